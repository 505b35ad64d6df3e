// The older refund form: a refund of a whole order, with the server's amount and its own
// picture upload timing.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import { navigateBack } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { UPLOAD_REFUND_PIC } from '../api/member_refund'
import { member_refund_all } from '../api/member_refund.all'
import { useProofPictures, type ProofPicturesConfig } from './proofPictures'
import { REFUND_BACK_AFTER, REFUND_PROOF } from './refundForm'
import { usePageTimers } from './pageTimers'
import { failureText, replyData, succeeded } from './reply'

/** No `filename`; HTTP 200 keeps the reply; the toast shows as the upload starts, then two looks. */
export const WHOLE_ORDER_PROOF: ProofPicturesConfig = {
  ...REFUND_PROOF,
  call: { ...UPLOAD_REFUND_PIC, filename: false },
  success: 'status',
  timing: { toastAt: 'start', toastMs: 2000, looks: [2000, 4000] },
}

export function useWholeOrderRefund() {
  const orderId = ref('')
  const orderAmount = ref('0')
  const reason = ref('')
  const strip = useProofPictures(WHOLE_ORDER_PROOF)
  const later = usePageTimers()
  // Every tap files the application again, but not while one is on its way.
  const sending = ref(false)

  onLoad(async (q) => {
    orderId.value = q.order_id ?? ''
    const amount = replyData(await member_refund_all.add_refund_all({ order_id: orderId.value }))?.order?.order_amount
    if (amount !== undefined && amount !== null) orderAmount.value = String(amount)
  })

  async function submit(): Promise<void> {
    if (sending.value) return
    sending.value = true
    const res = await member_refund_all.save_refund_all({
      buyer_message: reason.value,
      order_id: orderId.value,
      pic_info: strip.joinedPaths(),
    })
    sending.value = false
    if (!res) return
    if (succeeded(res)) void showToast({ title: '提交成功', icon: 'success' })
    else if (failureText(res)) void showToast({ title: failureText(res), icon: 'none' })
    later(() => void navigateBack(), REFUND_BACK_AFTER)
  }

  return { orderId, orderAmount, reason, strip, sending, submit }
}
