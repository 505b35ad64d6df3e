/*
 * Checks the catering order list and the page of a single order, from their tabs, buttons and
 * countdown to paying and cancelling. A test starts the app logged in, reaches the page through
 * the app's own navigation and then acts on cards found by their state text. Where an order has to
 * be changed first, the test opens another page, edits the row and only then moves on to the order
 * page, which reads it on loading. Answers replaced on the server apply from the next request on.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { member } from '../../server/modules/define'
import { hashPassword } from '../../server/lib/passwords'
import { topPage } from '../../src/platform/router/stack'

const LIST = 'pagesA/pages/zov/allOrder'
const DETER = 'pagesA/pages/zov/orderDeter'
const FINISH = 'pagesA/pages/zov/orderFinish'
let app: TestApp

beforeAll(async () => {
  for (const p of [LIST, DETER, FINISH]) await loadPage(p)
})
beforeEach(() => {
  for (const p of [
    'pagesA/pages/zov/badEvaluate',
    'pages/complaint/complaint',
    'pages/invoice/invoiceApplication',
    'pages/invoice/invoice_detail',
    'pagesA/pages/home/home',
  ])
    probePage(p)
})

async function open(path: string, query: Record<string, string | number | undefined> = {}) {
  app = await startApp('pages/mine/mine', { login: true })
  const db = app.server.db
  const memberId = (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  // The cast satisfies the typed pageUrl for paths other than the list. Opening pages/mine/mine
  // this way merely gives access to the database before an order page loads.
  await navigateTo(pageUrl(path as typeof LIST, query))
  await app.settle()
  return { db, memberId }
}

/**
 * Gives the lowest order id in that state, where delivery_type 2 is pick-up and 1 is delivery.
 * Without a match the result is undefined despite the cast.
 */
const idOf = (db: TestApp['server']['db'], state: number, pickUp = false) =>
  db
    .prepare(
      `SELECT o.order_id, o.pay_sn FROM food_orders o JOIN food_order_extras e ON e.order_id = o.order_id
         WHERE o.order_state = ? AND e.delivery_type = ? ORDER BY o.order_id`,
    )
    .get(state, pickUp ? 2 : 1) as { order_id: number; pay_sn: string }
const cards = () => [...app.page().querySelectorAll('.card')] as HTMLElement[]
/**
 * Gives −1 when no card has that state, which the cancelling test uses to show that the unpaid
 * card is gone.
 */
const cardOf = (state: string) => cards().findIndex((c) => c.querySelector('.card__state')?.textContent === state)
async function tab(name: string): Promise<void> {
  // The label must match exactly after trimming. A name without a tab clicks nothing, so the
  // failure appears in the next check.
  const t = [...app.page().querySelectorAll<HTMLElement>('[role="tab"]')].find((x) => x.textContent?.trim() === name)
  t?.click()
  await app.settle()
}
async function reachBottom(): Promise<void> {
  // Sends the event straight to the page on top of the stack, so no scrolling is needed.
  topPage.value?.emit('reachBottom')
  await app.settle()
}
async function tapOnCard(card: number, label: string): Promise<void> {
  const b = [...cards()[card].querySelectorAll('button')].find((x) => x.textContent?.trim() === label)
  // Names the label and the card, which tells more than a failing click on undefined.
  if (!b) throw new Error(`no ${label} on card ${card}`)
  b.click()
  await app.settle()
}

describe('catering order list', () => {
  it('opens on the tab of the query with type 0 kept for the order page; a tab tap hands its code − 1 on', async () => {
    const { db } = await open(LIST, { tapIndex: 5 })
    expect(app.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('待配送')
    expect(app.callsTo('food_order', 'getFoodOrderList').at(-1)?.fields).toMatchObject({ type: '5', curpage: '1' })
    await tab('全部订单')
    const unpaid = idOf(db, 10)
    await tapOnCard(cardOf('待付款'), '去付款')
    // The list hands on the tapped tab's code less one: 全部订单 is 0 and gives −1, 待配送 is 5 and gives
    // 4 below.
    expect([app.top(), app.topQuery()]).toEqual([DETER, { order_id: String(unpaid.order_id), pay_sn: unpaid.pay_sn, type: '-1' }])
    await app.back()
    await tab('待配送')
    ;(cards()[0].querySelector('.line') as HTMLElement).click()
    await app.settle()
    expect(app.topQuery().type).toBe('4')
    expect(app.top()).toBe(DETER)
  })

  it('counts an unpaid group down, hides the text past its end and still offers 去付款', async () => {
    const { db } = await open(LIST)
    // Looked up anew at each use, because the countdown redraws the list.
    const card = () => cards()[cardOf('待付款')]
    expect(card().querySelector('.card__count')?.textContent).toMatch(/^等待支付\d\d分\d\d秒$/)
    const left =
      (db.prepare('SELECT end_time FROM food_order_extras WHERE order_id = ?').pluck().get(idOf(db, 10).order_id) as number) -
      Date.now() / 1000
    // end_time is in seconds and the clock in milliseconds. With 899.4 s left, the advance is 902
    // s, safely past the end.
    await app.advance(Math.ceil(left + 2) * 1000)
    expect(card().querySelector('.card__count')).toBeNull()
    expect(card().textContent).toContain('去付款')
  })

  it('cancels an unpaid order on the list and reloads', async () => {
    await open(LIST)
    await tapOnCard(cardOf('待付款'), '取消订单')
    expect(app.modal()?.title).toBe('确定取消该订单吗？')
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '订单取消成功', icon: 'success' })
    // The reloaded list has moved the order: no unpaid card is left and a cancelled one is there.
    expect(cardOf('待付款')).toBe(-1)
    expect(cardOf('已取消')).toBeGreaterThanOrEqual(0)
  })

  it('confirms a delivering order as received, which then offers the complaint about its rider', async () => {
    await open(LIST, { tapIndex: 6 })
    await tapOnCard(0, '确认收货')
    expect(app.modal()).toMatchObject({ title: '提示', content: '确认收货？' })
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('收货成功！')
    // The order leaves the delivering tab once received, so the complaint is looked for under 已完成.
    await tab('已完成')
    expect(cards()[0].textContent).toContain('去投诉')
  })

  it('shows the pick-up code as a real QR picture, closed by the mask', async () => {
    await open(LIST, { tapIndex: 5 })
    // Delivery and pick-up orders share this tab, so the card is found by its button text instead
    // of its position.
    const i = cards().findIndex((c) => c.textContent?.includes('取餐码'))
    await tapOnCard(i, '取餐码')
    expect(app.page().querySelector<HTMLImageElement>('.code__pic')?.src).toMatch(/^data:image\/png;base64,/)
    expect(app.page().querySelector('.code__value')?.textContent).toMatch(/^\d{8}$/)
    await app.tapSelector('.pop')
    await app.settle()
    // One request for the whole visit: closing by the mask does not fetch the code again.
    expect(app.callsTo('food_order', 'member_phy_qrcode')).toHaveLength(1)
  })

  it('reorders into the cart and opens the store of the first line on top', async () => {
    const { db, memberId } = await open(LIST, { tapIndex: 4 })
    await tapOnCard(0, '再来一单')
    expect(app.top()).toBe('pagesA/pages/home/home')
    expect(app.topQuery()).toMatchObject({ store_name: '澜汀大酒店·中餐厅' })
    // pluck gives the bare count, and the reordered line is the one cart row of this member.
    expect(db.prepare('SELECT COUNT(*) FROM food_cart WHERE member_id = ?').pluck().get(memberId)).toBe(1)
  })

  // The expected queries are functions because the order's id and serial are known only once the
  // app has its database.
  it.each([
    ['去投诉', 'pages/complaint/complaint', (id: string) => ({ order_id: id, order_type: '1', picktype: '0', delivery_type: '1' })],
    ['去开票', 'pages/invoice/invoiceApplication', (id: string, sn: string) => ({ order_id: id, order_sn: sn, order_type: '1' })],
    ['去评价', 'pagesA/pages/zov/badEvaluate', (id: string) => ({ order_id: id })],
  ])('"%s" opens its page with the order\u2019s query', async (label, page, query) => {
    const { db } = await open(LIST, { tapIndex: 4 })
    const o = db.prepare('SELECT order_id, order_sn FROM food_orders WHERE order_state = 40').get() as {
      order_id: number
      order_sn: string
    }
    await tapOnCard(0, label)
    expect([app.top(), app.topQuery()]).toEqual([page, query(String(o.order_id), o.order_sn)])
  })

  it('opens the receipt from a line of a completed group, not from its buttons', async () => {
    await open(LIST, { tapIndex: 4 })
    await tapOnCard(0, '去评价')
    await app.back()
    ;(cards()[0].querySelector('.line') as HTMLElement).click()
    await app.settle()
    // The receipt lies directly on the list, so the button tapped before opened the evaluation
    // alone and left no receipt underneath.
    expect(app.stack().slice(-2)).toEqual([LIST, FINISH])
  })

  it('pages on at the bottom while hasmore holds, then says the end; a tab tap starts again from page 1', async () => {
    await open(LIST)
    // Indexed by page less one: page 1 says there is more and page 2 says there is not; later
    // pages fall back to false.
    const pages = [true, false]
    app.server.override(
      'food',
      'food_order',
      'getFoodOrderList',
      member((ctx) => {
        const g = { pay_sn: `p${ctx.fields.curpage}`, order_state: 40, rider_state: 1, order_list: [] }
        return success({ list: [g], pageInfo: { hasmore: pages[Number(ctx.fields.curpage) - 1] ?? false } })
      }),
    )
    await tab('全部订单')
    await reachBottom()
    expect(cards()).toHaveLength(2)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // The last two requests are pages 1 and 2, so the bottom reached after the end asked for
    // nothing. The slice leaves out the load made before the answer was replaced.
    expect(
      app
        .callsTo('food_order', 'getFoodOrderList')
        .map((c) => c.fields.curpage)
        .slice(-2),
    ).toEqual(['1', '2'])
    await tab('全部订单')
    // Tapping the tab that is already open reloads it, and the two cards give way to page 1 alone.
    expect(cards()).toHaveLength(1)
  })

  it('shows a refused load\u2019s message', async () => {
    await open(LIST)
    app.server.override(
      'food',
      'food_order',
      'getFoodOrderList',
      member(() => failure('请稍后再试')),
    )
    await tab('待付款')
    expect(app.lastToast()?.title).toBe('请稍后再试')
    expect(cards()).toHaveLength(0)
  })
})

describe('catering order page', () => {
  // The state and the handed type together decide the buttons: an unpaid order offers payment
  // without a type but not with type 4, and a paid one offers only the cancelling.
  it.each([
    [0, undefined, ['订单已取消'], ['取消订单', '立即支付']],
    [10, '4', ['取消订单'], ['立即支付']],
    [10, undefined, ['取消订单', '立即支付'], []],
    [20, '0', ['取消订单'], ['立即支付']],
  ])('state %s with type %s', async (state, type, shown, hidden) => {
    const { db } = await open('pages/mine/mine')
    const o = idOf(db, 10)
    // The same delivery order serves each row and is moved to the wanted state before its page
    // loads.
    db.prepare('UPDATE food_orders SET order_state = ? WHERE order_id = ?').run(state, o.order_id)
    await navigateTo(pageUrl(DETER, { order_id: o.order_id, pay_sn: o.pay_sn, type }))
    await app.settle()
    for (const t of shown) expect(app.text()).toContain(t)
    for (const t of hidden) expect(app.text()).not.toContain(t)
    expect(app.text()).toContain(state === 0 ? '订单已取消' : '配送信息')
  })

  it('shows the pick-up data of a pick-up order', async () => {
    const { db } = await open('pages/mine/mine')
    await navigateTo(pageUrl(DETER, { order_id: idOf(db, 20, true).order_id }))
    await app.settle()
    expect(app.text()).toContain('取货信息')
    expect(app.text()).not.toContain('配送信息')
  })

  it('pays from "立即支付": the mask closes, other ways have their text, a refused password shows only the toast', async () => {
    const { db, memberId } = await open('pages/mine/mine')
    // The stored password has to be hashed like a real one, or the server could not compare the
    // entry with it.
    db.prepare('UPDATE members SET member_paypwd = ? WHERE member_id = ?').run(await hashPassword('123456'), memberId)
    const o = idOf(db, 10)
    await navigateTo(pageUrl(DETER, { order_id: o.order_id, pay_sn: o.pay_sn }))
    await app.settle()
    // The ways to pay are requested on loading, before 立即支付 is tapped.
    expect(app.callsTo('food_payment', 'getPaymentList_new')[0].fields.pay_sn).toBe(o.pay_sn)
    await app.tap('立即支付')
    await app.tap('银联支付')
    expect(app.lastToast()?.title).toBe('暂时只支持余额支付')
    await app.tapSelector('.pop')
    await app.settle()
    expect(app.page().querySelector('.ways__close')).toBeNull()
    await app.tap('立即支付')
    await app.tap('余额支付')
    // The first index is mapped to 10 as well, so one key is pressed six times; a repeated digit
    // cannot equal 123456.
    for (const i of [9, 10, 10, 10, 10, 10]) await app.tapSelector('.pad__key', i === 9 ? 10 : i)
    expect(app.lastToast()?.title).toBe('支付密码错误')
    await app.advance(1500)
    // After the same 1500 ms that take a cancelled order back, a refused payment must still be on
    // its page.
    expect(app.top()).toBe(DETER)
  })

  it('cancels and goes back 1500 ms later; a refusal shows its message', async () => {
    const { db } = await open(LIST)
    const o = idOf(db, 10)
    await navigateTo(pageUrl(DETER, { order_id: o.order_id, pay_sn: o.pay_sn, type: 0 }))
    await app.settle()
    await app.tap('取消订单')
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('订单取消成功')
    await app.advance(1500)
    await app.settle()
    expect(app.top()).toBe(LIST)
    // A paid order still shows 取消订单, and here it is the server that refuses, so its message has to
    // reach the toast.
    const paid = idOf(db, 20)
    await navigateTo(pageUrl(DETER, { order_id: paid.order_id }))
    await app.settle()
    await app.tap('取消订单')
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('该订单不能取消')
  })
})
