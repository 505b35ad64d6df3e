/*
 * Checks how points are spent, returned and earned: exchanging them for goods, redeeming or
 * cancelling such an exchange through the sandbox, and daily sign-in. Requests run against one
 * shared in-memory server, and the tables are read directly to confirm points, ledger lines, stock
 * and orders. The demo member's points are set back before each test, but orders, stock and ledger
 * lines pile up. That is why the tests compare with counts taken beforehand or look at the newest
 * rows, and why the ledger total is checked on a fresh server.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { signState } from '../../server/modules/mobile/member_sign'

let s: StandIn
let demoId: number
let demoKey: string
let otherId: number
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  // This member starts with no sign-in days or ledger lines, which the sign-in test relies on for
  // its exact totals.
  otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('points_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, data: RequestData = {}, key = demoKey) => signedCall(s, act, op, data, { key, method: 'POST' })
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
const points = (id = demoId) => one<{ point: number }>('SELECT point FROM members WHERE member_id = ?', id).point
/**
 * Goods are picked by their price in points, so the seeded data must hold goods at 150, 300 and
 * 5000 points.
 */
const goodsAt = (pts: number) =>
  one<{ pgoods_id: number; pgoods_storage: number }>('SELECT * FROM points_goods WHERE pgoods_points = ?', pts)
/**
 * get returns just the first row, so the ordering makes this the mall store with the lowest id.
 */
const store = () => one<{ store_id: number }>(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).store_id
const foodStore = () => one<{ store_id: number }>(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).store_id
const address = (id = demoId) =>
  one<{ address_id: number } | undefined>('SELECT address_id FROM addresses WHERE member_id = ?', id)?.address_id
/**
 * SUM over no rows is NULL in SQL; COALESCE turns that into 0 for a member without ledger lines.
 */
const ledgerSum = (id = demoId) => one<{ n: number }>('SELECT COALESCE(SUM(pl_points), 0) AS n FROM points_log WHERE member_id = ?', id).n

beforeEach(() => {
  // This writes the points directly and adds no ledger line. On the shared server the demo
  // member's ledger therefore need not match their points.
  s.db.prepare('UPDATE members SET point = 1280 WHERE member_id = ?').run(demoId)
})

describe('points exchange', () => {
  it('takes points × quantity, writes a negative ledger line and a waiting order with a code', async () => {
    // Read before the exchange, so g still holds the old stock for the comparison at the end.
    const g = goodsAt(150)
    const before = points()
    const r = await call('pointcart', 'step2', { quantity: 3, store_id: store(), pid: g.pgoods_id })
    expect(r.error_code).toBe(0)
    // 150 points times 3 is 450, which takes the member from 1280 to 830.
    expect(points()).toBe(before - 450)
    const o = one<{ point_orderstate: number; point_check_code: string; point_allpoint: number; member_id: number }>(
      'SELECT * FROM point_orders WHERE point_orderid = ?',
      r.datas.order_id,
    )
    expect(o).toMatchObject({ point_orderstate: 20, point_allpoint: 450, member_id: demoId })
    expect(o.point_check_code).toMatch(/^\d{8}$/)
    // The highest pl_id is the newest line, so seeded or earlier lines do not get in the way.
    const last = one<{ pl_points: number }>('SELECT pl_points FROM points_log WHERE member_id = ? ORDER BY pl_id DESC', demoId)
    expect(last.pl_points).toBe(-450)
    expect(goodsAt(150).pgoods_storage).toBe(g.pgoods_storage - 3)
  })

  // The words 'food', 'other' and 'dear' are placeholders. The table is built before beforeAll has
  // run, when no database ids are known yet, so the test body swaps in the real ones.
  it.each([
    ['no store', { quantity: 1, store_id: '' }, '请选择领取门店'],
    ['a catering store', { quantity: 1, store_id: 'food' }, '请选择领取门店'],
    ['quantity 0', { quantity: 0 }, '兑换数量最小为1'],
    ['an empty quantity', { quantity: '' }, '兑换数量最小为1'],
    ['a broken quantity', { quantity: '1.5' }, '兑换数量最小为1'],
    ["another member's address", { quantity: 1, address_options: 'other' }, '请选择收货地址'],
    ['an empty address of the confirmation form', { quantity: 1, address_options: '' }, '请选择收货地址'],
    ['points short', { quantity: 1, pid: 'dear' }, '您的积分不足，无法兑换'],
    ['an unknown goods', { quantity: 1, pid: 99999 }, '商品不存在或已下架'],
  ])('refuses %s with a message and changes nothing', async (_name, over, message) => {
    const otherAddress = Number(
      s.db
        .prepare(
          `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, created_at) VALUES (?, 'x', '1', 'a', 'b', 0)`,
        )
        .run(otherId).lastInsertRowid,
    )
    // The row's fields are spread last over an otherwise valid request, so each case breaks one
    // thing. With no address_options at all the exchange is valid, whereas the empty value sent by
    // the confirmation form is refused.
    const data: RequestData = { store_id: store(), pid: goodsAt(150).pgoods_id, ...over }
    if (data.store_id === 'food') data.store_id = foodStore()
    if (data.address_options === 'other') data.address_options = otherAddress
    // One piece at 5000 points is more than the 1280 the member has.
    if (data.pid === 'dear') data.pid = goodsAt(5000).pgoods_id
    const orders = one<{ n: number }>('SELECT COUNT(*) AS n FROM point_orders').n
    const r = await call('pointcart', 'step2', data)
    expect(r).toMatchObject({ error_code: 10, message })
    // 1280 is the value set before each test, so any deduction made before the refusal would show
    // here.
    expect(points()).toBe(1280)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM point_orders').n).toBe(orders)
  })

  it("accepts the member's own address from the confirmation form", async () => {
    const r = await call('pointcart', 'step2', { quantity: 1, store_id: store(), pid: goodsAt(300).pgoods_id, address_options: address()! })
    expect(r.error_code).toBe(0)
    expect(one<{ address_id: number }>('SELECT address_id FROM point_orders WHERE point_orderid = ?', r.datas.order_id).address_id).toBe(
      address(),
    )
  })

  it("answers only the member's own orders and codes", async () => {
    const r = await call('pointcart', 'step2', { quantity: 2, store_id: store(), pid: goodsAt(300).pgoods_id })
    const id = r.datas.order_id
    const mine = await call('member_pointorder', 'order_info', { order_id: id })
    // The order line keeps the price of one piece, 300, next to the quantity 2, not the total of
    // 600.
    expect(mine.datas.prod_list[0]).toMatchObject({ point_goodspoints: 300, point_goodsnum: 2 })
    expect(mine.datas.order_info.store_address).not.toBe('')
    const code = one<{ point_check_code: string }>('SELECT point_check_code FROM point_orders WHERE point_orderid = ?', id).point_check_code
    expect((await call('pointcart', 'member_phy_qrcode', { point_check_code: code })).datas.qrcodeimg).toMatch(/^data:image\/png;base64,/)
    // The owner has just read the same order and code successfully, so these refusals can only
    // come from the other key.
    expect((await call('member_pointorder', 'order_info', { order_id: id }, otherKey)).error_code).toBe(10)
    expect((await call('pointcart', 'member_phy_qrcode', { point_check_code: code }, otherKey)).error_code).toBe(10)
    const theirs = await call('member_pointorder', 'orderlist', { curpage: 1 }, otherKey)
    expect(theirs.datas.list).toEqual([])
  })

  it('the sandbox redeems a waiting order, or cancels it with the points back', async () => {
    const make = async () =>
      (await call('pointcart', 'step2', { quantity: 1, store_id: store(), pid: goodsAt(150).pgoods_id })).datas.order_id
    // The sandbox routes take the session key in the body rather than through signedCall.
    const post = (path: string, point_orderid: number, key = demoKey) =>
      s.app.inject({ method: 'POST', url: `/sandbox/points/${path}`, payload: { key, point_orderid } }).then((r) => JSON.parse(r.body))
    const a = await make()
    expect(await post('redeem', a, otherKey)).toMatchObject({ ok: false })
    expect(await post('redeem', a)).toMatchObject({ ok: true })
    // Once redeemed, an order can no longer be cancelled; otherwise the member would keep both the
    // goods and the points.
    expect(await post('cancel', a)).toMatchObject({ ok: false })
    const b = await make()
    // Two exchanges of 150 points are out: 1280 - 300 = 980. Cancelling b returns its 150 and
    // gives 1130, while a stays spent.
    expect(points()).toBe(1280 - 300)
    expect(await post('cancel', b)).toMatchObject({ ok: true })
    expect(points()).toBe(1280 - 150)
    const states = (await call('member_pointorder', 'orderlist', { curpage: 1 })).datas.list
      .slice(0, 2)
      .map((o: { point_orderstate: number }) => o.point_orderstate)
    // The list is newest first, so b with state 2 (cancelled) comes before a with state 50
    // (redeemed). Taking two entries leaves out the orders of earlier tests.
    expect(states).toEqual([2, 50])
  })
})

describe('sign-in', () => {
  it('takes one sign-in per China day with a positive ledger line', async () => {
    const before = points(otherId)
    const first = await call('member_sign', 'sign', {}, otherKey)
    expect(first.error_code).toBe(0)
    expect((await call('member_sign', 'sign', {}, otherKey)).error_code).toBe(10)
    expect(points(otherId)).toBe(before + 5)
    // The ledger must hold 5 and not 10, so the refused second sign-in wrote no line either.
    expect(ledgerSum(otherId)).toBe(5)
    const st = await call('member_sign', 'index', {}, otherKey)
    expect(st.datas).toMatchObject({ todaySigned: true, continuousCount: 1, signCount: 1 })
    expect(st.datas.signRecord).toHaveLength(1)
  })

  it('counts a run up to today, or up to yesterday before today is signed', () => {
    // A separate member keeps these fixed dates apart from the sign-in made today by the test
    // above.
    const id = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('points_run', 0)`).run().lastInsertRowid)
    // 2026-03-10 12:00 China time
    const now = Date.UTC(2026, 2, 10, 4) / 1000
    // The missing 6 March breaks the run. Counting back from the 9th gives the 9th, 8th and 7th,
    // so the run is 3 while the total is 4.
    for (const d of ['2026-03-05', '2026-03-07', '2026-03-08', '2026-03-09'])
      s.db.prepare('INSERT INTO sign_days (member_id, sign_date, created_at) VALUES (?, ?, 0)').run(id, d)
    expect(signState(s.db, id, now)).toMatchObject({ todaySigned: false, continuousCount: 3, signCount: 4 })
    s.db.prepare(`INSERT INTO sign_days (member_id, sign_date, created_at) VALUES (?, '2026-03-10', 0)`).run(id)
    // Signing the 10th extends the same run to four days and the total to five.
    expect(signState(s.db, id, now)).toMatchObject({ todaySigned: true, continuousCount: 4, signCount: 5 })
    // 23:30 on the 10th in China is still the 10th, though UTC has it as the 10th 15:30
    expect(signState(s.db, id, Date.UTC(2026, 2, 10, 15, 30) / 1000).todaySigned).toBe(true)
  })

  it("the demo member's ledger adds up to their points", async () => {
    // The tests above set points directly and add ledger lines, so the seeded balance can only be
    // compared on a newly built server. It is closed at the end of the test because afterAll
    // closes just the shared one.
    const fresh = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
    const m = fresh.db.prepare('SELECT member_id, point FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as {
      member_id: number
      point: number
    }
    const sum = fresh.db.prepare('SELECT SUM(pl_points) AS n FROM points_log WHERE member_id = ?').get(m.member_id) as { n: number }
    expect(sum.n).toBe(m.point)
    await fresh.app.close()
  })
})
