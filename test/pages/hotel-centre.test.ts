/*
 * Checks the hotel pages around the booking flow: the user centre, the two coupon pages and a
 * group of screens that work without the server. A test starts its own app on the page it needs
 * and keeps it in the shared `app`, which badges and titles read at call time. The tests then tap
 * by visible label or selector and compare the page, the navigation stack and the recorded
 * requests. Where server data must change under an open page, a row is written straight into the
 * database and the page is left and re-entered.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'

const CENTRE = 'pagesB/pages/zov/userCenter'
const CLAIM = 'pagesB/pages/zov/receiveCoupon'
const MINE = 'pagesB/pages/zov/myDiscountCoupon'
const STATIC = [
  'pagesB/pages/hotelManage/hotelManage',
  'pagesB/pages/hotelReserve/hotelReserve',
  'pagesB/pages/roomType/roomType',
  'pagesB/pages/zov/hotelOrder',
  'pagesB/pages/zov/invoice',
  'pagesB/pages/home/generalize',
]
let app: TestApp

beforeAll(async () => {
  for (const p of [CENTRE, CLAIM, MINE, ...STATIC]) await loadPage(p)
})
beforeEach(() => {
  // These pages are just destinations of taps, so a probe is enough to check the path and query
  // they are opened with.
  for (const p of ['pagesB/pages/zov/hotelAllOrder', 'pagesB/pages/zov/myComment', 'pages/mine/personalInfo', 'pagesB/pages/home/home'])
    probePage(p)
})

/**
 * Yields one entry per order shortcut, in page order: all, unpaid, awaiting check-in, completed. A
 * shortcut without a badge gives '', which keeps the positions fixed for the comparisons.
 */
const badges = () => [...app.page().querySelectorAll('.uc__order')].map((e) => e.querySelector('.uc__badge')?.textContent ?? '')
const titles = () => [...app.page().querySelectorAll('.hc-card__title')].map((e) => e.textContent)

describe('hotel user centre', () => {
  it('shows the counts as badges (none for 0 and for all orders) and follows a new unpaid booking on return', async () => {
    app = await startApp(CENTRE, { login: true })
    expect(badges()).toEqual(['', '', '', '2'])
    expect(app.page().querySelectorAll('.uc__figure b')[2].textContent).toBe('2')
    const m = app.server.db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
    // The row goes in behind the page's back, so the open centre cannot know of it yet. State 10
    // makes it an unpaid order, and pay_until lies 1800 seconds ahead so that it has not run out
    // when the counts are read again.
    app.server.db
      .prepare(
        `INSERT INTO hotel_orders (order_sn, pay_sn, member_id, hotel_id, room_id, quantity, start_time, end_time, buyer_name, buyer_mobile,
           arrival, guests, room_cents, voucher_cents, amount_cents, state, created_at, pay_until)
         VALUES ('T1', 'P1', ?, 1, 1, 1, '2026-1-1', '2026-1-2', '林澜', '13800138000', '12:00', '[]', 100, 0, 100, 10, ?, ?)`,
      )
      .run(m.member_id, Math.floor(Date.now() / 1000), Math.floor(Date.now() / 1000) + 1800)
    await app.tap('待付款')
    expect(app.topQuery()).toEqual({ tapIndex: '2' })
    // Coming back has to fetch the counts again; a page that loaded them just once would still
    // show no badge for unpaid orders.
    await app.back()
    expect(badges()).toEqual(['', '1', '', '2'])
  })

  // Together with 待付款, which opened tab 2 above, these rows cover the four shortcuts. tapIndex
  // counts from 1 and arrives as a string.
  it.each([
    ['全部订单', '1'],
    ['待入住', '3'],
    ['已完成', '4'],
  ])('"%s" opens the order list with tapIndex %s', async (label, tab) => {
    app = await startApp(CENTRE, { login: true })
    await app.tap(label)
    expect(app.top()).toBe('pagesB/pages/zov/hotelAllOrder')
    expect(app.topQuery()).toEqual({ tapIndex: tab })
  })

  it('dials only the first service number; "我的评价" and the avatar open their pages', async () => {
    app = await startApp(CENTRE, { login: true })
    await app.tap('联系客服')
    expect(app.device.phoneCalls).toHaveLength(1)
    await app.tap('我的评价')
    expect(app.top()).toBe('pagesB/pages/zov/myComment')
    await app.back()
    await app.tapSelector('.uc__avatar')
    expect(app.top()).toBe('pages/mine/personalInfo')
  })
})

describe('hotel coupons', () => {
  it('the centre shows page 1 only; a claim shows the message, reloads, and past the limit shows the refusal', async () => {
    app = await startApp(CLAIM, { login: true })
    expect(titles()).toHaveLength(10)
    expect(app.callsTo('hotel_voucher', 'getVoucherTempList').map((c) => c.fields.curpage)).toEqual(['1'])
    // The scroll event is raised directly on the top page. The request count must stay at one, so
    // the list ends at its first ten entries.
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.callsTo('hotel_voucher', 'getVoucherTempList')).toHaveLength(1)
    expect(app.text()).toContain('仅限澜汀购酒店使用')
    expect(app.text()).toMatch(/\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/)
    await app.tapSelector('.hc-card__btn', 0)
    expect(app.lastToast()?.title).toBe('领取成功')
    // The second request is the reload after the claim.
    expect(app.callsTo('hotel_voucher', 'getVoucherTempList')).toHaveLength(2)
    await app.tapSelector('.hc-card__btn', 0)
    // The same voucher is claimed again and refused by its limit of one per person. The refusal
    // reloads the list too, which makes three requests.
    expect(app.lastToast()?.title).toBe('每人限领1张')
    expect(app.callsTo('hotel_voucher', 'getVoucherTempList')).toHaveLength(3)
  })

  it('my vouchers open on "待使用" with state 1; each tab sends its state; a usable card opens the hotel list', async () => {
    app = await startApp(MINE, { login: true })
    const states = () => app.callsTo('hotel_voucher', 'getMyVoucherList').map((c) => c.fields.voucher_state)
    expect(states()).toEqual(['1'])
    expect(titles()).toEqual(['酒店满减券', '酒店立减券'])
    await app.tap('已使用')
    await app.tap('已过期')
    expect(states()).toEqual(['1', '2', '3'])
    // The used and expired tabs are empty for this member, and an empty tab shows no placeholder
    // text.
    expect(titles()).toEqual([])
    expect(app.text()).not.toContain('空空如也')
    await app.tap('待使用')
    // Back on the first tab, the first usable card opens the hotel list above this page, so the
    // stack holds both.
    await app.tap('使用', 0)
    expect(app.stack()).toEqual([MINE, 'pagesB/pages/home/home'])
  })
})

describe('static hotel screens', () => {
  it.each(STATIC)('%s sends no request', async (page) => {
    app = await startApp(page, { login: true })
    // A page that failed to render would send no request either, so the text length below makes
    // sure something was drawn.
    expect(app.calls).toEqual([])
    expect(app.text().length).toBeGreaterThan(10)
  })

  it('hotelManage re-sorts its samples by price, and a second tap keeps the order', async () => {
    app = await startApp('pagesB/pages/hotelManage/hotelManage')
    await app.tap('价格排序')
    // slice(1) removes the currency sign, without which parseFloat would give NaN. The function
    // reads the page anew on each call, so `once` stays a snapshot of the first order.
    const prices = () => [...app.page().querySelectorAll('.manage__price')].map((e) => parseFloat(e.textContent!.slice(1)))
    const once = prices()
    // sort works in place, so it is given a copy; sorting `once` itself would compare the array
    // with itself and pass for any order.
    expect(once).toEqual([...once].sort((a, b) => a - b))
    await app.tap('价格排序')
    expect(prices()).toEqual(once)
  })

  it('hotelOrder keeps at least one room; invoice drops typed text with its rows and keeps the title kind', async () => {
    app = await startApp('pagesB/pages/zov/hotelOrder')
    // Minus at one room is ignored, so the following plus gives 2.
    await app.tapSelector('[aria-label="减少"]')
    expect(app.text()).toContain('1间')
    await app.tapSelector('[aria-label="增加"]')
    expect(app.text()).toContain('2间')
    await app.tap('提交订单')
    expect(app.text()).toContain('实付房费')
    // A second app replaces the first in `app`; the reads below concern the invoice page alone.
    app = await startApp('pagesB/pages/zov/invoice')
    await app.tap('单位')
    await app.type('请输入公司名称', '澜汀')
    await app.tap('专用发票(纸质)')
    expect(app.page().querySelector('[placeholder="请输入注册场所地址"]')).not.toBeNull()
    // Returning to the plain invoice builds the rows afresh, so the company name is empty, while
    // the choice of 单位 is kept apart from the rows and survives.
    await app.tap('普通发票(纸质)')
    expect(app.page().querySelector('.inv__title--on')?.textContent).toBe('单位')
    expect(app.inputValue('请输入公司名称')).toBe('')
  })
})
