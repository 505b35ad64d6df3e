// After-sale applications on the goods lines of mall orders: a refund without return (type 1) or
// a return with refund (type 2), with the proof pictures the member uploaded and the store's
// decision. The goods line carries the running application's id and its refund state. A refund
// of a whole order (the older form) names no line.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'

export const REFUND_ONLY = 1
export const RETURN_GOODS = 2

/** The store's decision on a record. */
export const SELLER_PENDING = 1
export const SELLER_AGREED = 2
export const SELLER_REFUSED = 3

/** Refund state of a goods line. */
export const LINE_NONE = 0
export const LINE_RUNNING = 1
export const LINE_AGREED = 2
export const LINE_CLOSED = 3

export interface RefundRow {
  refund_id: number
  refund_sn: string
  member_id: number
  order_id: number
  /** Null for a refund of the whole order. */
  rec_id: number | null
  refund_type: number
  refund_cents: number
  buyer_message: string
  /** Stored picture paths joined by ",". */
  pic_paths: string
  seller_state: number
  /** Deleted from the member's lists after the store decided; the detail still answers. */
  hidden: number
  add_time: number
}

/** A record of the member's own, or undefined. */
export function ownRefund(db: DB, memberId: number, refundId: unknown): RefundRow | undefined {
  const id = Number(refundId)
  if (!Number.isSafeInteger(id) || id <= 0) return undefined
  return db.prepare('SELECT * FROM refunds WHERE refund_id = ? AND member_id = ?').get(id, memberId) as RefundRow | undefined
}

function newRefundSn(db: DB, now: number): string {
  for (;;) {
    const sn = `${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
    if (!db.prepare('SELECT 1 FROM refunds WHERE refund_sn = ?').get(sn)) return sn
  }
}

/** Files an application and marks its goods line as running; the caller has checked the line. */
export function fileRefund(
  db: DB,
  a: { memberId: number; orderId: number; recId: number | null; type: number; cents: number; message: string; paths: string[] },
  now = unixNow(),
): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO refunds (refund_sn, member_id, order_id, rec_id, refund_type, refund_cents, buyer_message, pic_paths, seller_state, add_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(newRefundSn(db, now), a.memberId, a.orderId, a.recId, a.type, a.cents, a.message, a.paths.join(','), SELLER_PENDING, now)
        .lastInsertRowid,
    )
    if (a.recId !== null)
      db.prepare('UPDATE order_goods SET refund_state = ?, seller_state = 0, refund_id = ? WHERE rec_id = ? AND member_id = ?').run(
        LINE_RUNNING,
        id,
        a.recId,
        a.memberId,
      )
    return id
  })()
}

export type RefundOutcome = 'agree' | 'refuse' | 'complete'

/** The store's side: agreed ("2"/"2"), refused ("3"/"3") or completed ("3"/"2") on the line. */
const OUTCOMES: Record<RefundOutcome, { record: number; line: number; seller: number }> = {
  agree: { record: SELLER_AGREED, line: LINE_AGREED, seller: SELLER_AGREED },
  refuse: { record: SELLER_REFUSED, line: LINE_CLOSED, seller: SELLER_REFUSED },
  complete: { record: SELLER_AGREED, line: LINE_CLOSED, seller: SELLER_AGREED },
}

export function isRefundOutcome(v: unknown): v is RefundOutcome {
  return typeof v === 'string' && Object.hasOwn(OUTCOMES, v)
}

/** Decides a record; only the line's current application moves the line. */
export function decideRefund(db: DB, r: RefundRow, outcome: RefundOutcome): void {
  const o = OUTCOMES[outcome]
  db.transaction(() => {
    db.prepare('UPDATE refunds SET seller_state = ? WHERE refund_id = ?').run(o.record, r.refund_id)
    db.prepare('UPDATE order_goods SET refund_state = ?, seller_state = ? WHERE rec_id = ? AND refund_id = ?').run(
      o.line,
      o.seller,
      r.rec_id,
      r.refund_id,
    )
  })()
}

/**
 * The member's delete: a pending application is withdrawn (the record goes and its line may be
 * refunded again); a decided one only leaves the member's lists.
 */
export function deleteRefund(db: DB, r: RefundRow): void {
  db.transaction(() => {
    if (r.seller_state !== SELLER_PENDING) {
      db.prepare('UPDATE refunds SET hidden = 1 WHERE refund_id = ?').run(r.refund_id)
      return
    }
    if (r.rec_id !== null)
      db.prepare('UPDATE order_goods SET refund_state = ?, seller_state = 0, refund_id = 0 WHERE rec_id = ? AND refund_id = ?').run(
        LINE_NONE,
        r.rec_id,
        r.refund_id,
      )
    db.prepare('DELETE FROM refunds WHERE refund_id = ?').run(r.refund_id)
  })()
}

/** One page of the member's listed records of one type, newest first; one more row tells whether more follow. */
export function refundPage(db: DB, memberId: number, type: number, page: number, size: number): RefundRow[] {
  return db
    .prepare('SELECT * FROM refunds WHERE member_id = ? AND refund_type = ? AND hidden = 0 ORDER BY refund_id DESC LIMIT ? OFFSET ?')
    .all(memberId, type, size + 1, (page - 1) * size) as RefundRow[]
}

export default defineArea({
  name: 'after-sale',
  schema: `
    CREATE TABLE IF NOT EXISTS refunds (
      refund_id INTEGER PRIMARY KEY AUTOINCREMENT,
      refund_sn TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      order_id INTEGER NOT NULL REFERENCES orders(order_id),
      rec_id INTEGER REFERENCES order_goods(rec_id),
      refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
      refund_cents INTEGER NOT NULL CHECK (refund_cents >= 0),
      buyer_message TEXT NOT NULL DEFAULT '',
      pic_paths TEXT NOT NULL DEFAULT '',
      seller_state INTEGER NOT NULL DEFAULT 1,
      hidden INTEGER NOT NULL DEFAULT 0,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS refunds_member ON refunds(member_id, refund_type, refund_id);
    CREATE INDEX IF NOT EXISTS refunds_order ON refunds(order_id);
  `,
})
