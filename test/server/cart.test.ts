/*
 * Drives the catalogue, cart, address, checkout pre-check and search-history calls through signed
 * requests against one server with an in-memory database. The server and two member sessions are
 * made once. Tests pick their goods and place cart lines with direct SQL, send an act and op pair,
 * then check the reply or read the rows back. The cart is emptied before each test, while changes
 * to goods, addresses and history last until the end of the run, so tests must undo them or leave
 * them harmless to later ones.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { DELIVERY_RANGE_METRES } from '../../server/lib/delivery'

/**
 * Filled in beforeAll, so these are undefined while the describe blocks are being collected. Code
 * that needs them must sit inside a test or a function called from one.
 */
let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string
let otherId: number

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  // The second member starts with no address and no history, and several tests expect empty lists
  // for this member.
  otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('cart_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * Defaults to the demo member's session and POST. The default key is read at each call, so it sees
 * the value set in beforeAll, and only an omitted or undefined argument selects it.
 */
const call = (act: string, op: string, data: RequestData = {}, key = demoKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })

const storeNamed = (name: string) => (s.db.prepare('SELECT * FROM stores WHERE store_name = ?').get(name) as { store_id: number }).store_id
/**
 * The where text is pasted into the SQL unbound, so it has to be a fixed string from a test.
 * Passing one replaces the default stock condition, which otherwise guarantees at least 6 units.
 * Ordering by goods_id makes repeated calls return the same rows in the same order while the
 * filtered columns stay unchanged.
 */
const goodsOf = (storeId: number, where = 'goods_storage > 5') =>
  s.db
    .prepare(`SELECT * FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 AND ${where} ORDER BY goods_id`)
    .all(storeId) as {
    goods_id: number
    goods_price: string
    goods_storage: number
    goods_name: string
  }[]
/**
 * Inserts straight into the table instead of going through cart_add, so a test can fill either
 * member's cart without that call's checks. The store is copied from the goods row, which keeps
 * the line consistent with its goods. An unknown goods id selects nothing and inserts no line.
 */
const lineOf = (memberId: number, goodsId: number, quantity: number) =>
  Number(
    s.db
      .prepare(
        'INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) SELECT ?, store_id, goods_id, ?, 0 FROM goods WHERE goods_id = ?',
      )
      .run(memberId, quantity, goodsId).lastInsertRowid,
  )
/**
 * Sorted by id, which matches the order in which a test inserted its lines, so the result can be
 * compared directly with the collected ids.
 */
const cartIds = (memberId: number) =>
  (s.db.prepare('SELECT cart_id FROM cart WHERE member_id = ? ORDER BY cart_id').all(memberId) as { cart_id: number }[]).map(
    (r) => r.cart_id,
  )
/**
 * Gives undefined once the line is gone, so one check can tell a deleted line from a changed one.
 */
const quantity = (cartId: number) =>
  (s.db.prepare('SELECT quantity FROM cart WHERE cart_id = ?').get(cartId) as { quantity: number } | undefined)?.quantity

const HUBIN = '澜汀优选·湖滨店'
const WULIN = '澜汀优选·武林店'
const BINJIANG = '澜汀优选·滨江店'
/**
 * Longitude comes first: 120 could not be a latitude.
 */
const NEAR_HUBIN = '120.1634,30.2583'

beforeEach(() => {
  s.db.prepare('DELETE FROM cart').run()
})

describe('goods classes and the category list', () => {
  it('gives every first-level class its second-level classes, and a first-level id covers their goods', async () => {
    const first = (await call('goods_class', 'index', {}, '', 'GET')).datas.class_list
    const kids = (await call('goods_class', 'getChildByPId', { pid: first[0].gc_id }, '')).datas.goods_class
    expect(kids.length).toBeGreaterThan(1)
    expect(kids[0].gc_image).toMatch(/^http/)
    const store = storeNamed(HUBIN)
    const byParent = (await call('goods', 'goods_list', { gc_id: first[0].gc_id, store_id: store }, '', 'GET')).datas.goods_list
    // Gathers the goods of each second-level class separately. Their union has to equal what the
    // first-level id returns in one call.
    const byChildren = []
    for (const k of kids)
      byChildren.push(
        ...(await call('goods', 'getGoodsListByCateID', { gc_id: k.gc_id, store_id: store, curpage: 1 }, '', 'GET')).datas.goods_list,
      )
    expect(byParent.length).toBeGreaterThan(0)
    // Without a comparator, sort orders numbers as text, so 10 comes before 9. That is harmless
    // here because both sides are sorted alike. Goods listed under two children would lengthen one
    // side and fail the check.
    expect(byChildren.map((g: { goods_id: number }) => g.goods_id).sort()).toEqual(
      byParent.map((g: { goods_id: number }) => g.goods_id).sort(),
    )
    // A second-level class has no children of its own, and the answer is then an empty list.
    expect((await call('goods_class', 'getChildByPId', { pid: kids[0].gc_id }, '')).datas.goods_class).toEqual([])
  })

  it('lists a group of spec variants once, with specs that lead to goods of one price', async () => {
    const store = storeNamed(HUBIN)
    const milk = goodsOf(store, "goods_name = '澜汀鲜牛奶950ml'")[0]
    const gc = (s.db.prepare('SELECT gc_id FROM goods WHERE goods_id = ?').get(milk.goods_id) as { gc_id: number }).gc_id
    const list = (await call('goods', 'getGoodsListByCateID', { gc_id: gc, store_id: store, curpage: 1 }, '', 'GET')).datas.goods_list as {
      goods_id: number
      goods_name: string
      goods_spec_info?: { id: number; value: string }[]
      spec_list?: Record<string, number>
    }[]
    const card = list.find((g) => g.goods_id === milk.goods_id)!
    expect(list.filter((g) => g.goods_name.startsWith('澜汀鲜牛奶'))).toHaveLength(1)
    expect(card.goods_spec_info!.map((v) => v.value)).toEqual(['全脂', '低脂'])
    // Object keys are strings in JSON, so the numeric spec id is converted before the lookup. Each
    // entry maps a spec value to the goods id of that variant.
    const variants = card.goods_spec_info!.map((v) => card.spec_list![String(v.id)])
    // The first spec value leads back to the goods shown on the card itself.
    expect(variants[0]).toBe(milk.goods_id)
    const prices = variants.map(
      (id) =>
        s.db.prepare('SELECT goods_price, store_id FROM goods WHERE goods_id = ?').get(id) as { goods_price: string; store_id: number },
    )
    // Joins price and store into one text per variant. A single distinct text means that choosing
    // a spec changes neither; a variant of another store would add a second one even at the same
    // price.
    expect(new Set(prices.map((p) => `${p.goods_price}@${p.store_id}`)).size).toBe(1)
    const search = (await call('goods', 'goods_list', { keyword: '鲜牛奶', store_id: store }, '', 'GET')).datas.goods_list
    expect(search).toHaveLength(1)
  })

  it('reads "%3D" in a keyword back as "="', async () => {
    const store = storeNamed(HUBIN)
    // The text is not reset afterwards. goodsOf does not filter on this column, so the second
    // lookup below still finds the same goods first.
    s.db.prepare(`UPDATE goods SET goods_jingle = 'a=b 特价' WHERE goods_id = ?`).run(goodsOf(store)[0].goods_id)
    const r = await call('goods', 'goods_list', { keyword: 'a%3Db', store_id: store }, '', 'GET')
    expect(r.datas.goods_list.map((g: { goods_id: number }) => g.goods_id)).toEqual([goodsOf(store)[0].goods_id])
  })

  it('sorts by price cheapest first with order 0 and dearest first with order 1', async () => {
    const store = storeNamed(HUBIN)
    const prices = async (order: number) =>
      (
        (await call('goods', 'goods_list', { key_order: 3, order, store_id: store, page: 100 }, '', 'GET')).datas.goods_list as {
          goods_price: string
        }[]
      ).map((g) => Number(g.goods_price))
    const up = await prices(0)
    // Sorts a copy because sort works in place. Sorting the array itself would change the value
    // under test, and the check would then pass for any order.
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Only the numbers are compared, so the order among goods of equal price does not matter.
    expect(await prices(1)).toEqual([...up].reverse().sort((a, b) => b - a))
  })
})

describe('cart list', () => {
  it('groups the lines by store, marks lines beyond the delivery range and off the shelf, and gives an activity only where the store has a rule', async () => {
    const [a, b] = goodsOf(storeNamed(HUBIN))
    const far = goodsOf(storeNamed(BINJIANG))[0]
    const near = goodsOf(storeNamed(WULIN))[0]
    for (const g of [a, b, far, near]) lineOf(demoId, g.goods_id, 1)
    s.db.prepare('UPDATE goods SET goods_state = 0 WHERE goods_id = ?').run(b.goods_id)
    const r = await call('member_cart', 'cart_list', { member_points: NEAR_HUBIN, store_id: storeNamed(HUBIN) }, demoKey, 'GET')
    // Put back before the first expectation, so a failing one cannot leave the goods off the shelf
    // for later tests, where goodsOf would skip them.
    s.db.prepare('UPDATE goods SET goods_state = 1 WHERE goods_id = ?').run(b.goods_id)
    const groups = r.datas.cart_list as {
      store: { store_name: string }
      goods: { goods_list: { goods_id: number; goods_state: number }[]; activity_info: unknown }[]
    }[]
    // Keys the first goods block of each group by store name, so the checks do not depend on the
    // order of the groups.
    const by = Object.fromEntries(groups.map((g) => [g.store.store_name, g.goods[0]]))
    expect(Object.keys(by).sort()).toEqual([BINJIANG, HUBIN, WULIN].sort())
    // The goods taken off the shelf keep their line and are marked 0, next to the normal 1.
    expect(by[HUBIN].goods_list.map((l) => l.goods_state)).toEqual([1, 0])
    // State 10 marks a line whose store is too far from the given point. The nearer store,
    // measured from the same point, keeps state 1.
    expect(by[BINJIANG].goods_list[0].goods_state).toBe(10)
    expect(by[WULIN].goods_list[0].goods_state).toBe(1)
    expect(by[WULIN].activity_info).toMatchObject({ mansong_name: '满减' })
    // A store without a rule gives an empty array here, whereas one with a rule gives an object,
    // so callers must handle both shapes.
    expect(by[BINJIANG].activity_info).toEqual([])
    expect(DELIVERY_RANGE_METRES).toBeGreaterThan(2000)
    // With no point sent there is no distance to judge, so no line may carry state 10, although
    // the distant store's goods are still in the cart.
    const none = await call('member_cart', 'cart_list', { member_points: '', store_id: '' }, demoKey, 'GET')
    expect(
      none.datas.cart_list.flatMap((g: { goods: { goods_list: { goods_state: number }[] }[] }) =>
        g.goods[0].goods_list.map((l) => l.goods_state),
      ),
    ).not.toContain(10)
  })

  it("shows nobody else's lines and counts only the member's", async () => {
    const [a, b] = goodsOf(storeNamed(HUBIN))
    lineOf(demoId, a.goods_id, 1)
    lineOf(otherId, b.goods_id, 1)
    const r = await call('member_cart', 'cart_list', { member_points: '', store_id: '' }, otherKey, 'GET')
    expect(r.datas.cart_list.map((g: { goods: { goods_list: { goods_id: number }[] }[] }) => g.goods[0].goods_list[0].goods_id)).toEqual([
      b.goods_id,
    ])
    // The table holds two lines at this moment, so a count not limited to the member would be 2.
    expect((await call('member_cart', 'cart_num', {}, demoKey, 'GET')).datas.cart_goods_num).toBe(1)
  })

  it('answers an add with the message "success"', async () => {
    const g = goodsOf(storeNamed(HUBIN))[0]
    expect(await call('member_cart', 'cart_add', { goods_id: g.goods_id, quantity: 1, type: 1 })).toMatchObject({
      error_code: 0,
      message: 'success',
    })
  })
})

describe('quantity changes and deletions', () => {
  // The typed value is a function of the stock because the rows are built before the server
  // exists. With a stock of 8 the first three rows send "3", "8" and "9": the stock itself is
  // accepted and one more is refused.
  it.each([
    ['a new whole quantity within the stock', (stock: number) => String(Math.min(stock, 3)), true],
    ['exactly the stock', (stock: number) => String(stock), true],
    ['above the stock', (stock: number) => String(stock + 1), false],
    ['0', () => '0', false],
    ['a fraction', () => '1.5', false],
    ['a negative number', () => '-2', false],
    ['no number', () => 'abc', false],
  ])('%s', async (_n, typed, accepted) => {
    const g = goodsOf(storeNamed(HUBIN))[0]
    const id = lineOf(demoId, g.goods_id, 1)
    const r = await call('member_cart', 'cart_edit_quantity', { cart_id: id, quantity: typed(g.goods_storage) })
    // Compares two booleans, so one line covers the accepted and the refused rows. A refused row
    // must also leave the line at its starting quantity of 1.
    expect(r.message === 'success').toBe(accepted)
    expect(quantity(id)).toBe(accepted ? Number(typed(g.goods_storage)) : 1)
  })

  it("refuses to change or delete another member's line", async () => {
    const g = goodsOf(storeNamed(HUBIN))[0]
    // Starts at 2 while the edit asks for 1, so the last check would expose a change as well as a
    // deletion.
    const theirs = lineOf(otherId, g.goods_id, 2)
    expect((await call('member_cart', 'cart_edit_quantity', { cart_id: theirs, quantity: 1 })).message).not.toBe('success')
    expect((await call('member_cart', 'cart_del', { cart_id: theirs })).error_code).not.toBe(0)
    expect(quantity(theirs)).toBe(2)
  })

  it('deletes one own line, and a batch only when every line is own', async () => {
    const [a, b, c] = goodsOf(storeNamed(HUBIN))
    const mine = [lineOf(demoId, a.goods_id, 1), lineOf(demoId, b.goods_id, 1)]
    const theirs = lineOf(otherId, c.goods_id, 1)
    // The foreign line comes last on purpose. Deleting one by one until the first refusal would
    // already have removed both own lines, and the next check would show it.
    expect((await call('member_cart', 'del_bat', { cart_ids: [...mine, theirs] })).error_code).not.toBe(0)
    expect(cartIds(demoId)).toEqual(mine)
    expect(cartIds(otherId)).toEqual([theirs])
    expect((await call('member_cart', 'del_bat', { cart_ids: mine })).error_code).toBe(0)
    expect(cartIds(demoId)).toEqual([])
    const one = lineOf(demoId, a.goods_id, 1)
    expect((await call('member_cart', 'cart_del', { cart_id: one })).error_code).toBe(0)
    expect(cartIds(demoId)).toEqual([])
  })
})

describe('addresses', () => {
  it("lists the demo member's addresses with the one default first", async () => {
    const list = (await call('member_address', 'address_list', {}, demoKey, 'GET')).datas.address_list as {
      is_default: number
      points: string
    }[]
    expect(list.length).toBeGreaterThan(1)
    // Builds the expected flags from the list's own length: three addresses must give 1, 0, 0.
    // This proves both that there is a single default and that it leads.
    expect(list.map((a) => a.is_default)).toEqual([1, ...list.slice(1).map(() => 0)])
    expect(list[0].points).toMatch(/^120\.\d+,30\.\d+$/)
    // Holds only while the second member has no address. The refusal table further down inserts
    // one, so this check has to run before it.
    expect((await call('member_address', 'address_list', {}, otherKey, 'GET')).datas.address_list).toEqual([])
  })

  it("gives one own address and refuses another member's", async () => {
    const [first] = (await call('member_address', 'address_list', {}, demoKey, 'GET')).datas.address_list
    expect((await call('member_address', 'address_info', { address_id: first.address_id }, demoKey, 'GET')).datas.address_info).toEqual(
      first,
    )
    const r = await call('member_address', 'address_info', { address_id: first.address_id }, otherKey, 'GET')
    expect(r.error_code).not.toBe(0)
    // The refusal carries an empty object, so nothing of the address reaches the other member.
    expect(r.datas).toEqual({})
  })
})

describe('the pre-check of "去结算"', () => {
  // A function, since demoId is not known until beforeAll has run. It also serves as the default
  // argument of buy and is looked up again at each call.
  const defaultAddress = () =>
    (s.db.prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1').get(demoId) as { address_id: number })
      .address_id
  const buy = (pairs: string[], address_id: number | string = defaultAddress(), key = demoKey) =>
    call('member_buy', 'buy_step1', { order_type: 1, ifcart: 1, cart_id: pairs, address_id }, key)

  it('passes own orderable lines of one store within the stock and sums them in cents', async () => {
    const [a, b] = goodsOf(storeNamed(HUBIN))
    const ia = lineOf(demoId, a.goods_id, 1)
    const ib = lineOf(demoId, b.goods_id, 1)
    // Each pair is a cart line id and a quantity. The lines were stored with 1 unit each, so the
    // total must come from the 3 and 2 sent here.
    const r = await buy([`${ia}|3`, `${ib}|2`])
    expect(r.error_code).toBe(0)
    // Rounds each price to whole cents before multiplying, because a product such as 1.1 * 100 is
    // not exact in floating point. Prices of 19.90 and 5.50 give 1990 * 3 + 550 * 2 = 7070, shown
    // as "70.70".
    const cents = Math.round(Number(a.goods_price) * 100) * 3 + Math.round(Number(b.goods_price) * 100) * 2
    expect(r.datas.store_cart_list[0].store_goods_total).toBe((cents / 100).toFixed(2))
  })

  it.each([
    ['a line of another member', 'other'],
    ['lines of two stores', 'two-stores'],
    ['more than the stock', 'stock'],
    ['a store beyond the address', 'far'],
    ["another member's address", 'address'],
    ['no pairs', 'empty'],
  ])('refuses %s', async (_n, kind) => {
    const [a] = goodsOf(storeNamed(HUBIN))
    const ia = lineOf(demoId, a.goods_id, 1)
    // Starts from a request that would pass: one unit of an own line and the default address. Each
    // kind below spoils one thing, so the refusal can be traced to it.
    let pairs = [`${ia}|1`]
    let address: number | string = defaultAddress()
    if (kind === 'other') pairs = [`${lineOf(otherId, goodsOf(storeNamed(HUBIN))[1].goods_id, 1)}|1`]
    if (kind === 'two-stores') pairs.push(`${lineOf(demoId, goodsOf(storeNamed(WULIN))[0].goods_id, 1)}|1`)
    if (kind === 'stock') pairs = [`${ia}|${a.goods_storage + 1}`]
    if (kind === 'far') pairs = [`${lineOf(demoId, goodsOf(storeNamed(BINJIANG))[0].goods_id, 1)}|1`]
    if (kind === 'address') {
      // The point lies near the store, so distance cannot be the cause of the refusal and only the
      // ownership is wrong. The row stays in the table afterwards.
      address = Number(
        s.db
          .prepare(`INSERT INTO addresses (member_id, true_name, mob_phone, points, created_at) VALUES (?, 'x', '1', ?, 0)`)
          .run(otherId, NEAR_HUBIN).lastInsertRowid,
      )
    }
    if (kind === 'empty') pairs = []
    const r = await buy(pairs, address)
    expect(r.error_code).not.toBe(0)
    expect(r.message).not.toBe('')
  })
})

describe('search history', () => {
  it('keeps the whole list per member and forgets it on deletion', async () => {
    await call('member_index', 'member_history_save', { history: ['牛奶', '苹果', '牛奶'] })
    // The repeated word is dropped and the first occurrence keeps its place.
    expect((await call('member_index', 'member_history', {}, demoKey, 'GET')).datas.history).toEqual(['牛奶', '苹果'])
    expect((await call('member_index', 'member_history', {}, otherKey, 'GET')).datas.history).toEqual([])
    expect((await call('member_index', 'member_history_del', {}, demoKey, 'GET')).error_code).toBe(0)
    expect((await call('member_index', 'member_history', {}, demoKey, 'GET')).datas.history).toEqual([])
  })
})
