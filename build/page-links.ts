// `virtual:page-links`: for each page with a file, the page addresses that its own source and the
// parts kept beside it name, so that the client can fetch the pages a member can reach from the
// page shown. The shared layers (composables, components, the platform) name pages for every
// page at once, so they are not read.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-links'
const RESOLVED = `\0${ID}`

const PAGE_ADDRESS = /['"`]\/?((?:pages|pagesA|pagesB|pagesC|pagesD)\/[\w./-]+?)(?:\?[^'"`]*)?['"`]/g
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g

function resolveImport(spec: string, from: string, srcDir: string): string | undefined {
  const base = spec.startsWith('@/') ? join(srcDir, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
  if (!base) return undefined
  for (const f of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) if (existsSync(f) && /\.(ts|vue)$/.test(f)) return f
  return undefined
}

/** The page addresses named by a page's file and the files under its folder that it imports. */
export function linksOfPage(page: string, srcDir: string, pages: ReadonlySet<string>): string[] {
  const file = join(srcDir, `${page}.vue`)
  if (!existsSync(file)) return []
  const folder = dirname(file)
  const seen = new Set<string>()
  const found = new Set<string>()
  const read = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    const text = readFileSync(f, 'utf8')
    for (const m of text.matchAll(PAGE_ADDRESS)) {
      const addr = m[1].replace(/\.vue$/, '')
      if (addr !== page && pages.has(addr)) found.add(addr)
    }
    for (const m of text.matchAll(IMPORT)) {
      const dep = resolveImport(m[1], f, srcDir)
      // a part of the page, not a shared layer and not another page
      if (dep && !relative(folder, dep).startsWith('..') && !pages.has(relative(srcDir, dep).replace(/\.vue$/, ''))) read(dep)
    }
  }
  read(file)
  return [...found].sort()
}

export function pageLinks(srcDir: string, pages: readonly string[]): Record<string, string[]> {
  const set = new Set(pages)
  const out: Record<string, string[]> = {}
  for (const p of pages) {
    const links = linksOfPage(p, srcDir, set)
    if (links.length) out[p] = links
  }
  return out
}

export default function pageLinksPlugin(srcDir: string, pages: () => readonly string[]): Plugin {
  return {
    name: 'lt-page-links',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      return `export default ${JSON.stringify(pageLinks(srcDir, pages()))}`
    },
  }
}
