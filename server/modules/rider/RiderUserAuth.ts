// act "RiderUserAuth" of the rider module: the evaluations the session's member received as a
// rider, all or by satisfaction, with the three counts.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { chinaDateTime } from '../../lib/china-time'
import type { RiderEvaluations, RiderUserAuth as calls } from '../../../src/api/RiderUserAuth'

// fixed conditions by type: nothing a request sends reaches the SQL text
const TYPES: ReadonlyMap<string, string> = new Map([
  ['0', ''],
  ['1', ' AND re_level = 1'],
  ['2', ' AND re_level = 2'],
])

export default defineAct<typeof calls>('rider', 'RiderUserAuth', {
  myEvaluate: member((ctx) => {
    const where = TYPES.get(ctx.fields.type ?? '0')
    if (where === undefined) return failure('参数错误')
    const id = ctx.member.member_id
    const rows = ctx.db
      .prepare(`SELECT * FROM rider_evaluations WHERE rider_member_id = ?${where} ORDER BY re_addtime DESC, re_id DESC`)
      .all(id) as { member_name: string; member_avatar: string; re_score: number; re_content: string; re_addtime: number }[]
    const count = (w: string) =>
      (ctx.db.prepare(`SELECT COUNT(*) AS n FROM rider_evaluations WHERE rider_member_id = ?${w}`).get(id) as { n: number }).n
    return success<{ list: RiderEvaluations }>({
      list: {
        eval_data: rows.map((r) => ({
          member_avatar: r.member_avatar ? ctx.publicUrl(r.member_avatar) : '',
          member_name: r.member_name,
          re_addtime: chinaDateTime(r.re_addtime),
          re_score: r.re_score,
          re_content: r.re_content,
        })),
        eval_total: count(''),
        good_total: count(' AND re_level = 1'),
        poor_total: count(' AND re_level = 2'),
      },
    })
  }),
})
