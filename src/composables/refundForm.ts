// The refund and return forms of one goods line: the query, the reason, the proof pictures and
// the application, sent once.
import { computed, ref } from 'vue'
import { onLoad } from '../platform/page'
import { navigateBack } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { moneyText } from '../common/money'
import { member_refund, UPLOAD_REFUND_PIC } from '../api/member_refund'
import { useProofPictures, type ProofPicturesConfig } from './proofPictures'
import { usePageTimers } from './pageTimers'
import { failureText, succeeded } from './reply'

/** The proof pictures of the refund forms: album or camera, one at a time, three at most. */
export const REFUND_PROOF: ProofPicturesConfig = { call: UPLOAD_REFUND_PIC, reply: { url: 'file_url', path: 'file_name' } }

/** The wait between the result toast and the step back to the order page. */
export const REFUND_BACK_AFTER = 1500

export interface RefundFormKind {
  /** Sent whatever the query says. */
  refundType: 1 | 2
  /** The refund form repeats the pre-check as it opens; its reply changes nothing. */
  precheckOnLoad: boolean
}

export function useRefundForm(kind: RefundFormKind) {
  const orderId = ref('0')
  const goodsId = ref('0')
  // Display only: the server holds the line's paid amount and checks what is sent against it.
  const goodsPayPrice = ref('0')
  const reason = ref('')
  const strip = useProofPictures(REFUND_PROOF)
  const later = usePageTimers()
  const spent = ref(false)

  onLoad((q) => {
    if (q.order_id !== undefined) orderId.value = q.order_id
    if (q.goods_id !== undefined) goodsId.value = q.goods_id
    if (q.goods_pay_price !== undefined) goodsPayPrice.value = q.goods_pay_price
    if (kind.precheckOnLoad) void member_refund.add_refund({ order_id: orderId.value, goods_id: goodsId.value })
  })

  const amountText = computed(() => moneyText(goodsPayPrice.value))

  async function submit(): Promise<void> {
    if (spent.value) return
    spent.value = true
    const res = await member_refund.save_refund({
      buyer_message: reason.value,
      order_id: orderId.value,
      goods_id: goodsId.value,
      refund_type: kind.refundType,
      refund_amount: goodsPayPrice.value,
      pic_info: strip.joinedPaths(),
    })
    // Without a reply nothing was filed: the member may send again rather than meet a dead button.
    if (!res) {
      spent.value = false
      return
    }
    if (succeeded(res)) void showToast({ title: '提交成功', icon: 'success' })
    else if (failureText(res)) void showToast({ title: failureText(res), icon: 'none' })
    later(() => void navigateBack(), REFUND_BACK_AFTER)
  }

  return { orderId, goodsId, goodsPayPrice, reason, strip, amountText, spent, submit }
}
