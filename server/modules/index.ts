// Every act that the stand-in server answers: each file modules/<module>/<act>.ts, or
// modules/<module>/<act>.<part>.ts when the ops of one act are written in several files.
import { readdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ActDef } from './define'
import { SERVER_MODULES } from '../../src/api/modules'

/**
 * Finds the act files on disk, imports them and merges the parts of one act into a single
 * definition. Folders are resolved from this module's own location, so the working directory does
 * not matter. A file whose act does not fit its place, or an op defined twice, stops loading with
 * an error.
 */
const HERE = dirname(fileURLToPath(import.meta.url))

export async function loadActs(): Promise<ActDef[]> {
  const out = new Map<string, ActDef>()
  for (const m of SERVER_MODULES) {
    const dir = join(HERE, m)
    if (!existsSync(dir)) continue
    // Test files need their own exclusion, since 'x.test.ts' fits the pattern too. Sorting fixes
    // the order in which parts are merged.
    for (const f of readdirSync(dir)
      .filter((x) => /^[A-Za-z0-9_]+(\.[a-z0-9_]+)?\.ts$/.test(x) && !x.endsWith('.test.ts'))
      .sort()) {
      const def = (await import(join(dir, f))).default as ActDef | undefined
      if (!def || def.module !== m || `${def.act}` !== f.split('.')[0])
        throw new Error(`server/modules/${m}/${f} must export its act as default`)
      const key = `${m}/${def.act}`
      const seen = out.get(key)
      if (!seen) {
        // ops is copied because later parts are added to it; otherwise the imported module's own
        // object would change.
        out.set(key, { ...def, ops: { ...def.ops } })
        continue
      }
      for (const [op, d] of Object.entries(def.ops)) {
        if (op in seen.ops) throw new Error(`${key}/${op} is answered twice`)
        seen.ops[op] = d
      }
    }
  }
  return [...out.values()]
}
