// Opens the database: the tables of every area (each file of db/areas), then the demo
// data of each area that has not been seeded yet.
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DataArea, DB } from './area'

const AREAS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'areas')

/** Every data area; `account` first, the others by name, each after the areas it names in `after`. */
export async function loadAreas(): Promise<DataArea[]> {
  const files = readdirSync(AREAS_DIR)
    .filter((f) => /^[a-z0-9_-]+\.ts$/.test(f))
    .sort((a, b) => (a === 'account.ts' ? -1 : b === 'account.ts' ? 1 : a.localeCompare(b)))
  const out: DataArea[] = []
  for (const f of files) out.push((await import(join(AREAS_DIR, f))).default as DataArea)
  return seedOrder(out)
}

function seedOrder(areas: DataArea[]): DataArea[] {
  const byName = new Map(areas.map((a) => [a.name, a]))
  const out: DataArea[] = []
  const placed = new Set<string>()
  const place = (a: DataArea, path: string[]): void => {
    if (placed.has(a.name)) return
    if (path.includes(a.name)) throw new Error(`data areas wait on each other: ${[...path, a.name].join(' -> ')}`)
    for (const n of a.after ?? []) {
      const before = byName.get(n)
      if (before) place(before, [...path, a.name])
    }
    placed.add(a.name)
    out.push(a)
  }
  for (const a of areas) place(a, [])
  return out
}

export function openDatabase(file: string, areas: DataArea[]): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS seeded (area TEXT PRIMARY KEY, at INTEGER NOT NULL)')
  for (const area of areas) db.exec(area.schema)
  const seeded = db.prepare('SELECT 1 FROM seeded WHERE area = ?')
  const mark = db.prepare('INSERT INTO seeded (area, at) VALUES (?, ?)')
  for (const area of areas) {
    if (seeded.get(area.name)) continue
    db.transaction(() => {
      area.seed?.(db)
      mark.run(area.name, Math.floor(Date.now() / 1000))
    })()
  }
  return db
}
