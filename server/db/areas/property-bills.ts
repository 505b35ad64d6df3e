// Property bills: one a month for every house, with its six fees in whole cents. A bill has at
// most one open payment serial (kind "property"); paying that serial marks the bill paid.
import { defineArea, unixNow, type DB } from '../area'
import { chinaDate } from '../../lib/china-time'
import { onSerialPaid } from './payments'

export const BILL_UNPAID = 10
export const BILL_PAID = 20

export interface BillRow {
  id: number
  house_id: number
  month: string
  ele_cents: number
  water_one_cents: number
  water_two_cents: number
  car_cents: number
  clean_cents: number
  manage_cents: number
  total_cents: number
  state: number
  pay_sn: string
  add_time: string
}

/** Months of demo bills per house, and how many of the newest stay unpaid. */
const DEMO_MONTHS = 14
const DEMO_UNPAID = 3

/** "YYYY-MM" of the month `back` months before the China month of `now`. */
export function monthBefore(now: number, back: number): string {
  const [y, m] = chinaDate(now).split('-').map(Number)
  const index = y * 12 + (m - 1) - back
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`
}

function demoFees(house: number, back: number) {
  const ele = 3000 + ((house * 37 + back * 53) % 90) * 100 + (back % 2) * 50
  // a fee of 12.5 yuan: shown as sent, never rounded
  const water_one = 1250
  const water_two = ((house + back) % 3) * 550
  const car = house % 2 ? 15000 : 0
  const clean = 1000
  const manage = 8800 + (house % 5) * 100
  return { ele, water_one, water_two, car, clean, manage, total: ele + water_one + water_two + car + clean + manage }
}

export default defineArea({
  name: 'property-bills',
  schema: `
    CREATE TABLE IF NOT EXISTS property_bills (
      id INTEGER PRIMARY KEY,
      house_id INTEGER NOT NULL,
      month TEXT NOT NULL,
      ele_cents INTEGER NOT NULL,
      water_one_cents INTEGER NOT NULL,
      water_two_cents INTEGER NOT NULL,
      car_cents INTEGER NOT NULL,
      clean_cents INTEGER NOT NULL,
      manage_cents INTEGER NOT NULL,
      total_cents INTEGER NOT NULL CHECK (total_cents >= 0),
      state INTEGER NOT NULL DEFAULT 10 CHECK (state IN (10, 20)),
      pay_sn TEXT NOT NULL DEFAULT '',
      payment_code TEXT NOT NULL DEFAULT '',
      add_time TEXT NOT NULL,
      paid_at INTEGER NOT NULL DEFAULT 0,
      UNIQUE (house_id, month)
    );
    CREATE INDEX IF NOT EXISTS property_bills_pay ON property_bills(pay_sn);
  `,
  seed(db) {
    const now = unixNow()
    const add = db.prepare(
      `INSERT INTO property_bills (house_id, month, ele_cents, water_one_cents, water_two_cents, car_cents, clean_cents,
         manage_cents, total_cents, state, add_time, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const houses = db.prepare('SELECT id FROM property_rooms ORDER BY id').all() as { id: number }[]
    for (const { id } of houses)
      for (let back = DEMO_MONTHS - 1; back >= 0; back--) {
        const month = monthBefore(now, back)
        const f = demoFees(id, back)
        const paid = back >= DEMO_UNPAID
        add.run(
          id,
          month,
          f.ele,
          f.water_one,
          f.water_two,
          f.car,
          f.clean,
          f.manage,
          f.total,
          paid ? BILL_PAID : BILL_UNPAID,
          `${month}-05`,
          paid ? now : 0,
        )
      }
  },
  after: ['property'],
})

// a paid serial pays the one bill that holds it as its open serial
onSerialPaid('property', (db: DB, paySn, paymentCode, now) => {
  const bills = db.prepare('SELECT id FROM property_bills WHERE pay_sn = ? AND state = ?').all(paySn, BILL_UNPAID) as { id: number }[]
  db.prepare('UPDATE property_bills SET state = ?, payment_code = ?, paid_at = ? WHERE pay_sn = ? AND state = ?').run(
    BILL_PAID,
    paymentCode,
    now,
    paySn,
    BILL_UNPAID,
  )
  return bills.map((b) => b.id)
})
