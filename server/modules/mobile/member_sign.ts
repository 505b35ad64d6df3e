// act "member_sign": one sign-in per China day, whatever the server's own zone; the day, the
// counts and the ledger line are written together.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow, type DB } from '../../db/area'
import { chinaDate, chinaDayStart } from '../../lib/china-time'
import { addPointsLog, SIGN_IN_POINTS } from '../../db/areas/points'
import type { SignState } from '../../../src/api/member_sign'
import type { member_sign as calls } from '../../../src/api/member_sign'

/** How far back the calendar's marks reach. */
const RECORD_DAYS = 400

export function signState(db: DB, memberId: number, now = unixNow()): SignState {
  const days = (
    db.prepare('SELECT sign_date FROM sign_days WHERE member_id = ? ORDER BY sign_date DESC').all(memberId) as { sign_date: string }[]
  ).map((r) => r.sign_date)
  const signed = new Set(days)
  const today = chinaDate(now)
  // a run that ended yesterday still counts until today is over
  let day = chinaDayStart(now)
  if (!signed.has(today)) day -= 86400
  let continuousCount = 0
  while (signed.has(chinaDate(day))) {
    continuousCount++
    day -= 86400
  }
  const since = chinaDate(now - RECORD_DAYS * 86400)
  return { todaySigned: signed.has(today), signRecord: days.filter((d) => d >= since).reverse(), continuousCount, signCount: days.length }
}

export default defineAct<typeof calls>('mobile', 'member_sign', {
  index: member((ctx) => success<SignState>(signState(ctx.db, ctx.member.member_id))),
  sign: member((ctx) => {
    const now = unixNow()
    const memberId = ctx.member.member_id
    return ctx.db.transaction(() => {
      const added = ctx.db
        .prepare('INSERT OR IGNORE INTO sign_days (member_id, sign_date, created_at) VALUES (?, ?, ?)')
        .run(memberId, chinaDate(now), now)
      if (added.changes === 0) return failure('今天已签到')
      addPointsLog(ctx.db, memberId, SIGN_IN_POINTS, '每日签到获得积分', now)
      return success({}, '签到成功')
    })()
  }),
})
