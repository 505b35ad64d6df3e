// The route-table pages that have a file, in table order: the one list the end-to-end tests and
// the bench open. A file under a `components` folder is a part of a page, not a page.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { routes } from '../src/route-table'

function pageFiles(dir = 'src'): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) {
      if (name !== 'components') out.push(...pageFiles(p))
    } else if (p.endsWith('.vue')) out.push(p.slice(4, -4))
  }
  return out
}

const built = new Set(pageFiles())
export const builtPages: string[] = routes.filter((r) => built.has(r.path)).map((r) => r.path)
