/*
 * Takes a catering order from the confirmation page through its pay-way pop-up and checks where
 * each way of paying leaves the page stack, the toasts and the stored order id. The tests begin
 * with submitted(), which starts a new app, writes balance and pay password straight into the
 * server's database and taps the submit bar, so the pop-up is open when it returns. The helpers
 * below it read the shared app variable and work only after that call. Delays are pinned by moving
 * the clock to one millisecond short of the limit and then one further.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { hashPassword } from '../../server/lib/passwords'
import type { FakeDevice } from '../harness/device'

const CONFIRM = 'pagesA/pages/subOrder/subOrder'
const RESULT = 'pagesA/pages/subOrder/paySuccess'
const FINISH = 'pagesA/pages/zov/orderFinish'
const LIST = 'pagesA/pages/zov/allOrder'
let app: TestApp

beforeAll(async () => {
  for (const p of [CONFIRM, RESULT, FINISH]) await loadPage(p)
})
beforeEach(() => {
  // The tests read nothing that these pages draw; for the list and SetPay they only compare the
  // route on top.
  for (const p of [LIST, 'pages/security/SetPay', 'pagesA/pages/home/home']) probePage(p)
})

/** Submits a one-dish delivery order on the confirmation; the pay-way pop-up is then open. */
async function submitted(opts: { password?: boolean; device?: Partial<FakeDevice> } = {}) {
  app = await startApp('pages/mine/mine', { login: true, device: opts.device })
  const db = app.server.db
  const memberId = (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  // There is no WHERE, so the hours of every store row are widened, and the order depends as
  // little as possible on the hour.
  db.prepare("UPDATE food_store_state SET work_start_time = '00:00', work_end_time = '23:30'").run()
  // 500.00 covers the 32.00 the receipt later shows. A null pay password is what makes the balance
  // way ask for SetPay.
  db.prepare('UPDATE members SET predepoit = ?, member_paypwd = ? WHERE member_id = ?').run(
    '500.00',
    opts.password ? await hashPassword('123456') : null,
    memberId,
  )
  const g = db.prepare("SELECT goods_id, store_id FROM food_goods WHERE goods_name = '东坡肉'").get() as {
    goods_id: number
    store_id: number
  }
  const cartId = db
    .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, 1, 0)')
    .run(memberId, g.store_id, g.goods_id).lastInsertRowid
  // cart_id joins the cart row and the quantity: row 7 gives "7|1", where the 1 must match the
  // goods_num inserted above.
  await navigateTo(pageUrl(CONFIRM, { cart_id: `${cartId}|1`, store_id: g.store_id, type: 1 }))
  await app.settle()
  await app.tapSelector('.bar__submit')
  // Descending order makes get() return the newest order, the one just submitted.
  const order = db.prepare('SELECT order_id, pay_sn FROM food_orders WHERE member_id = ? ORDER BY order_id DESC').get(memberId) as {
    order_id: number
    pay_sn: string
  }
  return { db, order }
}

const padOpen = () => app.page().querySelector('.pad') !== null
const waysOpen = () => app.page().querySelector('.ways') !== null
/**
 * Digits 1 to 9 sit at indexes 0 to 8 and 0 sits at index 10, so "123456" taps 0 to 5 and index 9
 * is never used.
 */
async function typeDigits(digits: string): Promise<void> {
  // by place: the page shows digits of its own (the cutlery count)
  for (const d of digits) await app.tapSelector('.pad__key', d === '0' ? 10 : Number(d) - 1)
}

describe('catering pay-way pop-up on the confirmation', () => {
  it('pays by balance behind the pad, stores the order and replaces the confirmation by the result; the receipt follows', async () => {
    const { order } = await submitted({ password: true })
    expect(app.text()).toMatch(/余额支付.*微信支付.*支付宝.*银联支付/)
    await app.tap('余额支付')
    await app.advance(300)
    expect(padOpen()).toBe(true)
    await typeDigits('123456')
    expect(app.storage('order_id')).toBe(order.order_id)
    expect(app.top()).toBe(RESULT)
    expect(app.topQuery()).toEqual({ order_id: String(order.order_id) })
    // The confirmation must be gone from the whole stack, so that going back from the result
    // cannot reach a paid order's form.
    expect(app.stack()).not.toContain(CONFIRM)
    await app.tap('查看订单')
    expect(app.top()).toBe(FINISH)
    expect(app.text()).toContain('实付￥32.00')
    expect(app.text()).toContain('会员优惠 -￥3.00')
    expect(app.text()).toContain('支付方式余额支付')
  })

  it('shows a refused password and puts the order list on top 1500 ms later', async () => {
    await submitted({ password: true })
    await app.tap('余额支付')
    await typeDigits('000000')
    expect(app.lastToast()).toMatchObject({ title: '支付密码错误', icon: 'none' })
    // 1499 ms still shows the confirmation and one more brings the list, which fixes the delay at
    // exactly 1500 ms.
    await app.advance(1499)
    expect(app.top()).toBe(CONFIRM)
    await app.advance(1)
    await app.settle()
    expect(app.top()).toBe(LIST)
    await app.back()
    expect(padOpen()).toBe(false)
  })

  it('prompts a member without a pay password, keeps the pop-up open and asks again after SetPay', async () => {
    await submitted()
    await app.tap('余额支付')
    expect(app.modal()).toMatchObject({ title: '提示', content: '未设置支付密码，前往设置？' })
    await app.answerModal(true)
    expect(app.top()).toBe('pages/security/SetPay')
    await app.back()
    expect(waysOpen()).toBe(true)
    // SetPay was left without setting anything, so the password is still null and the same
    // question has to come back.
    await app.tap('余额支付')
    expect(app.modal()?.content).toBe('未设置支付密码，前往设置？')
  })

  // The flag becomes the device's payment result. Success ends on pages/mine/mine, the page the
  // app was started on, while a failure leaves the confirmation in place.
  it.each([
    ['微信支付', true, 'wxpay', '支付成功！'],
    ['微信支付', false, 'wxpay', '支付失败'],
    ['支付宝', true, 'alipay', '支付成功！'],
  ])('%s hands the order info on unchanged (ok %s)', async (way, ok, provider, toast) => {
    await submitted({ device: { paymentResult: ok } })
    await app.tap(way)
    expect(app.device.payments.map((p) => p.provider)).toEqual([provider])
    expect(app.lastToast()?.title).toBe(toast)
    await app.advance(2000)
    await app.settle()
    expect(app.top()).toBe(ok ? 'pages/mine/mine' : CONFIRM)
  })

  it('sends an empty wx_code with Alipay before any WeChat tap, and the code after one', async () => {
    // Failing payments keep the confirmation on top, so all three taps meet the same page and the
    // code from the WeChat tap is still there for the third.
    await submitted({ device: { paymentResult: false, installed: true } })
    await app.tap('支付宝')
    await app.tap('微信支付')
    await app.tap('支付宝')
    expect(app.callsTo('food_payment', 'pay').map((c) => [c.fields.payment_code, c.fields.wx_code])).toEqual([
      ['alipay', ''],
      ['app_wxpay', undefined],
      ['alipay', 'wx-test-code'],
    ])
  })

  it('answers another way with its text; the mask does not close, the title row closes and leads to the list', async () => {
    await submitted()
    await app.tap('银联支付')
    expect(app.lastToast()?.title).toBe('暂时只支持余额支付、微信支付和支付宝')
    await app.tapSelector('.pop')
    expect(waysOpen()).toBe(true)
    await app.tap('选择支付方式')
    // Closing by the title row waits 1000 ms, not the 1500 ms that follow a refused password.
    await app.advance(999)
    expect(app.top()).toBe(CONFIRM)
    await app.advance(1)
    await app.settle()
    expect(app.top()).toBe(LIST)
    expect(app.stack()).not.toContain(CONFIRM)
  })
})
