// Group buying: the groups of a group-buy activity (`spell_open_groups`, opened on the goods page)
// and the members' group orders, each tied to the mall order that pays it. A group is offered to
// others once its leader has paid; every paid order lowers the members it still needs, and a group
// that needs none is complete. A group past its end time is over: unpaid orders end, paid ones are
// refunded.
import { randomBytes } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { ORDER_CANCELLED, ORDER_PAID, ORDER_UNPAID, type OrderRow } from './orders'
import { cancelOrder } from '../../lib/mall-orders'

/** Group states of `spell_open_groups.state`. */
export const GROUP_FULL = 0
export const GROUP_OPEN = 1
export const GROUP_ENDED = 2
/** Opened, but its leader has not paid yet: not offered to others. */
export const GROUP_WAITING = 3

/** `Status` of a group order. */
export const STATUS_UNPAID = 1
export const STATUS_PAID = 2
export const STATUS_REFUNDED = 3
export const STATUS_CLOSED = 4
export const STATUS_ENDED = 5
export const STATUS_DONE = 6

/** How long a group stays open. */
export const GROUP_HOURS = 24
/** Members a group of the demo activities needs, its leader included. */
const DEMO_PEOPLE = 3

export default defineArea({
  // seeded after the goods and their demo groups, which its file name sorts behind
  name: 'group-orders',
  schema: `
    CREATE TABLE IF NOT EXISTS spell_group_orders (
      order_id INTEGER PRIMARY KEY REFERENCES orders(order_id),
      SpellGroup_sn TEXT NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      -- 1 opened the group, 2 joined it
      role INTEGER NOT NULL,
      Status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS spell_group_orders_member ON spell_group_orders(member_id, role);
    CREATE INDEX IF NOT EXISTS spell_group_orders_group ON spell_group_orders(SpellGroup_sn);
  `,
  seed(db: DB) {
    db.prepare('UPDATE spell_groups SET people = ?').run(DEMO_PEOPLE)
    // the demo groups get serials that cannot be guessed and an end a day after their opening
    const rows = db.prepare('SELECT SpellGroup_sn, created_at FROM spell_open_groups').all() as {
      SpellGroup_sn: string
      created_at: number
    }[]
    const put = db.prepare('UPDATE spell_open_groups SET SpellGroup_sn = ?, end_time = ? WHERE SpellGroup_sn = ?')
    for (const r of rows) put.run(newGroupSn(db), r.created_at + GROUP_HOURS * 3600, r.SpellGroup_sn)
  },
})

export interface GroupRow {
  SpellGroup_sn: string
  goods_id: number
  member_id: number
  need_num: number
  state: number
  created_at: number
  end_time: number
}

/** An opaque serial: random, so that nobody reaches another member's group by counting. */
export function newGroupSn(db: DB): string {
  const exists = db.prepare('SELECT 1 FROM spell_open_groups WHERE SpellGroup_sn = ?')
  let sn = ''
  do sn = randomBytes(12).toString('hex')
  while (exists.get(sn))
  return sn
}

export type GroupChoice = { ok: true; sn: string; role: 1 | 2 } | { ok: false; message: string }

/**
 * The group a group order goes into: the open group it names, or a new one of that goods.
 * Unpaid orders hold their places, so a group never takes more members than it needs.
 */
export function chooseGroup(
  db: DB,
  o: { goodsId: number; spellId: number; sn: string | undefined; memberId: number },
  now = unixNow(),
): GroupChoice {
  endOverdueGroups(db, now)
  if (o.sn) {
    const g = db.prepare('SELECT * FROM spell_open_groups WHERE SpellGroup_sn = ? AND goods_id = ?').get(o.sn, o.goodsId) as
      GroupRow | undefined
    if (!g || g.state !== GROUP_OPEN) return { ok: false, message: '该拼团已结束，请重新发起拼团' }
    if (g.member_id === o.memberId || heldBy(db, o.sn, o.memberId)) return { ok: false, message: '您已参与该拼团' }
    const waiting = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM spell_group_orders s JOIN orders o ON o.order_id = s.order_id
           WHERE s.SpellGroup_sn = ? AND s.Status = ? AND o.order_state = ?`,
        )
        .get(o.sn, STATUS_UNPAID, ORDER_UNPAID) as { n: number }
    ).n
    if (g.need_num - waiting <= 0) return { ok: false, message: '该拼团人数已满，请重新发起拼团' }
    return { ok: true, sn: o.sn, role: 2 }
  }
  const people =
    (db.prepare('SELECT people FROM spell_groups WHERE spell_id = ?').get(o.spellId) as { people: number } | undefined)?.people ?? 2
  const sn = newGroupSn(db)
  db.prepare(
    'INSERT INTO spell_open_groups (SpellGroup_sn, goods_id, member_id, need_num, state, created_at, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(sn, o.goodsId, o.memberId, Math.max(2, people), GROUP_WAITING, now, now + GROUP_HOURS * 3600)
  return { ok: true, sn, role: 1 }
}

/** The member already holds a live order in that group. */
function heldBy(db: DB, sn: string, memberId: number): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM spell_group_orders s JOIN orders o ON o.order_id = s.order_id
         WHERE s.SpellGroup_sn = ? AND s.member_id = ? AND o.order_state <> ?`,
      )
      .get(sn, memberId, ORDER_CANCELLED),
  )
}

export function addGroupOrder(db: DB, orderId: number, memberId: number, choice: { sn: string; role: 1 | 2 }, now = unixNow()): void {
  db.prepare('INSERT INTO spell_group_orders (order_id, SpellGroup_sn, member_id, role, Status, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    orderId,
    choice.sn,
    memberId,
    choice.role,
    STATUS_UNPAID,
    now,
  )
}

/** Paid mall orders mark their group orders paid; runs inside the payment's transaction. */
export function groupOrdersPaid(db: DB, orderIds: number[]): void {
  const find = db.prepare('SELECT SpellGroup_sn, role FROM spell_group_orders WHERE order_id = ? AND Status = ?')
  const mark = db.prepare('UPDATE spell_group_orders SET Status = ? WHERE order_id = ?')
  const lower = db.prepare(
    `UPDATE spell_open_groups SET need_num = MAX(0, need_num - 1),
       state = CASE WHEN need_num <= 1 THEN ? WHEN state = ? THEN ? ELSE state END
     WHERE SpellGroup_sn = ? AND state IN (?, ?)`,
  )
  for (const id of orderIds) {
    const g = find.get(id, STATUS_UNPAID) as { SpellGroup_sn: string; role: number } | undefined
    if (!g) continue
    mark.run(STATUS_PAID, id)
    lower.run(GROUP_FULL, GROUP_WAITING, GROUP_OPEN, g.SpellGroup_sn, GROUP_OPEN, GROUP_WAITING)
  }
}

/**
 * Ends the groups past their end time that are not complete: their unpaid orders end (the mall
 * order is cancelled), their paid ones are refunded (cancelled with the amount given back).
 */
export function endOverdueGroups(db: DB, now = unixNow()): void {
  const due = db
    .prepare('SELECT SpellGroup_sn FROM spell_open_groups WHERE state IN (?, ?) AND end_time <= ?')
    .all(GROUP_OPEN, GROUP_WAITING, now) as { SpellGroup_sn: string }[]
  if (due.length === 0) return
  db.transaction(() => {
    for (const g of due) endGroup(db, g.SpellGroup_sn)
  })()
}

function endGroup(db: DB, sn: string): void {
  db.prepare('UPDATE spell_open_groups SET state = ? WHERE SpellGroup_sn = ?').run(GROUP_ENDED, sn)
  const orders = db
    .prepare(
      `SELECT o.*, s.Status AS group_order_status FROM spell_group_orders s JOIN orders o ON o.order_id = s.order_id
       WHERE s.SpellGroup_sn = ? AND s.Status IN (?, ?)`,
    )
    .all(sn, STATUS_UNPAID, STATUS_PAID) as (OrderRow & { group_order_status: number })[]
  const mark = db.prepare('UPDATE spell_group_orders SET Status = ? WHERE order_id = ?')
  for (const o of orders) {
    const paid = o.group_order_status === STATUS_PAID
    mark.run(paid ? STATUS_REFUNDED : STATUS_ENDED, o.order_id)
    if (o.order_state === ORDER_UNPAID || o.order_state === ORDER_PAID) cancelOrder(db, o)
  }
}

/** The demo's switch: the group ends now. */
export function expireGroupNow(db: DB, sn: string, now = unixNow()): boolean {
  const r = db
    .prepare('UPDATE spell_open_groups SET end_time = ? WHERE SpellGroup_sn = ? AND state IN (?, ?)')
    .run(now - 1, sn, GROUP_OPEN, GROUP_WAITING)
  if (r.changes !== 1) return false
  endOverdueGroups(db, now)
  return true
}

/** The demo's switch: a paid group order of a complete group is done. */
export function completeGroupOrder(db: DB, orderId: number, memberId: number): boolean {
  return (
    db
      .prepare(
        `UPDATE spell_group_orders SET Status = ? WHERE order_id = ? AND member_id = ? AND Status = ?
           AND SpellGroup_sn IN (SELECT SpellGroup_sn FROM spell_open_groups WHERE state = ?)`,
      )
      .run(STATUS_DONE, orderId, memberId, STATUS_PAID, GROUP_FULL).changes === 1
  )
}

/** `group_status` as the client reads it: 1 running, 2 complete, 0 for a group that ended. */
export function groupStatusOf(state: number): number {
  return state === GROUP_FULL ? 2 : state === GROUP_OPEN || state === GROUP_WAITING ? 1 : 0
}
