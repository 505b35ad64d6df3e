// Payment serials: one `pay_sn` per submission, paying the orders that carry it. Mall, virtual
// and catering orders share the table (`kind`); each kind registers how its orders are marked
// paid, so the cashier acts and the payment sandbox pay every kind the same way.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'

/** Mall, virtual, catering and property orders, and top-ups of the balance (`pd`). */
export type SerialKind = 'real' | 'vr' | 'food' | 'property' | 'pd'

export interface PaymentRow {
  pay_sn: string
  member_id: number
  kind: SerialKind
  /** What the serial's orders cost together, whole cents. */
  amount_cents: number
  /** 0 unpaid, 1 paid, 2 closed (its orders were cancelled). */
  state: number
  /** The way it was paid: "predeposit", "app_wxpay", "alipay"; empty while unpaid. */
  payment_code: string
  created_at: number
  paid_at: number
}

export const PAYMENT_UNPAID = 0
export const PAYMENT_PAID = 1
export const PAYMENT_CLOSED = 2

export default defineArea({
  name: 'payments',
  schema: `
    CREATE TABLE IF NOT EXISTS payments (
      pay_sn TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      kind TEXT NOT NULL CHECK (kind IN ('real', 'vr', 'food', 'property', 'pd')),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      state INTEGER NOT NULL DEFAULT 0,
      payment_code TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      paid_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS payments_member ON payments(member_id, state);
  `,
})

/**
 * Marks the unpaid orders of a serial paid and answers their ids, first order first; runs inside
 * the payment's transaction.
 */
export type MarkOrdersPaid = (db: DB, paySn: string, paymentCode: string, now: number) => number[]

const markers = new Map<SerialKind, MarkOrdersPaid>()

/** The area that writes a kind's orders says how they are paid. */
export function onSerialPaid(kind: SerialKind, mark: MarkOrdersPaid): void {
  markers.set(kind, mark)
}

/** A new serial of 18 digits: the time, then random digits, never one already issued. */
export function createPayment(db: DB, memberId: number, kind: SerialKind, amountCents: number, now = unixNow()): string {
  const exists = db.prepare('SELECT 1 FROM payments WHERE pay_sn = ?')
  let paySn = ''
  do paySn = `${now}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
  while (exists.get(paySn))
  db.prepare('INSERT INTO payments (pay_sn, member_id, kind, amount_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
    paySn,
    memberId,
    kind,
    Math.max(0, Math.round(amountCents)),
    now,
  )
  return paySn
}

/** The serial when it belongs to that member, else null. */
export function memberPayment(db: DB, paySn: string, memberId: number): PaymentRow | null {
  const row = db.prepare('SELECT * FROM payments WHERE pay_sn = ? AND member_id = ?').get(String(paySn), memberId) as PaymentRow | undefined
  return row ?? null
}

/** The serial by its number alone (the payment sandbox, which has no session). */
export function paymentBySn(db: DB, paySn: string): PaymentRow | null {
  return (db.prepare('SELECT * FROM payments WHERE pay_sn = ?').get(String(paySn)) as PaymentRow | undefined) ?? null
}

/**
 * Pays an unpaid serial: marks it and its orders paid. Answers the paid order ids, or null when the
 * serial was not unpaid any more. Call inside a transaction together with any debit.
 */
export function settlePayment(db: DB, paySn: string, paymentCode: string, now = unixNow()): number[] | null {
  const changed = db
    .prepare('UPDATE payments SET state = ?, payment_code = ?, paid_at = ? WHERE pay_sn = ? AND state = ?')
    .run(PAYMENT_PAID, paymentCode, now, paySn, PAYMENT_UNPAID)
  if (changed.changes !== 1) return null
  const row = paymentBySn(db, paySn)
  const mark = row ? markers.get(row.kind) : undefined
  return mark ? mark(db, paySn, paymentCode, now) : []
}

/** Closes a serial whose orders were all cancelled, so it can no longer be paid. */
export function closePayment(db: DB, paySn: string): void {
  db.prepare('UPDATE payments SET state = ? WHERE pay_sn = ? AND state = ?').run(PAYMENT_CLOSED, paySn, PAYMENT_UNPAID)
}
