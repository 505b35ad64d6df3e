// The points of the member centre: the ledger, the sign-in days, the points mall's categories
// and goods, and the exchange orders collected in a store.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'

/** An exchange order waiting for the store to redeem it. */
export const POINT_ORDER_WAITING = 20
/**
 * Redeemed and cancelled are both end states here: redeemPointOrder and cancelPointOrder act on a
 * waiting order and answer false for the rest.
 */
export const POINT_ORDER_REDEEMED = 50
export const POINT_ORDER_CANCELLED = 2

/** What one daily sign-in earns. */
export const SIGN_IN_POINTS = 5

export interface PointsGoodsRow {
  pgoods_id: number
  category_id: number
  pgoods_name: string
  pgoods_image: string
  pgoods_image_max: string
  /**
   * Points for one piece; the seed finds its sample order's goods by this number.
   */
  pgoods_points: number
  /** Yuan, decimal text. */
  pgoods_price: string
  pgoods_storage: number
  /** 1 offered, 0 withdrawn. */
  pgoods_state: number
  pgoods_sort: number
}

/**
 * The order carries its own name, picture, points and price of the goods, so it can be shown
 * without reading points_goods.
 */
export interface PointOrderRow {
  point_orderid: number
  point_ordersn: string
  member_id: number
  store_id: number
  address_id: number
  pgoods_id: number
  point_goodsname: string
  point_goodsimage: string
  point_goodspoints: number
  pgoods_price: string
  point_goodsnum: number
  /**
   * The whole order's points. A cancel pays back exactly this number and does not work it out
   * again from the price and the count.
   */
  point_allpoint: number
  point_orderstate: number
  point_check_code: string
  created_at: number
}

/**
 * The position in this list is both the sort value and the number GOODS refers to, so a name put
 * in the middle shifts the goods behind it.
 */
const CATEGORIES = ['生活日用', '美食饮品', '数码周边', '好礼专区']

/**
 * The first number is an index into CATEGORIES, not a category_id; the seed translates it. Exactly
 * one entry costs 260 points, and the seed's sample order depends on that.
 */
const GOODS: [category: number, name: string, points: number, price: string, storage: number][] = [
  [0, '竹纤维洗碗巾三条装', 150, '9.90', 200],
  [0, '便携折叠雨伞', 300, '29.00', 80],
  [0, '加厚保鲜袋100只', 120, '8.80', 300],
  [0, '陶瓷马克杯', 260, '25.00', 60],
  [0, '抽纸三包装', 90, '6.90', 500],
  [0, '厨房湿巾80抽', 110, '7.90', 300],
  [0, '不锈钢保温杯', 680, '59.00', 40],
  [0, '收纳盒两只装', 200, '16.80', 120],
  [0, '洗衣凝珠30颗', 350, '32.00', 90],
  [0, '牙刷四支家庭装', 160, '12.90', 150],
  [0, '棉麻抱枕', 420, '39.00', 50],
  [0, '香薰蜡烛', 380, '35.00', 45],
  [1, '挂耳咖啡十包', 280, '26.00', 100],
  [1, '西湖龙井50克', 900, '88.00', 30],
  [1, '坚果礼盒', 520, '49.90', 60],
  [2, '数据线两根装', 180, '15.90', 200],
  [2, '无线蓝牙耳机', 5000, '199.00', 10],
  [3, '澜汀定制帆布袋', 100, '12.00', 400],
]

/**
 * Writes the ledger line and moves the balance by the same signed amount: positive earns, negative
 * spends. The balance is not checked here, so a caller that spends must first know the points
 * suffice. No transaction is opened here; a caller that needs both writes or neither wraps the
 * call in one.
 */
export function addPointsLog(db: DB, memberId: number, points: number, desc: string, at = unixNow()): void {
  db.prepare('INSERT INTO points_log (member_id, pl_points, pl_desc, pl_addtime) VALUES (?, ?, ?, ?)').run(memberId, points, desc, at)
  db.prepare('UPDATE members SET point = point + ? WHERE member_id = ?').run(points, memberId)
}

/** An unused eight-digit redemption code. */
export function newCheckCode(db: DB): string {
  // Orders in every state count as taken, as the UNIQUE column demands. The code is not reserved,
  // so store it before asking for another.
  const taken = db.prepare('SELECT 1 FROM point_orders WHERE point_check_code = ?')
  for (;;) {
    // The upper bound is exclusive: 10000000 to 99999999, so there are eight digits without
    // padding.
    const code = String(randomInt(10_000_000, 100_000_000))
    if (!taken.get(code)) return code
  }
}

/**
 * Another member's order answers undefined, just like one that does not exist.
 */
export function ownPointOrder(db: DB, memberId: number, orderId: number): PointOrderRow | undefined {
  // Ids start at 1, so 0 or NaN can match no order and skips the query.
  if (!orderId) return undefined
  return db.prepare('SELECT * FROM point_orders WHERE point_orderid = ? AND member_id = ?').get(orderId, memberId) as
    PointOrderRow | undefined
}

/** The store hands the goods over; only a waiting order can be redeemed. */
export function redeemPointOrder(db: DB, o: PointOrderRow): boolean {
  // The state is read from the row handed in, not from the table, and o is left unchanged
  // afterwards; pass a freshly read order.
  if (o.point_orderstate !== POINT_ORDER_WAITING) return false
  db.prepare('UPDATE point_orders SET point_orderstate = ? WHERE point_orderid = ?').run(POINT_ORDER_REDEEMED, o.point_orderid)
  return true
}

/** Cancels a waiting order: the points and the stock go back. */
export function cancelPointOrder(db: DB, o: PointOrderRow): boolean {
  // This test keeps the refund from being paid twice, provided o is fresh. For 2 pieces at 260
  // points, the steps below return 2 to the stock and 520 to the member.
  if (o.point_orderstate !== POINT_ORDER_WAITING) return false
  db.prepare('UPDATE point_orders SET point_orderstate = ? WHERE point_orderid = ?').run(POINT_ORDER_CANCELLED, o.point_orderid)
  db.prepare('UPDATE points_goods SET pgoods_storage = pgoods_storage + ? WHERE pgoods_id = ?').run(o.point_goodsnum, o.pgoods_id)
  // Goes through addPointsLog so that the ledger and the balance both show the refund.
  addPointsLog(db, o.member_id, o.point_allpoint, `兑换订单${o.point_ordersn}取消，退还积分`)
  return true
}

/**
 * The tables reference members, and the seed reads members and stores, hence the two areas in
 * `after`.
 */
export default defineArea({
  name: 'points',
  after: ['account', 'stores'],
  schema: `
    CREATE TABLE IF NOT EXISTS points_log (
      pl_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      pl_points INTEGER NOT NULL,
      pl_desc TEXT NOT NULL,
      pl_addtime INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS points_log_member ON points_log (member_id, pl_id);
    CREATE TABLE IF NOT EXISTS sign_days (
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      sign_date TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, sign_date)
    );
    CREATE TABLE IF NOT EXISTS points_categories (
      category_id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_name TEXT NOT NULL,
      category_sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS points_goods (
      pgoods_id INTEGER PRIMARY KEY AUTOINCREMENT,
      category_id INTEGER NOT NULL REFERENCES points_categories(category_id),
      pgoods_name TEXT NOT NULL,
      pgoods_image TEXT NOT NULL,
      pgoods_image_max TEXT NOT NULL,
      pgoods_points INTEGER NOT NULL,
      pgoods_price TEXT NOT NULL,
      pgoods_storage INTEGER NOT NULL DEFAULT 0,
      pgoods_state INTEGER NOT NULL DEFAULT 1,
      pgoods_sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS point_orders (
      point_orderid INTEGER PRIMARY KEY AUTOINCREMENT,
      point_ordersn TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      store_id INTEGER NOT NULL,
      address_id INTEGER NOT NULL DEFAULT 0,
      pgoods_id INTEGER NOT NULL,
      point_goodsname TEXT NOT NULL,
      point_goodsimage TEXT NOT NULL,
      point_goodspoints INTEGER NOT NULL,
      pgoods_price TEXT NOT NULL,
      point_goodsnum INTEGER NOT NULL,
      point_allpoint INTEGER NOT NULL,
      point_orderstate INTEGER NOT NULL,
      point_check_code TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS point_orders_member ON point_orders (member_id, point_orderid);
  `,
  seed(db: DB) {
    const cate = db.prepare('INSERT INTO points_categories (category_name, category_sort) VALUES (?, ?)')
    // Collects the new ids in the order of CATEGORIES, so ids[c] below is the category a GOODS
    // entry means.
    const ids = CATEGORIES.map((name, i) => Number(cate.run(name, i).lastInsertRowid))
    const goods = db.prepare(
      `INSERT INTO points_goods (category_id, pgoods_name, pgoods_image, pgoods_image_max, pgoods_points, pgoods_price, pgoods_storage, pgoods_sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    GOODS.forEach(([c, name, points, price, storage], i) =>
      goods.run(ids[c], name, demoPicture(name, 340, 340), demoPicture(name, 750, 750), points, price, storage, i),
    )

    // The demo member's history, adding up to the points the account area gave them.
    const m = db.prepare('SELECT member_id, point FROM members WHERE member_name = ?').get(DEMO_MEMBER.name) as
      { member_id: number; point: number } | undefined
    // Without the demo member the categories and goods are still filled; just the history is left
    // out.
    if (!m) return
    const now = unixNow()
    // Inserts into the ledger directly: the member's balance already holds these points, and
    // addPointsLog would add them again.
    const log = db.prepare('INSERT INTO points_log (member_id, pl_points, pl_desc, pl_addtime) VALUES (?, ?, ?, ?)')
    log.run(m.member_id, 1000, '新会员注册赠送积分', now - 40 * 86400)
    // The 260 makes up for the exchange logged last. With a balance of 2000 the lines are 1000,
    // 1260 and -260, which add up to 2000.
    log.run(m.member_id, m.point - 1000 + 260, '订单完成获得积分', now - 20 * 86400)
    const store = db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id LIMIT 1`).get() as
      { store_id: number } | undefined
    // Must find a row, as its fields are read unchecked below. If that goods' points change,
    // change this 260 and the one in the ledger line above together.
    const g = db.prepare('SELECT * FROM points_goods WHERE pgoods_points = 260').get() as PointsGoodsRow
    // Later than both earnings, so the ledger stays in time order; the order and its ledger line
    // share this moment.
    const at = now - 10 * 86400
    // The count is a fixed 1, which is why the price of one piece is also passed as
    // point_allpoint.
    db.prepare(
      `INSERT INTO point_orders (point_ordersn, member_id, store_id, pgoods_id, point_goodsname, point_goodsimage, point_goodspoints,
           pgoods_price, point_goodsnum, point_allpoint, point_orderstate, point_check_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    ).run(
      `P${at}${m.member_id}`,
      m.member_id,
      store?.store_id ?? 0,
      g.pgoods_id,
      g.pgoods_name,
      g.pgoods_image,
      g.pgoods_points,
      g.pgoods_price,
      g.pgoods_points,
      POINT_ORDER_REDEEMED,
      newCheckCode(db),
      at,
    )
    log.run(m.member_id, -g.pgoods_points, `积分兑换：${g.pgoods_name}`, at)
  },
})
