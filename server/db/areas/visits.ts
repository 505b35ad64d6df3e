// What each member keeps of the goods: favourites, browsing footprints and the goods bought
// often, with the demo member's rows. Its name sorts after the supply area's, whose goods the
// demo rows name. The goods page adds favourites and footprints through the writers below.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { chinaDayStart } from '../../lib/china-time'

export default defineArea({
  name: 'visits',
  schema: `
    CREATE TABLE IF NOT EXISTS favorites (
      member_id INTEGER NOT NULL,
      fav_type TEXT NOT NULL DEFAULT 'goods',
      -- the goods id for fav_type 'goods'
      fav_id INTEGER NOT NULL,
      fav_time INTEGER NOT NULL,
      PRIMARY KEY (member_id, fav_type, fav_id)
    );
    CREATE TABLE IF NOT EXISTS goods_browse (
      member_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      browsetime INTEGER NOT NULL,
      PRIMARY KEY (member_id, goods_id)
    );
    CREATE INDEX IF NOT EXISTS goods_browse_time ON goods_browse(member_id, browsetime);
    CREATE TABLE IF NOT EXISTS often_bought (
      member_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      buy_count INTEGER NOT NULL DEFAULT 1,
      last_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, goods_id)
    );
  `,
  seed(db: DB) {
    const m = db.prepare('SELECT member_id FROM members WHERE member_name = ?').get(DEMO_MEMBER.name) as { member_id: number } | undefined
    const store = db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id LIMIT 1`).get() as
      { store_id: number } | undefined
    if (!m || !store) return
    const ids = (
      db.prepare('SELECT goods_id FROM goods WHERE store_id = ? AND is_virtual = 0 ORDER BY goods_id').all(store.store_id) as {
        goods_id: number
      }[]
    ).map((r) => r.goods_id)
    const now = unixNow()
    // Enough rows for more than one page of each list.
    ids.slice(0, 14).forEach((g, i) => addFavorite(db, m.member_id, g, now - i * 3600))
    const dayStart = chinaDayStart(now)
    ids.forEach((g, i) => {
      const day = Math.floor(i / 3)
      recordFootprint(db, m.member_id, g, day === 0 ? now - i * 60 : dayStart - (day - 1) * 86400 - 3600 - i * 60)
    })
    const buy = db.prepare('INSERT INTO often_bought (member_id, goods_id, buy_count, last_at) VALUES (?, ?, ?, ?)')
    ids.slice(0, 13).forEach((g, i) => buy.run(m.member_id, g, 20 - i, now - i * 86400))
  },
})

/** Keeps a goods among the member's favourites; a goods kept already stays as it was. */
export function addFavorite(db: DB, memberId: number, goodsId: number, at = unixNow()): void {
  db.prepare("INSERT OR IGNORE INTO favorites (member_id, fav_type, fav_id, fav_time) VALUES (?, 'goods', ?, ?)").run(memberId, goodsId, at)
}

/** Records that the member looked at a goods; a goods seen again moves to the time of this look. */
export function recordFootprint(db: DB, memberId: number, goodsId: number, at = unixNow()): void {
  db.prepare(
    'INSERT INTO goods_browse (member_id, goods_id, browsetime) VALUES (?, ?, ?) ON CONFLICT (member_id, goods_id) DO UPDATE SET browsetime = excluded.browsetime',
  ).run(memberId, goodsId, at)
}
