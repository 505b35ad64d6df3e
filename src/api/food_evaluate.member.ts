// act "food_evaluate", the member's ops: the evaluation of a finished catering order and the
// evaluations the member wrote (the pictures go up through member_evaluate/upload_imgage).
import { call } from './define'

export type FoodEvaluateData = {
  order_id: number | string
  evaluate_total_level: number
  evaluate_taste_level: number
  evaluate_pack_level: number
  evaluate_food_comment: string
  /** Picture paths joined by ",". */
  evaluate_food_image: string
  /** 1 "很棒", 2 "差". */
  evaluate_rider_level: 1 | 2
  evaluate_rider_comment: string
  /** Sent with verdict 1 only. */
  evaluate_rider_score?: number
  is_anony: 0 | 1
  /** "<order_id>|<thumbs_up>". */
  goods_comment: string
}

/** One of the member's catering evaluations. */
export interface MemberFoodEvaluation {
  fe_order_id: number | string
  store_id: number | string
  store_name: string
  store_logo: string
  fe_addtime: string
  fe_content: string
  fe_image: string[]
  store_reply: string
  /** Not empty when a rider delivered the order. */
  rider_info: unknown[]
  re_score: number | string
  total_avg_score: number | string
  fe_taste_level: number | string
  fe_pack_level: number | string
  fe_total_level: number | string
}

export const food_evaluate_member = {
  add_evaluate: call<FoodEvaluateData, Record<string, never>>('food', 'food_evaluate', 'add_evaluate', 'POST'),
  /** All the member's catering evaluations, or those of one order. */
  getOrderEvaluateList: call<{ order_id?: number | string }, { list: MemberFoodEvaluation[] }>(
    'food',
    'food_evaluate',
    'getOrderEvaluateList',
    'GET',
  ),
}
