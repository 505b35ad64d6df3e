// act "member_buy": the mall order's preview, delivery fee and time slots, and its submission.
import { call, type NoData } from './define'

/** A voucher the order may use (store or platform). */
export interface OrderVoucher {
  voucher_t_id: number | string
  voucher_price: string
  voucher_limit: string
  voucher_title?: string
}

export interface PreviewGoodsLine {
  cart_id?: number | string
  goods_id: number | string
  goods_name: string
  goods_image_url: string
  goods_price: string
  goods_unit: string
  goods_num: number
  ifgroupbuy?: boolean
  ifmiaosha?: boolean
}

export interface GiftRule {
  discount: string
  mansong_name: string
  desc: string
}

export interface PreviewStore {
  store_id: number | string
  store_name: string
  store_goods_total: string
  goods_list: PreviewGoodsLine[]
  store_info: {
    store_address: string
    store_picking_address: string
    send_start_num: string
    picket_send_start_num: string
  }
  store_mansong_rule_list: GiftRule | null
  all_goods_weight: number
  is_over_weight: boolean
  distribution_base_weight: number
  over_weight_fee: string
}

export interface PreviewAddress {
  address_id: number | string
  true_name: string
  mob_phone: string
  area_info: string
  address: string
}

/** The order preview. */
export interface OrderPreview {
  store_cart_list: PreviewStore[]
  free_delivery: boolean
  member_discount: number | string
  address_info: PreviewAddress | null
  vat_hash: string
  store_voucher_list: { vouchers: OrderVoucher[] }[]
  platform_voucher_list: OrderVoucher[]
  member_order_points: number
  member_points: number | string
}

export type PreviewRequest = {
  SpellGroup_sn?: string
  /** 1 ordinary, 2 group order. */
  order_type: number
  /** 1: the pairs name cart lines ("cart_id|quantity"); 0: goods ("goods_id|quantity"). */
  ifcart: number
  /** The pairs, joined by "," or as a list. */
  cart_id: string | string[]
  address_id: string | number
}

/** The cart's settlement sends the same request as a pre-check and reads only the outcome. */
export type BuyStep1Data = PreviewRequest
export type BuyStep1Reply = OrderPreview

export type SubmitRequest = {
  SpellGroup_sn: string
  order_type: number
  ifcart: number
  cart_id: string
  pay_name: 'online'
  vat_hash: string
  delivery_time: string
  address_id: string | number
  picktype: number
  delivery_fee: string | number
  voucher: string
  pvoucher: string
  platform_points: number
  buyer_mobile: string
  buyer_name: string
  pay_message: string
}

export const member_buy = {
  /** The order preview; from the cart it is also the settlement's pre-check. */
  buy_step1: call<PreviewRequest, OrderPreview>('mobile', 'member_buy', 'buy_step1', 'POST'),
  /** Writes the unpaid orders and answers their payment serial. */
  buy_step2: call<SubmitRequest, { pay_sn: string }>('mobile', 'member_buy', 'buy_step2', 'POST'),
  getDeliveryFee: call<
    { store_id: string | number; address_id: string | number; weight: number; total_price: string },
    { delivery_fee: string; real_delivery_fee: string }
  >('mobile', 'member_buy', 'getDeliveryFee', 'GET'),
  /** Asked by the confirmation as the store's times; nothing draws its reply. */
  get_time: call<{ type: number; store_id: string | number }, unknown>('mobile', 'member_buy', 'get_time', 'GET'),
  /** The store-pick-up service agreement. */
  get_shop_proto: call<NoData, { doc_content: string }>('mobile', 'member_buy', 'get_shop_proto', 'GET'),
}
