/*
 * Exercises registration, login, WeChat sign-in, account security and the captcha through signed
 * requests to one in-process server with an in-memory database. Codes and mail links reach the
 * tests through the demo log: a request makes the server write a line, note() finds it, and the
 * next request hands the value back. The server, the log file and the phone counter are shared, so
 * beforeAll has to finish first, and tests take new phone numbers to keep out of each other's way.
 * Stored rows are read straight from the database where a reply does not show them.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createCipheriv } from 'node:crypto'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { buildServer, type StandIn } from '../../server/app'
import { completeRequest, formEncode, type RequestData } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { hashPassword } from '../../server/lib/passwords'

let s: StandIn
let logFile: string

beforeAll(async () => {
  // A new directory per run matters because newPhone() starts from the same number each time: a
  // log left from an earlier run could satisfy note() with an old code for the same phone.
  logFile = join(mkdtempSync(join(tmpdir(), 'lt-sec-')), 'demo.log')
  // demoWechat opens the sandbox route that wxCode() posts to; without it that route answers 403,
  // as the test with the sandbox off shows.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', demoWechat: true, demoLogFile: logFile } })
})
afterAll(async () => s.app.close())

/**
 * An empty key means a call without a session. Calls go out as POST unless the fifth argument says
 * GET.
 */
const call = (act: string, op: string, data: RequestData, key = '', method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })

/**
 * An empty act stands for 'login', which is what the callers here pass; any other act goes through
 * unchanged.
 */
const login = (act: string, op: string, data: RequestData = {}, key = '') => call(act === '' ? 'login' : act, op, data, key)

/** The newest line of the demo log file that has these fields. */
function note(match: Record<string, string>): Record<string, string> {
  // A log that does not exist yet counts as no lines, so the caller gets the error below and not a
  // file error. trim() drops the final newline, which would otherwise leave an empty last entry
  // that JSON.parse rejects.
  const lines = existsSync(logFile) ? readFileSync(logFile, 'utf8').trim().split('\n') : []
  // Reversing puts the newest line first, so a phone that was sent several codes for one purpose
  // yields the latest. Fields are compared strictly with strings, so a field logged as a number
  // would not match.
  const hit = lines
    .map((l) => JSON.parse(l) as Record<string, string>)
    .reverse()
    .find((l) => Object.entries(match).every(([k, v]) => l[k] === v))
  // Failing here names the missing line; returning undefined would surface later as a puzzling
  // refusal of an undefined code.
  if (!hit) throw new Error(`no demo log line with ${JSON.stringify(match)}`)
  return hit
}

let phoneSeq = 0
/**
 * The counter goes up before it is used, so the first number is 13700000001. Padding to four
 * digits keeps the length at eleven up to sequence 9999.
 */
const newPhone = () => `1370000${String(++phoneSeq).padStart(4, '0')}`

/**
 * Goes through the real endpoints: send the code, read it from the log, register, then log in. A
 * password passed in must meet the registration rules, 6 to 16 characters with both letters and
 * digits, or the helper itself fails.
 */
async function registered(password = 'abc123'): Promise<{ phone: string; key: string; id: number }> {
  const phone = newPhone()
  expect((await login('', 'registerSendCode', { mobile: phone })).error_code).toBe(0)
  const code = note({ phone, purpose: 'register' }).code
  const r = await login('', 'register', {
    regtype: 'Ismobilereg',
    username: phone,
    password,
    password_confirm: password,
    vercode: code,
    p_member_id: '',
  })
  expect(r).toMatchObject({ error_code: 0 })
  // The session key and the member id are taken from this login, not from the registration reply.
  const l = await login('', 'loginThreeWay', { username: phone, password, loginType: 'isAccount', client: 'android' })
  expect(l.error_code).toBe(0)
  return { phone, key: l.datas.key, id: l.datas.config.member_id }
}

/**
 * The device string decides the WeChat identity: two codes for the same device lead to the same
 * account, and a different device leads to another. Tests that need an unbound identity must
 * therefore use a device string of their own.
 */
async function wxCode(device = 'a1b2c3d4e5f6a7b8'): Promise<string> {
  const r = await s.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { device } })
  return (JSON.parse(r.body) as { code: string }).code
}

describe('registration and login', () => {
  it('registers with the SMS code from the log, logs in with the password, and the session works', async () => {
    const phone = newPhone()
    const sent = await login('', 'registerSendCode', { mobile: phone })
    expect(sent.error_code).toBe(0)
    // Six digits in a row anywhere in the reply would mean the code went back to the caller, who
    // could then register a number without holding the phone.
    expect(JSON.stringify(sent)).not.toMatch(/\d{6}/)
    const { code } = note({ demo: 'sms code', phone, purpose: 'register' })
    expect(code).toMatch(/^\d{6}$/)
    // The inviter is sent as text and must be an existing member, since an unknown one is refused;
    // it comes back from the database below as the number 1.
    const base = {
      regtype: 'Ismobilereg',
      username: phone,
      password: 'abc123',
      password_confirm: 'abc123',
      vercode: code,
      p_member_id: String(1),
    }
    expect(await login('', 'register', base)).toMatchObject({ error_code: 0 })
    const row = s.db.prepare('SELECT member_passwd, p_member_id FROM members WHERE member_mobile = ?').get(phone) as {
      member_passwd: string
      p_member_id: number
    }
    // The column must hold a scrypt hash, not the password as typed.
    expect(row.member_passwd).toMatch(/^scrypt\$/)
    expect(row.p_member_id).toBe(1)
    // a code serves once
    expect((await login('', 'register', base)).error_code).not.toBe(0)

    const l = await login('', 'loginThreeWay', {
      username: phone,
      password: 'abc123',
      client: 'ios',
      device_id: '1',
      loginType: 'isAccount',
      login_role: 1,
    })
    expect(l.error_code).toBe(0)
    expect(l.datas).toMatchObject({ username: `lt_${phone}`, config: { member_id: expect.any(Number) } })
    // A protected call is the proof that the returned key opens a session; the login reply alone
    // would not show that.
    expect((await call('member_security', 'member', {}, l.datas.key)).error_code).toBe(0)
  })

  // Each row overrides just the fields it names in an otherwise valid form, so one rule at a time
  // is broken. For example 'abcdef' is long enough and lacks only a digit, while 'ab1' has both
  // kinds of character and is only too short. '000000x' can never equal a real code, because codes
  // are six digits.
  it.each([
    ['a number that is not a phone number', { username: '12345678901' }, '手机号格式不正确'],
    ['a password without a digit', { password: 'abcdef', password_confirm: 'abcdef' }, '密码必须包含数字和字母'],
    ['a short password', { password: 'ab1', password_confirm: 'ab1' }, '密码长度应为6-16位'],
    ['a different confirmation', { password_confirm: 'abc124' }, '两次输入的密码不一致'],
    ['an inviter who is no member', { p_member_id: '999999' }, '邀请码不存在'],
    ['a wrong code', { vercode: '000000x' }, '验证码错误或已过期'],
  ])('refuses %s and keeps the code for the corrected form', async (_n, change, message) => {
    const phone = newPhone()
    await login('', 'registerSendCode', { mobile: phone })
    const code = note({ phone, purpose: 'register' }).code
    const form = { regtype: 'Ismobilereg', username: phone, password: 'abc123', password_confirm: 'abc123', vercode: code, p_member_id: '' }
    expect(await login('', 'register', { ...form, ...change })).toMatchObject({ error_code: 10, message })
    // The same code has to work after the refusal. If the server used up the code before checking
    // the other fields, this second attempt would fail and the user would need another SMS.
    expect(await login('', 'register', form)).toMatchObject({ error_code: 0 })
  })

  // The demo member exists as soon as the server is built, so its phone serves as the registered
  // number, while newPhone() gives one that no member has.
  it('sends login and recovery codes only to registered numbers, and registration codes only to new ones', async () => {
    const fresh = newPhone()
    expect(await login('', 'sendCodeLogin', { mobile: fresh })).toMatchObject({ message: '该手机号未注册' })
    expect(await login('', 'retrievePasswordSendCode', { mobile: fresh })).toMatchObject({ message: '该手机号未注册' })
    expect(await login('', 'registerSendCode', { mobile: DEMO_MEMBER.phone })).toMatchObject({ message: '该手机号已注册' })
  })

  it('logs in with an SMS code once, and a code sent for another purpose does not serve', async () => {
    const { phone } = await registered()
    await login('', 'retrievePasswordSendCode', { mobile: phone })
    // This code is valid and belongs to the same phone; its purpose is the one thing wrong with
    // it, so the refusal below can be put down to that.
    const other = note({ phone, purpose: 'retrieve' }).code
    const form = { username: phone, client: 'android', device_id: '1', loginType: 'isMobile', login_role: 1 }
    expect((await login('', 'loginThreeWay', { ...form, vercode: other })).error_code).not.toBe(0)
    await login('', 'sendCodeLogin', { mobile: phone })
    const code = note({ phone, purpose: 'login' }).code
    expect((await login('', 'loginThreeWay', { ...form, vercode: code })).error_code).toBe(0)
    // Repeats the successful request unchanged, so the difference in outcome comes from the code
    // having been used.
    expect((await login('', 'loginThreeWay', { ...form, vercode: code })).error_code).not.toBe(0)
  })

  it('recovers a password: the new one logs in, the old one no more', async () => {
    const { phone } = await registered('old111')
    await login('', 'retrievePasswordSendCode', { mobile: phone })
    const code = note({ phone, purpose: 'retrieve' }).code
    expect(
      await login('', 'find_password', {
        username: phone,
        regtype: 'Ismobilereg',
        mobile_code: code,
        password: 'new222',
        password_confirm: 'new222',
      }),
    ).toMatchObject({ error_code: 0 })
    // Both passwords are tried: the old one failing shows the hash was replaced, and the new one
    // working shows it was replaced with the right value.
    expect((await login('', 'loginThreeWay', { username: phone, password: 'old111', loginType: 'isAccount' })).error_code).not.toBe(0)
    expect((await login('', 'loginThreeWay', { username: phone, password: 'new222', loginType: 'isAccount' })).error_code).toBe(0)
  })
})

describe('WeChat sign-in', () => {
  it('takes the identity from its own exchange of the login code, never from the request', async () => {
    const victim = await registered()
    // the member ties a WeChat account to the account through a proper exchange
    const first = await login('', 'wxAppLogin', { code: await wxCode('0000aaaa1111bbbb'), client: 'android' })
    // State 0 means no member is tied to this identity yet. The reply then carries a ticket that
    // stands for the pending identity, and a later login or registration can present it.
    expect(first.datas).toMatchObject({ state: 0, wx_ticket: expect.any(String) })
    // Sending the ticket along with a correct password is what ties the WeChat identity to the
    // member.
    await login('', 'loginThreeWay', {
      username: victim.phone,
      password: 'abc123',
      loginType: 'isAccount',
      wx_ticket: first.datas.wx_ticket,
    })
    // The real unionid is read from the database so that the next request names an identity that
    // does exist and is bound; a made-up value would prove less.
    const bound = s.db.prepare('SELECT unionid FROM wx_bindings WHERE member_id = ?').get(victim.id) as { unionid: string }

    // a request naming that unionId with a code of another device gets nobody's session
    const forged = await login('', 'wxAppLogin', {
      code: await wxCode('9999cccc8888dddd'),
      unionId: bound.unionid,
      openId: 'x',
      nickName: 'n',
      client: 'android',
    })
    // State 0 shows that the server went by the device behind the code, which is unbound, and not
    // by the bound unionId in the request.
    expect(forged.datas.state).toBe(0)
    // nor does a code that is used up or made up
    expect((await login('', 'wxAppLogin', { code: 'made-up', unionId: bound.unionid })).error_code).not.toBe(0)

    // A new code for the first device, from another client type. The binding is now found, so the
    // state is 1 and a session key comes with it.
    const again = await login('', 'wxAppLogin', { code: await wxCode('0000aaaa1111bbbb'), client: 'ios' })
    expect(again.datas).toMatchObject({ state: 1, member_id: victim.id, username: `lt_${victim.phone}` })
    // The phone number read through the new key confirms that the session belongs to the right
    // member, beyond what the login reply claims.
    expect((await call('member_security', 'member', {}, again.datas.key)).datas.member_mobile).toBe(victim.phone)
  })

  it('binds a pending identity at registration once, and ignores openid and unionid that a login names', async () => {
    const pending = await login('', 'wxAppLogin', { code: await wxCode('1212343456567878') })
    const ticket = pending.datas.wx_ticket
    const phone = newPhone()
    await login('', 'registerSendCode', { mobile: phone })
    const code = note({ phone, purpose: 'register' }).code
    // The form carries the ticket as well as an openid and a unionid of its own. The ticket must
    // win, which the stored binding shows below.
    await login('', 'register', {
      regtype: 'Ismobilereg',
      username: phone,
      password: 'abc123',
      password_confirm: 'abc123',
      vercode: code,
      wx_ticket: ticket,
      openid: 'o_forged',
      unionid: 'u_forged',
    })
    const rows = s.db
      .prepare('SELECT b.unionid FROM wx_bindings b JOIN members m ON m.member_id = b.member_id WHERE m.member_mobile = ?')
      .all(phone) as { unionid: string }[]
    // Exactly one row: the ticket did bind an identity, and the named unionid did not add a
    // second.
    expect(rows).toHaveLength(1)
    expect(rows[0].unionid).not.toBe('u_forged')
    // the ticket is used up: a second member cannot take the same WeChat account
    const other = await registered()
    // Presents the used ticket together with the unionid it was bound to. The login reply is not
    // checked, because the binding table decides the outcome.
    await login('', 'loginThreeWay', {
      username: other.phone,
      password: 'abc123',
      loginType: 'isAccount',
      wx_ticket: ticket,
      unionid: rows[0].unionid,
    })
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM wx_bindings WHERE member_id = ?').get(other.id)).toEqual({ n: 0 })
  })

  it('is refused while the WeChat sandbox is off', async () => {
    // A second server without demoWechat. It has its own in-memory database, so nothing here
    // touches the shared one.
    const off = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
    const path = 'mobile/index.php?act=login&op=wxAppLogin'
    // Completed by hand as a call without a session. The time is in whole seconds, hence the
    // division by 1000, and the path is signed without the leading slash that the URL below has.
    const form = formEncode(
      completeRequest(path, { code: 'x' }, { now: Math.floor(Date.now() / 1000), sessionKey: '', suffix: demoSettings.signSuffix }),
    )
    const r = await off.app.inject({
      method: 'POST',
      url: `/${path}`,
      payload: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(JSON.parse(r.body).error_code).not.toBe(0)
    expect(
      (await off.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { device: 'a1b2c3d4e5f6a7b8' } })).statusCode,
    ).toBe(403)
    // afterAll closes just the shared server, so this one has to be closed here.
    await off.app.close()
  })

  it('logs a phone in from the mini-program phone data opened with the key the server keeps', async () => {
    const pending = await login('', 'wxAppLogin', { code: await wxCode('abababab12121212') })
    const ticket = pending.datas.wx_ticket
    // The session key is read from the pending row of the ticket, so the test can encrypt as the
    // WeChat client would. The request itself sends the ticket and never this key.
    const { session_key } = s.db.prepare('SELECT session_key FROM wx_pending WHERE ticket = ?').get(ticket) as { session_key: string }
    // CBC needs an initialisation vector of one 16-byte block; a fixed filling is enough for a
    // test.
    const iv = Buffer.alloc(16, 7)
    const phone = newPhone()
    // AES-128 takes a 16-byte key, so the stored value must decode from base64 to exactly that
    // length, or this call throws.
    const c = createCipheriv('aes-128-cbc', Buffer.from(session_key, 'base64'), iv)
    // final() adds the padded last block; leaving it out would cut off the end of the JSON.
    const data = Buffer.concat([c.update(JSON.stringify({ purePhoneNumber: phone })), c.final()]).toString('base64')
    // Base64 may contain '+', '/' and '=', so both values are percent-encoded here, before the
    // request is form-encoded.
    const form = { niv: encodeURIComponent(iv.toString('base64')), nencryptedData: encodeURIComponent(data), pmember_id: '' }
    // Tried with the wrong ticket first, because the right one is still needed for the successful
    // call after it.
    expect((await login('', 'applet_getPhoneInfo', { ...form, wx_ticket: 'nope' })).error_code).not.toBe(0)
    const r = await login('', 'applet_getPhoneInfo', { ...form, wx_ticket: ticket })
    // The phone was never registered, yet the reply holds a username made from it and a session
    // key, so no separate registration step is needed.
    expect(r).toMatchObject({ error_code: 0, datas: { username: `lt_${phone}`, key: expect.any(String) } })
  })
})

describe('account security', () => {
  // Trades an SMS code for the time token that both password changes require. The code is
  // requested by GET and logged with purpose 'auth' under the member's own phone; the token comes
  // back in datas.time. The phone must be the one bound to the key's member, or note() finds no
  // line.
  async function timeToken(key: string, phone: string): Promise<string> {
    expect((await call('member_security', 'send_auth_code', { type: 'mobile' }, key, 'GET')).error_code).toBe(0)
    const code = note({ phone, purpose: 'auth' }).code
    const r = await call('member_security', 'auth_submit', { type: 'pd_cash', auth_code: code }, key)
    expect(r.error_code).toBe(0)
    return r.datas.time
  }

  it('shows what is set and counts it as the level', async () => {
    const m = await registered()
    // toEqual also fails on extra fields, so the reply can gain nothing unnoticed. Level 2 is the
    // login password plus the bound phone; the pay password and the e-mail address are not set.
    expect((await call('member_security', 'member', {}, m.key, 'GET')).datas).toEqual({
      security_level: 2,
      is_set_pass: 1,
      member_mobile_bind: 1,
      is_set_paypwd: 0,
      member_mobile: m.phone,
      member_email: '',
    })
  })

  it('sets the pay password with a time token that serves once and only its own member', async () => {
    const m = await registered()
    const other = await registered()
    const token = await timeToken(m.key, m.phone)
    const pay = { auth_modify_paypwd: token, password: '246810', confirm_password: '246810' }
    // The order counts: the three refused attempts, without a token, under another member's
    // session and with a letter in the password, come before the good one. They must leave the
    // token usable, since the next call depends on it.
    expect((await call('member_security', 'modify_paypwd', { ...pay, auth_modify_paypwd: '' }, m.key)).error_code).not.toBe(0)
    expect((await call('member_security', 'modify_paypwd', pay, other.key)).error_code).not.toBe(0)
    expect(await call('member_security', 'modify_paypwd', { ...pay, password: '24681a', confirm_password: '24681a' }, m.key)).toMatchObject(
      { error_code: 10 },
    )
    expect((await call('member_security', 'modify_paypwd', pay, m.key)).error_code).toBe(0)
    // The identical request fails now, which shows that the successful change used up the token.
    expect((await call('member_security', 'modify_paypwd', pay, m.key)).error_code).not.toBe(0)
    const row = s.db.prepare('SELECT member_paypwd FROM members WHERE member_id = ?').get(m.id) as { member_paypwd: string }
    expect(row.member_paypwd).toMatch(/^scrypt\$/)
    expect(row.member_paypwd).not.toContain('246810')
    // The pay password raises the level from 2 to 3.
    expect((await call('member_security', 'member', {}, m.key)).datas).toMatchObject({ security_level: 3, is_set_paypwd: 1 })
  })

  it('changes the login password, which holds at the next login while the session stays', async () => {
    const m = await registered('first1')
    const token = await timeToken(m.key, m.phone)
    // The token travels in the field auth_modify_paypwd here too, although it is the login
    // password that changes.
    expect(
      (await call('member_security', 'modify_pwd', { auth_modify_paypwd: token, password: 'second2', confirm_password: 'second2' }, m.key))
        .error_code,
    ).toBe(0)
    // Uses the key issued before the change: a password change does not end the running session.
    expect((await call('member_security', 'member', {}, m.key)).error_code).toBe(0)
    expect((await login('', 'loginThreeWay', { username: m.phone, password: 'first1', loginType: 'isAccount' })).error_code).not.toBe(0)
    expect((await login('', 'loginThreeWay', { username: m.phone, password: 'second2', loginType: 'isAccount' })).error_code).toBe(0)
  })

  it('refuses a security code that another member was sent', async () => {
    const a = await registered()
    const b = await registered()
    await call('member_security', 'send_auth_code', { type: 'mobile' }, a.key, 'GET')
    const code = note({ phone: a.phone, purpose: 'auth' }).code
    // The code is right and unused, but it was sent to a and comes in under b's session.
    expect((await call('member_security', 'auth_submit', { type: 'pd_cash', auth_code: code }, b.key)).error_code).not.toBe(0)
    expect((await call('member_security', 'send_auth_code', { type: 'email' }, b.key, 'GET')).message).toBe('您还未绑定邮箱')
  })

  it('binds a new phone number with its code, not a number of another member', async () => {
    const m = await registered()
    const next = newPhone()
    expect((await call('member_security', 'send_modify_mobile', { mobile: DEMO_MEMBER.phone }, m.key, 'GET')).error_code).not.toBe(0)
    await call('member_security', 'send_modify_mobile', { mobile: next }, m.key, 'GET')
    // The code is logged under the new number, not the current one, so entering it shows that the
    // member holds the new phone.
    const code = note({ phone: next, purpose: 'modify_mobile' }).code
    expect((await call('member_security', 'modify_mobile', { mobile: next, vcode: code }, m.key)).error_code).toBe(0)
    expect((await call('member_security', 'member', {}, m.key)).datas.member_mobile).toBe(next)
  })

  it('binds an e-mail address through the link of the demo mail', async () => {
    const m = await registered()
    expect((await call('member_security', 'send_bind_email', { email: 'a.b@x.cn' }, m.key)).message).toBe('邮箱格式错误')
    expect((await call('member_security', 'send_bind_email', { email: 'lin_x@lanting.cn' }, m.key)).error_code).toBe(0)
    // Only the path of the logged link is used below, since inject() hands requests to the server
    // in process and needs no host.
    const link = new URL(note({ email: 'lin_x@lanting.cn', purpose: 'bind_email' }).link)
    expect((await s.app.inject({ method: 'GET', url: link.pathname })).statusCode).toBe(200)
    // The second visit gets 404, so the link works once; the address stays bound, as the next line
    // checks.
    expect((await s.app.inject({ method: 'GET', url: link.pathname })).statusCode).toBe(404)
    expect((await call('member_security', 'member', {}, m.key)).datas.member_email).toBe('lin_x@lanting.cn')
  })

  it('answers every security call without a session with 401', async () => {
    for (const op of [
      'member',
      'send_auth_code',
      'auth_submit',
      'modify_paypwd',
      'modify_pwd',
      'send_modify_mobile',
      'modify_mobile',
      'send_bind_email',
    ]) {
      // The key belongs to no session and the data is empty, so a 401 also shows that the session
      // is checked before the parameters.
      expect((await call('member_security', op, {}, 'forged')).error_code).toBe(401)
    }
  })

  it('asks a member without a bound phone to bind one first', async () => {
    // Registration needs a phone number, so a member without one can only be inserted directly.
    // Number() covers a row id that the database driver may give as a bigint.
    const id = Number(
      s.db
        .prepare(`INSERT INTO members (member_name, member_passwd, member_mobile, created_at) VALUES ('nophone', ?, '', 0)`)
        .run(await hashPassword('x12345')).lastInsertRowid,
    )
    // Creates the session without a login, as there is no phone to log in with.
    const key = createSession(s.db, id)
    expect((await call('member_security', 'send_auth_code', { type: 'mobile' }, key, 'GET')).message).toBe('您还未绑定手机，请先绑定手机！')
    // With the password alone the level is 1, the lowest of the three levels these tests see.
    expect((await call('member_security', 'member', {}, key)).datas).toMatchObject({ security_level: 1, member_mobile_bind: 0 })
  })
})

describe('captcha', () => {
  it('serves a fresh picture for the key, checks the text from the log in any letter case, and refuses a wrong one', async () => {
    const r = await call('Seccode', 'makecode', {}, '', 'GET')
    expect(r.datas).toMatchObject({
      code: expect.stringMatching(/^[0-9a-f]{24}$/),
      image: expect.stringMatching(/\/seccode\/[0-9a-f]{24}\.svg$/),
    })
    // The exact set of keys shows that the reply does not give away the captcha text.
    expect(Object.keys(r.datas).sort()).toEqual(['code', 'image'])
    const pic = await s.app.inject({ method: 'GET', url: new URL(r.datas.image).pathname })
    expect(pic.statusCode).toBe(200)
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    // The log line is found by the code of this picture, so other captchas in the log cannot be
    // mistaken for it.
    const text = note({ demo: 'captcha', code: r.datas.code }).captcha
    expect(text).toMatch(/^[A-Z0-9]{4}$/)
    // The wrong text comes first and must not use up the code, because the next line still
    // succeeds with it.
    expect((await call('Seccode', 'check', { code: r.datas.code, captcha: 'zzzz' }, '', 'GET')).message).toBe('图形验证码错误')
    expect((await call('Seccode', 'check', { code: r.datas.code, captcha: text.toLowerCase() }, '', 'GET')).error_code).toBe(0)
    expect((await call('Seccode', 'check', { code: 'unknown', captcha: text }, '', 'GET')).error_code).not.toBe(0)
    // The name has the right form, 24 hex digits, but no captcha was made under it, so the 404
    // comes from the lookup and not from a malformed path.
    expect((await s.app.inject({ method: 'GET', url: '/seccode/000000000000000000000000.svg' })).statusCode).toBe(404)
  })
})
