// @vitest-environment jsdom
// The rules go through the sanitiser, which needs a true HTML parser: this file runs in jsdom.
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { failure } from '../../server/lib/envelope'
import { member } from '../../server/modules/define'
import { navigateTo } from '../../src/platform/navigation'
import { probePage } from '../harness/probe'

let app: TestApp
const INVITE = 'pagesC/pages/personalCenter/inviteFriends2'
const RECORD = 'pagesC/pages/personalCenter/inviteRecord'
const MOCK = 'pagesC/pages/personalCenter/inviteFriends'
// This page serves as a neutral starting point: the refusal test opens it first, so that the
// server can be changed before the invite page sends its requests.
beforeEach(() => probePage('pages/mine/set'))
beforeAll(async () => {
  for (const p of [INVITE, RECORD, MOCK]) await loadPage(p)
})

/**
 * Starts logged in unless `opts` says otherwise, because the options are spread after the default.
 */
async function open(page: string, opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp(page, { login: true, ...opts })
  await app.settle()
}
/**
 * Slides marked aria-hidden are left out, so the result holds the entries exposed to the reader
 * and not the other slides in the track.
 */
const ticks = () => [...app.page().querySelectorAll('.lt-swiper__slide:not([aria-hidden]) .invite__tick')].map((e) => e.textContent?.trim())
const shift = () => app.page().querySelector<HTMLElement>('.lt-swiper__track')!.style.transform
const memberId = () => String(app.storage('api_member_id'))
/**
 * Builds an operation for a logged-in member that answers with a failure and the given message,
 * ready for `override`.
 */
const refuse = (message: string) => member(() => failure(message))

describe('invite page', () => {
  it('loads the summary then faceToFace, and ticks through the latest invitations with masked names', async () => {
    await open(INVITE)
    // The calls are compared in the order they were recorded: the summary with its page number
    // first, then faceToFace, which carries no page number.
    expect(app.callsTo('member_invite').map((c) => [c.op, c.fields.curpage])).toEqual([
      ['inviteIndex', '1'],
      ['faceToFace', undefined],
    ])
    // The ticker masks both sides of an invitation. A phone number keeps its first and last three
    // digits around five stars; the other name keeps its beginning and end.
    expect(ticks()[0]).toBe('135*****888成功邀请欧阳澜*小店主,获取50积分')
    expect(ticks()).toContain('汀兰成功邀请137*****111,获取50积分')
    expect(app.text()).toContain('成功邀请20人')
    // The total fits the ticker: 20 invitations at 50 points make 1000.
    expect(app.text()).toContain('获得积分1000积分')
    const first = shift()
    // One millisecond short of the 4000 ms step the track must not have moved; the next
    // millisecond moves it.
    await app.advance(3999)
    expect(shift()).toBe(first)
    await app.advance(1)
    expect(shift()).not.toBe(first)
    // The horizontal part stays 0, so the track moves vertically. After a single step it stands at
    // -200%, not -100%.
    expect(shift()).toContain('translate3d(0, calc(-200%')
  })

  it('shows the rules as rich text without running their script', async () => {
    await open(INVITE)
    await app.tap('活动规则')
    const rule = app.page().querySelector('.rich-text')!
    expect(rule.textContent).toContain('每位好友只计一次邀请')
    expect(rule.querySelector('script')).toBeNull()
    // The markup is searched as well as the script element, since code could also sit in an event
    // attribute or a link address.
    expect(rule.innerHTML).not.toMatch(/onerror|javascript:/)
    // A global under this name would mean that script inside the rules had run during rendering.
    expect((window as { __inviteRuleRan?: number }).__inviteRuleRan).toBeUndefined()
    // The two tabs exclude each other: the count disappears while the rules are open and returns
    // with the first tab.
    expect(app.text()).not.toContain('成功邀请20人')
    await app.tap('我的邀请')
    expect(app.text()).toContain('成功邀请20人')
  })

  it.each([
    ['立即邀请微信好友', 'WXSceneSession'],
    ['分享到朋友圈', 'WXSceneTimeline'],
  ])('"%s" hands the platform the link with the member id and shows nothing', async (label, scene) => {
    await open(INVITE)
    // The number of toasts is taken before the tap, so the last check concerns this share alone
    // and ignores earlier messages.
    const toasts = app.toasts().length
    await app.tap(label)
    const picture = app.page().querySelector('.invite__top')!.getAttribute('src')
    // Compared as a whole list: one share, with exactly these fields. The two labels differ just
    // in `scene`, while the picture is the one at the top of the page.
    expect(app.device.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title: '澜汀购',
        summary: '邀请好友注册',
        imageUrl: picture,
        href: `${window.location.origin}/KVZ/#/pages/home/home?scene=${memberId()}`,
      },
    ])
    expect(app.toasts()).toHaveLength(toasts)
  })

  it('offers the share menu with the home path and the member id', async () => {
    await open(INVITE)
    // `emit` returns the handlers' results as a list, and the first one is the page's share
    // record. Its path is an app path, whereas the share buttons pass a full web address.
    const rec = topPage.value?.emit('shareAppMessage', { from: 'menu' })[0]
    expect(rec).toMatchObject({ title: '邀请好友注册', path: `/pages/home/home?scene=${memberId()}` })
    expect((rec as { imageUrl: string }).imageUrl).toMatch(/\/demo\/pic\/750x560\//)
  })

  it('a refused summary shows its message; counts stay 0, the ticker empty, and shares go without a picture', async () => {
    // The override needs a running server, and the invite page asks for its summary as soon as it
    // opens. Starting elsewhere leaves room to install the refusal in between.
    await open('pages/mine/set')
    app.server.override('mobile', 'member_invite', 'inviteIndex', refuse('活动已结束'))
    await navigateTo(`/${INVITE}`)
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '活动已结束', icon: 'none' })
    // The second request goes out even though the summary was refused, so one failure does not
    // stop the rest of the page.
    expect(app.callsTo('member_invite', 'faceToFace')).toHaveLength(1)
    expect(app.text()).toContain('成功邀请0人')
    expect(ticks()).toEqual([])
    await app.tap('分享到朋友圈')
    expect(app.device.shares[0]).toMatchObject({ imageUrl: '', scene: 'WXSceneTimeline' })
  })
})

describe('invitation record', () => {
  it('pages the full names with "已经是最后一页哦～" at the end', async () => {
    await open(RECORD)
    const rows = () => [...app.page().querySelectorAll('.record__who')].map((e) => e.textContent)
    // Page 1 holds 15 rows and page 2 another 5, which makes the 20 expected after the first
    // bottom event.
    expect(rows()).toHaveLength(15)
    // The record shows the phone number in full, unlike the ticker of the invite page, which masks
    // it.
    expect(rows()[0]).toBe('成功邀请“13912345600”加入澜汀购')
    expect(app.page().querySelector('.record__line')?.textContent).toMatch(/^获得10元优惠券\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(rows()).toHaveLength(20)
    expect(app.callsTo('member_invite', 'inviteLog').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '已经是最后一页哦～', icon: 'none' })
    // The third attempt ends in the toast alone; the request count stays at the two pages already
    // fetched.
    expect(app.callsTo('member_invite', 'inviteLog')).toHaveLength(2)
  })

  it('a refused page shows its message and keeps what the list had', async () => {
    await open(RECORD)
    // Page 1 has been loaded by now, so the refusal hits page 2 and the 15 rows must stay as they
    // were.
    app.server.override('mobile', 'member_invite', 'inviteLog', refuse('请稍后再试'))
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('请稍后再试')
    expect(app.page().querySelectorAll('.record__who')).toHaveLength(15)
  })

  it('the mock-up opens the record from its link', async () => {
    await open(MOCK)
    expect(app.text()).toContain('邀请码: 865321')
    // The mock-up page sends no invitation request, so the code it shows does not come from the
    // operations the real invite page uses.
    expect(app.callsTo('member_invite')).toEqual([])
    await app.tap('邀请记录')
    expect(app.top()).toBe(RECORD)
  })
})
