/*
 * Drives the group-buy pages (order detail, activity list, records, own groups, leader
 * application) inside a started app and judges them by the text shown, the calls sent, the toasts
 * and the page stack. Each test assigns the shared app itself, then usually overrides one server
 * operation before navigating, so that the page under test receives the prepared reply. Paging is
 * driven by emitting events on the top page, and countdowns by advancing the app's clock.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { guest, member } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { regionData } from '../../src/components/regionData'
import type { GroupOrder } from '../../src/api/spellGroup'

let app: TestApp
const DETAIL = 'pagesC/pages/group/ptDetail'
const LIST = 'pagesC/pages/group/list'
const RECORD = 'pagesC/pages/group/record'
const MINE = 'pagesC/pages/group/startAndJoin'
const LEADER = 'pagesC/pages/group/groupApplication'
/**
 * Serves as the bottom page of the stack. Starting here lets a test install its override before
 * the page under test sends its first call.
 */
const BELOW = 'pages/list/testList'
// These pages are only destinations: the tests look at their place on the stack and their query,
// not at their content.
beforeEach(() => {
  for (const p of [BELOW, 'pagesC/pages/details/details', 'pagesC/pages/order/orderDetail', 'pagesC/pages/address/addressLis']) probePage(p)
})
beforeAll(async () => {
  for (const p of [DETAIL, LIST, RECORD, MINE, LEADER]) await loadPage(p)
})

/**
 * The serial holds &, = and # on purpose: put into a query unencoded, it would be cut at the first
 * &, leaving just "a". The short left_time lets a test run the countdown out in three ticks.
 */
const ROW: GroupOrder = {
  SpellGroup_sn: 'a&b=c#d',
  Order_sn: '2024010112345',
  Addtime: 1_700_000_000,
  order_id: 41,
  goods_id: 7,
  goods_name: '丹东99草莓',
  goods_image: 'http://x/p.png',
  goods_jingle: '新鲜直达',
  goods_price: '25.80',
  Status: 2,
  group_status: 1,
  reciver_info: { phone: '13800138000', address: '西湖区文三路90号' },
  avatar_list: [{ avatar: 'http://x/a1.png' }, { avatar: 'http://x/a2.png' }],
  need_num: 2,
  left_time: 2,
}

/**
 * Emits the event instead of scrolling, so the page under test must be on top. Settling afterwards
 * lets the next page of rows arrive before anything is counted.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}

/** Opens the detail above two pages, the reply of its one call given. */
async function openDetail(info: Partial<GroupOrder> | null, query: Record<string, string> = { SpellGroup_sn: ROW.SpellGroup_sn }) {
  // The order matters: the override needs the started app and must be in place before the detail
  // opens. A null info gives a successful reply that has no info key.
  app = await startApp(BELOW, { login: true })
  app.server.override(
    'mobile',
    'spellGroup',
    'activity_detail',
    member(() => success(info ? { info: { ...ROW, ...info } } : {})),
  )
  // The records page goes between the bottom page and the detail, so that a step back by two pages
  // can be told from a step back by one.
  await navigateTo(pageUrl(RECORD))
  await navigateTo(pageUrl(DETAIL, query))
  await app.settle()
}

/**
 * Null means the countdown element is not on the page at all, which differs from an element that
 * has no text.
 */
const timeText = () => app.page().querySelector('.group__time')?.textContent ?? null

describe('group order detail', () => {
  it('asks once with the opaque serial, counts the seconds given down per tick and stops below zero', async () => {
    await openDetail({})
    // One entry equal to the original serial proves both that a single call was made and that
    // encoding and decoding the query left the serial intact.
    expect(app.callsTo('spellGroup', 'activity_detail').map((c) => c.fields.SpellGroup_sn)).toEqual([ROW.SpellGroup_sn])
    expect(app.text()).toContain('订单编号:2024010112345')
    expect(app.text()).toContain('已付款')
    expect(app.text()).toContain('还差2人拼成，赶快分享吧')
    // The row carries two avatars, yet just the first is expected as an image.
    expect([...app.page().querySelectorAll('.group__avatar')].map((i) => i.getAttribute('src'))).toEqual(['http://x/a1.png'])
    expect(timeText()).toBe('')
    // left_time starts at 2, so the ticks show 1, then 0, and the third, which would go below
    // zero, switches to the closing text.
    await app.advance(1000)
    expect(timeText()).toBe('剩余00:00:01结束')
    await app.advance(1000)
    expect(timeText()).toBe('剩余00:00:00结束')
    await app.advance(1000)
    expect(timeText()).toBe('已经结束')
    expect(app.callsTo('spellGroup', 'activity_detail')).toHaveLength(1)
  })

  it('invites by a WeChat share of the goods link, silently, and "先逛逛" goes back past the records', async () => {
    // An id with & and = shows that the share link encodes it: 7&x=1 becomes 7%26x%3D1 and stays
    // one parameter.
    await openDetail({ goods_id: '7&x=1' })
    const before = app.toasts().length
    await app.tap('邀请小伙伴拼单')
    expect(app.device.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: '/pagesC/pages/details/details?goods_id=7%26x%3D1',
        title: '澜汀购',
        summary: '丹东99草莓',
        imageUrl: 'http://x/p.png',
      },
    ])
    expect(app.toasts()).toHaveLength(before)
    await app.tap('先逛逛')
    // Both the detail and the records page are gone; a single step back would have left the
    // records on top.
    expect(app.stack()).toEqual([BELOW])
  })

  it('opens the goods from the goods block and the address list from the icon', async () => {
    await openDetail({})
    await app.tap('丹东99草莓')
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/details/details', { goods_id: '7' }])
    await app.back()
    await app.tapSelector('.group__pin')
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/address/addressLis', { from: 'collage' }])
  })

  // Columns are the status, its text, whether the countdown is drawn and whether the expiry note
  // is shown. Status 2, the one that offers the invitation, is covered by the tests above.
  it.each([
    [1, '未付款', true, false],
    [3, '取消', true, false],
    [4, '管理员关闭', false, false],
    [5, '结束', false, true],
    [6, '交易成功', false, false],
    [7, '', false, false],
  ])('Status %i shows "%s", countdown %s, expired %s, no invite', async (status, text, countdown, expired) => {
    await openDetail({ Status: status, left_time: 100 })
    await app.advance(1000)
    expect(app.page().querySelector('.group__state')?.textContent).toBe(text)
    // One tick takes 100 seconds to 99, which is 1 minute 39.
    expect(timeText()).toBe(countdown ? '剩余00:01:39结束' : null)
    expect(app.text().includes('未完成，已过期')).toBe(expired)
    expect(app.text().includes('时间结束，金额已原路返还')).toBe(status === 3)
    expect(app.text()).not.toContain('邀请小伙伴拼单')
    expect(app.text()).toContain('先逛逛')
  })

  it('opened with an address alone, asks without a group and stays empty', async () => {
    await openDetail(null, { address_id: '5' })
    expect(app.callsTo('spellGroup', 'activity_detail')[0].fields.SpellGroup_sn).toBe('')
    // Three seconds pass to show that a reply without a group starts no countdown later either.
    await app.advance(3000)
    expect(app.text()).toContain('订单编号:')
    expect(app.text()).toContain('拼团信息')
    expect(timeText()).toBeNull()
  })
})

describe('group-buy list', () => {
  it('pages the activities at the group price, then says it is the last page', async () => {
    app = await startApp(LIST, { login: true })
    await app.settle()
    expect(app.callsTo('spellGroup', 'activity_list')[0].fields).toMatchObject({ state: '1', curpage: '1' })
    expect(app.page().querySelectorAll('.groups__card')).toHaveLength(10)
    // The expected total is read from the database, so the test follows the seeded activities
    // instead of a fixed number.
    const total = (app.server.db.prepare('SELECT COUNT(*) AS n FROM spell_groups WHERE state = 1').get() as { n: number }).n
    // Stops at the first toast. With 23 activities, two reaches load pages 2 and 3 and the third
    // brings the toast without a call, matching ceil(23 / 10) = 3. The bound of 20 ends the loop
    // if no toast comes.
    for (let i = 0; i < 20 && !app.lastToast(); i++) await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页了哟～')
    expect(app.page().querySelectorAll('.groups__card')).toHaveLength(total)
    expect(app.callsTo('spellGroup', 'activity_list')).toHaveLength(Math.ceil(total / 10))
    await app.tap('参与拼团', 0)
    expect(app.top()).toBe('pagesC/pages/details/details')
  })

  it('says "数据为空～" for every empty page and keeps the cards shown; "拼团记录" opens the records', async () => {
    app = await startApp(BELOW, { login: true })
    let page = 0
    app.server.override(
      'mobile',
      'spellGroup',
      'activity_list',
      guest(() => {
        // Only the first call gets a row, while hasmore stays true, so the page keeps asking and
        // meets an empty page.
        page++
        return success({ list: page === 1 ? [{ ...ROW, SpellGroup_price: '9.90' }] : [], page_info: { hasmore: true } })
      }),
    )
    await navigateTo(pageUrl(LIST))
    await app.settle()
    // The row also has a goods_price of 25.80; the card has to show the group price instead.
    expect(app.text()).toContain('￥9.90')
    await reachBottom()
    expect(app.lastToast()?.title).toBe('数据为空～')
    expect(app.page().querySelectorAll('.groups__card')).toHaveLength(1)
    await app.tap('拼团记录')
    expect(app.top()).toBe(RECORD)
  })
})

describe('my groups and the records', () => {
  // Ids continue across pages: rows(10, 10) yields order_id 11 to 20, so no two pages share a row.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ...ROW, order_id: from + i + 1 }))

  it('pages by the server’s page, starts again from page 1 for each tab and opens the mall order', async () => {
    app = await startApp(BELOW, { login: true })
    app.server.override(
      'mobile',
      'spellGroup',
      'my_spellgroup_list',
      member((ctx) => {
        const n = Number(ctx.fields.curpage)
        if (ctx.fields.role === '2') return success({ list: [], page_info: { curpage: 1, page_info: false } })
        // The flag for a further page is nested under the same name, page_info.page_info. It is
        // true for pages 1 and 2 and false for 3, which gives 30 rows.
        return success({ list: rows(10, (n - 1) * 10), page_info: { curpage: n, page_info: n < 3 } })
      }),
    )
    await navigateTo(pageUrl(MINE))
    await app.settle()
    await reachBottom()
    await reachBottom()
    expect(app.page().querySelectorAll('.group-row')).toHaveLength(30)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('没有更多数据哟～')
    await app.tap('我参与的')
    // No page 4 appears, so the reach after the last page was answered without a call, and the
    // other role began at page 1 again.
    expect(app.callsTo('spellGroup', 'my_spellgroup_list').map((c) => [c.fields.curpage, c.fields.role])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['3', '1'],
      ['1', '2'],
    ])
    expect(app.lastToast()?.title).toBe('数据为空')
    await app.tap('我发起的')
    expect(app.text()).toContain('已付款')
    expect(app.text()).toContain('进行中')
    await app.tap('查看订单', 0)
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/order/orderDetail', { order_id: '1' }])
  })

  it('the bar button opens the records, whose rows open the group and the goods', async () => {
    app = await startApp(BELOW, { login: true })
    app.server.override(
      'mobile',
      'spellGroup',
      'activity_record_list',
      member(() => success({ list: [{ ...ROW, Status: 0, group_status: 0 }] })),
    )
    await navigateTo(pageUrl(MINE))
    await app.settle()
    topPage.value?.emit('navigationBarButtonTap', { index: 0, text: '拼团记录' })
    await app.settle()
    expect(app.top()).toBe(RECORD)
    expect(app.text()).toContain('订单编号:2024010112345')
    // The timestamp is 22:13:20 UTC on 14 November 2023. Day and hour depend on the time zone of
    // the machine, hence the loose pattern; minutes and seconds hold for whole-hour offsets.
    expect(app.text()).toMatch(/2023-11-1[45] \d\d:13:20/)
    await app.tap('查看订单')
    expect([app.top(), app.topQuery()]).toEqual([DETAIL, { SpellGroup_sn: ROW.SpellGroup_sn }])
    await app.back()
    await app.tap('新鲜直达')
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/details/details', { goods_id: '7' }])
  })

  it('the records of a member without group orders say "没有数据"', async () => {
    app = await startApp(RECORD, { login: true })
    await app.settle()
    expect(app.lastToast()?.title).toBe('没有数据')
    expect(app.text()).toContain('没有数据')
  })
})

describe('leader application', () => {
  it('opens the region picker at its preselection each time, checks in order and sends nothing', async () => {
    app = await startApp(LEADER, { login: true })
    // Each submit reports just the first failing check, so the fields are filled one at a time to
    // reach the next message.
    await app.tap('确定提交')
    expect(app.lastToast()).toMatchObject({ title: '姓名不能为空', icon: 'none' })
    await app.type('请输入您的姓名', '林小澜')
    await app.tap('确定提交')
    expect(app.lastToast()?.title).toBe('定位不能为空')
    await app.tapSelector('.leader__row', 1)
    // The picker needs the region data before a choice can be confirmed, so its loading is awaited
    // first.
    await regionData()
    await app.settle()
    await app.tap('确认')
    // Confirming without moving the picker takes the preselection: three non-empty names joined by
    // hyphens.
    expect(app.inputValue('请选择地区')).toMatch(/^[^-]+-[^-]+-[^-]+$/)
    await app.type('请填写详细地址', '长安街1号')
    await app.type('请填写小区名称', '澜汀小区')
    // This number has the right length and differs from the accepted one below only in its second
    // digit, so length alone is not enough to pass.
    await app.type('请填写您的联系方式', '12800138000')
    await app.tap('确定提交')
    expect(app.lastToast()?.title).toBe('手机号码有误，请重填')
    await app.type('请填写您的联系方式', '19800138000')
    await app.tap('确定提交')
    // A second submit succeeds like the first, since the form is not locked after success.
    await app.tap('确定提交')
    expect(app.toasts().filter((t) => t.title === '申请成功' && t.icon === 'success')).toHaveLength(2)
    expect(app.calls).toEqual([])
  })
})
