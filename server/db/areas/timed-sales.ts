// Rush-buy entries and time-limited discounts of each store's goods, each with its start and
// end in Unix seconds. Its name sorts after the supply area's, whose goods they name. The
// demo entries lie around the time the database is made: some ended, most running, some to come.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { centsText, toCents } from '../../../src/common/money'

const DAY = 86400

export interface RushBuyRow {
  groupbuy_id: number
  store_id: number
  goods_id: number
  groupbuy_name: string
  groupbuy_image: string
  groupbuy_price: string
  sales_count: number
  start_time: number
  end_time: number
}

export interface DiscountRow {
  xianshi_id: number
  store_id: number
  goods_id: number
  xianshi_price: string
  start_time: number
  end_time: number
}

/** Rush buys by the goods' place in a store's list: price in tenths of the goods price, and when. */
const RUSH: { item: number; tenths: number; from: number; to: number }[] = [
  { item: 0, tenths: 7, from: -1, to: 30 },
  { item: 7, tenths: 8, from: -1, to: 30 },
  { item: 12, tenths: 6, from: -1, to: 30 },
  { item: 15, tenths: 8, from: -1, to: 30 },
  { item: 16, tenths: 7, from: -1, to: 30 },
  { item: 1, tenths: 6, from: 30, to: 37 },
  { item: 9, tenths: 7, from: 30, to: 37 },
  { item: 10, tenths: 8, from: 30, to: 37 },
  { item: 3, tenths: 5, from: -10, to: -1 },
  { item: 20, tenths: 6, from: -10, to: -1 },
]

const DISCOUNTS: { item: number; tenths: number; from: number; to: number }[] = [
  { item: 2, tenths: 8, from: -1, to: 30 },
  { item: 5, tenths: 5, from: -1, to: 30 },
  { item: 13, tenths: 7, from: -1, to: 30 },
  { item: 17, tenths: 8, from: -1, to: 30 },
  { item: 21, tenths: 6, from: -1, to: 30 },
  { item: 22, tenths: 9, from: 30, to: 37 },
  { item: 18, tenths: 7, from: -10, to: -1 },
]

/** A price in tenths of another, both decimal text in yuan. */
function tenthsOf(price: string, tenths: number): string {
  return centsText(Math.round((toCents(price) * tenths) / 10))
}

export default defineArea({
  name: 'timed-sales',
  schema: `
    CREATE TABLE IF NOT EXISTS rush_buys (
      groupbuy_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      groupbuy_name TEXT NOT NULL DEFAULT '',
      groupbuy_image TEXT NOT NULL DEFAULT '',
      groupbuy_price TEXT NOT NULL,
      sales_count INTEGER NOT NULL DEFAULT 0,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rush_buys_store ON rush_buys(store_id, start_time);
    CREATE TABLE IF NOT EXISTS discounts (
      xianshi_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      xianshi_price TEXT NOT NULL,
      start_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS discounts_store ON discounts(store_id, start_time);
  `,
  seed(db: DB) {
    const now = unixNow()
    // Whole hours, as a back office would set them.
    const hour = now - (now % 3600)
    const stores = db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).all() as { store_id: number }[]
    const goodsOf = db.prepare(
      'SELECT goods_id, goods_name, goods_price FROM goods WHERE store_id = ? AND is_virtual = 0 ORDER BY goods_id',
    )
    const rush = db.prepare(
      `INSERT INTO rush_buys (store_id, goods_id, groupbuy_name, groupbuy_image, groupbuy_price, sales_count, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const cut = db.prepare('INSERT INTO discounts (store_id, goods_id, xianshi_price, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
    for (const s of stores) {
      const goods = goodsOf.all(s.store_id) as { goods_id: number; goods_name: string; goods_price: string }[]
      for (const r of RUSH) {
        const g = goods[r.item]
        if (!g) continue
        rush.run(
          s.store_id,
          g.goods_id,
          g.goods_name,
          demoPicture(`抢购 ${g.goods_name}`, 400, 400),
          tenthsOf(g.goods_price, r.tenths),
          (g.goods_id * 13) % 200,
          hour + r.from * DAY,
          hour + r.to * DAY,
        )
      }
      for (const d of DISCOUNTS) {
        const g = goods[d.item]
        if (g) cut.run(s.store_id, g.goods_id, tenthsOf(g.goods_price, d.tenths), hour + d.from * DAY, hour + d.to * DAY)
      }
    }
  },
})
