// act "food_evaluate" of the server module "food": the evaluations of a catering store with its scores.
import { call } from './define'

export interface StoreEvaluation {
  member_avatar: string
  member_name: string
  fe_addtime: string
  fe_total_level: number | string
  fe_content: string
  /** Picture addresses; older servers sent one address as text. */
  fe_image?: string[] | string | null
}

export interface StoreScore {
  fe_total_level: number | string
  fe_taste_level: number | string
  fe_pack_level: number | string
}

export interface StoreEvaluateReply {
  list: StoreEvaluation[]
  page_info: { hasmore: boolean }
  score: StoreScore
}

export const food_evaluate = {
  /** `type`: 1 all, 2 good (4–5), 3 bad (1–2), 4 with pictures. */
  getStoreEvaluateList: call<{ type: number; curpage: number; pagesize: number; store_id: string | number }, StoreEvaluateReply>(
    'food',
    'food_evaluate',
    'getStoreEvaluateList',
    'GET',
  ),
}
