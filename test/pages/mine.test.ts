/*
 * Drives the member tab through a started app and checks what it draws, stores, requests and
 * opens. Tests start the app, sometimes replace the server's answer to member_index/index, and
 * then read the page text, the storage, the page stack or the log of calls. They share one app
 * variable that each test assigns itself, so the helpers work only after startApp has resolved. An
 * override set after the start does not change figures already drawn; showAgain has to follow it
 * so that the tab asks again.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, DEMO_MEMBER, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { switchTab } from '../../src/platform/navigation'
import { member } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { memberInfo } from '../../server/modules/mobile/member_index'

let app: TestApp
const MINE = 'pages/mine/mine'
const TARGETS = [
  'pages/mine/set',
  'pages/mine/personalInfo',
  'pages/Login/Login',
  'pages/mine/helpSon',
  'pagesC/pages/code/EMembershipCode',
  'pagesC/pages/wallet/wallet',
  'pagesC/pages/personalCenter/Card_management',
  'pagesC/pages/personalCenter/pointsDetail',
  'pagesC/pages/order/myOrder',
  'pagesC/pages/refund/afterSalesRefund1',
  'pagesC/pages/personalCenter/inviteFriends2',
  'pagesC/pages/menu/oftenBuyList',
  'pages/mine/help_center',
  'pages/mine/aboutUs',
  'pagesC/pages/address/addressLis',
  'pagesC/pages/collection/collectionPage',
  'pagesC/pages/myTracks/myTracks',
  'pagesC/pages/personalCenter/userFeedback',
]
// Vitest runs the beforeAll hook below before the first of these, so the probes are registered
// after the two page files have been loaded.
beforeEach(() => {
  for (const p of TARGETS) probePage(p)
})
// Page files load on first use; loading them before keeps a tap from outrunning the import.
beforeAll(async () => {
  for (const p of ['pages/mine/mine', 'pages/mine/set']) await loadPage(p)
})

/** Leaves the tab for a page and comes back, which reloads the figures. */
async function showAgain() {
  // The tapped entry leads to pages/mine/aboutUs, which is among the probed pages. The tab stays
  // in the stack underneath, so going back shows it again and sends one more member_index request.
  await app.tap('关于我们')
  await app.back()
}

/**
 * Reads the tab's own section instead of app.text(), so the tab can be checked while another page
 * lies on top of it. A section that is not there gives an empty string.
 */
const mineText = () => app.root().querySelector(`section[data-page="${MINE}"]`)?.textContent ?? ''

/** The member info with some fields replaced, as the server would send it. */
function withInfo(change: Record<string, unknown>, phones = ['02188886666']) {
  // The spread order matters: the replacements come after the computed info and win, while fields
  // not named keep the requesting member's values. The merge is shallow, so a nested record such
  // as member_gradeinfo is replaced whole. The phone list is replaced on every use, with one
  // number by default.
  return member((ctx) => success({ member_info: { ...memberInfo(ctx), ...change }, phone_array: phones }))
}

describe('mine tab', () => {
  it('shows the figures, the grade and the name, and keeps three values in storage', async () => {
    app = await startApp(MINE, { login: true })
    const t = app.text()
    expect(t).toContain('小澜')
    expect(t).toContain('经验值：360')
    expect(t).toContain('20%')
    expect(t).toContain('铜牌会员')
    expect(t).toMatch(/268\.50\s*余额/)
    expect(t).toMatch(/5\s*优惠券/)
    expect(t).toMatch(/1280\s*积分/)
    expect(app.storage('can_take_new_voucher')).toBe(1)
    expect(app.storage('is_pay_pwd')).toBe(0)
    expect(app.storage('avator')).toBe('')
    // Request fields arrive as text, so the stored id is turned into a string before the
    // comparison.
    expect(app.callsTo('member_index', 'index')[0].fields.member_id).toBe(String(app.storage('api_member_id')))
  })

  it('draws a badge for counts that are neither 0 nor empty, a wider one from 10, on the four order entries in order', async () => {
    app = await startApp(MINE, { login: true })
    app.server.override(
      'mobile',
      'member_index',
      'index',
      withInfo({ ORDER_STATE_NEW: 0, ORDER_STATE_PAY: 3, ORDER_STATE_SEND: '', ORDER_STATE_SUCCESS: 12 }),
    )
    await showAgain()
    // Turns each entry into "label:count", with " wide" added for the wide class, or null without
    // a badge. For an entry with the count 12 the first run of digits is cut from the text, which
    // leaves "退款/售后", and the result is "退款/售后:12 wide".
    const badges = [...app.page().querySelectorAll('.entry')].map((e) => {
      const b = e.querySelector('.badge')
      return b ? `${e.textContent?.replace(/\d+/, '').trim()}:${b.textContent}${b.classList.contains('badge--wide') ? ' wide' : ''}` : null
    })
    expect(badges.filter(Boolean)).toEqual(['待配送:3', '退款/售后:12 wide'])
  })

  it('reloads the figures whenever the tab shows again', async () => {
    app = await startApp(MINE, { login: true })
    await app.tap('帮助中心')
    // The balance changes in the database while the tab is covered, so 300.00 can only appear if
    // coming back sends a new request instead of redrawing the old answer.
    app.server.db.prepare('UPDATE members SET predepoit = ? WHERE member_mobile = ?').run('300.00', DEMO_MEMBER.phone)
    await app.back()
    expect(app.callsTo('member_index', 'index')).toHaveLength(2)
    expect(app.text()).toContain('300.00')
  })

  it('without a session the 401 opens the login page on top of the tab, which stays "未登录"', async () => {
    // A stored member id without a login is enough for the tab to send its request. The refusal
    // must then also clear that id, which the storage check below covers.
    app = await startApp(MINE, { storage: { api_member_id: 1 } })
    expect(app.stack()).toEqual([MINE, 'pages/Login/Login'])
    expect(app.storage('api_member_id')).toBe('')
    expect(mineText()).toContain('未登录')
  })

  it('any other failure shows its message and keeps "未登录" and the zero figures', async () => {
    // Starting on another page lets the override be in place before the tab loads for the first
    // time. Had the app started on the tab, a good answer would already have filled the figures
    // and the zeros could not be seen.
    app = await startApp('pages/mine/aboutUs', { login: true })
    app.server.override(
      'mobile',
      'member_index',
      'index',
      member(() => ({ error_code: 10, message: '会员信息获取失败', datas: {} })),
    )
    await switchTab(`/${MINE}`)
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '会员信息获取失败', icon: 'none' })
    expect(app.text()).toContain('未登录')
    expect(app.text()).toMatch(/0\.00\s*余额\s*0\s*优惠券\s*0\.00\s*积分/)
    expect(app.text()).toContain('经验值：0')
  })

  it('a grade record without exppoints shows "经验值：0"', async () => {
    app = await startApp(MINE, { login: true })
    // The grade record given here replaces the whole computed one, so exppoints is really absent
    // and not merely 0.
    app.server.override('mobile', 'member_index', 'index', withInfo({ member_gradeinfo: { level_name: '普通会员' } }))
    await showAgain()
    expect(app.text()).toContain('经验值：0')
    expect(app.text()).toContain('普通会员')
  })

  // Each row holds the tapped label, the page expected on top and its exact query. An empty object
  // therefore demands that no parameter is passed, and orderType is compared as text because it
  // travels in the address.
  it.each([
    ['电子会员码', 'pagesC/pages/code/EMembershipCode', {}],
    ['余额', 'pagesC/pages/wallet/wallet', {}],
    ['优惠券', 'pagesC/pages/personalCenter/Card_management', {}],
    ['积分', 'pagesC/pages/personalCenter/pointsDetail', {}],
    ['全部订单', 'pagesC/pages/order/myOrder', { orderType: '0' }],
    ['待付款', 'pagesC/pages/order/myOrder', { orderType: '1' }],
    ['待配送', 'pagesC/pages/order/myOrder', { orderType: '2' }],
    ['配送中', 'pagesC/pages/order/myOrder', { orderType: '3' }],
    ['退款/售后', 'pagesC/pages/refund/afterSalesRefund1', {}],
    ['常买清单', 'pagesC/pages/menu/oftenBuyList', {}],
    ['帮助中心', 'pages/mine/help_center', {}],
    ['关于我们', 'pages/mine/aboutUs', {}],
    ['地址管理', 'pagesC/pages/address/addressLis', {}],
    ['我的收藏', 'pagesC/pages/collection/collectionPage', {}],
    ['我的足迹', 'pagesC/pages/myTracks/myTracks', {}],
    ['意见反馈', 'pagesC/pages/personalCenter/userFeedback', {}],
    ['小澜', 'pages/mine/personalInfo', {}],
    ['铜牌会员', 'pages/mine/helpSon', { title: '会员权益说明', article_id: '136' }],
  ])('"%s" opens %s on top', async (label, page, query) => {
    app = await startApp(MINE, { login: true })
    await app.tap(label)
    expect(app.stack()).toEqual([MINE, page])
    expect(app.topQuery()).toEqual(query)
  })

  it('the settings icon, the avatar and the invitation banner open their pages; the balance figure itself opens nothing', async () => {
    app = await startApp(MINE, { login: true })
    // The three taps share one app, so each round has to go back before the next selector can be
    // found on the tab again.
    for (const [sel, page] of [
      ['.head__set', 'pages/mine/set'],
      ['.member__avatar', 'pages/mine/personalInfo'],
      ['.invite', 'pagesC/pages/personalCenter/inviteFriends2'],
    ]) {
      await app.tapSelector(sel)
      expect(app.top()).toBe(page)
      await app.back()
    }
    // Only the number is tapped here. The label "余额" next to it does open the wallet, as the table
    // above shows.
    await app.tap('268.50')
    expect(app.stack()).toEqual([MINE])
  })

  it('"客服中心" opens the pop-up with the first service number, which "拨打电话" dials; the mask closes it', async () => {
    app = await startApp(MINE, { login: true })
    // Two numbers are needed to show that the first one is taken; with the default single number
    // any choice would pass.
    app.server.override('mobile', 'member_index', 'index', withInfo({}, ['02188886666', '4000000000']))
    await showAgain()
    await app.tap('客服中心')
    expect(app.text()).toContain('联系客服')
    expect(app.text()).toContain('02188886666 (08:20 - 21:00)')
    await app.tap('拨打电话')
    expect(app.device.phoneCalls).toEqual(['02188886666'])
    await app.tapSelector('.pop')
    // The closing takes a moment, so the clock moves 300 ms on before the text is expected to be
    // gone.
    await app.advance(300)
    expect(app.text()).not.toContain('联系客服')
  })

  it('the share record carries the member id after scene=, or nothing after it without a session', async () => {
    app = await startApp(MINE, { login: true })
    // A function and not a stored result, so that each call raises the event again and reads the
    // member id as it is at that time. emit returns a list of results, of which the first is the
    // share record.
    const share = () => topPage.value!.emit('shareAppMessage', { from: 'menu' })[0]
    expect(share()).toEqual({
      title: '澜汀购·快到家',
      path: `/pages/home/home?scene=${app.storage('api_member_id')}`,
      imageUrl: `http://${new URL(window.location.href).host}/data/resource/images/111share.jpg`,
    })
    app.setStorage('api_member_id', '')
    expect(share()?.path).toBe('/pages/home/home?scene=')
  })
})
