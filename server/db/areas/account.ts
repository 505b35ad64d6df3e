// Members and their sessions.
import { defineArea, unixNow, type DB } from '../area'
import { hashPassword, randomToken } from '../../lib/passwords'

export const DEMO_MEMBER = { phone: '13800138000', password: 'demo1234', name: 'lt_13800138000' }

// hashed before any seed runs, since seeds run inside a synchronous transaction
const demoPasswordHash = await hashPassword(DEMO_MEMBER.password)

/**
 * A full row of members, including the password hashes, so pick fields from it before sending
 * anything to a client.
 */
export interface MemberRow {
  member_id: number
  member_name: string
  member_passwd: string | null
  member_paypwd: string | null
  member_mobile: string
  member_mobile_bind: number
  member_email: string
  member_truename: string
  nickname: string
  member_sex: number
  avator: string
  /**
   * A decimal amount held as text, such as '268.50', so convert it before doing arithmetic.
   */
  predepoit: string
  point: number
  exppoints: number
  can_take_new_voucher: number
  p_member_id: number
  created_at: number
}

/**
 * The index on mobiles leaves out empty ones: any number of members may have none, but a given
 * number belongs to one member.
 */
export default defineArea({
  name: 'account',
  schema: `
    CREATE TABLE IF NOT EXISTS members (
      member_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_name TEXT NOT NULL UNIQUE,
      member_passwd TEXT,
      member_paypwd TEXT,
      member_mobile TEXT NOT NULL DEFAULT '',
      member_mobile_bind INTEGER NOT NULL DEFAULT 0,
      member_email TEXT NOT NULL DEFAULT '',
      member_truename TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      member_sex INTEGER NOT NULL DEFAULT 0,
      avator TEXT NOT NULL DEFAULT '',
      predepoit TEXT NOT NULL DEFAULT '0.00',
      point INTEGER NOT NULL DEFAULT 0,
      exppoints INTEGER NOT NULL DEFAULT 0,
      can_take_new_voucher INTEGER NOT NULL DEFAULT 1,
      p_member_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE UNIQUE INDEX IF NOT EXISTS members_mobile ON members(member_mobile) WHERE member_mobile <> '';
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      client TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
  // Runs synchronously, which is why it uses the hash made when the module was loaded.
  seed(db: DB) {
    db.prepare(
      `INSERT INTO members (member_name, member_passwd, member_mobile, member_mobile_bind, member_truename, nickname, member_sex, predepoit, point, exppoints, created_at)
       VALUES (@name, @passwd, @phone, 1, '林小澜', '小澜', 2, '268.50', 1280, 360, @now)`,
    ).run({ name: DEMO_MEMBER.name, passwd: demoPasswordHash, phone: DEMO_MEMBER.phone, now: unixNow() })
  },
})

const SESSION_DAYS = 30

/**
 * Adds a session beside any the member already has, so several logins can be valid together. The
 * token lasts 30 × 86400 = 2592000 seconds from now.
 */
export function createSession(db: DB, memberId: number, client = ''): string {
  const token = randomToken()
  const now = unixNow()
  db.prepare('INSERT INTO sessions (token, member_id, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    token,
    memberId,
    client,
    now,
    now + SESSION_DAYS * 86400,
  )
  return token
}

/**
 * Finds the member behind a session token, or null. An empty token or '0' is turned away without a
 * query. The expiry comparison is strict, so a session is already over in the second named by
 * expires_at. Looking a token up does not extend it, and expired rows are left in the table.
 */
export function memberForToken(db: DB, token: string): MemberRow | null {
  if (!token || token === '0') return null
  const row = db
    .prepare('SELECT m.* FROM sessions s JOIN members m ON m.member_id = s.member_id WHERE s.token = ? AND s.expires_at > ?')
    .get(token, unixNow()) as MemberRow | undefined
  return row ?? null
}
