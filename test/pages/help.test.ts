/*
 * Checks the help centre and the text pages: which number the service lines dial, which article
 * each entry opens, and what a text page shows when its call succeeds, fails or gets no reply.
 * Tests start the app on one page, change the server's behaviour by an override or a fault, and
 * only then open the page under test. Results are read from the page, the sent calls and the
 * device's record of phone calls.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { member } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { memberInfo } from '../../server/modules/mobile/member_index'
import { settings } from '../../src/settings'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo } from '../../src/platform/navigation'
import { loadPage } from '../../src/platform/router/registry'

let app: TestApp
// Page files load on first use; loading them before keeps a tap from outrunning the import.
beforeAll(async () => {
  for (const p of ['mine', 'set', 'help_center', 'helpSon', 'aboutUs', 'privacy', 'serve']) await loadPage(`pages/mine/${p}`)
})

describe('help centre', () => {
  it('both service lines dial the number from the member info', async () => {
    // The override comes after the start, so the dialled number has to come from a call made
    // later, not from the reply the first page already had. The rest of the member info is kept as
    // the server builds it.
    app = await startApp('pages/mine/mine', { login: true })
    app.server.override(
      'mobile',
      'member_index',
      'index',
      member((ctx) => success({ member_info: memberInfo(ctx), phone_array: ['02188886666'] })),
    )
    await app.tap('帮助中心')
    await app.tap('点击咨询')
    await app.tap('点击拨打')
    expect(app.device.phoneCalls).toEqual(['02188886666', '02188886666'])
  })

  it('when the member info fails both lines dial the fixed service number', async () => {
    // Starting on another page lets the start finish normally; the fault then hits the calls made
    // when the help centre opens.
    app = await startApp('pages/mine/set', { login: true })
    app.setFault('error')
    await navigateTo('/pages/mine/help_center')
    await app.settle()
    await app.tap('在线客服(服务时间:8:00~21:00)')
    await app.tap('电话客服(服务时间:8:00~21:00)')
    expect(app.device.phoneCalls).toEqual([settings.serviceTel, settings.serviceTel])
  })

  // Titles and article ids are paired by hand, so a changed id or a swapped entry fails on its own
  // row.
  it.each([
    ['账户问题', 96],
    ['配送费说明', 97],
    ['售后问题', 98],
    ['发票须知', 99],
    ['订单问题', 100],
    ['优惠卡券说明', 101],
    ['账户余额说明', 102],
    ['新人礼包说明', 103],
  ])('"%s" opens help article %i with its title in the bar', async (title, id) => {
    app = await startApp('pages/mine/help_center', { login: true })
    await app.tap(title)
    expect(app.top()).toBe('pages/mine/helpSon')
    // The id is a number in the table but text in the query and in the call, hence the String
    // conversions.
    expect(app.topQuery()).toEqual({ title, article_id: String(id) })
    expect(topPage.value?.bar.title).toBe(title)
    expect(app.callsTo('article', 'article_show')[0].fields.article_id).toBe(String(id))
    // A real tag in the markup shows that the article is rendered as HTML and not as escaped text.
    expect(app.page().querySelector('.rich-text')?.innerHTML).toMatch(/<(p|h3)>/)
  })
})

describe('text pages', () => {
  it('the member-rights article shows its title in the bar and its text', async () => {
    // The app starts directly on the article, so the bar title can only come from decoding the
    // percent-encoded query.
    app = await startApp('pages/mine/helpSon?title=%E4%BC%9A%E5%91%98%E6%9D%83%E7%9B%8A%E8%AF%B4%E6%98%8E&article_id=136')
    expect(topPage.value?.bar.title).toBe('会员权益说明')
    expect(app.text()).toContain('钻石会员')
  })

  it('an article the server does not know shows an empty page under the title from the query', async () => {
    app = await startApp('pages/mine/helpSon?title=%E6%9C%AA%E7%9F%A5&article_id=999')
    expect(topPage.value?.bar.title).toBe('未知')
    expect(app.page().querySelector('.rich-text')?.innerHTML).toBe('')
    expect(app.page().querySelector('.text-page')?.textContent).toBe('暂无内容')
  })

  it.each([
    ['pages/mine/aboutUs', 'article', 'article_show', '客服热线'],
    ['pages/mine/privacy', 'document', 'privacy_doc', '我们收集的信息'],
    ['pages/mine/serve', 'document', 'user_doc', '账户注册与使用'],
  ])('%s shows its text from %s/%s', async (page, act, op, text) => {
    app = await startApp(page)
    // Exactly one call: opening the page must not request its text twice.
    expect(app.callsTo(act, op)).toHaveLength(1)
    expect(app.text()).toContain(text)
  })

  it('shows what a failed reply holds with its message, and has no text when the call ends without a reply', async () => {
    app = await startApp('pages/mine/set')
    app.server.override('mobile', 'document', 'privacy_doc', {
      auth: 'guest',
      // The reply is written out by hand because it has to carry both an error code and content.
      // The page shows the content and the toast shows the message; neither replaces the other.
      handle: () => ({ error_code: 10, message: 'x', datas: { content: '<p>维护中</p>' } }),
    })
    await navigateTo('/pages/mine/privacy')
    await app.settle()
    expect(app.text()).toContain('维护中')
    expect(app.lastToast()).toMatchObject({ title: 'x', icon: 'none' })
    await app.back()
    // The fault is set after going back, so it touches only the next page. Unlike the failed reply
    // above, this one delivers no content to show.
    app.setFault('offline')
    await navigateTo('/pages/mine/serve')
    await app.settle()
    expect(app.page().querySelector('.rich-text')?.innerHTML).toBe('')
    expect(app.page().querySelector('.text-page')?.textContent).toBe('暂无内容')
  })
})
