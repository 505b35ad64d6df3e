/*
 * Tests the goods page from its opening requests through price line, bottom bars, spec pop-up,
 * cart, group buying and virtual goods to favourites, sharing and delivery. Tests that need real
 * demo data call open(); those that need a special kind of goods build it with fixture() and pass
 * it to openFixture(), which replaces only the goods_detail answer and leaves every other request
 * to the server. Both helpers assign the shared app variable that the reading helpers use, and
 * afterEach stops it. A test that needs two sessions has to stop the first app itself before
 * opening the second.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { success, failure } from '../../server/lib/envelope'
import { guest, member } from '../../server/modules/define'
import type { GoodsDetail, GoodsInfo } from '../../src/api/goods.detail'

const PAGE = 'pagesC/pages/details/details'
const CONFIRM = 'pagesC/pages/order/confirmOrder'
const ADDRESSES = 'pagesC/pages/address/addressLis'
const CASHIER = 'pagesC/pages/order/pay'
const LOGIN = 'pages/Login/Login'

let app: TestApp
// The optional call covers a test that failed before any app was started.
afterEach(async () => app?.stop())
// Page files and the parts a page fetches beside its first draw load on first use; loading them
// before keeps a test from outrunning the import.
beforeAll(async () => {
  await loadPage(PAGE)
  await Promise.all([
    import('../../src/components/RichText.vue'),
    import('../../src/components/PopLayer.vue'),
    import('../../src/components/NewPersonVoucherPopup.vue'),
    import('../../src/pagesC/pages/details/components/SpecPopup.vue'),
    import('../../src/pagesC/pages/details/components/ShareCard.vue'),
    import('../../src/pagesC/pages/details/components/PictureViewer.vue'),
  ])
})
beforeEach(() => {
  // The tests check only the route and query with which these pages are reached, not what they
  // draw.
  for (const p of [
    CONFIRM,
    ADDRESSES,
    CASHIER,
    LOGIN,
    'pagesC/pages/evaluate/evaluate',
    'pagesC/pages/personalCenter/integralMall',
    'pages/home/home',
    'pages/car/car',
  ])
    probePage(p)
})

/** Demo goods of the first store, by name. */
const goodsId = (name: string) =>
  (app.server.db.prepare('SELECT goods_id FROM goods WHERE store_id = 1 AND goods_name = ?').get(name) as { goods_id: number }).goods_id

/**
 * The first argument changes fields inside goods_info, the second the fields beside it. Both are
 * spread shallowly, so a nested object passed in replaces the whole default. Empty arrays stand
 * for "no such offer". The defaults matter to the tests: stock 3 sets the quantity limit, and the
 * price of 10.00 lies above the market price of 9.50.
 */
function fixture(patch: Partial<GoodsInfo> = {}, rest: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    goods_info: {
      goods_id: 501,
      store_id: 1,
      goods_name: '测试商品',
      goods_jingle: '',
      goods_price: '10.00',
      goods_marketprice: '9.50',
      goods_promotion_price: '9.00',
      goods_unit: '件',
      goods_storage: 3,
      goods_salenum: 8,
      goods_carousel: ['http://x/a.png', 'http://x/b.png'],
      mobile_body: 'N;',
      goods_url: 'http://x/#/pagesC/pages/details/details?goods_id=501',
      goods_spec_info: [],
      is_virtual: 0,
      is_spellgroup: 0,
      spellgroup_info: [],
      spellgroupList: [],
      groupbuy_info: [],
      miaosha_info: [],
      xianshi_info: [],
      bundling_info: [],
      isLike: 0,
      like_sum: 0,
      ...patch,
    },
    store_info: { store_id: 1, store_name: '店', store_address: '湖滨路28号' },
    phone_array: ['0571-1'],
    send_start_num: 0,
    free_delivery: 0,
    vouchers: [],
    mansong_info: [],
    goods_evaluate_list: [],
    goods_evaluate_count: 0,
    goods_commend_list: [],
    spec_image: [],
    spec_goods_list: '',
    spec_list: {},
    isFavorites: 0,
    ...rest,
  }
}

/**
 * Login defaults to true and only an explicit false turns it off. Storage always holds store_id 1
 * unless the caller gives another, because the caller's values are spread last.
 */
async function open(query: string, opts: { login?: boolean; storage?: Record<string, unknown> } = {}) {
  app = await startApp(`${PAGE}?${query}`, { login: opts.login ?? true, storage: { store_id: 1, ...opts.storage } })
  await app.settle()
  return app
}

/** Opens a fixture goods: the override is in place before the page loads. */
async function openFixture(detail: GoodsDetail, opts: { login?: boolean; storage?: Record<string, unknown> } = {}) {
  // Starting on the login page leaves time to set the override; a start on the goods page itself
  // would send the request first.
  app = await startApp(LOGIN, { login: opts.login ?? true, storage: { store_id: 1, ...opts.storage } })
  app.server.override(
    'mobile',
    'goods',
    'goods_detail',
    guest(() => success(detail)),
  )
  const { navigateTo } = await import('../../src/platform/navigation')
  await navigateTo(`/${PAGE}?goods_id=${detail.goods_info.goods_id}`)
  await app.settle()
  return app
}

/**
 * All white space is dropped, so the labels of the bar run together into one string. Without a bar
 * the result is '', which no expected text equals.
 */
const bar = () => app.page().querySelector('.bar')?.textContent?.replace(/\s+/g, '') ?? ''
/** The prices after "￥", then the other words of the price line. */
const priceLine = () => [
  [...app.page().querySelectorAll('.dt__price b')].map((b) => b.textContent).join(' '),
  [...app.page().querySelectorAll('.dt__unit, .dt__market, .dt__tag, .dt__sales')].map((e) => e.textContent?.trim()).join(' '),
]

describe('goods page: loading', () => {
  it('issues its eight loads in order, the member ones with the session, and draws the goods', async () => {
    // The flag is needed for the second request in the list below; without it the new-person list
    // is not asked for and the rest would move up by one.
    await open(`goods_id=${1}`, { storage: { can_take_new_voucher: 1 } })
    // Both article requests have the same act and op, so the article id is added to tell 134 from
    // 88.
    const order = app.calls.map((c) => `${c.act}/${c.op}${c.act === 'article' ? c.fields.article_id : ''}`)
    // Only the first eight are compared, as further requests such as the QR code one may follow
    // them.
    expect(order.slice(0, 8)).toEqual([
      'pointvoucher/pointvoucher',
      'pointvoucher/new_person_voucher_list',
      'article/article_show134',
      'goods/goods_detail',
      'member_buy/getDeliveryTime',
      'member_cart/cart_num',
      'member_index/index',
      'article/article_show88',
    ])
    expect(app.callsTo('goods', 'goods_detail')[0].fields).toMatchObject({ goods_id: '1', key: String(app.storage('key')) })
    expect(app.callsTo('goods', 'goods_detail_qrcode')).toHaveLength(1)
    expect(app.text()).toContain('云南高原红富士苹果')
    expect(app.text()).toContain('购物须知')
  })

  it('without a session loads the goods with an empty key, skips the member loads, and the back arrow goes home', async () => {
    await open('goods_id=1', { login: false })
    // The field is sent all the same, as an empty string.
    expect(app.callsTo('goods', 'goods_detail')[0].fields.key).toBe('')
    for (const op of ['getDeliveryTime', 'cart_num', 'index']) expect(app.calls.some((c) => c.op === op)).toBe(false)
    expect(app.calls.some((c) => c.op === 'new_person_voucher_list')).toBe(false)
    // The goods page was the first page opened and has nothing beneath it, so the arrow leads to
    // the home instead of back.
    await app.tapSelector('.dt__back')
    expect(app.top()).toBe('pages/home/home')
  })

  it('keeps the skeleton and draws no bar when the goods is refused', async () => {
    app = await startApp(LOGIN, { login: true })
    // Placed before the navigation, so the very first load is refused and the page has no goods to
    // draw.
    app.server.override(
      'mobile',
      'goods',
      'goods_detail',
      guest(() => failure('商品已下架')),
    )
    const { navigateTo } = await import('../../src/platform/navigation')
    await navigateTo(`/${PAGE}?goods_id=1`)
    await app.settle()
    expect(app.lastToast()?.title).toBe('商品已下架')
    expect(app.page().querySelector('.dt__skeleton')).not.toBeNull()
    expect(app.page().querySelector('.bar')).toBeNull()
    // The loading indicator must be closed on the failure path too, or it would stay over the
    // skeleton.
    expect(app.loadingOpen()).toBe(false)
  })
})

describe('goods page: price line, tags and bars', () => {
  // Each row gives a patch, the expected price line and the kind of bar. In the second, 12.50 is
  // printed as 12.5 and 8.00 as 8, and the two replace the normal 10.00. In the third, a
  // flash-sale price of 0.00 does not take over the price line, yet the bar still behaves as the
  // flash-sale one.
  it.each([
    ['no priced kind', {}, ['10.00', '/件 会员价￥9.00 销量 8'], 'normal'],
    [
      'rush buy 12.50 with a discount',
      {
        groupbuy_info: { groupbuy_id: 1, groupbuy_price: '12.50', button_text: '限时抢购', start_time: 0, end_time: 0 },
        xianshi_info: { xianshi_id: 1, xianshi_price: '8.00', start_time: 0, end_time: 0 },
      },
      ['12.5 8', '/件 限时抢购 折扣 会员价￥9.00 销量 8'],
      'rush',
    ],
    [
      'a flash sale at 0',
      { miaosha_info: { miaosha_id: 1, miaosha_price: '0.00', miaosha_storage: 1, start_time: 0, end_time: 0 } },
      ['10.00', '/件 会员价￥9.00 销量 8'],
      'flash',
    ],
  ] as const)('%s', async (_, patch, line, kind) => {
    await openFixture(fixture(patch as Partial<GoodsInfo>))
    expect(priceLine()).toEqual(line)
    // 10.00 against a market price of 9.50: nothing struck through
    expect(app.page().querySelector('.dt__market')).toBeNull()
    expect(bar()).toBe('客服收藏加入购物车')
    expect(app.page().querySelector('.dt__float')).not.toBeNull()
    // The bar reads the same for all three kinds, so only the tap tells them apart: one cart
    // request at once, or the pop-up and no request.
    await app.tapSelector('.bar__main')
    // only the normal bar opens the spec pop-up; the flash-sale and rush-buy bars add at once
    expect(app.callsTo('member_cart', 'cart_add').length).toBe(kind === 'normal' ? 0 : 1)
    expect(app.page().querySelector('.spec') !== null).toBe(kind === 'normal')
  })

  it('group-buying goods show only the group bar and no cart icon, even when virtual with a rush buy', async () => {
    // Three kinds apply at the same time, which shows that group buying is decided before virtual
    // goods and before the rush buy.
    const d = fixture({
      is_spellgroup: 1,
      is_virtual: 1,
      spellgroup_info: { SpellGroup_price: '7.90' },
      groupbuy_info: { groupbuy_id: 1, groupbuy_price: '9.00', button_text: '', start_time: 0, end_time: 0 },
    })
    await openFixture(d)
    // 10.00 is the normal price for buying alone and 7.90 the SpellGroup_price.
    expect(bar()).toBe('客服收藏￥10.00单独购买￥7.90发起拼团')
    expect(app.page().querySelector('.dt__float')).toBeNull()
    expect(app.text()).toContain('暂无拼团，可直接参与')
  })

  it('virtual goods with a rush buy show only "立即购买", and neither delivery promise, row nor store address', async () => {
    // The same virtual rush-buy goods without is_spellgroup: now the virtual bar wins, and the
    // rush buy's button text does not appear in it.
    await openFixture(
      fixture({
        is_virtual: 1,
        groupbuy_info: { groupbuy_id: 1, groupbuy_price: '9.00', button_text: '限时抢购', start_time: 0, end_time: 0 },
      }),
    )
    expect(bar()).toBe('立即购买')
    expect(app.text()).not.toContain('配送方式')
    expect(app.text()).not.toContain('门店地址')
    expect(app.text()).not.toContain('现在下单')
  })
})

describe('goods page: the spec pop-up and the cart', () => {
  it('a chosen spec is added with its own goods id, the count rises, and a later favourite names that spec', async () => {
    await open(`goods_id=${14}`)
    // Each spec is a goods row of its own, so its id is looked up by the full name including the
    // flavour.
    const blueberry = goodsId('希腊式浓缩酸奶 蓝莓')
    await app.tapSelector('.bar__main')
    await app.tap('蓝莓')
    // One tap raises the quantity from 1 to 2, the value the cart request must carry.
    await app.tapSelector('img[alt="增加"]')
    const before = Number(app.page().querySelector('.dt__badge')?.textContent)
    await app.tapSelector('.spec__add')
    expect(app.callsTo('member_cart', 'cart_add').at(-1)?.fields).toMatchObject({ goods_id: String(blueberry), quantity: '2', type: '1' })
    expect(app.lastToast()).toMatchObject({ title: '已加入购物车', icon: 'success' })
    await app.advance(300)
    expect(app.page().querySelector('.spec')).toBeNull()
    // The badge rises by 1 although 2 pieces were added, so it does not count pieces.
    expect(Number(app.page().querySelector('.dt__badge')?.textContent)).toBe(before + 1)
    // One count request came from opening the page and one from the successful add.
    expect(app.callsTo('member_cart', 'cart_num')).toHaveLength(2)
    // the pictures and the name stay those of the goods loaded
    expect(app.text()).toContain('希腊式浓缩酸奶')
    // the plain yogurt is among the demo member's favourites: the control removes it, naming the spec
    await app.tap('已收藏')
    await app.answerModal(true)
    // The id is that of the spec chosen earlier and not the 14 the page was opened with: the
    // choice outlives the closed pop-up.
    expect(app.callsTo('member_favorites', 'favorites_del')[0].fields).toMatchObject({ fav_id: String(blueberry), fav_type: 'goods' })
  })

  it('stock 3: the button turns "库存不足" past the stock and then sends nothing; a refusal keeps the pop-up', async () => {
    // Only goods_detail is answered by the fixture, so cart_add reaches the real server, which has
    // to refuse an id it does not hold.
    await openFixture(fixture({ goods_id: 999999 }))
    await app.tapSelector('.bar__main')
    // Three taps take the quantity from 1 to 4, one past the stock of 3. One tap on minus brings
    // it back to 3, which is allowed again.
    for (let i = 0; i < 3; i++) await app.tapSelector('img[alt="增加"]')
    expect(app.page().querySelector('.spec__add')?.textContent?.trim()).toBe('库存不足')
    await app.tapSelector('.spec__add')
    // The tap on the "库存不足" button must end on the page, before any request.
    expect(app.callsTo('member_cart', 'cart_add')).toHaveLength(0)
    await app.tapSelector('img[alt="减少"]')
    expect(app.page().querySelector('.spec__add')?.textContent?.trim()).toBe('加入购物车')
    await app.tapSelector('.spec__add')
    expect(app.callsTo('member_cart', 'cart_add')[0].fields.quantity).toBe('3')
    // the fixture's goods does not exist on the server: its refusal is shown and the pop-up stays
    expect(app.lastToast()).toMatchObject({ title: '商品已下架', icon: 'none' })
    expect(app.page().querySelector('.spec')).not.toBeNull()
  })

  it('quick adds: a commended goods asks for the login without a session; a bundle is added with a session', async () => {
    await open(`goods_id=${15}`, { login: false })
    await app.tapSelector('.commend__cart')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您还未登录，请登录！' })
    await app.answerModal(true)
    expect(app.top()).toBe(LOGIN)
    // Stopped by hand because open() is about to put another app into the shared variable, and
    // afterEach would then reach only the second.
    await app.stop()
    await open(`goods_id=${15}`)
    await app.tapSelector('.bundle__sum button')
    expect(app.callsTo('member_cart', 'cart_add')[0].fields).toMatchObject({ quantity: '1' })
    // A bundle is recognised by its bl_id. The commended goods further down is sent with a
    // goods_id and no bl_id.
    expect(app.callsTo('member_cart', 'cart_add')[0].fields.bl_id).toBeTruthy()
    expect(app.lastToast()).toMatchObject({ title: '添加成功' })
    await app.advance(300)
    // Both adds show the same words, so the first toast must be gone before the second can prove
    // anything.
    expect(app.toastVisible()).toBeUndefined()
    await app.tapSelector('.commend__cart')
    expect(app.lastToast()).toMatchObject({ title: '添加成功' })
    const commended = app.callsTo('member_cart', 'cart_add')[1].fields
    expect(commended.bl_id).toBeUndefined()
    expect(commended.goods_id).toBeTruthy()
  })

  it('a commended goods replaces the page', async () => {
    await open(`goods_id=${15}`)
    const before = app.stack().length
    await app.tapSelector('.commend__card')
    await app.settle()
    // The stack keeps its length while the goods id changes, which shows a replaced page and not
    // one opened on top.
    expect(app.stack()).toHaveLength(before)
    expect(app.topQuery().goods_id).not.toBe('15')
  })
})

describe('goods page: group buying', () => {
  // A function, so each test gets its own object. It holds one open group, SG1, that lacks a
  // single member.
  const group = () =>
    fixture({
      is_spellgroup: 1,
      spellgroup_info: { SpellGroup_price: '7.90' },
      spellgroupList: [{ SpellGroup_sn: 'SG1', member_name: '阿青', member_avatar: '', need_num: 1 }],
    })

  it('"发起拼团" without an address asks; cancel leaves the page, confirm opens the address list', async () => {
    await openFixture(group())
    await app.tap('发起拼团')
    expect(app.modal()?.content).toBe('请选择收货地址？')
    // Storage holds no address_id here, which is what brings up the question. Cancelling must
    // change nothing, so the same button can ask again.
    await app.answerModal(false)
    expect(app.top()).toBe(PAGE)
    await app.tap('发起拼团')
    await app.answerModal(true)
    expect(app.top()).toBe(ADDRESSES)
    expect(app.topQuery()).toEqual({ from: 'activity', goods_id: '501' })
  })

  it('"发起拼团" with an address and "参与拼团" open the confirmation as a group order', async () => {
    // Stored as the number 5, it arrives in the query as the string '5'.
    await openFixture(group(), { storage: { address_id: 5 } })
    expect(app.text()).toContain('还差1人拼成')
    expect(app.text()).toContain('23:25:01')
    await app.tap('发起拼团')
    // cart_id joins goods id and quantity here: goods 501, one piece.
    expect(app.topQuery()).toEqual({ type: 'group_true', cart_id: '501|1', address_id: '5' })
    await app.back()
    await app.tap('参与拼团')
    // Joining differs from starting a group only by the SpellGroup_sn of the group that is joined.
    expect(app.topQuery()).toEqual({ type: 'group_true', cart_id: '501|1', SpellGroup_sn: 'SG1', address_id: '5' })
  })

  it('"单独购买": without a session "请登录" and the login page 2000 ms later; with one, an empty address is passed on', async () => {
    await openFixture(group(), { login: false })
    await app.tap('单独购买')
    expect(app.lastToast()?.title).toBe('请登录')
    // The login page opens exactly 2000 ms after the toast: not at 1999 ms, but one millisecond
    // later.
    await app.advance(1999)
    expect(app.top()).toBe(PAGE)
    await app.advance(1)
    expect(app.top()).toBe(LOGIN)
    await app.stop()
    await openFixture(group())
    await app.tap('单独购买')
    expect(app.top()).toBe(CONFIRM)
    // Unlike starting a group, buying alone does not ask for a missing address but hands an empty
    // one to the confirmation.
    expect(app.topQuery()).toEqual({ type: 'group_intime', pagefrom: 'goods', cart_id: '501|1', address_id: '' })
  })
})

describe('goods page: virtual goods', () => {
  // Counts over all members, so the expected 1 also relies on the demo data holding no order in
  // state 10.
  const unpaid = () => (app.server.db.prepare('SELECT COUNT(*) AS n FROM vr_orders WHERE order_state = 10').get() as { n: number }).n

  it('"立即购买" leaves one unpaid order and opens the cashier with its serial, even when tapped twice', async () => {
    await open('goods_id=30')
    // With five in stock a second order would not fail for lack of goods, so the single order must
    // come from the second click being ignored.
    app.server.db.prepare('UPDATE goods SET goods_storage = 5 WHERE goods_id = 30').run()
    const buy = app.page().querySelector<HTMLElement>('.bar__main')!
    // Both clicks are fired with no await between them, so the second lands before the first has
    // received any reply.
    buy.click()
    buy.click()
    await app.settle()
    expect(unpaid()).toBe(1)
    expect(app.top()).toBe(CASHIER)
    // No filter is needed, as the table is expected to hold just the order made here.
    const sn = (app.server.db.prepare('SELECT pay_sn FROM vr_orders').get() as { pay_sn: string }).pay_sn
    expect(app.topQuery()).toEqual({ pay_sn: sn, money: '99.00', from: 'xn' })
  })

  it('a refused first step ends the road without a word', async () => {
    await open('goods_id=30')
    // Set after the goods has loaded, since only the first buying step is to fail.
    app.server.override(
      'mobile',
      'member_vr_buy',
      'buy_step1',
      member(() => failure('库存不足')),
    )
    // Toasts are counted before and after because the latest toast alone could be an older one.
    // Equal counts prove that the refusal stayed silent.
    const toasts = app.toasts().length
    await app.tap('立即购买')
    await app.settle()
    expect(app.callsTo('member_vr_buy', 'buy_step3')).toHaveLength(0)
    expect(app.toasts()).toHaveLength(toasts)
    expect(app.top()).toBe(PAGE)
  })
})

describe('goods page: services', () => {
  it('a favourite is added, then removed after the question, and the goods is loaded again', async () => {
    await open('goods_id=24')
    await app.tap('收藏')
    expect(app.lastToast()?.title).toBe('已收藏')
    expect(bar()).toContain('已收藏')
    await app.tap('已收藏')
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定要取消收藏？' })
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('已取消收藏')
    // Two loads in all: the one on opening and a single reload over adding and removing together.
    // The QR code is fetched again with it.
    expect(app.callsTo('goods', 'goods_detail')).toHaveLength(2)
    expect(app.callsTo('goods', 'goods_detail_qrcode')).toHaveLength(2)
    expect(bar()).toContain('收藏')
    // "已收藏" contains "收藏", so the check above would also pass for a goods still marked; this line
    // settles it.
    expect(bar()).not.toContain('已收藏')
  })

  it('shares to a WeChat chat and to the moments with the goods link, and offers the page share', async () => {
    await open('goods_id=4')
    await app.tapSelector('.dt__round--share')
    // The code is drawn from a data URL, so it is part of the page and no separate picture address
    // is used.
    expect(app.page().querySelector('.card__qr')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await app.tap('分享')
    await app.tap('微信好友')
    // The share sheet is opened again for the second target, as one choice uses it up.
    await app.tap('分享')
    await app.tap('朋友圈')
    expect(app.device.shares.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
    expect(app.device.shares[0]).toMatchObject({
      provider: 'weixin',
      title: '澜汀购',
      summary: '海南贵妃芒',
      href: '/pagesC/pages/details/details?goods_id=4',
    })
    // emit returns the listeners' answers, and the first is what the page offers when it is shared
    // from the menu.
    const rec = topPage.value?.emit('shareAppMessage', { from: 'menu' })[0]
    expect(rec).toMatchObject({ title: '海南贵妃芒', path: '/pagesC/pages/details/details?goods_id=4' })
  })

  it('calls the service phone, and shows the evaluations, the delivery row and article 88', async () => {
    await open('goods_id=1')
    await app.tap('客服')
    await app.tap('拨打电话')
    expect(app.device.phoneCalls).toEqual(['0571-87001001'])
    // The heading pairs a full-width opening bracket with a plain closing one, so the pattern has
    // to do the same.
    expect(app.text()).toMatch(/商品评价（\d+\)/)
    expect(app.text()).toContain('查看全部')
    await app.tap(/^配送方式：可到店自提或送货上门/)
    expect(app.text()).toContain('配送说明')
    await app.tap('我知道了')
    // The pop-up needs 300 ms to close before its text is gone.
    await app.advance(300)
    expect(app.text()).not.toContain('配送说明')
  })

  it('a goods without evaluations reads "商品评价（0)" and "暂无评论"; the voucher strip opens the voucher centre', async () => {
    // The default fixture has an empty evaluation list and a count of 0, the state this test is
    // about.
    await openFixture(fixture())
    expect(app.text()).toContain('商品评价（0)')
    expect(app.text()).toContain('暂无评论')
    expect(app.text()).not.toContain('查看全部')
    await app.tap('优惠券:')
    expect(app.top()).toBe('pagesC/pages/personalCenter/integralMall')
  })

  // The flag is set in both rows, so the number of vouchers decides: two open the pop-up, one does
  // not.
  it.each([
    ['the flag set and two vouchers', 1, 2, true],
    ['one voucher', 1, 1, false],
  ])('new-person offer with %s: opens 2000 ms after the list: %s', async (_, flag, n, opens) => {
    const list = [1, 2].slice(0, n).map((id) => ({
      voucher_t_id: id,
      voucher_t_price: '5',
      voucher_t_limit: '49',
      voucher_t_start_date: '2026-01-01',
      voucher_t_end_date: '2026-02-01',
    }))
    // Begins on the login page with the flag already stored, so the voucher override is ready when
    // the goods page asks.
    app = await startApp(LOGIN, { storage: { can_take_new_voucher: flag } })
    app.server.override(
      'mobile',
      'pointvoucher',
      'new_person_voucher_list',
      guest(() => success({ voucherlist: list })),
    )
    const { navigateTo } = await import('../../src/platform/navigation')
    await navigateTo(`/${PAGE}?goods_id=1`)
    await app.settle()
    // Checked just before and at 2000 ms. The row with one voucher is read at the same moment, to
    // show that nothing opens then.
    await app.advance(1999)
    expect(app.text()).not.toContain('领取优惠券')
    await app.advance(1)
    expect(app.text().includes('领取优惠券')).toBe(opens)
  })

  // The string '0' is the case to watch: it is truthy in JavaScript, so a plain truth test of the
  // flag would send the request.
  it.each([[''], [false], [0], ['0']])('new-person flag %j: no request at all', async (flag) => {
    await open('goods_id=1', { storage: { can_take_new_voucher: flag } })
    expect(app.callsTo('pointvoucher', 'new_person_voucher_list')).toHaveLength(0)
  })

  it("promises tomorrow's first slot when today has none", async () => {
    app = await startApp(LOGIN, { login: true, storage: { store_id: 1 } })
    // An empty list for today forces the fallback to the first slot of tomorrow, and the sentence
    // then says "明天" before the time.
    app.server.override(
      'mobile',
      'member_buy',
      'getDeliveryTime',
      guest(() => success({ today: [], tomorrow: ['09:00-10:00'] })),
    )
    const { navigateTo } = await import('../../src/platform/navigation')
    await navigateTo(`/${PAGE}?goods_id=1`)
    await app.settle()
    expect(app.text()).toContain('现在下单明天09:00-10:00送达')
  })
})
