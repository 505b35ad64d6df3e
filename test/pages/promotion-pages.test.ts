// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, guest, member } from '../../server/modules/define'

let app: TestApp
beforeEach(() => {
  probePage('pagesC/pages/details/details')
  probePage('pages/Login/Login')
})

/**
 * Builds an article with the given goods. The default body carries a script element beside its
 * text, so a test using it also shows whether the script was removed.
 */
const article = (goods: unknown[], html = '<p>好物<script>alert(1)</script></p>') =>
  defineAct('mobile', 'article', {
    article_show: guest(() => success({ article_id: 131, article_title: '宣传推广', article_mb_content: html, article_goods: goods })),
  })

/**
 * Removes whitespace altogether, so each card reads as one run of text: store, title, price, unit
 * and button.
 */
const cards = () => [...app.page().querySelectorAll('.xctg__card')].map((c) => c.textContent?.replace(/\s+/g, ''))

describe('promotion article page', () => {
  it('shows article 131 sanitised with its goods; a card opens the goods page', async () => {
    app = await startApp('pages/home/xctg', { login: true })
    expect(app.callsTo('article', 'article_show')[0].fields.article_id).toBe('131')
    expect(app.text()).toContain('推荐商品：')
    expect(app.page().querySelector('script')).toBeNull()
    expect(cards().length).toBeGreaterThan(2)
    await app.tapSelector('.xctg__card')
    expect(app.top()).toBe('pagesC/pages/details/details')
    expect(app.topQuery().goods_id).toMatch(/^\d+$/)
  })

  it.each([
    [
      'a goods without a unit reads "/份"',
      { goods_id: 1, image: '', title: '鸡蛋', price: '32.00', goods_unit: '', store_name: '湖滨店' },
      '湖滨店鸡蛋￥32.00/份加入购物车',
    ],
    [
      'a goods without a store name has no store line',
      { goods_id: 2, image: '', title: '牛奶', price: '13.80', goods_unit: '瓶', store_name: '' },
      '牛奶￥13.80/瓶加入购物车',
    ],
  ])('%s', async (_n, goods, shown) => {
    // Started without a login, as the article is answered by a `guest` op and can be read without
    // a session.
    app = await startApp('pages/home/xctg', { server: { extraActs: [article([goods])] } })
    expect(cards()).toEqual([shown])
    // The text comparison above cannot tell an empty store line from a missing one, so the element
    // itself is looked for.
    if (!goods.store_name) expect(app.page().querySelector('.xctg__store')).toBeNull()
  })

  it('an article without goods shows the body and the heading only', async () => {
    app = await startApp('pages/home/xctg', { server: { extraActs: [article([])] } })
    // `textContent` includes the text inside script elements, so a script left in the body would
    // show up here as alert(1) between the body and the heading.
    expect(app.page().querySelector('.xctg')?.textContent?.replace(/\s+/g, '')).toBe('好物推荐商品：')
  })

  it('adds one piece: "添加成功，在购物车等亲～", or the server\'s message', async () => {
    app = await startApp('pages/home/xctg', { login: true })
    await app.tap('加入购物车')
    expect(app.callsTo('member_cart', 'cart_add')[0].fields).toMatchObject({ quantity: '1' })
    expect(app.lastToast()?.title).toBe('添加成功，在购物车等亲～')
    expect(app.top()).toBe('pages/home/xctg')
    // Replaced after the first piece was added, so one open page shows both outcomes and the
    // second toast cannot be mistaken for the first.
    app.server.override(
      'mobile',
      'member_cart',
      'cart_add',
      member(() => failure('库存不足')),
    )
    await app.tap('加入购物车', 1)
    expect(app.lastToast()?.title).toBe('库存不足')
  })

  it("without a session the server's refusal leads to the login page", async () => {
    app = await startApp('pages/home/xctg')
    await app.tap('加入购物车')
    // Opening the article needs no session, so it is the tap on the cart button that leads to the
    // login page.
    expect(app.top()).toBe('pages/Login/Login')
  })

  it('a failed load leaves the page empty without a toast', async () => {
    app = await startApp('pages/home/xctg', {
      server: { extraActs: [defineAct('mobile', 'article', { article_show: guest(() => failure('服务器繁忙')) })] },
    })
    expect(cards()).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

describe('company qualification page', () => {
  it('shows each licence picture with its title', async () => {
    app = await startApp('pages/home/companyzx')
    const titles = [...app.page().querySelectorAll('.companyzx__title')].map((e) => e.textContent)
    expect(titles).toContain('营业执照')
    // The picture address has to be absolute; a bare file path from the server would fail this
    // check.
    expect(app.page().querySelector('.companyzx__pic')?.getAttribute('src')).toMatch(/^http/)
  })

  it('without licences the swiper is empty and a quiet note says so', async () => {
    app = await startApp('pages/home/companyzx', {
      server: { extraActs: [defineAct('mobile', 'index', { get_business_license: guest(() => success({ slideshow: [] })) })] },
    })
    expect(app.page().querySelectorAll('.companyzx__pic')).toHaveLength(0)
    expect(app.text()).toContain('暂无企业资质')
    // An empty list is still a successful reply, so the note in the page is enough and no toast
    // appears.
    expect(app.toasts()).toEqual([])
  })

  it("a failed load shows the server's message", async () => {
    app = await startApp('pages/home/companyzx', {
      server: { extraActs: [defineAct('mobile', 'index', { get_business_license: guest(() => failure('服务器繁忙')) })] },
    })
    // Unlike the article page, which stays silent when its load fails, this page passes on the
    // server's message. The note for an empty list shows as well, since no licences arrived.
    expect(app.lastToast()).toMatchObject({ title: '服务器繁忙', icon: 'none' })
    expect(app.text()).toContain('暂无企业资质')
  })
})
