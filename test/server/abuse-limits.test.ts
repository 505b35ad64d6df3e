// The stand-in against guessing and flooding: codes void after wrong tries, throttled code
// sends, locked password logins with the hash off the event loop, upload quotas and the
// bound on a member's parallel uploads, the security headers, and a log without secrets.
import { describe, it, expect, afterAll, afterEach, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PassThrough } from 'node:stream'
import { buildServer, type StandIn, type BuildOptions } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { loggerOptions, redactLine } from '../../server/lib/logger'
import { completeRequest } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'
import { signedCall, type Reply } from '../harness/signed-call'
import type { RequestData } from '../../src/common/api_sign/sign'

type Settings = NonNullable<BuildOptions['settings']>

interface Logged {
  s: StandIn
  lines: string[]
  /** The newest code of a JSON demo line for this target and purpose. */
  code: (purpose: string, target: string) => string
}

/**
 * Each server built by `server` is kept here so that it gets closed at the end, even when its test
 * failed halfway.
 */
const servers: StandIn[] = []
afterAll(async () => {
  for (const s of servers) await s.app.close()
})
afterEach(() => {
  // Undoes `later`; without it the next test would start with the moved clock.
  vi.useRealTimers()
})

/**
 * Builds a separate server with its own in-memory database and upload folder, so members and files
 * of one test do not reach another. `settings` is spread last and can replace any default. `lines`
 * fills as the logger writes, so callers read it after the calls they care about.
 */
async function server(settings: Settings = {}, format: 'json' | 'text' = 'json', level = 'debug'): Promise<Logged> {
  const lines: string[] = []
  const s = await buildServer({
    settings: { dbFile: ':memory:', clientDir: '', uploadDir: mkdtempSync(join(tmpdir(), 'lt-abuse-')), ...settings },
    logger: loggerOptions({ logLevel: level, logFormat: format }, (l) => lines.push(l)),
  })
  servers.push(s)
  const code = (purpose: string, target: string) => {
    // Reversed because a target may have been sent several codes and only the newest counts.
    // Text-format lines do not start with a brace, so the lookup works only on a server with the
    // JSON format.
    const hit = lines
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as Record<string, string>)
      .reverse()
      .find((r) => r.demo && r.purpose === purpose && (r.phone === target || r.email === target))
    // Failing here names the missing code, where an undefined one would surface later as a
    // puzzling refusal.
    if (!hit) throw new Error(`no ${purpose} code for ${target}`)
    return hit.code
  }
  return { s, lines, code }
}

const call = (s: StandIn, act: string, op: string, data: RequestData = {}, key = '', method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })

/**
 * The session is written straight into the database, so getting a key uses up neither a login
 * attempt nor a code send.
 */
const demoKey = (s: StandIn) => createSession(s.db, memberId(s, DEMO_MEMBER.phone))
const memberId = (s: StandIn, phone: string) =>
  (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(phone) as { member_id: number }).member_id

/** Lets the clock of the server run on, Date only: the hashes and the sockets keep real time. */
function later(seconds: number): void {
  // Read before the clock is replaced, so a second call in one test adds to the first. The
  // replaced Date then stands still at the new moment, while `setTimeout` and the sockets run on.
  const now = Date.now()
  vi.useFakeTimers({ toFake: ['Date'], now: now + seconds * 1000 })
}

const VOIDED = /错误次数过多/

describe('verification codes', () => {
  // One way of sending a code and of spending it. `send` returns the target because the demo line
  // is looked up by purpose and target together.
  interface CodeCase {
    purpose: string
    /** Sends a code; the target it went to. */
    send: (l: Logged, key: string) => Promise<string>
    /** Tries a code. */
    check: (l: Logged, key: string, target: string, code: string) => Promise<Reply>
  }
  const cases: [string, CodeCase][] = [
    [
      'login',
      {
        purpose: 'login',
        // A comma expression: it waits for the send, drops the reply and yields the phone number.
        send: async (l) => (await call(l.s, 'login', 'sendCodeLogin', { mobile: DEMO_MEMBER.phone }), DEMO_MEMBER.phone),
        check: (l, _k, phone, code) => call(l.s, 'login', 'loginThreeWay', { username: phone, vercode: code, loginType: 'isMobile' }),
      },
    ],
    [
      'registration',
      {
        purpose: 'register',
        send: async (l) => (await call(l.s, 'login', 'registerSendCode', { mobile: '13700000001' }), '13700000001'),
        check: (l, _k, phone, code) =>
          call(l.s, 'login', 'register', {
            regtype: 'Ismobilereg',
            username: phone,
            password: 'abc123',
            password_confirm: 'abc123',
            vercode: code,
          }),
      },
    ],
    [
      'recovery',
      {
        purpose: 'retrieve',
        send: async (l) => (await call(l.s, 'login', 'retrievePasswordSendCode', { mobile: DEMO_MEMBER.phone }), DEMO_MEMBER.phone),
        check: (l, _k, phone, code) =>
          call(l.s, 'login', 'find_password', { username: phone, password: 'abc123', password_confirm: 'abc123', mobile_code: code }),
      },
    ],
    [
      'a phone binding',
      {
        purpose: 'modify_mobile',
        send: async (l, key) => (await call(l.s, 'member_security', 'send_modify_mobile', { mobile: '13700000002' }, key), '13700000002'),
        check: (l, key, phone, code) => call(l.s, 'member_security', 'modify_mobile', { mobile: phone, vcode: code }, key),
      },
    ],
    [
      'the pay and login password',
      {
        purpose: 'auth',
        // The request names no phone; the code goes to the number on the member's account, hence
        // the fixed target.
        send: async (l, key) => (await call(l.s, 'member_security', 'send_auth_code', { type: 'mobile' }, key, 'GET'), DEMO_MEMBER.phone),
        check: (l, key, _p, code) => call(l.s, 'member_security', 'auth_submit', { auth_code: code, type: 'modify_pwd' }, key),
      },
    ],
  ]

  it.each(cases)('voids a code for %s after five wrong tries, even for the right code, until a new one is sent', async (_n, c) => {
    const l = await server()
    const key = demoKey(l.s)
    const target = await c.send(l, key)
    const right = l.code(c.purpose, target)
    // A fixed guess could be the right code by chance, so the other one is taken when the code
    // happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    const refusals: string[] = []
    for (let i = 0; i < 5; i++) refusals.push((await c.check(l, key, target, wrong)).message)
    // Tries one to four get an ordinary refusal; the fifth wrong try is itself answered with the
    // voiding message.
    expect(refusals.slice(0, 4).every((m) => !VOIDED.test(m))).toBe(true)
    expect(refusals[4]).toMatch(VOIDED)
    // The right code now fails with the same message, which shows that the code is void and not
    // merely the wrong guesses refused.
    const sixth = await c.check(l, key, target, right)
    expect(sixth.error_code).not.toBe(0)
    expect(sixth.message).toMatch(VOIDED)
    // Steps past the one-minute wait between two sends of the same purpose; without it the new
    // code would not go out.
    later(61)
    await c.send(l, key)
    // `l.code` finds the newer of the two codes in the log, and that one is accepted, so the wrong
    // tries are not carried over to it.
    expect((await c.check(l, key, target, l.code(c.purpose, target))).error_code).toBe(0)
  })
})

describe('code sends', () => {
  it('sends one code per phone and purpose a minute, another purpose at once, and again after the minute', async () => {
    const l = await server()
    const send = (op: string) => call(l.s, 'login', op, { mobile: DEMO_MEMBER.phone })
    expect((await send('sendCodeLogin')).error_code).toBe(0)
    const again = await send('sendCodeLogin')
    expect(again.error_code).not.toBe(0)
    expect(again.message).toMatch(/^发送过于频繁，请\d+秒后再试$/)
    // Same phone, same minute, other purpose: the wait is counted for the pair and not for the
    // phone alone.
    expect((await send('retrievePasswordSendCode')).error_code).toBe(0)
    later(61)
    expect((await send('sendCodeLogin')).error_code).toBe(0)
  })

  it('stops at the daily cap of a phone, whatever the purpose', async () => {
    // With the resend wait at 0, the daily cap is the one limit that can refuse here.
    const l = await server({ smsResendSeconds: 0, smsDailyLimit: 3 })
    const sent: Reply[] = []
    // Sent one after the other so that the order is fixed. The first three use up the cap of 3
    // across two purposes, and the fourth is refused although its operation was not called before.
    for (const op of ['sendCodeLogin', 'retrievePasswordSendCode', 'sendCodeLogin', 'sendCodeNoNeedLogin'])
      sent.push(await call(l.s, 'login', op, { mobile: DEMO_MEMBER.phone }))
    expect(sent.map((r) => r.error_code)).toEqual([0, 0, 0, 10])
    expect(sent[3].message).toBe('今日验证码发送次数已达上限，请明天再试')
  })
})

describe('password logins', () => {
  const login = (s: StandIn, password: string) =>
    call(s, 'login', 'loginThreeWay', { username: DEMO_MEMBER.phone, password, loginType: 'isAccount', client: 'wap' })

  it('answers a guest call while twenty wrong-password logins are being hashed', async () => {
    const { s } = await server({}, 'json', 'warn')
    let done = 0
    // Started without waiting, so the logins are under way when the guest call goes in; each adds
    // one to `done` as it ends.
    const logins = Array.from({ length: 20 }, (_v, i) => login(s, `wrong${i}`).then(() => done++))
    const guest = await call(s, 'login', 'regView')
    // Taken before waiting for the logins, since afterwards the count would be 20 in any case. A
    // value below 20 means the guest call did not have to queue behind all of them.
    const doneWhenAnswered = done
    await Promise.all(logins)
    expect(guest.error_code).toBe(0)
    expect(doneWhenAnswered).toBeLessThan(20)
  })

  it('refuses the account password logins for 15 minutes after ten wrong passwords, the right one too', async () => {
    const { s } = await server({}, 'json', 'warn')
    // Nine wrong passwords get the plain message; the tenth reply below already announces the
    // lock.
    for (let i = 0; i < 9; i++) expect((await login(s, 'wrong')).message).toBe('账号或密码错误')
    expect((await login(s, 'wrong')).message).toMatch(/密码错误次数过多，请15分钟后再试/)
    // The right password is refused as well, so a lock gives no hint about whether a guess was
    // correct.
    expect((await login(s, DEMO_MEMBER.password)).message).toMatch(/密码错误次数过多/)
    // 901 seconds, one more than the 15 minutes of the lock.
    later(15 * 60 + 1)
    expect((await login(s, DEMO_MEMBER.password)).error_code).toBe(0)
  })

  // Eighteen wrong passwords in all, well over ten, but never more than nine in a row: the right
  // one in the middle sets the count back, so the last login still succeeds.
  it('forgets wrong passwords after a right one', async () => {
    const { s } = await server({}, 'json', 'warn')
    for (let i = 0; i < 9; i++) await login(s, 'wrong')
    expect((await login(s, DEMO_MEMBER.password)).error_code).toBe(0)
    for (let i = 0; i < 9; i++) await login(s, 'wrong')
    expect((await login(s, DEMO_MEMBER.password)).error_code).toBe(0)
  })
})

/**
 * Only the opening bytes are those of a JPEG, the rest is zeros. The size of 4 + 1020 = 1024 bytes
 * matters for the byte quota below.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1020)])

/**
 * Builds a signed multipart body around a file that the caller puts in between. Head and tail are
 * separate so that a test can also send the file in pieces.
 */
function uploadParts(key: string): { head: Buffer; tail: Buffer; type: string } {
  const b = '----ltb'
  const fields = new Map(
    completeRequest(
      'upload/index.php?act=member_index&op=upload_avatar',
      {},
      { now: Math.floor(Date.now() / 1000), sessionKey: key, suffix: demoSettings.signSuffix },
    ),
  )
  // These fields stand before the file part, so the server can know the member while the file is
  // still arriving; the parallel-upload test relies on that.
  const parts = ['key', 'api_sign', 'comefrom', 'api_time'].map(
    (n) => `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${fields.get(n)}\r\n`,
  )
  return {
    head: Buffer.from(
      `${parts.join('')}--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    tail: Buffer.from(`\r\n--${b}--\r\n`),
    type: `multipart/form-data; boundary=${b}`,
  }
}

async function upload(s: StandIn, key: string, file = JPEG): Promise<Reply> {
  // Signed anew for each upload, with the current time.
  const p = uploadParts(key)
  const r = await s.app.inject({
    method: 'POST',
    url: '/mobile/index.php?act=member_index&op=upload_avatar',
    payload: Buffer.concat([p.head, file, p.tail]),
    headers: { 'content-type': p.type },
  })
  return JSON.parse(r.body) as Reply
}

describe('uploads', () => {
  // Both quotas let two files through and stop the third. For bytes, two files make 2048, within
  // 2500, and a third would make 3072.
  it.each([
    ['files', { uploadQuotaFiles: 2 }],
    ['bytes', { uploadQuotaBytes: 2500 }],
  ])('refuses a member over the quota of %s, and not another member', async (_n, quota) => {
    const { s } = await server(quota, 'json', 'warn')
    const key = demoKey(s)
    // The awaits run one after another, so the uploads never overlap and the refusal can only come
    // from the quota.
    const replies = [await upload(s, key), await upload(s, key), await upload(s, key)]
    expect(replies.map((r) => r.error_code)).toEqual([0, 0, 10400])
    expect(replies[2].message).toBe('您上传的图片已达上限，无法继续上传')
    // A second member written straight into the database, to show that the quota is counted per
    // member and not for the whole server.
    const other = Number(
      s.db.prepare(`INSERT INTO members (member_name, member_mobile, created_at) VALUES ('up2', '13700000009', 0)`).run().lastInsertRowid,
    )
    expect((await upload(s, createSession(s.db, other))).error_code).toBe(0)
  })

  it('takes one upload of a member at a time with UPLOAD_PARALLEL=1 and the next once it ended', async () => {
    const { s } = await server({ uploadParallel: 1 }, 'json', 'warn')
    const key = demoKey(s)
    const p = uploadParts(key)
    const slow = new PassThrough()
    // Not awaited here: the request cannot finish before `slow` ends, so waiting for it now would
    // hang the test.
    const first = s.app.inject({
      method: 'POST',
      url: '/mobile/index.php?act=member_index&op=upload_avatar',
      payload: slow,
      headers: { 'content-type': p.type },
    })
    // The fields and the first ten bytes of the file are enough to get the upload started and keep
    // it open.
    slow.write(Buffer.concat([p.head, JPEG.subarray(0, 10)]))
    // Gives the server real time to take up the first upload; otherwise the second could arrive
    // before the place is occupied.
    await new Promise((r) => setTimeout(r, 50))
    const second = await upload(s, key)
    expect(second.message).toBe('上传的图片过多，请稍后再试')
    // Sends the remaining 1014 bytes and closes the body, so the first upload is complete and must
    // succeed despite the refusal in between.
    slow.end(Buffer.concat([JPEG.subarray(10), p.tail]))
    expect(JSON.parse((await first).body).error_code).toBe(0)
    // The place is free again once the first upload has ended.
    expect((await upload(s, key)).error_code).toBe(0)
  })
})

describe('replies', () => {
  it('carry the security headers, the calls and the client alike', async () => {
    const { s } = await server({}, 'json', 'warn')
    // An API call, a sandbox route and a path that matches nothing: the headers have to be on all
    // three, whatever the status.
    for (const url of ['/mobile/index.php?act=login&op=regView', '/sandbox/wechat/status', '/no/such/page']) {
      const r = await s.app.inject({ method: 'GET', url })
      // The end of the pattern demands that 'self' is the last source of `script-src`, so a policy
      // that adds another one after it fails.
      expect(r.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
      expect(r.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['referrer-policy']).toBe('same-origin')
      expect(r.headers['x-frame-options']).toBe('DENY')
    }
  })

  it('refuse a JSON body with an envelope', async () => {
    const { s } = await server({}, 'json', 'warn')
    // An object payload is sent as JSON. The status is 415, but the body keeps the envelope that
    // callers parse.
    const r = await s.app.inject({ method: 'POST', url: '/mobile/index.php?act=login&op=regView', payload: { a: 1 } })
    expect(r.statusCode).toBe(415)
    expect(JSON.parse(r.body)).toMatchObject({ error_code: 10400, message: '请求格式不正确', datas: {} })
  })
})

describe('the log', () => {
  it('holds no session key, signature, password or code outside the demo lines, at the debug level', async () => {
    const l = await server()
    const key = demoKey(l.s)
    // The calls use GET because it puts the fields into the address, which is what the request
    // lines record.
    await call(l.s, 'member_index', 'index', {}, key, 'GET')
    await call(l.s, 'member_security', 'send_auth_code', { type: 'mobile' }, key, 'GET')
    const code = l.code('auth', DEMO_MEMBER.phone)
    await call(l.s, 'member_security', 'auth_submit', { auth_code: code }, key, 'GET')
    await call(
      l.s,
      'login',
      'loginThreeWay',
      { username: DEMO_MEMBER.phone, password: DEMO_MEMBER.password, loginType: 'isAccount' },
      '',
      'GET',
    )
    // The demo lines print the code on purpose, so they are left out before searching for secrets.
    const plain = l.lines.filter((x) => !x.includes('"demo"'))
    // Shows that the request was logged at all and its key blanked; on an empty log the searches
    // below would pass without proving anything.
    expect(plain.some((x) => x.includes('act=member_index') && x.includes('key=[redacted]'))).toBe(true)
    for (const secret of [key, code, DEMO_MEMBER.password]) expect(plain.filter((x) => x.includes(secret))).toEqual([])
    // A blanked signature starts with a bracket and so does not match; a hexadecimal one would.
    expect(plain.filter((x) => /api_sign=[0-9a-f]/.test(x))).toEqual([])
  })

  it('prints a person one plain line per demo event and, at the info level, no request lines', async () => {
    const l = await server({ demoWechat: true }, 'text', 'info')
    // This call has no demo event and must leave no line: five requests are made, and four lines
    // are expected.
    await call(l.s, 'login', 'regView')
    await call(l.s, 'login', 'registerSendCode', { mobile: '13700000005' })
    await call(l.s, 'Seccode', 'makecode')
    await l.s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { device: 'a1b2c3d4e5f6a7b8' } })
    await l.s.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: { pay_sn: '880011' } } })
    expect(l.lines).toHaveLength(4)
    expect(l.lines[0]).toMatch(/^\d\d:\d\d:\d\d \[demo\] SMS code \d{6} for 13700000005 \(register\)\n$/)
    expect(l.lines[1]).toMatch(/\[demo\] captcha [A-Z0-9]{4} \(key [0-9a-f]{24}\)/)
    expect(l.lines[2]).toMatch(/\[demo\] WeChat sandbox sign-in of 微信用户/)
    // The payment names an order that does not exist, and the refusal still gets its line.
    expect(l.lines[3]).toMatch(/\[demo\] sandbox payment 880011 by wxpay: refused \(unknown order\)/)
  })

  it('adds the request lines at the debug level, their addresses without the key', async () => {
    const l = await server({}, 'text', 'debug')
    const key = demoKey(l.s)
    await call(l.s, 'member_index', 'index', {}, key, 'GET')
    const lines = l.lines.join('')
    expect(lines).toMatch(/DEBUG|INFO/)
    expect(lines).toContain('act=member_index')
    expect(lines).toContain('key=[redacted]')
    // Searches the joined text for the key itself, so a leak in any other part of a line is caught
    // too.
    expect(lines).not.toContain(key)
  })
})

// Runs `redactLine` on bare strings, without a server. Names have to match as a whole, so
// `code_key` and `monkey` keep their values, and a `code` is blanked when it holds digits but left
// when it is an error name such as SQLITE_BUSY.
describe('redaction', () => {
  it.each([
    [
      'an address',
      '/mobile/index.php?act=a&key=abc123&x=1&api_sign=ff00',
      '/mobile/index.php?act=a&key=[redacted]&x=1&api_sign=[redacted]',
    ],
    [
      'a logged body',
      '{"body":{"password":"demo1234","vercode":"123456","n":1}}',
      '{"body":{"password":"[redacted]","vercode":"[redacted]","n":1}}',
    ],
    ['an error code', '{"err":{"code":"SQLITE_BUSY"},"code":"123456"}', '{"err":{"code":"SQLITE_BUSY"},"code":"[redacted]"}'],
    ['a field that only ends like one', '/a?code_key=1&monkey=2', '/a?code_key=1&monkey=2'],
  ])('blanks the secrets of %s', (_n, line, want) => {
    expect(redactLine(line)).toBe(want)
  })
})
