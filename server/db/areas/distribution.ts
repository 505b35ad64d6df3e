// The affiliate programme: distributor profiles, their commission log, the orders of their buyers,
// team levels, the rich list, bank cards and withdrawal applications. Amounts are whole cents.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'

/**
 * Keeps the affiliate programme's tables and moves a sign-up through its review. A waiting
 * application is either refused or approved, and approval creates the distributor profile in the
 * same transaction, with zero balances. The profile's three totals are stored values, not sums
 * computed from the commission log or the withdrawals, so code that changes one has to keep the
 * others in step. Seeding fills the tables for the demo member, with times counted back from a
 * single "now".
 */
export interface DistributorRow {
  member_id: number
  grade: string
  recommend_name: string
  /** Commission earned in all. */
  commission_cents: number
  /** Commission that can be withdrawn now. */
  available_cents: number
  /** Commission already paid out. */
  cash_cents: number
  has_set_shop_info: number
  created_at: number
}

/**
 * Mirrors the `bank_cards` table except for `created_at`, which a SELECT * would still return
 * although the type does not show it.
 */
export interface BankCardRow {
  card_id: number
  member_id: number
  realname: string
  bankname: string
  number: string
  status: number
  isdefault: number
}

/** A withdrawal application waiting for the platform's review. */
export const CASH_PENDING = 0
export const CASH_PAID = 1

/** 0 bank card, 1 Alipay, as the withdrawal page sends them. */
export const PAY_TO_CARD = 0
/**
 * The choice decides which account columns of a withdrawal are filled: the card rows carry bank
 * name and number, the Alipay rows `alipay_account`, and the unused ones stay ''.
 */
export const PAY_TO_ALIPAY = 1

/**
 * These numbers are stored in `distributor_applications.status`, so changing one would reinterpret
 * existing rows.
 */
export const APPLY_WAITING = 0
export const APPLY_APPROVED = 1
export const APPLY_REFUSED = 2

/** The platform's review of a waiting sign-up; an approval makes the member a distributor. */
export function reviewApplication(db: DB, memberId: number, approve: boolean): boolean {
  // The status change and the new profile commit together. If adding the profile throws, the
  // application goes back to waiting and can be reviewed again.
  return db.transaction(() => {
    const row = db
      .prepare('SELECT rec_code FROM distributor_applications WHERE member_id = ? AND status = ?')
      .get(memberId, APPLY_WAITING) as { rec_code: string } | undefined
    // Covers both a member who never applied and one already decided, so a repeated review changes
    // nothing.
    if (!row) return false
    // The member id alone is enough here, since it is the table's primary key and the waiting
    // state was checked just above.
    db.prepare('UPDATE distributor_applications SET status = ? WHERE member_id = ?').run(approve ? APPLY_APPROVED : APPLY_REFUSED, memberId)
    if (approve) {
      // The code is free text read as a member id: '25' looks up member 25, while '' or 'abc'
      // becomes 0 through the `|| 0`, which also keeps NaN out of the query.
      const r = db.prepare('SELECT nickname, member_name FROM members WHERE member_id = ?').get(Number(row.rec_code) || 0) as
        { nickname: string; member_name: string } | undefined
      // An empty nickname falls back to the member name; when no recommender is found, the head
      // store's name is used.
      addDistributor(db, memberId, r ? r.nickname || r.member_name : '澜汀总店')
    }
    // True means a decision was recorded, for a refusal as well as an approval.
    return true
  })()
}

/** The team levels below a distributor, in the order the page shows them. */
export const TEAM_LEVELS = [
  { id: 11, level_name: '一级团队' },
  { id: 12, level_name: '二级团队' },
  { id: 13, level_name: '三级团队' },
]

export function distributorOf(db: DB, memberId: number): DistributorRow | undefined {
  // Undefined means the member has no profile, which is also the case for a new applicant until
  // approval.
  return db.prepare('SELECT * FROM distributors WHERE member_id = ?').get(memberId) as DistributorRow | undefined
}

/** Makes a member a distributor, once; the recommender's name is shown on the home. */
export function addDistributor(db: DB, memberId: number, recommendName: string): void {
  // On a conflict the existing row stays whole, so approving a later sign-up cannot reset a
  // distributor's grade, recommender or balances to the starting values.
  db.prepare(
    `INSERT INTO distributors (member_id, grade, recommend_name, commission_cents, available_cents, cash_cents, has_set_shop_info, created_at)
     VALUES (?, '普通掌柜', ?, 0, 0, 0, 1, ?) ON CONFLICT(member_id) DO NOTHING`,
  ).run(memberId, recommendName, unixNow())
}

/**
 * The seed looks up the demo member, so the account area has to come first; otherwise the lookup
 * finds nobody and no demo rows are written.
 */
export default defineArea({
  name: 'distribution',
  after: ['account'],
  schema: `
    CREATE TABLE IF NOT EXISTS distributors (
      member_id INTEGER PRIMARY KEY,
      grade TEXT NOT NULL DEFAULT '',
      recommend_name TEXT NOT NULL DEFAULT '',
      commission_cents INTEGER NOT NULL DEFAULT 0,
      available_cents INTEGER NOT NULL DEFAULT 0 CHECK (available_cents >= 0),
      cash_cents INTEGER NOT NULL DEFAULT 0,
      has_set_shop_info INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS commission_log (
      log_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      order_sn TEXT NOT NULL,
      -- 1 taken off, 0 added
      type INTEGER NOT NULL,
      amount_cents INTEGER NOT NULL,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS commission_log_member ON commission_log(member_id, add_time);
    CREATE TABLE IF NOT EXISTS promoted_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      distributor_id INTEGER NOT NULL,
      buyer_name TEXT NOT NULL,
      buyer_avatar TEXT NOT NULL DEFAULT '',
      order_sn TEXT NOT NULL,
      add_time INTEGER NOT NULL,
      commission_cents INTEGER NOT NULL,
      settled INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS promoted_orders_distributor ON promoted_orders(distributor_id, settled, add_time);
    CREATE TABLE IF NOT EXISTS promoted_lines (
      line_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL REFERENCES promoted_orders(order_id),
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL,
      goods_num INTEGER NOT NULL,
      commission_cents INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS team_members (
      row_id INTEGER PRIMARY KEY AUTOINCREMENT,
      distributor_id INTEGER NOT NULL,
      level INTEGER NOT NULL,
      member_name TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      buy_count INTEGER NOT NULL DEFAULT 0,
      commission_cents INTEGER NOT NULL DEFAULT 0,
      member_count INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS team_members_distributor ON team_members(distributor_id, level);
    -- distributors of other platforms' shops, shown on the rich list beside the members
    CREATE TABLE IF NOT EXISTS rich_others (
      row_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_name TEXT NOT NULL,
      parent_name TEXT NOT NULL,
      avatar TEXT NOT NULL,
      buy_count INTEGER NOT NULL,
      commission_cents INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bank_cards (
      card_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      realname TEXT NOT NULL,
      bankname TEXT NOT NULL,
      number TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 1,
      isdefault INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS bank_cards_member ON bank_cards(member_id);
    CREATE TABLE IF NOT EXISTS cash_applications (
      pdc_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      pdc_sn TEXT NOT NULL UNIQUE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      payment_type INTEGER NOT NULL,
      bank_user TEXT NOT NULL,
      alipay_account TEXT NOT NULL DEFAULT '',
      bank_name TEXT NOT NULL DEFAULT '',
      bank_no TEXT NOT NULL DEFAULT '',
      state INTEGER NOT NULL,
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cash_applications_member ON cash_applications(member_id, add_time);
    -- one sign-up per member, the latest one: 0 under review, 1 approved, 2 refused
    CREATE TABLE IF NOT EXISTS distributor_applications (
      member_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      rec_code TEXT NOT NULL DEFAULT '',
      rank INTEGER NOT NULL DEFAULT 1,
      status INTEGER NOT NULL,
      add_time INTEGER NOT NULL
    );
  `,
  seed(db: DB) {
    const m = db.prepare('SELECT member_id FROM members WHERE member_name = ?').get(DEMO_MEMBER.name) as { member_id: number } | undefined
    if (!m) return
    const id = m.member_id
    const now = unixNow()
    const day = 86400
    // Written directly because `addDistributor` would start the profile at zero. The paid-out
    // 320000 cents equal the two withdrawals seeded at the end, 200000 + 120000. There is no
    // conflict clause, so a second run would fail on the primary key.
    db.prepare(
      `INSERT INTO distributors (member_id, grade, recommend_name, commission_cents, available_cents, cash_cents, has_set_shop_info, created_at)
       VALUES (?, '金牌掌柜', '澜汀总店', 1588000, 1268050, 320000, 1, ?)`,
    ).run(id, now - 90 * day)

    const log = db.prepare('INSERT INTO commission_log (member_id, order_sn, type, amount_cents, add_time) VALUES (?, ?, ?, ?, ?)')
    // Every fifth entry, i = 4, 9, 14 and 19, is a deduction. Its amount stays positive, because
    // `type` carries the direction: i = 4 gives type 1 with 860 + 4 × 215 = 1720 cents.
    for (let i = 0; i < 24; i++) log.run(id, `2026${String(120000000 + i * 137)}`, i % 5 === 4 ? 1 : 0, 860 + i * 215, now - i * day - 3600)

    const order = db.prepare(
      'INSERT INTO promoted_orders (distributor_id, buyer_name, buyer_avatar, order_sn, add_time, commission_cents, settled) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const line = db.prepare(
      'INSERT INTO promoted_lines (order_id, goods_name, goods_image, goods_num, commission_cents) VALUES (?, ?, ?, ?, ?)',
    )
    const goods = ['有机纯牛奶 250ml×12', '赣南脐橙 5斤装', '东北五常大米 10kg', '手工挂面 1kg', '土鸡蛋 30枚']
    const buyers = ['春风十里', '橘子汽水', '', '山间小径', '阿澜']
    for (let i = 0; i < 23; i++) {
      // Every third order gets a second line. The offset of 2 within five goods makes it a
      // different product: i = 3 takes goods 3 and 0.
      const lines = [goods[i % goods.length], ...(i % 3 === 0 ? [goods[(i + 2) % goods.length]] : [])]
      // One commission per line, cycling through 320, 470, 620 and 770 cents. For i = 0 the two
      // lines get 320 and 470, and the order below stores their sum, 790.
      const cents = lines.map((_, j) => 320 + ((i + j) % 4) * 150)
      // The empty entry stands for a buyer without a nickname: i = 2 is shown as lt_13900001002
      // and has no avatar.
      const buyer = buyers[i % buyers.length]
      // The order total is summed from its lines so the two agree. Odd i are settled and even ones
      // are not, which gives both states some rows: 11 and 12 of the 23.
      const o = order.run(
        id,
        buyer || `lt_1390000${String(1000 + i)}`,
        buyer ? demoPicture(buyer.slice(0, 1), 80, 80) : '',
        `8000${String(2026000000 + i * 31)}`,
        now - i * day - 7200,
        cents.reduce((a, b) => a + b, 0),
        i % 2,
      )
      // Runs after the order insert because each line refers to the generated order id. The
      // picture label is the name up to its first space, and quantities run from 1 to 3.
      lines.forEach((g, j) => line.run(o.lastInsertRowid, g, demoPicture(g.split(' ')[0], 160, 160), 1 + ((i + j) % 3), cents[j]))
    }

    const team = db.prepare(
      'INSERT INTO team_members (distributor_id, level, member_name, avatar, buy_count, commission_cents, member_count) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const names1 = ['春风十里', '橘子汽水', '山间小径', '阿澜', '南山南', '小满']
    // Levels are stored here as 1 and 2, not as the ids 11 to 13 of `TEAM_LEVELS`. The third level
    // gets no demo rows.
    names1.forEach((n, i) => team.run(id, 1, n, demoPicture(n.slice(0, 1), 80, 80), 3 + i * 2, 1250 + i * 830, i % 3))
    ;['青柠', '木木', '夏至'].forEach((n, i) => team.run(id, 2, n, demoPicture(n.slice(0, 1), 80, 80), 1 + i, 320 + i * 110, 0))

    const rich = db.prepare(
      'INSERT INTO rich_others (member_name, parent_name, avatar, buy_count, commission_cents) VALUES (?, ?, ?, ?, ?)',
    )
    // Each tuple holds name, parent name, purchase count and commission in cents; the avatar is
    // drawn later from the first two characters of the name.
    const others: [string, string, number, number][] = [
      ['鲜果掌柜老王', '澜汀总店', 312, 3680050],
      ['社区团长小丽', '鲜果掌柜老王', 208, 2105000],
      ['宝妈优选', '澜汀总店', 150, 1234560],
      ['便利店阿强', '社区团长小丽', 96, 999999],
      ['邻里好物', '宝妈优选', 54, 560000],
      ['小区菜篮子', '澜汀总店', 31, 188000],
    ]
    for (const [n, p, buys, cents] of others) rich.run(n, p, demoPicture(n.slice(0, 2), 80, 80), buys, cents)

    db.prepare(
      'INSERT INTO bank_cards (member_id, realname, bankname, number, status, isdefault, created_at) VALUES (?, ?, ?, ?, 1, 1, ?)',
    ).run(id, '林小澜', '招商银行', '6225880012345678', now - 30 * day)
    // Stored as already approved to match the profile above, so `reviewApplication` finds nothing
    // waiting for this member and returns false.
    db.prepare(
      `INSERT INTO distributor_applications (member_id, name, phone, rec_code, rank, status, add_time) VALUES (?, '林小澜', ?, '', 1, ?, ?)`,
    ).run(id, DEMO_MEMBER.phone, APPLY_APPROVED, now - 90 * day)
    const cash = db.prepare(
      `INSERT INTO cash_applications (member_id, pdc_sn, amount_cents, payment_type, bank_user, alipay_account, bank_name, bank_no, state, add_time)
       VALUES (?, ?, ?, ?, '林小澜', ?, ?, ?, ?, ?)`,
    )
    // Each withdrawal needs its own `pdc_sn`, which the table keeps unique. Both are dated after
    // the profile's creation 90 days back.
    cash.run(id, 'TX2026000001', 200000, PAY_TO_CARD, '', '招商银行', '6225880012345678', CASH_PAID, now - 40 * day)
    cash.run(id, 'TX2026000002', 120000, PAY_TO_ALIPAY, '13800138000', '', '', CASH_PAID, now - 20 * day)
  },
})
