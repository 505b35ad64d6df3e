// act "RiderUserAuth" of the server module "rider": the logged-in account's side as a rider.
import { call } from './define'

export interface RiderEvaluation {
  member_avatar: string
  member_name: string
  re_addtime: string
  re_score: number | string
  re_content: string
}

export interface RiderEvaluations {
  eval_data: RiderEvaluation[]
  eval_total: number | string
  good_total: number | string
  poor_total: number | string
}

export const RiderUserAuth = {
  /** `type`: 0 all, 1 satisfied, 2 not satisfied. */
  myEvaluate: call<{ type: 0 | 1 | 2 }, { list: RiderEvaluations }>('rider', 'RiderUserAuth', 'myEvaluate', 'GET'),
}
