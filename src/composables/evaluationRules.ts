// Rules of the mall evaluation pages that are pure: the set test of reply values, the goods
// list's filters, and the seven fields of an order evaluation.
import type { EvaluationFilter } from '../api/goods.evaluate'
import type { AddEvaluateData } from '../api/member_evaluate'

/** A reply value counts as set unless it is absent, null, false, 0 or the empty text; [] and {} are set. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

/** The filter buttons of a goods' evaluations, in their order; no button sends 2. */
export const EVALUATION_FILTERS: readonly { label: string; type: EvaluationFilter }[] = [
  { label: '全部', type: 0 },
  { label: '最新', type: 4 },
  { label: '好评', type: 1 },
  { label: '差评', type: 3 },
  { label: '图片/视频', type: 5 },
]

/** The empty state shows only when a reply has no list at all; an empty list is no empty state. */
export function listMissing(list: unknown): boolean {
  return list === undefined || list === null || list === false
}

export interface EvaluationForm {
  pfval1: number
  evaluate_text: string
  path: string[]
  pfval_rider: number
  textBoxTexts: string
}

/**
 * The fields of a submission: the whole order under the first line's id and goods id 1, and both
 * parts as entered, also a part hidden at that moment.
 */
export function evaluationFields(firstOrderId: number | string, f: EvaluationForm): AddEvaluateData {
  return {
    order_id: firstOrderId,
    goods_id: 1,
    evaluate_score: f.pfval1,
    evaluate_comment: f.evaluate_text,
    evaluate_rider_comment: f.textBoxTexts,
    evaluate_rider_score: f.pfval_rider,
    evaluate_image: f.path.join(','),
  }
}
