// act "pointvoucher", op pointvoucher: the voucher templates on offer, by the voucher centre's
// kind (`sc_id` 0 for every kind), still valid and not given out. New-person vouchers have
// their own offer and are not listed.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { wholeNumber } from '../../lib/goods-records'
import { voucherDate, type VoucherTemplateRow } from '../../db/areas/vouchers'
import type { OfferedVoucher } from '../../../src/api/pointvoucher.list'
import type { pointvoucher_list as calls } from '../../../src/api/pointvoucher.list'

const PAGE = 10

export default defineAct<typeof calls>('mobile', 'pointvoucher', {
  pointvoucher: guest((ctx) => {
    const sc = wholeNumber(ctx.fields.sc_id, 0, 0, 3)
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const rows = ctx.db
      .prepare(
        `SELECT * FROM voucher_templates WHERE is_new_person = 0 AND (@sc = 0 OR sc_id = @sc) AND voucher_t_end_date + 86400 > @now
           AND (voucher_t_total = 0 OR voucher_t_giveout < voucher_t_total)
         ORDER BY voucher_t_id LIMIT @size OFFSET @skip`,
      )
      .all({ sc, now: unixNow(), size: PAGE + 1, skip: (curpage - 1) * PAGE }) as VoucherTemplateRow[]
    const taken = ctx.member
      ? new Set(
          (
            ctx.db.prepare('SELECT DISTINCT voucher_t_id FROM member_vouchers WHERE member_id = ?').all(ctx.member.member_id) as {
              voucher_t_id: number
            }[]
          ).map((r) => r.voucher_t_id),
        )
      : new Set<number>()
    const voucherlist: OfferedVoucher[] = rows.slice(0, PAGE).map((t) => ({
      voucher_t_id: t.voucher_t_id,
      voucher_t_title: t.voucher_t_title,
      voucher_t_price: t.voucher_t_price,
      voucher_t_limit: t.voucher_t_limit,
      voucher_t_start_date: voucherDate(t.voucher_t_start_date),
      voucher_t_end_date: voucherDate(t.voucher_t_end_date),
      sc_id: t.sc_id,
      voucher_t_points: t.voucher_t_points,
      voucher_t_customimg: t.voucher_t_customimg ? ctx.publicUrl(t.voucher_t_customimg) : '',
      show_use: taken.has(t.voucher_t_id) ? 1 : 0,
    }))
    const hasmore = rows.length > PAGE
    // the voucher centre tests only whether the prices of the page are empty
    const pricelist = voucherlist.map((v) => ({ voucher_t_id: v.voucher_t_id, voucher_t_price: v.voucher_t_price }))
    return success({ voucherlist, pricelist, hasmore, paged: { hasmore } })
  }),
})
