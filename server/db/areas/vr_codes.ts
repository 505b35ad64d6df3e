// Redemption codes of virtual orders: paying an order issues one code per piece, which the
// store redeems one at a time; a refund voids the codes still unused.
import { randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'

export const CODE_UNUSED = 0
export const CODE_REDEEMED = 1
export const CODE_VOID = 2

export interface VrCodeRow {
  code_id: number
  order_id: number
  member_id: number
  vr_code: string
  vr_state: number
  vr_usetime: number
}

export default defineArea({
  name: 'vr_codes',
  schema: `
    CREATE TABLE IF NOT EXISTS vr_codes (
      code_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES vr_orders(order_id),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      vr_code TEXT NOT NULL UNIQUE,
      vr_state INTEGER NOT NULL DEFAULT 0,
      vr_usetime INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS vr_codes_order ON vr_codes(order_id, vr_state);
  `,
})

function newCode(db: DB): string {
  const taken = db.prepare('SELECT 1 FROM vr_codes WHERE vr_code = ?')
  let code = ''
  do code = String(randomInt(1, 10)) + String(randomInt(0, 100_000_000_000)).padStart(11, '0')
  while (taken.get(code))
  return code
}

/** One code per piece of each order just paid; runs inside the payment's transaction. */
export function issueVrCodes(db: DB, orderIds: readonly number[]): void {
  const order = db.prepare('SELECT member_id, goods_num FROM vr_orders WHERE order_id = ?')
  const put = db.prepare('INSERT INTO vr_codes (order_id, member_id, vr_code) VALUES (?, ?, ?)')
  for (const id of orderIds) {
    const o = order.get(id) as { member_id: number; goods_num: number } | undefined
    if (!o) continue
    for (let i = 0; i < o.goods_num; i++) put.run(id, o.member_id, newCode(db))
  }
}

/** The codes of an order, the unused ones first. */
export function codesOf(db: DB, orderId: number): VrCodeRow[] {
  return db.prepare('SELECT * FROM vr_codes WHERE order_id = ? ORDER BY vr_state <> 0, code_id').all(orderId) as VrCodeRow[]
}

/** A code of that member's orders, else null. */
export function ownVrCode(db: DB, memberId: number, code: string): VrCodeRow | null {
  return (db.prepare('SELECT * FROM vr_codes WHERE vr_code = ? AND member_id = ?').get(code, memberId) as VrCodeRow | undefined) ?? null
}

export function unusedCount(db: DB, orderId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM vr_codes WHERE order_id = ? AND vr_state = 0').get(orderId) as { n: number }).n
}

/** The store's side: an unused code is redeemed; the order completes when none is left. */
export function redeemVrCode(db: DB, c: VrCodeRow, now = unixNow()): boolean {
  const done = db
    .prepare('UPDATE vr_codes SET vr_state = ?, vr_usetime = ? WHERE code_id = ? AND vr_state = ?')
    .run(CODE_REDEEMED, now, c.code_id, CODE_UNUSED)
  if (done.changes !== 1) return false
  if (unusedCount(db, c.order_id) === 0)
    db.prepare('UPDATE vr_orders SET order_state = 40 WHERE order_id = ? AND order_state = 20').run(c.order_id)
  return true
}
