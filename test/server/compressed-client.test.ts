/*
 * Builds a small client directory in the temp folder, compresses it, and checks what the server
 * sends from it for different accept-encoding headers. The setup has an order: the files are
 * written first, then precompressFile runs on each, and only then is the server built with that
 * directory as clientDir. The tests share this one directory and server, and none of them changes
 * either.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type StandIn } from '../../server/app'
import { precompressFile } from '../../build/precompress'

const script = `export const list = [${Array.from({ length: 300 }, (_, i) => `"item ${i}"`).join(',')}]\n`
const page = `<!doctype html><html><head><title>澜汀购</title></head><body>${'<p>段落</p>'.repeat(100)}</body></html>`

let s: StandIn
let dir: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lt-client-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), page)
  writeFileSync(join(dir, 'assets/app.js'), script)
  // Twelve bytes gain nothing from compression, so no .br appears beside this file and the last
  // test gets it plain even though it accepts br.
  writeFileSync(join(dir, 'assets/tiny.css'), 'a{color:red}')
  for (const f of ['index.html', 'assets/app.js', 'assets/tiny.css']) precompressFile(join(dir, f))
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: dir } })
})
afterAll(async () => s.app.close())

describe('the built client', () => {
  it('is written beside its files as .br and .gz, except files too small to gain', () => {
    expect(existsSync(join(dir, 'assets/app.js.br'))).toBe(true)
    expect(existsSync(join(dir, 'assets/app.js.gz'))).toBe(true)
    expect(existsSync(join(dir, 'assets/tiny.css.br'))).toBe(false)
  })

  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('is served to "%s" in the form it accepts', async (accept, encoding, decode) => {
    for (const [url, text] of [
      ['/assets/app.js', script],
      ['/', page],
    ]) {
      // The empty case sends no accept-encoding header at all; content-encoding must then be
      // absent and the body is compared undecoded.
      const r = await s.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      // Without Vary, a shared cache could hand a stored brotli body to a client that accepts only
      // gzip.
      if (encoding) expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
      expect(decode(r.rawPayload).toString()).toBe(text)
    }
  })

  it('serves a file without a compressed form as it is', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/assets/tiny.css', headers: { 'accept-encoding': 'br' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe('a{color:red}')
  })
})
