// Counters that hold the stand-in against guessing and flooding: wrong tries of a code, code
// sends per phone, wrong passwords per account, and what each member has uploaded.
import { defineArea, unixNow, type DB } from '../area'

/** A code is void after this many wrong tries; a new one must be asked for. */
export const CODE_TRIES = 5
export const LOGIN_FAILURES = 10
export const LOGIN_WINDOW_SECONDS = 15 * 60
export const LOGIN_LOCK_SECONDS = 15 * 60

export interface SendLimits {
  /** Seconds before the same phone may get another code for the same purpose. */
  smsResendSeconds: number
  /** Codes one phone may get in a day, all purposes together. */
  smsDailyLimit: number
}

export default defineArea({
  name: 'limits',
  schema: `
    CREATE TABLE IF NOT EXISTS code_tries (
      target TEXT NOT NULL,
      purpose TEXT NOT NULL,
      wrong INTEGER NOT NULL,
      PRIMARY KEY (target, purpose)
    );
    CREATE TABLE IF NOT EXISTS code_sends (
      contact TEXT NOT NULL,
      purpose TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS code_sends_contact ON code_sends(contact, sent_at);
    CREATE TABLE IF NOT EXISTS login_failures (
      member_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS login_failures_member ON login_failures(member_id, at);
    CREATE TABLE IF NOT EXISTS login_locks (
      member_id INTEGER PRIMARY KEY,
      until INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS member_uploads (
      member_id INTEGER NOT NULL,
      path TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS member_uploads_member ON member_uploads(member_id);
  `,
})

export function resetCodeTries(db: DB, target: string, purpose: string): void {
  db.prepare('DELETE FROM code_tries WHERE target = ? AND purpose = ?').run(target, purpose)
}

export function codeVoided(db: DB, target: string, purpose: string): boolean {
  const row = db.prepare('SELECT wrong FROM code_tries WHERE target = ? AND purpose = ?').get(target, purpose) as
    { wrong: number } | undefined
  return (row?.wrong ?? 0) >= CODE_TRIES
}

/** Counts a wrong try; true when it was the last one the code allowed. */
export function countWrongCode(db: DB, target: string, purpose: string): boolean {
  const row = db
    .prepare(
      `INSERT INTO code_tries (target, purpose, wrong) VALUES (?, ?, 1)
       ON CONFLICT(target, purpose) DO UPDATE SET wrong = wrong + 1 RETURNING wrong`,
    )
    .get(target, purpose) as { wrong: number }
  return row.wrong >= CODE_TRIES
}

/**
 * Why a code may not be sent to this contact now, or undefined when it may; an allowed send
 * is counted. The contact is the bare phone or address, whoever asks for it.
 */
export function sendRefusal(db: DB, contact: string, purpose: string, limits: SendLimits): string | undefined {
  const now = unixNow()
  db.prepare('DELETE FROM code_sends WHERE sent_at <= ?').run(now - 86400)
  const last = db.prepare('SELECT MAX(sent_at) AS at FROM code_sends WHERE contact = ? AND purpose = ?').get(contact, purpose) as {
    at: number | null
  }
  if (last.at !== null && now - last.at < limits.smsResendSeconds) {
    return `发送过于频繁，请${limits.smsResendSeconds - (now - last.at)}秒后再试`
  }
  const today = db.prepare('SELECT COUNT(*) AS n FROM code_sends WHERE contact = ?').get(contact) as { n: number }
  if (today.n >= limits.smsDailyLimit) return '今日验证码发送次数已达上限，请明天再试'
  db.prepare('INSERT INTO code_sends (contact, purpose, sent_at) VALUES (?, ?, ?)').run(contact, purpose, now)
  return undefined
}

export function loginLocked(db: DB, memberId: number): boolean {
  const row = db.prepare('SELECT until FROM login_locks WHERE member_id = ?').get(memberId) as { until: number } | undefined
  return row !== undefined && row.until > unixNow()
}

/** Counts a wrong password; the tenth within the window locks the account's password logins. */
export function countLoginFailure(db: DB, memberId: number): void {
  const now = unixNow()
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE member_id = ? AND at <= ?').run(memberId, now - LOGIN_WINDOW_SECONDS)
    db.prepare('INSERT INTO login_failures (member_id, at) VALUES (?, ?)').run(memberId, now)
    const n = (db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE member_id = ?').get(memberId) as { n: number }).n
    if (n < LOGIN_FAILURES) return
    db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(memberId)
    db.prepare('INSERT INTO login_locks (member_id, until) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET until = excluded.until').run(
      memberId,
      now + LOGIN_LOCK_SECONDS,
    )
  })()
}

export function clearLoginFailures(db: DB, memberId: number): void {
  db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(memberId)
}

export function uploadUsage(db: DB, memberId: number): { files: number; bytes: number } {
  return db.prepare('SELECT COUNT(*) AS files, COALESCE(SUM(bytes), 0) AS bytes FROM member_uploads WHERE member_id = ?').get(memberId) as {
    files: number
    bytes: number
  }
}

export function recordUpload(db: DB, memberId: number, path: string, bytes: number): void {
  db.prepare('INSERT INTO member_uploads (member_id, path, bytes, at) VALUES (?, ?, ?, ?)').run(memberId, path, bytes, unixNow())
}
