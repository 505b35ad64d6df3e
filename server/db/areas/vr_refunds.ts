// Refunds of virtual orders: one filed refund covers the codes of the order still unused; the
// platform's review agrees (the money goes back, the codes are voided) or refuses. Also the
// orders a member deleted from the list.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { refundToBalance } from '../../lib/mall-orders'
import { CODE_UNUSED, CODE_VOID } from './vr_codes'

export const REFUND_WAITING = 1
export const REFUND_AGREED = 2
export const REFUND_REFUSED = 3

export interface VrRefundRow {
  refund_id: number
  refund_sn: string
  order_id: number
  member_id: number
  refund_cents: number
  buyer_message: string
  admin_state: number
  add_time: number
  admin_time: number
}

export default defineArea({
  name: 'vr_refunds',
  schema: `
    CREATE TABLE IF NOT EXISTS vr_refunds (
      refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
      refund_sn TEXT NOT NULL UNIQUE,
      order_id INTEGER NOT NULL REFERENCES vr_orders(order_id),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
      buyer_message TEXT NOT NULL DEFAULT '',
      admin_state INTEGER NOT NULL DEFAULT 1,
      add_time INTEGER NOT NULL,
      admin_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS vr_refunds_member ON vr_refunds(member_id, refund_id);
    CREATE INDEX IF NOT EXISTS vr_refunds_order ON vr_refunds(order_id);
    CREATE TABLE IF NOT EXISTS vr_orders_deleted (
      order_id INTEGER PRIMARY KEY REFERENCES vr_orders(order_id),
      member_id INTEGER NOT NULL
    );
  `,
})

/** The order's refunds, the latest first. */
export function refundsOf(db: DB, orderId: number): VrRefundRow[] {
  return db.prepare('SELECT * FROM vr_refunds WHERE order_id = ? ORDER BY refund_id DESC').all(orderId) as VrRefundRow[]
}

export function ownVrRefund(db: DB, memberId: number, refundId: number): VrRefundRow | null {
  return (
    (db.prepare('SELECT * FROM vr_refunds WHERE refund_id = ? AND member_id = ?').get(refundId, memberId) as VrRefundRow | undefined) ??
    null
  )
}

export function fileVrRefund(db: DB, o: { order_id: number; member_id: number }, cents: number, message: string, now = unixNow()): number {
  const taken = db.prepare('SELECT 1 FROM vr_refunds WHERE refund_sn = ?')
  let sn = ''
  do sn = `VR${now}${String(randomInt(0, 10_000)).padStart(4, '0')}`
  while (taken.get(sn))
  const r = db
    .prepare('INSERT INTO vr_refunds (refund_sn, order_id, member_id, refund_cents, buyer_message, add_time) VALUES (?, ?, ?, ?, ?, ?)')
    .run(sn, o.order_id, o.member_id, cents, message, now)
  return Number(r.lastInsertRowid)
}

/**
 * The review of a waiting refund. Agreeing voids the unused codes and pays the amount back to the
 * balance when the order was paid from it (the platform payments are returned outside this server).
 */
export function decideVrRefund(db: DB, r: VrRefundRow, state: typeof REFUND_AGREED | typeof REFUND_REFUSED, now = unixNow()): boolean {
  const moved = db
    .prepare('UPDATE vr_refunds SET admin_state = ?, admin_time = ? WHERE refund_id = ? AND admin_state = ?')
    .run(state, now, r.refund_id, REFUND_WAITING)
  if (moved.changes !== 1) return false
  if (state === REFUND_AGREED) {
    db.prepare('UPDATE vr_codes SET vr_state = ? WHERE order_id = ? AND vr_state = ?').run(CODE_VOID, r.order_id, CODE_UNUSED)
    const o = db.prepare('SELECT payment_code FROM vr_orders WHERE order_id = ?').get(r.order_id) as { payment_code: string }
    if (o.payment_code === 'predeposit' && r.refund_cents > 0) refundToBalance(db, r.member_id, r.refund_cents)
  }
  return true
}
