/*
 * Checks what the goods page and the calls around it get from the server: goods details, vouchers,
 * delivery times, bundles in the cart and the purchase of virtual goods. One server with an
 * in-memory database is built for all tests, and requests go through signedCall. Answers are
 * compared with rows read directly from the same database, and some tests adjust rows first.
 * Writes stay in place for later tests, so each one picks its own goods or clears what it depends
 * on. Goods are looked up by their seeded names, because ids are not fixed.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import QRCode from 'qrcode'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { deliverySlots } from '../../server/lib/delivery-slots'
import { goodsUrl } from '../../server/lib/goods-detail'

let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  // A second member, so that a test can show that one member's favourite does not appear for
  // another.
  const other = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('goods-other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, other)
})
afterAll(async () => s.app.close())

const get = (act: string, op: string, data: RequestData = {}) => signedCall(s, act, op, data, { method: 'GET' })
/**
 * Acts as the demo member unless another key is given.
 */
const post = (act: string, op: string, data: RequestData = {}, key = demoKey) => signedCall(s, act, op, data, { key, method: 'POST' })
/**
 * The mall store with the lowest id. get returns only the first row, so the ordering makes the
 * choice stable.
 */
const store = () =>
  (s.db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).get() as { store_id: number }).store_id
/**
 * A name that the store does not carry gives no row, and reading goods_id then throws, so a
 * changed seed fails loudly here and not in a later expectation.
 */
const goodsNamed = (name: string, storeId = store()) =>
  (s.db.prepare('SELECT goods_id FROM goods WHERE store_id = ? AND goods_name = ?').get(storeId, name) as { goods_id: number }).goods_id
/**
 * The key travels among the data, and without one the page is asked for as a guest.
 */
const detail = async (goodsId: number, key = '') => (await get('goods', 'goods_detail', { goods_id: goodsId, key })).datas

/**
 * Arrays are excluded because an absent kind arrives as an empty list, and typeof alone would call
 * that an object too.
 */
const isObject = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v)

describe('goods_detail', () => {
  it.each([
    ['压榨一级花生油5L', { rush: true, discount: true, group: false }],
    ['云南高原红富士苹果', { rush: true, discount: false, group: true }],
    ['加厚保鲜袋', { rush: false, discount: false, group: false }],
  ])('%s carries its kinds as objects and the absent ones as empty lists', async (name, kinds) => {
    // The goods of this table belong to the store whose id follows the first mall store, so the
    // seed must keep the two ids adjacent.
    const d = await detail(goodsNamed(name, store() + 1))
    const g = d.goods_info
    expect(isObject(g.groupbuy_info)).toBe(kinds.rush)
    expect(isObject(g.xianshi_info)).toBe(kinds.discount)
    expect(g.is_spellgroup).toBe(kinds.group ? 1 : 0)
    for (const k of ['groupbuy_info', 'xianshi_info', 'miaosha_info', 'spellgroup_info'] as const)
      if (!isObject(g[k])) expect(g[k]).toEqual([])
    if (kinds.rush) expect(g.groupbuy_info.button_text).toBe('限时抢购')
  })

  it('gives a goods in several specs its values, each naming the goods id of that spec', async () => {
    const d = await detail(goodsNamed('希腊式浓缩酸奶'))
    const values = d.goods_info.goods_spec_info[0].spec_value as { id: number; value: string }[]
    expect(values.map((v) => v.value)).toEqual(['原味', '蓝莓', '黄桃'])
    // spec_list maps the id of a spec value to a goods id. The first value has to lead back to the
    // goods asked for, and three distinct ids show that no two values share one.
    const ids = values.map((v) => d.spec_list[String(v.id)])
    expect(ids[0]).toBe(goodsNamed('希腊式浓缩酸奶'))
    expect(new Set(ids).size).toBe(3)
    expect(d.spec_goods_list).toBeTruthy()
    expect((await detail(goodsNamed('特级生抽酱油'))).spec_goods_list).toBe('')
  })

  it('names the bundles, the store, the description and the open groups of other members only', async () => {
    const milk = await detail(goodsNamed('全麦吐司面包'))
    expect(milk.goods_info.bundling_info[0]).toMatchObject({ bl_name: '早餐套装', bl_discount_price: '29.90' })
    expect(milk.goods_info.bundling_info[0].bl_goods_list).toHaveLength(3)
    expect(milk.store_info.store_address).not.toBe('')
    expect(milk.phone_array).toHaveLength(1)
    expect((await detail(goodsNamed('本地现摘上海青'))).goods_info.mobile_body).toBe('N;')
    const apple = goodsNamed('云南高原红富士苹果')
    const groups = (await detail(apple)).goods_info.spellgroupList
    // Must hold before groups[0] is used below.
    expect(groups.length).toBeGreaterThan(0)
    const openerId = (
      s.db.prepare('SELECT member_id FROM spell_open_groups WHERE SpellGroup_sn = ?').get(groups[0].SpellGroup_sn) as { member_id: number }
    ).member_id
    // The group was visible to a guest. Signed in as its opener, the same page must leave it out,
    // since members do not join their own group.
    const opener = createSession(s.db, openerId)
    const seen = (await detail(apple, opener)).goods_info.spellgroupList as { SpellGroup_sn: string }[]
    expect(seen.map((x) => x.SpellGroup_sn)).not.toContain(groups[0].SpellGroup_sn)
  })

  it('answers anyone, and for a member keeps a footprint and tells the favourite', async () => {
    const id = goodsNamed('海南贵妃芒')
    expect((await detail(id)).isFavorites).toBe(0)
    // Clears any earlier footprint, so the row found below must come from the demo member's visit
    // in this test.
    s.db.prepare('DELETE FROM goods_browse WHERE member_id = ? AND goods_id = ?').run(demoId, id)
    expect((await post('member_favorites', 'favorites_add', { fav_id: id, fav_type: 'goods' })).error_code).toBe(0)
    expect((await detail(id, demoKey)).isFavorites).toBe(1)
    expect(s.db.prepare('SELECT 1 FROM goods_browse WHERE member_id = ? AND goods_id = ?').get(demoId, id)).toBeTruthy()
    expect((await detail(id, otherKey)).isFavorites).toBe(0)
    expect((await post('member_favorites', 'favorites_del', { fav_id: id, fav_type: 'goods' })).error_code).toBe(0)
    expect((await detail(id, demoKey)).isFavorites).toBe(0)
    expect((await get('goods', 'goods_detail', { goods_id: 999999, key: '' })).error_code).not.toBe(0)
  })

  it("draws the QR code of the server's own address of the goods, whatever link is sent", async () => {
    const id = goodsNamed('海南贵妃芒')
    const r = await get('goods', 'goods_detail_qrcode', { goods_id: id, goods_link: 'http://evil.example/x%3D1' })
    const url = (await detail(id)).goods_info.goods_url
    // The end of the address is tied to the id, so the code can not be drawn for other goods.
    expect(url).toMatch(new RegExp(`details\\?goods_id=${id}$`))
    // The data URL is compared as text, so margin and width must equal the ones the server draws
    // with.
    expect(r.datas.qrcodeimg).toBe(await QRCode.toDataURL(url, { margin: 1, width: 240 }))
    expect(typeof goodsUrl).toBe('function')
  })
})

describe('around the goods page', () => {
  it('lists the vouchers on offer by kind, without the new-person ones', async () => {
    const all = (await get('pointvoucher', 'pointvoucher', { sc_id: 0 })).datas.voucherlist as { sc_id: number; voucher_t_title: string }[]
    expect(all.length).toBeGreaterThan(1)
    expect(all.some((v) => v.voucher_t_title === '新人专享券')).toBe(false)
    const market = (await get('pointvoucher', 'pointvoucher', { sc_id: 2 })).datas.voucherlist as { sc_id: number }[]
    // every is true for an empty list, hence the extra check on the length.
    expect(market.every((v) => v.sc_id === 2) && market.length > 0).toBe(true)
  })

  // deliverySlots takes Unix seconds, so Date.UTC is divided by 1000. China is eight hours ahead:
  // 23:50 UTC on 4 January is 07:50 on the 5th, before the first slot, and all 12 remain. At 13:30
  // the first is 15:00 and six are left; at 20:05 none is, so today[0] is undefined.
  it.each([
    ['07:50 China time', Date.UTC(2026, 0, 4, 23, 50) / 1000, '09:00-10:00', 12],
    ['13:30 China time', Date.UTC(2026, 0, 5, 5, 30) / 1000, '15:00-16:00', 6],
    ['20:05 China time', Date.UTC(2026, 0, 5, 12, 5) / 1000, undefined, 0],
  ])('at %s today starts with %s', (_, now, first, n) => {
    const slots = deliverySlots(now)
    expect(slots.today[0]).toBe(first)
    expect(slots.today).toHaveLength(n)
    expect(slots.tomorrow[0]).toBe('09:00-10:00')
  })

  it('puts a bundle into the cart as one line per member, raising its quantity when added again', async () => {
    const bl = (s.db.prepare('SELECT bl_id FROM bundles ORDER BY bl_id').get() as { bl_id: number }).bl_id
    expect((await post('member_cart', 'cart_add', { quantity: 1, bl_id: bl })).error_code).toBe(0)
    expect((await post('member_cart', 'cart_add', { quantity: 1, bl_id: bl })).error_code).toBe(0)
    expect((await post('member_cart', 'cart_add', { quantity: 1, bl_id: 999999 })).error_code).not.toBe(0)
    const rows = s.db.prepare('SELECT member_id, quantity FROM cart_bundles WHERE bl_id = ?').all(bl)
    // Comparing the whole list proves two things at once: there is a single line for the bundle,
    // and its quantity is 1 + 1 = 2.
    expect(rows).toEqual([{ member_id: demoId, quantity: 2 }])
  })

  it('buys virtual goods: step 1 checks, step 3 leaves one unpaid order on one unpaid serial of the member', async () => {
    const vr = goodsNamed('汽车精洗服务券')
    const real = goodsNamed('特级生抽酱油')
    // Both goods get stock, so the refusal of the ordinary goods can not come from an empty store.
    s.db.prepare('UPDATE goods SET goods_storage = 5 WHERE goods_id IN (?, ?)').run(vr, real)
    expect((await post('member_vr_buy', 'buy_step1', { cart_id: real, quantity: 1 })).error_code).not.toBe(0)
    expect((await post('member_vr_buy', 'buy_step1', { cart_id: vr, quantity: 1 })).error_code).toBe(0)
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM vr_orders').get() as { n: number }).n
    const r = await post('member_vr_buy', 'buy_step3', { goods_id: vr, quantity: 1 })
    expect(r.error_code).toBe(0)
    const { pay_sn, order_amount } = r.datas.data
    expect(order_amount).toBe('39.00')
    // The answer gives the amount as the text 39.00, while the payment row holds it in cents as
    // 3900.
    expect(s.db.prepare('SELECT member_id, kind, amount_cents, state FROM payments WHERE pay_sn = ?').get(pay_sn)).toEqual({
      member_id: demoId,
      kind: 'vr',
      amount_cents: 3900,
      state: 0,
    })
    expect(s.db.prepare('SELECT member_id, order_state FROM vr_orders WHERE pay_sn = ?').all(pay_sn)).toEqual([
      { member_id: demoId, order_state: 10 },
    ])
    // Counted before step 3 and again here, so an extra order under another serial would show as
    // well.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM vr_orders').get() as { n: number }).n).toBe(before + 1)
    // No key is passed, so the same purchase is tried without a member and must be answered with
    // 401.
    expect((await signedCall(s, 'member_vr_buy', 'buy_step3', { goods_id: vr, quantity: 1 }, { method: 'POST' })).error_code).toBe(401)
  })
})
