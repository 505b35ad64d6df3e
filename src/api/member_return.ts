// act "member_return": the member's return-and-refund records.
import { call } from './define'
import type { ProofPictureRecord, RefundRecord } from './member_refund'

export interface ReturnListReply {
  return_list: RefundRecord[]
  paged: { hasmore: boolean }
}

export interface ReturnView {
  info: RefundRecord & { pic_list: ProofPictureRecord[] }
}

export const member_return = {
  /** The member's return records, a page of ten. */
  index: call<{ curpage: number }, ReturnListReply>('mobile', 'member_return', 'index', 'GET'),
  /** Withdraws a pending return; a decided one leaves the list. */
  del: call<{ return_id: string | number }, Record<string, never>>('mobile', 'member_return', 'del', 'GET'),
  /** One of the member's records, pictures under `pic_list`. */
  view: call<{ refund_id: string | number }, ReturnView>('mobile', 'member_return', 'view', 'GET'),
}
