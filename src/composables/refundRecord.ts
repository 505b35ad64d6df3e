// One after-sale record as its detail page shows it, loaded once.
import { computed, ref } from 'vue'
import { onLoad } from '../platform/page'
import { previewImage } from '../platform/device-api'
import { replyData } from './reply'
import type { Envelope } from '../api/define'
import type { ProofPictureRecord, RefundRecord } from '../api/member_refund'

/** The store's decision as the details word it (the lists have texts of their own). */
export function decisionText(sellerState: unknown): string {
  switch (String(sellerState)) {
    case '1':
      return '待审核'
    case '2':
      return '同意'
    case '3':
      return '不同意'
    default:
      return ''
  }
}

type Picture = ProofPictureRecord | null | undefined

/** The picture URLs of a record's list, in its order; what is not a list reads as none. */
export function pictureUrls(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return (list as Picture[]).map((p) => (p && typeof p.imgurl === 'string' ? p.imgurl : '')).filter(Boolean)
}

export function useRefundRecord<K extends 'pic_info' | 'pic_list'>(
  load: (data: { refund_id: string }) => Promise<Envelope<{ info: RefundRecord & Record<K, ProofPictureRecord[]> }> | undefined>,
  pictures: K,
) {
  const refundId = ref('')
  const record = ref<RefundRecord | null>(null)
  const urls = ref<string[]>([])

  // A refused view, or one without a record, leaves the labels without values.
  onLoad(async (q) => {
    refundId.value = q.refund_id ?? ''
    const info = replyData(await load({ refund_id: refundId.value }))?.info
    if (!info || typeof info !== 'object') return
    record.value = info
    urls.value = pictureUrls(info[pictures])
  })

  function preview(i: number): void {
    if (urls.value[i]) previewImage({ urls: urls.value, current: urls.value[i] })
  }

  const decision = computed(() => decisionText(record.value?.seller_state))
  return { refundId, record, urls, decision, preview }
}
