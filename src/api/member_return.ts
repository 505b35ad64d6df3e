// act "member_return": the member's return-and-refund records.
import { call } from './define'
import type { ProofPictureRecord, RefundRecord } from './member_refund'

export interface ReturnView {
  info: RefundRecord & { pic_list: ProofPictureRecord[] }
}

export const member_return = {
  /** One of the member's records, pictures under `pic_list`. */
  view: call<{ refund_id: string | number }, ReturnView>('mobile', 'member_return', 'view', 'GET'),
}
