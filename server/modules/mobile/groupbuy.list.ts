// act "groupbuy", the rush-buy part: a store's rush-buy entries by state. The state comes from
// the entry's times: 0 running, 1 not started, 2 ended; any other value asks for the running ones.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { chinaDateTime } from '../../lib/china-time'
import { unixNow } from '../../db/area'
import type { RushBuyRow } from '../../db/areas/timed-sales'
import type { RushBuyEntry } from '../../../src/api/groupbuy'

/**
 * Lists a store's rush-buy entries for one of three time windows. The requested state picks both
 * the SQL condition here and the label in STATE_TEXT, so the two tables must keep the same keys.
 * Store and state are settled first, then one query joins the goods and its rows are mapped to the
 * reply. With start 100 and end 200, an entry is running at 100 and at 199, and ended at 200.
 */
const WHEN: Record<'0' | '1' | '2', string> = {
  '0': 'r.start_time <= @now AND r.end_time > @now',
  '1': 'r.start_time > @now',
  '2': 'r.end_time <= @now',
}

const STATE_TEXT = { '0': '正常', '1': '未开始', '2': '已结束' } as const

export default defineAct('mobile', 'groupbuy', {
  index: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    const sent = ctx.fields.state
    // WHEN[state] is spliced into the SQL text, so state has to be one of the three literals; the
    // request's own text never reaches the query.
    const state = sent === '1' || sent === '2' ? sent : '0'
    if (!storeId) return success<{ groupbuy_list: RushBuyEntry[] }>({ groupbuy_list: [] })
    const rows = ctx.db
      .prepare(
        `SELECT r.*, g.goods_name, g.goods_marketprice FROM rush_buys r JOIN goods g ON g.goods_id = r.goods_id
         WHERE r.store_id = @store AND g.goods_state = 1 AND ${WHEN[state]} ORDER BY r.start_time, r.groupbuy_id`,
      )
      .all({ store: storeId, now: unixNow() }) as (RushBuyRow & { goods_name: string; goods_marketprice: string })[]
    const groupbuy_list: RushBuyEntry[] = rows.map((r) => ({
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      groupbuy_image: ctx.publicUrl(r.groupbuy_image),
      groupbuy_price: r.groupbuy_price,
      goods_marketprice: r.goods_marketprice,
      sales_count: r.sales_count,
      groupbuy_state_text: STATE_TEXT[state],
      start_time: r.start_time,
      end_time: r.end_time,
      start_time_text: chinaDateTime(r.start_time),
      end_time_text: chinaDateTime(r.end_time),
    }))
    return success({ groupbuy_list })
  }),
})
