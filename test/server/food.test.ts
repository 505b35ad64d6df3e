/*
 * Walks through the catering stores, their menu and the food cart on one in-memory server, by
 * signed calls whose answers are compared with the seeded data. Stores and dishes are looked up by
 * name, so the tests don't depend on fixed ids. The menu tests only read, but the cart tests build
 * on each other: the first puts the set meal into the demo member's cart, the next ones change or
 * attack that same line, and the last deletes it. The second member and the key '0' show that a
 * cart belongs to its session.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { FIRST_COMMON_ID } from '../../server/db/areas/food'
import { unixNow } from '../../server/db/area'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let mine = ''
let other = ''
let otherId = 0

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  const me = s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }
  mine = createSession(s.db, me.member_id)
  otherId = Number(
    s.db
      .prepare(
        `INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES ('food_other', '13900000001', 1, ?)`,
      )
      .run(unixNow()).lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const food = (act: string, op: string, data: RequestData = {}, key = mine, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method, module: 'food' })
/**
 * An unknown name makes get() return undefined and the lookup throws, so a test that gets past it
 * knows the store row exists.
 */
const storeId = (name: string) =>
  (s.db.prepare('SELECT store_id FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
/**
 * goods_id is one concrete dish, while goods_commonid is the common entry over its variants, such
 * as the sizes of a set meal.
 */
const dish = (name: string) =>
  s.db.prepare('SELECT goods_id, goods_commonid FROM food_goods WHERE goods_name = ?').get(name) as {
    goods_id: number
    goods_commonid: number
  }
/**
 * The cart comes nested: groups, then goods, then goods_list with the single lines. That is why
 * the tests reach a line through [0].goods[0].goods_list[0].
 */
const lines = async (store: number, key = mine) => (await food('food_cart', 'cartList', { store_id: store }, key, 'GET')).datas.cart_list

describe('catering stand-in: stores and menu', () => {
  it('lists the catering stores only, with open state and hours in the store information', async () => {
    const list = (await food('food_store', 'getAllHotelList', {}, '0', 'GET')).datas.hotel_list
    expect(list.map((x: { store_name: string }) => x.store_name)).toEqual(['澜汀大酒店·中餐厅', '澜汀小馆·武林店', '澜汀茶餐厅'])
    const info = (await food('food_store', 'getStoreInfo', { store_id: storeId('澜汀小馆·武林店') }, '0', 'GET')).datas.store_info
    expect(info).toMatchObject({ is_working: 0, work_start_time: '11:00', store_phone: '0571-87002002' })
    // This store exists, as storeId() has just found it, but it is not a catering store and has to
    // be refused here too, not just left out of the list.
    expect((await food('food_store', 'getStoreInfo', { store_id: storeId('澜汀优选·湖滨店') }, '0', 'GET')).error_code).not.toBe(0)
  })

  it('pages a class of 13 dishes by 10 and numbers commons apart from dishes', async () => {
    const store = storeId('澜汀大酒店·中餐厅')
    // Takes the first class of the menu, which holds the 13 dishes: 10 on the first page and 3 on
    // the second.
    const [hot] = (await food('food_goods', 'getFoodsClassList', { store_id: store }, '0', 'GET')).datas.goods_class_list
    const p1 = (await food('food_goods', 'getCommonFoodsList', { store_id: store, gc_id: hot.gc_id, curpage: 1 }, '0', 'GET')).datas
    const p2 = (await food('food_goods', 'getCommonFoodsList', { store_id: store, gc_id: hot.gc_id, curpage: 2 }, '0', 'GET')).datas
    expect([p1.foods_list.length, p1.pageInfo.hasmore, p2.foods_list.length, p2.pageInfo.hasmore]).toEqual([10, true, 3, false])
    // Both kinds of id must stay on their own side of FIRST_COMMON_ID. addCart takes either kind
    // in its goods_id field, and with overlapping numbers it couldn't tell which one is meant.
    for (const f of [...p1.foods_list, ...p2.foods_list]) {
      expect(Number(f.goods_commonid)).toBeGreaterThanOrEqual(FIRST_COMMON_ID)
      expect(Number(f.goods_id)).toBeLessThan(FIRST_COMMON_ID)
    }
  })

  it('reads the district of a position sent with the latitude as lng', async () => {
    // The two values arrive swapped. A latitude never exceeds 90, so 120.1551 can only be the
    // longitude although it is sent as lat; the district comes out right only if the server reads
    // them that way round.
    const r = await food('food_index', 'get_address_by_code', { lng: 30.2741, lat: 120.1551 }, '0', 'GET')
    expect(r.datas.addressComponent.district).toBe('西湖区')
    expect((await food('food_index', 'get_address_by_code', { lng: 'x', lat: '' }, '0', 'GET')).error_code).not.toBe(0)
  })

  it('gives a two-spec set meal with its values', async () => {
    const { goods_commonid } = dish('双人套餐（小份/米饭）')
    const info = (await food('food_goods', 'getCommonFoodsInfo', { goods_commonid }, '0', 'GET')).datas.foods_info
    // spec_name and spec_value are objects keyed by id, so just their values are compared, and in
    // order: 份量 goes with 小份 and 大份, 主食 with 米饭 and 面条.
    expect(Object.values(info.spec_name)).toEqual(['份量', '主食'])
    expect(Object.values(info.spec_value).map((v) => Object.values(v as object))).toEqual([
      ['小份', '大份'],
      ['米饭', '面条'],
    ])
    expect(info.goods_price).toBe('88.00')
  })
})

describe('catering stand-in: the food cart', () => {
  it('keeps one cart per member and store; a common id adds its first dish', async () => {
    const store = storeId('澜汀大酒店·中餐厅')
    const { goods_id, goods_commonid } = dish('双人套餐（小份/米饭）')
    // The common id stands for its first dish, the small meal with rice. Adding that dish by its
    // own goods_id next must raise the same line, 1 + 1 = 2, and not open a second one.
    expect((await food('food_cart', 'addCart', { goods_id: goods_commonid, quantity: 1 })).message).toBe('添加成功')
    await food('food_cart', 'addCart', { goods_id, quantity: 1 })
    const [g] = await lines(store)
    expect(g.goods[0]).toMatchObject({ goods_num: 2, goods_list: [{ goods_id, goods_commonid, goods_num: 2, goods_price: '88.00' }] })
    expect(await lines(store, other)).toEqual([])
    expect(await lines(storeId('澜汀小馆·武林店'))).toEqual([])
    // Without a session the cart reads as empty and is no error; adding to it is what gets the 401
    // checked further down.
    expect(await lines(store, '0')).toEqual([])
  })

  // The cases change the line left by the test above, so they need it to have run. The allowed
  // range is 1 to 99, tried at both ends and just outside. The quantities are strings so that
  // '1.5' and 'abc' reach the server exactly as written.
  it.each([
    ['0', false],
    ['-1', false],
    ['1.5', false],
    ['abc', false],
    ['1', true],
    ['99', true],
    ['100', false],
  ])('takes quantity %j: %j', async (quantity, ok) => {
    const store = storeId('澜汀大酒店·中餐厅')
    const [g] = await lines(store)
    const line = g.goods[0].goods_list[0]
    const r = await food('food_cart', 'cart_edit_quantity', { cart_id: line.cart_id, quantity })
    expect(Number(r.error_code) === 0).toBe(ok)
    // Reads the cart again rather than relying on the answer, so an accepted quantity has to be
    // stored as well.
    if (ok) expect((await lines(store))[0].goods[0].goods_list[0].goods_num).toBe(Number(quantity))
  })

  it("refuses another member's cart line and leaves it alone", async () => {
    const store = storeId('澜汀大酒店·中餐厅')
    const [g] = await lines(store)
    const line = g.goods[0].goods_list[0]
    // as const keeps each operation name together with the shape of its data, so both fit the
    // parameters of food().
    for (const [op, data] of [
      ['cart_edit_quantity', { cart_id: line.cart_id, quantity: 3 }],
      ['cart_del', { cart_id: line.cart_id }],
    ] as const) {
      expect(Number((await food('food_cart', op, data, other)).error_code)).not.toBe(0)
    }
    // For the second member this clears their own cart, so it isn't checked for an error; what
    // counts is that the demo member's line is still there afterwards.
    await food('food_cart', 'clearCart', { store_id: store }, other, 'GET')
    expect((await lines(store))[0].goods[0].goods_list[0].cart_id).toBe(line.cart_id)
    expect((await food('food_cart', 'addCart', { goods_id: 1, quantity: 1 }, '0')).error_code).toBe(401)
  })

  it('deletes a line and empties the cart of one store only', async () => {
    const a = storeId('澜汀大酒店·中餐厅')
    const b = storeId('澜汀小馆·武林店')
    // The cart of the first store already holds the set meal. 番茄炒蛋 goes to the second store and
    // 东坡肉 joins the set meal, which gives both stores something to lose.
    await food('food_cart', 'addCart', { goods_id: dish('番茄炒蛋').goods_id, quantity: 1 })
    await food('food_cart', 'addCart', { goods_id: dish('东坡肉').goods_id, quantity: 1 })
    // The first line is still the set meal, so deleting it must leave just 东坡肉 behind.
    const first = (await lines(a))[0].goods[0].goods_list[0]
    expect(Number((await food('food_cart', 'cart_del', { cart_id: first.cart_id })).error_code)).toBe(0)
    expect((await lines(a))[0].goods[0].goods_list.map((l: { goods_name: string }) => l.goods_name)).toEqual(['东坡肉'])
    expect((await food('food_cart', 'clearCart', { store_id: a }, mine, 'GET')).message).toBe('清除成功')
    expect(await lines(a)).toEqual([])
    // The line in the second store has to survive, which shows that clearCart keeps to the store
    // it was given and doesn't empty everything the member has.
    expect((await lines(b))[0].goods[0].goods_list).toHaveLength(1)
  })
})
