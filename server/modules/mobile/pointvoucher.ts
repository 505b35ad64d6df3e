// act "pointvoucher": the new-person vouchers and the claim of a voucher. The server holds
// the once-only rule of the new-person offer: each of its vouchers once per member, and only
// while members.can_take_new_voucher is 1, which turns 0 once the member holds them all.
import { defineAct, guest, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow, type DB } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import { voucherDate, type VoucherTemplateRow } from '../../db/areas/vouchers'
import { addPointsLog } from '../../db/areas/points'
import type { NewPersonVoucher } from '../../../src/api/pointvoucher'
import type { pointvoucher as calls } from '../../../src/api/pointvoucher'

/**
 * Neither dates nor remaining numbers are filtered here; the claim below tests those.
 */
function newPersonTemplates(ctx: { db: DB }): VoucherTemplateRow[] {
  return ctx.db.prepare('SELECT * FROM voucher_templates WHERE is_new_person = 1 ORDER BY voucher_t_id').all() as VoucherTemplateRow[]
}

export default defineAct<typeof calls>('mobile', 'pointvoucher', {
  new_person_voucher_list: guest((ctx) => {
    // A visitor without a session sees the offer, while a member whose flag is no longer 1 gets an
    // empty list, not a failure.
    if (ctx.member && ctx.member.can_take_new_voucher !== 1) return success<{ voucherlist: NewPersonVoucher[] }>({ voucherlist: [] })
    const voucherlist = newPersonTemplates(ctx).map((t) => ({
      voucher_t_id: t.voucher_t_id,
      voucher_t_title: t.voucher_t_title,
      voucher_t_price: t.voucher_t_price,
      voucher_t_limit: t.voucher_t_limit,
      voucher_t_start_date: voucherDate(t.voucher_t_start_date),
      voucher_t_end_date: voucherDate(t.voucher_t_end_date),
    }))
    return success<{ voucherlist: NewPersonVoucher[] }>({ voucherlist })
  }),

  voucherexchange_save: member((ctx) => {
    const vid = storeIdOf(ctx.fields.vid)
    const memberId = ctx.member.member_id
    // Each refusal below returns before the first write, so a refused claim changes nothing. Keep
    // new checks above the points entry: a returned failure does not throw and would commit
    // whatever was already written.
    return ctx.db.transaction(() => {
      const t = vid
        ? (ctx.db.prepare('SELECT * FROM voucher_templates WHERE voucher_t_id = ?').get(vid) as VoucherTemplateRow | undefined)
        : undefined
      if (!t) return failure('优惠券不存在')
      const now = unixNow()
      // The last day counts in full: with an end date of 1,000,000 a claim at 1,086,399 passes and
      // one at 1,086,400 is refused.
      if (t.voucher_t_end_date + 86400 <= now) return failure('优惠券已过期')
      // A total of 0 means no limit. With a total of 100, the claim that finds 99 given out passes
      // and the next is refused.
      if (t.voucher_t_total > 0 && t.voucher_t_giveout >= t.voucher_t_total) return failure('优惠券已领完')
      if (t.is_new_person === 1) {
        // The flag is read afresh from the table inside the transaction, not from the session's
        // member, so a change made by an earlier claim is seen.
        const flag = ctx.db.prepare('SELECT can_take_new_voucher FROM members WHERE member_id = ?').get(memberId) as {
          can_take_new_voucher: number
        }
        if (flag.can_take_new_voucher !== 1) return failure('您已领取过新人优惠券')
      }
      // This holds for each template, new-person or not, and a voucher in any state counts, so a
      // used one cannot be claimed again.
      if (ctx.db.prepare('SELECT 1 FROM member_vouchers WHERE member_id = ? AND voucher_t_id = ?').get(memberId, t.voucher_t_id))
        return failure('您已领取过该优惠券')
      // A free voucher skips both the balance test and the points entry. A balance equal to the
      // price is enough, and the cost is passed as a negative amount.
      if (t.voucher_t_points > 0) {
        const m = ctx.db.prepare('SELECT point FROM members WHERE member_id = ?').get(memberId) as { point: number }
        if (m.point < t.voucher_t_points) return failure('积分不足')
        addPointsLog(ctx.db, memberId, -t.voucher_t_points, `兑换优惠券：${t.voucher_t_title}`, now)
      }
      // Price, limit and dates are copied from the template, and the member's voucher list reads
      // price, limit and end date from this copy, so a later change to the template leaves those
      // of a claimed voucher as they were. It starts in state 1, the usable one.
      ctx.db
        .prepare(
          `INSERT INTO member_vouchers (voucher_t_id, member_id, voucher_price, voucher_limit, voucher_start_date, voucher_end_date, voucher_state, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(t.voucher_t_id, memberId, t.voucher_t_price, t.voucher_t_limit, t.voucher_t_start_date, t.voucher_t_end_date, now)
      // The total test above reads this count, so it must rise in the same transaction as the
      // insert.
      ctx.db.prepare('UPDATE voucher_templates SET voucher_t_giveout = voucher_t_giveout + 1 WHERE voucher_t_id = ?').run(t.voucher_t_id)
      if (t.is_new_person === 1) {
        // This must run after the insert so that the voucher just claimed counts as held. With
        // three new-person templates, the first claim leaves 2 missing and the third leaves 0,
        // which closes the offer for this member.
        const missing = ctx.db
          .prepare(
            'SELECT COUNT(*) AS n FROM voucher_templates t WHERE t.is_new_person = 1 AND NOT EXISTS (SELECT 1 FROM member_vouchers v WHERE v.voucher_t_id = t.voucher_t_id AND v.member_id = ?)',
          )
          .get(memberId) as { n: number }
        if (missing.n === 0) ctx.db.prepare('UPDATE members SET can_take_new_voucher = 0 WHERE member_id = ?').run(memberId)
      }
      return success({}, '领取成功')
    })()
  }),
})
