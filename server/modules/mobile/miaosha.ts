// act "miaosha": the flash-sale sessions of today, computed from the current time so that
// one of them is always running, and the goods of one session of a store. The list starts at
// the running session, so that every page that walks it from the head chooses that one.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { unixNow } from '../../db/area'
import { FLASH_SESSIONS } from '../../db/areas/promotions'
import type { FlashGoods, FlashSession } from '../../../src/api/miaosha'

/** The sessions are hours of the day in China time, whatever the server's own zone. */
const CHINA_OFFSET = 8 * 3600

export function sessionsAt(now: number): FlashSession[] {
  const dayStart = now - ((now + CHINA_OFFSET) % 86400)
  return FLASH_SESSIONS.map(([start, end]) => {
    const timestamp = dayStart + start * 3600
    const end_timestamp = dayStart + end * 3600
    const desc = now < timestamp ? '即将开始' : now >= end_timestamp ? '已结束' : '进行中'
    return { start_hour: start, end_hour: end, timestamp, end_timestamp, desc }
  })
}

export default defineAct('mobile', 'miaosha', {
  index: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    const has = storeId && ctx.db.prepare('SELECT 1 FROM miaosha_goods WHERE store_id = ? LIMIT 1').get(storeId)
    const now = unixNow()
    return success<{ changci: FlashSession[] }>({ changci: has ? sessionsAt(now).filter((s) => s.end_timestamp > now) : [] })
  }),

  list: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    const hour = wholeNumber(ctx.fields.start_hour, -1, -1, 24)
    if (!storeId || !FLASH_SESSIONS.some(([s]) => s === hour)) return success<{ list: FlashGoods[] }>({ list: [] })
    const rows = ctx.db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.goods_image, g.goods_marketprice, m.miaosha_price, m.miaosha_storage
         FROM miaosha_goods m JOIN goods g ON g.goods_id = m.goods_id
         WHERE m.store_id = ? AND m.start_hour = ? AND g.goods_state = 1 ORDER BY m.miaosha_id`,
      )
      .all(storeId, hour) as FlashGoods[]
    return success<{ list: FlashGoods[] }>({ list: rows.map((r) => ({ ...r, goods_image: ctx.publicUrl(r.goods_image) })) })
  }),
})
