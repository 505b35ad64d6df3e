// The wallet: every move of a member's balance with its line in the balance log (months in China
// time), the top-up activities with their rules, and the top-ups, each a `pd` payment serial that
// only a confirmed platform payment credits, with the gift of its rule, once.
import { defineArea, unixNow, type DB } from '../area'
import { createPayment, onSerialPaid } from './payments'
import { DEMO_MEMBER } from './account'
import { CHINA_OFFSET } from '../../lib/china-time'
import { centsText, toCents } from '../../../src/common/money'

export interface BalanceLine {
  /** The order the move belongs to; null for a top-up. */
  order_id?: number | null
  /** 0 mall order, 1 catering order; null when no order page shows it. */
  order_type?: number | null
  /** "order_pay", "refund", "recharge". */
  lg_type: string
  lg_desc: string
}

export default defineArea({
  name: 'wallet',
  schema: `
    CREATE TABLE IF NOT EXISTS balance_log (
      lg_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      -- whole cents, negative for spending
      amount_cents INTEGER NOT NULL,
      order_id INTEGER,
      order_type INTEGER,
      lg_type TEXT NOT NULL,
      lg_desc TEXT NOT NULL,
      -- "YYYY-MM" in China time
      month TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS balance_log_month ON balance_log(member_id, month);
    CREATE TABLE IF NOT EXISTS topup_rules (
      rule_id INTEGER PRIMARY KEY AUTOINCREMENT,
      activity INTEGER NOT NULL,
      recharge_cents INTEGER NOT NULL CHECK (recharge_cents > 0),
      give_cents INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS topups (
      pay_sn TEXT PRIMARY KEY REFERENCES payments(pay_sn),
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      amount_cents INTEGER NOT NULL,
      give_cents INTEGER NOT NULL DEFAULT 0,
      -- 0 waiting for its payment, 1 credited
      state INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `,
  seed(db: DB) {
    const rule = db.prepare('INSERT INTO topup_rules (activity, recharge_cents, give_cents, sort) VALUES (1, ?, ?, ?)')
    ;[
      [5000, 500],
      [10000, 1500],
      [20000, 4000],
      [50000, 12000],
    ].forEach(([pay, give], i) => rule.run(pay, give, i))
    // the demo member's earlier top-ups, so that the statement of the last months is not empty
    const demo = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!demo) return
    const now = unixNow()
    const line = db.prepare(
      `INSERT INTO balance_log (member_id, amount_cents, order_id, order_type, lg_type, lg_desc, month, created_at)
       VALUES (?, ?, NULL, NULL, 'recharge', ?, ?, ?)`,
    )
    for (const [daysAgo, cents, desc] of [
      [40, 20000, '充值'],
      [40, 4000, '充值赠送'],
      [3, 10000, '充值'],
      [3, 1500, '充值赠送'],
    ] as const) {
      const at = now - daysAgo * 86400
      line.run(demo.member_id, cents, desc, monthOf(at), at)
    }
  },
})

/** "YYYY-MM" of the China month holding `t`. */
export function monthOf(t: number): string {
  const d = new Date((t + CHINA_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** Moves the balance by `cents` (negative to spend) and writes its line; call inside the move's transaction. */
export function addBalanceLog(db: DB, memberId: number, cents: number, line: BalanceLine, at = unixNow()): void {
  const m = db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(memberId) as { predepoit: string } | undefined
  if (!m) return
  db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run(centsText(toCents(m.predepoit) + cents), memberId)
  logBalance(db, memberId, cents, line, at)
}

/** Writes the line of a move the caller has made to the balance itself. */
export function logBalance(db: DB, memberId: number, cents: number, line: BalanceLine, at = unixNow()): void {
  db.prepare(
    `INSERT INTO balance_log (member_id, amount_cents, order_id, order_type, lg_type, lg_desc, month, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, Math.round(cents), line.order_id ?? null, line.order_type ?? null, line.lg_type, line.lg_desc, monthOf(at), at)
}

export interface TopUpRule {
  rule_id: number
  activity: number
  recharge_cents: number
  give_cents: number
}

export function topUpRules(db: DB): TopUpRule[] {
  return db
    .prepare('SELECT rule_id, activity, recharge_cents, give_cents FROM topup_rules ORDER BY activity, sort, rule_id')
    .all() as TopUpRule[]
}

/** A pending top-up; the gift is that of the rule whose amount it pays, if any. */
export function createTopUp(db: DB, memberId: number, cents: number, now = unixNow()): string {
  const rule = db.prepare('SELECT give_cents FROM topup_rules WHERE recharge_cents = ? ORDER BY give_cents DESC LIMIT 1').get(cents) as
    { give_cents: number } | undefined
  return db.transaction(() => {
    const paySn = createPayment(db, memberId, 'pd', cents, now)
    db.prepare('INSERT INTO topups (pay_sn, member_id, amount_cents, give_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(
      paySn,
      memberId,
      cents,
      rule?.give_cents ?? 0,
      now,
    )
    return paySn
  })()
}

// a top-up serial is paid only by a confirmed platform payment: the amount and its gift are credited once
onSerialPaid('pd', (db, paySn, _code, now) => {
  const t = db.prepare('SELECT * FROM topups WHERE pay_sn = ? AND state = 0').get(paySn) as
    { member_id: number; amount_cents: number; give_cents: number } | undefined
  if (!t) return []
  db.prepare('UPDATE topups SET state = 1 WHERE pay_sn = ?').run(paySn)
  addBalanceLog(db, t.member_id, t.amount_cents, { lg_type: 'recharge', lg_desc: '充值' }, now)
  if (t.give_cents > 0) addBalanceLog(db, t.member_id, t.give_cents, { lg_type: 'recharge', lg_desc: '充值赠送' }, now)
  return []
})
