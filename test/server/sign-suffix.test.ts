// A client built with another signing suffix than the server's: the server does not start, and
// the signatures it refuses are logged, a few at a time, with the act they were for.
import { describe, it, expect } from 'vitest'
import { mkdtempSync, writeFileSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { spawnSync } from 'node:child_process'
import { buildServer } from '../../server/app'
import { SuffixMismatch } from '../../server/client-suffix'
import { signatureWarnings, WARN_EVERY_MS } from '../../server/signature-warnings'
import { FINGERPRINT_FILE, signFingerprint } from '../../config/sign-fingerprint'
import { demoSettings } from '../../config/settings'
import signFingerprintFile from '../../build/sign-fingerprint'

/**
 * Any text other than the demo suffix will do here, since the tests need two fingerprints that
 * differ. It is also searched for in the server's error output, so it should be a text that would
 * not turn up there by chance.
 */
const OTHER = 'OTHERSUFFIX0001'

/**
 * Makes a fresh temporary client directory with an index page, and puts a fingerprint file beside
 * it only when a suffix is given. With null the file is left out, which is how a client without a
 * fingerprint is set up. The returned path serves as clientDir or CLIENT_DIR.
 */
function clientBuiltWith(suffix: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'lt-fp-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>澜汀购</title>')
  if (suffix) writeFileSync(join(dir, FINGERPRINT_FILE), JSON.stringify({ fingerprint: signFingerprint(suffix) }))
  return dir
}

describe('the signing suffix of the built client', () => {
  it('is written by the build as a fingerprint that does not hold the suffix', () => {
    const emitted: { fileName: string; source: string }[] = []
    const plugin = signFingerprintFile(demoSettings.signSuffix) as unknown as { generateBundle(this: unknown): void }
    // The hook runs outside Vite with a hand-made `this` that offers emitFile and nothing else. If
    // the plugin starts using more of the bundler's context, this call fails until the object
    // gains the same methods.
    plugin.generateBundle.call({ emitFile: (f: { fileName: string; source: string }) => emitted.push(f) })
    expect(emitted.map((f) => f.fileName)).toEqual([FINGERPRINT_FILE])
    expect(JSON.parse(emitted[0].source)).toEqual({ fingerprint: signFingerprint(demoSettings.signSuffix) })
    expect(emitted[0].source).not.toContain(demoSettings.signSuffix)
    expect(signFingerprint(OTHER)).not.toBe(signFingerprint(demoSettings.signSuffix))
  })

  it.each([
    ['the same suffix', demoSettings.signSuffix],
    ['no fingerprint (an older build)', null],
  ])('lets the server start with %s', async (_name, suffix) => {
    const s = await buildServer({ settings: { dbFile: ':memory:', clientDir: clientBuiltWith(suffix) } })
    // Fetching the page shows that the accepted directory is really served, not merely that
    // buildServer resolved.
    expect((await s.app.inject({ url: '/' })).statusCode).toBe(200)
    await s.app.close()
  })

  it('stops a server with another suffix, saying how to mend it and not what either suffix is', async () => {
    const dir = clientBuiltWith(OTHER)
    // The error class can be checked in this process; the exit status and the printed advice need
    // the real entry point, which is run next.
    await expect(buildServer({ settings: { dbFile: ':memory:', clientDir: dir } })).rejects.toThrow(SuffixMismatch)
    // Blocks until the child exits. If the server started after all, the timeout would end the
    // child and leave a null status, so the check for 1 would fail. The database path lies inside
    // the client directory so that its absence can be checked there afterwards.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, CLIENT_DIR: dir, PORT: '0', DB_FILE: join(dir, 'lt.db'), UPLOAD_DIR: join(dir, 'up'), LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('SIGN_SUFFIX')
    expect(run.stderr).toContain('npx vite build')
    expect(run.stderr).not.toContain(OTHER)
    expect(run.stderr).not.toContain(demoSettings.signSuffix)
    // refused before the database was opened
    expect(readdirSync(dir)).not.toContain('lt.db')
  })
})

describe('refused signatures', () => {
  it('are logged as warnings naming the act, once a minute per act with the count left out', () => {
    // A clock that moves only when the test moves it, so the first four calls fall on the same
    // instant.
    let now = 1_000_000
    const lines: Record<string, unknown>[] = []
    const log = { warn: (o: Record<string, unknown>, msg: string) => lines.push({ ...o, msg }) }
    const warn = signatureWarnings(() => now)
    const call = (act: string) => warn(log as never, { module: 'mobile', act, op: 'x' })
    call('store')
    call('store')
    call('store')
    call('login')
    // Exactly the interval and not a millisecond more, which pins the boundary: a warning is due
    // again once the full interval has passed.
    now += WARN_EVERY_MS
    call('store')
    // The first store call is logged with 0 skipped and the next two are held back. Login has its
    // own count and so is logged at once. The store call after the interval is logged with those
    // 2.
    expect(lines.map((l) => [l.act, l.skipped])).toEqual([
      ['store', 0],
      ['login', 0],
      ['store', 2],
    ])
    expect(String(lines[0].msg)).toContain('mobile/store')
  })

  it('reach the log of the server that refuses them', async () => {
    const out: string[] = []
    // Collects the logger's output in memory. Without the call to done() the stream would count
    // the first write as unfinished and hold back the later ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        out.push(String(chunk))
        done()
      },
    })
    const s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' }, logger: { level: 'warn', stream } })
    // The signed fields of an ordinary search with the current time in Unix seconds. The signature
    // added below has 32 characters but was not computed from them.
    const fields = {
      points: '1,1',
      api_time: String(Math.floor(Date.now() / 1000)),
      op: 'list_search',
      act: 'store',
      comefrom: 'WAP',
      key: '0',
    }
    const r = await s.app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=store&op=list_search',
      payload: new URLSearchParams({ ...fields, api_sign: 'f'.repeat(32) }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    await s.app.close()
    // The client is told only that the signature is wrong, while the log also names the act. In
    // the log 40 is pino's number for warn, and one refused call must give exactly one such line.
    expect(JSON.parse(r.body).message).toBe('签名错误')
    const warnings = out
      .map((l) => JSON.parse(l) as { level: number; act?: string; msg: string })
      .filter((l) => l.msg.includes('signature'))
    expect(warnings.map((w) => [w.level, w.act])).toEqual([[40, 'store']])
  })
})
