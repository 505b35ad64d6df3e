/*
 * Drives the account-security pages through a started app: identity check, new payment and login
 * passwords, the overview, and phone or e-mail binding. Most tests go through openOnTop, which
 * starts on a base page, fixes the member's contacts in the server's reply and then navigates, in
 * that order. The tests act as the user by taps and typing, but take captcha answers and sent
 * codes straight from the server's database. Results are judged by toasts, recorded calls, the
 * page stack and the stored password hashes.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, DEMO_MEMBER, type TestApp, type StartOptions } from '../harness'
import { probePage } from '../harness/probe'
import { navigateTo } from '../../src/platform/router/stack'
import { loadPage } from '../../src/platform/router/registry'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { verifyPassword } from '../../server/lib/passwords'

let app: TestApp
beforeAll(async () => {
  for (const p of [
    'pages/security/SetPay',
    'pages/security/NewPay',
    'pages/security/SetPwd',
    'pages/security/NewPwd',
    'pages/security/index',
    'pages/security/bangdingTel',
    'pages/security/bangdingEm',
  ])
    await loadPage(p)
})
// These three serve as start and landing places; the tests look at their position in the stack,
// not at their content.
beforeEach(() => {
  probePage('pages/home/home')
  probePage('pages/mine/mine')
  probePage('pages/mine/set')
})

/**
 * Sits at the bottom of the stack, so that leaving a security page has somewhere to return to.
 */
const CASHIER = 'pages/mine/set'

/** Opens a security page on top of another page, as the pages that lead there do; the member's contacts as given. */
async function openOnTop(
  page: string,
  contacts: { member_mobile?: string; member_email?: string } = { member_mobile: DEMO_MEMBER.phone },
  opts: StartOptions = {},
) {
  // The options are spread last, so a caller can switch the login off or add storage and faults.
  app = await startApp(CASHIER, { login: true, ...opts })
  // Has to stand before the navigation, because the opened page takes its contacts from this
  // reply. An empty object gives a member with neither phone nor e-mail.
  app.server.override(
    'mobile',
    'member_index',
    'getInfo',
    member(() => success({ member_info: contacts })),
  )
  // The override changes the reply alone; the member row needs the address as well for a code that
  // the server itself sends there.
  if (contacts.member_email) app.server.db.prepare('UPDATE members SET member_email = ?').run(contacts.member_email)
  await navigateTo(`/${page}`)
  await app.settle()
}

/**
 * Picks the newest captcha by its highest rowid. Read it just before typing: an answer fetched
 * earlier may belong to a picture that has since been replaced. It throws when no captcha was
 * issued yet.
 */
function captchaText(): string {
  const row = app.server.db.prepare('SELECT answer FROM captchas ORDER BY rowid DESC LIMIT 1').get() as { answer: string }
  return row.answer
}

/**
 * Targets are stored with a prefix that ends in a colon, so the pattern matches on what follows
 * it. The query has no order, which suits tests that send one code per contact; it throws when
 * none was sent.
 */
function authCode(contact = DEMO_MEMBER.phone): string {
  const row = app.server.db.prepare("SELECT code FROM verify_codes WHERE purpose = 'auth' AND target LIKE ?").get(`%:${contact}`) as {
    code: string
  }
  return row.code
}

async function typeCaptcha(text: string): Promise<void> {
  // the captcha input is the form's second input; it has no placeholder
  const input = app.page().querySelectorAll<HTMLInputElement>('input')[1]
  input.value = text
  // Setting the value from script fires no event, so without this the page would go on seeing the
  // old text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

/**
 * Looks the member up by the demo phone number and therefore finds nothing once a test has bound
 * another number.
 */
function demoRow(): { member_paypwd: string | null; member_passwd: string | null } {
  return app.server.db.prepare('SELECT member_paypwd, member_passwd FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as {
    member_paypwd: string | null
    member_passwd: string | null
  }
}

describe('pay-password set-up', () => {
  it('goes from the captcha and the SMS code to the new pay password and back to the page that opened it', async () => {
    await openOnTop('pages/security/SetPay')
    // The mask keeps the first three and the last four digits with three stars between them.
    expect(app.text()).toContain('手机:[138***8000]')
    expect(app.page().querySelector<HTMLImageElement>('img[alt="图形验证码"]')?.src).toMatch(/\/seccode\/[0-9a-f]{24}\.svg$/)

    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('发送成功')
    expect(app.callsTo('member_security', 'send_auth_code')[0]).toMatchObject({ method: 'GET', fields: { type: 'mobile' } })
    // refused at once, before the first tick
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('请稍后再获取')
    // The wait counts down from 60, so one second later the button shows 59.
    await app.advance(1000)
    expect(app.text()).toContain('59秒后重新获取')

    // The empty fields are reported in a fixed order, captcha before SMS code, and neither case
    // reaches the server. A filled but wrong captcha goes to the check call, and its refusal keeps
    // auth_submit from being sent.
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('图形验证码不能为空')
    await typeCaptcha('ZZZZ')
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('短信验证码不能为空')
    await app.type('在此输入短信验证码', authCode())
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('图形验证码错误')
    expect(app.callsTo('member_security', 'auth_submit')).toHaveLength(0)

    // the lock was released: the corrected captcha goes through, the check first
    await typeCaptcha(captchaText())
    await app.tap('确认，进入 下一步')
    // The calls stay in the order they were made: the refused check of ZZZZ, the accepted one,
    // then the submit. The two taps with an empty field add no entry.
    const order = app.calls.filter((c) => c.op === 'check' || c.op === 'auth_submit').map((c) => c.op)
    expect(order).toEqual(['check', 'check', 'auth_submit'])
    expect(app.stack()).toEqual([CASHIER, 'pages/security/NewPay'])
    // The token travels in the page's query, and NewPay sends it along with the new password.
    expect(app.topQuery().auth_modify_paypwd).toMatch(/^[0-9a-f]{32}$/)

    // The letter is reported while typing, before any tap on the submit button.
    await app.type('请输入6位数字字符', '24681a')
    expect(app.lastToast()?.title).toBe('密码格式错误,支付密码输入数字哦！')
    await app.type('请输入6位数字字符', '246810')
    await app.type('请再次输入您设置的密码', '246810')
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('修改支付密码成功')
    // The success toast stays for a second before the page leaves; both security pages are then
    // gone from the stack, not just the top one.
    await app.advance(1000)
    expect(app.stack()).toEqual([CASHIER])
    // The column holds a hash, so it is verified and not compared as text.
    expect(await verifyPassword('246810', demoRow().member_paypwd)).toBe(true)
  })

  it('refuses a second tap while the checks run, and takes taps again when a check ends without a reply', async () => {
    await openOnTop('pages/security/SetPay')
    await app.type('在此输入短信验证码', '123456')
    await typeCaptcha('ABCD')
    // Set after the page has loaded and the fields are filled, so that the captcha check is the
    // request left without a reply.
    app.setFault('timeout')
    await app.tap('确认，进入 下一步')
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('请不要连续点击哦')
    expect(app.callsTo('Seccode', 'check')).toHaveLength(1)
    // Long enough for the pending request to give up, which releases the lock. The next tap then
    // sends a second check, and the captcha error shows that this one got a real answer.
    await app.advance(60000)
    app.setFault('normal')
    await app.tap('确认，进入 下一步')
    expect(app.callsTo('Seccode', 'check')).toHaveLength(2)
    expect(app.lastToast()?.title).toBe('图形验证码错误')
  })

  // Confirming puts the binding page on top of SetPay, three pages deep, so the member can come
  // back to it. Cancelling leaves two: the overview stands where SetPay was.
  it.each([
    ['confirm', true, ['pages/mine/set', 'pages/security/SetPay', 'pages/security/bangdingTel']],
    ['cancel', false, ['pages/mine/set', 'pages/security/index']],
  ])('without a phone number the code button asks to bind one first: %s', async (_n, confirm, stack) => {
    await openOnTop('pages/security/SetPay', {})
    expect(app.text()).toContain('手机:[]')
    await app.tap('获取验证码')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您还未绑定手机，请先绑定手机！' })
    await app.answerModal(confirm)
    expect(app.stack()).toEqual(stack)
    expect(app.callsTo('member_security', 'send_auth_code')).toHaveLength(0)
  })

  // The third row shows the order of the checks: an empty repeat gets the message for a missing
  // password, not the one for two that differ. Five digits fail on length even though both entries
  // agree.
  it.each([
    ['12345', '12345', '密码格式错误,支付密码输入数字哦，且不能少于6位'],
    ['246810', '135790', '两次输入密码不一致'],
    ['246810', '', '请输入新密码'],
  ])('NewPay with %j and %j ends on %s and sends nothing', async (a, b, toast) => {
    await openOnTop('pages/security/NewPay')
    await app.type('请输入6位数字字符', a)
    await app.type('请再次输入您设置的密码', b)
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe(toast)
    expect(app.callsTo('member_security', 'modify_paypwd')).toHaveLength(0)
  })

  it('NewPay opened without a time token is refused by the server', async () => {
    await openOnTop('pages/security/NewPay')
    await app.type('请输入6位数字字符', '246810')
    await app.type('请再次输入您设置的密码', '246810')
    await app.tap('提交')
    // The page does not stop at a missing token; it sends the field empty and leaves the decision
    // to the server. The refusal keeps the member on the page.
    expect(app.callsTo('member_security', 'modify_paypwd')[0].fields.auth_modify_paypwd).toBe('')
    expect(app.lastToast()?.title).toBe('身份验证已失效，请重新验证')
    expect(app.top()).toBe('pages/security/NewPay')
  })
})

describe('login-password change', () => {
  it('sends the code by e-mail when chosen, checks the code before the captcha, and the new password holds', async () => {
    await openOnTop('pages/security/SetPwd', { member_mobile: DEMO_MEMBER.phone, member_email: 'lin_x@lanting.cn' })
    expect(app.text()).toContain('手机:[138***8000]')
    await app.tapSelector('.ids__way')
    await app.tap('邮箱')
    // The same mask as for phones: the first three and the last four characters remain, so even
    // the @ is hidden.
    expect(app.text()).toContain('邮箱:[lin***g.cn]')
    await app.tap('获取验证码')
    expect(app.callsTo('member_security', 'send_auth_code')[0].fields.type).toBe('email')
    // Sending by e-mail succeeds silently here, whereas the SMS request in the pay-password flow
    // toasts its success.
    expect(app.toasts()).toEqual([])

    // Here the missing code is reported first, although the captcha is empty as well; SetPay asks
    // for the captcha first.
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('验证码不能为空')
    await app.type('在此输入您的安全校验码', authCode('lin_x@lanting.cn'))
    await typeCaptcha('ZZZZ')
    await app.tap('确认，进入 下一步')
    expect(app.lastToast()?.title).toBe('图形验证码错误')
    // the code stays good for the corrected captcha
    await typeCaptcha(captchaText().toLowerCase())
    await app.tap('确认，进入 下一步')
    // The reverse of SetPay: auth_submit runs before the captcha check, so the wrong captcha costs
    // a full round and both calls are made twice. The lower-case answer passing shows that the
    // check ignores case.
    expect(app.calls.filter((c) => c.op === 'check' || c.op === 'auth_submit').map((c) => c.op)).toEqual([
      'auth_submit',
      'check',
      'auth_submit',
      'check',
    ])
    expect(app.stack()).toEqual([CASHIER, 'pages/security/NewPwd'])

    // Thirteen characters, the upper limit named in the placeholder, and letters are accepted in
    // spite of its wording.
    await app.type('请输入6-13位数字密码', 'abcdefghij123')
    await app.type('请再次输入您设置的密码', 'abcdefghij123')
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('保存成功')
    await app.advance(1000)
    // Nothing of the earlier stack is left, so the member cannot go back into the password pages.
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(await verifyPassword('abcdefghij123', demoRow().member_passwd)).toBe(true)
    expect(await verifyPassword(DEMO_MEMBER.password, demoRow().member_passwd)).toBe(false)
  })

  // The two ways out differ. The icon opens a question and, once confirmed, puts the overview in
  // the page's place; the back key just pops the page, here onto the overview left by the first
  // half.
  it('NewPwd asks before its back icon leaves, for the security overview; the back key leaves without asking', async () => {
    await openOnTop('pages/security/NewPwd')
    await app.tapSelector('[aria-label="返回"]')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定放弃此次修改？' })
    await app.answerModal(false)
    expect(app.top()).toBe('pages/security/NewPwd')
    await app.tapSelector('[aria-label="返回"]')
    await app.answerModal(true)
    expect(app.stack()).toEqual([CASHIER, 'pages/security/index'])

    await navigateTo('/pages/security/NewPwd')
    await app.settle()
    await app.back()
    expect(app.modal()).toBeUndefined()
    expect(app.top()).toBe('pages/security/index')
  })
})

describe('account security overview', () => {
  // The replies come with a failure code and the page still has to use their data. Level 0 is a
  // real level with its own word, while 4 and a missing level both leave the word empty.
  it.each([
    [{ security_level: 0 }, '低', ['未设置', '设置密码', '未绑定', '绑定手机']],
    [{ security_level: 4, is_set_pass: '0', member_mobile_bind: 1, is_set_paypwd: 1 }, '', ['修改密码', '已绑定', '修改绑定', '已设置']],
    [{}, '', ['未设置', '设置密码', '未绑定', '绑定手机']],
  ])('shows %j whatever error_code came with it', async (datas, word, words) => {
    app = await startApp(CASHIER, { login: true })
    app.server.override(
      'mobile',
      'member_security',
      'member',
      member(() => failure('x', 10, datas)),
    )
    await navigateTo('/pages/security/index')
    await app.settle()
    expect(app.text()).toContain('当前安全等级：')
    expect(app.page().querySelector('.sec__level-word')?.textContent).toBe(word)
    for (const w of words) expect(app.text()).toContain(w)
  })

  it('opens the set-ups from their buttons and keeps the first load when the member comes back', async () => {
    app = await startApp('pages/security/index', { login: true })
    expect(app.text()).toContain('当前安全等级：中')
    await app.tap('修改绑定')
    expect(app.top()).toBe('pages/security/bangdingTel')
    await app.back()
    // Gives the member a pay password while the overview lies under another page. The old button
    // text after the return proves that the page did not load its data again.
    app.server.db.prepare("UPDATE members SET member_paypwd = 'scrypt$00$00'").run()
    await app.tap('设置密码')
    expect(app.top()).toBe('pages/security/SetPay')
    await app.back()
    expect(app.text()).toContain('设置密码')
    await app.tap('修改密码')
    expect(app.top()).toBe('pages/security/SetPwd')
  })
})

describe('phone and e-mail binding', () => {
  it('fills in the bound number, starts the wait even when the code request fails, and binds the new number', async () => {
    await openOnTop('pages/security/bangdingTel')
    expect(app.inputValue('在此输入您的手机号码')).toBe(DEMO_MEMBER.phone)
    await app.type('在此输入您的手机号码', '12345678901')
    // Eleven digits alone are not enough: a number beginning with 12 is refused.
    await app.tap('点击获取短信验证码')
    expect(app.lastToast()?.title).toBe('手机号码有误，请重填')

    // Keeps the undo function, so that the same test can later send a code through the server's
    // own handler.
    const restore = app.server.override(
      'mobile',
      'member_security',
      'send_modify_mobile',
      member(() => failure('发送过于频繁')),
    )
    await app.type('在此输入您的手机号码', '13912340000')
    await app.tap('点击获取短信验证码')
    expect(app.lastToast()?.title).toBe('发送过于频繁')
    // The wait begins at 60 although the request was refused, so a failed request also blocks the
    // button for a minute.
    expect(app.text()).toContain('60秒后重新获取')
    await app.advance(1000)
    expect(app.text()).toContain('59秒后重新获取')
    // Together with the second above this makes the full 60000 ms, after which the button can be
    // tapped again.
    await app.advance(59000)
    restore()
    await app.tap('点击获取短信验证码')
    expect(app.lastToast()?.title).toBe('验证码已发送')

    await app.type('在此输入您的短信校验码', '000000x')
    await app.tap('立即绑定')
    expect(app.lastToast()?.title).toBe('绑定失败，请确认信息')
    // No filter on the number is needed: the malformed number and the overridden request stored no
    // code, so the row comes from the last request.
    const row = app.server.db.prepare("SELECT code FROM verify_codes WHERE purpose = 'modify_mobile'").get() as { code: string }
    await app.type('在此输入您的短信校验码', row.code)
    await app.tap('立即绑定')
    expect(app.lastToast()).toMatchObject({ title: '绑定成功', icon: 'success' })
    await app.advance(1000)
    expect(app.stack()).toEqual(['pages/mine/mine'])
    // Counting by the new number shows that the binding reached the member's row, not just the
    // screen.
    expect(app.server.db.prepare('SELECT COUNT(*) AS n FROM members WHERE member_mobile = ?').get('13912340000')).toEqual({ n: 1 })
  })

  it('sends the verification mail to a well-formed address, then shows the security overview', async () => {
    await openOnTop('pages/security/bangdingEm')
    // A short address like this one is refused by the page itself, and no mail request goes out.
    await app.type('在此输入您的邮箱地址', 'a@b.cn')
    await app.tap('发送验证邮件')
    expect(app.lastToast()?.title).toBe('邮箱格式错误')
    expect(app.callsTo('member_security', 'send_bind_email')).toHaveLength(0)
    await app.type('在此输入您的邮箱地址', 'lin_x@lanting.cn')
    await app.tap('发送验证邮件')
    expect(app.lastToast()?.title).toBe('发送成功，请前往邮箱进行验证')
    await app.advance(1000)
    expect(app.stack()).toEqual([CASHIER, 'pages/security/index'])
  })
})
