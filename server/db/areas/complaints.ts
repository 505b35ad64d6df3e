// Members' complaints about their completed orders (kind 1 catering, 2 mall), one per order:
// the type, the merchant part and the rider part, each a text and up to three pictures. The
// store side marks a complaint handled or no longer changeable (the demo does so in its sandbox).
import { defineArea, type DB } from '../area'

export const CATERING = 1
export const MALL = 2

/** The upload folder of a member's complaint pictures. */
export const complaintFolder = (memberId: number): string => `complain_${memberId}`

export interface ComplaintRow {
  complaint_id: number
  member_id: number
  order_type: number
  order_id: number
  /** 1 the merchant, 2 the rider, 3 both. */
  complain_type: number
  store_content: string
  rider_content: string
  is_chuli: number
  is_update: number
  add_time: number
}

export default defineArea({
  name: 'complaints',
  schema: `
    CREATE TABLE IF NOT EXISTS complaints (
      complaint_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
      order_id INTEGER NOT NULL,
      complain_type INTEGER NOT NULL CHECK (complain_type IN (1, 2, 3)),
      store_content TEXT NOT NULL DEFAULT '',
      rider_content TEXT NOT NULL DEFAULT '',
      is_chuli INTEGER NOT NULL DEFAULT 0,
      is_update INTEGER NOT NULL DEFAULT 1,
      add_time INTEGER NOT NULL,
      UNIQUE (member_id, order_type, order_id)
    );
    -- part 'store' or 'rider'; the paths lie under the upload folder
    CREATE TABLE IF NOT EXISTS complaint_pictures (
      complaint_id INTEGER NOT NULL,
      part TEXT NOT NULL CHECK (part IN ('store', 'rider')),
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (complaint_id, part, position)
    );
  `,
})

/** The member's complaint about one order of a kind. */
export function complaintOf(db: DB, memberId: number, orderType: number, orderId: number): ComplaintRow | undefined {
  return db
    .prepare('SELECT * FROM complaints WHERE member_id = ? AND order_type = ? AND order_id = ?')
    .get(memberId, orderType, orderId) as ComplaintRow | undefined
}

/** The picture paths of one part, in the order added. */
export function complaintPictures(db: DB, complaintId: number, part: 'store' | 'rider'): string[] {
  return (
    db.prepare('SELECT path FROM complaint_pictures WHERE complaint_id = ? AND part = ? ORDER BY position').all(complaintId, part) as {
      path: string
    }[]
  ).map((r) => r.path)
}

/** Whether the member has complained about the order: what the order lists show as `yet_rider_complain`. */
export function hasComplaint(db: DB, memberId: number, orderType: number, orderId: number): boolean {
  return complaintOf(db, memberId, orderType, orderId) !== undefined
}
