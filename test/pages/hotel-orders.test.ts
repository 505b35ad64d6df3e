/*
 * Follows hotel orders after booking: the order list with its tabs, countdown and paging, the
 * order detail, and the reviews written for finished stays. Tests that need unpaid orders start on
 * another page, since the database exists only once the app runs; they call unpaid and then open
 * the list, so its first request already finds the rows. The review tests work on orders and
 * reviews the database holds from the start. All helpers read the shared `app`, so startApp has to
 * come first.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { unixNow } from '../../server/db/area'
import { defaultStay } from '../../src/common/stayDates'
import type { FakeDevice } from '../harness/device'

const LIST = 'pagesB/pages/zov/hotelAllOrder'
const DETAIL = 'pagesB/pages/zov/orderDetail'
const FORM = 'pagesB/pages/zov/commentCenter'
const LIS = 'pagesB/pages/zov/commentLis'
const LIS2 = 'pagesB/pages/zov/commentLis2'
const MINE = 'pagesB/pages/zov/myComment'
let app: TestApp

beforeAll(async () => {
  for (const p of [LIST, DETAIL, FORM, LIS, LIS2, MINE]) await loadPage(p)
})
beforeEach(() => {
  for (const p of ['pages/invoice/invoiceApplication', 'pages/invoice/invoice_detail', 'pagesB/pages/zov/pay']) probePage(p)
})

const memberId = () =>
  (app.server.db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }).member_id
/** Unpaid orders of the demo member, written as a booking would. */
function unpaid(count: number, leftSeconds = 3725): void {
  // Amounts are in cents: 45800 for the room less 2000 for the voucher gives 43800, shown as
  // ￥438.00. State 10 is unpaid, and pay_until lies leftSeconds after now. The rows share one
  // timestamp, so the loop index is what keeps their order and payment numbers apart.
  const { startDate, endDate } = defaultStay()
  const now = unixNow()
  for (let i = 0; i < count; i++)
    app.server.db
      .prepare(
        `INSERT INTO hotel_orders (order_sn, pay_sn, member_id, hotel_id, room_id, quantity, start_time, end_time, buyer_name, buyer_mobile,
           arrival, guests, room_cents, voucher_cents, amount_cents, state, created_at, pay_until)
         VALUES (?, ?, ?, 1, 1, 1, ?, ?, '林澜', '13800138000', '12:00', '[["林澜","13800138000","33010619900101123X"]]', 45800, 2000, 43800, 10, ?, ?)`,
      )
      .run(`T${now}${i}`, `P${now}${i}`, memberId(), startDate, endDate, now, now + leftSeconds)
}
const cards = () => [...app.page().querySelectorAll('.ho-card')]
/**
 * Returns the fields of the list requests in the order sent, so at(-1) is the latest reload.
 */
const listCalls = () => app.callsTo('hotel_order', 'getHotelOrderList').map((c) => c.fields)

describe('hotel order list', () => {
  it('opens on the tab of the query with its title and type; a tab tap reloads page 1; taps within a second are dropped', async () => {
    app = await startApp(`${LIST}?tapIndex=3`, { login: true })
    // The request type is one less than the tab number: tapIndex 3 asks for type 2.
    expect(listCalls()).toEqual([expect.objectContaining({ type: '2', curpage: '1' })])
    expect(app.page().querySelector('.orders__tab--on')?.textContent?.trim()).toBe('待入住')
    expect(app.root().textContent).toContain('待入住')
    // Opening the page also starts the one-second guard, so the clock has to move before the first
    // tap counts. The tap on 待付款 comes right after 已完成 and is dropped, which leaves the types at 2
    // and 3.
    await app.advance(1000)
    await app.tap('已完成')
    await app.tap('待付款')
    expect(listCalls().map((f) => f.type)).toEqual(['2', '3'])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].textContent).toMatch(/入住：\d{2}月\d{2}日 离店：\d{2}月\d{2}日/)
    expect(cards()[0].textContent).toContain('去开票')
  })

  it('counts down an unpaid order without hours, hides the line at the end, and pages by the bottom', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    unpaid(12)
    await navigateTo(`/${LIST}`)
    await app.settle()
    // A page holds ten orders. The 12 new ones and 2 existing ones make 14, so the second page
    // adds four and a third pull finds nothing.
    expect(cards()).toHaveLength(10)
    // 3725 seconds are 1 h 2 min 5 s, and the hour is left out, giving 02分05秒. The pattern also
    // accepts 04 in case a second has passed since the rows were written.
    expect(cards()[0].querySelector('.ho-card__timer')?.textContent?.trim()).toMatch(/^02分0[45]秒未支付成功将自动取消$/)
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(cards()).toHaveLength(14)
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // One second more than the 3725 allowed, so the countdowns have run out. The cards themselves
    // stay, as the end of a countdown removes just its line.
    await app.advance(3726 * 1000)
    expect(app.page().querySelectorAll('.ho-card__timer')).toHaveLength(0)
    expect(cards()).toHaveLength(14)
  })

  it('cancels at once with the server message and reloads; "去付款" opens the cashier with the amount', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    unpaid(1)
    await navigateTo(`/${LIST}`)
    await app.settle()
    await app.tap('去付款')
    expect(app.top()).toBe('pagesB/pages/zov/pay')
    expect(app.topQuery()).toMatchObject({ money: '438.00' })
    await app.back()
    // No confirmation is answered here: the tap itself cancels, and the toast, the reload of page
    // 1 and the new state on the card follow.
    await app.tap('取消订单')
    expect(app.lastToast()?.title).toBe('订单已取消')
    expect(listCalls().at(-1)).toMatchObject({ curpage: '1' })
    expect(cards()[0].textContent).toContain('已取消')
  })

  it('"去开票" opens the invoice form of the hotel order; a card opens its detail with guests and the discount', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    unpaid(1)
    await navigateTo(`/${LIST}`)
    await app.settle()
    await app.tap('去开票')
    expect(app.top()).toBe('pages/invoice/invoiceApplication')
    // The unpaid order has a number starting with T, so this one belongs to an order already in
    // the database: the unpaid card offers no invoice, and the tap hits the first card that does.
    expect(app.topQuery()).toMatchObject({ order_type: '2', order_sn: '9100000000000001' })
    await app.back()
    // The first card is the order written by unpaid, so the guest and the 20.00 discount below
    // come from that row.
    await app.tapSelector('.ho-card')
    expect(app.top()).toBe(DETAIL)
    expect(app.text()).toContain('入住人信息:林澜 13800138000')
    expect(app.text()).toContain('优惠金额:￥20.00')
    expect(app.text()).toContain('订单金额:￥438.00')
    expect(app.text()).toMatch(/选择到店时间: \d{4}-\d{2}-\d{2} \d{2}:00:00/)
  })
})

describe('hotel reviews', () => {
  // Three picture choices with one picture each are queued, one for each pass of the loop that
  // adds them.
  const device: Partial<FakeDevice> = { pictureChoices: [[fakePicture()], [fakePicture()], [fakePicture()]] }
  async function openForm() {
    app = await startApp(LIST, { login: true, device })
    await app.tap('去评价')
    expect(app.top()).toBe(FORM)
  }

  it('sends the first travel type, the text, the scores and the pictures once; lands on the review list; the order shows "查看评价"', async () => {
    await openForm()
    const area = app.page().querySelector('textarea')!
    area.value = '湖景很美'
    area.dispatchEvent(new Event('input'))
    await app.settle()
    expect(app.text()).toContain('4/120')
    // The third star in the third score row sets the sanitation level to 3. The total level is
    // never touched, so it goes out as 5.
    const stars = app.page().querySelectorAll('.review__score')[2].querySelectorAll('img')
    ;(stars[2] as HTMLElement).click()
    for (let i = 0; i < 3; i++) {
      await app.tapSelector('[aria-label="添加图片"]')
      await app.advance(1000)
    }
    expect(app.page().querySelectorAll('.proof-thumb')).toHaveLength(3)
    // Three pictures are the limit, at which the add button disappears.
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    // Removing the middle picture leaves two, which is why evaluate_image splits into two parts
    // and the new review shows two thumbnails.
    await app.tapSelector('[aria-label="删除图片"]', 1)
    const submit = app.page().querySelector('.review__submit') as HTMLElement
    // The clicks follow each other with no await between them, so the second arrives before the
    // first request can finish. Just one review may be sent.
    submit.click()
    submit.click()
    await app.settle()
    const sent = app.callsTo('hotel_evaluate', 'add_evaluate')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({
      travel_type: '1',
      evaluate_comment: '湖景很美',
      evaluate_total_level: '5',
      evaluate_sanitation_level: '3',
    })
    expect(sent[0].fields.evaluate_image?.split(',')).toHaveLength(2)
    expect(app.lastToast()?.title).toBe('评价成功')
    expect(app.top()).toBe(LIS)
    // One review was there before. The new one comes first, since its two thumbnails are found on
    // the first card.
    expect(app.page().querySelectorAll('.hr-card')).toHaveLength(2)
    expect(app.page().querySelectorAll('.hr-card')[0].querySelectorAll('.hr-card__thumb')).toHaveLength(2)
    expect(app.text()).toContain('商务出差')
    // The order list lay under the form, and on return it must show the order as reviewed. Its
    // button then opens that single review, fetched by its fe_id.
    await app.back()
    expect(app.text()).toContain('查看评价')
    await app.tap('查看评价', 0)
    expect(app.top()).toBe(LIS2)
    expect(app.callsTo('hotel_evaluate', 'getMyOrderEvaluateList').at(-1)!.fields.fe_id).toMatch(/^\d+$/)
    expect(app.page().querySelectorAll('.hr-card')).toHaveLength(1)
    expect(app.text()).toContain('湖景很美')
  })

  it('without travel types sends an empty one, which the stand-in refuses; the form keeps its state', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    // The override has to be in place before the form opens, so that the form loads an empty list
    // and has no first type to preselect.
    app.server.override(
      'food',
      'hotel_evaluate',
      'getTravelTypeList',
      (await import('../../server/modules/define')).guest(() => ({ error_code: 0, message: '', datas: [] })),
    )
    // Picks an order in state 40 that has no review yet, so the missing travel type is the reason
    // for the refusal.
    const open = app.server.db.prepare('SELECT order_id FROM hotel_orders WHERE state = 40 AND evaluated = 0').get() as { order_id: number }
    await navigateTo(pageUrl(FORM, { order_id: open.order_id }))
    await app.settle()
    await app.tap('提交')
    expect(app.callsTo('hotel_evaluate', 'add_evaluate')[0].fields.travel_type).toBe('')
    expect(app.lastToast()?.title).toBe('请选择出游类型')
    expect(app.top()).toBe(FORM)
  })

  it('"我的评价" shows the fixed picture, leaves out an empty bed line, and ends with its toast', async () => {
    app = await startApp(MINE, { login: true })
    expect(app.page().querySelectorAll('.hr-card')).toHaveLength(1)
    expect(app.page().querySelector('.hr-card__pic')?.getAttribute('src')).toBe('/pagesB/static/images/hotelDetail/house_pic.png')
    expect(app.text()).toContain('酒店回复：感谢您的入住，欢迎再来！')
    // The page treats its first load as the last one: reaching the bottom brings the toast, and
    // the request count stays at one.
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页')
    expect(app.callsTo('hotel_evaluate', 'getMyOrderEvaluateList')).toHaveLength(1)
  })
})
