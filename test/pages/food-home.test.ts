/*
 * Checks the catering home page: which store it picks, how its menu pages through the dishes, how
 * its food cart changes, and where its links lead. A fresh in-memory database is made before every
 * test and handed to the server at the start, so rows written beforehand are what the page loads.
 * Some tests replace a single server answer after the page is open; the new answer takes effect at
 * the next request, which a scroll, a tap or a reload brings about. The app must be stopped before
 * its database is closed.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { startApp, type TestApp, type StartOptions, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { openDatabase, loadAreas } from '../../server/db'
import type { DataArea, DB } from '../../server/db/area'
import { success } from '../../server/lib/envelope'
import { guest } from '../../server/modules/define'
import { CY_STORE_FORGET_MS } from '../../src/composables/cateringStore'
import { navigateTo } from '../../src/platform/navigation'
import { storageKeys } from '../../src/platform/storage'

const HOME = 'pagesA/pages/home/home'
const CHOOSER = 'pages/home/storesFood'
let app: TestApp
let areas: DataArea[]
let db: DB

beforeAll(async () => {
  // The areas are read once and reused; the database built from them is new for each test, so cart
  // rows and price changes do not carry over.
  areas = await loadAreas()
  await loadPage(HOME)
})
beforeEach(() => {
  for (const p of [CHOOSER, 'pages/home/home', 'pagesA/pages/subOrder/subOrder', 'pagesA/pages/zov/allOrder']) probePage(p)
  db = openDatabase(':memory:', areas)
})
afterEach(async () => {
  // The app goes first because its server still uses db. The optional call covers a failure before
  // any app was started.
  await app?.stop()
  db.close()
})

/**
 * Ordered by id, since the first entry is compared with the store that the page falls back to.
 */
const foodStores = () =>
  (db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).all() as { store_id: number }[]).map((r) => r.store_id)
const storeNamed = (name: string) =>
  (db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
/**
 * The store lookups are functions because db is set only in beforeEach; a plain constant would
 * query it while the file is still loading.
 */
const OPEN = () => storeNamed('澜汀大酒店·中餐厅')
const RESTING = () => storeNamed('澜汀小馆·武林店')
const NO_CLASSES = () => storeNamed('澜汀茶餐厅')
const memberId = () =>
  (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id

/** Puts a dish of that name into the demo member's cart; gives the cart id. */
function putLine(name: string, quantity: number): number {
  // The dish decides the store: the cart row takes the store_id of the goods row, so the line
  // shows only when that store is opened.
  const g = db.prepare('SELECT goods_id, store_id FROM food_goods WHERE goods_name = ?').get(name) as { goods_id: number; store_id: number }
  return Number(
    db
      .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(memberId(), g.store_id, g.goods_id, quantity).lastInsertRowid,
  )
}

function open(opts: { query?: string; storage?: Record<string, unknown>; login?: boolean; device?: StartOptions['device'] } = {}) {
  // Logs in unless told otherwise and passes the shared db, so lines put in before this call are
  // in the first cart list.
  return startApp(`${HOME}${opts.query ?? ''}`, { login: opts.login ?? true, storage: opts.storage, device: opts.device, server: { db } })
}

const dishNames = () => [...app.page().querySelectorAll('.dish__name')].map((e) => e.textContent)
const lineNums = () => [...app.page().querySelectorAll('.line__num')].map((e) => Number(e.textContent))
async function scrollDishes(): Promise<void> {
  // The bare event is enough to ask for the next page; no scroll position has to be set.
  app.page().querySelector('.menu__dishes')!.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('catering home: the store', () => {
  // The table is built before any database exists, so the word first marks the places where the
  // test later puts the lowest catering store id.
  it.each([
    ['a query store replaces the remembered one', '?store_id=12', 7, '12', '12', false],
    ['the remembered store without a query', '', 7, '7', 7, false],
    ['the first listed store when none is remembered', '', '', 'first', 'first', true],
  ])('%s', async (_name, query, stored, sent, kept, listAsked) => {
    app = await open({ query, storage: { cy_store_id: stored } })
    const first = String(foodStores()[0])
    const want = sent === 'first' ? first : sent
    expect(app.callsTo('food_store', 'getStoreInfo')[0].fields.store_id).toBe(want)
    expect(app.callsTo('food_goods', 'getFoodsClassList')[0].fields.store_id).toBe(want)
    expect(app.callsTo('food_cart', 'cartList')[0].fields.store_id).toBe(want)
    // Compared as strings, because an id taken from the query is stored as text while an untouched
    // one stays the number 7.
    expect(String(app.storage('cy_store_id'))).toBe(kept === 'first' ? first : String(kept))
    expect(app.callsTo('food_store', 'getAllHotelList').length).toBe(listAsked ? 1 : 0)
    expect(app.top()).toBe(HOME)
  })

  it('shows the store chooser in its place when the server lists no catering store, and loads nothing', async () => {
    // opened from a page of its own, so that the empty list is in place before the home loads
    app = await startApp(CHOOSER, { login: true, server: { db } })
    app.server.override(
      'food',
      'food_store',
      'getAllHotelList',
      guest(() => success({ hotel_list: [] })),
    )
    await navigateTo('/pagesA/pages/home/home')
    await app.settle()
    // The home entry was replaced, not covered: the lower chooser is the page the test started on,
    // the upper one took the place of the home.
    expect(app.stack()).toEqual([CHOOSER, CHOOSER])
    expect(storageKeys()).not.toContain('cy_store_id')
    expect(app.callsTo('food_store', 'getStoreInfo')).toEqual([])
  })

  it('forgets only the catering store two hours after a load, also when the page was left', async () => {
    app = await open({ query: `?store_id=${OPEN()}`, storage: { store_id: 3, serveFlag: true } })
    await app.tap('切换')
    expect(app.top()).toBe(CHOOSER)
    // Checked one second before the limit and again at it. The chooser is on top meanwhile, so the
    // timer has to outlive the page that started it.
    await vi.advanceTimersByTimeAsync(CY_STORE_FORGET_MS - 1000)
    expect(app.storage('cy_store_id')).toBe(String(OPEN()))
    await vi.advanceTimersByTimeAsync(1000)
    expect(storageKeys()).not.toContain('cy_store_id')
    // The login keys, the flag and the other store_id must survive; clearing the whole storage
    // would fail here.
    for (const k of ['key', 'api_member_id', 'serveFlag', 'store_id']) expect(app.storage(k)).not.toBeUndefined()
  })

  // The state comes as a number or as a string, and %j keeps the two apart in the titles. A value
  // other than 1 and 0 gives no label.
  it.each([
    [1, '营业中'],
    ['0', '休息中'],
    ['2', ''],
  ])('is_working %j shows %j', async (isWorking, label) => {
    app = await open({ query: `?store_id=${OPEN()}` })
    app.server.override(
      'food',
      'food_store',
      'getStoreInfo',
      guest(() => success({ store_info: { store_name: '测试店', store_phone: '1', is_working: isWorking } })),
    )
    // 首页 loads a new copy of the page, which is what makes it ask for the replaced store info.
    await app.tap('首页')
    expect(app.text()).toContain('测试店')
    expect(app.page().querySelector('.store-row__state')?.textContent ?? '').toBe(label)
  })

  it('sends the latitude as lng and the longitude as lat and shows the district; a refused position keeps "定位中"', async () => {
    app = await open({ device: { position: { longitude: 120.1551, latitude: 30.2741 } } })
    // The two names are crossed on purpose in this check: latitude 30.2741 travels as lng and
    // longitude 120.1551 as lat.
    expect(app.callsTo('food_index', 'get_address_by_code')[0].fields).toMatchObject({ lng: '30.2741', lat: '120.1551' })
    expect(app.page().querySelector('.cy-bar__place')?.textContent).toBe('西湖区')
    // The second start needs the first app stopped here, as afterEach stops only the app held
    // last.
    await app.stop()
    app = await open({ device: { position: null } })
    expect(app.callsTo('food_index', 'get_address_by_code')).toEqual([])
    expect(app.page().querySelector('.cy-bar__place')?.textContent).toBe('定位中')
  })

  it('calls the store from the phone pop-up and keeps it open; "切换" replaces the page by the chooser', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tap('联系商家')
    await app.tap('呼叫')
    expect(app.device.phoneCalls).toEqual(['0571-87002001'])
    expect(app.text()).toContain('取消')
    await app.tap('取消')
    // The pop-up leaves the page after a delay, so its text is looked for 300 ms later.
    await app.advance(300)
    expect(app.text()).not.toContain('呼叫')
    await app.tap('切换')
    // A single entry shows that the chooser replaced the home instead of being opened on top of
    // it.
    expect(app.stack()).toEqual([CHOOSER])
  })
})

describe('catering home: the menu', () => {
  it('pages the first class to its end, then a tap on another class asks its page 1 and shows only its dishes', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    // The first class has 13 dishes: page 1 brings 10, the scroll adds the other 3, and a further
    // scroll gives the toast.
    expect(dishNames()).toHaveLength(10)
    await scrollDishes()
    expect(dishNames()).toHaveLength(13)
    await scrollDishes()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    const pages = app.callsTo('food_goods', 'getCommonFoodsList').map((c) => c.fields.curpage)
    // Two requests for three states of the list: at the end the toast comes without asking for a
    // page 3.
    expect(pages).toEqual(['1', '2'])
    await app.tap('凉菜')
    const last = app.callsTo('food_goods', 'getCommonFoodsList').at(-1)!
    expect(last.fields).toMatchObject({ curpage: '1', store_id: String(OPEN()) })
    expect(dishNames()).toEqual(['糖醋排骨', '凉拌海蜇', '桂花糖藕'])
  })

  it('drops a dish page that answers a class no longer current', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    // Starts as an empty function because TypeScript cannot tell that the promise callback runs at
    // once and assigns it.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    app.server.override(
      'food',
      'food_goods',
      'getCommonFoodsList',
      guest(async (ctx) => {
        // Only page 2 waits at the gate, so the first page of the newly tapped class can be
        // answered while the old class's page is held.
        if (ctx.fields.curpage === '2') await gate
        // The name carries class and page, so a row tells which request it came from: class 5,
        // page 1 gives 类5第1页.
        const dish = { goods_id: 1, goods_commonid: ctx.fields.gc_id, goods_name: `类${ctx.fields.gc_id}第${ctx.fields.curpage}页` }
        return success({
          foods_list: [{ ...dish, goods_jingle: '', goods_image: '', goods_salenum: 0, goods_price: '1', spec_name: {} }],
          pageInfo: { hasmore: false },
        })
      }),
    )
    // Sent without scrollDishes, whose wait for the app to settle would hang on the page that is
    // still held.
    app.page().querySelector('.menu__dishes')!.dispatchEvent(new Event('scroll'))
    // the tap settles only once the server has answered, the held page too: release it meanwhile
    const tapped = app.tap('汤羹')
    release()
    await tapped
    const soup = (db.prepare(`SELECT gc_id FROM food_class WHERE gc_name = '汤羹'`).get() as { gc_id: number }).gc_id
    // A late page 2 of the old class, appended or put in place of the list, would change this
    // single name.
    expect(dishNames()).toEqual([`类${soup}第1页`])
  })

  it('a store without classes shows an empty menu and asks for no dish', async () => {
    app = await open({ query: `?store_id=${NO_CLASSES()}` })
    expect(app.callsTo('food_goods', 'getFoodsClassList')).toHaveLength(1)
    // With no class there is no gc_id to ask with, so the class list is requested and the dish
    // list is not.
    expect(app.callsTo('food_goods', 'getCommonFoodsList')).toEqual([])
    expect(dishNames()).toEqual([])
  })

  it('a failed dish page shows its message and keeps the list', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    // Page 1 is already loaded; the failure hits page 2, and the 10 dishes shown must stay.
    app.server.override(
      'food',
      'food_goods',
      'getCommonFoodsList',
      guest(() => ({ error_code: 10, message: '菜单维护中', datas: {} })),
    )
    await scrollDishes()
    expect(app.lastToast()).toMatchObject({ title: '菜单维护中', icon: 'none' })
    expect(dishNames()).toHaveLength(10)
  })

  it('shows a dish picture pop-up with its price and unit; the mask does not close it, the close picture does', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tap('凉菜')
    await app.tapSelector('.dish__pic', 2)
    expect(app.callsTo('food_goods', 'getFoodsInfo')).toHaveLength(1)
    // This dish has no unit, so the price stands alone; the next one has 份 and reads ¥28.00/份.
    expect(app.page().querySelector('.dish-pop__price')?.textContent).toBe('¥16.00')
    await app.tapSelector('.dish__pic', 0)
    expect(app.page().querySelector('.dish-pop__price')?.textContent).toBe('¥28.00/份')
    expect(app.page().querySelectorAll('.dish-pop .lt-swiper__dot')).toHaveLength(3)
    ;(app.page().querySelector('.pop') as HTMLElement).click()
    // The click on the mask is given time to take effect before the pop-up is found still open.
    await app.settle()
    expect(app.page().querySelector('.dish-pop')).not.toBeNull()
    await app.tapSelector('.dish-pop__close')
    await app.advance(300)
    expect(app.page().querySelector('.dish-pop')).toBeNull()
  })
})

describe('catering home: the food cart', () => {
  // Null while the cart pop-up is closed, which the tests use as the sign of its state.
  const pop = () => app.page().querySelector('.cart-pop')

  it('adds a dish with quantity 1, shows the reply message and reloads the cart into the bar', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    expect(app.text()).toContain('请选餐')
    await app.tapSelector('.dish__add', 0)
    expect(app.callsTo('food_cart', 'addCart')[0].fields).toMatchObject({ goods_id: expect.any(String), quantity: '1' })
    expect(app.callsTo('food_cart', 'addCart')[0].fields.store_id).toBeUndefined()
    expect(app.lastToast()?.title).toBe('添加成功')
    // One list request from the load and one after the add: the bar shows what the server holds,
    // not a local sum.
    expect(app.callsTo('food_cart', 'cartList')).toHaveLength(2)
    expect(app.page().querySelector('.cart-bar__badge')?.textContent).toBe('1')
    expect(app.text()).toContain('¥ 38.00')
    expect(app.text()).toContain('选好了')
  })

  // The second dish is repriced to 300 cents before the page opens, so 2 × 12.50 + 3.00 gives
  // 28.00.
  it('shows the amount of 12.50 × 2 + 3 × 1 with two decimals and hands the pairs in order to the confirmation', async () => {
    const a = putLine('清炒时蔬', 2)
    db.prepare('UPDATE food_goods SET price_cents = 300 WHERE goods_name = ?').run('葱包桧')
    const b = putLine('葱包桧', 1)
    app = await open({ query: `?store_id=${OPEN()}` })
    expect(app.text()).toContain('¥ 28.00')
    await app.tap('选好了')
    expect(app.stack()).toEqual(['pagesA/pages/subOrder/subOrder'])
    // With cart ids 1 and 2 the query would read 1|2,2|1: pairs of id and count in the order the
    // lines were added.
    expect(app.topQuery()).toEqual({ cart_id: `${a}|2,${b}|1`, store_id: String(OPEN()), type: '1' })
  })

  it('refuses "选好了" at a resting store even with lines, and an empty cart', async () => {
    putLine('番茄炒蛋', 1)
    app = await open({ query: `?store_id=${RESTING()}` })
    // The cart holds a line here, so the toast can come only from the state of the store.
    await app.tap('选好了')
    expect(app.lastToast()?.title).toBe('商家休息中！')
    expect(app.top()).toBe(HOME)
    app.server.override(
      'food',
      'food_store',
      'getStoreInfo',
      guest(() => success({ store_info: { is_working: 1 } })),
    )
    // The group states a goods_num of 1 but has no lines; such a cart still counts as empty.
    app.server.override(
      'food',
      'food_cart',
      'cartList',
      guest(() => success({ cart_list: [{ remark: '', goods: [{ goods_num: 1, goods_list: [] }] }] })),
    )
    await app.tap('首页')
    await app.tap('选好了')
    expect(app.lastToast()?.title).toBe('您暂无选择商品哦！')
    expect(app.top()).toBe(HOME)
  })

  it('plus sends the shown quantity plus one and shows "成功"; two quick taps send 4 and then 5', async () => {
    putLine('东坡肉', 3)
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tapSelector('.cart-bar__cart')
    expect(pop()).not.toBeNull()
    // Clicks at once without waiting, unlike tapSelector, so that the second click can follow
    // before the first is answered.
    const plus = () => (app.page().querySelector('.line__btn[aria-label="增加"]') as HTMLElement).click()
    plus()
    plus()
    await app.settle()
    // Starting from 3, the second tap has to build on the first: if both used the shown 3, the
    // requests would be 4 and 4.
    expect(app.callsTo('food_cart', 'cart_edit_quantity').map((c) => c.fields.quantity)).toEqual(['4', '5'])
    expect(app.toasts().filter((t) => t.title === '成功')).toHaveLength(2)
    expect(lineNums()).toEqual([5])
  })

  it('minus at 1 asks first: cancel sends nothing, confirm deletes the line only', async () => {
    putLine('东坡肉', 1)
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tapSelector('.cart-bar__cart')
    await app.tapSelector('.line__btn[aria-label="减少"]')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定删掉该商品？' })
    await app.answerModal(false)
    expect(app.callsTo('food_cart', 'cart_del')).toEqual([])
    await app.tapSelector('.line__btn[aria-label="减少"]')
    await app.answerModal(true)
    expect(app.callsTo('food_cart', 'cart_del')).toHaveLength(1)
    // Removing the last portion goes through the deletion; a quantity of 0 is not sent.
    expect(app.callsTo('food_cart', 'cart_edit_quantity')).toEqual([])
    expect(lineNums()).toEqual([])
    expect(app.text()).toContain('请选餐')
  })

  it('a refused quantity shows the message and keeps the line', async () => {
    putLine('东坡肉', 99)
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tapSelector('.cart-bar__cart')
    await app.tapSelector('.line__btn[aria-label="增加"]')
    expect(app.lastToast()).toMatchObject({ title: '超出最大购买数量', icon: 'none' })
    // The request for 100 is refused, so the line must still show 99, not a raised number.
    expect(lineNums()).toEqual([99])
  })

  it('"清空购物车" asks, empties, shows "清除成功！", closes the pop-up and shows "请选餐" with 0.00', async () => {
    putLine('东坡肉', 2)
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tapSelector('.cart-bar__cart')
    await app.tap('清空购物车')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定要清空购物车吗？' })
    await app.answerModal(true)
    expect(app.callsTo('food_cart', 'clearCart')[0].fields.store_id).toBe(String(OPEN()))
    // Searched among all toasts, so a later one does not hide it.
    expect(app.toasts().some((t) => t.title === '清除成功！')).toBe(true)
    await app.advance(300)
    expect(pop()).toBeNull()
    expect(app.text()).toContain('请选餐')
    expect(app.text()).toContain('¥ 0.00')
    // An empty cart has no badge at all, rather than one reading 0.
    expect(app.page().querySelector('.cart-bar__badge')).toBeNull()
  })

  it('the set-meal pop-up asks with the line common id and adds the common, without the chosen values', async () => {
    putLine('双人套餐（大份/面条）', 1)
    // The line belongs to one variant of the meal, while the pop-up works with the common id that
    // its variants share, so that id is looked up by the plain name.
    const common = (db.prepare(`SELECT goods_commonid FROM food_common WHERE goods_name = '双人套餐'`).get() as { goods_commonid: number })
      .goods_commonid
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tapSelector('.cart-bar__cart')
    await app.tapSelector('.line__text')
    expect(app.callsTo('food_goods', 'getCommonFoodsInfo')[0].fields.goods_commonid).toBe(String(common))
    expect(app.text()).toContain('份量')
    // The pop-up starts with 小份 although the line in the cart is 大份: its preselection does not
    // follow the line.
    expect(app.text()).toContain('已选 不辣 小份')
    await app.tap('大份')
    expect(app.page().querySelector('.meal__value--on')?.textContent?.trim()).toBe('大份')
    expect(app.text()).toContain('已选 不辣 大份')
    await app.tap('加入购物车')
    // The goods_id field carries the common id here, not the id of the variant.
    expect(app.callsTo('food_cart', 'addCart')[0].fields).toEqual(expect.objectContaining({ goods_id: String(common), quantity: '1' }))
    // The addition makes a second line of 1 instead of raising the first one to 2.
    expect(lineNums()).toEqual([1, 1])
  })

  it('a failed cart list shows the cart empty', async () => {
    putLine('东坡肉', 2)
    app = await open({ query: `?store_id=${OPEN()}` })
    // The first list has loaded with its line; opening the pop-up asks again and meets the
    // failure.
    app.server.override(
      'food',
      'food_cart',
      'cartList',
      guest(() => ({ error_code: 10, message: 'x', datas: {} })),
    )
    await app.tapSelector('.cart-bar__cart')
    expect(lineNums()).toEqual([])
    expect(app.text()).toContain('请选餐')
    // Unlike a failed dish page, a failed cart list empties what is shown and gives no message.
    expect(app.toasts().some((t) => t.title === 'x')).toBe(false)
  })
})

describe('catering home: leaving it', () => {
  it('"餐饮美食" switches to the home tab; 首页 loads a new copy; 订单 replaces it by the order list', async () => {
    app = await open({ query: `?store_id=${OPEN()}` })
    await app.tap('首页')
    expect(app.stack()).toEqual([HOME])
    // The new copy has an empty query, so the second request gets the same store from what was
    // remembered.
    expect(app.callsTo('food_store', 'getStoreInfo').map((c) => c.fields.store_id)).toEqual([String(OPEN()), String(OPEN())])
    expect(app.topQuery()).toEqual({})
    await app.tap('订单')
    expect(app.stack()).toEqual(['pagesA/pages/zov/allOrder'])
    // The order list has replaced the home, so the last link is tried in a newly started app on
    // the same database.
    await app.stop()
    app = await open()
    await app.tap('餐饮美食')
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})
