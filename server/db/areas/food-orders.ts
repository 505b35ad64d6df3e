// The members' catering orders: one row per order, grouped by the payment serial that paid them,
// with their goods lines. The demo member holds one group in each state.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'
import { centsText, lineCents, sumCents, toCents } from '../../../src/common/money'

export interface FoodOrderRow {
  order_id: number
  pay_sn: string
  member_id: number
  store_id: number
  order_sn: string
  /** 0 cancelled, 10 unpaid, 20 paid, 30 delivering, 40 completed. */
  order_state: number
  /** 0 the store has not accepted yet, 1 accepted. */
  rider_state: number
  add_time: number
  /** Yuan as decimal text. */
  delivery_fee: string
  order_amount: string
}

export interface FoodOrderGoodsRow {
  rec_id: number
  order_id: number
  goods_name: string
  goods_image: string
  goods_price: string
  goods_num: number
  goods_pay_price: string
  /** The dish ordered; 0 on the older demo lines, found by name then. */
  goods_id: number
}

export const FOOD_STATE_TEXT: Record<number, string> = { 0: '已取消', 10: '待付款', 20: '待配送', 30: '配送中', 40: '已完成' }

// state, rider state, minutes ago, lines: name, unit price, count
const DEMO_ORDERS: [number, number, number, [string, string, number][]][] = [
  [
    10,
    0,
    5,
    [
      ['东坡肉', '38.00', 1],
      ['米饭', '2.00', 2],
    ],
  ],
  [20, 0, 30, [['西湖醋鱼', '58.00', 1]]],
  [20, 1, 50, [['龙井虾仁', '68.00', 1]]],
  [30, 1, 90, [['片儿川', '22.00', 2]]],
  [40, 1, 60 * 26, [['叫花鸡', '88.00', 1]]],
]

export default defineArea({
  name: 'food-orders',
  after: ['food', 'account'],
  schema: `
    CREATE TABLE IF NOT EXISTS food_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      pay_sn TEXT NOT NULL,
      member_id INTEGER NOT NULL,
      store_id INTEGER NOT NULL,
      order_sn TEXT NOT NULL,
      order_state INTEGER NOT NULL,
      rider_state INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL,
      delivery_fee TEXT NOT NULL DEFAULT '0.00',
      order_amount TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS food_orders_member ON food_orders(member_id, order_state);
    CREATE TABLE IF NOT EXISTS food_order_goods (
      rec_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL,
      goods_price TEXT NOT NULL,
      goods_num INTEGER NOT NULL,
      goods_pay_price TEXT NOT NULL,
      goods_id INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed(db: DB) {
    const member = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    const store = db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).get() as { store_id: number } | undefined
    if (!member || !store) return
    const now = unixNow()
    const putOrder = db.prepare(
      `INSERT INTO food_orders (pay_sn, member_id, store_id, order_sn, order_state, rider_state, add_time, delivery_fee, order_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, '5.00', ?)`,
    )
    const putLine = db.prepare(
      'INSERT INTO food_order_goods (order_id, goods_name, goods_image, goods_price, goods_num, goods_pay_price) VALUES (?, ?, ?, ?, ?, ?)',
    )
    DEMO_ORDERS.forEach(([state, rider, ago, lines], i) => {
      const cents = lines.map(([, price, n]) => lineCents(price, n))
      const total = sumCents([...cents, toCents('5.00')])
      const id = Number(
        putOrder.run(`8${now}${i}`, member.member_id, store.store_id, `6${now}${i}`, state, rider, now - ago * 60, centsText(total))
          .lastInsertRowid,
      )
      lines.forEach(([name, price, n], j) => putLine.run(id, name, demoPicture(name, 160, 160), price, n, centsText(cents[j])))
    })
  },
})

/** The member's order of that id, or undefined. */
export function ownFoodOrder(db: DB, memberId: number, orderId: number): FoodOrderRow | undefined {
  return db.prepare('SELECT * FROM food_orders WHERE order_id = ? AND member_id = ?').get(orderId, memberId) as FoodOrderRow | undefined
}
