// act "food_order" of the server module "food": the member's catering order groups by state, and
// cancelling one of them.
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
  extend_order_goods: FoodOrderGoods[]
}

/** The orders paid together under one payment serial. */
export interface FoodOrderGroup {
  pay_sn: string
  /** 0 cancelled, 10 unpaid, 20 paid, 30 delivering, 40 completed. */
  order_state: number | string
  /** 0 the store has not accepted yet, 1 accepted. */
  rider_state: number | string
  order_list: FoodOrder[]
}

export interface FoodOrderListReply {
  list: FoodOrderGroup[]
  pageInfo: { hasmore: boolean }
}

export const food_order = {
  /** `type`: 0 all, 1 unpaid, 5 waiting for delivery, 6 delivering, 4 completed. */
  getFoodOrderList: call<{ curpage: number; type: number }, FoodOrderListReply>('food', 'food_order', 'getFoodOrderList', 'GET'),
  cancelOrder: call<{ order_id: number | string }, NoData>('food', 'food_order', 'cancelOrder', 'POST'),
}
