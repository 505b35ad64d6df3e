// The real-name check: each member's identity record with its review state, the ID pictures
// that the member's uploads produced, and the phone area codes.
import { defineArea, type DB } from '../area'

/**
 * These numbers are stored in real_name_records.state, so changing one would give existing records
 * another meaning.
 */
export const AUTH_WAITING = 0
export const AUTH_PASSED = 1
export const AUTH_REFUSED = 2

/**
 * code carries the plus sign and area_code the bare digits; both must name the same number in a
 * new entry.
 */
export const AREA_CODES = [
  { area_name: '中国大陆', code: '+86', area_code: '86' },
  { area_name: '中国香港', code: '+852', area_code: '852' },
  { area_name: '中国澳门', code: '+853', area_code: '853' },
  { area_name: '中国台湾', code: '+886', area_code: '886' },
]

export interface RealNameRow {
  member_id: number
  auth_name: string
  auth_card: string
  area_code: string
  mobile: string
  auth_address: string
  front_path: string
  back_path: string
  state: number
  updated_at: number
}

/**
 * Undefined means that the member has no record, which differs from a record still waiting.
 */
export function realNameOf(db: DB, memberId: number): RealNameRow | undefined {
  return db.prepare('SELECT * FROM real_name_records WHERE member_id = ?').get(memberId) as RealNameRow | undefined
}

/** The platform's review of a waiting record. */
export function reviewRealName(db: DB, memberId: number, pass: boolean): boolean {
  // The condition on the old state lets a record be decided once: after a pass, a later refusal
  // matches no row and returns false, as does a member without a record. updated_at keeps its
  // earlier value.
  const r = db
    .prepare('UPDATE real_name_records SET state = ? WHERE member_id = ? AND state = ?')
    .run(pass ? AUTH_PASSED : AUTH_REFUSED, memberId, AUTH_WAITING)
  return r.changes > 0
}

/**
 * member_id is the primary key, so a member has one record at most and a second plain insert
 * fails.
 */
export default defineArea({
  name: 'real-name',
  schema: `
    CREATE TABLE IF NOT EXISTS real_name_records (
      member_id INTEGER PRIMARY KEY,
      auth_name TEXT NOT NULL,
      auth_card TEXT NOT NULL,
      area_code TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      auth_address TEXT NOT NULL DEFAULT '',
      front_path TEXT NOT NULL,
      back_path TEXT NOT NULL,
      state INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    -- pictures stored by a member's real-name upload: only these may be sent with a record
    CREATE TABLE IF NOT EXISTS real_name_uploads (
      member_id INTEGER NOT NULL,
      path TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, path)
    );
  `,
})
