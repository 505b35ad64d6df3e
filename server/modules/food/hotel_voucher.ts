// act "hotel_voucher": the coupon centre's templates (a page at a time), a claim within the
// per-member limit, and the member's hotel vouchers by state.
import { defineAct, guest, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { chinaDate } from '../../lib/china-time'
import { VOUCHER_EXPIRED, VOUCHER_USABLE, VOUCHER_USED, giveHotelVoucher, type HotelVoucherRow } from '../../db/areas/hotel-orders'
import type { HotelVoucherTemplateRow } from '../../db/areas/hotel-vouchers'
import { centsText } from '../../../src/common/money'
import type { hotel_voucher as calls } from '../../../src/api/hotel_voucher'

/**
 * Pages through the templates that have not ended, gives a member a voucher from one of them, and
 * lists the member's own vouchers. A claim passes the template's title, price and limit to
 * giveHotelVoucher along with the days left. Whether a voucher counts as expired is worked out
 * from end_at at reading time, so its row need not be updated on the day it ends.
 */
export const TEMPLATE_PAGE = 10
const MY_PAGE = 10
const idOf = (text: string | undefined) => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0)

export default defineAct<typeof calls>('food', 'hotel_voucher', {
  getVoucherTempList: guest((ctx) => {
    const page = Math.min(10000, idOf(ctx.fields.curpage) || 1)
    const now = unixNow()
    // end_at itself still counts as valid, the same boundary that addVoucher tests. One row more
    // than the page is read to set hasmore.
    const rows = ctx.db
      .prepare('SELECT * FROM hotel_voucher_templates WHERE end_at >= ? ORDER BY t_id LIMIT ? OFFSET ?')
      .all(now, TEMPLATE_PAGE + 1, (page - 1) * TEMPLATE_PAGE) as HotelVoucherTemplateRow[]
    return success({
      voucher_temp_list: rows.slice(0, TEMPLATE_PAGE).map((t) => ({
        voucher_t_id: t.t_id,
        voucher_t_price: centsText(t.price_cents),
        voucher_t_limit: centsText(t.limit_cents),
        voucher_t_title: t.title,
        voucher_t_start_date: t.start_at,
        voucher_t_end_date: t.end_at,
      })),
      pageInfo: { hasmore: rows.length > TEMPLATE_PAGE },
    })
  }),
  addVoucher: member((ctx) => {
    const now = unixNow()
    const t = ctx.db.prepare('SELECT * FROM hotel_voucher_templates WHERE t_id = ?').get(idOf(ctx.fields.vt_id)) as
      HotelVoucherTemplateRow | undefined
    // A missing template and an ended one get the same refusal.
    if (!t || t.end_at < now) return failure('代金券不存在')
    // Counting and giving share one transaction, so the limit is judged on the vouchers present
    // when the new one is written. A refusal returns normally and has written nothing.
    return ctx.db.transaction(() => {
      const had = ctx.db
        .prepare('SELECT COUNT(*) AS n FROM hotel_vouchers WHERE member_id = ? AND t_id = ?')
        .get(ctx.member.member_id, t.t_id) as {
        n: number
      }
      if (had.n >= t.per_member) return failure(`每人限领${t.per_member}张`)
      // Time left in days, rounded up and at least 1: 90000 seconds are about 1.04 days and give
      // 2, while a claim in the last second gives 0, raised to 1.
      const days = Math.max(1, Math.ceil((t.end_at - now) / 86400))
      giveHotelVoucher(
        ctx.db,
        ctx.member.member_id,
        { title: t.title, price_cents: t.price_cents, limit_cents: t.limit_cents, days, t_id: t.t_id },
        now,
      )
      return success({}, '领取成功')
    })()
  }),
  getMyVoucherList: member((ctx) => {
    // There is no setting for all states: an absent field becomes NaN, matches none of the three
    // and is refused.
    const state = Number(ctx.fields.voucher_state)
    if (![VOUCHER_USABLE, VOUCHER_USED, VOUCHER_EXPIRED].includes(state)) return failure('代金券状态有误')
    const now = unixNow()
    const page = Math.min(10000, idOf(ctx.fields.curpage) || 1)
    // a usable voucher past its last day reads as expired
    const where =
      state === VOUCHER_USED ? 'state = 2' : state === VOUCHER_USABLE ? 'state = 1 AND end_at >= @now' : 'state = 1 AND end_at < @now'
    // The where text is one of the three fixed strings above, so nothing from the request becomes
    // part of the SQL; values are bound by name. Used vouchers are chosen by state alone, whatever
    // their end date.
    const rows = ctx.db
      .prepare(`SELECT * FROM hotel_vouchers WHERE member_id = @member AND ${where} ORDER BY voucher_id DESC LIMIT @limit OFFSET @offset`)
      .all({ member: ctx.member.member_id, now, limit: MY_PAGE + 1, offset: (page - 1) * MY_PAGE }) as HotelVoucherRow[]
    return success({
      voucherList: rows.slice(0, MY_PAGE).map((v) => ({
        voucher_price: centsText(v.price_cents),
        voucher_limit: centsText(v.limit_cents),
        voucher_title: v.title,
        voucher_start_date: chinaDate(v.start_at),
        voucher_end_date: chinaDate(v.end_at),
      })),
      pageInfo: { hasmore: rows.length > MY_PAGE },
    })
  }),
})
