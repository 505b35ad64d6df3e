/*
 * Runs the mall's payment, order list, order action and after-sale requests against one server
 * built on an in-memory database. Requests to the shop's own ops go through signedCall with a
 * member's session key, while the sandbox routes are called with inject. The checks look at the
 * reply and often at the table behind it as well. The server, the two members and their rows are
 * shared by all the tests and never reset, so a test that changes an order usually makes its own
 * with unpaidOrder and measures the balance as a difference.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { hashPassword } from '../../server/lib/passwords'
import { createPayment } from '../../server/db/areas/payments'
import { PAY_WINDOW } from '../../server/db/areas/orders'

let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  // The second member stands for somebody else throughout: requests with otherKey name orders,
  // serials or codes of the demo member and must be refused.
  const otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('pay_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
  // The column holds a hash, so the plain '123456' that the pd_pay calls send has to be hashed
  // here first. The is_pay_pwd check below also relies on this password being set.
  s.db.prepare('UPDATE members SET member_paypwd = ? WHERE member_id = ?').run(await hashPassword('123456'), demoId)
})
afterAll(async () => s.app.close())

/**
 * The default key is evaluated at each call, not when the function is defined, so it picks up the
 * value that beforeAll assigns later.
 */
const call = (act: string, op: string, data: RequestData = {}, key = demoKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })
/**
 * The cast to T is not checked at run time. When no row matches, get returns undefined and reading
 * a field of the result throws, which fails the test at that spot.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * The balance is stored as a decimal string in whole currency units, while orders count in cents.
 * The tests therefore convert it before doing sums.
 */
const balance = () => one<{ predepoit: string }>('SELECT predepoit FROM members WHERE member_id = ?', demoId).predepoit
const orderOf = (paySn: string) => one<Record<string, number | string>>('SELECT * FROM orders WHERE pay_sn = ?', paySn)

/** A fresh unpaid order of the demo member: a copy of the seeded unpaid one under a new serial. */
function unpaidOrder(cents = 1000, age = 0): { paySn: string; orderId: number } {
  // Order times are in whole seconds, so the milliseconds are divided away.
  const now = Math.floor(Date.now() / 1000)
  // The serial has to exist first because the order row carries it. A positive age moves both the
  // payment and the order back in time by that many seconds.
  const paySn = createPayment(s.db, demoId, 'real', cents, now - age)
  // This needs at least one unpaid order of the demo member to copy from; without one, seed is
  // undefined and seed.order_id throws. Taking the lowest id keeps the choice stable while tests
  // add further orders with higher ids.
  const seed = one<{ order_id: number }>(
    'SELECT order_id FROM orders WHERE member_id = ? AND order_state = 10 ORDER BY order_id LIMIT 1',
    demoId,
  )
  // Member and store come from the copied order, while state 10, the amounts, the time and zero
  // points are set afresh. Goods total and order total are both the given cents, so the amount to
  // pay is exactly what the test asked for.
  const orderId = Number(
    s.db
      .prepare(
        `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, points)
         SELECT ?, ?, member_id, store_id, 10, ?, ?, ?, 0 FROM orders WHERE order_id = ?`,
      )
      .run(`T${paySn}`, paySn, cents, cents, now - age, seed.order_id).lastInsertRowid,
  )
  // The order gets a single goods line of quantity 1 whose paid amount is the whole order,
  // whatever unit price was copied along with it.
  s.db
    .prepare(
      `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
       SELECT ?, member_id, goods_id, goods_name, goods_price_cents, goods_marketprice_cents, 1, ? FROM order_goods WHERE order_id = ? LIMIT 1`,
    )
    .run(orderId, cents, seed.order_id)
  return { paySn, orderId }
}

describe('the ways and the balance payment', () => {
  it('offers three ways with is_pay_pwd, none for a paid serial, and refuses a serial of another member', async () => {
    const { paySn } = unpaidOrder()
    const list = await call('member_payment', 'getPaymentList_new', { pay_sn: paySn })
    // toEqual compares the arrays in order, so the sequence of the ways is part of what is
    // checked, not just their presence.
    expect(list.datas.payment.map((w: { payment_code: string }) => w.payment_code)).toEqual(['predeposit', 'app_wxpay', 'alipay'])
    expect(list.datas.info.is_pay_pwd).toBe(1)
    expect((await call('member_payment', 'getPaymentList_new', { pay_sn: paySn }, otherKey)).error_code).not.toBe(0)
    const paid = one<{ pay_sn: string }>("SELECT pay_sn FROM payments WHERE member_id = ? AND state = 1 AND kind = 'real'", demoId).pay_sn
    expect((await call('member_payment', 'getPaymentList_new', { pay_sn: paid })).datas.payment).toEqual([])
  })

  it('refuses a wrong password and another member, then debits once and pays the orders', async () => {
    const { paySn, orderId } = unpaidOrder(1234)
    const before = balance()
    expect((await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '000000' })).message).toBe('支付密码错误')
    expect((await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' }, otherKey)).error_code).not.toBe(0)
    // Read after both refusals, so it proves that neither the wrong password nor the foreign key
    // took any money.
    expect(balance()).toBe(before)
    const r = await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })
    expect(r.datas.order_id).toEqual([orderId])
    expect(orderOf(paySn)).toMatchObject({ order_state: 20, payment_code: 'predeposit' })
    expect(Number(orderOf(paySn).payment_time)).toBeGreaterThan(0)
    // Rounding to cents before comparing avoids floating-point noise: 19.99 * 100 gives
    // 1998.9999999999998, which rounds to 1999. The order cost 1234 cents, so a balance of 100.00
    // would become 87.66.
    expect(Math.round(Number(balance()) * 100)).toBe(Math.round(Number(before) * 100) - 1234)
    expect((await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })).error_code).not.toBe(0)
    // The refused second payment must leave the balance where the first one put it, so the debit
    // happens once per serial.
    expect(Math.round(Number(balance()) * 100)).toBe(Math.round(Number(before) * 100) - 1234)
  })

  it('refuses too little balance and a virtual serial on the mall op', async () => {
    // 99_999_00 is 9,999,900 cents, that is 99999.00, chosen to lie above the demo member's
    // balance.
    const { paySn } = unpaidOrder(99_999_00)
    expect((await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })).message).toBe('余额不足')
    expect((await call('member_payment', 'vr_pd_pay', { pay_sn: paySn, password: '123456' })).error_code).not.toBe(0)
  })
})

describe('the platform payment through the sandbox', () => {
  // No member key is sent here: the sandbox gets just the provider name and the order info, and
  // has to decide from those whether to accept the payment.
  const sandboxPay = async (body: unknown) =>
    JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/pay', payload: body as object })).body) as { ok: boolean }

  it('pays by the signed order info once, and refuses a forged one', async () => {
    const { paySn } = unpaidOrder(500)
    const info = (await call('member_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' })).datas
    expect(info.out_trade_no).toBe(paySn)
    // The override comes after the spread, so the amount is changed while the rest of the signed
    // info stays as issued. Both refusals are tried before the accepted payment, because a serial
    // that is already paid is refused anyway and would prove nothing.
    expect((await sandboxPay({ provider: 'wxpay', orderInfo: { ...info, total_fee: 1 } })).ok).toBe(false)
    // The info was issued for app_wxpay, so presenting it unchanged under the other provider must
    // fail too.
    expect((await sandboxPay({ provider: 'alipay', orderInfo: info })).ok).toBe(false)
    expect((await sandboxPay({ provider: 'wxpay', orderInfo: info })).ok).toBe(true)
    expect(orderOf(paySn)).toMatchObject({ order_state: 20, payment_code: 'app_wxpay' })
    expect((await sandboxPay({ provider: 'wxpay', orderInfo: info })).ok).toBe(false)
    expect((await call('member_payment', 'pay', { pay_sn: paySn, payment_code: 'alipay' })).error_code).not.toBe(0)
  })
})

describe('the order list and the order actions', () => {
  const list = async (type: number, curpage = 1) => (await call('member_order', 'order_list', { type, curpage }, demoKey, 'GET')).datas

  // The requested type is a filter number of its own, not the order state: type 5, for example,
  // asks for orders in state 40.
  it.each([
    [1, 10],
    [2, 20],
    [3, 30],
    [5, 40],
  ])('type %i lists orders of state %i only', async (type, state) => {
    const d = await list(type)
    // Without this check an empty list would skip the loop below and the test would pass without
    // comparing anything.
    expect(d.order_group_list.length).toBeGreaterThan(0)
    for (const g of d.order_group_list) expect(Number(g.order_list[0].order_state)).toBe(state)
  })

  it('gives an unpaid order its time to pay, and cancels it with its vouchers and points back when that has passed', async () => {
    const { paySn, orderId } = unpaidOrder(800)
    const g = (await list(1)).order_group_list.find((x: { pay_sn: string }) => x.pay_sn === paySn)
    // The time left shrinks while the test runs, so up to five seconds of delay between creating
    // the order and listing it are tolerated.
    expect(g.diff_time).toBeGreaterThan(PAY_WINDOW - 5)
    expect(g.end_time - g.add_time).toBe(PAY_WINDOW)
    // The voucher goes from state 1 to 2 by hand, as if this order had used it, and is then tied
    // to the order. Cancelling has to bring it back to 1.
    const v = one<{ voucher_id: number }>('SELECT voucher_id FROM member_vouchers WHERE member_id = ? AND voucher_state = 1', demoId)
    s.db.prepare('UPDATE member_vouchers SET voucher_state = 2 WHERE voucher_id = ?').run(v.voucher_id)
    // Moving the order back by PAY_WINDOW + 1 seconds puts it just past the deadline without
    // waiting. The 50 points recorded on it are what the member must get back.
    s.db
      .prepare('UPDATE orders SET add_time = add_time - ?, store_voucher_id = ?, points = 50 WHERE order_id = ?')
      .run(PAY_WINDOW + 1, v.voucher_id, orderId)
    const points = one<{ point: number }>('SELECT point FROM members WHERE member_id = ?', demoId).point
    // No cancel request is sent; asking for the list is the step that must find the expired order
    // and cancel it.
    await list(0)
    expect(orderOf(paySn).order_state).toBe(0)
    expect(
      one<{ voucher_state: number }>('SELECT voucher_state FROM member_vouchers WHERE voucher_id = ?', v.voucher_id).voucher_state,
    ).toBe(1)
    expect(one<{ point: number }>('SELECT point FROM members WHERE member_id = ?', demoId).point).toBe(points + 50)
    // The serial has to leave the payable state together with its order, otherwise a late payment
    // could still arrive for a cancelled order.
    expect(one<{ state: number }>('SELECT state FROM payments WHERE pay_sn = ?', paySn).state).toBe(2)
  })

  it('cancels an unpaid order, refunds a paid one to the balance, and deletes only cancelled or completed ones', async () => {
    const a = unpaidOrder(300)
    expect((await call('member_order', 'order_cancel', { order_id: a.orderId }, otherKey)).error_code).not.toBe(0)
    expect((await call('member_order', 'order_cancel', { order_id: a.orderId })).error_code).toBe(0)
    expect(orderOf(a.paySn).order_state).toBe(0)
    const b = unpaidOrder(700)
    await call('member_payment', 'pd_pay', { pay_sn: b.paySn, password: '123456' })
    // Read after the payment, so the 700 cents are already gone and the refund shows up as before
    // + 700.
    const before = Math.round(Number(balance()) * 100)
    expect((await call('member_order', 'order_del', { order_id: b.orderId }, demoKey, 'GET')).error_code).not.toBe(0)
    expect((await call('member_order', 'order_cancel', { order_id: b.orderId })).error_code).toBe(0)
    expect(Math.round(Number(balance()) * 100)).toBe(before + 700)
    // By now the order is cancelled and could be deleted, so this refusal comes from the foreign
    // key and not from the order's state.
    expect((await call('member_order', 'order_del', { order_id: b.orderId }, otherKey, 'GET')).error_code).not.toBe(0)
    expect((await call('member_order', 'order_del', { order_id: b.orderId }, demoKey, 'GET')).error_code).toBe(0)
    expect((await call('member_order', 'show_order1', { order_id: b.orderId }, demoKey, 'GET')).error_code).not.toBe(0)
  })

  it('buys again within the stock, and shows a pick-up code as a real QR picture', async () => {
    const done = (await list(5)).order_group_list[0].order_list[0]
    // An empty cart makes sure that the quantity read below comes from againOrder alone.
    s.db.prepare('DELETE FROM cart WHERE member_id = ?').run(demoId)
    const line = done.extend_order_goods[0]
    // With one piece left in stock, the cart line must end at 1 whatever number the old order
    // held.
    s.db.prepare('UPDATE goods SET goods_storage = 1 WHERE goods_id = ?').run(line.goods_id)
    const again = await call('member_cart', 'againOrder', { order_id: done.order_id })
    expect(again.error_code).toBe(0)
    expect(
      one<{ quantity: number }>('SELECT quantity FROM cart WHERE member_id = ? AND goods_id = ?', demoId, line.goods_id).quantity,
    ).toBe(1)
    expect((await call('member_cart', 'againOrder', { order_id: done.order_id }, otherKey)).error_code).not.toBe(0)
    const pickup = (await list(3)).order_group_list.find((g: { order_list: { picktype: number }[] }) => g.order_list[0].picktype === 1)
    const code = pickup.order_list[0].extend_order_common.dlyo_pickup_code
    const qr = await call('member_order', 'pickQrCode', { dlyo_pickup_code: code })
    expect(qr.datas.pickup_code_url).toMatch(/^data:image\/png;base64,/)
    expect((await call('member_order', 'pickQrCode', { dlyo_pickup_code: code }, otherKey)).error_code).not.toBe(0)
  })

  // The second column selects which order to look for. The third is 0 when the pre-check must
  // succeed; any other value, here 'x', means an error is expected.
  it.each([
    ['a line of a completed order', 'done', 0],
    ['a line the store refused, again', 'refused', 0],
    ['a line of an unpaid order', 'unpaid', 'x'],
  ])('the after-sale pre-check: %s', async (_n, kind, want) => {
    const state = kind === 'unpaid' ? 10 : 40
    const groups = (await list(kind === 'unpaid' ? 1 : 5)).order_group_list as {
      order_list: { order_id: number; order_state: number; extend_order_goods: { rec_id: number; refund_state: string | number }[] }[]
    }[]
    // A refused line sits in a completed order, so state 40 alone is not enough and the string '3'
    // in refund_state is required as well. If no order fits, the test fails when order.order_id is
    // read.
    const order = groups
      .map((g) => g.order_list[0])
      .find((o) => Number(o.order_state) === state && (kind !== 'refused' || o.extend_order_goods[0].refund_state === '3'))!
    // The goods_id field carries the rec_id of the order line, not the id of the goods.
    const r = await call('member_refund', 'add_refund', { order_id: order.order_id, goods_id: order.extend_order_goods[0].rec_id })
    if (want === 0) expect(r.datas.goods.goods_pay_price).toMatch(/^\d+\.\d{2}$/)
    else expect(r.error_code).not.toBe(0)
    expect(
      (await call('member_refund', 'add_refund', { order_id: order.order_id, goods_id: order.extend_order_goods[0].rec_id }, otherKey))
        .error_code,
    ).not.toBe(0)
  })

  it('the sandbox moves a paid order to delivering, then completed', async () => {
    const { paySn, orderId } = unpaidOrder(400)
    await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })
    const advance = async (key: string) =>
      JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/orders/advance', payload: { key, order_id: orderId } })).body) as {
        ok: boolean
      }
    // The foreign key is tried first: had it moved the order, the next call would not land on
    // state 30.
    expect((await advance(otherKey)).ok).toBe(false)
    expect((await advance(demoKey)).ok).toBe(true)
    expect(orderOf(paySn).order_state).toBe(30)
    expect((await advance(demoKey)).ok).toBe(true)
    expect(orderOf(paySn).order_state).toBe(40)
  })
})
