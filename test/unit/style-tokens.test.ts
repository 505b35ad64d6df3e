// The brand colour is written once, as a token; the route table's bar settings are the one
// other place, since the platform's tab bar takes a literal colour.
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const BRAND = /#bf0250\b|rgba?\(\s*191\s*,\s*2\s*,\s*80\b/i
const ALLOWED = new Set(['src/styles/tokens.css', 'src/route-table.ts'])

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(vue|ts|css)$/.test(p) ? [p] : []
  })
}

describe('style tokens', () => {
  it('writes the brand colour only among the tokens', () => {
    const found = sources('src')
      .filter((f) => !ALLOWED.has(f))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => (BRAND.test(line) ? [`${f}:${i + 1}`] : [])),
      )
    expect(found).toEqual([])
  })

  it('defines the brand colour as a token', () => {
    expect(readFileSync('src/styles/tokens.css', 'utf8')).toMatch(/--lt-brand:\s*#bf0250;/i)
  })
})
