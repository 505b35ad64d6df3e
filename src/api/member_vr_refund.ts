// act "member_vr_refund": refunds of whole virtual orders.
import { call } from './define'

export interface VrRefundRecord {
  refund_id: number | string
  refund_sn: string
  order_sn: string
  goods_image: string
  goods_name: string
  /** Yuan, decimal text. */
  refund_amount: string
  buyer_message: string
  /** 1 waiting for review, 2 agreed, 3 refused. */
  admin_state: number | string
}

export interface VrRefundSetup {
  /** What the server will refund, yuan. */
  refund_amount: string
  /** The explanation, server HTML in its own `doc_content`. */
  doc_content: { doc_content: string }
}

export const member_vr_refund = {
  vrRefundSetup1: call<{ order_id: number | string }, VrRefundSetup>('mobile', 'member_vr_refund', 'vrRefundSetup1', 'POST'),
  /** Files the refund; the server fixes the amount. */
  saveVrRefund: call<{ buyer_message: string; order_id: number | string }, unknown>('mobile', 'member_vr_refund', 'saveVrRefund', 'POST'),
  index: call<{ curpage: number }, { list: VrRefundRecord[]; show_page: { hasmore: boolean } }>(
    'mobile',
    'member_vr_refund',
    'index',
    'GET',
  ),
  view: call<{ refund_id: number | string }, { info: VrRefundRecord }>('mobile', 'member_vr_refund', 'view', 'GET'),
}
