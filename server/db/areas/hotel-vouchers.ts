// The hotel voucher templates of the coupon centre, each with a claim limit per member. A claim
// becomes a row of the hotel vouchers (area hotel-orders) that the booking form offers.
import { defineArea, unixNow, type DB } from '../area'

export interface HotelVoucherTemplateRow {
  t_id: number
  title: string
  price_cents: number
  limit_cents: number
  start_at: number
  end_at: number
  /** Claims one member may make. */
  per_member: number
}

const DAY = 86400

const DEMO: [string, number, number, number][] = [
  ['新客立减券', 1000, 5000, 1],
  ['周末出游券', 2000, 10000, 2],
  ['湖景房专享券', 3000, 20000, 1],
  ['亲子出行券', 3000, 25000, 1],
  ['商务差旅券', 4000, 30000, 2],
  ['连住优惠券', 5000, 40000, 1],
  ['会员专享券', 6000, 50000, 1],
  ['度假酒店券', 8000, 60000, 1],
  ['国际大酒店券', 10000, 80000, 1],
  ['套房升级券', 15000, 100000, 1],
  ['年末感恩券', 2500, 15000, 3],
  ['早鸟预订券', 1500, 8000, 2],
]

export default defineArea({
  name: 'hotel-vouchers',
  schema: `
    CREATE TABLE IF NOT EXISTS hotel_voucher_templates (
      t_id INTEGER PRIMARY KEY, title TEXT NOT NULL, price_cents INTEGER NOT NULL, limit_cents INTEGER NOT NULL,
      start_at INTEGER NOT NULL, end_at INTEGER NOT NULL, per_member INTEGER NOT NULL
    );
  `,
  seed(db: DB) {
    const now = unixNow()
    const put = db.prepare(
      'INSERT INTO hotel_voucher_templates (title, price_cents, limit_cents, start_at, end_at, per_member) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const [title, price, limit, per] of DEMO) put.run(title, price, limit, now - DAY, now + 60 * DAY, per)
  },
})
