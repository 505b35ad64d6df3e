/*
 * Drives the two store list pages through a started app and checks the requests they send, the
 * cards they draw and the storage they leave behind. Each test starts its own app in the shared
 * variable, and the hooks stop it and reset the probes around it. Special replies are installed
 * only after the start, so the first load gets the ordinary answer and a tap on the city fetches
 * the special one.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage, probeLog } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'
import { success } from '../../server/lib/envelope'
import { guest } from '../../server/modules/define'

let app: TestApp
// The optional call covers a test whose start failed before the variable was ever assigned.
afterEach(async () => app?.stop())
// Both home pages are destinations of a choice made below. The log is one array shared by the
// whole module, so it is emptied in place.
beforeEach(() => {
  probePage('pages/home/home')
  probePage('pagesA/pages/home/home')
  probeLog.length = 0
})

/**
 * Longitude comes first: 120 could not be a latitude.
 */
const HERE = '120.1551,30.2741'

/**
 * The scroll event is raised on the page on top of the stack, and settling lets the load it starts
 * finish before anything is asserted.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}

function cards(): string[] {
  return [...app.page().querySelectorAll('.store__name')].map((e) => e.textContent ?? '')
}

describe('store list', () => {
  it("lists the first city's stores near the stored position with their distance in km", async () => {
    app = await startApp('pages/home/stores', { storage: { points: HERE } })
    expect(app.callsTo('store', 'list_app')[0].fields).toMatchObject({ curpage: '1', points: HERE, store_address: '杭州市' })
    expect(cards()[0]).toBe('澜汀优选·武林店')
    const first = app.page().querySelector('.store__distance')?.textContent
    expect(first).toMatch(/^\d+(\.\d+)?km$/)
    expect(app.text()).toContain('杭州市拱墅区体育场路105号')
  })

  it('sends an empty position when the device was never located, and the cards show no distance', async () => {
    app = await startApp('pages/home/stores')
    // The field has to be present and empty; a missing one would read undefined and fail here.
    expect(app.callsTo('store', 'list_app')[0].fields.points).toBe('')
    expect(cards().length).toBeGreaterThan(0)
    expect(app.page().querySelector('.store__distance')).toBeNull()
    expect(app.text()).not.toMatch(/\d+km/)
  })

  // Metres are divided by 1000 without padding zeros, so 800 gives 0.8 and 20000 gives 20 rather
  // than 20.000.
  it.each([
    [1234, '1.234km'],
    [800, '0.8km'],
    [20000, '20km'],
  ])('shows %i metres as %s', async (distance, shown) => {
    app = await startApp('pages/home/stores')
    const undo = app.server.override(
      'mobile',
      'store',
      'list_app',
      guest(() =>
        success({ store_list: [{ store_id: 1, store_name: 'A', store_banner: '', store_address: 'x', distance }], hasmore: false }),
      ),
    )
    await app.tap('杭州市')
    // The override is needed only for the reload that the tap has already caused.
    undo()
    expect(app.page().querySelector('.store__distance')?.textContent).toBe(shown)
  })

  it('pages to the end, then shows the end toast and asks no more', async () => {
    app = await startApp('pages/home/stores', { storage: { points: HERE } })
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(app.callsTo('store', 'list_app').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    expect(cards().length).toBeGreaterThan(10)
    // The second page was the last, so this scroll must add a toast but no third request.
    await reachBottom()
    expect(app.callsTo('store', 'list_app')).toHaveLength(2)
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  it('a tap on a city starts again from its first page', async () => {
    app = await startApp('pages/home/stores', { storage: { points: HERE } })
    await reachBottom()
    await app.tap('杭州市')
    const calls = app.callsTo('store', 'list_app')
    expect(calls.map((c) => c.fields.curpage)).toEqual(['1', '2', '1'])
    // Ten cards, not thirty or so, show that the list was replaced rather than appended to.
    expect(cards()).toHaveLength(10)
  })

  it('a failed next page keeps the cards and shows nothing', async () => {
    app = await startApp('pages/home/stores', { storage: { points: HERE } })
    const before = cards()
    // Set after the first page has loaded, so only the request for the next page fails.
    app.setFault('error')
    await reachBottom()
    expect(cards()).toEqual(before)
    expect(app.toasts()).toEqual([])
  })

  it('an empty first page shows "数据为空"', async () => {
    app = await startApp('pages/home/stores')
    const undo = app.server.override(
      'mobile',
      'store',
      'list_app',
      guest(() => success({ store_list: [], hasmore: false })),
    )
    await app.tap('杭州市')
    undo()
    expect(cards()).toEqual([])
    expect(app.lastToast()?.title).toBe('数据为空')
  })

  it('choosing a store makes it current and switches to the home tab', async () => {
    app = await startApp('pages/home/stores', { storage: { points: HERE, store_id: 99, store_name: '别的店' } })
    const third = cards()[2]
    // The index counts from zero, so 2 taps the button of the same card that cards()[2] named.
    await app.tap('选择', 2)
    expect(app.top()).toBe('pages/home/home')
    expect(app.storage('store_name')).toBe(third)
    expect(typeof app.storage('store_id')).toBe('number')
    // Storage began with 99, which proves the choice overwrites an earlier store.
    expect(app.storage('store_id')).not.toBe(99)
    expect(app.storage('storeFrom')).toBe(true)
    expect(app.storage('array')).toEqual([third])
  })
})

describe('catering store list', () => {
  it('lists catering stores and never asks past the first page', async () => {
    app = await startApp('pages/home/storesFood', { storage: { points: HERE } })
    const undo = app.server.override(
      'mobile',
      'store',
      'list_store_food',
      guest(() =>
        success({
          store_list: Array.from({ length: 10 }, (_, i) => ({
            store_id: i + 1,
            store_name: `店${i + 1}`,
            store_banner: '',
            store_address: '杭州市',
            distance: i,
          })),
          hasmore: true,
        }),
      ),
    )
    await app.tap('杭州市')
    await reachBottom()
    undo()
    // The first '1' is the load at start, the second the tap on the city. Ten rows with hasmore
    // true would invite a page 2, yet the scroll asks for none.
    expect(app.callsTo('store', 'list_store_food').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(app.toasts().map((t) => t.title)).not.toContain('已经是最后一页哦～')
  })

  it('choosing opens the catering home on top with the store and writes nothing', async () => {
    app = await startApp('pages/home/storesFood', { storage: { points: HERE } })
    const name = cards()[0]
    await app.tap('选择')
    expect(app.stack()).toEqual(['pages/home/storesFood', 'pagesA/pages/home/home'])
    expect(app.topQuery()).toEqual({ store_name: name, store_id: expect.stringMatching(/^\d+$/) })
    // Choosing here hands the store over in the query alone, so both keys still read as empty.
    expect(app.storage('store_name')).toBe('')
    expect(app.storage('store_id')).toBe('')
  })
})
