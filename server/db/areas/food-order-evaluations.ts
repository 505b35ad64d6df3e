// Evaluations of finished catering orders, one per order: the store part (also one of the store's
// evaluations, so the catering home lists it), the rider part and the dish verdict. Also the
// evaluations a member received as a rider, which the rider module answers; the demo member's
// rider account holds twelve, ten of them satisfied.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { demoPicture } from '../../lib/demo-pictures'
import { chinaDateTime } from '../../lib/china-time'

export interface FoodOrderEvaluationRow {
  order_id: number
  member_id: number
  store_id: number
  /** The store's evaluation row (food_evaluations.fe_id). */
  fe_id: number
  /** 1 "很棒", 2 "差". */
  rider_level: number
  rider_score: number
  rider_comment: string
  is_anony: number
  goods_comment: string
  store_reply: string
  add_time: number
}

const RIDER_REVIEWS: [string, number, number, string][] = [
  ['小舟', 1, 5, '送餐快准时到达'],
  ['阿青', 1, 5, '服务态度好'],
  ['木子', 1, 4, '餐品完整'],
  ['林间', 1, 5, '穿着专业'],
  ['西西', 2, 1, '送达超时'],
  ['半夏', 1, 5, '衣着整齐准时到达'],
  ['南风', 1, 4, '送餐快'],
  ['小满', 1, 5, '服务态度好餐品完整'],
  ['知秋', 2, 2, '洒餐'],
  ['阿宁', 1, 5, '准时到达'],
  ['清禾', 1, 5, '送餐快'],
  ['若水', 1, 4, '服务态度好'],
]

export default defineArea({
  name: 'food-order-evaluations',
  after: ['food-orders', 'food-store-extras', 'food-checkout', 'account'],
  schema: `
    CREATE TABLE IF NOT EXISTS food_order_evaluations (
      order_id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL,
      store_id INTEGER NOT NULL,
      fe_id INTEGER NOT NULL,
      rider_level INTEGER NOT NULL CHECK (rider_level IN (1, 2)),
      rider_score INTEGER NOT NULL CHECK (rider_score BETWEEN 1 AND 5),
      rider_comment TEXT NOT NULL DEFAULT '',
      is_anony INTEGER NOT NULL DEFAULT 0,
      goods_comment TEXT NOT NULL DEFAULT '',
      store_reply TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS food_order_evaluations_member ON food_order_evaluations(member_id, add_time);
    CREATE TABLE IF NOT EXISTS rider_evaluations (
      re_id INTEGER PRIMARY KEY AUTOINCREMENT,
      rider_member_id INTEGER NOT NULL,
      member_name TEXT NOT NULL,
      member_avatar TEXT NOT NULL DEFAULT '',
      re_level INTEGER NOT NULL CHECK (re_level IN (1, 2)),
      re_score INTEGER NOT NULL CHECK (re_score BETWEEN 1 AND 5),
      re_content TEXT NOT NULL DEFAULT '',
      re_addtime INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS rider_evaluations_rider ON rider_evaluations(rider_member_id, re_addtime);
  `,
  seed(db: DB) {
    const m = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!m) return
    const now = unixNow()
    const put = db.prepare(
      'INSERT INTO rider_evaluations (rider_member_id, member_name, member_avatar, re_level, re_score, re_content, re_addtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    RIDER_REVIEWS.forEach(([name, level, score, text], i) =>
      put.run(m.member_id, name, demoPicture(name.slice(0, 1), 80, 80), level, score, text, now - (i + 1) * 7200),
    )
  },
})

/** Whether a catering order has been evaluated (here, or marked so by the order's own data). */
export function foodOrderEvaluated(db: DB, orderId: number): boolean {
  if (db.prepare('SELECT 1 FROM food_order_evaluations WHERE order_id = ?').get(orderId)) return true
  const x = db.prepare('SELECT evaluated FROM food_order_extras WHERE order_id = ?').get(orderId) as { evaluated: number } | undefined
  return x?.evaluated === 1
}

/** The rider who delivered a catering order, 0 for none (a pick-up, or not delivered yet). */
export function foodOrderRider(db: DB, orderId: number): number {
  return (
    (db.prepare('SELECT rider_id FROM food_order_extras WHERE order_id = ?').get(orderId) as { rider_id: number } | undefined)?.rider_id ??
    0
  )
}

export interface FoodEvaluationInput {
  orderId: number
  memberId: number
  storeId: number
  total: number
  taste: number
  pack: number
  content: string
  /** Picture paths relative to the server's address. */
  images: string[]
  riderLevel: 1 | 2
  riderScore: number
  riderComment: string
  isAnony: 0 | 1
  goodsComment: string
}

/** Writes one order's evaluation and its store part in the store's evaluations. */
export function writeFoodEvaluation(db: DB, e: FoodEvaluationInput): void {
  const m = db.prepare('SELECT member_name, nickname, avator FROM members WHERE member_id = ?').get(e.memberId) as
    { member_name: string; nickname: string; avator: string } | undefined
  const now = unixNow()
  const feId = Number(
    db
      .prepare(
        `INSERT INTO food_evaluations (store_id, member_name, member_avatar, fe_addtime, fe_total_level, fe_taste_level, fe_pack_level, fe_content, fe_image)
         VALUES (?, ?, '', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.storeId,
        m?.nickname || m?.member_name || '',
        chinaDateTime(now),
        e.total,
        e.taste,
        e.pack,
        e.content,
        JSON.stringify(e.images),
      ).lastInsertRowid,
  )
  db.prepare(
    `INSERT INTO food_order_evaluations (order_id, member_id, store_id, fe_id, rider_level, rider_score, rider_comment, is_anony, goods_comment, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(e.orderId, e.memberId, e.storeId, feId, e.riderLevel, e.riderScore, e.riderComment, e.isAnony, e.goodsComment, now)
  // the order lists offer "去评价" no more
  db.prepare('UPDATE food_order_extras SET evaluated = 1 WHERE order_id = ?').run(e.orderId)
}
