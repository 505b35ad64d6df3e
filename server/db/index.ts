// Opens the database, creates the tables of every area and seeds the demo data once.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { areas } from './areas'
import type { DB } from './area'

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS seeded (area TEXT PRIMARY KEY, at INTEGER NOT NULL)')
  const seeded = db.prepare('SELECT 1 FROM seeded WHERE area = ?')
  const mark = db.prepare('INSERT INTO seeded (area, at) VALUES (?, ?)')
  for (const area of areas) {
    db.exec(area.schema)
    if (!seeded.get(area.name)) {
      db.transaction(() => {
        area.seed?.(db)
        mark.run(area.name, Math.floor(Date.now() / 1000))
      })()
    }
  }
  return db
}
