// Verification codes, captchas, time tokens, e-mail confirmations and WeChat bindings.
import { randomBytes, randomInt } from 'node:crypto'
import { defineArea, unixNow, type DB } from '../area'
import { randomToken } from '../../lib/passwords'
import type { MemberRow } from './account'
import { codeVoided, countWrongCode, resetCodeTries } from './limits'

/** The tips of the pages promise half an hour for a received code. */
export const CODE_SECONDS = 30 * 60
export const CAPTCHA_SECONDS = 10 * 60
export const TIME_TOKEN_SECONDS = 30 * 60
export const WX_PENDING_SECONDS = 30 * 60
export const EMAIL_CONFIRM_SECONDS = 24 * 3600

/** What a code was sent for; a code only serves the purpose it was sent for. */
export type CodePurpose = 'login' | 'register' | 'retrieve' | 'wx_bind' | 'auth' | 'modify_mobile' | 'register_email' | 'resident'

export default defineArea({
  name: 'security',
  schema: `
    CREATE TABLE IF NOT EXISTS verify_codes (
      target TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      PRIMARY KEY (target, purpose)
    );
    CREATE TABLE IF NOT EXISTS captchas (
      code_key TEXT PRIMARY KEY,
      answer TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS time_tokens (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      type TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS email_confirms (
      token TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      email TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS wx_bindings (
      unionid TEXT PRIMARY KEY,
      openid TEXT NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS wx_pending (
      ticket TEXT PRIMARY KEY,
      unionid TEXT NOT NULL,
      openid TEXT NOT NULL,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      gender INTEGER NOT NULL,
      session_key TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );
  `,
})

export const PHONE = /^1[3-9]\d{9}$/
export const EMAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

/** A new six-digit code for a phone number or an address; it replaces the one sent before. */
export function issueCode(db: DB, target: string, purpose: CodePurpose): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(
    `INSERT INTO verify_codes (target, purpose, code, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(target, purpose) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at`,
  ).run(target, purpose, code, unixNow() + CODE_SECONDS)
  resetCodeTries(db, target, purpose)
  return code
}

/**
 * Whether a code is the one sent to this target for this purpose and still fresh; it is used
 * up unless `keep` (a security code proves the phone for as long as it is fresh: a later step
 * that fails must not make the member wait for a new one). A wrong try counts against the
 * code, and after the last one it allows even the right code is refused.
 */
export function takeCode(db: DB, target: string, purpose: CodePurpose, code: string, keep = false): boolean {
  if (!target || !code) return false
  const row = db.prepare('SELECT code, expires_at FROM verify_codes WHERE target = ? AND purpose = ?').get(target, purpose) as
    { code: string; expires_at: number } | undefined
  if (!row || row.expires_at <= unixNow() || codeVoided(db, target, purpose)) return false
  if (row.code !== code.trim()) {
    if (countWrongCode(db, target, purpose)) db.prepare('DELETE FROM verify_codes WHERE target = ? AND purpose = ?').run(target, purpose)
    return false
  }
  if (!keep) db.prepare('DELETE FROM verify_codes WHERE target = ? AND purpose = ?').run(target, purpose)
  return true
}

/** The refusal of a code that `takeCode` did not take: a voided code says that a new one is needed. */
export function codeRefusal(db: DB, target: string, purpose: CodePurpose): string {
  return codeVoided(db, target, purpose) ? '验证码错误次数过多，请重新获取验证码' : '验证码错误或已过期'
}

// Captcha letters without the ones that look alike (0/O, 1/I/l).
const CAPTCHA_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXY3456789'

export function issueCaptcha(db: DB): { key: string; answer: string } {
  const now = unixNow()
  db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(now)
  const key = randomToken(12)
  let answer = ''
  for (let i = 0; i < 4; i++) answer += CAPTCHA_LETTERS[randomInt(0, CAPTCHA_LETTERS.length)]
  db.prepare('INSERT INTO captchas (code_key, answer, expires_at) VALUES (?, ?, ?)').run(key, answer, now + CAPTCHA_SECONDS)
  return { key, answer }
}

/** The text of a fresh captcha, to draw it. */
export function captchaAnswer(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT answer FROM captchas WHERE code_key = ? AND expires_at > ?').get(key, unixNow()) as
    { answer: string } | undefined
  return row?.answer
}

/** A captcha may be checked again while it is fresh: a failed step after it keeps the same picture. */
export function captchaMatches(db: DB, key: string, typed: string): boolean {
  const answer = key ? captchaAnswer(db, key) : undefined
  return answer !== undefined && typed.trim().toUpperCase() === answer
}

export function issueTimeToken(db: DB, memberId: number, type: string): string {
  const now = unixNow()
  db.prepare('DELETE FROM time_tokens WHERE expires_at <= ?').run(now)
  const token = randomToken()
  db.prepare('INSERT INTO time_tokens (token, member_id, type, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    type,
    now + TIME_TOKEN_SECONDS,
  )
  return token
}

/** Uses up a time token of this member; a token serves one change. */
export function takeTimeToken(db: DB, memberId: number, token: string): boolean {
  if (!token) return false
  const r = db.prepare('DELETE FROM time_tokens WHERE token = ? AND member_id = ? AND expires_at > ?').run(token, memberId, unixNow())
  return r.changes === 1
}

export function issueEmailConfirm(db: DB, memberId: number, email: string): string {
  const token = randomToken()
  db.prepare('INSERT INTO email_confirms (token, member_id, email, expires_at) VALUES (?, ?, ?, ?)').run(
    token,
    memberId,
    email,
    unixNow() + EMAIL_CONFIRM_SECONDS,
  )
  return token
}

/** Binds the address of a confirmation link once; the member's address on success. */
export function confirmEmail(db: DB, token: string): string | undefined {
  const row = db.prepare('SELECT member_id, email FROM email_confirms WHERE token = ? AND expires_at > ?').get(token, unixNow()) as
    { member_id: number; email: string } | undefined
  if (!row) return undefined
  db.transaction(() => {
    db.prepare('DELETE FROM email_confirms WHERE token = ?').run(token)
    db.prepare('UPDATE members SET member_email = ? WHERE member_id = ?').run(row.email, row.member_id)
  })()
  return row.email
}

export interface WxPending {
  ticket: string
  unionid: string
  openid: string
  nickname: string
  avatar: string
  gender: number
  session_key: string
}

/** Keeps an identity that the server's own code exchange gave, for the client that made it. */
export function keepWxPending(
  db: DB,
  who: { unionId: string; openId: string; nickName: string; avatarUrl: string; gender: number },
): string {
  const now = unixNow()
  db.prepare('DELETE FROM wx_pending WHERE expires_at <= ?').run(now)
  const ticket = randomToken()
  db.prepare(
    'INSERT INTO wx_pending (ticket, unionid, openid, nickname, avatar, gender, session_key, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    ticket,
    who.unionId,
    who.openId,
    who.nickName,
    who.avatarUrl,
    who.gender,
    randomBytes(16).toString('base64'),
    now + WX_PENDING_SECONDS,
  )
  return ticket
}

export function wxPending(db: DB, ticket: string): WxPending | undefined {
  if (!ticket) return undefined
  return db
    .prepare('SELECT ticket, unionid, openid, nickname, avatar, gender, session_key FROM wx_pending WHERE ticket = ? AND expires_at > ?')
    .get(ticket, unixNow()) as WxPending | undefined
}

export function wxMember(db: DB, unionid: string): MemberRow | undefined {
  return db.prepare('SELECT m.* FROM wx_bindings b JOIN members m ON m.member_id = b.member_id WHERE b.unionid = ?').get(unionid) as
    MemberRow | undefined
}

/**
 * Ties the WeChat account of a pending ticket to a member and uses the ticket up. An account
 * already tied to someone stays with that member.
 */
export function bindWxPending(db: DB, ticket: string, memberId: number): boolean {
  const p = wxPending(db, ticket)
  if (!p) return false
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO wx_bindings (unionid, openid, member_id, created_at) VALUES (?, ?, ?, ?)').run(
      p.unionid,
      p.openid,
      memberId,
      unixNow(),
    )
    db.prepare('DELETE FROM wx_pending WHERE ticket = ?').run(ticket)
  })()
  return true
}

export function memberByMobile(db: DB, mobile: string): MemberRow | undefined {
  if (!mobile) return undefined
  return db.prepare('SELECT * FROM members WHERE member_mobile = ?').get(mobile) as MemberRow | undefined
}

export function memberById(db: DB, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE member_id = ?').get(id) as MemberRow | undefined
}

/** A member name of its own for a new member of this phone number. */
export function freeMemberName(db: DB, phone: string): string {
  const taken = db.prepare('SELECT 1 FROM members WHERE member_name = ?')
  let name = `lt_${phone}`
  for (let n = 2; taken.get(name); n++) name = `lt_${phone}_${n}`
  return name
}

/** An inviting member's id, when it names a member; 0 otherwise. */
export function inviterId(db: DB, text: string): number | undefined {
  const t = text.trim()
  if (t === '') return 0
  if (!/^\d{1,12}$/.test(t)) return undefined
  return memberById(db, Number(t)) ? Number(t) : undefined
}

export interface NewMember {
  phone: string
  passwordHash: string | null
  inviter: number
  nickname?: string
  avator?: string
  sex?: number
}

export function addMember(db: DB, m: NewMember): MemberRow {
  const r = db
    .prepare(
      `INSERT INTO members (member_name, member_passwd, member_mobile, member_mobile_bind, nickname, avator, member_sex, p_member_id, created_at)
       VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
    )
    .run(freeMemberName(db, m.phone), m.passwordHash, m.phone, m.nickname ?? '', m.avator ?? '', m.sex ?? 0, m.inviter, unixNow())
  return memberById(db, Number(r.lastInsertRowid)) as MemberRow
}

/** The server's own rule for a login password; the pages check theirs before they send. */
export function loginPasswordProblem(password: string, confirm: string): string | undefined {
  if (password.length < 6 || password.length > 16) return '密码长度应为6-16位'
  if (password !== confirm) return '两次输入的密码不一致'
  return undefined
}
