/*
 * Runs the hotel list, hotel detail and room detail pages inside a test app and checks them from
 * outside. The tests assign the shared `app` with `startApp`, act by taps or an emitted scroll
 * event, then compare the page text, the recorded server calls and the page stack. `names` and
 * `listCalls` read that state afresh on each call, so they can be used before and after an action.
 * `holdFirst` delays one server reply, which lets two tests make an older answer arrive after a
 * newer request. It has to be called once the app has started, because it overrides the server of
 * the current `app`.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { success } from '../../server/lib/envelope'
import { guest } from '../../server/modules/define'
import { defaultStay } from '../../src/common/stayDates'

const LIST = 'pagesB/pages/home/home'
const HOTEL = 'pagesB/pages/hotelDetail/hotelDetail'
const DATES = 'pagesB/pages/home/changeTime'
const ROOM = 'pagesB/pages/roomDetail/roomDetail'
let app: TestApp

// The four pages are loaded up front, so a tap that opens one of them later does not have to wait
// for its module.
beforeAll(async () => {
  for (const p of [LIST, HOTEL, DATES, ROOM]) await loadPage(p)
})
// The booking form is not among the pages loaded above. Its probe is enough here, because the
// tests look no further than its place in the stack and its query.
beforeEach(() => probePage('pagesB/pages/fillInfo/fillInfo'))

const names = () => [...app.page().querySelectorAll('.hh-card__name')].map((e) => e.textContent)
const listCalls = () => app.callsTo('hotel_store', 'getHotelList').map((c) => c.fields)
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
/**
 * Replaces one operation so that its first call waits at a gate until the returned function is
 * called, while later calls answer at once. The count rises before the wait, so a second request
 * passes although the first still hangs. The reply is built from the request's own fields, which
 * lets a test see which request the page ended up showing.
 */
function holdFirst(act: string, op: string, make: (f: Record<string, string | undefined>) => unknown) {
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  let n = 0
  app.server.override(
    'food',
    act,
    op,
    guest(async (ctx) => {
      if (n++ === 0) await gate
      return success(make(ctx.fields))
    }),
  )
  return () => release()
}

describe('hotel list', () => {
  it('asks the recommended order at the position, pages by the bottom and ends with its toast', async () => {
    app = await startApp(LIST)
    // The exact one-element array also shows that opening the page sends a single request, not one
    // per tab.
    expect(listCalls()).toEqual([expect.objectContaining({ sort_cate: '0', sort_type: '1', curpage: '1', points: '120.1551,30.2741' })])
    expect(names()).toHaveLength(5)
    expect(app.text()).toContain('距离我0千米')
    expect(app.page().querySelectorAll('.hh-banner__pic').length).toBeGreaterThan(0)
    await reachBottom()
    // The first page gives 5 hotels and the second adds 2, so the names must number 7: rows are
    // appended, not replaced.
    expect(names()).toHaveLength(7)
    await reachBottom()
    // The second bottom event brings the toast without a third request, so the page has kept from
    // the last reply that nothing more follows.
    expect(listCalls()).toHaveLength(2)
    expect(app.lastToast()?.title).toBe('已经是最后一页')
  })

  it('a tab tap empties the list and asks page 1 descending; the arrow follows the chosen tab', async () => {
    app = await startApp(LIST)
    await reachBottom()
    await app.tap('价格排序')
    expect(listCalls().at(-1)).toMatchObject({ sort_cate: '1', sort_type: '2', curpage: '1' })
    // The first character of the price text is cut off, since `parseFloat` would give NaN if the
    // text did not start with a number.
    const prices = [...app.page().querySelectorAll('.hh-card__price')].map((e) => parseFloat(e.textContent!.slice(1)))
    // `sort` works in place, so a copy is sorted. Sorting `prices` itself would compare the array
    // with itself and pass in any order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // Seven rows were on the page before the tap. Five now means the old ones were dropped and
    // page 1 alone is shown.
    expect(prices).toHaveLength(5)
    expect(app.page().querySelectorAll('.hh-tab__arrow')).toHaveLength(1)
    expect(app.page().querySelector('.hh-tab--on .hh-tab__arrow')?.getAttribute('alt')).toBe('降序')
    await app.tap('距离排序')
    await app.tap('价格排序')
    // The price tab was descending (2) before, and comes back ascending (1) after a detour over
    // the distance tab, which itself starts at 2. A tab's direction therefore outlives a visit to
    // another tab.
    expect(listCalls().slice(-2)).toEqual([
      expect.objectContaining({ sort_cate: '2', sort_type: '2' }),
      expect.objectContaining({ sort_cate: '1', sort_type: '1' }),
    ])
  })

  it('without a position asks nothing until a tab is tapped, then with empty points', async () => {
    app = await startApp(LIST, { device: { position: null } })
    expect(listCalls()).toEqual([])
    await app.tap('推荐排序')
    // The page starts on the recommended order with direction 1, as the first test shows, so this
    // tap flips it to 2 even though no request had gone out before.
    expect(listCalls()).toEqual([expect.objectContaining({ sort_cate: '0', sort_type: '2', points: '' })])
  })

  it('drops the reply of an order tapped away from', async () => {
    app = await startApp(LIST)
    // Set up after `startApp`, whose own list request is already answered. The first call to meet
    // the gate is then the price tap, not the opening load.
    const release = holdFirst('hotel_store', 'getHotelList', (f) => ({
      hotel_list: [
        { store_id: 1, store_name: `序${f.sort_cate}`, store_address: '', distance: 0, hotel_min_price: '1', store_label_url: '' },
      ],
      slideshow_list: [],
      pageInfo: { hasmore: false },
    }))
    // Not awaited, because its reply is held until `release` and the test has to go on to the
    // second tap.
    void app.tap('价格排序')
    // Gives the first tap a turn to go ahead, so that the price request takes the gate before the
    // distance tap starts.
    await Promise.resolve()
    const second = app.tap('距离排序')
    // The gate opens before the second tap is awaited, so the late price reply gets its chance to
    // overwrite the list. It would show 序1; the page must keep 序2.
    release()
    await second
    expect(names()).toEqual(['序2'])
  })

  it('a card opens its hotel page with store_id alone', async () => {
    app = await startApp(LIST)
    await app.tapSelector('.hh-card')
    expect(app.top()).toBe(HOTEL)
    // The keys are compared exactly, so an extra parameter such as a date would fail the test.
    expect(Object.keys(app.topQuery())).toEqual(['store_id'])
  })
})

describe('hotel page', () => {
  it('without a query shows hotel 1 from today to tomorrow, 1 night; "预定" opens only the booking form', async () => {
    app = await startApp(HOTEL)
    const { startDate, endDate } = defaultStay()
    expect(app.text()).toContain('澜汀湖畔酒店')
    // The box text must hold the start date, the night count and the end date in this order;
    // whatever stands between them is left open.
    expect(app.page().querySelector('.hd-dates')?.textContent).toMatch(new RegExp(`${startDate}.*1天.*${endDate}`))
    expect(app.text()).toMatch(/\d(\.\d)?分(很好|一般|差)/)
    await app.tap('预定')
    // Tapping a room card opens the room page, as a later test shows. The exact stack proves that
    // the booking button does not set off that navigation as well.
    expect(app.stack()).toEqual([HOTEL, 'pagesB/pages/fillInfo/fillInfo'])
    expect(app.topQuery()).toEqual({ room_id: '1', startDate, endDate })
  })

  it('the date box opens the stay dates; a chosen stay replaces them by a new hotel page above the old', async () => {
    app = await startApp(`${HOTEL}?store_id=3`)
    await app.tapSelector('.hd-dates')
    expect(app.top()).toBe(DATES)
    expect(app.topQuery()).toMatchObject({ from: 'hotel', store_id: '3' })
    // Disabled days are left out, so the indexes below count selectable cells from the first one
    // on.
    const days = [...app.page().querySelectorAll('.calendar__cell[data-date]:not(.is-disabled)')] as HTMLElement[]
    days[3].click()
    await app.settle()
    // One chosen day is just the start of a stay, so the calendar has to remain on top until a
    // second day follows.
    expect(app.top()).toBe(DATES)
    days[6].click()
    await app.settle()
    // The calendar is gone from the stack and a second hotel page stands where it was, with the
    // first one still underneath.
    expect(app.stack()).toEqual([HOTEL, HOTEL])
    // Cells 3 and 6 lie three days apart, which gives 3 nights in the query and in the date box.
    // The hotel number must survive the trip through the calendar.
    expect(app.topQuery()).toMatchObject({ duringDay: '3', store_id: '3' })
    expect(app.topQuery().startDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(app.page().querySelector('.hd-dates__nights')?.textContent).toBe('3天')
  })

  it('a room card opens its room page', async () => {
    app = await startApp(HOTEL)
    await app.tap('湖景大床房')
    expect(app.top()).toBe(ROOM)
    expect(app.text()).toContain('湖景大床房')
    expect(app.text()).toContain('湖景')
  })

  it('reviews: types filter, names are masked, long answers fold and open, pictures preview', async () => {
    app = await startApp(HOTEL)
    await app.tap('评价')
    expect([...app.page().querySelectorAll('.hd-type')].map((e) => e.textContent?.trim())[0]).toBe('全部')
    expect(app.callsTo('hotel_evaluate', 'getStoreEvaluateList')[0].fields).toMatchObject({ curpage: '1', travel_type: '', store_id: '1' })
    expect(app.text()).toContain('138*****678')
    const folds = () => [...app.page().querySelectorAll('.hd-review__fold')].map((e) => e.textContent)
    // One entry in the array means that a single review in the list is long enough to get a fold
    // control.
    expect(folds()).toEqual(['展开∨'])
    await app.tapSelector('.hd-review__fold')
    expect(folds()).toEqual(['收起∧'])
    await app.tapSelector('.hd-review__pic')
    expect(app.device.previews[0].urls).toHaveLength(2)
    await app.tap('商务出差')
    expect(app.callsTo('hotel_evaluate', 'getStoreEvaluateList').at(-1)!.fields.travel_type).toBe('1')
    expect([...app.page().querySelectorAll('.hd-review__type')].every((e) => e.textContent === '商务出差')).toBe(true)
  })

  it('drops a review reply of a travel type tapped away from', async () => {
    app = await startApp(HOTEL)
    await app.tap('评价')
    // The opening load of the review tab is answered by now, so the gate catches the first travel
    // type tapped below. The late reply would put another name in place of 类3.
    const release = holdFirst('hotel_evaluate', 'getStoreEvaluateList', (f) => ({
      list: [{ member_name: `类${f.travel_type}`, fe_image_url: [], store_reply: '' }],
      page_info: { hasmore: false },
    }))
    void app.tap('家庭亲子')
    await Promise.resolve()
    const second = app.tap('情侣出游')
    release()
    await second
    expect([...app.page().querySelectorAll('.hd-review__name')].map((e) => e.textContent)).toEqual(['类3'])
  })
})

describe('room page', () => {
  it('opens room 14 without a query and says so when a room cannot load', async () => {
    app = await startApp(ROOM)
    expect(app.callsTo('hotel_store', 'getHotelRoomInfo')[0].fields.room_id).toBe('14')
    expect(app.page().querySelectorAll('.room__pic').length).toBeGreaterThan(0)
    // A second `startApp` replaces `app`, so the checks after it see the new app and none of the
    // calls recorded for room 14.
    app = await startApp(`${ROOM}?room_id=999`)
    expect(app.text()).toContain('房间不存在')
  })
})
