/*
 * Checks the signed request protocol from the outside, then the handling of uploaded pictures. The
 * helpers build on each other: encode prepares the values, independentSign turns the sorted fields
 * into a signature, signed adds the protocol fields, and post sends the form and reads the
 * envelope. Most of the protocol tests share one server, while the session test and the picture
 * test start their own, because they need a probe act or an upload folder, and close it
 * themselves.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createHash } from 'node:crypto'
import { buildServer, type StandIn } from '../../server/app'
import { demoSettings } from '../../config/settings'

// A second signer written from the protocol description alone, sharing no code with the client.
const KEEP = /[A-Za-z0-9\-_.!~*'();/?:@&=+$,#]/
/**
 * Keeps the characters in KEEP and writes the others as their UTF-8 bytes in upper-case hex, so a
 * space becomes %20 and 澜 becomes %E6%BE%9C. The loop goes by whole characters, so a pair of
 * surrogates stays together; the length test sends such a pair to the byte branch.
 */
function encode(text: string): string {
  let out = ''
  for (const ch of text) {
    if (ch.length === 1 && KEEP.test(ch)) out += ch
    else for (const b of Buffer.from(ch, 'utf8')) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return out
}
/**
 * Joins the fields as name=value in the order of their names, so the order in which a caller adds
 * them does not matter. A field called file is left out. With act probe and op who the text begins
 * act=probe&op=who, and the suffix follows with no separator.
 */
function independentSign(fields: Record<string, string>, suffix: string): string {
  const names = Object.keys(fields)
    .filter((n) => n !== 'file')
    .sort((a, b) => (Buffer.from(a) < Buffer.from(b) ? -1 : 1))
  let s = names.map((n) => `${n}=${encode(fields[n])}`).join('&') + suffix
  // These characters pass encode unchanged and are replaced here, after the suffix has been added,
  // so they are replaced in the suffix too. The points 120.1551,30.2741 become 120.1551%2C30.2741.
  // The order of the pairs is free, since a replacement adds just a percent sign and hex digits,
  // none of which is replaced later.
  for (const [a, b] of [
    [',', '%2C'],
    ['@', '%40'],
    ['/', '%2F'],
    [':', '%3A'],
    ['+', '%2B'],
    ['(', '%28'],
    [')', '%29'],
  ])
    s = s.split(a).join(b)
  return createHash('md5').update(s).digest('hex')
}

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
})
afterAll(async () => s.app.close())

/**
 * The protocol fields come after the extra ones and win over them. The time is in whole seconds
 * and can be set, which the test for old requests uses. The signature is added last, so it does
 * not cover itself.
 */
function signed(extra: Record<string, string>, time = Math.floor(Date.now() / 1000)): Record<string, string> {
  const f: Record<string, string> = { ...extra, api_time: String(time), op: 'list_search', act: 'store', comefrom: 'WAP', key: '0' }
  return { ...f, api_sign: independentSign(f, demoSettings.signSuffix) }
}

/**
 * Sends the fields as a form, while act and op also stand in the path. The two normally agree; one
 * refusal case changes the act in the data alone.
 */
async function post(fields: Record<string, string>, path = '/mobile/index.php?act=store&op=list_search') {
  const r = await s.app.inject({
    method: 'POST',
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return JSON.parse(r.body) as { error_code: number; message: string; datas: unknown }
}

describe('signed requests', () => {
  it('accepts a request signed by an independent signer, also after a double "/"', async () => {
    // The note mixes Chinese text, spaces, a plus, brackets and a slash, and the points add a
    // comma. A difference in how the two sides encode any of these would change the hash and
    // refuse the request.
    const fields = signed({ points: '120.1551,30.2741', note: '澜汀 a+b (c)/d' })
    expect((await post(fields)).error_code).toBe(0)
    expect((await post(fields, '//mobile/index.php?act=store&op=list_search')).error_code).toBe(0)
  })

  it('accepts the same call as a GET with the data after the call path', async () => {
    // The signed data hold act and op themselves, so both stand twice in the address, first in the
    // call path and then in the data. The server has to cope with the repeated names.
    const q = new URLSearchParams(signed({ points: '120.1551,30.2741' })).toString()
    const r = await s.app.inject({ method: 'GET', url: `/mobile/index.php?act=store&op=list_search&${q}` })
    expect(JSON.parse(r.body).error_code).toBe(0)
  })

  it.each([
    ['a changed field', (f: Record<string, string>) => ({ ...f, points: '0,0' })],
    ['an added field', (f: Record<string, string>) => ({ ...f, extra: '1' })],
    ['no signature', (f: Record<string, string>) => ({ ...f, api_sign: '' })],
    ['another act in the data than in the path', (f: Record<string, string>) => ({ ...f, act: 'goods' })],
  ])('refuses %s with an envelope that a page can show', async (_n, change) => {
    // The change is made after signing, so the signature still belongs to the old fields.
    const reply = await post(change(signed({ points: '120.1551,30.2741' })))
    expect(reply.error_code).not.toBe(0)
    // A page may read a field of datas before it looks at the code, and that would throw on null.
    // A refusal therefore carries a value there and a message to show.
    expect(reply.datas).not.toBeNull()
    expect(reply.message).toBeTruthy()
  })

  it('refuses a request older than five minutes', async () => {
    // 301 seconds is just past the limit of 300. The signature is made for that old time and fits
    // it, so the age is the one thing wrong.
    const reply = await post(signed({ points: '1,1' }, Math.floor(Date.now() / 1000) - 301))
    expect(reply.error_code).not.toBe(0)
    expect(reply.datas).not.toBeNull()
  })

  it('answers a member call without a valid session with 401', async () => {
    const { defineAct, member } = await import('../../server/modules/define')
    const { success } = await import('../../server/lib/envelope')
    // The probe act exists on this server alone. Its handler would answer with the id of the
    // session's member, so a reply of 401 shows that the handler was not reached.
    const t = await buildServer({
      settings: { dbFile: ':memory:', clientDir: '' },
      extraActs: [defineAct('mobile', 'probe', { who: member((ctx) => success({ id: ctx.member.member_id })) })],
    })
    // The member_id in the data claims to be member 1, but identity has to come from the key, and
    // no session was created for this one.
    const f: Record<string, string> = {
      member_id: '1',
      api_time: String(Math.floor(Date.now() / 1000)),
      op: 'who',
      act: 'probe',
      comefrom: 'WAP',
      key: 'forged-token',
    }
    // The signature is correct, so the 401 comes from the session check and not from the signature
    // check.
    f.api_sign = independentSign(f, demoSettings.signSuffix)
    const r = await t.app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=probe&op=who',
      payload: new URLSearchParams(f).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(JSON.parse(r.body)).toMatchObject({ error_code: 401 })
    await t.app.close()
  })
})

describe('uploaded pictures', () => {
  it('stores a checked picture under a name of its own and serves it; refuses more than 10 MiB', async () => {
    const { mkdtempSync, mkdirSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { storeUpload, incomingPath, incomingDir, MAX_UPLOAD_BYTES } = await import('../../server/uploads')
    const dir = mkdtempSync(join(tmpdir(), 'lt-up-'))
    const { defineAct, guest } = await import('../../server/modules/define')
    const { success } = await import('../../server/lib/envelope')
    const probe = defineAct('mobile', 'probe', { up: guest(() => success({ stored: true }), { upload: true }) })
    const t = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: dir }, extraActs: [probe] })
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)])
    // Stands in for a picture that has just been received: it writes the bytes to the incoming
    // folder and describes them. The type says image/jpeg whatever the data are, and the file name
    // points out of the folder, so a test can show that neither decides the result. The head holds
    // the first 16 bytes.
    const arrived = (data: Buffer) => {
      const p = incomingPath(dir)
      mkdirSync(incomingDir(dir), { recursive: true })
      writeFileSync(p, data)
      return { field: 'file', filename: '../../evil.php', mimetype: 'image/jpeg', path: p, size: data.length, head: data.subarray(0, 16) }
    }
    const path = storeUpload(dir, arrived(jpeg), 'avatar')
    expect(path).toMatch(/^avatar\/[0-9a-z]+\.jpg$/)
    const served = await t.app.inject({ method: 'GET', url: `/data/upload/${path}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    // a file laid in the folder by other means is served by what its bytes are, or not at all
    writeFileSync(join(dir, 'avatar', 'abc1.jpg'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]))
    writeFileSync(join(dir, 'avatar', 'abc2.jpg'), '<script>alert(1)</script>')
    // The file is named .jpg, but its first eight bytes are the PNG signature, so the type sent
    // follows the content.
    expect((await t.app.inject({ method: 'GET', url: '/data/upload/avatar/abc1.jpg' })).headers['content-type']).toBe('image/png')
    // A file that is no picture, a path in the incoming folder and a path leading out of the
    // uploads all get the same 404.
    for (const url of ['/data/upload/avatar/abc2.jpg', '/data/upload/.incoming/x', '/data/upload/../package.json'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    // The description still says image/jpeg, so the refusal has to come from the bytes themselves.
    expect(() => storeUpload(dir, arrived(Buffer.from('<?php')), 'avatar')).toThrow()
    const boundary = 'xx'
    // The file part is the 104 bytes of the small JPEG plus the full limit, so it is 104 bytes too
    // large. It begins like a valid picture, which leaves the size as the reason for the refusal.
    const big = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpeg,
      Buffer.alloc(MAX_UPLOAD_BYTES),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const r = await t.app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=probe&op=up',
      payload: big,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    const env = JSON.parse(r.body)
    // Even a body that is cut off for its size is answered with the usual envelope, so the page
    // can show the message.
    expect(env).toMatchObject({ error_code: 10400, message: '图片不能超过10MB' })
    expect(env.datas).not.toBeNull()
    await t.app.close()
  })
})
