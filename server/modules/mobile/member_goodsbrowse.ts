// act "member_goodsbrowse": the member's browsing footprints grouped by China day, newest
// first. A page holds whole days, so that a day's heading never shows twice.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { chinaDate, chinaDayStart } from '../../lib/china-time'
import { unixNow } from '../../db/area'
import type { GoodsRow } from '../../db/areas/goods'
import type { FootprintDay, FootprintsReply } from '../../../src/api/member_goodsbrowse'

/**
 * Shows the goods a member has browsed, grouped by day, and deletes single entries. All rows are
 * read and grouped in memory, since paging counts days and not goods; the page is then cut from
 * the finished groups.
 */
const DAYS_A_PAGE = 3

/** "今天", "昨天", else the date. */
function dayText(dayStart: number, today: number): string {
  if (dayStart === today) return '今天'
  // China keeps no daylight saving time, so day starts lie exactly 86400 seconds apart.
  if (dayStart === today - 86400) return '昨天'
  return chinaDate(dayStart)
}

export default defineAct('mobile', 'member_goodsbrowse', {
  list_new: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const rows = ctx.db
      .prepare(
        `SELECT g.*, b.browsetime FROM goods_browse b JOIN goods g ON g.goods_id = b.goods_id
         WHERE b.member_id = ? ORDER BY b.browsetime DESC, b.goods_id`,
      )
      .all(ctx.member.member_id) as (GoodsRow & { browsetime: number })[]
    const days: { start: number; goods: (GoodsRow & { browsetime: number })[] }[] = []
    // Comparing with the last group alone is enough because the rows come sorted by browsetime;
    // without that order one day could open several groups.
    for (const r of rows) {
      const start = chinaDayStart(r.browsetime)
      const last = days.at(-1)
      if (last && last.start === start) last.goods.push(r)
      else days.push({ start, goods: [r] })
    }
    const today = chinaDayStart(unixNow())
    // Page 2 takes the groups at index 3 to 5; a page past the end gives an empty list.
    const list: FootprintDay[] = days.slice((curpage - 1) * DAYS_A_PAGE, curpage * DAYS_A_PAGE).map((d) => ({
      date: { date_txt: dayText(d.start, today), date: chinaDate(d.start) },
      goods_list: d.goods.map((g) => ({
        goods_id: g.goods_id,
        goods_name: g.goods_name,
        goods_image: ctx.publicUrl(g.goods_image),
        goods_jingle: { goods_jingle: g.goods_jingle },
        goods_marketprice: g.goods_marketprice,
      })),
    }))
    return success<FootprintsReply>({ list, curpage, hasmore: curpage * DAYS_A_PAGE < days.length })
  }),

  del_one: member((ctx) => {
    const goodsId = storeIdOf(ctx.fields.goods_id)
    const r = ctx.db.prepare('DELETE FROM goods_browse WHERE member_id = ? AND goods_id = ?').run(ctx.member.member_id, goodsId)
    // The failure carries 0 as its data, against 1 on success.
    return r.changes > 0 ? success<number>(1) : failure('记录不存在', undefined, 0)
  }),
})
