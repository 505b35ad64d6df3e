// act "member_order", op evaluate_list: what the evaluation form of a completed order shows.
import { call } from './define'

export interface EvaluateGoodsLine {
  order_id: number | string
  goods_image_url: string
  goods_name: string
  /** A text shown under the name. */
  goods_weight: string
  /** Decimal text. */
  goods_price: string
}

export interface EvaluateOrderReply {
  goods_info?: EvaluateGoodsLine[]
  /** Tested only for being set; null when no rider delivered the order. */
  rider_info?: unknown
}

export const member_order_evaluate = {
  evaluate_list: call<{ order_sn: string }, EvaluateOrderReply>('mobile', 'member_order', 'evaluate_list', 'POST'),
}
