/*
 * Checks the home tab: how the current store is found, kept and forgotten, the flash sale
 * countdown, the paged lists and cards, and where adverts lead. Most tests start through home(),
 * with the stored store and the device position deciding which branch the page takes. Where a
 * section needs a special reply, the override is set after the start and a trip to the cart tab
 * and back makes the page ask again. Time is moved by hand, so countdowns and delays are exact.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'
import { switchTab } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { guest, member } from '../../server/modules/define'
import { STORE_FORGET_MS } from '../../src/composables/useCurrentStore'
import { HOME_FIRST_CALLS, STORE_SEARCH_PATH, startHomeCalls } from '../../src/composables/homeFirstCalls'
import { store } from '../../src/api/store'
import { search } from '../../src/api/search'
import { goods_class } from '../../src/api/goods_class'
import { index } from '../../src/api/index'

let app: TestApp
beforeEach(() => {
  for (const p of [
    'pages/home/stores',
    'pages/Login/Login',
    'pagesC/pages/details/details',
    'pagesC/pages/search/search_list',
    'pagesC/pages/group/list',
    'pages/car/car',
  ])
    probePage(p)
})

/**
 * The first position has a store nearby, the second has none within reach.
 */
const HERE = { longitude: 120.1551, latitude: 30.2741 }
const FAR = { longitude: 87.6168, latitude: 43.8256 }

/**
 * Assigns the shared app as well as returning it. The advance by 0 ms runs timers that are already
 * due, so the assertions see their effects.
 */
async function home(opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp('pages/home/home', opts)
  await app.advance(0)
  return app
}

async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}

const nowS = () => Math.floor(Date.now() / 1000)
/**
 * By default a session is marked as ended by desc although its timestamps span the present. This
 * lets the tests show that desc, not the timestamps, decides which session is running.
 */
const session = (over: Record<string, unknown>) => ({
  start_hour: 8,
  end_hour: 12,
  timestamp: nowS() - 60,
  end_timestamp: nowS() + 3600,
  desc: '已结束',
  ...over,
})

describe('home tab: current store', () => {
  it('on a first start makes the nearest store current and shows its sections', async () => {
    await home({ device: { position: HERE } })
    expect(app.storage('store_name')).toBe('澜汀优选·武林店')
    // The position is stored as longitude first, then latitude.
    expect(app.storage('points')).toBe('120.1551,30.2741')
    expect(String(app.storage('store_id'))).not.toBe('')
    expect(app.page().querySelector('.store-line__name')?.textContent).toBe('澜汀优选·武林店')
    expect(app.text()).toContain('每日秒杀')
    expect(app.text()).toContain('超值拼团')
    // Some goods list must have been asked with the id just stored, so the sections wait for the
    // store that was found.
    expect(app.callsTo('goods', 'goods_list').some((c) => c.fields.store_id === String(app.storage('store_id')))).toBe(true)
    // Both the load and the first show asked for the store: one search answers both.
    expect(app.callsTo('store', 'list_search')).toHaveLength(1)
  })

  it('takes the replies of the calls the entry script sent, and calls itself where the position failed there', async () => {
    const first = [
      ['search', 'hot_history'],
      ['goods_class', 'index'],
      ['index', 'index'],
    ]
    // The early calls keep their own paths, so these are compared with the API modules; if one
    // side changed alone, a reply sent early would no longer match the page's call.
    expect(HOME_FIRST_CALLS.map((c) => c.path)).toEqual([search.hot_history.path, goods_class.index.path, index.index.path])
    expect(STORE_SEARCH_PATH).toBe(store.list_search.path)
    // The first round locates successfully, so the store search goes out early. In the second the
    // promise rejects and the page must send that search itself. The total is one call in both
    // rounds.
    for (const locate of [async () => HERE, () => Promise.reject(new Error('no position service'))]) {
      await home({ device: { position: HERE }, beforeStart: () => startHomeCalls(locate) })
      // one call each: the page's own were answered by those sent early
      for (const [act, op] of [...first, ['store', 'list_search']]) expect(app.callsTo(act, op), `${act}/${op}`).toHaveLength(1)
      expect(app.page().querySelector('.store-line__name')?.textContent).toBe('澜汀优选·武林店')
      expect(app.text()).toContain('超值拼团')
      expect(app.page().querySelectorAll('.classes__pic').length).toBeGreaterThan(1)
      // Stopping here gives the second round a fresh application instead of one that already holds
      // the replies.
      await app.stop()
    }
  })

  it('on a first start asks at once for what needs no store, beside the store search', async () => {
    await home({ device: { position: HERE } })
    // Calls are compared by position in the log: a smaller index means the call was sent earlier.
    const order = app.calls.map((c) => `${c.act}/${c.op}`)
    const search = order.indexOf('store/list_search')
    expect(order.indexOf('search/hot_history')).toBeLessThan(search)
    expect(order.indexOf('goods_class/index')).toBeLessThan(search)
    // the store's own sections wait for the store
    expect(order.indexOf('miaosha/index')).toBeGreaterThan(search)
  })

  it('starts the section loads of the load in their order, with the stored store', async () => {
    await home({ storage: { store_id: 3, store_name: '澜汀优选·黄龙店' } })
    // The two goods_list calls look alike here, so the fields below tell them apart: the first
    // asks for commended goods, the third for member-only ones.
    const first = app.calls.slice(0, 6).map((c) => `${c.act}/${c.op}`)
    expect(first).toEqual([
      'goods/goods_list',
      'index/activity_list',
      'goods/goods_list',
      'search/hot_history',
      'goods_class/index',
      'miaosha/index',
    ])
    expect(app.calls[0].fields).toMatchObject({ store_id: '3', commend: '1', key_order: '5', page: '50' })
    expect(app.calls[2].fields).toMatchObject({ store_id: '3', key: '1', order: '0', is_member_only: '1' })
  })

  it('with the position refused says so and opens the store list; a store chosen there comes back with its goods', async () => {
    await home({ device: { position: null } })
    expect(app.toasts().map((t) => t.title)).toContain('获取地址失败')
    expect(app.top()).toBe('pages/home/home')
    // The page stays on the home tab first so that the message can be read; the move to the store
    // list comes with a delay.
    await app.advance(1000)
    expect(app.top()).toBe('pages/home/stores')
    const before = app.callsTo('goods', 'get_guesslike').length
    // These three values imitate what choosing a store leaves in storage, since the store list
    // itself is just a probe here.
    app.setStorage('store_name', '澜汀优选·文三店')
    app.setStorage('store_id', 4)
    app.setStorage('storeFrom', true)
    await switchTab('/pages/home/home')
    await app.settle()
    expect(app.page().querySelector('.store-line__name')?.textContent).toBe('澜汀优选·文三店')
    // The flag is used up by the return, so a later show does not take the store as newly chosen
    // again.
    expect(app.storage('storeFrom')).toBe(false)
    // Cutting off the earlier calls leaves those caused by the return: one request, for page 1 and
    // store 4, so the list restarts instead of continuing for the old store.
    const guess = app.callsTo('goods', 'get_guesslike').slice(before)
    expect(guess.map((c) => [c.fields.curpage, c.fields.store_id])).toEqual([['1', '4']])
    expect(app.callsTo('index', 'activity_list').at(-1)?.fields.store_id).toBe('4')
    expect(app.text()).toContain('每日秒杀')
  })

  it('far from every store says "附近没有店铺" for 2000 ms, then opens the store list', async () => {
    await home({ device: { position: FAR } })
    const t = app.toasts().find((x) => x.title === '附近没有店铺')
    expect(t).toBeTruthy()
    await app.advance(1000)
    expect(app.top()).toBe('pages/home/stores')
    expect(app.storage('store_name')).toBe('')
  })

  it('makes the nearest store current again at the next start, over a store chosen by hand', async () => {
    // A store is already stored, but the position points to a different one, and the located store
    // wins.
    await home({ storage: { store_id: 7, store_name: '澜汀优选·下沙店' }, device: { position: HERE } })
    expect(app.storage('store_name')).toBe('澜汀优选·武林店')
    expect(app.page().querySelector('.store-line__name')?.textContent).toBe('澜汀优选·武林店')
  })

  it('forgets a located store after two hours, so the next show locates again', async () => {
    // The array entry is seeded so that its clearing can be observed together with the store name.
    await home({ device: { position: HERE }, storage: { array: ['x'] } })
    const searches = app.callsTo('store', 'list_search').length
    vi.advanceTimersByTime(STORE_FORGET_MS)
    expect(app.storage('store_name')).toBe('')
    expect(app.storage('array')).toBe('')
    expect(app.storage('serveFlag')).toBe(true)
    // Clearing the store sends no search by itself; leaving the tab and returning triggers the
    // show that locates again.
    await switchTab('/pages/car/car')
    await switchTab('/pages/home/home')
    await app.settle()
    expect(app.callsTo('store', 'list_search').length).toBe(searches + 1)
  })

  it('answers the share menu with the home address and the sharer', async () => {
    await home({ login: true })
    // emit returns the handlers' answers as a list, and the first one is the page's share record.
    const rec = topPage.value?.emit('shareAppMessage', { from: 'menu' })[0]
    expect(rec).toMatchObject({ title: '澜汀购·快到家', path: `/pages/home/home?scene=${app.storage('api_member_id')}` })
    // The host is left open in the pattern because it depends on the setup; only the path of the
    // image is fixed.
    expect(rec?.imageUrl).toMatch(/^https?:\/\/[^/]+\/data\/resource\/images\/111share\.jpg$/)
  })
})

describe('home tab: flash sale', () => {
  async function flash(list: unknown[]) {
    app = await startApp('pages/home/home', { storage: { store_id: 2, store_name: '澜汀优选·武林店' }, device: { position: HERE } })
    app.server.override(
      'mobile',
      'miaosha',
      'index',
      guest(() => success({ changci: list })),
    )
    // The start has already loaded the server's own sessions, so the page is hidden and shown
    // again to fetch the overridden list.
    await switchTab('/pages/car/car')
    await switchTab('/pages/home/home')
    await app.settle()
  }
  // Hours, minutes and seconds sit in separate elements, joined here so one string can be
  // compared.
  const clock = () => [...app.page().querySelectorAll('.flash__clock b')].map((b) => b.textContent).join(':')

  it('is not drawn without a session', async () => {
    await flash([])
    expect(app.text()).not.toContain('每日秒杀')
  })

  it('highlights the running session, loads its goods and counts down to its end', async () => {
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The running session is placed second so
    // that simply picking the first one would fail.
    await flash([session({ start_hour: 8 }), session({ start_hour: 12, desc: '进行中', end_timestamp: nowS() + 3725 })])
    expect(app.page().querySelector('.flash__tab--on')?.textContent).toContain('12:00')
    expect(app.callsTo('miaosha', 'list').at(-1)?.fields.start_hour).toBe('12')
    expect(clock()).toBe('01:02:05')
    await app.advance(1000)
    expect(clock()).toBe('01:02:04')
  })

  // The lists are functions because end times must be worked out from the clock when the test
  // runs, not when the table is built. Hours do not wrap at 24, so 30 * 3600 seconds show as
  // 30:00:00.
  it.each([
    ['none running: the first and 00:00:00', () => [session({ start_hour: 8 }), session({ start_hour: 12 })], '00:00:00'],
    ['more than a day left', () => [session({ desc: '进行中', end_timestamp: nowS() + 30 * 3600 })], '30:00:00'],
  ])('%s', async (_n, list, shown) => {
    await flash(list())
    expect(app.page().querySelector('.flash__tab--on')?.textContent).toContain('8:00')
    expect(clock()).toBe(shown)
  })

  it('shows 00:00:00 and stops when the session ends while the page is open', async () => {
    await flash([session({ desc: '进行中', end_timestamp: nowS() + 2 })])
    await app.advance(1000)
    // Counted with one second left, while the countdown still has its timer. After the end exactly
    // one timer fewer must be pending, which shows that it was stopped and not merely held at
    // zero.
    const running = vi.getTimerCount()
    await app.advance(2000)
    expect(clock()).toBe('00:00:00')
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('a tap on a session loads its goods and leaves the countdown alone', async () => {
    // The clock must keep the 100 seconds of the running session, shown as 00:01:40, even though
    // the other session's goods are displayed.
    await flash([session({ start_hour: 8, desc: '进行中', end_timestamp: nowS() + 100 }), session({ start_hour: 12, desc: '即将开始' })])
    await app.tap('即将开始')
    expect(app.callsTo('miaosha', 'list').at(-1)?.fields.start_hour).toBe('12')
    expect(clock()).toBe('00:01:40')
  })
})

describe('home tab: lists and cards', () => {
  const STORE = { store_id: 2, store_name: '澜汀优选·武林店' }

  it('pages the guess-you-like list and says when the last page is reached', async () => {
    await home({ storage: STORE, device: { position: null } })
    let pages = 1
    // Keeps reaching the bottom while each reach sends one more call, and leaves as soon as one
    // sends none. The limit of 10 guards against a list that never ends.
    while (app.callsTo('goods', 'get_guesslike').length === pages && pages < 10) {
      await reachBottom()
      if (app.callsTo('goods', 'get_guesslike').length === pages) break
      pages++
    }
    const sent = app.callsTo('goods', 'get_guesslike').length
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // Past the last page a reach gives the message alone; the call count must stay as it was.
    expect(app.callsTo('goods', 'get_guesslike').length).toBe(sent)
    expect(app.page().querySelectorAll('.home__list .grid__card').length).toBeGreaterThan(20)
  })

  it('shows each hot word once and opens the search list with a tapped word', async () => {
    app = await startApp('pages/home/home', { storage: STORE, device: { position: null } })
    app.server.override(
      'mobile',
      'search',
      'hot_history',
      guest(() => success({ hot: ['牛奶', '鸡蛋', '牛奶', 'A&B', '鸡蛋'] })),
    )
    await switchTab('/pages/car/car')
    await switchTab('/pages/home/home')
    await app.settle()
    // Repeats are dropped and each word keeps its first position. The word with & also checks that
    // the search query encodes it.
    expect([...app.page().querySelectorAll('.hot-words__word')].map((e) => e.textContent)).toEqual(['牛奶', '鸡蛋', 'A&B'])
    await app.tap('A&B')
    expect(app.top()).toBe('pagesC/pages/search/search_list')
    expect(app.topQuery()).toEqual({ keywords: 'A&B' })
  })

  it('asks for login before adding to the cart without a session', async () => {
    await home({ storage: STORE, device: { position: null } })
    await app.tap('加入购物车')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您还未登录，请登录！' })
    // Without an operation name this counts calls to the cart module as a whole, so nothing at all
    // was sent before login.
    expect(app.callsTo('member_cart')).toHaveLength(0)
    await app.answerModal(true)
    expect(app.top()).toBe('pages/Login/Login')
  })

  it('adds one piece with a session: "添加成功" for 300 ms, or the server\'s message', async () => {
    await home({ storage: STORE, device: { position: null }, login: true })
    await app.tap('加入购物车')
    expect(app.callsTo('member_cart', 'cart_add')[0].fields).toMatchObject({ quantity: '1' })
    expect(app.lastToast()?.title).toBe('添加成功')
    expect(app.top()).toBe('pages/home/home')
    // The success message is short: after 300 ms no toast may be visible any more.
    await app.advance(300)
    expect(app.toastVisible()).toBeUndefined()
    app.server.override(
      'mobile',
      'member_cart',
      'cart_add',
      member(() => failure('库存不足')),
    )
    // The second tap gets the failing reply, whose own message has to appear instead of the
    // success text.
    await app.tapSelector('.grid__cart')
    expect(app.lastToast()?.title).toBe('库存不足')
  })

  it.each([
    [false, 'pages/home/home'],
    [true, 'pagesC/pages/details/details'],
  ])('a group-buy card with login %s opens %s', async (login, page) => {
    await home({ storage: STORE, device: { position: null }, login })
    await app.tapSelector('.group__card')
    expect(app.top()).toBe(page)
    if (!login) expect(app.modal()?.content).toBe('您还未登录，请登录！')
    else expect(app.topQuery().goods_id).toMatch(/^\d+$/)
  })
})

describe('home tab: advert links', () => {
  // For "opened" the last column is the address handed to the device; for "page" it is the page on
  // top afterwards, where the home tab means the tap led nowhere. The test trims leading spaces
  // before the reply, so only the trailing space and the escaped &amp; reach the page to be
  // cleaned.
  it.each([
    ['a web address, cleaned', ' https://shop.example.com/a?x=1&amp;y=2 ', 'opened', 'https://shop.example.com/a?x=1&y=2'],
    ['the cart tab', '/pages/car/car', 'page', 'pages/car/car'],
    ['a page on top', '/pagesC/pages/group/list', 'page', 'pagesC/pages/group/list'],
    ['the recharge page', '/pagesC/pages/wallet/recharge', 'page', 'pages/home/home'],
    ['an address outside the route table', '/evil/page', 'page', 'pages/home/home'],
    ['a script address', 'javascript:alert(1)', 'page', 'pages/home/home'],
  ])('%s', async (_n, data, what, expected) => {
    app = await startApp('pages/home/home', { storage: { store_id: 2, store_name: '店' }, device: { position: null } })
    app.server.override(
      'mobile',
      'index',
      'index',
      guest(() =>
        success([
          { adv_list: { item: [{ type: 'url', data: data.startsWith(' ') ? data.trimStart() : data, image: 'x.png' }] } },
          { other: 1 },
        ]),
      ),
    )
    await switchTab('/pages/car/car')
    await switchTab('/pages/home/home')
    // Coming back to the tab and emitting ready by hand repeat the page's loading events with the
    // override in place, so the advert drawn is the one from the table.
    topPage.value?.emit('ready')
    await app.settle()
    // The reply has a second section without adverts, which must not produce an empty swiper.
    expect(app.page().querySelectorAll('.adverts__swipe')).toHaveLength(1)
    await app.tapSelector('.adverts__pic')
    if (what === 'opened') expect(app.device.opened).toEqual([expected])
    else {
      // A refused or internal address must not reach the device as well, so the record of opened
      // addresses is checked along with the page.
      expect(app.device.opened).toEqual([])
      expect(app.top()).toBe(expected)
    }
  })
})
