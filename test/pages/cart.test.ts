/*
 * Runs the real cart page against a fresh in-memory database that the test and the server share. A
 * test first puts lines in the cart with fill(), then calls open(), which logs the demo member in
 * with 湖滨店 as the current store. The checks read the page, the recorded calls, storage and the tab
 * badges. Lines of the current store can be changed and ticked, while those of 武林店 serve as the
 * other store's. Pages reached from the cart are probes.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest'
import { startApp, DEMO_MEMBER, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { tabBadges } from '../../src/platform/tabbar'
import { openDatabase, loadAreas } from '../../server/db'
import type { DB } from '../../server/db/area'

let app: TestApp
let db: DB
const CAR = 'pages/car/car'
const HUBIN = '澜汀优选·湖滨店'
const WULIN = '澜汀优选·武林店'

// The cart page is loaded once for the whole run, while the pages it leads to are registered as
// probes before each test.
beforeAll(async () => {
  await loadPage(CAR)
})
beforeEach(async () => {
  for (const p of ['pagesC/pages/order/confirmOrder', 'pagesC/pages/address/addressLis', 'pagesC/pages/details/details']) probePage(p)
  // A new database per test keeps changed prices, stocks and deleted addresses from reaching the
  // next one. It has to exist before fill() and open() run.
  db = openDatabase(':memory:', await loadAreas())
})
afterEach(async () => app?.stop())

/**
 * Ids are looked up by name, so the tests do not depend on the numbers the seed gives. An unknown
 * name throws.
 */
const storeId = (name: string) =>
  (db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
const memberId = () =>
  (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id

/** Puts goods of a store in the demo member's cart; gives the cart ids. */
function fill(store: string, lines: { price?: string; num?: number; stock?: number }[]): number[] {
  // Takes the store's first goods that are in stock and not virtual, by rising id. There must be
  // at least as many of them as lines, or goods[i] is undefined and the call throws. A second call
  // for the same store would start from the same goods again.
  const goods = db
    .prepare('SELECT goods_id FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_storage > 0 ORDER BY goods_id LIMIT ?')
    .all(storeId(store), lines.length) as { goods_id: number }[]
  return lines.map((l, i) => {
    const g = goods[i].goods_id
    if (l.price) db.prepare('UPDATE goods SET goods_price = ? WHERE goods_id = ?').run(l.price, g)
    // Compared with undefined rather than for truth, so that a stock of 0 can be set.
    if (l.stock !== undefined) db.prepare('UPDATE goods SET goods_storage = ? WHERE goods_id = ?').run(l.stock, g)
    // The new row's id is the cart id, and the ids come back in the order of the lines given.
    return Number(
      db
        .prepare('INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) VALUES (?, ?, ?, ?, 0)')
        .run(memberId(), storeId(store), g, l.num ?? 1).lastInsertRowid,
    )
  })
}

/**
 * The caller's storage is spread last, so it can add keys or replace the current store. Rows must
 * be in the database beforehand for the first load to show them.
 */
async function open(storage: Record<string, unknown> = {}) {
  app = await startApp(CAR, { login: true, server: { db }, storage: { store_id: storeId(HUBIN), ...storage } })
  await app.settle()
}

/**
 * Finds controls by their exact aria-label; nth counts from 0 across all lines on the page.
 */
const tap = (label: string, nth = 0) => app.tapSelector(`[aria-label="${label}"]`, nth)
const nums = () => [...app.page().querySelectorAll('.qty__num')].map((e) => e.textContent)
const total = () => app.page().querySelector('.foot__total')?.textContent

/** Leaves the tab for a page on top and comes back, which shows the tab again. */
async function showAgain(): Promise<void> {
  await app.tap('配送地址：')
  await app.back()
}

describe('cart tab: address and lines', () => {
  it('shows the default address, loads the cart with its position and lists the current store first', async () => {
    // The other store is filled first, so its line has the lower cart id; listing 湖滨店 on top
    // therefore cannot come from the order of insertion.
    fill(WULIN, [{}])
    fill(HUBIN, [{}])
    await open()
    expect(app.text()).toContain('湖滨路28号')
    expect(app.storage('address_id')).toBeTruthy()
    // Only the last cart_list request has to carry the position, which leaves room for earlier
    // ones sent before the address is known.
    const points = app.callsTo('member_cart', 'cart_list').map((c) => c.fields.member_points)
    expect(points.at(-1)).toBe('120.1634,30.2583')
    expect([...app.page().querySelectorAll('.group__name')].map((e) => e.textContent)).toEqual([HUBIN, WULIN])
    expect(app.text()).toContain('当前所选门店')
    expect(app.text()).toContain('非当前所选门店')
    expect(app.text()).toContain('您购物已满200元，已在总价中为您减去50元')
    expect(app.loadingOpen()).toBe(false)
  })

  it('opens "配送费说明" from "详情" and closes it with "我知道了"', async () => {
    // Only the other store has a line here, so the fee notice must open without goods of the
    // current store.
    fill(WULIN, [{}])
    await open()
    await app.tap('详情')
    expect(app.text()).toContain('39元以下（10kg内）配送费6元；满39元')
    await app.tap('我知道了')
    await app.advance(300)
    expect(app.text()).not.toContain('配送费说明')
  })

  it('shows the empty view when the cart request fails, and closes "加载中"', async () => {
    fill(HUBIN, [{}])
    app = await startApp(CAR, { login: true, server: { db }, storage: { store_id: storeId(HUBIN) } })
    // The fault is set once the app is running, so login and start succeed; showing the tab again
    // then makes the requests that fail.
    app.setFault('error')
    await showAgain()
    expect(app.text()).toContain('购物车暂时为空!')
    expect(app.loadingOpen()).toBe(false)
  })
})

describe('cart tab: quantities', () => {
  // The second tap falls inside the 600 ms and is dropped, not queued: the quantities sent are 2
  // and then 3, where a queued tap would have led to 4.
  it('plus sends one change per 600 ms and shows the new quantity', async () => {
    fill(HUBIN, [{ num: 1, stock: 9 }])
    await open()
    await tap('增加数量')
    await tap('增加数量')
    expect(app.callsTo('member_cart', 'cart_edit_quantity')).toHaveLength(1)
    await app.advance(600)
    await tap('增加数量')
    expect(app.callsTo('member_cart', 'cart_edit_quantity').map((c) => c.fields.quantity)).toEqual(['2', '3'])
    expect(nums()).toEqual(['3'])
  })

  it('minus at 1 asks to delete and sends no change; plus at the stock toasts "库存不足"', async () => {
    fill(HUBIN, [{ num: 1 }, { num: 2, stock: 2 }])
    await open()
    await tap('减少数量')
    expect(app.modal()?.content).toBe('您确定要删除？')
    await app.answerModal(false)
    // Lets a full 600 ms pass, so that the earlier minus tap cannot hold back the plus tap.
    await app.advance(600)
    await tap('增加数量', 1)
    expect(app.lastToast()?.title).toBe('库存不足')
    expect(app.callsTo('member_cart', 'cart_edit_quantity')).toHaveLength(0)
  })

  it('the quantity pop-up: nothing typed toasts, "0" asks to delete, a number is sent and the server decides', async () => {
    // With a stock of 5, the 8 typed below is refused and the 4 is accepted.
    fill(HUBIN, [{ num: 1, stock: 5 }])
    await open()
    // The label contains the present quantity, so it would read differently after a change.
    await tap('数量1')
    await app.type('请输入数量', '')
    await app.tap('确定')
    await app.advance(100)
    expect(app.lastToast()?.title).toBe('请输入数量')
    await app.type('请输入数量', '0')
    await app.tap('确定')
    await app.advance(100)
    expect(app.modal()?.content).toBe('您确定要删除？')
    // Declining the deletion has to leave the pop-up open, as the next value is typed into the
    // same field.
    await app.answerModal(false)
    await app.type('请输入数量', '8')
    await app.tap('确定')
    await app.advance(100)
    expect(app.lastToast()?.title).toBe('库存不足')
    await app.type('请输入数量', '4')
    await app.tap('确定')
    await app.advance(100)
    expect(nums()).toEqual(['4'])
    // The new quantity shows before the pop-up is gone, so the clock moves on before its absence
    // is checked.
    await app.advance(300)
    expect(app.page().querySelector('[placeholder="请输入数量"]')).toBeNull()
  })

  it('a line of another store opens no quantity pop-up', async () => {
    fill(WULIN, [{}])
    await open()
    // A tap that finds nothing to press rejects; that is accepted here, because the test only asks
    // that no pop-up appears.
    await tap('数量1').catch(() => undefined)
    expect(app.page().querySelector('[placeholder="请输入数量"]')).toBeNull()
  })
})

describe('cart tab: ticks, deletion and settlement', () => {
  it('ticks give the badge and the total; "去结算" checks and opens the confirmation with the pairs', async () => {
    // Gives 1.10 × 3 + 2.05 × 2 = 3.30 + 4.10 = 7.40, with two lines but five pieces, so the badge
    // "2" below counts lines.
    const [a, b] = fill(HUBIN, [
      { price: '1.10', num: 3 },
      { price: '2.05', num: 2 },
    ])
    await open()
    expect(total()).toBe('合计:¥0')
    await app.tap('全选')
    expect(total()).toBe('合计:¥7.40')
    expect(tabBadges[3]).toBe('2')
    // Storage keeps the bare cart ids as text, whereas the settlement calls below join each id
    // with its quantity as "id|quantity".
    expect(app.storage('carts_select')).toEqual([String(a), String(b)])
    await app.tap('去结算')
    expect(app.callsTo('member_buy', 'buy_step1')[0].fields).toMatchObject({ order_type: '1', ifcart: '1', cart_id: `${a}|3,${b}|2` })
    expect(app.top()).toBe('pagesC/pages/order/confirmOrder')
    // The confirmation page must get the very pairs that were checked, plus the address current in
    // storage.
    expect(app.topQuery()).toMatchObject({ cart_id: `${a}|3,${b}|2`, pagefrom: 'car', address_id: String(app.storage('address_id')) })
  })

  it('a line of another store cannot be ticked', async () => {
    fill(WULIN, [{}])
    await open()
    // The only box on the page belongs to the other store, so no index is needed.
    await app.tapSelector('[role="checkbox"]')
    expect(app.lastToast()?.title).toBe('请在首页切换至该门店')
  })

  it('"去结算" with nothing ticked, and a refused pre-check, toast and stay', async () => {
    const [a] = fill(HUBIN, [{ num: 2, stock: 5 }])
    await open()
    await app.tap('去结算')
    expect(app.lastToast()?.title).toBe('您还未选商品哦！')
    await app.tapSelector('[role="checkbox"]')
    // Lowers the stock behind the page's back: the page loaded a stock of 5, so only the server's
    // check can find that 2 is more than 1.
    db.prepare('UPDATE goods SET goods_storage = 1 WHERE goods_id = (SELECT goods_id FROM cart WHERE cart_id = ?)').run(a)
    await app.tap('去结算')
    // Anchored at the end only, because the server may put other text in front of the phrase.
    expect(app.lastToast()?.title).toMatch(/库存不足$/)
    expect(app.top()).toBe(CAR)
  })

  it('manage mode deletes one ticked line with cart_del and two with del_bat, then nothing is ticked', async () => {
    const ids = fill(HUBIN, [{}, {}, {}])
    await open()
    await app.tap('管理')
    // Each of the three lines has its own 删除 at index 0 to 2, so index 3 is the button for the
    // ticked lines.
    await app.tap('删除', 3)
    expect(app.lastToast()?.title).toBe('您还未选中商品哦')
    await app.tapSelector('[role="checkbox"]', 0)
    await app.tapSelector('[role="checkbox"]', 1)
    await app.tap('删除', 3)
    await app.answerModal(true)
    expect(app.callsTo('member_cart', 'del_bat')[0].fields.cart_ids).toBe(`${ids[0]},${ids[1]}`)
    expect(app.toasts().map((t) => t.title)).toContain('删除成功')
    // The badge entry has to be gone altogether, not show zero.
    expect(tabBadges[3]).toBeUndefined()
    await app.tapSelector('[role="checkbox"]', 0)
    // One line is left, so the button for the ticked lines has moved from index 3 to index 1.
    await app.tap('删除', 1)
    await app.answerModal(true)
    expect(app.callsTo('member_cart', 'cart_del')[0].fields.cart_id).toBe(String(ids[2]))
    expect(app.page().querySelectorAll('.line')).toHaveLength(0)
  })

  it('after a store change nothing is ticked and no badge shows', async () => {
    const [a] = fill(HUBIN, [{}])
    // The stored "0" belongs to no cart line, yet it counts: one tick on top of it makes the badge
    // "2".
    await open({ carts_select: [String(0)] })
    await app.tapSelector('[role="checkbox"]')
    expect(tabBadges[3]).toBe('2')
    // The store changes while the page is alive, so it is showing the tab again that has to notice
    // and clear the ticks.
    app.setStorage('store_id', storeId(WULIN))
    await showAgain()
    expect(app.storage('carts_select')).toBe('')
    expect(tabBadges[3]).toBeUndefined()
    expect(app.page().querySelector('[aria-checked="true"]')).toBeNull()
    expect(a).toBeGreaterThan(0)
  })

  it('"去结算" without an address asks for one and opens the address list', async () => {
    // Must run before open(), so that the page finds no address from its first load on.
    db.prepare('DELETE FROM addresses').run()
    fill(HUBIN, [{}])
    await open()
    expect(app.text()).toContain('请选择地址')
    // No line is ticked either, so the question about the address has to come before the notice
    // about missing goods.
    await app.tap('去结算')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您还未选择收货/配送地址！', confirmText: '选择地址' })
    await app.answerModal(true)
    expect(app.top()).toBe('pagesC/pages/address/addressLis')
    // Compared in full: from is the only field passed, which lets the list hand the choice back to
    // the cart.
    expect(app.topQuery()).toEqual({ from: 'car' })
  })
})
