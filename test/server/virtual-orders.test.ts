/*
 * Follows orders for virtual goods from purchase through payment, redemption, cancelling and
 * refund, calling the server as a client would. Two members share one in-memory server: the demo
 * member buys, and the other tries to reach those orders and must fail. `buy` creates an order and
 * usually pays it, `card` reads it back from the order list, and `flags` condenses what may be
 * done with it. Steps outside the member's reach, redeeming a code and deciding a refund, go
 * through the sandbox routes. Orders and balance carry over between tests, so each test works with
 * orders it has just made.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { hashPassword } from '../../server/lib/passwords'
import { REFUND_EXPLANATION } from '../../server/modules/mobile/member_vr_refund'

let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string

// Sessions are written straight to the database, so no login call is needed. The demo member gets
// the pay password that `buy` sends and enough balance for several orders, and the stock is raised
// so that repeated purchases do not run out.
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  const otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('vr_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
  s.db.prepare(`UPDATE members SET member_paypwd = ?, predepoit = '5000.00' WHERE member_id = ?`).run(await hashPassword('123456'), demoId)
  s.db.prepare('UPDATE goods SET goods_storage = 999 WHERE is_virtual = 1').run()
})
afterAll(async () => s.app.close())

/**
 * Calls run as the demo member unless another key is passed; the ownership checks differ from
 * ordinary calls only in that key.
 */
const call = (act: string, op: string, data: RequestData = {}, key = demoKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * The balance is a decimal text, so it has to be converted before calculating and formatted again
 * before comparing.
 */
const balance = () => one<{ predepoit: string }>('SELECT predepoit FROM members WHERE member_id = ?', demoId).predepoit
/**
 * Ordering by id makes every call return the same item, so the price read in a test is the price
 * of what `buy` ordered.
 */
const virtualGoods = () =>
  one<{ goods_id: number; goods_price: string }>('SELECT goods_id, goods_price FROM goods WHERE is_virtual = 1 ORDER BY goods_id')
/**
 * Sandbox calls are plain JSON without a signature and answer with `ok` instead of an error code.
 */
const sandbox = async (path: string, body: Record<string, unknown>) =>
  JSON.parse((await s.app.inject({ method: 'POST', url: `/sandbox/vr/${path}`, payload: { key: demoKey, ...body } })).body) as {
    ok: boolean
  }

/**
 * Creating and paying are two calls joined by `pay_sn`; with `pay` false the order stays unpaid.
 * The expectation inside makes a failed payment show up here instead of as a puzzling state later
 * in the test.
 */
async function buy(quantity = 1, pay = true): Promise<{ order_id: number; pay_sn: string }> {
  const made = (await call('member_vr_buy', 'buy_step3', { goods_id: virtualGoods().goods_id, quantity })).datas.data
  if (pay) expect((await call('member_payment', 'vr_pd_pay', { pay_sn: made.pay_sn, password: '123456' })).error_code).toBe(0)
  return made
}
/**
 * Looks for the order on the first page of the list for state 0, where orders turn up whether
 * unpaid, paid, cancelled or refunded. The final cast hides that `find` may return undefined,
 * which is what the deletion test relies on. An order pushed off the first page would look deleted
 * too.
 */
async function card(orderId: number) {
  const r = await call('member_vr_order', 'order_list', { curpage: 1, state: 0 }, demoKey, 'GET')
  type Card = Record<string, unknown> & {
    order_id: number
    code_list: { vr_code: string }[]
    refund_list: { refund_id: number; refund_state_desc: string }[]
  }
  return (r.datas.order_list as Card[]).find((o) => o.order_id === orderId) as Card
}
/**
 * Joins the names of the flags that are strictly true, in the order of this array, so expected
 * strings must keep that order. An empty string means that none is set.
 */
const flags = (c: Record<string, unknown>) =>
  ['if_pay', 'if_cancel', 'if_check_code', 'if_refund', 'zai_tui_kuan_zhong'].filter((f) => c[f] === true).join(' ')

describe('virtual orders', () => {
  it('paying issues one code a piece; the flags and texts follow the order through redemption', async () => {
    const unpaid = await buy(1, false)
    expect(await card(unpaid.order_id)).toMatchObject({ order_state_text: '待付款', code_list: [] })
    expect(flags(await card(unpaid.order_id))).toBe('if_pay if_cancel')

    const o = await buy(2)
    let c = await card(o.order_id)
    expect(c.order_state_text).toBe('已付款')
    expect(flags(c)).toBe('if_check_code if_refund')
    // Two pieces give two codes, each of exactly twelve digits.
    expect(c.code_list.map((x) => x.vr_code)).toEqual([expect.stringMatching(/^\d{12}$/), expect.stringMatching(/^\d{12}$/)])

    const qr = await call('member_vr_order', 'pickQrCode', { vr_code: c.code_list[0].vr_code })
    expect(qr.datas).toMatchObject({ vr_code: c.code_list[0].vr_code, vr_code_url: expect.stringMatching(/^data:image\/png;base64,/) })

    // Redeeming goes code by code; the order is read again only after both are used, when it
    // counts as finished and has no flag left.
    for (const x of c.code_list) expect((await sandbox('redeem', { vr_code: x.vr_code })).ok).toBe(true)
    c = await card(o.order_id)
    expect([c.order_state_text, flags(c)]).toEqual(['已完成', ''])
    // A used code no longer yields a QR picture, although it did before redemption.
    expect((await call('member_vr_order', 'pickQrCode', { vr_code: c.code_list[0].vr_code })).error_code).not.toBe(0)
  })

  it('lists each tab by its state and keeps every member to their own orders and codes', async () => {
    const paid = await buy()
    const unpaid = await buy(1, false)
    const ids = async (state: number, key = demoKey) =>
      ((await call('member_vr_order', 'order_list', { curpage: 1, state }, key, 'GET')).datas.order_list as { order_id: number }[]).map(
        (o) => o.order_id,
      )
    // State 1 is the tab for unpaid orders and state 2 the one for paid orders.
    expect(await ids(1)).toContain(unpaid.order_id)
    expect(await ids(1)).not.toContain(paid.order_id)
    expect(await ids(2)).toContain(paid.order_id)
    expect(await ids(0, otherKey)).toEqual([])

    const code = (await card(paid.order_id)).code_list[0].vr_code
    // Both orders belong to the demo member, so every call with the other key must be refused,
    // reading as well as changing.
    for (const [op, data] of [
      ['pickQrCode', { vr_code: code }],
      ['show_order', { order_id: paid.order_id }],
      ['order_cancel', { order_id: unpaid.order_id }],
    ] as const)
      expect((await call('member_vr_order', op, data, otherKey)).error_code).not.toBe(0)
    // An error code alone would not show that the refused cancel left the order untouched.
    expect(await card(unpaid.order_id)).toMatchObject({ order_state_text: '待付款' })
  })

  it('cancels only unpaid orders, closing their serial, and deletes only finished ones', async () => {
    const paid = await buy()
    const unpaid = await buy(1, false)
    // The two refusals mirror each other: a paid order cannot be cancelled, and an unpaid one
    // cannot be deleted until it has been cancelled.
    expect((await call('member_vr_order', 'order_cancel', { order_id: paid.order_id })).message).toBe('该订单不能取消')
    expect((await call('member_vr_order', 'order_del', { order_id: unpaid.order_id }, demoKey, 'GET')).message).toBe('该订单不能删除')
    expect((await call('member_vr_order', 'order_cancel', { order_id: unpaid.order_id })).error_code).toBe(0)
    expect((await card(unpaid.order_id)).order_state_text).toBe('已取消')
    // The serial was handed out before the cancel, so a late payment with it must fail instead of
    // reviving the order.
    expect((await call('member_payment', 'vr_pd_pay', { pay_sn: unpaid.pay_sn, password: '123456' })).error_code).not.toBe(0)
    expect((await call('member_vr_order', 'order_del', { order_id: unpaid.order_id }, demoKey, 'GET')).error_code).toBe(0)
    // Deletion removes the order from the list, and the next call checks that it cannot be opened
    // by its id either.
    expect(await card(unpaid.order_id)).toBeUndefined()
    expect((await call('member_vr_order', 'show_order', { order_id: unpaid.order_id }, demoKey, 'GET')).error_code).not.toBe(0)
  })

  it('a refund covers the unused pieces whatever amount is sent; agreeing voids the codes and pays the balance back', async () => {
    const o = await buy(2)
    const { vr_code } = (await card(o.order_id)).code_list[0]
    await sandbox('redeem', { vr_code })
    const price = virtualGoods().goods_price
    const setup = await call('member_vr_refund', 'vrRefundSetup1', { order_id: o.order_id })
    // Two pieces were bought and one was redeemed, so one piece is left and the refund equals a
    // single price.
    expect(setup.datas).toEqual({ refund_amount: price, doc_content: { doc_content: REFUND_EXPLANATION } })

    // The stranger tries before the owner has applied, so this refusal cannot come from a refund
    // already under way.
    expect(
      (await call('member_vr_refund', 'saveVrRefund', { order_id: o.order_id, buyer_message: '', refund_amount: '9999' }, otherKey))
        .error_code,
    ).not.toBe(0)
    // The 9999 sent along has no effect; the refund list further down must show the price of one
    // piece.
    expect(
      (await call('member_vr_refund', 'saveVrRefund', { order_id: o.order_id, buyer_message: '不想要了', refund_amount: '9999' }))
        .error_code,
    ).toBe(0)
    // While one refund is waiting, a second application for the same order is refused.
    expect((await call('member_vr_refund', 'saveVrRefund', { order_id: o.order_id, buyer_message: '再来' })).message).toBe(
      '该订单不能申请退款',
    )

    const c = await card(o.order_id)
    // A waiting refund also takes away `if_check_code` and `if_refund`, leaving only its own flag.
    expect(flags(c)).toBe('zai_tui_kuan_zhong')
    expect(c.refund_list[0].refund_state_desc).toBe('退款审核中')
    const refundId = c.refund_list[0].refund_id
    const list = await call('member_vr_refund', 'index', { curpage: 1 }, demoKey, 'GET')
    expect(list.datas.list[0]).toMatchObject({ refund_id: refundId, refund_amount: price, buyer_message: '不想要了', admin_state: 1 })
    expect((await call('member_vr_refund', 'view', { refund_id: refundId }, otherKey, 'GET')).error_code).not.toBe(0)

    // Read right before the decision, because earlier purchases have already changed the balance.
    const before = balance()
    // The states seen here are 1 for waiting, 2 for agreed and 3 for refused.
    expect((await sandbox('refund', { refund_id: refundId, admin_state: 2 })).ok).toBe(true)
    expect(balance()).toBe((Number(before) + Number(price)).toFixed(2))
    const after = await card(o.order_id)
    // The order counts as refunded although one of its two pieces had been redeemed.
    expect([after.order_state_text, flags(after)]).toEqual(['已退款', ''])
    // A decision is final: an agreed refund cannot be refused afterwards.
    expect((await sandbox('refund', { refund_id: refundId, admin_state: 3 })).ok).toBe(false)
    expect((await call('member_vr_order', 'order_del', { order_id: o.order_id }, demoKey, 'GET')).error_code).toBe(0)
  })

  it('a refused refund opens the refund again', async () => {
    const o = await buy()
    await call('member_vr_refund', 'saveVrRefund', { order_id: o.order_id, buyer_message: '' })
    const { refund_id } = (await card(o.order_id)).refund_list[0]
    expect((await sandbox('refund', { refund_id, admin_state: 3 })).ok).toBe(true)
    const c = await card(o.order_id)
    // The flags are the same as right after payment, so the codes can be used and a new refund can
    // be asked for, while the refused one stays listed.
    expect([c.order_state_text, flags(c), c.refund_list[0].refund_state_desc]).toEqual(['已付款', 'if_check_code if_refund', '退款被拒绝'])
  })
})
