// Demo content of checkout: store vouchers of two mall stores and vouchers that the demo
// member holds, and the demo member's mall orders in every state. The file name sorts last, so
// the members, stores, goods, addresses and voucher templates it refers to are written first.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { createPayment, PAYMENT_CLOSED, PAYMENT_PAID } from './payments'
import { ORDER_CANCELLED, ORDER_DELIVERING, ORDER_DONE, ORDER_PAID, ORDER_UNPAID } from './orders'
import { toCents } from '../../../src/common/money'

const DAY = 86400

/**
 * Template for one seeded order. It holds only what differs between the demo orders; seedOrders
 * works out amounts, times, payment and rider from it.
 */
interface DemoOrder {
  state: number
  /**
   * With 1 the order gets no delivery fee and no rider but a random six-digit pickup code; with 0
   * the code stays empty.
   */
  picktype: number
  /** Seconds before the seed. */
  age: number
  /**
   * Positions in the goods list that seedOrders reads, not goods ids. Each position becomes one
   * order line of quantity 1.
   */
  goods: number[]
  /**
   * Stored as evaluation_state, 0 when left out. The order-evaluations seed later writes an
   * evaluation for completed orders that have 1 here.
   */
  evaluated?: number
  /**
   * Stored as yet_open_vat, 0 when left out. The invoices seed adds a request for each order that
   * has 1 here.
   */
  vat?: number
  /** After-sale state of the first line: refund_state, seller_state. */
  refund?: [number, number]
}

/**
 * The highest goods position used here is 9, which the length check in seedOrders relies on; a
 * higher one needs that check raised, and the query's limit of 12 too once it passes 11.
 */
const ORDERS: DemoOrder[] = [
  { state: ORDER_UNPAID, picktype: 0, age: 60, goods: [0, 1] },
  { state: ORDER_PAID, picktype: 0, age: 2 * 3600, goods: [2] },
  { state: ORDER_DELIVERING, picktype: 0, age: 5 * 3600, goods: [3, 4] },
  { state: ORDER_DELIVERING, picktype: 1, age: 6 * 3600, goods: [5] },
  { state: ORDER_DONE, picktype: 0, age: 3 * DAY, goods: [6, 7], vat: 0 },
  { state: ORDER_DONE, picktype: 0, age: 9 * DAY, goods: [8], evaluated: 1, vat: 1, refund: [3, 3] },
  { state: ORDER_CANCELLED, picktype: 0, age: 12 * DAY, goods: [9] },
]

function seedVouchers(db: DB, memberId: number, now: number): void {
  // Midnight at UTC+8, whatever the server's time zone. For now = 100000, (100000 + 28800) % 86400
  // = 42400 seconds have passed since that midnight, so today = 57600.
  const today = now - ((now + 8 * 3600) % DAY)
  // The given-out count is a fixed 1 because exactly one member voucher is inserted for each
  // template below.
  const template = db.prepare(
    `INSERT INTO voucher_templates (voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_start_date, voucher_t_end_date,
       voucher_t_store_id, sc_id, is_new_person, voucher_t_total, voucher_t_giveout) VALUES (?, ?, ?, ?, ?, ?, 2, 0, 1000, 1)`,
  )
  const hold = db.prepare(
    `INSERT INTO member_vouchers (voucher_t_id, member_id, voucher_price, voucher_limit, voucher_start_date, voucher_end_date, voucher_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  // the store near the demo position and the one near the default address
  const stores = db
    .prepare("SELECT store_id FROM stores WHERE store_name IN ('澜汀优选·湖滨店', '澜汀优选·武林店') ORDER BY store_id")
    .all() as { store_id: number }[]
  for (const s of stores) {
    for (const [price, limit] of [
      ['10.00', '100.00'],
      ['3.00', '30.00'],
    ]) {
      const id = Number(template.run('门店满减券', price, limit, today, today + 29 * DAY, s.store_id).lastInsertRowid)
      // The member's voucher carries its own copy of price, limit and dates, so both inserts must
      // be given the same values.
      hold.run(id, memberId, price, limit, today, today + 29 * DAY, now)
    }
  }
  const platform = db.prepare(
    'INSERT INTO voucher_templates (voucher_t_title, voucher_t_price, voucher_t_limit, voucher_t_start_date, voucher_t_end_date, voucher_t_store_id, sc_id, is_new_person, voucher_t_total, voucher_t_giveout) VALUES (?, ?, ?, ?, ?, 0, 1, 0, 1000, 1)',
  )
  const id = Number(platform.run('平台满减券', '5.00', '30.00', today, today + 29 * DAY).lastInsertRowid)
  hold.run(id, memberId, '5.00', '30.00', today, today + 29 * DAY, now)
}

function seedOrders(db: DB, memberId: number, now: number): void {
  const store = db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number } | undefined
  // The default address comes first; without one, the member's lowest address id is used.
  const address = db.prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, address_id').get(memberId) as
    { address_id: number; true_name: string; mob_phone: string; area_info: string; address: string } | undefined
  // Returning here still lets openDatabase mark the area as seeded, so the orders are not tried
  // again on the next start.
  if (!store || !address) return
  const goods = db
    .prepare(
      'SELECT goods_id, goods_name, goods_image, goods_unit, goods_price, goods_marketprice FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 ORDER BY goods_id LIMIT 12',
    )
    .all(store.store_id) as {
    goods_id: number
    goods_name: string
    goods_image: string
    goods_unit: string
    goods_price: string
    goods_marketprice: string
  }[]
  // With fewer than ten goods, position 9 in ORDERS would give undefined and the price sum would
  // throw.
  if (goods.length < 10) return
  const order = db.prepare(
    `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, picktype, goods_cents, member_discount, saving_cents,
       delivery_fee_cents, real_delivery_fee_cents, order_cents, goods_weight, delivery_slot, delivery_time, address_id, reciver_name,
       reciver_phone, reciver_address, buyer_name, buyer_mobile, pickup_code, payment_code, add_time, payment_time, finnshed_time,
       rider_id, rider_state, rider_mobile, evaluation_state, yet_open_vat)
     VALUES (@sn, @pay_sn, @member_id, @store_id, @state, @picktype, @goods_cents, 9, @saving, @fee, 600, @order_cents, 1000, '0,20:00',
       @delivery_time, @address_id, @rname, @rphone, @raddress, @rname, @rphone, @pick, @code, @add_time, @paid, @done, @rider, @rider_state,
       @rider_mobile, @evaluated, @vat)`,
  )
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_unit, goods_price_cents, goods_marketprice_cents,
       goods_num, goods_pay_cents, refund_state, seller_state, refund_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  )
  ORDERS.forEach((o, n) => {
    const rows = o.goods.map((i) => goods[i])
    const goodsCents = rows.reduce((sum, g) => sum + toCents(g.goods_price), 0)
    // The threshold is tested against the goods total before the discount: 3899 cents pays 600,
    // 3900 pays nothing.
    const fee = o.picktype === 1 || goodsCents >= 3900 ? 0 : 600
    // Takes 90 percent in whole cents, rounding half up: 1995 gives floor(179600 / 100) = 1796. It
    // has to agree with the member_discount of 9 in the insert.
    const discounted = Math.floor((goodsCents * 90 + 50) / 100)
    const at = now - o.age
    const paid = o.state !== ORDER_UNPAID && o.state !== ORDER_CANCELLED
    // The payment comes first because the order row stores its number, and its amount must equal
    // the order's order_cents.
    const paySn = createPayment(db, memberId, 'real', discounted + fee, at)
    // An unpaid order keeps its payment as createPayment left it. A cancelled one is closed with
    // no payment code and no paid time.
    if (paid || o.state === ORDER_CANCELLED)
      db.prepare('UPDATE payments SET state = ?, payment_code = ?, paid_at = ? WHERE pay_sn = ?').run(
        paid ? PAYMENT_PAID : PAYMENT_CLOSED,
        paid ? 'predeposit' : '',
        paid ? at + 60 : 0,
        paySn,
      )
    // Only a delivery under way has a rider_state of 1. Completed orders keep the rider and the
    // phone number but go back to 0.
    const riding = o.state === ORDER_DELIVERING && o.picktype === 0
    // The order number joins the order's time with its place in ORDERS, padded to six digits, so
    // the third order ends in 000003.
    const orderId = Number(
      order.run({
        sn: `${at}${String(n + 1).padStart(6, '0')}`,
        pay_sn: paySn,
        member_id: memberId,
        store_id: store.store_id,
        state: o.state,
        picktype: o.picktype,
        goods_cents: goodsCents,
        saving: goodsCents - discounted,
        fee,
        order_cents: discounted + fee,
        delivery_time: at + 2 * 3600,
        address_id: address.address_id,
        rname: address.true_name,
        rphone: address.mob_phone,
        raddress: `${address.area_info} ${address.address}`,
        pick: o.picktype === 1 ? String(randomInt(100000, 1000000)) : '',
        code: paid ? 'predeposit' : '',
        add_time: at,
        paid: paid ? at + 60 : 0,
        done: o.state === ORDER_DONE ? at + 3 * 3600 : 0,
        rider: riding || o.state === ORDER_DONE ? 1 : 0,
        rider_state: riding ? 1 : 0,
        rider_mobile: riding || o.state === ORDER_DONE ? '13700137000' : '',
        evaluated: o.evaluated ?? 0,
        vat: o.vat ?? 0,
      }).lastInsertRowid,
    )
    // Spreads the discounted total, without the delivery fee, over the lines. Each share is
    // rounded down and the last line takes the remainder, so the shares add up exactly: for prices
    // 1000 and 995 and a total of 1796, the lines get 900 and 896.
    let left = discounted
    rows.forEach((g, i) => {
      const share = i === rows.length - 1 ? left : Math.floor((discounted * toCents(g.goods_price)) / goodsCents)
      left -= share
      // Only the first line takes the after-sale state; the refund-demo seed finds such lines by
      // their refund_state and files a refund for them.
      const [refund, seller] = i === 0 && o.refund ? o.refund : [0, 0]
      line.run(
        orderId,
        memberId,
        g.goods_id,
        g.goods_name,
        g.goods_image,
        g.goods_unit,
        toCents(g.goods_price),
        toCents(g.goods_marketprice),
        share,
        refund,
        seller,
        refund ? orderId : 0,
      )
    })
  })
}

export default defineArea({
  name: 'order-demo',
  schema: '',
  seed(db: DB) {
    const m = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!m) return
    // One timestamp serves both seeders, so voucher dates and order ages count from the same
    // moment.
    const now = unixNow()
    seedVouchers(db, m.member_id, now)
    seedOrders(db, m.member_id, now)
  },
})
