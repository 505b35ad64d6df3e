// act "member_voucher": the session member's vouchers by state, page by page. A usable voucher past
// its last day is not offered as usable.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { wholeNumber } from '../../lib/goods-records'
import { voucherDate } from '../../db/areas/vouchers'
import type { MemberVoucher, VoucherListReply, member_voucher as calls } from '../../../src/api/member_voucher'

/**
 * A voucher's end date marks the start of its last day, so the query adds this many seconds to
 * keep the voucher usable through that whole day.
 */
const DAY = 86400

export default defineAct<typeof calls>('mobile', 'member_voucher', {
  voucher_list: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const size = wholeNumber(ctx.fields.pagesize, 10, 1, 50)
    const state = wholeNumber(ctx.fields.voucher_state, 1, 1, 4)
    const now = unixNow()
    // The date test binds only for state 1; any other state is listed whatever its end date. The
    // LEFT JOIN keeps a voucher whose store has no row and gives it an empty store name, while the
    // inner join drops one whose template is gone. One row more than the page is read: with size
    // 10, page 3 takes up to 11 rows after skipping 20.
    const rows = ctx.db
      .prepare(
        `SELECT v.voucher_id, v.voucher_price, v.voucher_limit, v.voucher_end_date, v.voucher_state, t.voucher_t_store_id AS store_id,
                COALESCE(s.store_name, '') AS store_name, t.voucher_t_range, t.voucher_t_rangeid, t.voucher_t_goods_id, t.voucher_t_title
         FROM member_vouchers v JOIN voucher_templates t ON t.voucher_t_id = v.voucher_t_id
         LEFT JOIN stores s ON s.store_id = t.voucher_t_store_id
         WHERE v.member_id = @member AND v.voucher_state = @state AND (@state <> 1 OR v.voucher_end_date + ${DAY} > @now)
         ORDER BY v.voucher_id DESC LIMIT @size OFFSET @skip`,
      )
      .all({ member: ctx.member.member_id, state, now, size: size + 1, skip: (curpage - 1) * size }) as (Omit<
      MemberVoucher,
      'voucher_end_date'
    > & { voucher_end_date: number; voucher_t_title: string })[]
    // The extra row is cut off here, since it only tells whether another page follows.
    const voucher_list: MemberVoucher[] = rows.slice(0, size).map((r) => ({
      voucher_id: r.voucher_id,
      store_id: r.store_id,
      store_name: r.store_name,
      voucher_price: r.voucher_price,
      voucher_limit: r.voucher_limit,
      voucher_end_date: voucherDate(r.voucher_end_date),
      voucher_state: r.voucher_state,
      voucher_t_range: r.voucher_t_range,
      voucher_t_rangeid: r.voucher_t_rangeid,
      voucher_t_goods_id: r.voucher_t_goods_id,
      voucher_title: r.voucher_t_title,
    }))
    // With size 10, 11 rows read means more to come; exactly 10 means this page is the last.
    return success<VoucherListReply>({ voucher_list, page: { hasmore: rows.length > size } })
  }),
})
