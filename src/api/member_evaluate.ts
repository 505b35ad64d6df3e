// act "member_evaluate": a mall order's evaluation (the pictures go up through the upload
// signer, op upload_imgage) and the evaluations the member wrote.
import { call } from './define'

/** One goods that an evaluation covers. */
export interface EvaluatedGoods {
  geval_goodsid: number | string
  geval_goodsimage: string
  geval_goodsname: string
  /** Decimal text. */
  geval_goodsprice: string
}

/** One order's evaluation as the member's lists show it. */
export interface MemberEvaluation {
  goods_eva: {
    geval_content: string
    geval_image: string[]
    /** 1 to 5, a number or a numeric text. */
    geval_scores: number | string
    /** Unix seconds. */
    geval_addtime: number | string
  }
  goods: EvaluatedGoods[]
}

export interface MemberEvaluationsReply {
  list?: MemberEvaluation[]
  member?: { member_name: string }
  hasmore?: boolean
}

export type AddEvaluateData = {
  order_id: number | string
  /** Always 1: the evaluation covers the whole order. */
  goods_id: number
  evaluate_score: number
  evaluate_comment: string
  evaluate_rider_comment: string
  evaluate_rider_score: number
  /** Picture paths of upload_imgage joined by ",". */
  evaluate_image: string
}

/** The reply of the picture upload. */
export interface EvaluatePictureReply {
  filePath: string
  path: string
}

export const member_evaluate = {
  /** Evaluates a completed mall order once. */
  add_evaluate: call<AddEvaluateData, Record<string, never>>('mobile', 'member_evaluate', 'add_evaluate', 'POST'),
  /** The member's evaluations, or that of one order; the server takes the member from the session. */
  list: call<
    { order_id?: number | string; api_member_id: number | string; api_member_name: string; curpage: number },
    MemberEvaluationsReply
  >('mobile', 'member_evaluate', 'list', 'GET'),
}
