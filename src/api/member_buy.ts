// act "member_buy": checking an order of mall goods before it is confirmed.
import { call } from './define'

export type BuyStep1Data = {
  /** 1 ordinary, 2 group order. */
  order_type: number
  /** 1: the pairs name cart lines ("cart_id|quantity"); 0: goods ("goods_id|quantity"). */
  ifcart: number
  cart_id: string[]
  address_id: string | number
}

/** One line of the order as the server checked it. */
export interface BuyLine {
  cart_id: number
  goods_id: number
  goods_name: string
  goods_price: string
  goods_num: number
}

export interface BuyStep1Reply {
  store_id: number
  address_id: number
  lines: BuyLine[]
  /** The goods amount, decimal text. */
  goods_amount: string
}

export const member_buy = {
  /** Refused with a message when a line is not the member's, not orderable, beyond the stock or the address's reach. */
  buy_step1: call<BuyStep1Data, BuyStep1Reply>('mobile', 'member_buy', 'buy_step1', 'POST'),
}
