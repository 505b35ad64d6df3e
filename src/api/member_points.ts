// act "member_points": the member's points ledger.
import { call } from './define'

export interface PointsLogEntry {
  pl_desc: string
  /** Positive for points gained, negative for points spent. */
  pl_points: number | string
  /** Unix seconds. */
  pl_addtime: number
}

export const member_points = {
  index: call<{ curpage: number }, { list_log: PointsLogEntry[]; page: { hasmore: boolean } }>('mobile', 'member_points', 'index', 'GET'),
}
