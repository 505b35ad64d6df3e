/*
 * Follows invoice requests for mall, catering and hotel orders from filing through the sandbox
 * review to a new request after a refusal. Mall orders are told apart from the others by the type
 * field, which mall requests leave out. The tests share one database, but those that file for a
 * mall order make a fresh one first, because an accepted request changes the order's flag and
 * blocks a second.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { DEMO_FOOD_INVOICE_ORDER, DEMO_HOTEL_INVOICE_ORDER, putInvoiceOrder } from '../../server/db/areas/zz-invoices'

let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  const otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('inv_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * Reading a request goes by GET, and the other operations used here go by POST.
 */
const call = (op: string, data: RequestData, key = demoKey) =>
  signedCall(s, 'member_invoice', op, data, { key, method: op === 'invoice_detail' ? 'GET' : 'POST' })
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * A complete set of valid fields for a request by a person. Cases spread their change after it, so
 * the change wins.
 */
const PERSON = { inv_title: '林小澜', inv_mobile: '13800138000', inv_email: 'lin@mail.com', inv_code: '', inv_type: 1, inv_state: 1 }
/**
 * Plays the reviewer through the sandbox route, by default with the demo member's key, and returns
 * the parsed answer so that a test can check whether the step was allowed.
 */
const review = async (body: Record<string, unknown>) =>
  JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/invoices/review', payload: { key: demoKey, ...body } })).body) as {
    ok: boolean
  }

/** A completed mall order of the demo member that offers a request, copied from a seeded one. */
function mallOrder(vat = 0): number {
  const seed = one<{ order_id: number }>(
    'SELECT order_id FROM orders WHERE member_id = ? AND order_state = 40 ORDER BY order_id LIMIT 1',
    demoId,
  )
  // The random suffix keeps the copies' order numbers apart. The fixed add_time is midnight UTC,
  // which the detail shows as 08:00:00, the time in China. The vat argument sets yet_open_vat: 0
  // for an order not yet asked for, 1 for one that is.
  return Number(
    s.db
      .prepare(
        `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, points, shop_is_open_vat, yet_open_vat)
         SELECT order_sn || ?, pay_sn, member_id, store_id, 40, goods_cents, order_cents, 1767225600, 0, 1, ? FROM orders WHERE order_id = ?`,
      )
      .run(`-${Math.random()}`, vat, seed.order_id).lastInsertRowid,
  )
}

describe('invoice requests', () => {
  it('files a person request for a completed mall order once, marks it asked, and shows its state', async () => {
    const id = mallOrder()
    expect((await call('invoice_add', { ...PERSON, inv_order_id: id }, otherKey)).message).toBe('订单不存在')
    // Adding the owner's member_id to the request doesn't help the other member. Both foreign
    // attempts must also leave the order untouched, or the owner's own request next would fail.
    expect((await call('invoice_add', { ...PERSON, inv_order_id: id, member_id: demoId }, otherKey)).error_code).not.toBe(0)
    expect((await call('invoice_add', { ...PERSON, inv_order_id: id })).error_code).toBe(0)
    // The order's flag goes from 0 to 1 with the request, and this is what turns the second one
    // away.
    expect(one<{ yet_open_vat: number }>('SELECT yet_open_vat FROM orders WHERE order_id = ?', id).yet_open_vat).toBe(1)
    expect((await call('invoice_add', { ...PERSON, inv_order_id: id })).message).toBe('该订单不能申请发票')
    const d = await call('invoice_detail', { order_id: id })
    expect(d.datas).toMatchObject({
      info: { status: 0, inv_type: 1, inv_title: '林小澜', check_status_refuse_msg: '' },
      order_info: { state_desc: '已完成', add_time: '2026-01-01 08:00:00' },
    })
    expect((await call('invoice_detail', { order_id: id }, otherKey)).error_code).not.toBe(0)
  })

  // Each row breaks one rule of the form on a new order: a missing field, a bad address or mobile,
  // an unknown state or type, or 101 characters where 100 are allowed. The server must check these
  // itself, whatever the form did.
  it.each([
    [{ inv_title: '' }, '必填字段不能为空哦！'],
    [{ inv_email: 'a@b.c' }, '邮箱不能为空或格式无效'],
    [{ inv_state: 2, inv_code: '' }, '必填字段不能为空哦！'],
    [{ inv_type: 2, inv_code: '9133', inv_mobile: '123' }, '手机号格式不正确'],
    [{ inv_state: 3 }, '发票类型不正确'],
    [{ inv_title: '长'.repeat(101) }, '每项不能超过100个字'],
    [{ type: '3' }, '订单类型不正确'],
  ])('repeats the form checks: %o → %s', async (change, message) => {
    const id = mallOrder()
    expect((await call('invoice_add', { ...PERSON, inv_order_id: id, ...change })).message).toBe(message)
    // A rejected form must not mark the order as asked, otherwise the member could not try again.
    expect(one<{ yet_open_vat: number }>('SELECT yet_open_vat FROM orders WHERE order_id = ?', id).yet_open_vat).toBe(0)
  })

  it('a refusal offers a new request, which is shown instead of the refused one', async () => {
    const id = mallOrder()
    await call('invoice_add', { ...PERSON, inv_order_id: id })
    expect((await review({ order_id: id, status: 2, reason: '抬头有误' })).ok).toBe(true)
    // After a refusal the flag is 2, and unlike 1 it lets the member file again.
    expect(one<{ yet_open_vat: number }>('SELECT yet_open_vat FROM orders WHERE order_id = ?', id).yet_open_vat).toBe(2)
    expect((await call('invoice_detail', { order_id: id })).datas.info).toMatchObject({ status: 2, check_status_refuse_msg: '抬头有误' })
    expect(
      (await call('invoice_add', { ...PERSON, inv_order_id: id, inv_title: '澜汀科技', inv_type: 2, inv_code: '9133' })).error_code,
    ).toBe(0)
    // Both requests now exist for this order. The newer one is shown, back at status 0 and without
    // the old refusal in the way.
    expect((await call('invoice_detail', { order_id: id })).datas.info).toMatchObject({ status: 0, inv_type: 2, inv_title: '澜汀科技' })
    expect((await review({ order_id: id, status: 3 })).ok).toBe(true)
    // Once the review has reached status 3 it can't be moved back to 1.
    expect((await review({ order_id: id, status: 1 })).ok).toBe(false)
  })

  it('catering and hotel orders keep their flags here, by their own rules', async () => {
    // The order id alone is not enough: the same number is unknown as type 1 and accepted as type
    // 2, so the lookup has to include the kind.
    expect((await call('invoice_add', { ...PERSON, inv_order_id: DEMO_HOTEL_INVOICE_ORDER, type: '1' })).message).toBe('订单不存在')
    expect((await call('invoice_add', { ...PERSON, inv_order_id: DEMO_HOTEL_INVOICE_ORDER, type: '2' })).error_code).toBe(0)
    expect(one('SELECT is_open_vat FROM invoice_orders WHERE kind = 2 AND order_id = ?', DEMO_HOTEL_INVOICE_ORDER)).toEqual({
      is_open_vat: 1,
    })
    const hotel = await call('invoice_detail', { order_id: DEMO_HOTEL_INVOICE_ORDER, type: '2' })
    // Hotel orders hand over their time as a number, whereas the mall detail above gives formatted
    // text.
    expect(typeof hotel.datas.order_info.add_time).toBe('number')
    // This order is found but nobody has filed for it, so the message differs from the one for an
    // unknown order.
    expect((await call('invoice_detail', { order_id: DEMO_FOOD_INVOICE_ORDER, type: '1' })).message).toBe('该订单还没有申请发票')

    // All the flags here allow a request, and just the state is 30 instead of 40. The refusal that
    // follows therefore comes from the order not being completed.
    putInvoiceOrder(s.db, {
      kind: 1,
      order_id: 990005,
      member_id: demoId,
      order_sn: 'C990005',
      state_desc: '配送中',
      order_state: 30,
      add_time: 0,
      shop_is_open_vat: 1,
      yet_open_vat: 0,
      if_open_invoice: 0,
      is_open_vat: 0,
    })
    expect((await call('invoice_add', { ...PERSON, inv_order_id: 990005, type: '1' })).message).toBe('该订单不能申请发票')
  })
})

describe('catering orders in the invoice registry', () => {
  it("a completed catering order is offered by its store's flag, and the order list shows the request once filed", async () => {
    const o = one<{ order_id: number; store_id: number }>(
      'SELECT order_id, store_id FROM food_orders WHERE member_id = ? ORDER BY order_id LIMIT 1',
      demoId,
    )
    // The seeded order is made eligible by hand in two places: the order must be completed and its
    // store must offer invoices.
    s.db.prepare('UPDATE food_orders SET order_state = 40 WHERE order_id = ?').run(o.order_id)
    s.db.prepare('UPDATE food_store_checkout SET open_vat = 1 WHERE store_id = ?').run(o.store_id)
    // Reads the flag from the order list the member sees, not from the table. If the order is
    // missing from the first page the result is undefined, and the comparisons with 0 and 1 fail.
    const listed = async () => {
      const r = await signedCall(
        s,
        'food_order',
        'getFoodOrderList',
        { curpage: 1, type: 0 },
        { key: demoKey, method: 'GET', module: 'food' },
      )
      return (r.datas.list as { order_list: { order_id: number }[]; yet_open_vat: number }[]).find((g) =>
        g.order_list.some((l) => l.order_id === o.order_id),
      )
    }
    expect((await listed())?.yet_open_vat).toBe(0)
    expect((await call('invoice_add', { ...PERSON, inv_order_id: o.order_id, type: '1' }, otherKey)).message).toBe('订单不存在')
    expect((await call('invoice_add', { ...PERSON, inv_order_id: o.order_id, type: '1' })).error_code).toBe(0)
    // Filing in the invoice registry must reach the catering order list too, so the flag there
    // goes from 0 to 1.
    expect((await listed())?.yet_open_vat).toBe(1)
    expect((await call('invoice_detail', { order_id: o.order_id, type: '1' })).datas.order_info.state_desc).toBe('已完成')
  })
})

describe('invoicable mall orders', () => {
  it("pages the member's completed orders of invoicing stores, asked for or not, and no one else's", async () => {
    // This order is created as already asked for, to show that such orders stay in the list.
    const asked = mallOrder(1)
    const r = await signedCall(s, 'member_order', 'can_vat_order_list', { curpage: 1 }, { key: demoKey, method: 'GET' })
    const groups = r.datas.order_group_list as { order_list: { order_id: number; order_state: number }[]; shop_is_open_vat: number }[]
    // Looks for the one order instead of comparing the whole list, because completed orders from
    // the seed and the earlier tests may be on the page too.
    expect(groups.map((g) => g.order_list[0].order_id)).toContain(asked)
    expect(groups.every((g) => g.order_list[0].order_state === 40 && g.shop_is_open_vat === 1)).toBe(true)
    const other = await signedCall(s, 'member_order', 'can_vat_order_list', { curpage: 1 }, { key: otherKey, method: 'GET' })
    expect(other.datas.order_group_list).toEqual([])
  })
})
