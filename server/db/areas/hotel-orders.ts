// The hotel bookings: each member's check-in guests, hotel vouchers and hotel orders. An order
// carries its own payment serial (the shared payments table's kinds are the mall's); it is
// unpaid (10) for its 30-minute window, then paid (20) or cancelled (0), and finished (40)
// after the stay.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { chinaDate } from '../../lib/china-time'
import { invoiceOrderRow, putInvoiceOrder } from './zz-invoices'

export const HOTEL_UNPAID = 10
export const HOTEL_PAID = 20
export const HOTEL_FINISHED = 40
export const HOTEL_CANCELLED = 0
export const HOTEL_PAY_WINDOW = 30 * 60

/** Voucher states: 1 usable, 2 used by a booking; a usable voucher past its last day reads as 3. */
export const VOUCHER_USABLE = 1
export const VOUCHER_USED = 2
export const VOUCHER_EXPIRED = 3

export interface IntakeRow {
  intake_id: number
  member_id: number
  intake_name: string
  intake_phone: string
  intake_id_card: string
}

export interface HotelVoucherRow {
  voucher_id: number
  member_id: number
  /** The template claimed; 0 for a voucher given by the demo. */
  t_id: number
  title: string
  price_cents: number
  limit_cents: number
  start_at: number
  end_at: number
  state: number
  order_id: number
  created_at: number
}

export interface HotelOrderRow {
  order_id: number
  order_sn: string
  pay_sn: string
  member_id: number
  hotel_id: number
  room_id: number
  quantity: number
  start_time: string
  end_time: string
  buyer_name: string
  buyer_mobile: string
  arrival: string
  /** JSON list of the guests as they were booked: [name, phone, ID number]. */
  guests: string
  voucher_id: number
  room_cents: number
  voucher_cents: number
  amount_cents: number
  state: number
  created_at: number
  pay_until: number
  paid_at: number
  payment_code: string
  finished_at: number
  /** 1 once the stay was reviewed. */
  evaluated: number
}

const DAY = 86400
const dayText = (t: number) => chinaDate(t)

export default defineArea({
  name: 'hotel-orders',
  after: ['account', 'hotel'],
  schema: `
    CREATE TABLE IF NOT EXISTS hotel_intakes (
      intake_id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(member_id),
      intake_name TEXT NOT NULL, intake_phone TEXT NOT NULL, intake_id_card TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hotel_intakes_member ON hotel_intakes (member_id);
    CREATE TABLE IF NOT EXISTS hotel_vouchers (
      voucher_id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(member_id),
      t_id INTEGER NOT NULL DEFAULT 0, title TEXT NOT NULL, price_cents INTEGER NOT NULL, limit_cents INTEGER NOT NULL,
      start_at INTEGER NOT NULL, end_at INTEGER NOT NULL, state INTEGER NOT NULL DEFAULT 1,
      order_id INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hotel_vouchers_member ON hotel_vouchers (member_id, state);
    CREATE TABLE IF NOT EXISTS hotel_orders (
      order_id INTEGER PRIMARY KEY, order_sn TEXT NOT NULL UNIQUE, pay_sn TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(member_id), hotel_id INTEGER NOT NULL, room_id INTEGER NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity >= 1), start_time TEXT NOT NULL, end_time TEXT NOT NULL,
      buyer_name TEXT NOT NULL, buyer_mobile TEXT NOT NULL, arrival TEXT NOT NULL, guests TEXT NOT NULL,
      voucher_id INTEGER NOT NULL DEFAULT 0, room_cents INTEGER NOT NULL, voucher_cents INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0), state INTEGER NOT NULL,
      created_at INTEGER NOT NULL, pay_until INTEGER NOT NULL, paid_at INTEGER NOT NULL DEFAULT 0,
      payment_code TEXT NOT NULL DEFAULT '', finished_at INTEGER NOT NULL DEFAULT 0, evaluated INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS hotel_uploads (
      path TEXT PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(member_id), created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hotel_orders_member ON hotel_orders (member_id, state);
  `,
  seed(db: DB) {
    const demo = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!demo) return
    const now = unixNow()
    db.prepare('INSERT INTO hotel_intakes (member_id, intake_name, intake_phone, intake_id_card) VALUES (?, ?, ?, ?)').run(
      demo.member_id,
      '林澜',
      '13800138000',
      '33010619900101123X',
    )
    giveHotelVoucher(db, demo.member_id, { title: '酒店立减券', price_cents: 2000, limit_cents: 10000, days: 30 }, now)
    giveHotelVoucher(db, demo.member_id, { title: '酒店满减券', price_cents: 5000, limit_cents: 30000, days: 30 }, now)
    // one finished stay, ready for a review and an invoice
    const room = db.prepare('SELECT * FROM hotel_rooms WHERE room_id = 1').get() as { hotel_id: number; price_cents: number } | undefined
    if (room) {
      // and an earlier one already reviewed, so that the member's review pages show a review
      const earlier = db
        .prepare(
          `INSERT INTO hotel_orders (order_sn, pay_sn, member_id, hotel_id, room_id, quantity, start_time, end_time, buyer_name, buyer_mobile,
             arrival, guests, room_cents, voucher_cents, amount_cents, state, created_at, pay_until, paid_at, payment_code, finished_at, evaluated)
           VALUES ('9100000000000000', '8100000000000000', ?, ?, 1, 1, ?, ?, '林澜', ?, '15:00', '[]', ?, 0, ?, ?, ?, ?, ?, 'predeposit', ?, 1)`,
        )
        .run(
          demo.member_id,
          room.hotel_id,
          dayText(now - 40 * DAY),
          dayText(now - 38 * DAY),
          DEMO_MEMBER.phone,
          room.price_cents,
          room.price_cents,
          HOTEL_FINISHED,
          now - 41 * DAY,
          now - 41 * DAY + HOTEL_PAY_WINDOW,
          now - 41 * DAY + 60,
          now - 38 * DAY,
        )
      db.prepare(
        `INSERT INTO hotel_reviews (hotel_id, member_id, order_id, room_id, member_name, avatar, total, serve, sanitation, facility,
           travel_type, content, pictures, reply, added) VALUES (?, ?, ?, 1, '小澜', 'demo/pic/80x80/%E6%BE%9C.svg', 4, 4, 5, 4, 2, ?, '[]', ?, ?)`,
      ).run(
        room.hotel_id,
        demo.member_id,
        Number(earlier.lastInsertRowid),
        '带孩子住了两晚，房间很干净。',
        '感谢您的入住，欢迎再来！',
        dayText(now - 37 * DAY),
      )
      db.prepare(
        `INSERT INTO hotel_orders (order_sn, pay_sn, member_id, hotel_id, room_id, quantity, start_time, end_time, buyer_name, buyer_mobile,
           arrival, guests, room_cents, voucher_cents, amount_cents, state, created_at, pay_until, paid_at, payment_code, finished_at)
         VALUES ('9100000000000001', '8100000000000001', ?, ?, 1, 1, ?, ?, '林澜', ?, '14:00', ?, ?, 0, ?, ?, ?, ?, ?, 'predeposit', ?)`,
      ).run(
        demo.member_id,
        room.hotel_id,
        dayText(now - 10 * DAY),
        dayText(now - 9 * DAY),
        DEMO_MEMBER.phone,
        JSON.stringify([['林澜', DEMO_MEMBER.phone, '33010619900101123X']]),
        room.price_cents,
        room.price_cents,
        HOTEL_FINISHED,
        now - 11 * DAY,
        now - 11 * DAY + HOTEL_PAY_WINDOW,
        now - 11 * DAY + 60,
        now - 9 * DAY,
      )
      for (const o of db
        .prepare('SELECT * FROM hotel_orders WHERE member_id = ? AND state = ?')
        .all(demo.member_id, HOTEL_FINISHED) as HotelOrderRow[])
        offerStayInvoice(db, o)
    }
  },
})

export function giveHotelVoucher(
  db: DB,
  memberId: number,
  v: { title: string; price_cents: number; limit_cents: number; days: number; t_id?: number },
  now = unixNow(),
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO hotel_vouchers (member_id, t_id, title, price_cents, limit_cents, start_at, end_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, v.t_id ?? 0, v.title, v.price_cents, v.limit_cents, now, now + v.days * DAY - 1, now).lastInsertRowid,
  )
}

/** The member's vouchers that a booking may spend now. */
export function usableHotelVouchers(db: DB, memberId: number, now = unixNow()): HotelVoucherRow[] {
  return db
    .prepare('SELECT * FROM hotel_vouchers WHERE member_id = ? AND state = ? AND start_at <= ? AND end_at >= ? ORDER BY voucher_id')
    .all(memberId, VOUCHER_USABLE, now, now) as HotelVoucherRow[]
}

/** The state a voucher reads as: a usable one past its last day is expired. */
export function voucherStateOf(v: HotelVoucherRow, now = unixNow()): number {
  return v.state === VOUCHER_USABLE && v.end_at < now ? VOUCHER_EXPIRED : v.state
}

export function guestsOf(db: DB, memberId: number): IntakeRow[] {
  return db.prepare('SELECT * FROM hotel_intakes WHERE member_id = ? ORDER BY intake_id').all(memberId) as IntakeRow[]
}

export function ownGuest(db: DB, memberId: number, id: number): IntakeRow | undefined {
  return db.prepare('SELECT * FROM hotel_intakes WHERE intake_id = ? AND member_id = ?').get(id, memberId) as IntakeRow | undefined
}

export function ownHotelOrder(db: DB, memberId: number, id: number): HotelOrderRow | undefined {
  return db.prepare('SELECT * FROM hotel_orders WHERE order_id = ? AND member_id = ?').get(id, memberId) as HotelOrderRow | undefined
}

/** Cancels an unpaid order and gives its voucher back; false when it was not unpaid any more. */
export function cancelHotelOrder(db: DB, order: HotelOrderRow): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE hotel_orders SET state = ? WHERE order_id = ? AND state = ?')
      .run(HOTEL_CANCELLED, order.order_id, HOTEL_UNPAID)
    if (changed.changes !== 1) return false
    if (order.voucher_id)
      db.prepare('UPDATE hotel_vouchers SET state = ?, order_id = 0 WHERE voucher_id = ? AND order_id = ?').run(
        VOUCHER_USABLE,
        order.voucher_id,
        order.order_id,
      )
    return true
  })()
}

/** Unpaid orders past their window are cancelled, their vouchers given back. */
export function lapseHotelOrders(db: DB, now = unixNow()): void {
  const due = db.prepare('SELECT * FROM hotel_orders WHERE state = ? AND pay_until < ?').all(HOTEL_UNPAID, now) as HotelOrderRow[]
  for (const o of due) cancelHotelOrder(db, o)
}

/** Marks an unpaid order paid; false when it was paid, lapsed or cancelled meanwhile. Runs in the caller's transaction. */
export function markHotelOrderPaid(db: DB, paySn: string, paymentCode: string, now = unixNow()): HotelOrderRow | undefined {
  const changed = db
    .prepare('UPDATE hotel_orders SET state = ?, paid_at = ?, payment_code = ? WHERE pay_sn = ? AND state = ? AND pay_until >= ?')
    .run(HOTEL_PAID, now, paymentCode, paySn, HOTEL_UNPAID, now)
  if (changed.changes !== 1) return undefined
  return db.prepare('SELECT * FROM hotel_orders WHERE pay_sn = ?').get(paySn) as HotelOrderRow
}

/** A finished stay may be invoiced: the invoice area keeps its flags from then on. */
export function offerStayInvoice(db: DB, o: HotelOrderRow): void {
  putInvoiceOrder(db, {
    kind: 2,
    order_id: o.order_id,
    member_id: o.member_id,
    order_sn: o.order_sn,
    state_desc: '已完成',
    order_state: HOTEL_FINISHED,
    add_time: o.created_at,
    shop_is_open_vat: 0,
    yet_open_vat: 0,
    if_open_invoice: 1,
    is_open_vat: 0,
  })
}

/** The invoice flags of a stay, as the invoice area keeps them (none before the stay is over). */
export function hotelInvoiceFlags(db: DB, o: HotelOrderRow): { if_open_invoice: number; is_open_vat: number } {
  const row = o.state === HOTEL_FINISHED ? invoiceOrderRow(db, 2, o.member_id, o.order_id) : null
  return { if_open_invoice: row?.if_open_invoice ?? 0, is_open_vat: row?.is_open_vat ?? 0 }
}

/** For the sandbox: a paid stay is over. */
export function finishHotelStay(db: DB, memberId: number, orderId: number, now = unixNow()): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare('UPDATE hotel_orders SET state = ?, finished_at = ? WHERE order_id = ? AND member_id = ? AND state = ?')
      .run(HOTEL_FINISHED, now, orderId, memberId, HOTEL_PAID)
    if (changed.changes !== 1) return false
    offerStayInvoice(db, ownHotelOrder(db, memberId, orderId)!)
    return true
  })()
}
