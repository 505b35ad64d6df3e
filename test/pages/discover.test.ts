/*
 * Drives the discover tab, its older sibling page and the article page against the demo server,
 * and judges them by the requests they send and the text they render. A case opens a page through
 * a helper that stores the running app in a shared variable, which the small query helpers then
 * read, so they work only after that. Answers needed by a page's first request go in as start
 * options; those for later requests are overridden on the running server.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest'
import { loadPage } from '../../src/platform/router/registry'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, guest } from '../../server/modules/define'

let app: TestApp
// The optional call covers a start that failed before the variable was ever set.
afterEach(async () => app?.stop())
beforeEach(() => {
  for (const p of ['pagesC/pages/details/details']) probePage(p)
})
// Page files load on first use; loading them before keeps a tap from outrunning the import.
beforeAll(async () => {
  for (const p of ['pages/find/find', 'pages/find/findDetail', 'pagesC/pages/find/findPage']) await loadPage(p)
})

async function open(page: string, opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp(page, opts)
  await app.settle()
  return app
}
/**
 * Sends the page event straight to the top page instead of scrolling, then waits for whatever
 * request it sets off.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
const tabs = () => [...app.page().querySelectorAll('.discover-tabs__tab')].map((t) => t.textContent?.trim())
const onTab = () => app.page().querySelector('.discover-tabs__tab--on')?.textContent?.trim()
const titles = () => [...app.page().querySelectorAll('.article-rows__title')].map((t) => t.textContent)
/** Start options whose server answers the article menu with these names from the first call. */
const menu = (names: string[]) => ({
  server: { extraActs: [defineAct('mobile', 'article', { getMenu: guest(() => success(names.map((ac_name) => ({ ac_name })))) })] },
})
/**
 * Fields of the latest list request, or undefined when none was sent. Numbers arrive as strings,
 * so cases compare with '1' and not 1.
 */
const lastCook = () => app.callsTo('article', 'getCook').at(-1)?.fields
const lastAdverts = () => app.callsTo('app_adv', 'getListByApId').at(-1)?.fields.ap_id

describe('discover tab', () => {
  it('cuts the menu to two tabs and lists the first class with its carousel', async () => {
    await open('pages/find/find')
    expect(tabs()).toEqual(['菜谱介绍', '烹饪技巧'])
    expect(onTab()).toBe('菜谱介绍')
    expect(lastCook()).toMatchObject({ curpage: '1', type: '1', keyword: '菜谱介绍' })
    expect(lastAdverts()).toBe('295')
    expect(titles()).toHaveLength(10)
    expect(app.page().querySelectorAll('.find__slide').length).toBeGreaterThan(0)
  })

  // The same tab name leads to different requests on the two pages: "烹饪技巧" asks for type 2 on the
  // tab page but type 1 on the older one, while the carousel position is 297 on both.
  it.each([
    ['pages/find/find', 1, '烹饪技巧', '297', '2'],
    ['pagesC/pages/find/findPage', 1, '烹饪技巧', '297', '1'],
    ['pagesC/pages/find/findPage', 2, '防疫指南', '296', '1'],
  ])('%s: tab %i "%s" asks for position %s and type %s from page 1', async (page, i, name, ap, type) => {
    await open(page)
    await app.tap(name)
    expect(lastCook()).toMatchObject({ curpage: '1', type, keyword: name })
    expect(lastAdverts()).toBe(ap)
    expect(onTab()).toBe(name)
    expect(tabs()[i]).toBe(name)
  })

  it('the older page makes every menu entry a tab; a tab past the third keeps the carousel position', async () => {
    await open('pagesC/pages/find/findPage', menu(['甲', '乙', '丙', '丁']))
    expect(tabs()).toEqual(['甲', '乙', '丙', '丁'])
    // The third tab goes first because it moves the carousel to position 296. The fourth has no
    // position of its own, so the last one asked for must still be 296 after it.
    await app.tap('丙')
    await app.tap('丁')
    expect(lastAdverts()).toBe('296')
    expect(lastCook()).toMatchObject({ type: '1', keyword: '丁' })
  })

  // With no menu entry there is no class to list, so not even a first list request may go out.
  it.each([
    [['一类'], ['一类'], 1],
    [[], [], 0],
  ])('a menu of %j shows the tabs %j and asks for %i list', async (names, shown, lists) => {
    await open('pages/find/find', menu(names))
    expect(tabs()).toEqual(shown)
    expect(app.callsTo('article', 'getCook')).toHaveLength(lists)
  })

  it('searches type 4 with an empty box too, pages its own results and keeps the carousel', async () => {
    await open('pages/find/find')
    // Counted before the search, since opening the page has already asked for the carousel. The
    // search must leave this number as it is, and reaching the bottom afterwards raises it by
    // exactly one.
    const adverts = app.callsTo('app_adv', 'getListByApId').length
    await app.tapSelector('.discover-search__icon')
    expect(lastCook()).toMatchObject({ curpage: '1', type: '4', keyword: '' })
    expect(app.callsTo('app_adv', 'getListByApId').length).toBe(adverts)
    expect(onTab()).toBe('菜谱介绍')
    await reachBottom()
    expect(lastCook()).toMatchObject({ curpage: '2', type: '4', keyword: '' })
    expect(app.callsTo('app_adv', 'getListByApId').length).toBe(adverts + 1)
    await app.type('菜谱', '鸡蛋')
    await app.tapSelector('.discover-search__icon')
    expect(lastCook()).toMatchObject({ curpage: '1', type: '4', keyword: '鸡蛋' })
    // An empty list would pass this check as well; it only rules out titles without the keyword.
    expect(titles().every((t) => t?.includes('鸡蛋'))).toBe(true)
  })

  it('says "数据为空" for every empty page and "已经是最后一页" at the end, sending nothing more', async () => {
    await open('pages/find/find')
    await app.tap('烹饪技巧')
    // This class fits on one page in the demo data, so the bottom is already the end: the message
    // appears and the count stays the same.
    const sent = app.callsTo('article', 'getCook').length
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页')
    expect(app.callsTo('article', 'getCook').length).toBe(sent)
    // An empty page that still claims to have more keeps paging open. The tap loads page 1 and the
    // bottom page 2, which makes two messages.
    app.server.override(
      'mobile',
      'article',
      'getCook',
      guest(() => success({ article: [], show_page: { hasmore: true } })),
    )
    await app.tap('菜谱介绍')
    await reachBottom()
    expect(app.toasts().filter((t) => t.title === '数据为空')).toHaveLength(2)
  })

  it('a refused list keeps the list empty and shows nothing', async () => {
    await open('pages/find/find')
    app.server.override(
      'mobile',
      'article',
      'getCook',
      guest(() => failure('不行')),
    )
    // Toasts are compared by count, because an earlier message would still be the last one if the
    // refusal stayed silent.
    const toasts = app.toasts().length
    await app.tap('烹饪技巧')
    expect(titles()).toEqual([])
    expect(app.toasts().length).toBe(toasts)
  })

  it('opens an article on top by its id and answers the share menu', async () => {
    await open('pages/find/find', { login: true })
    // Emitting returns the handlers' answers as a list, and the first is the share record. Its
    // path carries the member id from storage, which is why this case logs in.
    const rec = topPage.value?.emit('shareAppMessage', { from: 'menu' })[0]
    expect(rec).toMatchObject({ title: '澜汀购·快到家', path: `/pages/home/home?scene=${app.storage('api_member_id')}` })
    await app.tapSelector('.article-rows__row')
    expect(app.top()).toBe('pages/find/findDetail')
    expect(app.topQuery().article_id).toMatch(/^\d+$/)
  })
})

describe('discover article', () => {
  // Start options for an article with the given goods. They have to be in place before the page
  // opens, as it asks for its article while loading.
  const article = (goods: unknown[], html = '<p>正文</p>') => ({
    server: {
      extraActs: [
        defineAct('mobile', 'article', {
          article_show: guest(() => success({ article_title: '标题', article_mb_content: html, article_goods: goods })),
        }),
      ],
    },
  })

  it('shows the store line only when there is one, and "份" for an empty unit', async () => {
    await open(
      'pages/find/findDetail?article_id=1',
      article([
        { goods_id: 1, image: '', store_name: '', title: '无店商品', price: '9.90', goods_unit: '' },
        { goods_id: 2, image: '', title: '无店名商品', price: '1.00', goods_unit: '' },
        { goods_id: 3, image: '', store_name: '湖滨店', title: '有店商品', price: '3.00', goods_unit: '盒' },
      ]),
    )
    // An empty store name and a missing one both have to drop the line, so three goods give a
    // single entry.
    expect([...app.page().querySelectorAll('.article-goods__store')].map((e) => e.textContent)).toEqual(['湖滨店'])
    expect([...app.page().querySelectorAll('.article-goods__price')].map((e) => e.textContent)).toEqual([
      '￥9.90/份',
      '￥1.00/份',
      '￥3.00/盒',
    ])
  })

  it('an article without goods shows the heading and no card', async () => {
    await open('pages/find/findDetail?article_id=1', article([]))
    expect(app.text()).toContain('推荐商品：')
    expect(app.page().querySelectorAll('.article-goods')).toHaveLength(0)
  })

  it('lists the demo goods of a demo article, adds one piece per tap and opens the goods page from the card', async () => {
    app = await open('pages/find/find', { login: true })
    await app.tapSelector('.article-rows__row')
    await app.settle()
    expect(app.page().querySelector('.find-detail__title')?.textContent).not.toBe('')
    expect(app.page().querySelectorAll('.picture-header__pic').length).toBeGreaterThan(0)
    await app.tap('加入购物车')
    await app.tap('加入购物车')
    const adds = app.callsTo('member_cart', 'cart_add')
    // Two taps are two separate requests of one piece; the quantity does not grow to 2.
    expect(adds.map((c) => c.fields.quantity)).toEqual(['1', '1'])
    expect(app.lastToast()?.title).toBe('添加成功，在购物车等亲～')
    expect(app.top()).toBe('pages/find/findDetail')
    await app.tapSelector('.article-goods__title')
    expect(app.top()).toBe('pagesC/pages/details/details')
    // The goods id sent to the cart is compared with the one in the opened page's query, so card
    // and button must refer to the same goods.
    expect(app.topQuery().goods_id).toBe(adds[0].fields.goods_id)
  })
})
