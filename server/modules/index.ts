// Every act that the stand-in server answers: each file modules/<module>/<act>.ts.
import { readdirSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ActDef } from './define'

const HERE = dirname(fileURLToPath(import.meta.url))
const MODULES = ['mobile', 'food', 'property', 'rider']

export async function loadActs(): Promise<ActDef[]> {
  const out: ActDef[] = []
  for (const m of MODULES) {
    const dir = join(HERE, m)
    if (!existsSync(dir)) continue
    for (const f of readdirSync(dir).filter((x) => /^[A-Za-z0-9_]+\.ts$/.test(x)).sort()) {
      const def = (await import(join(dir, f))).default as ActDef | undefined
      if (!def || def.module !== m) throw new Error(`server/modules/${m}/${f} must export its act as default`)
      out.push(def)
    }
  }
  return out
}
