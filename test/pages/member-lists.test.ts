/*
 * Covers three paged lists: favourites, footprints and often-bought goods. `open` starts a
 * logged-in app directly on a list, and `reachBottom` sends the top page the event that asks for
 * more. Tests run against the demo data or pass `answering` options, which swap in replies of a
 * chosen shape before the first request. The helpers count cards and names in the current page,
 * and the shared `app` is stopped after each test.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member } from '../../server/modules/define'
import type { OpDef } from '../../server/modules/define'

let app: TestApp
// The optional call covers a first test that fails before `app` is assigned.
afterEach(async () => app?.stop())
beforeEach(() => {
  // These are the pages the lists lead to; the tests check that they are reached, not what they
  // show.
  for (const p of ['pagesC/pages/details/details', 'pages/home/home']) probePage(p)
})
beforeAll(async () => {
  for (const p of ['pagesC/pages/collection/collectionPage', 'pagesC/pages/myTracks/myTracks', 'pagesC/pages/menu/oftenBuyList'])
    await loadPage(p)
})

const FAV = 'pagesC/pages/collection/collectionPage'
const TRACKS = 'pagesC/pages/myTracks/myTracks'
const OFTEN = 'pagesC/pages/menu/oftenBuyList'

async function open(page: string, opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp(page, { login: true, ...opts })
  await app.settle()
  return app
}
async function reachBottom(): Promise<void> {
  // The event goes to whichever page is on top, so the list must not be covered when this is
  // called.
  topPage.value?.emit('reachBottom')
  await app.settle()
}
/** Start options whose server answers these ops of one act from the first call. */
const answering = (act: string, ops: Record<string, OpDef>) => ({ server: { extraActs: [defineAct('mobile', act, ops)] } })
const cards = () => app.page().querySelectorAll('.goods-row').length
const names = () => [...app.page().querySelectorAll('.goods-row__name')].map((e) => e.textContent)

/** Pages of a list: `sizes[n]` entries on page n + 1, more while a page follows. */
function pages<T>(sizes: number[], make: (page: number, i: number) => T) {
  // `curpage` counts from 1. With sizes [2, 0], page 1 has two entries and `hasmore` true, page 2
  // has none and `hasmore` false, and a page past the end is empty.
  return (curpage: number) => ({
    items: Array.from({ length: sizes[curpage - 1] ?? 0 }, (_x, i) => make(curpage, i)),
    hasmore: curpage < sizes.length,
  })
}
/**
 * The id joins page and index, so page 2, entry 3 becomes 203 and ids stay distinct for up to 100
 * entries a page.
 */
const goods = (p: number, i: number) => ({
  goods_id: p * 100 + i,
  goods_name: `商品${p}-${i}`,
  goods_jingle: '好',
  goods_image_url: '',
  goods_price: '1.00',
  goods_salenum: 3,
})

describe('favourites', () => {
  const favs = (sizes: number[]) =>
    answering('member_favorites', {
      favorites_list: member((ctx) => {
        // Request fields arrive as text, so the page number is converted before it is used for
        // counting.
        const p = pages(sizes, goods)(Number(ctx.fields.curpage))
        return success({ favorites_list: p.items, paged: { curpage: Number(ctx.fields.curpage), hasmore: p.hasmore } })
      }),
    })

  it("pages through the demo member's favourites, then says it is the last page", async () => {
    await open(FAV)
    expect(app.callsTo('member_favorites', 'favorites_list')[0].fields).toMatchObject({ curpage: '1', fav_type: 'goods' })
    expect(cards()).toBe(10)
    await reachBottom()
    // The second page adds four cards to the first ten.
    expect(cards()).toBe(14)
    // Counted before the extra scroll, to show that the last-page message comes without another
    // request.
    const sent = app.callsTo('member_favorites', 'favorites_list').length
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    expect(app.callsTo('member_favorites', 'favorites_list')).toHaveLength(sent)
    expect(app.text()).not.toContain('暂无收藏!')
  })

  it('deletes by the goods id after asking, and lists again from page 1', async () => {
    await open(FAV)
    // Loads the second page first, so that falling from 14 cards to 10 proves a restart from page
    // 1. Merely removing the card would leave 13.
    await reachBottom()
    const first = names()[0]
    await app.tapSelector('.goods-row__del')
    expect(app.modal()?.title).toBe('确认删除该收藏商品吗？')
    await app.answerModal(true)
    const del = app.callsTo('member_favorites', 'favorites_del')[0].fields
    expect(del.fav_id).toMatch(/^\d+$/)
    // The list request carries `fav_type`, the deletion must not.
    expect(del.fav_type).toBeUndefined()
    // Searches all toasts, because the reload may show others after this one.
    expect(app.toasts().some((t) => t.title === '删除成功' && t.icon === 'success')).toBe(true)
    expect(app.callsTo('member_favorites', 'favorites_list').at(-1)?.fields.curpage).toBe('1')
    expect(cards()).toBe(10)
    expect(names()).not.toContain(first)
  })

  it('says "删除失败" whatever the server refuses with, and keeps the list', async () => {
    // The server's own reason differs from the expected text on purpose: the page must show its
    // fixed message instead.
    await open(FAV, answering('member_favorites', { favorites_del: member(() => failure('收藏不存在')) }))
    await app.tapSelector('.goods-row__del')
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '删除失败' })
    expect(cards()).toBe(10)
  })

  // Each row gives the page sizes and the number of cards expected. In the second, page 2 adds
  // nothing, so two cards and the empty box stand together.
  it.each([
    ['no favourites', [0], 0],
    ['a later page that comes back empty', [2, 0], 2],
  ])('%s: the empty box shows beneath what is listed and stays after a reload', async (_n, sizes, listed) => {
    await open(FAV, favs(sizes))
    if (sizes.length > 1) await reachBottom()
    expect(cards()).toBe(listed)
    expect(app.text()).toContain('暂无收藏!')
    if (listed) {
      await app.tapSelector('.goods-row__del')
      // Declining the question deletes nothing, and the box with its button must still be there
      // for the next tap.
      await app.answerModal(false)
    }
    await app.tap('去逛逛')
    expect(app.top()).toBe('pages/home/home')
  })

  it('adds one piece to the cart from a card without opening it; the card opens the goods page', async () => {
    await open(FAV)
    await app.tap('加入购物车')
    expect(app.callsTo('member_cart', 'cart_add')[0].fields.quantity).toBe('1')
    expect(app.lastToast()).toMatchObject({ title: '添加成功，在购物车等亲～', icon: 'success' })
    // The button lies inside the card, so its tap must not also set off the card's own navigation.
    expect(app.top()).toBe(FAV)
    await app.tapSelector('.goods-row__name')
    expect(app.top()).toBe('pagesC/pages/details/details')
  })
})

describe('footprints', () => {
  // Here `goods_jingle` is an object holding the text, unlike the plain string in the favourites'
  // entries.
  const day = (txt: string, ids: number[]) => ({
    date: { date_txt: txt },
    goods_list: ids.map((id) => ({
      goods_id: id,
      goods_name: `看过${id}`,
      goods_image: '',
      goods_jingle: { goods_jingle: '广告' },
      goods_marketprice: '2.00',
    })),
  })
  const headings = () => [...app.page().querySelectorAll('.tracks__date')].map((e) => e.textContent)

  it('lists the days as the server heads them and starts again from page 1 at every show', async () => {
    await open(TRACKS)
    expect(headings().slice(0, 2)).toEqual(['今天', '昨天'])
    expect(app.page().querySelector('.goods-row__jingle')?.textContent).not.toBe('')
    // A second page is loaded so that the smaller count after coming back shows a restart and not
    // a kept list.
    await reachBottom()
    const shown = cards()
    await app.tapSelector('.goods-row__name')
    expect(app.top()).toBe('pagesC/pages/details/details')
    await app.back()
    expect(app.callsTo('member_goodsbrowse', 'list_new').at(-1)?.fields.curpage).toBe('1')
    expect(cards()).toBeLessThan(shown)
    // A set drops duplicates, so equal sizes mean that no day is headed twice.
    expect(new Set(headings()).size).toBe(headings().length)
  })

  // Success is told by `datas`: the text '1' and the number 1 both count as done, while 0 comes
  // with a failure reply.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
  ])('a deletion answered with datas %j is done: %s', async (datas, done) => {
    await open(
      TRACKS,
      answering('member_goodsbrowse', {
        list_new: member(() => success({ list: [day('今天', [1, 2])], hasmore: false, curpage: 1 })),
        del_one: member(() => (datas ? success(datas) : failure('不行', undefined, datas))),
      }),
    )
    // Both counts are taken after the page has loaded, so the comparisons below cover just the
    // deletion.
    const loads = app.callsTo('member_goodsbrowse', 'list_new').length
    const toasts = app.toasts().length
    await app.tapSelector('.goods-row__del')
    expect(app.modal()?.title).toBe('确定删除当前记录？')
    await app.answerModal(true)
    expect(app.callsTo('member_goodsbrowse', 'del_one')[0].fields.goods_id).toBe('1')
    expect(app.callsTo('member_goodsbrowse', 'list_new').length).toBe(done ? loads + 1 : loads)
    // A refused deletion stays silent: no reload and no toast of any kind.
    if (done) expect(app.toasts().some((t) => t.title === '删除成功！')).toBe(true)
    else expect(app.toasts().length).toBe(toasts)
  })

  it('deletes a demo record for real: it is gone after the reload, and nothing shows twice', async () => {
    await open(TRACKS)
    const before = names()
    await app.tapSelector('.goods-row__del')
    await app.answerModal(true)
    // The reloaded list must be the old one without its first name, in the same order and with
    // nothing repeated.
    expect(names()).toEqual(before.slice(1))
  })

  // Unlike the favourites, an empty later page must not bring up the box here, as the day already
  // listed remains.
  it.each([
    ['no records', [[]], true],
    ['a later page that comes back empty', [[day('今天', [1])], []], false],
  ])('%s: empty box shown %s', async (_n, list, empty) => {
    await open(
      TRACKS,
      answering('member_goodsbrowse', {
        list_new: member((ctx) => {
          const p = Number(ctx.fields.curpage)
          // `hasmore` is true while a page follows: for two pages, 1 < 2 holds and 2 < 2 does not.
          // Beyond the end the list is empty.
          return success({ list: list[p - 1] ?? [], hasmore: p < list.length, curpage: p })
        }),
      }),
    )
    if (list.length > 1) await reachBottom()
    expect(app.text().includes('暂时为空!')).toBe(empty)
    // Neither case has a page left by now, so one more scroll must give the last-page message.
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })
})

describe('often-bought list', () => {
  it('sends the stored session token as key, pages by ten and shows the card fields', async () => {
    await open(OFTEN)
    const first = app.callsTo('goods', 'getOftenSell')[0].fields
    // The stored key is turned into text because request fields are compared as strings.
    expect(first).toMatchObject({ key: String(app.storage('key')), curpage: '1', size: '10' })
    expect(cards()).toBe(10)
    expect(app.text()).toMatch(/月销\d+/)
    expect(app.page().querySelector('.goods-row__price')?.textContent).toMatch(/^￥\d+\.\d\d\/份$/)
    await reachBottom()
    // Ten cards from the first page and three from the second.
    expect(cards()).toBe(13)
    await app.tapSelector('.often__cart')
    expect(app.lastToast()).toMatchObject({ title: '添加成功，在购物车等亲～', icon: 'success' })
    expect(app.top()).toBe(OFTEN)
  })

  it('an empty later page shows the box beneath the goods and keeps the paging, so the next page is asked for', async () => {
    await open(
      OFTEN,
      answering('goods', {
        getOftenSell: member((ctx) => {
          const p = Number(ctx.fields.curpage)
          // Page 2 is empty yet claims that more follows. Pages 1 and 3 carry one entry each, with
          // ids 100 and 300.
          return success({ goods_list: p === 2 ? [] : [goods(p, 0)], page_show: { hasmore: true } })
        }),
      }),
    )
    await reachBottom()
    expect(cards()).toBe(1)
    expect(app.text()).toContain('清单暂时为空!')
    await reachBottom()
    // Asking for page 3 shows that the empty page still moved the counter on; stopping or
    // repeating page 2 would fail here.
    expect(app.callsTo('goods', 'getOftenSell').at(-1)?.fields.curpage).toBe('3')
    expect(cards()).toBe(2)
  })

  it('a refusal shows its message without the success icon', async () => {
    await open(OFTEN, answering('goods', { getOftenSell: member(() => failure('清单暂不可用')) }))
    // Here the server's own message is shown, in contrast to the fixed text after a refused
    // favourite deletion.
    expect(app.lastToast()).toMatchObject({ title: '清单暂不可用' })
    expect(app.lastToast()?.icon).not.toBe('success')
  })

  it('reaching the bottom with nothing more says so and sends nothing', async () => {
    await open(
      OFTEN,
      answering('goods', { getOftenSell: member(() => success({ goods_list: [goods(1, 0)], page_show: { hasmore: false } })) }),
    )
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // The single call is the one from opening the page, so the scroll was answered locally.
    expect(app.callsTo('goods', 'getOftenSell')).toHaveLength(1)
  })
})
