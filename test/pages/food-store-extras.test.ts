/*
 * Checks the catering home with its evaluation tab and coupon pop-up, the voucher page and the
 * older store page, by reading what is drawn and which requests were sent. The small helpers all
 * look at the shared app variable, so a test has to assign it from startApp before using them. An
 * override must be in place before the tap or navigation whose request it is to answer, which is
 * why some tests start on an unrelated page and navigate afterwards. The coupon pop-up hangs on
 * the stored value opens and on a 2000 ms wait, so those tests move the clock in steps.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, redirectTo } from '../../src/platform/navigation'
import { blankSession, writeSession } from '../../src/common/session'
import { createSession } from '../../server/db/areas/account'
import { success, failure } from '../../server/lib/envelope'
import { guest, member } from '../../server/modules/define'
import { inProcessTransport } from '../harness/transport'
import { setHttpTransport } from '../../src/platform/http'

const HOME = 'pagesA/pages/home/home'
const USED = 'pagesA/pages/zov/used'
const SHOP = 'pagesA/pages/shopInfo/shopInfo'
let app: TestApp

beforeAll(async () => {
  for (const p of [HOME, USED, SHOP, 'pagesA/pages/zov/used_explain']) await loadPage(p)
})
beforeEach(() => {
  for (const p of ['pages/home/storesFood', 'pagesA/pages/subOrder/subOrder']) probePage(p)
})

/**
 * Turned into a string because the recorded request fields it is compared with are strings.
 */
const firstStore = () =>
  String(
    (app.server.db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).get() as { store_id: number }).store_id,
  )
const memberId = () =>
  (app.server.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
/**
 * Fires the page hook directly instead of scrolling, then waits for the request it may cause. With
 * no page on top nothing is fired.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
const names = () => [...app.page().querySelectorAll('.eva__name')].map((e) => e.textContent)
const onType = () => app.page().querySelector('.eva__type--on')?.textContent?.trim()
const couponShown = () => app.page().querySelector('.coupon-pop__box') !== null
/**
 * Requests stay in sending order: index 0 is the first one asked and at(-1) the latest.
 */
const evaCalls = () => app.callsTo('food_evaluate', 'getStoreEvaluateList').map((c) => c.fields)

describe('catering home: the evaluation tab', () => {
  it('asks type 1 page 1 of the store, pages at the bottom, and ends with the end toast', async () => {
    app = await startApp(HOME)
    await app.tap('评价')
    expect(evaCalls()[0]).toMatchObject({ type: '1', curpage: '1', pagesize: '10', store_id: firstStore() })
    expect(names()).toHaveLength(10)
    expect(app.page().querySelector('.eva__total-num')?.textContent).not.toBe('')
    await reachBottom()
    expect(evaCalls()[1]).toMatchObject({ type: '1', curpage: '2' })
    // Page 2 is appended: 10 rows and 3 more make 13. A page shorter than 10 is the last, so the
    // next bottom shows the toast and the request count stays at 2.
    expect(names()).toHaveLength(13)
    await reachBottom()
    expect(evaCalls()).toHaveLength(2)
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  it('a type after two pages asks its page 1 alone; entering the tab again asks "全部" and lights it', async () => {
    app = await startApp(HOME)
    await app.tap('评价')
    // Moves the list to page 2 first, so that the "curpage 1" expected after the type change
    // proves a reset.
    await reachBottom()
    await app.tap('有图')
    expect(evaCalls().at(-1)).toMatchObject({ type: '4', curpage: '1' })
    const pictured = app.page().querySelectorAll('.eva__item')
    expect(pictured.length).toBeGreaterThan(0)
    // Fewer than 10 rows shows that the new type replaced the 13 loaded before. The check above
    // for more than 0 matters because every() is true for an empty list.
    expect(pictured.length).toBeLessThan(10)
    expect([...pictured].every((e) => e.querySelector('.eva__pic'))).toBe(true)
    await app.tapSelector('.eva__pic-btn')
    expect(app.device.previews[0].urls.length).toBeGreaterThan(0)
    expect(app.device.previews[0].current).toBe(app.device.previews[0].urls[0])
    // the page's bottom belongs to the menu again on "点菜"
    await app.tap('点菜')
    await reachBottom()
    // The latest evaluation request is still the one of type 4, so this bottom event asked for no
    // evaluations.
    expect(evaCalls().at(-1)).toMatchObject({ type: '4' })
    await app.tap('评价')
    expect(evaCalls().at(-1)).toMatchObject({ type: '1', curpage: '1' })
    expect(onType()).toBe('全部')
  })

  it('masks eleven-character names under every type, and the older page shows them whole', async () => {
    app = await startApp(HOME)
    await app.tap('评价')
    // The first three and last three characters stay and the five between become stars:
    // 13812345678 reads 138*****678.
    expect(names()).toContain('138*****678')
    await app.tap('差评')
    expect(names()).toContain('136*****432')
    // Four characters long, so it is not masked.
    expect(names()).toContain('Lily')
    // The first app is stopped before the variable is given the second one, as its handle is lost
    // after that.
    await app.stop()
    app = await startApp(`${SHOP}`)
    await app.tap('评价')
    expect(names()).toContain('13812345678')
    expect(app.page().querySelector('.eva__pic-btn')).toBeNull()
  })

  it('shows five stars and no numbers before the reply, "暂无评价哦" for an empty list, and a failure in a toast', async () => {
    app = await startApp(HOME)
    // Set after the home has loaded but before the tab is tapped, since the list is asked for only
    // on that tap. A failed reply leaves the summary as it is before any reply, so one case covers
    // both states.
    app.server.override(
      'food',
      'food_evaluate',
      'getStoreEvaluateList',
      guest(() => failure('评价加载失败')),
    )
    await app.tap('评价')
    expect(app.lastToast()).toMatchObject({ title: '评价加载失败' })
    expect(app.page().querySelector('.eva__total-num')?.textContent).toBe('')
    expect(app.page().querySelectorAll('.eva__sum img[src$="Sxing.png"]')).toHaveLength(10)
    expect(app.text()).toContain('暂无评价哦')
  })
})

describe('catering home: the store coupon offer', () => {
  // Columns: logged in or not, the stored value of opens, how the voucher list arrives, whether
  // the pop-up shows, and opens afterwards. Undefined in the last column means that the value must
  // stay unset.
  it.each([
    ['logged in, not offered yet', true, '', 'now', true, 1],
    ['logged in, already offered', true, 1, 'now', false, 1],
    ['logged in, store offers none', true, '', 'none', false, 1],
    ['logged in, list arrives after the wait', true, '', 'late', false, 1],
    ['not logged in', false, '', 'now', false, undefined],
  ])('%s', async (_name, login, opens, list, shown, opensAfter) => {
    // Starts on another page so that the override or the slowed transport below is ready before
    // the home sends its requests.
    app = await startApp('pages/mine/set', { login, storage: { opens } })
    if (list === 'none')
      app.server.override(
        'food',
        'food_voucher',
        'getVoucherTempList',
        guest(() => success({ voucher_temp_list: [] })),
      )
    if (list === 'late') {
      const inner = inProcessTransport(app.server, { calls: [], mode: 'normal' })
      // Only the voucher list is held back. Its 3000 ms outlast the 2000 ms wait, so the list is
      // still missing when the pop-up would open.
      setHttpTransport(async (req) => {
        if (req.url.includes('getVoucherTempList')) await new Promise((r) => setTimeout(r, 3000))
        return inner(req)
      })
    }
    await navigateTo('/pagesA/pages/home/home')
    await app.settle()
    // The flag is already set before the wait is over, and also in the cases where no pop-up
    // follows: no vouchers, or a late list.
    if (opensAfter === 1) expect(Number(app.storage('opens'))).toBe(1)
    await app.advance(1900)
    expect(couponShown()).toBe(false)
    await app.advance(100)
    expect(couponShown()).toBe(shown)
    // Reaches 4000 ms in all, past the late reply at 3000 ms. A list that missed the wait must not
    // open the pop-up afterwards.
    await app.advance(2000)
    expect(couponShown()).toBe(shown)
    // Shows that the home is still drawn, so the missing pop-up is not merely the result of a
    // missing page.
    if (list === 'late') expect(app.page().querySelectorAll('.cy-home').length).toBe(1)
    // An empty string counts as unset here, because the case starts with opens stored as ''.
    if (opensAfter === undefined) expect(app.storage('opens') || undefined).toBeUndefined()
  })

  it('offers once per login: a claim keeps the pop-up, a second claim shows the refusal, log-out and login offer again', async () => {
    app = await startApp(HOME, { login: true })
    await app.advance(2000)
    expect(app.page().querySelectorAll('.coupon-pop__item')).toHaveLength(3)
    expect(app.text()).toMatch(/元优惠券.*有效期\d{4}-\d\d-\d\d/)
    // The click goes to the outer layer itself and not to a control in it, which must leave the
    // pop-up open.
    app
      .page()
      .querySelector('.pop')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.settle()
    expect(couponShown()).toBe(true)
    await app.tapSelector('.coupon-pop__take')
    expect(app.lastToast()?.title).toBe('领取成功')
    // Taps the same offer again. The server's refusal appears as a toast and the pop-up stays, as
    // it does after a successful claim.
    await app.tapSelector('.coupon-pop__take')
    expect(app.lastToast()?.title).toBe('您已领取过该优惠券')
    expect(couponShown()).toBe(true)
    // Claiming does not fetch the list again, so the single request is the one made when the home
    // opened.
    expect(app.callsTo('food_voucher', 'getVoucherTempList')).toHaveLength(1)
    await app.tapSelector('.coupon-pop__close')
    await app.advance(300)
    expect(couponShown()).toBe(false)
    // another visit in the same login
    await navigateTo('/pagesA/pages/home/home')
    await app.advance(2500)
    expect(couponShown()).toBe(false)
    // Stands for log-out and login without going through the login page. The session is created in
    // the server's database first, so that the key written to the app belongs to a real session.
    // The pop-up can return only because the old login's flag no longer holds.
    blankSession()
    writeSession(createSession(app.server.db, memberId()), DEMO_MEMBER.name, memberId())
    await navigateTo('/pagesA/pages/home/home')
    await app.advance(2000)
    expect(couponShown()).toBe(true)
    await app.tap(/查看所有优惠/)
    expect(app.top()).toBe(USED)
    // The voucher page is opened on top of the home, so going back returns there.
    expect(app.stack().slice(-2)).toEqual([HOME, USED])
  })
})

/**
 * Reduces each card to what the tests compare. The right side is the button text where there is a
 * button, otherwise the alt text of the stamp, otherwise an empty string.
 */
const cards = () =>
  [...app.page().querySelectorAll('.vcard')].map((c) => ({
    grey: c.classList.contains('vcard--grey'),
    right: c.querySelector('.vcard__btn')?.textContent ?? c.querySelector('.vcard__stamp')?.getAttribute('alt') ?? '',
    owner: c.querySelector('.vcard__owner')?.textContent,
  }))

describe('catering vouchers', () => {
  it('opens on 待使用 with state 1; 全部 sends no state and greys and stamps the used and expired ones', async () => {
    app = await startApp(USED, { login: true })
    // Index 0 is the request the page sends by itself on opening; each tab tap adds the next one.
    expect(app.callsTo('food_voucher', 'getMyVoucherList')[0].fields.voucher_state).toBe('1')
    expect(app.page().querySelector('.used__tab--on')?.textContent?.trim()).toBe('待使用')
    expect(cards()).toEqual([{ grey: false, right: '立即使用', owner: '平台券' }])
    expect(app.text()).toContain('优惠券说明')
    await app.tap('全部')
    // The field has to be absent, not empty, when all states are wanted.
    expect(app.callsTo('food_voucher', 'getMyVoucherList')[1].fields).not.toHaveProperty('voucher_state')
    const all = cards()
    // arrayContaining ignores the order and any further cards, so more vouchers in the demo data
    // do not break this.
    expect(all.map((c) => [c.right, c.grey])).toEqual(
      expect.arrayContaining([
        ['立即使用', false],
        ['已使用', true],
        ['已过期', true],
      ]),
    )
    expect(all.filter((c) => c.owner !== '平台券').every((c) => c.owner && c.owner.length > 0)).toBe(true)
    await app.tap('已使用')
    expect(cards()).toEqual([{ grey: true, right: '已使用', owner: expect.any(String) }])
    expect(app.text()).not.toContain('优惠券说明')
    await app.tap('已过期')
    // Under its own tab an expired voucher is not grey, although it is grey under "全部". A used one
    // is grey in both places.
    expect(cards()).toEqual([{ grey: false, right: '已过期', owner: expect.any(String) }])
  })

  it('an empty reply shows the note without the rules link; a failure toasts and keeps the list', async () => {
    app = await startApp(USED, { login: true })
    // The page has already loaded its one card with the normal reply, so the failure that follows
    // has a list to keep.
    app.server.override(
      'food',
      'food_voucher',
      'getMyVoucherList',
      member(() => failure('网络繁忙')),
    )
    await app.tap('全部')
    expect(app.lastToast()?.title).toBe('网络繁忙')
    expect(cards()).toHaveLength(1)
    // Takes the place of the failing answer above for the same operation, so the next tab tap
    // succeeds with no vouchers.
    app.server.override(
      'food',
      'food_voucher',
      'getMyVoucherList',
      member(() => success({ voucherList: [] })),
    )
    await app.tap('待使用')
    expect(app.text()).toContain('提示：暂无优惠券...')
    expect(app.text()).not.toContain('优惠券说明')
  })

  it('"立即使用" replaces the page by the catering home without a query; the rules open on top and the list is not asked again', async () => {
    app = await startApp(USED, { login: true })
    await app.tap('优惠券说明')
    expect(app.top()).toBe('pagesA/pages/zov/used_explain')
    expect(app.text()).toContain('优惠券使用说明')
    await app.back()
    // Coming back from the rules does not reload the list: the count is still the one request from
    // opening.
    expect(app.callsTo('food_voucher', 'getMyVoucherList')).toHaveLength(1)
    await app.tap('立即使用')
    // The home is the only page left, which shows that the voucher page was replaced and not
    // covered.
    expect(app.stack()).toEqual([HOME])
    expect(app.topQuery()).toEqual({})
  })
})

describe('older catering store page', () => {
  it.each([
    ['without a query it shows the first store and leaves cy_store_id', '', 'first'],
    ['with a query store the list is asked all the same', '?store_id=STORE2', 'second'],
  ])('%s', async (_name, query, which) => {
    // 77 is planted to show that the page neither uses nor overwrites the stored id: the request
    // below names a store from the database and the value is still 77 at the end.
    app = await startApp(SHOP, { storage: { cy_store_id: 77 } })
    const ids = (
      app.server.db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).all() as { store_id: number }[]
    ).map((r) => String(r.store_id))
    if (query) {
      // The id can be filled in only now, because the database exists only after the start. The
      // cast is needed since the typed route is the bare path without a query.
      await redirectTo(`/pagesA/pages/shopInfo/shopInfo${query.replace('STORE2', ids[1])}` as '/pagesA/pages/shopInfo/shopInfo')
      await app.settle()
    }
    const want = which === 'first' ? ids[0] : ids[1]
    expect(app.callsTo('food_store', 'getAllHotelList').length).toBeGreaterThan(0)
    // The page was first opened without a query, so an earlier request may name the first store;
    // only the latest one counts.
    expect(app.callsTo('food_store', 'getStoreInfo').at(-1)!.fields.store_id).toBe(want)
    expect(app.storage('cy_store_id')).toBe(77)
    expect(app.callsTo('food_index', 'get_address_by_code')).toEqual([])
    expect(app.page().querySelector('.module-bar')).toBeNull()
    expect(app.page().querySelector('.shop__title')?.textContent).not.toBe('澜汀大酒店')
    expect(app.text()).toMatch(/\d\d:\d\d至\d\d:\d\d/)
  })

  it('keeps its fixed title with an empty store list, shows the store information 2000 ms after the tap, and goes back to the home', async () => {
    app = await startApp(SHOP)
    expect(app.text()).toContain('杭州市')
    await app.tap('商家信息')
    // Nothing at 1999 ms and the text one millisecond later fix the delay at 2000 ms.
    await app.advance(1999)
    expect(app.text()).not.toContain('餐厅介绍')
    await app.advance(1)
    expect(app.text()).toContain('餐厅介绍')
    expect(app.text()).toMatch(/每天 \d\d:\d\d至/)
    await app.tapSelector('.info-pop__close')
    await app.tapSelector('.shop__back')
    expect(app.stack()).toEqual([HOME])
    await app.stop()
    // Starts away from the store page, so that the empty list is in place before that page asks
    // for it.
    app = await startApp('pages/mine/set', {})
    app.server.override(
      'food',
      'food_store',
      'getAllHotelList',
      guest(() => success({ hotel_list: [] })),
    )
    await navigateTo('/pagesA/pages/shopInfo/shopInfo')
    await app.settle()
    expect(app.page().querySelector('.shop__title')?.textContent).toBe('澜汀大酒店')
    // With no store in the list there is no id to ask for, so no store request may go out and the
    // fixed title remains.
    expect(app.callsTo('food_store', 'getStoreInfo')).toEqual([])
  })
})
