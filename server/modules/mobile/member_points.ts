// act "member_points": the session's member's points ledger, newest first.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import type { PointsLogEntry } from '../../../src/api/member_points'
import type { member_points as calls } from '../../../src/api/member_points'

/**
 * Reads one page of ledger rows and hands them out under their column names.
 */
const PAGE_SIZE = 10

export default defineAct<typeof calls>('mobile', 'member_points', {
  index: member((ctx) => {
    // Clamped to 1 to 10000, with 1 for missing or non-numeric input.
    const n = Math.max(1, Math.min(10_000, Math.floor(Number(ctx.fields.curpage) || 1)))
    const rows = ctx.db
      .prepare('SELECT pl_desc, pl_points, pl_addtime FROM points_log WHERE member_id = ? ORDER BY pl_id DESC LIMIT ? OFFSET ?')
      .all(ctx.member.member_id, PAGE_SIZE + 1, (n - 1) * PAGE_SIZE) as PointsLogEntry[]
    // The eleventh row is dropped from the reply and only sets hasmore.
    return success({ list_log: rows.slice(0, PAGE_SIZE), page: { hasmore: rows.length > PAGE_SIZE } })
  }),
})
