// act "goods", op goods_evaluate: the evaluations of one goods by kind, paged. Anyone may read
// them: the request client adds no session token to this act.
import { call } from './define'

export interface GoodsEvaluation {
  geval_frommemberavatar: string
  geval_frommembername: string
  /** The time of writing as the server words it. */
  geval_addtime: string
  geval_scores: number | string
  geval_content: string
  geval_image: string[]
}

export interface GoodsEvaluationsReply {
  /** The average of all the goods' scores, one decimal. */
  score?: number | string
  goodsevallist?: GoodsEvaluation[] | null | false
  hasmore?: boolean
}

/** The filters: 0 all, 4 newest, 1 good, 3 bad, 5 with pictures. */
export type EvaluationFilter = 0 | 1 | 3 | 4 | 5

export const goods_evaluate = {
  goods_evaluate: call<{ goods_id: number | string; type: EvaluationFilter; curpage: number }, GoodsEvaluationsReply>(
    'mobile',
    'goods',
    'goods_evaluate',
    'GET',
  ),
}
