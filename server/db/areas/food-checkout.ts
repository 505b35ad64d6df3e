// What catering checkout adds to the stores and orders of the catering area: each store's
// minimums, packing fee, full-reduction rule and pick-up place, and each order's checkout data
// (delivery or pick-up, slot, remark, vouchers, discount, rider, pick-up code, payment time).
// Catering serials are of kind "food"; paying one marks its orders paid.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { closePayment, onSerialPaid, PAYMENT_UNPAID } from './payments'
import { toCents } from '../../../src/common/money'

export interface FoodCheckoutRow {
  store_id: number
  /** Delivery minimum, yuan as text; '' none. */
  send_start_num: string
  /** Pick-up minimum, yuan as text; null when the store names none. */
  picket_send_start_num: string | null
  packing_fee_cents: number
  /** The full reduction applies from this goods amount. */
  mansong_from_cents: number
  mansong_cents: number
  store_picking_address: string
  /** The demo dishes weigh this much each. */
  grams_per_piece: number
  /** 1 when the store issues invoices. */
  open_vat: number
}

export interface FoodOrderExtraRow {
  order_id: number
  /** 1 delivery, 2 pick-up. */
  delivery_type: number
  /** "<day>,<slot>" as submitted. */
  delivery_time: string
  pay_message: string
  goods_amount: string
  packing_fee: string
  mansong: string
  voucher_id: number
  voucher_price: string
  pvoucher_id: number
  platform_voucher_price: string
  member_discount: number
  order_original_price: string
  address_text: string
  store_address: string
  end_time: number
  physical_check_code: string
  rider_id: number
  rider_name: string
  payment_name: string
  evaluated: number
  yet_rider_complain: number
  /** 0 none, 1 applied, 2 may apply again. */
  yet_open_vat: number
}

/** Unpaid orders lapse this long after they were placed. */
export const FOOD_PAY_SECONDS = 15 * 60

export const PAYMENT_NAMES: Record<string, string> = { predeposit: '余额支付', app_wxpay: '微信支付', alipay: '支付宝' }

const RIDERS = [
  [7, '王师傅'],
  [8, '李师傅'],
] as const

export default defineArea({
  name: 'food-checkout',
  after: ['food', 'food-orders', 'payments', 'food-store-extras', 'addresses'],
  schema: `
    CREATE TABLE IF NOT EXISTS food_store_checkout (
      store_id INTEGER PRIMARY KEY,
      send_start_num TEXT NOT NULL DEFAULT '',
      picket_send_start_num TEXT,
      packing_fee_cents INTEGER NOT NULL DEFAULT 0,
      mansong_from_cents INTEGER NOT NULL DEFAULT 0,
      mansong_cents INTEGER NOT NULL DEFAULT 0,
      store_picking_address TEXT NOT NULL DEFAULT '',
      grams_per_piece INTEGER NOT NULL DEFAULT 400,
      open_vat INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS food_order_extras (
      order_id INTEGER PRIMARY KEY,
      delivery_type INTEGER NOT NULL DEFAULT 1,
      delivery_time TEXT NOT NULL DEFAULT '',
      pay_message TEXT NOT NULL DEFAULT '',
      goods_amount TEXT NOT NULL DEFAULT '0.00',
      packing_fee TEXT NOT NULL DEFAULT '0.00',
      mansong TEXT NOT NULL DEFAULT '0.00',
      voucher_id INTEGER NOT NULL DEFAULT 0,
      voucher_price TEXT NOT NULL DEFAULT '0.00',
      pvoucher_id INTEGER NOT NULL DEFAULT 0,
      platform_voucher_price TEXT NOT NULL DEFAULT '0.00',
      member_discount REAL NOT NULL DEFAULT 10,
      order_original_price TEXT NOT NULL DEFAULT '0.00',
      address_text TEXT NOT NULL DEFAULT '',
      store_address TEXT NOT NULL DEFAULT '',
      end_time INTEGER NOT NULL DEFAULT 0,
      physical_check_code TEXT NOT NULL DEFAULT '',
      rider_id INTEGER NOT NULL DEFAULT 0,
      rider_name TEXT NOT NULL DEFAULT '',
      payment_name TEXT NOT NULL DEFAULT '',
      evaluated INTEGER NOT NULL DEFAULT 0,
      yet_rider_complain INTEGER NOT NULL DEFAULT 0,
      yet_open_vat INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed(db: DB) {
    const stores = db.prepare(`SELECT store_id, store_address FROM stores WHERE kind = 'food' ORDER BY store_id`).all() as {
      store_id: number
      store_address: string
    }[]
    const put = db.prepare(
      `INSERT INTO food_store_checkout (store_id, send_start_num, picket_send_start_num, packing_fee_cents, mansong_from_cents, mansong_cents, store_picking_address, open_vat)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // the first store: a 20 元 delivery minimum, 10 元 for pick-up, 2 元 packing, 10 off from 100
    stores.forEach((s, i) =>
      i === 0
        ? put.run(s.store_id, '20', '10', 200, 10000, 1000, '一楼前台自提点', 1)
        : put.run(s.store_id, '', i === 1 ? '0' : null, 100, 0, 0, '收银台', 0),
    )
    // the demo member's orders: a pick-up among them, a rider on the completed one
    const orders = db
      .prepare(
        'SELECT o.order_id, o.pay_sn, o.member_id, o.order_state, o.add_time, o.order_amount, o.store_id FROM food_orders o ORDER BY order_id',
      )
      .all() as {
      order_id: number
      pay_sn: string
      member_id: number
      order_state: number
      add_time: number
      order_amount: string
      store_id: number
    }[]
    const extra = db.prepare(
      `INSERT INTO food_order_extras (order_id, delivery_type, delivery_time, goods_amount, order_original_price, address_text, store_address, end_time,
         physical_check_code, rider_id, rider_name, payment_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addressOf = db.prepare(
      `SELECT area_info || ' ' || address AS text FROM addresses WHERE member_id = ? ORDER BY is_default DESC LIMIT 1`,
    )
    const storeAddress = new Map(stores.map((s) => [s.store_id, s.store_address]))
    orders.forEach((o, i) => {
      const pickUp = o.order_state === 20 && i === 2
      const paid = o.order_state >= 20
      const rider = o.order_state === 40 ? RIDERS[0] : ([0, ''] as const)
      const address = (addressOf.get(o.member_id) as { text: string } | undefined)?.text ?? ''
      extra.run(
        o.order_id,
        pickUp ? 2 : 1,
        '0,12:00-12:30',
        o.order_amount,
        o.order_amount,
        pickUp ? '' : address,
        storeAddress.get(o.store_id) ?? '',
        o.add_time + FOOD_PAY_SECONDS,
        pickUp ? pickUpCode() : '',
        rider[0],
        rider[1],
        paid ? PAYMENT_NAMES.predeposit : '',
      )
      if (o.order_state === 10)
        db.prepare(`INSERT OR IGNORE INTO payments (pay_sn, member_id, kind, amount_cents, created_at) VALUES (?, ?, 'food', ?, ?)`).run(
          o.pay_sn,
          o.member_id,
          toCents(o.order_amount),
          o.add_time,
        )
    })
  },
})

export function pickUpCode(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

export function checkoutOf(db: DB, storeId: number): FoodCheckoutRow | undefined {
  return db.prepare('SELECT * FROM food_store_checkout WHERE store_id = ?').get(storeId) as FoodCheckoutRow | undefined
}

/** Vouchers of lapsed or cancelled orders go back to the member while they are still valid. */
export function returnVouchers(db: DB, orderIds: number[]): void {
  const back = db.prepare(
    `UPDATE food_member_vouchers SET voucher_state = 1 WHERE voucher_state = 2 AND voucher_end_date >= ?
     AND voucher_id IN (SELECT voucher_id FROM food_order_extras WHERE order_id = ? UNION SELECT pvoucher_id FROM food_order_extras WHERE order_id = ?)`,
  )
  const now = unixNow()
  for (const id of orderIds) back.run(now, id, id)
}

/** Unpaid orders past their payment time are cancelled, their vouchers returned and their serials closed. */
export function lapseFoodOrders(db: DB, now = unixNow()): void {
  const lapsed = db
    .prepare(
      `SELECT o.order_id, o.pay_sn FROM food_orders o LEFT JOIN food_order_extras e ON e.order_id = o.order_id
       WHERE o.order_state = 10 AND COALESCE(NULLIF(e.end_time, 0), o.add_time + ?) < ?`,
    )
    .all(FOOD_PAY_SECONDS, now) as { order_id: number; pay_sn: string }[]
  if (!lapsed.length) return
  db.transaction(() => {
    const cancel = db.prepare('UPDATE food_orders SET order_state = 0 WHERE order_id = ? AND order_state = 10')
    for (const o of lapsed) cancel.run(o.order_id)
    returnVouchers(
      db,
      lapsed.map((o) => o.order_id),
    )
    for (const sn of new Set(lapsed.map((o) => o.pay_sn))) closePayment(db, sn)
  })()
}

onSerialPaid('food', (db, paySn, paymentCode) => {
  const orders = db.prepare('SELECT order_id FROM food_orders WHERE pay_sn = ? AND order_state = 10 ORDER BY order_id').all(paySn) as {
    order_id: number
  }[]
  const paid = db.prepare('UPDATE food_orders SET order_state = 20 WHERE order_id = ?')
  const note = db.prepare(
    `UPDATE food_order_extras SET payment_name = ?,
       physical_check_code = CASE WHEN delivery_type = 2 AND physical_check_code = '' THEN ? ELSE physical_check_code END
     WHERE order_id = ?`,
  )
  for (const o of orders) {
    paid.run(o.order_id)
    note.run(PAYMENT_NAMES[paymentCode] ?? paymentCode, pickUpCode(), o.order_id)
  }
  return orders.map((o) => o.order_id)
})

/** A serial still open for payment: its orders are unpaid and not lapsed. */
export function foodSerialOpen(db: DB, paySn: string): boolean {
  lapseFoodOrders(db)
  const p = db.prepare("SELECT state FROM payments WHERE pay_sn = ? AND kind = 'food'").get(paySn) as { state: number } | undefined
  return p?.state === PAYMENT_UNPAID
}

export { RIDERS }
