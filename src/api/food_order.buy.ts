// act "food_order", the checkout ops: the order preview of a food cart, the delivery fee and time
// slots, and the submission that answers the payment serial.
import { call } from './define'

export interface FoodPreviewGoods {
  goods_name: string
  goods_num: number | string
  /** Unit price, yuan. */
  goods_price: string
}

export interface FoodVoucherOffer {
  voucher_t_id: number | string
  voucher_title: string
  /** Yuan. */
  voucher_price: string
}

export interface FoodPreviewAddress {
  address_id?: number | string
  area_info?: string
  address?: string
  mob_phone?: string
}

export interface FoodPreview {
  store_cart_list: {
    store_name: string
    /** Yuan as decimal text. */
    store_goods_total: string
    goods_list: FoodPreviewGoods[]
    /** The full-reduction rule; `discount` in yuan. */
    store_mansong_rule_list?: { discount: string }
  }[]
  store_voucher_list: { store_id: number | string; vouchers: FoodVoucherOffer[] }[]
  /** Item count keyed by store id. */
  store_goods_num_total: Record<string, number | string>
  platform_voucher_list: FoodVoucherOffer[]
  store_info: {
    /** Delivery minimum, yuan; empty or absent: none. */
    send_start_num?: string | number
    /** Pick-up minimum, yuan. */
    picket_send_start_num?: string | number
    store_address: string
    area_info: string
    store_picking_address: string
  }
  /** The member's default address; no fields when there is none. */
  address_info: FoodPreviewAddress
  /** Tenths; 10 = none. */
  member_discount: number | string
  packing_fee: string
  /** Grams. */
  goods_total_weight: number | string
  is_pay_pwd: number | string
  vat_hash: string
}

export type FoodSubmission = {
  cart_id: string
  /** 1 delivery, 2 pick-up. */
  delivery_type: number
  /** "<day>,<slot>": 0 today, 1 tomorrow. */
  delivery_time: string
  pay_message: string
  packing_fee: string
  /** Delivery only. */
  address_id?: string
  delivery_fee?: string
  /** Pick-up only: the store's address. */
  daddress_info?: string
  /** "<voucher_t_id>|<store_id>|<price>" or "". */
  voucher: string
  /** "<voucher_t_id>|<price>" or "". */
  pvoucher: string
}

export const food_order_buy = {
  /** `cart_id`: the cart pairs "<cart_id>|<quantity>" joined by ",". */
  buy_step1: call<{ cart_id: string }, FoodPreview>('food', 'food_order', 'buy_step1', 'POST'),
  /** The fee of a delivery to that address; `weight` in kilograms. `datas` is the fee in yuan. */
  getDeliveryFee: call<{ address_id: string; weight: number; store_id: string }, string | number>(
    'food',
    'food_order',
    'getDeliveryFee',
    'GET',
  ),
  getDeliveryTime: call<{ store_id: string }, { today: string[]; tomorrow: string[] }>('food', 'food_order', 'getDeliveryTime', 'GET'),
  buy_step2: call<FoodSubmission, { pay_sn: string }>('food', 'food_order', 'buy_step2', 'POST'),
}
