/*
 * Checks the mall order list and the order detail page against the orders the test server holds,
 * with order ids read from its database instead of written down. List tests pick a card by its
 * text and press a button within that card, then check the request, the toast or the page that
 * opened. Most detail tests start the app twice: the first run only serves to look up an id, and
 * the second opens the detail with it, so both runs must hold the same rows under the same ids.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'

let app: TestApp
afterEach(async () => app?.stop())
beforeEach(() => {
  for (const p of [
    'pages/car/car',
    'pages/home/home',
    'pagesC/pages/order/pay',
    'pagesC/pages/refund/refundApplication1',
    'pagesC/pages/refund/refundApplication2',
    'pagesC/pages/refund/tuikuanDetail1',
    'pagesC/pages/details/details',
    'pages/complaint/complaint',
  ])
    probePage(p)
})

const LIST = 'pagesC/pages/order/myOrder'
const DETAIL = 'pagesC/pages/order/orderDetail'
/**
 * Queried afresh on each call, because cancelling, deleting or changing the tab alters the list.
 */
const cards = () => [...app.page().querySelectorAll('.card')]
/**
 * Takes the first card that contains the text anywhere, so the text has to be one that tells the
 * wanted state apart from the cards before it.
 */
const cardOf = (text: string) => cards().find((c) => c.textContent?.includes(text)) as HTMLElement

async function tapIn(card: HTMLElement, label: string): Promise<void> {
  // The search stays inside one card, as several cards can carry the same button. The label must
  // match in full after trimming, and a missing button throws with its name instead of letting the
  // test go on without a click.
  const el = [...card.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
  if (!el) throw new Error(`no ${label} in the card`)
  el.click()
  await app.settle()
}

describe('the mall order list', () => {
  it.each([
    [undefined, '0'],
    ['1', '1'],
    ['3', '3'],
  ])('opens with orderType %s and sends type %s; the fifth tab sends 5', async (orderType, type) => {
    // Without a parameter the address carries no query at all, and the list must fall back to type
    // 0.
    app = await startApp(orderType === undefined ? LIST : `${LIST}?orderType=${orderType}`, { login: true })
    expect(app.callsTo('member_order', 'order_list')[0].fields).toMatchObject({ curpage: '1', type })
    await app.tap('已完成')
    expect(app.callsTo('member_order', 'order_list').at(-1)?.fields.type).toBe('5')
  })

  it('shows an unpaid order with its countdown, and "去付款" writes the order before opening the cashier', async () => {
    app = await startApp(`${LIST}?orderType=1`, { login: true })
    const card = cardOf('待付款')
    expect(card.textContent).toMatch(/等待支付\d{2}分\d{2}秒/)
    await tapIn(card, '去付款')
    expect(app.top()).toBe('pagesC/pages/order/pay')
    // The cashier's address carries pay_sn and not the order id, so the id is looked up through
    // it. That ties the stored value to the very order being paid.
    const id = (app.server.db.prepare('SELECT order_id FROM orders WHERE pay_sn = ?').get(app.topQuery().pay_sn) as { order_id: number })
      .order_id
    expect(app.storage('order_id')).toBe(id)
    expect(app.topQuery().money).toMatch(/^\d+\.\d{2}$/)
  })

  it('cancels through the pop-up, which closes before the reply, and reloads page 1', async () => {
    app = await startApp(`${LIST}?orderType=1`, { login: true })
    await tapIn(cardOf('待付款'), '取消订单')
    expect(app.text()).toContain('该商品取消就很难找到了哦~')
    await app.tap('确认')
    expect(app.toasts().map((t) => t.title)).toContain('订单取消成功')
    // One call came from opening the list and the second from the reload after the cancellation.
    expect(app.callsTo('member_order', 'order_list')).toHaveLength(2)
    await app.advance(300)
    // The demo member has a single unpaid order, so the list filtered to unpaid ones is empty once
    // it is cancelled. The 300 ms before give the pop-up time to close.
    expect(app.text()).toContain('暂时为空!')
  })

  it('deletes a cancelled order after asking, and shows a refusal as its message', async () => {
    // Opened without a type, so that the cancelled and the unpaid order stand in the same list;
    // the first can be deleted and the second is refused.
    app = await startApp(LIST, { login: true })
    const before = cards().length
    ;(cardOf('已取消').querySelector('[aria-label="删除订单"]') as HTMLElement).click()
    await app.settle()
    expect(app.modal()?.title).toBe('确认删除订单吗？')
    await app.answerModal(true)
    expect(app.toasts().map((t) => t.title)).toContain('删除成功')
    expect(cards().length).toBe(before - 1)
    ;(cardOf('待付款').querySelector('[aria-label="删除订单"]') as HTMLElement).click()
    await app.settle()
    // The question is answered with yes here too. The refusal comes after that, and its message
    // must reach the toast.
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('只能删除已取消或已完成的订单')
  })

  it('buys again and switches to the cart 500 ms later; shows the pick-up code of a ready pick-up order', async () => {
    app = await startApp(`${LIST}?orderType=3`, { login: true })
    const pick = cardOf('待自提')
    await tapIn(pick, '我要取货')
    // the server draws the QR picture before it answers
    for (let i = 0; i < 5 && !app.text().includes('提货码'); i++) await app.settle()
    expect(app.text()).toContain('提货码')
    expect(app.page().querySelector<HTMLImageElement>('.pick__qr')?.src).toMatch(/^data:image\/png/)
    await tapIn(pick, '再来一单')
    expect(app.lastToast()?.title).toBe('已加入购物车')
    // The toast appears at once, but the change to the cart waits 500 ms, so the clock has to move
    // before the top page is read.
    await app.advance(500)
    expect(app.top()).toBe('pages/car/car')
  })

  it('checks the after-sale of a completed line before opening the return form', async () => {
    app = await startApp(`${LIST}?orderType=4`, { login: true })
    await app.tap('已完成')
    await tapIn(cards()[0] as HTMLElement, '申请售后')
    // Exactly one add_refund request must have gone out by the time the form is on top.
    expect(app.callsTo('member_refund', 'add_refund')).toHaveLength(1)
    expect(app.top()).toBe('pagesC/pages/refund/refundApplication2')
    expect(app.topQuery()).toMatchObject({ refund_type: '2' })
    expect(app.topQuery().goods_pay_price).toMatch(/^\d+\.\d{2}$/)
  })

  it('says at the bottom that the last page is shown, and sends nothing', async () => {
    app = await startApp(LIST, { login: true })
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // The single call is the one from opening: the orders fit on one page, so reaching the bottom
    // has nothing more to ask for.
    expect(app.callsTo('member_order', 'order_list')).toHaveLength(1)
  })
})

describe('the mall order detail', () => {
  // Gives the lowest order id with that state and pick-up type, so the choice is the same on each
  // run. It reads the running app's database and therefore needs a started app; a state without
  // any order makes it throw.
  const orderIdOf = (state: number, picktype = 0) =>
    (
      app.server.db
        .prepare('SELECT order_id FROM orders WHERE order_state = ? AND picktype = ? ORDER BY order_id')
        .get(state, picktype) as { order_id: number }
    ).order_id

  it('loads on every show behind "加载中" and counts the same sum each time', async () => {
    app = await startApp('pages/car/car', { login: true })
    const id = orderIdOf(40)
    await app.stop()
    app = await startApp(`${DETAIL}?order_id=${id}`, { login: true })
    // Keeps the sum of the first show for the comparison after the second one. If the page added
    // the lines onto the old total instead of starting from zero, the sum would grow with each
    // show.
    const sum = app.text().match(/共计：(\d+\.\d{2})元/)?.[1]
    expect(sum).toBeTruthy()
    expect(app.loadingOpen()).toBe(false)
    // The button reads differently depending on the order's complaint, so either label is
    // accepted. What counts is that a page opens on top and going back shows the detail again.
    await app.tap(/^查看投诉|去投诉$/)
    await app.back()
    expect(app.callsTo('member_order', 'show_order1')).toHaveLength(2)
    expect(app.text().match(/共计：(\d+\.\d{2})元/)?.[1]).toBe(sum)
    expect(app.text()).toContain('会员价：')
    expect(app.text()).toContain('(9折)')
    expect(app.text()).toContain('支付时间：')
  })

  it('shows the pick-up head and times, and no payment time for an unpaid order', async () => {
    app = await startApp('pages/car/car', { login: true })
    // The second argument selects a pick-up order; the unpaid one below keeps the default type 0.
    const pick = orderIdOf(30, 1)
    const unpaid = orderIdOf(10)
    await app.stop()
    app = await startApp(`${DETAIL}?order_id=${pick}`, { login: true })
    expect(app.text()).toMatch(/请您在.*前取货/)
    expect(app.text()).toContain('取货时间：')
    await app.stop()
    app = await startApp(`${DETAIL}?order_id=${unpaid}`, { login: true })
    expect(app.text()).not.toContain('支付时间：')
    expect(app.text()).not.toContain('退款')
  })

  it('offers "再次退款" on a refused line and checks it before opening the refund form', async () => {
    app = await startApp('pages/car/car', { login: true })
    // Picks a line with both states at 3, which the page presents as a refused refund and for
    // which it offers another try.
    const refused = (
      app.server.db.prepare('SELECT order_id FROM order_goods WHERE refund_state = 3 AND seller_state = 3').get() as { order_id: number }
    ).order_id
    await app.stop()
    app = await startApp(`${DETAIL}?order_id=${refused}`, { login: true })
    expect(app.text()).toContain('不同意退款')
    await app.tap('再次退款')
    expect(app.top()).toBe('pagesC/pages/refund/refundApplication1')
  })
})
