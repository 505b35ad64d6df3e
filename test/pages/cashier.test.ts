/*
 * Drives the cashier and the payment result page in a started app and checks which payment ops are
 * called, what the member sees and where the page stack ends. openCashier starts the app, prepares
 * the payment in that app's own database and then navigates, so a test must call it before reading
 * `app`. From there the tests tap on the page and read back calls, toasts, storage and stack. The
 * first suite puts a probe in place of the result page, and the second registers the real
 * component again before it starts.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { hashPassword } from '../../server/lib/passwords'
import { createPayment } from '../../server/db/areas/payments'
import type { FakeDevice } from '../harness/device'
import { registerPageFile } from '../../src/platform/router/registry'
import PaymentResult from '../../src/pagesC/pages/order/paymentResult.vue'

let app: TestApp
// The optional call covers a test that failed before it assigned an app.
afterEach(async () => app?.stop())
beforeEach(() => {
  for (const p of ['pages/mine/mine', 'pages/security/SetPay']) probePage(p)
})

const PAY = 'pagesC/pages/order/pay'
const PASSWORD = '123456'

/** Opens the cashier on top of another page for an unpaid serial of the demo member. */
async function openCashier(opts: { password?: boolean; device?: Partial<FakeDevice>; money?: string; virtual?: boolean } = {}) {
  // The database belongs to the started server, so the start has to come before any row is read or
  // changed. The page given here lies under the cashier and is the one a successful payment
  // returns to.
  app = await startApp('pages/mine/mine', { login: true, device: opts.device })
  const db = app.server.db
  const m = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
  // Without this option the member has no pay password and the cashier asks to set one. The column
  // takes the hash, while the tests type the plain digits.
  if (opts.password) db.prepare('UPDATE members SET member_paypwd = ? WHERE member_id = ?').run(await hashPassword(PASSWORD), m.member_id)
  let paySn: string
  if (opts.virtual) {
    // The serial is created first because the vr_orders row below refers to it.
    paySn = createPayment(db, m.member_id, 'vr', 1000)
    db.prepare(
      `INSERT INTO vr_orders (order_sn, pay_sn, member_id, store_id, goods_id, goods_name, goods_price, goods_num, order_amount, add_time)
       VALUES ('V1', ?, ?, 1, 1, '服务券', '10.00', 1, '10.00', 0)`,
    ).run(paySn, m.member_id)
  } else {
    // Relies on the seeded data holding an order in state 10 for this member. Without one, get()
    // gives undefined and the setup throws here.
    paySn = (db.prepare('SELECT pay_sn FROM orders WHERE member_id = ? AND order_state = 10').get(m.member_id) as { pay_sn: string }).pay_sn
  }
  // `??` keeps an empty text, so a test can pass '' to open the cashier without an amount, while
  // leaving the option out gives 86.00.
  await navigateTo(pageUrl(PAY, { pay_sn: paySn, money: opts.money ?? '86.00', from: opts.virtual ? 'xn' : undefined }))
  await app.settle()
  return { db, paySn, memberId: m.member_id }
}

const padOpen = () => app.page().querySelector('.pad') !== null
/**
 * Taps the pad keys one at a time. No confirming tap follows, because the sixth digit already
 * submits the password.
 */
async function typeDigits(digits: string): Promise<void> {
  for (const d of digits) await app.tap(d)
}

describe('the mall cashier', () => {
  // `void` makes the hook return undefined, since vitest would call a returned function as a
  // cleanup.
  beforeEach(() => void probePage('pagesC/pages/order/paymentResult'))
  it.each([
    ['86.00', '￥86'],
    ['49.50', '￥49.5'],
    [undefined, '￥0'],
  ])('shows the money %s as %s with the serial and the ways', async (money, shown) => {
    // The undefined row has to become '' here. Passed on as undefined it would turn into
    // openCashier's default of 86.00 and not show ￥0.
    await openCashier({ money: money ?? '' })
    expect(app.text()).toContain(shown)
    expect(app.text()).toMatch(/余额支付.*微信支付.*支付宝/)
    expect(app.page().querySelector('[role="radio"][aria-checked="true"]')?.textContent).toContain('余额支付')
  })

  it('leads a member without a pay password to set one, and asks again on return without reloading the ways', async () => {
    await openCashier()
    await app.tap('确定')
    expect(app.modal()).toMatchObject({ title: '提示', content: '未设置支付密码，前往设置？' })
    await app.answerModal(true)
    expect(app.top()).toBe('pages/security/SetPay')
    await app.back()
    await app.tap('确定')
    expect(app.modal()?.content).toBe('未设置支付密码，前往设置？')
    // The cashier was shown twice but loaded the ways once, so coming back from the password page
    // must not trigger another request.
    expect(app.callsTo('member_payment', 'getPaymentList_new')).toHaveLength(1)
    expect(padOpen()).toBe(false)
  })

  it('keeps the pad open after a wrong password, then pays and hands the first order to the result page', async () => {
    const { db, paySn } = await openCashier({ password: true })
    await app.tap('确定')
    expect(padOpen()).toBe(true)
    await typeDigits('000000')
    expect(app.lastToast()?.title).toBe('支付密码错误')
    expect(padOpen()).toBe(true)
    // The wrong digits must be dropped, or the six digits typed next would be added to a full pad.
    expect(app.page().querySelectorAll('.pad__dot')).toHaveLength(0)
    await typeDigits(PASSWORD)
    // A serial can cover several orders. The one with the lowest order_id is expected in storage,
    // where the result page picks it up.
    const first = (db.prepare('SELECT order_id FROM orders WHERE pay_sn = ? ORDER BY order_id').get(paySn) as { order_id: number }).order_id
    expect(app.storage('order_id')).toBe(first)
    expect(app.top()).toBe('pagesC/pages/order/paymentResult')
    expect(app.topQuery()).toEqual({ from: '' })
    expect(app.callsTo('member_payment', 'pd_pay').map((c) => c.fields.password)).toEqual(['000000', PASSWORD])
  })

  it('closes the pad without paying', async () => {
    await openCashier({ password: true })
    await app.tap('确定')
    await app.tapSelector('[aria-label="关闭"]')
    // Time is moved on before looking, so a pad that leaves with a delay is gone by then.
    await app.advance(300)
    expect(padOpen()).toBe(false)
    expect(app.callsTo('member_payment', 'pd_pay')).toHaveLength(0)
  })

  it('pays a virtual order by its own op and tells the result page', async () => {
    await openCashier({ password: true, virtual: true })
    await app.tap('确定')
    await typeDigits(PASSWORD)
    expect(app.callsTo('member_payment', 'vr_pd_pay')).toHaveLength(1)
    expect(app.callsTo('member_payment', 'pd_pay')).toHaveLength(0)
    expect(app.topQuery()).toEqual({ from: 'xn' })
  })

  it.each([
    ['微信支付', true, 'wxpay', '支付成功！'],
    ['微信支付', false, 'wxpay', '支付失败'],
    ['支付宝', true, 'alipay', '支付成功！'],
  ])('%s: the order info goes to the service unchanged (ok %s)', async (way, ok, provider, toast) => {
    // The device double answers the payment with `ok`, which decides both the toast and whether
    // the cashier closes.
    await openCashier({ device: { paymentResult: ok } })
    await app.tap(way)
    await app.tap('确定')
    expect(app.device.payments).toHaveLength(1)
    expect(app.device.payments[0].provider).toBe(provider)
    expect((app.device.payments[0].orderInfo as { out_trade_no: string }).out_trade_no).toMatch(/^\d+$/)
    expect(app.lastToast()?.title).toBe(toast)
    // The toast comes first and the page change later: after 2000 a success has gone back to the
    // page underneath, while a failure stays on the cashier for another attempt.
    await app.advance(2000)
    expect(app.top()).toBe(ok ? 'pages/mine/mine' : PAY)
  })

  it('sends the WeChat code of an earlier attempt with Alipay, the empty text without one', async () => {
    // The payment has to fail here, because a success would leave the cashier and the three
    // attempts need the same open page.
    await openCashier({ device: { paymentResult: false, installed: true } })
    await app.tap('支付宝')
    await app.tap('确定')
    expect(app.callsTo('member_payment', 'pay')[0].fields.wx_code).toBe('')
    await app.tap('微信支付')
    await app.tap('确定')
    await app.tap('支付宝')
    await app.tap('确定')
    // Index 2 is the third attempt. The calls run Alipay, WeChat, Alipay, so the code fetched for
    // the second is still sent with the third.
    expect(app.callsTo('member_payment', 'pay')[2].fields).toMatchObject({ payment_code: 'alipay', wx_code: 'wx-test-code' })
  })

  it('shows nothing for a refused Alipay order info, and pays once for two fast taps', async () => {
    const { db, paySn } = await openCashier()
    // The state is changed behind the open cashier, so the ways are already listed when the server
    // refuses the order info.
    db.prepare('UPDATE payments SET state = 1 WHERE pay_sn = ?').run(paySn)
    await app.tap('支付宝')
    await app.tap('确定')
    expect(app.device.payments).toHaveLength(0)
    expect(app.toasts()).toHaveLength(0)
    db.prepare('UPDATE payments SET state = 0 WHERE pay_sn = ?').run(paySn)
    await app.tap('微信支付')
    // Not awaited on purpose: the second tap has to arrive while the first is still being handled.
    void app.tap('确定')
    await app.tap('确定')
    await app.settle()
    // The filter is needed because the refused Alipay attempt also called `pay`.
    expect(app.callsTo('member_payment', 'pay').filter((c) => c.fields.payment_code === 'app_wxpay')).toHaveLength(1)
  })
})

describe('the payment result', () => {
  beforeEach(() => {
    for (const p of ['pagesC/pages/order/myOrder', 'pagesC/pages/order/orderDetail', 'pages/virtual/vorderDetail', 'pages/home/home'])
      probePage(p)
    // the cashier's tests put a probe in its place
    registerPageFile('pagesC/pages/order/paymentResult', PaymentResult)
  })

  it.each([
    ['', 'pagesC/pages/order/orderDetail'],
    ['xn', 'pages/virtual/vorderDetail'],
  ])('"订单详情" with from "%s" opens %s in its place; the bar leads to the order list', async (from, target) => {
    // With an empty `from` the page opens without any query. The stored number 42 comes back as
    // the text '42' once it has travelled through a query.
    app = await startApp(`pagesC/pages/order/paymentResult${from ? `?from=${from}` : ''}`, { storage: { order_id: 42 } })
    expect(app.text()).toContain('支付成功')
    await app.tap('订单详情')
    // A stack holding just the target shows that the result page was replaced, so going back
    // cannot reach it again.
    expect(app.stack()).toEqual([target])
    expect(app.topQuery()).toEqual({ order_id: '42' })
    // The shared hook stops whichever app is assigned last, so the first one is stopped here
    // before the variable is reused.
    await app.stop()
    app = await startApp('pagesC/pages/order/paymentResult', { storage: { order_id: 42 } })
    await app.tap('支付结果')
    expect(app.stack()).toEqual(['pagesC/pages/order/myOrder'])
    expect(app.topQuery()).toEqual({ orderType: '0' })
  })
})
