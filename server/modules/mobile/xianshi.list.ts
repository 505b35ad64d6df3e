// act "xianshi", the discount part: the running time-limited discounts of a store.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { unixNow } from '../../db/area'
import type { DiscountRow } from '../../db/areas/timed-sales'
import type { GoodsRow } from '../../db/areas/goods'
import type { DiscountEntry } from '../../../src/api/xianshi'

/**
 * Lists the discounts of one store that are running at this moment, those ending soonest first.
 * The query joins each discount to its goods row, which supplies the name, image, usual price and
 * sales count, and leaves out goods whose state is not 1. The start is inclusive and the end
 * exclusive: a discount from 100 to 200 is listed at 100 and no longer at 200.
 */
export default defineAct('mobile', 'xianshi', {
  index: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    // Without a usable store id the query is skipped and the list is empty, not an error.
    const rows = storeId
      ? (ctx.db
          .prepare(
            `SELECT d.*, g.goods_name, g.goods_image, g.goods_price, g.goods_salenum FROM discounts d JOIN goods g ON g.goods_id = d.goods_id
             WHERE d.store_id = ? AND g.goods_state = 1 AND d.start_time <= ? AND d.end_time > ? ORDER BY d.end_time, d.xianshi_id`,
          )
          .all(storeId, unixNow(), unixNow()) as (DiscountRow &
          Pick<GoodsRow, 'goods_name' | 'goods_image' | 'goods_price' | 'goods_salenum'>)[])
      : []
    const xianshi_list: DiscountEntry[] = rows.map((r) => ({
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      goods_image: ctx.publicUrl(r.goods_image),
      xianshi_price: r.xianshi_price,
      goods_price: r.goods_price,
      goods_salenum: r.goods_salenum,
      start_time: r.start_time,
      end_time: r.end_time,
    }))
    return success({ xianshi_list })
  }),
})
