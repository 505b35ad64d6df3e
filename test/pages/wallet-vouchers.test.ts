/*
 * Drives four wallet pages (voucher list, voucher centre, balance statement, top-up) in a started
 * app whose server replies are overridden per test. Each test calls `open`, which starts the app
 * on the list page, installs the replies and navigates to the page under test. The assertions then
 * read the rendered text, the recorded server calls, the toasts and the page on top. `open` also
 * assigns the shared `app`, so helpers such as `reachBottom` and `chips` work only after it has
 * run.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { guest, member, type OpDef } from '../../server/modules/define'
import { failure, success } from '../../server/lib/envelope'
import type { PagePath } from '../../src/route-table'

let app: TestApp
const CARDS = 'pagesC/pages/personalCenter/Card_management'
const CENTRE = 'pagesC/pages/personalCenter/integralMall'
const BILL = 'pagesC/pages/wallet/wallet'
const TOPUP = 'pagesC/pages/wallet/recharge'
/**
 * The page the app starts on. Finding it on top again is how the top-up tests tell that the page
 * went back.
 */
const BELOW = 'pages/list/testList'
beforeEach(() => {
  for (const p of [BELOW, 'pages/home/home', 'pages/sort/productsSort', 'pagesC/pages/details/details', 'pagesC/pages/order/orderDetail'])
    probePage(p)
})
// Runs before the `beforeEach` above although it stands below it: vitest finishes the `beforeAll`
// hooks before the first test's `beforeEach`.
beforeAll(async () => {
  for (const p of [CARDS, CENTRE, BILL, TOPUP]) await loadPage(p)
})

async function reachBottom(): Promise<void> {
  // The event goes to whichever page is on top, so the page under test must not be covered by
  // another. Settling afterwards lets the load that the scroll started finish before the caller
  // counts rows.
  topPage.value?.emit('reachBottom')
  await app.settle()
}

/** Opens `page` above the list page, with the given replies in place from its first call. */
async function open(page: PagePath, replies: [string, string, OpDef][] = [], query: Record<string, string> = {}) {
  app = await startApp(BELOW, { login: true })
  // The order matters: the server to override belongs to the app just started, and the page asks
  // for its data as it opens, so a reply installed after `navigateTo` would miss the first call.
  for (const [act, op, def] of replies) app.server.override('mobile', act, op, def)
  await navigateTo(pageUrl(page, query))
  await app.settle()
}

/**
 * Odd numbers get the store id '0' and even ones 3, so voucher 1 is marked as a platform voucher
 * and voucher 2 shows its shop, although both carry a shop name. `extra` is spread last and so
 * replaces any default, for example the state.
 */
const voucher = (i: number, extra: object = {}) => ({
  voucher_id: i,
  store_id: i % 2 ? '0' : 3,
  store_name: '澜汀优选·湖滨店',
  voucher_price: '5.00',
  voucher_limit: '30.00',
  voucher_end_date: '2030-01-31',
  voucher_state: 1,
  voucher_t_range: 2,
  voucher_t_rangeid: 6,
  ...extra,
})

describe('my vouchers', () => {
  it('pages ten at a time, then says it is the last page; "去使用" of a class voucher opens the class', async () => {
    const all = Array.from({ length: 11 }, (_, i) => voucher(i + 1))
    await open(CARDS, [
      [
        'member_voucher',
        'voucher_list',
        member((ctx) => {
          // Page 1 slices 0 to 10 and gives ten vouchers; page 2 slices 10 to 20 and gives the
          // eleventh alone, with `hasmore` false.
          const p = Number(ctx.fields.curpage)
          return success({ voucher_list: all.slice((p - 1) * 10, p * 10), page: { hasmore: p === 1 } })
        }),
      ],
    ])
    expect(app.callsTo('member_voucher', 'voucher_list')[0].fields).toMatchObject({ curpage: '1', pagesize: '10', voucher_state: '1' })
    expect(app.page().querySelectorAll('.ticket')).toHaveLength(10)
    expect(app.text()).toContain('平台券')
    expect(app.text()).toContain('澜汀优选·湖滨店')
    expect(app.text()).toContain('满30.00可用')
    expect(app.text()).toContain('有效期：2030-01-31')
    await reachBottom()
    expect(app.page().querySelectorAll('.ticket')).toHaveLength(11)
    // The last reply said there is no more, so this scroll brings the toast in place of further
    // rows.
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已是最后一页！')
    await app.tap('去使用', 0)
    // The `voucher_t_rangeid` of 6 arrives as `gc_id`, as a string because it travelled in the
    // page address.
    expect([app.top(), app.topQuery()]).toEqual(['pages/sort/productsSort', { gc_id: '6' }])
  })

  it.each([
    [2, '已用'],
    [3, '已过期'],
    [4, '收回'],
  ])('state %i shows "%s" and no button', async (state, mark) => {
    // The page object has no `hasmore` here, so the list also has to render when that flag is
    // absent.
    await open(CARDS, [
      ['member_voucher', 'voucher_list', member(() => success({ voucher_list: [voucher(1, { voucher_state: state })], page: {} }))],
    ])
    expect(app.text()).toContain(mark)
    expect(app.text()).not.toContain('去使用')
  })

  it('a member without vouchers sees the empty box, whose "去逛逛" switches to the home tab', async () => {
    await open(CARDS, [['member_voucher', 'voucher_list', member(() => success({ voucher_list: [], page: { hasmore: false } }))]])
    expect(app.text()).toContain('暂时为空!')
    // An empty first page is told by the box alone; the last-page toast must not appear with it.
    expect(app.toasts()).toEqual([])
    await app.tap('去逛逛')
    expect(app.top()).toBe('pages/home/home')
  })
})

describe('voucher centre', () => {
  const offer = (i: number, extra: object = {}) => ({
    voucher_t_id: i,
    voucher_t_title: `券${i}`,
    voucher_t_price: '8.00',
    voucher_t_limit: '68.00',
    voucher_t_points: 0,
    voucher_t_customimg: '',
    show_use: 0,
    ...extra,
  })

  it('claims with the stored member, says "领取成功" and loads the tab again from page 1', async () => {
    await open(CENTRE, [
      [
        'pointvoucher',
        'pointvoucher',
        guest((ctx) =>
          success({
            voucherlist: [offer(Number(ctx.fields.curpage), { voucher_t_points: 200 }), offer(9, { show_use: 1, voucher_t_points: 50 })],
            pricelist: [{}],
            paged: { hasmore: true },
          }),
        ),
      ],
      ['pointvoucher', 'voucherexchange_save', member(() => success({}, '领取成功'))],
    ])
    expect(app.text()).toContain('满68.00减8.00')
    expect(app.text()).toContain('200积分')
    // Offer 9 costs 50 points too, but its `show_use` of 1 marks it as taken, and a taken offer
    // does not show its points.
    expect(app.text()).not.toContain('50积分')
    expect(app.page().querySelectorAll('.offer--taken')).toHaveLength(1)
    await reachBottom()
    await reachBottom()
    // Index 1 is the second button on the page. Three pages have brought the offers 1, 9, 2, 9, 3,
    // 9, so this is the 9 of page 1: a taken offer keeps its button, and a tap on it still sends
    // the claim.
    await app.tap('立即领取', 1)
    const claim = app.callsTo('pointvoucher', 'voucherexchange_save')[0].fields
    expect(claim).toMatchObject({ vid: '9', api_member_id: String(app.storage('api_member_id')) })
    expect(claim.api_member_name).toBe(String(app.storage('api_member_name')))
    // Looks through all toasts and not just the last, so the check does not depend on what the
    // reload after the claim shows.
    expect(app.toasts().some((t) => t.title === '领取成功' && t.icon === 'success')).toBe(true)
    expect(app.callsTo('pointvoucher', 'pointvoucher').map((c) => c.fields.curpage)).toEqual(['1', '2', '3', '1'])
    // The reload replaces the list: two offers remain, where appending to the six already loaded
    // would give eight.
    expect(app.page().querySelectorAll('.offer')).toHaveLength(2)
  })

  it('says "数据为空" for an empty price list whatever the vouchers, keeps the list on a refused claim, and asks page 1 of a tab', async () => {
    await open(CENTRE, [
      ['pointvoucher', 'pointvoucher', guest(() => success({ voucherlist: [offer(1)], pricelist: [], paged: { hasmore: false } }))],
      ['pointvoucher', 'voucherexchange_save', member(() => failure('您已领取过该优惠券'))],
    ])
    // One voucher came, yet the toast appears, because it depends on `pricelist` and not on
    // `voucherlist`.
    expect(app.lastToast()?.title).toBe('数据为空')
    expect(app.page().querySelectorAll('.offer')).toHaveLength(1)
    await app.tap('立即领取')
    expect(app.lastToast()).toMatchObject({ title: '您已领取过该优惠券', icon: 'none' })
    await app.tap('餐饮')
    expect(app.callsTo('pointvoucher', 'pointvoucher').at(-1)?.fields).toMatchObject({ sc_id: '3', curpage: '1' })
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页')
    await app.tap('已领取优惠券')
    expect(app.top()).toBe(CARDS)
  })

  it('opens on "平台" with the query title 2', async () => {
    // The title in the query is not the `sc_id` itself: title 2 selects the tab that asks with
    // `sc_id` 1. No reply is overridden, so the test server's own handler answers.
    await open(CENTRE, [], { title: '2' })
    expect(app.callsTo('pointvoucher', 'pointvoucher')[0].fields.sc_id).toBe('1')
    expect(app.page().querySelector('[aria-selected="true"]')?.textContent?.trim()).toBe('平台')
  })
})

describe('balance statement', () => {
  const entry = (i: number, extra: object = {}) => ({
    order_id: i,
    order_type: 0,
    lg_type: 'order_pay',
    lg_desc: `支付${i}`,
    lg_add_time: '2026-12-01 10:00',
    lg_av_amount: '-9.90',
    ...extra,
  })

  it('shows the month and its totals, pages the entries; a month picked empties the list at once and asks page 1', async () => {
    await open(BILL, [
      [
        'predeposit',
        'yck_list',
        member((ctx) => {
          // the picked month fails: the list it emptied stays empty under the last month's header
          if (ctx.fields.month) return failure('暂无账单')
          // Each page gives two entries with numbers of their own: 1 and 11 on page 1, 2 and 12 on
          // page 2. That makes four rows after one scroll, and `hasmore` turns false on page 2.
          const p = Number(ctx.fields.curpage)
          return success({
            year_month: ctx.fields.month || '2026年12',
            yck_sub_zc: '',
            yck_sub_sr: '128.5',
            list_log: [entry(p), entry(p + 10, { order_type: 1, lg_type: 'refund' })],
            paged: { hasmore: p < 2 },
          })
        }),
      ],
    ])
    expect(app.callsTo('predeposit', 'yck_list')[0].fields).toMatchObject({ month: '', curpage: '1' })
    expect(app.text()).toContain('2026年12月')
    // The server sent an empty string for the spending total, and the page shows it as 0.
    expect(app.text()).toContain('支出:¥0')
    expect(app.text()).toContain('收入:¥128.5')
    await reachBottom()
    expect(app.page().querySelectorAll('.entry')).toHaveLength(4)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页')
    // The second picture belongs to entry 11, the refund with `order_type` 1, which has its own
    // icon.
    expect([...app.page().querySelectorAll('.entry__pic')].map((i) => i.getAttribute('src'))[1]).toContain('wxcz.png')

    await app.tapSelector('.bill__calendar')
    await app.tap('确认')
    // Confirming the picker clears the old rows before any new ones arrive; as the reply is a
    // refusal, nothing fills the list again.
    expect(app.page().querySelectorAll('.entry')).toHaveLength(0)
    const asked = app.callsTo('predeposit', 'yck_list').at(-1)!.fields
    expect(asked.month).toMatch(/^\d{4}-\d\d$/)
    expect(asked.curpage).toBe('1')
    expect(app.lastToast()?.title).toBe('暂无账单')
    expect(app.text()).toContain('2026年12月')
  })

  it('opens the mall or catering order of an entry, and nothing for another kind', async () => {
    await open(BILL, [
      [
        'predeposit',
        'yck_list',
        member(() =>
          success({
            year_month: '2026年12',
            list_log: [entry(1, { order_type: '' }), entry(2, { order_type: 3 })],
            paged: { hasmore: false },
          }),
        ),
      ],
    ])
    // The entry that opens nothing is tapped first, since a successful tap on the other one would
    // cover the statement with the order page. An empty `order_type` still opens the mall order.
    await app.tap('支付2')
    expect(app.top()).toBe(BILL)
    await app.tap('支付1')
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/order/orderDetail', { order_id: '1' }])
  })

  it('shows a refusal’s message', async () => {
    await open(BILL, [['predeposit', 'yck_list', member(() => failure('账单暂不可用'))]])
    expect(app.lastToast()).toMatchObject({ title: '账单暂不可用', icon: 'none' })
    // A refused first load leaves the totals at their zero display, so the header is drawn without
    // any data.
    expect(app.text()).toContain('支出:¥0')
  })
})

describe('top-up', () => {
  // Two activities with two rules each become four chips in one row: 50, 100, 200, 500.
  const TWO = [
    {
      rule: [
        { recharge_value: '50.00', give_value: '5.00' },
        { recharge_value: '100.00', give_value: '15.00' },
      ],
    },
    {
      rule: [
        { recharge_value: '200.00', give_value: '40.00' },
        { recharge_value: '500.00', give_value: '120.00' },
      ],
    },
  ]
  const activities: [string, string, OpDef] = ['predeposit', 'fullActivityListNew', guest(() => success({ list: TWO }))]
  const chips = () => [...app.page().querySelectorAll('.chip')].map((c) => c.classList.contains('chip--on'))

  it('lights chips by position; "提交" tops up the tapped amount and hands the order info to WeChat Pay unchanged', async () => {
    await open(TOPUP, [activities])
    expect(app.callsTo('member_index', 'getBusCard')[0].fields.member_id).toBe(String(app.storage('api_member_id')))
    expect(app.text()).toMatch(/当前余额￥\d+\.\d\d/)
    // Selection is by position inside an activity, so position 0 is lit in both. Tapping 500,
    // which is position 1 of the second activity, also lights the 100 of the first; the amount
    // sent is still that of the tapped chip.
    expect(chips()).toEqual([true, false, true, false])
    await app.tap('500.00')
    expect(chips()).toEqual([false, true, false, true])
    await app.tap('提交')
    // The second tap must start nothing: one top-up, one payment order and one payment are
    // expected below.
    await app.tap('提交')
    expect(app.callsTo('predeposit', 'recharge_add_new').map((c) => c.fields.pdr_amount)).toEqual(['500.00'])
    const order = app.callsTo('member_payment', 'pd_order')
    expect(order.map((c) => c.fields.payment_code)).toEqual(['app_wxpay'])
    expect(app.device.payments).toHaveLength(1)
    expect(app.device.payments[0].provider).toBe('wxpay')
    expect((app.device.payments[0].orderInfo as { out_trade_no: string }).out_trade_no).toBe(order[0].fields.pay_sn)
    expect(app.lastToast()).toMatchObject({ title: '支付成功！', icon: 'success' })
    // The success toast stays for 2000 ms before the page goes back: at 1999 it is still on top,
    // one millisecond later it is gone.
    await app.advance(1999)
    expect(app.top()).toBe(TOPUP)
    await app.advance(1)
    expect(app.top()).toBe(BELOW)
  })

  it('tops up 50 without activities; a failed payment says "支付失败" and stays', async () => {
    await open(TOPUP, [['predeposit', 'fullActivityListNew', guest(() => success({ list: [] }))]])
    app.device.paymentResult = false
    await app.tap('提交')
    // With no rule to take an amount from, the page sends its own default, which is why it reads
    // 50 and not 50.00.
    expect(app.callsTo('predeposit', 'recharge_add_new')[0].fields.pdr_amount).toBe('50')
    expect(app.lastToast()).toMatchObject({ title: '支付失败', icon: 'none' })
    expect(app.top()).toBe(TOPUP)
  })

  it('a refused top-up shows its message and goes back at once; a refused order info starts no payment', async () => {
    await open(TOPUP, [activities, ['member_payment', 'pd_order', member(() => failure('支付单不存在'))]])
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('支付单不存在')
    expect(app.device.payments).toEqual([])
    expect(app.top()).toBe(TOPUP)
    // Replaces the reply of the earlier step while the page stays open. The submit below also
    // shows that a refused order info leaves the button usable.
    app.server.override(
      'mobile',
      'predeposit',
      'recharge_add_new',
      member(() => failure('充值金额不正确')),
    )
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('充值金额不正确')
    // The clock is not advanced here, unlike after a successful payment, so the way back has no
    // delay.
    expect(app.top()).toBe(BELOW)
  })
})
