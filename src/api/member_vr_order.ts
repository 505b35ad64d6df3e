// act "member_vr_order": the member's orders of virtual goods, their codes and their cancellation.
import { call } from './define'

/** A flag of a virtual order: true (or 1) shows its action. */
export type VrFlag = boolean | number | string

export interface VrCode {
  vr_code: string
  /** 0 unused, 1 redeemed, 2 void after a refund. */
  vr_state: number | string
}

export interface VrRefundBrief {
  refund_id: number | string
  refund_state_desc: string
}

/** One virtual order as the list shows it. */
export interface VrOrder {
  order_id: number | string
  order_sn: string
  store_name: string
  /** Unix seconds. */
  add_time: number | string
  goods_id: number | string
  goods_image_url: string
  goods_name: string
  goods_num: number | string
  order_state_text: string
  /** Yuan, decimal text. */
  order_amount: string
  pay_sn: string
  if_cancel: VrFlag
  if_pay: VrFlag
  if_check_code: VrFlag
  if_refund: VrFlag
  zai_tui_kuan_zhong: VrFlag
  refund_list: VrRefundBrief[]
  code_list: VrCode[]
}

/** One virtual order as the detail shows it. */
export interface VrOrderInfo {
  order_id: number | string
  order_sn: string
  state_desc: string
  goods_id: number | string
  goods_image: string
  goods_name: string
  /** Yuan, decimal text. */
  goods_price: string
  order_amount: string
  /** Unix seconds. */
  add_time: number | string
  /** Unix seconds; 0 while unpaid. */
  payment_time: number | string
}

export const member_vr_order = {
  /** One page of the member's orders; `state` 0 all, 1 unpaid, 2 paid, 3 completed. */
  order_list: call<{ curpage: number; state: number }, { order_list: VrOrder[]; paged: { hasmore: boolean } }>(
    'mobile',
    'member_vr_order',
    'order_list',
    'GET',
  ),
  /** Cancels an unpaid order. */
  order_cancel: call<{ order_id: number | string }, unknown>('mobile', 'member_vr_order', 'order_cancel', 'POST'),
  /** Deletes a cancelled, completed or refunded order from the member's list. */
  order_del: call<{ order_id: number | string }, unknown>('mobile', 'member_vr_order', 'order_del', 'GET'),
  /** A redemption code with the address of its QR picture. */
  pickQrCode: call<{ vr_code: string }, { vr_code: string; vr_code_url: string }>('mobile', 'member_vr_order', 'pickQrCode', 'POST'),
  show_order: call<{ order_id: number | string }, { order_info: VrOrderInfo }>('mobile', 'member_vr_order', 'show_order', 'GET'),
}
