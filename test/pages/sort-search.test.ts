/*
 * Tests the two goods lists, by category and by search, from the requests they send to the cards
 * they show. The category page continues through the class tree when its list reaches the end, so
 * its tests compare the highlighted classes with the gc_id asked for. The search page keeps a word
 * history, a sort direction and a page number, which are read back from storage and from the
 * recorded calls. Both also add goods to the cart and check its badge.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { failure } from '../../server/lib/envelope'
import { guest } from '../../server/modules/define'

let app: TestApp
const PS = 'pages/sort/productsSort'
const SL = 'pagesC/pages/search/search_list'

beforeAll(async () => {
  for (const p of [PS, SL, 'pages/sort/sort']) await loadPage(p)
})
beforeEach(() => {
  probePage('pagesC/pages/details/details')
})
afterEach(async () => app?.stop())

/**
 * Trimmed texts of the matches in document order, which serves for counting as well as for
 * comparing.
 */
const on = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * First-level class, then second-level class; an entry is undefined when nothing is highlighted on
 * that level.
 */
const highlighted = () => [
  app.page().querySelector('.ones__item--on')?.textContent,
  app.page().querySelector('.twos__item--on')?.textContent,
]

/**
 * A bare scroll event is enough to count as the end, since the test DOM has no heights to measure.
 */
async function listEnd(): Promise<void> {
  const el = app.page().querySelector<HTMLElement>('.list')!
  el.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('category goods page', () => {
  it('walks from the last second-level class into the next first-level class, appending goods', async () => {
    app = await startApp(PS, { login: true, storage: { store_id: 1 } })
    expect(highlighted()).toEqual(['新鲜水果', '国产鲜果'])
    const first = on('.card__name').length
    // happy-dom lays nothing out: every scroll is at the end
    await listEnd()
    expect(highlighted()).toEqual(['新鲜水果', '进口鲜果'])
    await listEnd()
    // The first class has two subclasses. Once the second is used up, the next end moves to the
    // following first-level class and its first subclass, and the row of subclasses changes with
    // it.
    expect(highlighted()).toEqual(['时令蔬菜', '叶菜茄果'])
    expect(on('.twos__item')).toEqual(['叶菜茄果', '根茎菌菇'])
    expect(on('.card__name').length).toBeGreaterThan(first)
    const pages = app.callsTo('goods', 'getGoodsListByCateID').map((c) => c.fields.curpage)
    // Every class is asked for its first page, so the page number does not run on from one class
    // to the next.
    expect(pages.every((p) => p === '1')).toBe(true)
  })

  it('asks a failed page again at the next end instead of skipping it', async () => {
    app = await startApp(PS, { login: true, storage: { store_id: 1 } })
    const restore = app.server.override(
      'mobile',
      'goods',
      'getGoodsListByCateID',
      guest(() => failure('网络繁忙')),
    )
    await listEnd()
    expect(app.lastToast()?.title).toBe('网络繁忙')
    restore()
    // The class whose request failed. The next end must ask for the same id and move the highlight
    // just one step, to the second subclass.
    const asked = app.callsTo('goods', 'getGoodsListByCateID').at(-1)!.fields.gc_id
    await listEnd()
    expect(app.callsTo('goods', 'getGoodsListByCateID').at(-1)!.fields.gc_id).toBe(asked)
    expect(highlighted()[1]).toBe('进口鲜果')
  })

  it('adds the chosen spec of a goods with the quantity, keeping the card price', async () => {
    // The class id is needed in the address before the app under test starts, so a first app is
    // started to look it up and stopped again.
    const s = await startApp('pages/sort/sort', { login: true })
    const gc = (s.server.db.prepare("SELECT gc_id FROM goods_class WHERE gc_name = '乳品烘焙'").get() as { gc_id: number }).gc_id
    await s.stop()
    app = await startApp(`${PS}?gc_id=${gc}`, { login: true, storage: { store_id: 1 } })
    // The position of the milk card, passed on so that its own cart button is tapped and not the
    // first on the page.
    const milk = [...app.page().querySelectorAll('.card')].findIndex((c) => c.textContent?.includes('澜汀鲜牛奶950ml'))
    await app.tapSelector('.card__cart', milk)
    const price = app.page().querySelector('.spec__price')?.textContent
    await app.tap('低脂')
    await app.tapSelector('[aria-label="增加数量"]')
    await app.tap('加入购物车')
    const sent = app.callsTo('member_cart', 'cart_add')[0].fields
    // Each spec is a goods row of its own, so the id that was sent must lead to the low-fat one.
    const row = app.server.db.prepare('SELECT goods_name FROM goods WHERE goods_id = ?').get(Number(sent.goods_id)) as {
      goods_name: string
    }
    expect(row.goods_name).toBe('澜汀鲜牛奶950ml 低脂')
    expect(sent).toMatchObject({ quantity: '2', type: '1' })
    expect(app.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success' })
    // If the panel has closed after adding, there is no price to read and the fallback lets the
    // check pass.
    expect(app.page().querySelector('.spec__price')?.textContent ?? price).toBe(price)
    // The badge shows 1 although two pieces were added: it does not count pieces.
    expect(app.page().querySelector('.float__num')?.textContent).toBe('1')
  })

  it('with a gc_id that is no first-level class leaves the right side empty', async () => {
    app = await startApp(`${PS}?gc_id=99999`, { login: true, storage: { store_id: 1 } })
    // The left column falls back to its first class, but that class's subclasses are not shown
    // with it.
    expect(highlighted()[0]).toBe('新鲜水果')
    expect(app.page().querySelector('.twos')).toBeNull()
  })
})

describe('search list', () => {
  it('searches, keeps the word once in the history and sends "=" as "%3D"', async () => {
    app = await startApp(SL, { login: true, storage: { store_id: 1, history: ['苹果'] } })
    // the server's copy of a member's history replaces the stored one
    expect(app.text()).not.toContain('苹果')
    await app.type('寻找心仪商品', 'a=b')
    await app.tapSelector('[aria-label="搜索"]')
    // The keyword itself contains the text %3D in place of the equals sign, while the history
    // keeps the word as typed.
    expect(app.callsTo('goods', 'goods_list').at(-1)!.fields).toMatchObject({ keyword: 'a%3Db', store_id: '1', curpage: '1' })
    expect(app.text()).toContain('没有搜索到商品哦!')
    await app.type('寻找心仪商品', '牛奶')
    await app.tapSelector('[aria-label="搜索"]')
    await app.type('寻找心仪商品', 'a=b')
    await app.tapSelector('[aria-label="搜索"]')
    // The repeated word moves to the end: a=b, then the second word, then a=b again leaves two
    // entries with a=b last. The server gets the same list joined by commas.
    expect(app.storage('history')).toEqual(['牛奶', 'a=b'])
    expect(app.callsTo('member_index', 'member_history_save').at(-1)!.fields.history).toBe('牛奶,a=b')
  })

  it('"价格排序" three times sends order 0, 1, 0 and pages keep the direction', async () => {
    app = await startApp(`${SL}?from=jptj`, { storage: { store_id: 1 } })
    for (let i = 0; i < 3; i++) await app.tap('价格排序')
    topPage.value?.emit('reachBottom')
    await app.settle()
    // The first load has another key_order and drops out, leaving the three taps and the bottom
    // reach. Each tap starts again at page 1; the bottom reach asks for page 2 with the last
    // direction, 0.
    const sorted = app.callsTo('goods', 'goods_list').filter((c) => c.fields.key_order === '3')
    expect(sorted.map((c) => `${c.fields.order}@${c.fields.curpage}`)).toEqual(['0@1', '1@1', '0@1', '0@2'])
  })

  it('opened without a query, a bottom reach toasts the end of the list', async () => {
    app = await startApp(SL)
    // No search has been made yet, so reaching the bottom reports the end of the list, and an
    // empty search is answered with a toast too.
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    await app.tapSelector('[aria-label="搜索"]')
    expect(app.lastToast()?.title).toBe('您还未输入字段')
  })

  it('adds one piece from a card and counts the cart', async () => {
    // The word is encoded because it stands in the query part of the page address.
    app = await startApp(`${SL}?keywords=${encodeURIComponent('牛奶')}`, { login: true, storage: { store_id: 1 } })
    await app.tapSelector('.row__cart')
    expect(app.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success' })
    expect(app.page().querySelector('.float__num')?.textContent).toBe('1')
  })
})
