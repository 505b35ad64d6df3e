// act "member_order": the member's mall orders: the list by state, one order, and the actions.
import { call } from './define'

/** One goods line of a mall order. */
export interface OrderGoodsLine {
  rec_id: number | string
  order_id: number | string
  goods_id: number | string
  goods_name: string
  goods_image_url: string
  image_240_url: string
  goods_num: number | string
  goods_price: string
  goods_marketprice: string
  goods_pay_price: string
  /** 0 none, "1" running, "2" agreed, "3" closed. */
  refund_state: number | string
  /** "2" agreed, "3" refused. */
  seller_state: number | string
  extend_refund: { refund_id: number | string } | null
}

/** A mall order as the list shows it; the detail reads the same record with more fields. */
export interface MallOrder {
  order_id: number | string
  order_sn: string
  pay_sn: string
  store_name: string
  order_state: number | string
  state_desc: string
  rider_state: number | string
  delivery_time: number | string
  delivery_fee: string
  evaluation_state: number | string
  picktype: number | string
  extend_order_common: {
    dlyo_pickup_code: string
    reciver_name: string
    reciver_info: { mob_phone: string; address: string }
    promotion_info: string
    order_message: string
    platform_voucher_price: string
    voucher_price: string
  }
  extend_store: { store_picking_address: string }
  extend_order_goods: OrderGoodsLine[]
}

/** One payment serial with its orders. */
export interface OrderGroup {
  pay_sn: string
  order_sn: string
  add_time: number
  state_desc: string
  pay_amount: string
  diff_time: number
  end_time: number
  shop_is_open_vat: number | string
  yet_open_vat: number | string
  order_list: MallOrder[]
}

/** The detail record of `show_order1`. */
export interface MallOrderDetail extends MallOrder {
  order_amount: string
  order_original_price: string
  member_discount: number | string
  add_time: number | string
  payment_time: number | string
  platform_points_offset_amount: string
  goods_weight: number | string
  rider_id: number | string
  rider_mobile: string
  is_show_rider_mobile?: number | string | boolean
  yet_rider_complain: number | string
  store_points: string
  buyer_points: string
  rider_points: string
  goods_list: OrderGoodsLine[]
}

export const member_order = {
  order_list: call<{ curpage: number; type: number }, { order_group_list: OrderGroup[]; paged: { hasmore: boolean } }>(
    'mobile',
    'member_order',
    'order_list',
    'GET',
  ),
  order_cancel: call<{ order_id: string | number }, Record<string, never>>('mobile', 'member_order', 'order_cancel', 'POST'),
  order_del: call<{ order_id: string | number }, Record<string, never>>('mobile', 'member_order', 'order_del', 'GET'),
  /** "核销": the reply's message is shown whatever it says. */
  order_check: call<{ pay_sn: string }, Record<string, never>>('mobile', 'member_order', 'order_check', 'POST'),
  pickQrCode: call<{ dlyo_pickup_code: string }, { dlyo_pickup_code: string; pickup_code_url: string }>(
    'mobile',
    'member_order',
    'pickQrCode',
    'POST',
  ),
  show_order1: call<{ order_id: string | number }, MallOrderDetail[]>('mobile', 'member_order', 'show_order1', 'GET'),
}
