// One area of the stand-in server's data: its tables and its demo content.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface DataArea {
  name: string
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema: string
  /** Demo content, written once when the database is new. */
  seed?: (db: DB) => void
  /** Areas whose demo content this one's seed reads, so theirs is written first. */
  after?: string[]
}

export function defineArea(area: DataArea): DataArea {
  return area
}

/** The current time in Unix seconds. */
export function unixNow(): number {
  return Math.floor(Date.now() / 1000)
}
