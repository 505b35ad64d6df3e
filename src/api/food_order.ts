// act "food_order" of the server module "food": the member's catering order groups by state, one
// order's detail, and what a member does with an order (cancel, confirm receipt, the pick-up code).
import { call, type NoData } from './define'

export interface FoodOrderGoods {
  order_id: number | string
  store_id: number | string
  store_name: string
  goods_name: string
  goods_image_url: string
  /** Yuan. */
  goods_price: string
  goods_num: number | string
  /** Yuan paid for the line. */
  goods_pay_price: string
}

export interface FoodOrder {
  order_id: number | string
  order_sn: string
  store_name: string
  order_state: number | string
  state_desc: string
  /** Unix seconds. */
  add_time: number | string
  /** Yuan. */
  delivery_fee: string
  order_amount: string
  packing_fee?: string
  /** 1 delivery by a rider, 2 pick-up at the store. */
  delivery_type?: number | string
  /** 0 delivery, 1 pick-up. */
  picktype?: number | string
  physical_check_code?: string
  /** 0 when no rider delivered. */
  rider_id?: number | string
  if_cancel?: boolean
  if_receive?: boolean
  if_evaluation?: boolean
  extend_order_goods: FoodOrderGoods[]
}

/** The orders paid together under one payment serial. */
export interface FoodOrderGroup {
  pay_sn: string
  /** 0 cancelled, 10 unpaid, 20 paid, 30 delivering, 40 completed. */
  order_state: number | string
  /** 0 the store has not accepted yet, 1 accepted. */
  rider_state: number | string
  /** End of the payment time, Unix seconds. */
  end_time?: number | string
  order_sn?: string
  /** 1 once a complaint about the rider was filed. */
  yet_rider_complain?: number | string
  /** 1 when the store issues invoices. */
  shop_is_open_vat?: number | string
  /** 0 none applied for, 1 applied, 2 may apply again. */
  yet_open_vat?: number | string
  order_list: FoodOrder[]
}

/** One catering order as its detail answers it. */
export interface FoodOrderInfo {
  order_id: number | string
  order_sn: string
  pay_sn: string
  /** 0 cancelled, 10 unpaid, 20 paid, 30 delivering, 40 completed. */
  order_state: number | string
  state_desc: string
  goods_list: { image_240_url: string; goods_name: string; goods_num: number | string; goods_pay_price: string }[]
  /** Tenths; 10 = none. */
  member_discount: number | string
  packing_fee: string
  delivery_fee: string
  order_amount: string
  order_original_price: string
  extend_order_common: {
    /** The full-reduction discount, yuan. */
    promotion_info: string
    voucher_price: string
    platform_voucher_price: string
    reciver_info: { address: string }
    store_address: string
    order_message: string
  }
  extend_store: { store_name: string; store_address: string; store_picking_address: string }
  /** 1 delivery, 2 pick-up. */
  delivery_type: number | string
  delivery_time: string
  rider_id: number | string
  rider_state: number | string
  rider_name: string
  /** As the server writes it. */
  add_time: string
  payment_name: string
  is_pay_pwd: number | string
}

export interface FoodOrderListReply {
  list: FoodOrderGroup[]
  pageInfo: { hasmore: boolean }
}

export const food_order = {
  /** `type`: 0 all, 1 unpaid, 5 waiting for delivery, 6 delivering, 4 completed. */
  getFoodOrderList: call<{ curpage: number; type: number }, FoodOrderListReply>('food', 'food_order', 'getFoodOrderList', 'GET'),
  cancelOrder: call<{ order_id: number | string }, NoData>('food', 'food_order', 'cancelOrder', 'POST'),
  getFoodOrderDetail: call<{ order_id: number | string }, { order_info: FoodOrderInfo }>('food', 'food_order', 'getFoodOrderDetail', 'GET'),
  receiveOrder: call<{ order_id: number | string }, NoData>('food', 'food_order', 'receiveOrder', 'POST'),
  /** The QR picture of the member's own pick-up code. */
  member_phy_qrcode: call<{ physical_check_code: string }, { qrcodeimg: string }>('food', 'food_order', 'member_phy_qrcode', 'POST'),
}
