/*
 * Runs the mobile mall's list, flash sale, home, cart and voucher calls against one server that
 * keeps its data in memory. Requests go out signed through call, and the answers are checked
 * against rows read straight from the same database, so most expectations follow the demo data
 * instead of repeating it. The server, the demo member's session and that member's cart are shared
 * by the tests, so a cart line added in one is still there in the next. The voucher tests insert
 * members of their own and leave the demo member alone.
 */
import { signedCall } from '../harness/signed-call'
import { NOT_A_LATER_VARIANT } from '../../server/lib/goods-specs'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { sessionsAt } from '../../server/modules/mobile/miaosha'
import type { GoodsItem } from '../../src/api/goods'

/**
 * These are filled in beforeAll, which runs after the describe bodies have been collected. Read
 * them only inside a test or a helper called from one; a table for it.each would still see
 * undefined.
 */
let s: StandIn
let token: string
let memberId: number
beforeAll(async () => {
  // Nothing here inserts the demo rows, so buildServer has to fill the new database itself before
  // the next statement can find the demo member.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  memberId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  token = createSession(s.db, memberId)
})
afterAll(async () => s.app.close())

/**
 * The default empty key makes a call without a session. Tests that act as a member pass token, or
 * a key of their own, together with POST.
 */
const call = (act: string, op: string, data: RequestData = {}, key = '', method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key, method })

/**
 * The lowest store_id of kind 'mall', so repeated calls within a run settle on the same store.
 */
const firstStore = () =>
  (s.db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).get() as { store_id: number }).store_id

describe('goods lists of a store', () => {
  it('lists the recommended goods of the store by score, and nothing without a store', async () => {
    const store = firstStore()
    // In these list calls page is the page size and curpage the page number. Asking for 50 puts
    // more goods in one answer, which makes the order check below say more.
    const r = await call('goods', 'goods_list', { store_id: store, commend: 1, key_order: 5, page: 50 })
    const list = r.datas.goods_list as GoodsItem[]
    expect(list.length).toBeGreaterThan(3)
    const scores = list.map((g) => Number(g.start_number))
    // The spread matters: sort works in place, so without the copy the scores would be compared
    // with themselves and any order would pass.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(list.every((g) => g.store_id === store && /^https?:\/\//.test(g.goods_image_url))).toBe(true)
    // An empty store_id must give an empty list and not fall back to the goods of all stores.
    expect((await call('goods', 'goods_list', { store_id: '', commend: 1 })).datas.goods_list).toEqual([])
    const services = (await call('goods', 'goods_list', { virtual: 1 })).datas.goods_list as GoodsItem[]
    expect(services.length).toBeGreaterThan(0)
    // A Set drops repeated names, so equal sizes mean that no service is listed twice under one
    // name.
    expect(new Set(services.map((g) => g.goods_name)).size).toBe(services.length)
  })

  it('keeps member-only goods to their flag and pages with paged.hasmore', async () => {
    const store = firstStore()
    const member = (await call('goods', 'goods_list', { store_id: store, key: 1, order: 0, is_member_only: 1 })).datas
      .goods_list as GoodsItem[]
    // No page size is sent with the request above, so the equality also needs all flagged goods of
    // the store to fit on the server's default page.
    const flagged = s.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND is_member_only = 1').get(store) as { n: number }
    expect(member).toHaveLength(flagged.n)
    const p1 = await call('goods', 'goods_list', { store_id: store, curpage: 1, page: 10 })
    const p3 = await call('goods', 'goods_list', { store_id: store, curpage: 3, page: 10 })
    // With ten goods a page, more after page 1 and none after page 3 holds for a store listing 11
    // to 30 goods. Demo data outside that range breaks this pair.
    expect(p1.datas.paged.hasmore).toBe(true)
    expect(p3.datas.paged.hasmore).toBe(false)
  })

  it('pages the guess-you-like goods without repeats, show_page beside datas', async () => {
    const store = firstStore()
    const seen: (string | number)[] = []
    let more = true
    // The bound of nine requests ends the loop even if hasmore stays true; the counts after it
    // then decide.
    for (let page = 1; more && page < 10; page++) {
      const r = await call('goods', 'get_guesslike', { curpage: page, store_id: store })
      // For this call datas is itself the array of goods, with no goods_list inside it.
      seen.push(...(r.datas as GoodsItem[]).map((g) => g.goods_id))
      // A missing show_page compares as not true and stops the paging.
      more = (r.show_page as { hasmore?: boolean } | undefined)?.hasmore === true
    }
    // a group of spec variants is listed once
    const total = s.db
      .prepare(`SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND is_virtual = 0 AND ${NOT_A_LATER_VARIANT}`)
      .get(store) as { n: number }
    // Both counts are needed. The Set size shows that no goods is missing, the plain length that
    // none came twice; with the length alone, one repeat could hide one gap.
    expect(new Set(seen).size).toBe(total.n)
    expect(seen).toHaveLength(total.n)
  })
})

describe('flash sale', () => {
  // The offset +08:00 fixes each moment whatever the time zone of the machine. The last column is
  // the index in the list of the session that must be running.
  it.each([
    ['just after midnight', '2026-03-01T00:00:05+08:00', 0],
    ['in the morning', '2026-03-01T09:30:00+08:00', 1],
    ['at the start of a session', '2026-03-01T16:00:00+08:00', 3],
    ['late at night', '2026-03-01T23:59:59+08:00', 4],
  ])('runs exactly one session %s, ending after now', (_n, at, running) => {
    // Date.parse gives milliseconds, while the sessions are compared in whole seconds.
    const now = Math.floor(Date.parse(at) / 1000)
    const list = sessionsAt(now)
    // Comparing the list of running indexes with [running] checks two things at once: exactly one
    // session carries the running label, and it is the expected one.
    expect(list.filter((x) => x.desc === '进行中').map((x) => list.indexOf(x))).toEqual([running])
    // The end is exclusive and the start inclusive. At 16:00:00 sharp the session at index 3
    // already runs, and at 23:59:59 the last one has not ended.
    expect(list[running].end_timestamp).toBeGreaterThan(now)
    expect(list[running].timestamp).toBeLessThanOrEqual(now)
  })

  it('gives the goods of one session of the store, some sold out, and nothing for an hour that is no session', async () => {
    const store = firstStore()
    const sessions = (await call('miaosha', 'index', { store_id: store })).datas.changci
    expect(sessions.length).toBeGreaterThan(0)
    // The session from the index answer is spread into the request, so the list is asked with the
    // same fields a client would hand back. store_id comes last and wins over a field of that
    // name.
    const goods = (await call('miaosha', 'list', { ...sessions[0], store_id: store })).datas.list
    expect(goods.length).toBeGreaterThan(0)
    expect(goods[0]).toMatchObject({ goods_id: expect.any(Number), miaosha_price: expect.any(String) })
    expect((await call('miaosha', 'list', { start_hour: 7, store_id: store })).datas.list).toEqual([])
    expect((await call('miaosha', 'index', { store_id: 0 })).datas.changci).toEqual([])
  })
})

describe('home sections', () => {
  it('answers the advert blocks, group buys, banners, hot words, classes and licences', async () => {
    const blocks = (await call('index', 'index', { ap_id: 298 })).datas
    expect(blocks.length).toBeGreaterThan(0)
    expect(blocks[0].adv_list.item[0]).toMatchObject({ type: 'url', data: expect.stringMatching(/^\//) })
    expect((await call('index', 'activity_list', { store_id: firstStore(), state: 1 })).datas.list[0]).toHaveProperty('SpellGroup_price')
    expect((await call('groupbuy', 'banner_list')).datas.is_show).toBe(1)
    expect((await call('xianshi', 'banner_list')).datas.adv_list[0].is_allow).toBe(1)
    expect((await call('search', 'hot_history')).datas.hot).toContain('牛奶')
    expect((await call('goods_class', 'index')).datas.class_list.length).toBeGreaterThan(10)
    expect((await call('index', 'get_business_license')).datas.slideshow[0].adv_content.adv_pic).toMatch(/^http/)
  })

  it('keeps the promotion article with goods of a store', () => {
    const row = s.db.prepare('SELECT article_goods FROM articles WHERE article_id = 131').get() as { article_goods: string }
    const goods = JSON.parse(row.article_goods) as { goods_id: number; goods_unit: string; store_name: string }[]
    expect(goods.length).toBeGreaterThan(2)
    // The ids sit inside JSON text, where no foreign key can guard them, so each is looked up. A
    // missing row comes back as undefined and fails.
    for (const g of goods) expect(s.db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(g.goods_id)).toBeTruthy()
  })
})

describe('cart_add', () => {
  // Gives undefined while the member has no line for the goods, which the refusal tests accept as
  // a valid state to keep.
  const lineOf = (goodsId: number) =>
    s.db.prepare('SELECT quantity, store_id FROM cart WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) as
      { quantity: number; store_id: number } | undefined
  // More than 5 in stock leaves room for the 1 + 2 pieces added below, and the ordering makes the
  // tests share one goods.
  const inStock = () =>
    s.db.prepare('SELECT goods_id, store_id, goods_storage FROM goods WHERE goods_storage > 5 ORDER BY goods_id DESC').get() as {
      goods_id: number
      store_id: number
      goods_storage: number
    }

  it('needs a session', async () => {
    expect((await call('member_cart', 'cart_add', { goods_id: inStock().goods_id, quantity: 1 }, '', 'POST')).error_code).toBe(401)
  })

  it("adds a line with the goods' store and adds to it again", async () => {
    const g = inStock()
    expect((await call('member_cart', 'cart_add', { goods_id: g.goods_id, quantity: 1 }, token, 'POST')).error_code).toBe(0)
    expect((await call('member_cart', 'cart_add', { goods_id: g.goods_id, quantity: 2 }, token, 'POST')).error_code).toBe(0)
    // 1 + 2 gives one line of 3. The request never names a store, so store_id has to come from the
    // goods row. The demo cart must not hold this goods beforehand.
    expect(lineOf(g.goods_id)).toEqual({ quantity: 3, store_id: g.store_id })
  })

  // Each case overrides one field of an otherwise valid request, so the refusal can only come from
  // that field. The last one relies on the chosen goods having fewer than 999 in stock.
  it.each([
    ['a quantity of 0', { quantity: 0 }],
    ['a broken quantity', { quantity: '1.5' }],
    ['an unknown goods', { goods_id: 999999 }],
    ['more than the stock', { quantity: 999 }],
  ])('refuses %s and keeps the cart', async (_n, change) => {
    const g = inStock()
    const before = lineOf(g.goods_id)
    const r = await call('member_cart', 'cart_add', { goods_id: g.goods_id, quantity: 1, ...change }, token, 'POST')
    expect(r.error_code).not.toBe(0)
    expect(r.message).not.toBe('')
    expect(lineOf(g.goods_id)).toEqual(before)
  })

  it('refuses a sold-out goods', async () => {
    const out = s.db.prepare('SELECT goods_id FROM goods WHERE goods_storage = 0').get() as { goods_id: number }
    expect((await call('member_cart', 'cart_add', { goods_id: out.goods_id, quantity: 1 }, token, 'POST')).message).toBe('库存不足')
  })
})

describe('new-person vouchers', () => {
  it('are claimed once each; holding them all ends the offer on the server', async () => {
    // A new member holds no vouchers yet. can_take_new_voucher is left to its column default,
    // which has to allow the offer.
    const m = s.db.prepare("INSERT INTO members (member_name, created_at) VALUES ('np_test', 0)").run()
    const key = createSession(s.db, Number(m.lastInsertRowid))
    const list = (await call('pointvoucher', 'new_person_voucher_list', {}, key)).datas.voucherlist
    expect(list).toHaveLength(2)
    expect(list[0].voucher_t_start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const claim = (vid: number) => call('pointvoucher', 'voucherexchange_save', { vid }, key, 'POST')
    expect((await claim(list[0].voucher_t_id)).message).toBe('领取成功')
    expect((await claim(list[0].voucher_t_id)).error_code).not.toBe(0)
    expect((await claim(list[1].voucher_t_id)).message).toBe('领取成功')
    const flag = s.db.prepare('SELECT can_take_new_voucher AS f FROM members WHERE member_id = ?').get(Number(m.lastInsertRowid)) as {
      f: number
    }
    // The flag on the member row falls to 0 once both vouchers are held, and the list is then
    // empty.
    expect(flag.f).toBe(0)
    expect((await call('pointvoucher', 'new_person_voucher_list', {}, key)).datas.voucherlist).toEqual([])
    const held = s.db.prepare('SELECT COUNT(*) AS n FROM member_vouchers WHERE member_id = ?').get(Number(m.lastInsertRowid)) as {
      n: number
    }
    // Two rows after three claims: the refused repeat stored nothing.
    expect(held.n).toBe(2)
  })

  it('refuses a new-person voucher to a member whose offer has ended', async () => {
    // This member holds no voucher at all, so the refusal below can come only from the flag and
    // not from an earlier claim.
    const m = s.db.prepare("INSERT INTO members (member_name, can_take_new_voucher, created_at) VALUES ('np_old', 0, 0)").run()
    const key = createSession(s.db, Number(m.lastInsertRowid))
    const t = s.db.prepare('SELECT voucher_t_id FROM voucher_templates WHERE is_new_person = 1').get() as { voucher_t_id: number }
    expect((await call('pointvoucher', 'voucherexchange_save', { vid: t.voucher_t_id }, key, 'POST')).error_code).not.toBe(0)
  })
})
