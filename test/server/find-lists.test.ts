/*
 * Checks the lists a shopper browses: discover articles and adverts, favourites, footprints,
 * often-bought goods, and a store's rush buys, discounts and flash sales. All tests share one
 * in-memory database with a seeded demo member and a second member who starts without any entries,
 * which is how they show that one member's calls leave another's rows alone. Requests go through
 * get and post, and allPages follows a paged list to its end using the hasmore flag of each
 * answer. Some tests delete or add rows, so later ones take their goods from the current state
 * instead of fixed ids.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addFavorite, recordFootprint } from '../../server/db/areas/visits'
import { chinaDayStart } from '../../server/lib/china-time'
import { hashPassword } from '../../server/lib/passwords'

let s: StandIn
let demoId: number
let demoKey: string
let otherId: number
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  otherId = Number(
    s.db
      .prepare(`INSERT INTO members (member_name, member_passwd, member_mobile, created_at) VALUES ('other', ?, '13900000001', 0)`)
      .run(await hashPassword('x1234567')).lastInsertRowid,
  )
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * Reads carry no session unless a key is given, while the post helper signs as the demo member by
 * default.
 */
const get = (act: string, op: string, data: RequestData = {}, key = '') => signedCall(s, act, op, data, { key, method: 'GET' })
const post = (act: string, op: string, data: RequestData = {}, key = demoKey) => signedCall(s, act, op, data, { key, method: 'POST' })
/**
 * The lowest id among the stores of kind 'mall', looked up because the seeding decides the ids.
 */
const firstStore = () =>
  (s.db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).get() as { store_id: number }).store_id

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function allPages<T = any>(fetch: (curpage: number) => Promise<{ items: T[]; hasmore: boolean }>): Promise<T[][]> {
  // Keeps one array for each page, so that callers can check the page sizes as well as the
  // content; flat() gives the whole list.
  const pages: T[][] = []
  // Stops after 19 pages even if hasmore never turns false, so a paging fault fails an expectation
  // instead of looping forever.
  for (let p = 1, more = true; more && p < 20; p++) {
    const r = await fetch(p)
    pages.push(r.items)
    more = r.hasmore
  }
  return pages
}

describe('discover articles', () => {
  it('has three classes, so that the tab shows its cut to two', async () => {
    const menu = (await get('article', 'getMenu')).datas
    expect(menu.map((m: { ac_name: string }) => m.ac_name)).toEqual(['菜谱介绍', '烹饪技巧', '防疫指南'])
  })

  it('pages through a class named by the keyword, whatever type 1 to 3 it is sent with', async () => {
    const pages = await allPages(async (curpage) => {
      // For types 1 to 3 the keyword names the class and must match one: the unknown name below
      // gives an empty list, not every article.
      const d = (await get('article', 'getCook', { curpage, type: 1, keyword: '菜谱介绍' })).datas
      return { items: d.article, hasmore: d.show_page.hasmore }
    })
    expect(pages.length).toBe(2)
    expect(pages.flat()).toHaveLength(12)
    expect(pages[0][0]).toMatchObject({ article_id: expect.any(Number), article_mb_img: expect.stringMatching(/^http/) })
    const t3 = (await get('article', 'getCook', { curpage: 1, type: 3, keyword: '烹饪技巧' })).datas.article
    expect(t3).toHaveLength(4)
    expect((await get('article', 'getCook', { curpage: 1, type: 2, keyword: '没有这类' })).datas.article).toEqual([])
  })

  it.each([
    ['a word of the titles', '鸡蛋', (t: string) => t.includes('鸡蛋')],
    ['an empty text: every article', '', () => true],
    ['a LIKE wildcard, taken as text', '%', (t: string) => t.includes('%')],
  ])('type 4 searches the titles for %s', async (_n, keyword, holds) => {
    // Type 4 treats the keyword as part of a title instead of a class name.
    const d = (await get('article', 'getCook', { curpage: 1, type: 4, keyword })).datas
    // An empty list passes this check too, so the '%' case is pinned further down: were it read as
    // a wildcard, articles without a percent sign would come back and fail here.
    expect(d.article.every((a: { article_title: string }) => holds(a.article_title))).toBe(true)
    if (keyword === '') expect(d.show_page.hasmore).toBe(true)
    if (keyword === '%') expect(d.article).toEqual([])
  })

  it('shows an article with the demo goods it names, and the adverts of each position', async () => {
    const first = (await get('article', 'getCook', { curpage: 1, type: 1, keyword: '菜谱介绍' })).datas.article[0]
    const a = (await get('article', 'article_show', { article_id: first.article_id })).datas
    expect(a.article_title).toBe(first.article_title)
    // The number of placeholders follows the number of ids. The count equals ids.length only if
    // each id exists and none is repeated, since IN finds a row once however often its id is
    // listed.
    const ids = a.article_goods.map((g: { goods_id: number }) => g.goods_id)
    const found = s.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE goods_id IN (${ids.map(() => '?').join(',')})`).get(...ids) as {
      n: number
    }
    expect(found.n).toBe(ids.length)
    for (const ap of [295, 296, 297]) {
      const ads = (await get('app_adv', 'getListByApId', { ap_id: ap })).datas
      expect(ads.length).toBeGreaterThan(0)
      expect(ads[0].img_list.adv_pic).toMatch(/^http/)
    }
    // A position that is no number answers an empty list, not an error.
    expect((await get('app_adv', 'getListByApId', { ap_id: 'x' })).datas).toEqual([])
    const slides = (await signedCall(s, 'food_index', 'get_find_adv', {}, { module: 'food', method: 'GET' })).datas.slideshow
    expect(slides[0].adv_content.adv_pic).toMatch(/^http/)
  })
})

describe("a member's favourites", () => {
  it("pages through the demo member's favourites and deletes only the member's own", async () => {
    const pages = await allPages(async (curpage) => {
      const d = (await get('member_favorites', 'favorites_list', { curpage, fav_type: 'goods' }, demoKey)).datas
      return { items: d.favorites_list, hasmore: d.paged.hasmore }
    })
    // The 14 seeded favourites come as a full page of ten and a rest of four.
    expect(pages.map((p) => p.length)).toEqual([10, 4])
    // fav_id carries the id of the goods, not of the favourite's own row. Another member can
    // therefore send the same value, and the server has to match the member as well.
    const goodsId = (pages[0][0] as { goods_id: number }).goods_id
    expect((await post('member_favorites', 'favorites_del', { fav_id: goodsId }, otherKey)).error_code).not.toBe(0)
    expect((await post('member_favorites', 'favorites_del', { fav_id: goodsId })).error_code).toBe(0)
    // Deleting what is already gone is refused, unlike a footprint, where a repeated delete
    // answers datas 0.
    expect((await post('member_favorites', 'favorites_del', { fav_id: goodsId })).error_code).not.toBe(0)
    const after = (await get('member_favorites', 'favorites_list', { curpage: 1, fav_type: 'goods' }, demoKey)).datas.favorites_list
    expect(after.map((g: { goods_id: number }) => g.goods_id)).not.toContain(goodsId)
    // Adding the same goods twice must leave a single row. This also puts back the favourite
    // deleted above.
    addFavorite(s.db, demoId, goodsId)
    addFavorite(s.db, demoId, goodsId)
    const back = (await get('member_favorites', 'favorites_list', { curpage: 1, fav_type: 'goods' }, demoKey)).datas.favorites_list
    expect(back.filter((g: { goods_id: number }) => g.goods_id === goodsId)).toHaveLength(1)
  })

  it.each([
    ['favorites_list', 'member_favorites'],
    ['list_new', 'member_goodsbrowse'],
    ['getOftenSell', 'goods'],
  ])('%s answers 401 without a session', async (op, act) => {
    // The key is empty both as a field and as the session, so no member can be found either way.
    expect((await get(act, op, { curpage: 1, key: '' })).error_code).toBe(401)
  })
})

describe("a member's footprints", () => {
  it('groups the records by China day, newest first, whole days a page', async () => {
    // Each item is one day with its goods, so flattening the pages gives the list of days.
    const days = (
      await allPages(async (curpage) => {
        const d = (await get('member_goodsbrowse', 'list_new', { curpage }, demoKey)).datas
        expect(d.curpage).toBe(curpage)
        return { items: d.list, hasmore: d.hasmore }
      })
    ).flat() as { date: { date_txt: string; date: string }; goods_list: { goods_jingle: { goods_jingle: string } }[] }[]
    expect(days.length).toBeGreaterThan(3)
    expect(days[0].date.date_txt).toBe('今天')
    expect(days[1].date.date_txt).toBe('昨天')
    const dates = days.map((d) => d.date.date)
    // A date seen twice would mean that a day had been split between two pages or groups.
    expect(new Set(dates).size).toBe(dates.length)
    // Compares the dates as text, which is the order of time as long as their form puts the larger
    // unit first.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(typeof days[0].goods_list[0].goods_jingle.goods_jingle).toBe('string')
  })

  it('files a look just before China midnight under that day, and a second look moves the goods', async () => {
    const goodsId = (s.db.prepare('SELECT goods_id FROM goods ORDER BY goods_id DESC').get() as { goods_id: number }).goods_id
    // Times are stored in seconds while Date.now gives milliseconds. The China day is used because
    // the server's own time zone may put midnight elsewhere.
    const today = chinaDayStart(Math.floor(Date.now() / 1000))
    // One second before midnight in China, 23:59:59 of the day before, so the record must be filed
    // under yesterday.
    recordFootprint(s.db, otherId, goodsId, today - 1)
    let d = (await get('member_goodsbrowse', 'list_new', { curpage: 1 }, otherKey)).datas
    expect(d.list.map((x: { date: { date_txt: string } }) => x.date.date_txt)).toEqual(['昨天'])
    // The same goods at 00:00:01 today. The record moves instead of being doubled: yesterday
    // disappears from the list and today holds one entry.
    recordFootprint(s.db, otherId, goodsId, today + 1)
    d = (await get('member_goodsbrowse', 'list_new', { curpage: 1 }, otherKey)).datas
    expect(d.list.map((x: { date: { date_txt: string } }) => x.date.date_txt)).toEqual(['今天'])
    expect(d.list[0].goods_list).toHaveLength(1)
  })

  it("deletes one record of the member's own with datas 1, and nothing of another member's", async () => {
    // Takes whatever the demo member looked at last, as the list is newest first.
    const goodsId = (await get('member_goodsbrowse', 'list_new', { curpage: 1 }, demoKey)).datas.list[0].goods_list[0].goods_id
    const refused = await post('member_goodsbrowse', 'del_one', { goods_id: goodsId }, otherKey)
    expect(refused.datas).not.toBe(1)
    // This also proves that the other member's attempt deleted nothing, since the record must
    // still be there to answer 1. The repeat below finds none and answers 0, without an error
    // being expected.
    const done = await post('member_goodsbrowse', 'del_one', { goods_id: goodsId })
    expect(done).toMatchObject({ error_code: 0, datas: 1 })
    expect((await post('member_goodsbrowse', 'del_one', { goods_id: goodsId })).datas).toBe(0)
  })
})

describe('often-bought goods', () => {
  it('takes the member from the key the page sends and pages by size', async () => {
    const pages = await allPages(async (curpage) => {
      // The key travels as an ordinary field and the session key of the helper stays empty, so the
      // member can only come from that field.
      const d = (await get('goods', 'getOftenSell', { key: demoKey, curpage, size: 10 })).datas
      return { items: d.goods_list, hasmore: d.page_show.hasmore }
    })
    // Thirteen goods at a size of 10 make pages of ten and three.
    expect(pages.map((p) => p.length)).toEqual([10, 3])
    expect((await get('goods', 'getOftenSell', { key: otherKey, curpage: 1, size: 10 })).datas).toMatchObject({
      goods_list: [],
      page_show: { hasmore: false },
    })
  })
})

describe('rush buys and discounts of a store', () => {
  // The state may be a number or a text because the cases send both; the store defaults to the
  // first mall store.
  const rush = async (state: string | number, store: number = firstStore()) =>
    (await get('groupbuy', 'index', { state, store_id: store })).datas.groupbuy_list as {
      start_time: number
      end_time: number
      groupbuy_state_text: string
      start_time_text: string
    }[]

  // A rush buy runs from its start up to but not including its end. With start 100 and end 200 it
  // is running at 100 and over at 200. State 0 and 'aaa' both mean running, 1 is still to come and
  // 2 is over.
  it.each([
    [0, (e: { start_time: number; end_time: number }, now: number) => e.start_time <= now && e.end_time > now],
    ['aaa', (e: { start_time: number; end_time: number }, now: number) => e.start_time <= now && e.end_time > now],
    [1, (e: { start_time: number }, now: number) => e.start_time > now],
    [2, (e: { end_time: number }, now: number) => e.end_time <= now],
  ])('state %s lists the entries of that state by their times', async (state, holds) => {
    const list = await rush(state)
    // Taken after the answer, so it may be a moment later than the time the server filtered by.
    const now = Math.floor(Date.now() / 1000)
    expect(list.length).toBeGreaterThan(0)
    expect(list.every((e) => holds(e as never, now))).toBe(true)
    expect(list[0].start_time_text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('marks only running rush buys "正常", and lists nothing without a store', async () => {
    expect((await rush('aaa')).every((e) => e.groupbuy_state_text === '正常')).toBe(true)
    expect((await rush(1)).some((e) => e.groupbuy_state_text === '正常')).toBe(false)
    // Store 0 must give an empty list rather than the rush buys of all stores.
    expect(await rush(0, 0)).toEqual([])
  })

  it('lists the running discounts with their own prices and the goods price', async () => {
    const list = (await get('xianshi', 'index', { store_id: firstStore() })).datas.xianshi_list
    const now = Math.floor(Date.now() / 1000)
    expect(list.length).toBe(5)
    for (const d of list) {
      expect(d.start_time <= now && d.end_time > now).toBe(true)
      // Compared as numbers, since as texts '9.90' would rank above '10.00'.
      expect(Number(d.xianshi_price)).toBeLessThan(Number(d.goods_price))
    }
    expect((await get('xianshi', 'index', { store_id: 'x' })).datas.xianshi_list).toEqual([])
  })

  it("lists today's flash-sale sessions from the running one on", async () => {
    const changci = (await get('miaosha', 'index', { store_id: firstStore() })).datas.changci
    // Sessions that are over are left out, so the running one comes first. The check relies on a
    // session running at whatever hour the tests are started.
    expect(changci[0].desc).toBe('进行中')
    expect(changci.slice(1).every((c: { desc: string }) => c.desc === '即将开始')).toBe(true)
  })
})
