/*
 * Walks through the login page and the password recovery page: password, SMS code and WeChat
 * login, registration, and the return after a lost session. The tests start the shared `app`, type
 * into fields found by placeholder, and compare toasts, recorded calls, stored values and the page
 * stack. Codes are read from the server's database or requested from its sandbox, so a test must
 * trigger the sending before it can read an SMS code. Page changes after a success come with a
 * delay, which is why the stack is checked after `app.advance`.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, DEMO_MEMBER, type TestApp, type StartOptions } from '../harness'
import { probePage } from '../harness/probe'
import { member_security } from '../../src/api/member_security'
import { navigateTo } from '../../src/platform/navigation'
import { loadPage } from '../../src/platform/router/registry'

let app: TestApp
// pages opened by a tap load at once, as they would from the built client
beforeAll(async () => {
  for (const p of ['pages/Login/Login', 'pages/Login/RetrievePwd']) await loadPage(p)
})
// These two pages are where a login may lead or return to. The tests need just their place in the
// stack, so probes take the place of loading them.
beforeEach(() => {
  probePage('pages/home/home')
  probePage('pages/mine/set')
})

const LOGIN = 'pages/Login/Login'

async function open(opts: StartOptions = {}) {
  app = await startApp(LOGIN, opts)
}

/** The code the stand-in last sent to this number for this purpose. */
function sentCode(target: string, purpose: string): string {
  const row = app.server.db.prepare('SELECT code FROM verify_codes WHERE target = ? AND purpose = ?').get(target, purpose) as
    { code: string } | undefined
  // Throws with purpose and number in the message, so a code that was not sent shows up here and
  // not as a failure to read a property of undefined.
  if (!row) throw new Error(`no ${purpose} code for ${target}`)
  return row.code
}

/**
 * Needs the login tab in password mode, because it finds both fields by their placeholders. It
 * does not wait out the delay after a success, so callers can check the toast first.
 */
async function passwordLogin(account: string, password: string) {
  await app.type('请输入手机号', account)
  await app.type('请输入您的密码', password)
  await app.tap('立即登录')
}

/** A login code of the stand-in's WeChat sandbox for one fake phone. */
async function wxCode(device = 'feedfacecafebeef'): Promise<string> {
  // `inject` hands the request directly to the server, without a network connection. The device
  // value stays the same by default, so two codes fetched this way belong to the same fake phone.
  const r = await app.server.app.inject({ method: 'POST', url: '/sandbox/wechat/authorize', payload: { device } })
  return (JSON.parse(r.body) as { code: string }).code
}

/**
 * The identity the device claims. The binding test checks that the server does not store this
 * union id but another one.
 */
const wxProfile = { unionId: 'u_asserted', openId: 'o_asserted', nickName: '澜友', avatarUrl: '', gender: 1 }

describe('login page: the session reset', () => {
  it('brings the login page up once for two refused calls, and a password login returns to the refused page', async () => {
    app = await startApp('pages/mine/set', { login: true })
    // Ends the sessions on the server while the app still holds its key, so the next member call
    // is refused without the app expecting it.
    app.server.db.prepare('UPDATE sessions SET expires_at = 0').run()
    // Two calls are refused at the same time. Both must resolve to undefined, and together they
    // may open one login page, not two.
    const replies = await Promise.all([member_security.member({}), member_security.member({})])
    await app.settle()
    expect(replies).toEqual([undefined, undefined])
    expect(app.stack()).toEqual(['pages/mine/set', LOGIN])
    expect(app.storage('key')).toBe('')

    await passwordLogin(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    expect(app.lastToast()?.title).toBe('登录成功')
    // The success toast appears while the login page is still on top; the return to the refused
    // page follows 500 ms later.
    expect(app.top()).toBe(LOGIN)
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/mine/set'])
    expect(app.storage('api_member_name')).toBe(DEMO_MEMBER.name)
    expect(typeof app.storage('api_member_id')).toBe('string')
    // A member call succeeds again, so the login has replaced the session that was refused above.
    expect((await member_security.member({}))?.error_code).toBe(0)
  })
})

describe('login page: password and code login', () => {
  it.each([
    ['the tick cleared', true, '请勾选用户协议'],
    ['an empty password', false, '用户名密码不能为空'],
  ])('refuses with %s and sends nothing', async (_n, untick, toast) => {
    await open()
    // The agreement is ticked when the page opens, so one tap clears it. The password is empty in
    // this case too, so the expected message shows that the agreement is checked first.
    if (untick) await app.tap('已阅读并同意')
    await app.type('请输入手机号', DEMO_MEMBER.phone)
    await app.tap('立即登录')
    expect(app.lastToast()?.title).toBe(toast)
    expect(app.callsTo('login', 'loginThreeWay')).toHaveLength(0)
  })

  it('shows a refused login and keeps what was typed; opened first, a login leads home', async () => {
    await open()
    await passwordLogin(DEMO_MEMBER.phone, 'wrong1')
    expect(app.lastToast()?.title).toBe('账号或密码错误')
    expect(app.inputValue('请输入您的密码')).toBe('wrong1')
    await app.type('请输入您的密码', DEMO_MEMBER.password)
    await app.tap('立即登录')
    // Index 1 is the second attempt, as the refused one was recorded at 0. The empty WeChat fields
    // are sent along with a plain password login.
    expect(app.callsTo('login', 'loginThreeWay')[1].fields).toMatchObject({
      loginType: 'isAccount',
      client: 'android',
      device_id: '1',
      login_role: '1',
      wx_ticket: '',
      headimgurl: '',
    })
    await app.advance(500)
    // The login page was opened first and has no page below it to return to, so the app goes to
    // the home page.
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it('logs in with an SMS code and lands on the home tab; the mode switch keeps what was typed', async () => {
    await open({ device: { platform: 'ios' } })
    // Typed in password mode to prove that the two modes keep separate accounts, although both
    // fields have the same placeholder.
    await app.type('请输入手机号', 'kept')
    await app.tap('手机验证码登录')
    await app.tap('获取验证码')
    // The SMS field is still empty, so the text typed in password mode has not been taken over.
    expect(app.lastToast()?.title).toBe('请输入手机号码')
    await app.type('请输入手机号', DEMO_MEMBER.phone)
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('验证码已发送')
    await app.type('请输入验证码', sentCode(DEMO_MEMBER.phone, 'login'))
    await app.tap('密码登录')
    expect(app.inputValue('请输入手机号')).toBe('kept')
    await app.tap('手机验证码登录')
    // The code was typed before two mode switches. A successful login shows that the number and
    // the code were both kept.
    await app.tap('立即登录')
    expect(app.callsTo('login', 'loginThreeWay')[0].fields).toMatchObject({
      loginType: 'isMobile',
      username: DEMO_MEMBER.phone,
      client: 'ios',
    })
    expect(app.lastToast()?.title).toBe('登录成功,即将跳转首页')
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(app.storage('key')).not.toBe('')
  })

  it('runs one 60-second wait for every code button: taps in the first second send again, later ones are ignored', async () => {
    await open()
    await app.tap('手机验证码登录')
    await app.type('请输入手机号', DEMO_MEMBER.phone)
    await app.tap('获取验证码')
    await app.advance(500)
    await app.tap('获取验证码')
    // Half a second after the first tap the button still has its first label, so the second tap
    // sends another code.
    expect(app.callsTo('login', 'sendCodeLogin')).toHaveLength(2)
    await app.advance(1000)
    // This is 1500 ms after the first tap. Had the two taps started two countdowns on the same
    // number, more than one second would be gone by now.
    expect(app.text()).toContain('59秒')
    await app.tap('59秒')
    expect(app.callsTo('login', 'sendCodeLogin')).toHaveLength(2)
    // the registration tab's button shows the same wait and takes no taps either
    await app.tap('注册')
    await app.type('请输入手机账号', '13912345678')
    // Brings the time to 2500 ms, so the shared count has dropped from 59 to 58 while the other
    // tab was in front.
    await app.advance(1000)
    expect(app.text()).toContain('58秒')
    await app.tap('58秒')
    expect(app.callsTo('login', 'registerSendCode')).toHaveLength(0)
    // Now 60500 ms have passed since the first tap and 60000 since the second, so the wait is over
    // and the button has its label back.
    await app.advance(58000)
    expect(app.text()).toContain('获取验证码')
    expect(app.text()).not.toMatch(/\d秒/)
    await app.tap('获取验证码')
    expect(app.callsTo('login', 'registerSendCode')).toHaveLength(1)
  })
})

describe('login page: registration', () => {
  it('checks the form, registers with the invitation code from storage, and logs in on the login tab', async () => {
    // An invitation value in storage changes how the page opens: registration comes first, without
    // the tab header, and the invitation field is already filled.
    await open({ storage: { scene: 1 } })
    expect(app.text()).not.toContain('立即登录')
    expect(app.text()).toContain('立即注册')
    expect(app.page().querySelector('[role="tablist"]')).toBeNull()
    expect(app.inputValue('请输入邀请码')).toBe('1')

    await app.tap('立即注册')
    // One tap gives two messages, the password first and the account second, so the check does not
    // stop at the first empty field.
    expect(app.toasts().map((t) => t.title)).toEqual(['密码不能为空', '账号不能为空'])
    // Eleven digits, yet refused: the length alone does not make a valid mobile number.
    await app.type('请输入手机账号', '12345678901')
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('手机号不正确')

    const phone = '13912345678'
    await app.type('请输入手机账号', phone)
    await app.tap('获取验证码')
    await app.type('请输入短信验证码', sentCode(phone, 'register'))
    await app.type('请输入6-16位字符数字组合密码', 'abc123')
    await app.type('请再次输入密码', 'abc123')
    await app.tap('立即注册')
    expect(app.callsTo('login', 'register')[0].fields).toMatchObject({
      regtype: 'Ismobilereg',
      username: phone,
      p_member_id: '1',
      wx_ticket: '',
    })
    expect(app.lastToast()?.title).toBe('注册成功,即将跳转登录页')
    // Registration does not log the new member in. The key stays empty until the login further
    // down.
    expect(app.storage('key')).toBe('')
    // The change to the login form comes 1000 ms after the success message, twice the delay used
    // after a login.
    await app.advance(1000)
    expect(app.text()).toContain('立即登录')
    // the header stays hidden as it was; the form keeps its values
    expect(app.page().querySelector('[role="tablist"]')).toBeNull()
    await passwordLogin(phone, 'abc123')
    expect(app.lastToast()?.title).toBe('登录成功')
  })

  it('"已有账号直接登录" brings the tab header and the login tab back; an empty invitation code goes as empty', async () => {
    await open({ storage: { scene: 5 } })
    await app.tap('已有账号直接登录')
    expect(app.page().querySelector('[role="tablist"]')).not.toBeNull()
    expect(app.text()).toContain('立即登录')
    await app.tap('注册')
    // Clears the 5 that storage put into the field. The request must then carry an empty string
    // and not fall back to the stored value.
    await app.type('请输入邀请码', '')
    await app.type('请输入手机账号', '13912345679')
    await app.type('请输入6-16位字符数字组合密码', 'abc123')
    await app.type('请再次输入密码', 'abc123')
    await app.tap('立即注册')
    // The test looks at the request and not at its answer, so it gets along without fetching an
    // SMS code.
    expect(app.callsTo('login', 'register')[0].fields.p_member_id).toBe('')
  })
})

describe('login page: WeChat sign-in', () => {
  it('draws no WeChat entry while WeChat is not installed', async () => {
    await open({ device: { installed: false } })
    expect(app.text()).not.toContain('第三方账号登录')
    expect(app.page().querySelector('[aria-label="微信登录"]')).toBeNull()
  })

  it('with a new WeChat account asks first, and binds it at the next password login through the server ticket', async () => {
    await open({ device: { installed: true, profile: wxProfile }, server: { settings: { demoWechat: true } } })
    // The code must be in place before the tap, since the device hands it out during the sign-in.
    app.device.wxCode = await wxCode()
    // Clears the agreement. Unlike the password login, the WeChat sign-in goes through without it.
    await app.tap('已阅读并同意')
    await app.tapSelector('[aria-label="微信登录"]')
    const sent = app.callsTo('login', 'wxAppLogin')[0].fields
    expect(sent).toMatchObject({ code: app.device.wxCode, nickName: '澜友', client: 'android' })
    expect(sent).not.toHaveProperty('session_key')
    expect(app.modal()).toMatchObject({ title: '提示', content: '绑定老用户或注册新用户？' })
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('正常注册或者登录老用户就可以直接绑定微信')
    expect(app.top()).toBe(LOGIN)

    // Sets the agreement again, because the password login that follows would otherwise be
    // refused.
    await app.tap('已阅读并同意')
    await passwordLogin(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    const login = app.callsTo('login', 'loginThreeWay')[0].fields
    // The ticket of 32 hexadecimal digits is what links this password login to the earlier
    // sign-in. The request carries no union id, so the client does not name the account to be
    // bound.
    expect(login.wx_ticket).toMatch(/^[0-9a-f]{32}$/)
    expect(login).not.toHaveProperty('unionid')
    const bound = app.server.db.prepare('SELECT unionid FROM wx_bindings').all() as { unionid: string }[]
    expect(bound).toHaveLength(1)
    // The stored id differs from the one in the device profile, so the binding does not rest on
    // what the client claimed.
    expect(bound[0].unionid).not.toBe(wxProfile.unionId)

    // the same phone's WeChat now logs straight in, with the tick cleared too
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/home/home'])
    // Empties the stored key, so the key found after the next sign-in must be a new one.
    app.setStorage('key', '')
    await navigateTo('/pages/Login/Login')
    await app.settle()
    // Fetches a fresh code for the same default device, which the server can match to the binding
    // made above.
    app.device.wxCode = await wxCode()
    // The login page has been opened anew and is ticked again, so this tap clears the agreement.
    await app.tap('已阅读并同意')
    await app.tapSelector('[aria-label="微信登录"]')
    expect(app.lastToast()?.title).toBe('登录成功')
    expect(app.storage('api_member_name')).toBe(DEMO_MEMBER.name)
    expect(app.storage('key')).not.toBe('')
    await app.advance(500)
    expect(app.stack()).toEqual(['pages/home/home'])
  })

  it.each([
    ['the member cancels the modal', 'cancel'],
    ['the sign-in is refused', 'refused'],
  ] as const)('when %s', async (_n, how) => {
    await open({ device: { installed: true, profile: wxProfile }, server: { settings: { demoWechat: true } } })
    app.device.wxCode = how === 'refused' ? null : await wxCode()
    await app.tapSelector('[aria-label="微信登录"]')
    if (how === 'refused') {
      // Without a code from the device the page stops before asking the server, and does so
      // without a message.
      expect(app.callsTo('login', 'wxAppLogin')).toHaveLength(0)
      expect(app.toasts()).toEqual([])
      return
    }
    await app.answerModal(false)
    // Declining the question leads home as well, though not at once: after 400 ms the login page
    // is still there, and at 500 ms it is gone.
    await app.advance(400)
    expect(app.top()).toBe(LOGIN)
    await app.advance(100)
    expect(app.top()).toBe('pages/home/home')
  })
})

describe('password recovery', () => {
  it('checks the form, refuses a second code during the wait, and replaces itself by a fresh login page', async () => {
    await open()
    await app.tap('忘记密码？')
    expect(app.top()).toBe('pages/Login/RetrievePwd')

    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('请输入手机号码')
    await app.type('请输入手机账号', DEMO_MEMBER.phone)
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('验证码已发送')
    await app.advance(1000)
    // Tapping the running count gives a message here, whereas the login page ignores such a tap in
    // silence. Neither sends a second code.
    await app.tap('59秒')
    expect(app.lastToast()?.title).toBe('请勿多次获取验证码')
    expect(app.callsTo('login', 'retrievePasswordSendCode')).toHaveLength(1)

    await app.type('请输入6-16位字符数字组合密码', 'new123')
    await app.type('请输再次输入密码', 'new124')
    // The comparison of the two passwords runs when the field loses focus, so the test sends the
    // blur event itself.
    app.page().querySelector('[placeholder="请输再次输入密码"]')?.dispatchEvent(new Event('blur'))
    await app.settle()
    expect(app.lastToast()?.title).toBe('密码不一致哦')

    await app.tap('确认提交')
    // The passwords still differ at this point, yet the missing code is reported, so the submit
    // checks the code before the passwords.
    expect(app.lastToast()?.title).toBe('请输入验证码')
    await app.type('请输入短信验证码', sentCode(DEMO_MEMBER.phone, 'retrieve'))
    await app.tap('确认提交')
    // The message shown on leaving the field did not block anything; the submit compares the
    // passwords again and refuses by itself.
    expect(app.lastToast()?.title).toBe('密码不一致哦')
    await app.type('请输再次输入密码', 'new123')
    await app.tap('确认提交')
    expect(app.lastToast()?.title).toBe('找回密码成功')
    await app.advance(1000)
    // The recovery page has given its place to a new login page, and the one opened at the start
    // still lies below it.
    expect(app.stack().slice(-2)).toEqual([LOGIN, LOGIN])

    await passwordLogin(DEMO_MEMBER.phone, 'new123')
    expect(app.lastToast()?.title).toBe('登录成功')
    await app.advance(500)
    // With another page below, a login goes back instead of home, and here that page is the first
    // login page.
    expect(app.stack()).toEqual([LOGIN])
  })
})
