/*
 * Checks the catering personal page with its order badges, the fixed balance screen and the older
 * order list. Each test starts its own app, changes rows or overrides an op on that app's server,
 * and then makes the page ask again. The personal page asks on opening and on every return, so its
 * tests open another page and go back to refresh it. The older list asks on opening, on a tab tap
 * and after a successful cancel, but not on return. The helpers read the shared `app` at the
 * moment they are called.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { success, failure } from '../../server/lib/envelope'
import { member } from '../../server/modules/define'
import { openPage } from '../../src/platform/navigation'

const MINE = 'pagesA/pages/personal/personal'
const OLDER = 'pagesA/pages/order/order'
let app: TestApp

beforeAll(async () => {
  for (const p of [MINE, OLDER, 'pagesA/pages/zov/myOrder', 'pagesA/pages/personal/balance']) await loadPage(p)
})

const memberId = () =>
  (app.server.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
/**
 * Gives one place per tile and null for a tile without a badge, so positions in the expected
 * arrays match the tiles.
 */
const badges = () => [...app.page().querySelectorAll('.cy-mine__tile')].map((t) => t.querySelector('.cy-mine__badge'))
const badgeTexts = () => badges().map((b) => b?.textContent ?? null)
/**
 * Replaces the reply of the member centre for later requests. Figures already on the page stay
 * until it asks again.
 */
const answerCentre = (reply: ReturnType<typeof success>) =>
  app.server.override(
    'food',
    'food_member_center',
    'index',
    member(() => reply),
  )
/**
 * The counts are spread in last, so a test passes just the ones it needs and the rest stay absent.
 */
const info = (counts: Record<string, unknown>) => ({
  member_info: { member_name: '小澜', member_avatar: 'http://x/a.png', ...counts },
})

describe('catering mine page', () => {
  it('shows the counts of the member centre: none at 0, round for 1 to 9, pill-shaped from 10', async () => {
    app = await startApp(MINE, { login: true })
    answerCentre(success(info({ pay_count: 0, to_delivery_count: 9, on_delivery_count: 10, finish_count: '' })))
    // The page has already asked once during the start, before the override. Leaving and coming
    // back makes it ask again and receive the new counts.
    await app.tapSelector('.cy-mine__all')
    await app.back()
    // Both 0 and an empty text give no badge.
    expect(badgeTexts()).toEqual([null, '9', '10', null])
    // The shape changes at two digits: 9 stays round and 10 gets the wide class.
    expect(badges().map((b) => b?.classList.contains('cy-mine__badge--wide') ?? null)).toEqual([null, false, true, null])
    expect(app.text()).toContain('小澜')
  })

  it('each tile opens the catering list on its tab; the link, avatar and rows open their pages without a query', async () => {
    app = await startApp(MINE, { login: true })
    // Collects target and query of each tap, in the order of the labels, to be compared in one go.
    const opened: [string, Record<string, string>][] = []
    for (const label of ['待付款', '待配送', '配送中', '已完成', '查看全部订单', '优惠券', '我的地址', '我的评价']) {
      await app.tap(label)
      opened.push([app.top(), app.topQuery()])
      await app.back()
    }
    await app.tapSelector('.cy-mine__avatar')
    opened.push([app.top(), app.topQuery()])
    const all = 'pagesA/pages/zov/allOrder'
    // The tab numbers do not follow the order of the tiles: 待付款 opens 1, 待配送 5, 配送中 6 and 已完成 4.
    expect(opened).toEqual([
      [all, { tapIndex: '1' }],
      [all, { tapIndex: '5' }],
      [all, { tapIndex: '6' }],
      [all, { tapIndex: '4' }],
      [all, {}],
      ['pagesA/pages/zov/used', {}],
      ['pagesA/pages/zov/addressLis', {}],
      ['pagesA/pages/zov/evaluateLis', {}],
      ['pages/mine/personalInfo', {}],
    ])
    // The avatar's page was not left again, so it lies on top. The stack under it shows that all
    // earlier pages were closed properly.
    expect(app.stack()).toEqual([MINE, 'pages/mine/personalInfo'])
  })

  it('follows the server after every return: a cancelled group leaves its badge', async () => {
    app = await startApp(MINE, { login: true })
    expect(badgeTexts()).toEqual(['1', '2', '1', '1'])
    await app.tap('待付款')
    // The order changes on the server while the page is covered, so only a new request on return
    // can remove the badge.
    app.server.db.prepare('UPDATE food_orders SET order_state = 0 WHERE member_id = ? AND order_state = 10').run(memberId())
    await app.back()
    expect(badgeTexts()).toEqual([null, '2', '1', '1'])
    // One request from the opening and one from the return.
    expect(app.callsTo('food_member_center', 'index')).toHaveLength(2)
  })

  it('takes member_info of a refused reply too, blanks on a reply without it, and keeps the figures without a reply', async () => {
    app = await startApp(MINE, { login: true })
    // The cast is needed because a failure reply is given datas here. The page must take
    // member_info from it whatever the error code says.
    answerCentre({ ...failure('x'), datas: info({ pay_count: 3 }) } as never)
    await app.tap('我的评价')
    await app.back()
    expect(badgeTexts()[0]).toBe('3')
    // A refusal is silent on this page, so no message may appear.
    expect(app.toasts()).toEqual([])
    // With no reply at all, the earlier figure of 3 has to stay. That differs from a reply without
    // member_info, which blanks everything further down.
    app.setFault('offline')
    await app.tap('我的评价')
    await app.back()
    expect(badgeTexts()[0]).toBe('3')
    // The connection is restored first, since otherwise the empty reply would never reach the
    // page.
    app.setFault('normal')
    answerCentre(success({}))
    await app.tap('我的评价')
    await app.back()
    expect(badgeTexts()).toEqual([null, null, null, null])
    expect(app.page().querySelector('.cy-mine__avatar img')).toBeNull()
    expect(app.page().querySelector('.cy-mine__name')?.textContent).toBe('')
  })

  it('its bar replaces the page; the balance screen is fixed and asks nothing', async () => {
    app = await startApp(MINE, { login: true })
    await app.tap('订单')
    // The stack holds the list alone, so the bar replaced the personal page.
    expect(app.stack()).toEqual(['pagesA/pages/zov/allOrder'])
    app = await startApp('pagesA/pages/personal/balance', { login: true })
    for (const t of ['当前可提现收益：', '689.50', '9800.00', '-94.00', '2020-6-1 15:00', '提现明细']) expect(app.text()).toContain(t)
    await app.tap('去提现')
    // The button leads nowhere: the page stays the same, and even a logged-in member causes no
    // request.
    expect(app.stack()).toEqual(['pagesA/pages/personal/balance'])
    expect(app.calls).toEqual([])
  })
})

const listCalls = () => app.callsTo('food_order', 'getFoodOrderList').map((c) => c.fields.type)
const cards = () => [...app.page().querySelectorAll('.cy-older__card')] as HTMLElement[]
/**
 * Undefined means that no tab is marked, which is the state when the page opens without a query.
 */
const markedTab = () => app.page().querySelector('.cy-older__tab--on')?.textContent?.trim()

describe('older catering order list', () => {
  it('opens without a query on no tab with type 0; tabs 1 to 5 send 0 to 4 and replace the list', async () => {
    app = await startApp(OLDER, { login: true })
    expect(markedTab()).toBeUndefined()
    expect(cards()).toHaveLength(5)
    for (const tab of ['全部订单', '待付款', '待配送', '配送中', '已完成']) await app.tap(tab)
    // The first '0' comes from the opening and the other five from the taps, each sending its
    // position less one: 全部订单, the first tab, sends 0 and 已完成, the fifth, sends 4.
    expect(listCalls()).toEqual(['0', '0', '1', '2', '3', '4'])
    expect(markedTab()).toBe('已完成')
    expect(app.callsTo('food_order', 'getFoodOrderList').every((c) => c.fields.curpage === '1')).toBe(true)
    await app.tap('待配送')
    // Two cards after several loads show that a reply replaces the list. Appending would have kept
    // the cards of the earlier tabs.
    expect(cards()).toHaveLength(2)
  })

  it('draws cards by group state: unpaid with fees and pay, paid with the fixed texts, others empty', async () => {
    app = await startApp(OLDER, { login: true })
    // newest first: unpaid, waiting, accepted, delivering, completed
    const [unpaid, waiting, accepted, delivering, completed] = cards()
    const first = app.server.db.prepare('SELECT * FROM food_orders WHERE order_state = 10').get() as { order_sn: string }
    expect(unpaid.textContent).toContain(`订单编号：${first.order_sn}`)
    expect(unpaid.textContent).toMatch(/\d{4}-\d{2}-\d{2}/)
    expect(unpaid.textContent).toContain('实付：￥38.00')
    expect(unpaid.textContent).toContain('配送费：￥5.00')
    expect([...unpaid.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消订单', '去付款'])
    // The cards of these two states are drawn without text or picture, yet they exist and can
    // still be tapped.
    for (const c of [delivering, completed]) expect([c.textContent?.trim(), c.querySelector('img')]).toEqual(['', null])
    expect(waiting.textContent).toContain('待接单')
    expect(accepted.textContent).toContain('商家已接单')
    // Two different orders show the same time and price, because these texts are fixed in the page
    // and not read from the order.
    for (const c of [waiting, accepted]) {
      expect(c.textContent).toContain('下单时间：2020-04-21 11:34:08')
      expect(c.textContent).toContain('总价：¥24.6')
      expect([...c.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消订单'])
    }
  })

  it('a card opens the completion page of its first order; "去付款" opens the order page with order_id and pay_sn only', async () => {
    app = await startApp(OLDER, { login: true })
    const unpaid = app.server.db.prepare('SELECT order_id, pay_sn FROM food_orders WHERE order_state = 10').get() as {
      order_id: number
      pay_sn: string
    }
    await app.tap('去付款')
    expect([app.top(), app.topQuery()]).toEqual([
      'pagesA/pages/zov/orderDeter',
      { order_id: String(unpaid.order_id), pay_sn: unpaid.pay_sn },
    ])
    await app.back()
    // Takes a card without content, to show that it opens the completion page like the others.
    await app.tapSelector('.cy-older__card--empty')
    expect(app.top()).toBe('pagesA/pages/zov/orderFinish')
    await app.back()
    // Two pages were opened and left again, but the list was requested once, so returning does not
    // reload it.
    expect(listCalls()).toHaveLength(1)
  })

  it('cancels after the question, toasts success and reloads; a refusal shows its message without an icon', async () => {
    app = await startApp(OLDER, { login: true })
    await app.tap('取消订单')
    expect(app.modal()?.title).toBe('确定取消该订单吗？')
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '订单取消成功', icon: 'success' })
    // The opening made the first request and the successful cancel the second.
    expect(listCalls()).toHaveLength(2)
    expect(app.server.db.prepare('SELECT COUNT(*) n FROM food_orders WHERE order_state = 10').get()).toEqual({ n: 0 })
    // From here on the server refuses. Another card still offers 取消订单, since the waiting and
    // accepted groups have that button too.
    app.server.override(
      'food',
      'food_order',
      'cancelOrder',
      member(() => failure('已接单，不能取消')),
    )
    await app.tap('取消订单')
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '已接单，不能取消', icon: 'none' })
    // Still two requests: a refused cancel must not reload the list.
    expect(listCalls()).toHaveLength(2)
  })

  it('keeps the empty-state text away once a reply brought a group', async () => {
    app = await startApp(OLDER, { login: true })
    expect(app.text()).not.toContain('暂无订单')
    app.server.db.prepare('DELETE FROM food_orders').run()
    // The tab tap now brings an empty list. No card is left, but the empty text stays hidden
    // because an earlier reply of this visit had groups.
    await app.tap('待付款')
    expect(cards()).toHaveLength(0)
    expect(app.text()).not.toContain('暂无订单')
  })

  it('shows the empty state with no group; its bar opens targets on top, 订单 the catering list', async () => {
    app = await startApp('pagesA/pages/zov/myOrder', { login: true })
    // The whole page text is compared, and no request is made even though the demo member has
    // orders, so this page is static.
    expect(app.text()).toBe('我的订单暂无订单，赶紧去点单吧')
    expect(app.calls).toEqual([])
    // The rows must go before the list opens. A first reply with groups would keep the empty text
    // away, as the test before this one shows.
    app.server.db.prepare('DELETE FROM food_orders').run()
    await openPage(OLDER)
    await app.settle()
    expect(app.text()).toContain('暂无订单，赶紧去点单吧')
    const bar = (i: number) => app.tapSelector('.module-bar__item', i)
    await bar(1)
    expect(app.top()).toBe('pagesA/pages/zov/allOrder')
    await app.back()
    await bar(2)
    await app.back()
    await bar(0)
    // Both order pages are still under the catering home, so this bar opens its targets on top,
    // unlike the one on the personal page.
    expect(app.stack()).toEqual(['pagesA/pages/zov/myOrder', OLDER, 'pagesA/pages/home/home'])
  })
})
