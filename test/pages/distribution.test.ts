/*
 * Covers the distributor's home, withdrawal, log, order, team and ranking pages against the demo
 * server. Every case logs in the demo member, starts on the settings page and opens the page under
 * test on top of it. Replies that matter for the first load are overridden before that navigation,
 * later ones while the page is open. Checks read rendered text, picture sources and recorded
 * requests, and the withdrawal case also reads the balance from the database. Where a reply must
 * stay pending, a gate holds the handler until the case releases it.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo } from '../../src/platform/navigation'
import { topPage } from '../../src/platform/router/stack'
import { member, type OpDef } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import type { PagePath } from '../../src/route-table'
import distributionAct from '../../server/modules/mobile/distribution'

let app: TestApp
const D = 'pagesC/pages/distribution'
const HOME = `${D}/shopkeeper` as const
const TAKE = `${D}/take` as const
const COMMISSIONS = `${D}/yongjinmx` as const
const ORDERS = `${D}/market` as const
const CASH_LOG = `${D}/withdrawal` as const
const TEAM = `${D}/myTeam` as const
const RICH = `${D}/richList` as const
const SET = 'pages/mine/set'

beforeEach(() => probePage(SET))
beforeAll(async () => {
  // All seven modules are loaded before the first case, so that no navigation has to wait for an
  // import.
  await Promise.all([HOME, TAKE, COMMISSIONS, ORDERS, CASH_LOG, TEAM, RICH].map((p) => loadPage(p)))
}, 60_000)

/** Opens a page over the settings page, with some ops answered from the first call on. */
async function open(page: PagePath, answers: Record<string, OpDef> = {}) {
  app = await startApp(SET, { login: true })
  // Overrides go in between start and navigation: the server must exist, and the page must not
  // have asked yet. A key such as 'distribution/index' names act and operation.
  for (const [k, def] of Object.entries(answers)) {
    const [act, op] = k.split('/')
    app.server.override('mobile', act, op, def)
  }
  await navigateTo(`/${page}`)
  await app.settle()
}
/**
 * Runs of white space are folded into one blank, so line breaks in a template do not matter to the
 * comparison.
 */
const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Reads the attribute as written; the src property would give a resolved absolute address instead.
 */
const pictures = (sel: string) => [...app.page().querySelectorAll<HTMLImageElement>(sel)].map((e) => e.getAttribute('src'))
const reachBottom = async () => {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
/**
 * A gate for keeping a reply pending. The promise runs its callback at once, so release is set
 * before this function returns, although the type checker needs the assertion to accept it.
 */
function held() {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release: () => release() }
}
const db = () => app.server.db
const demoId = () => Number(app.storage('api_member_id'))
/**
 * The balance is stored in cents: 12680.50 on the page is 1268050 here.
 */
const available = () => (db().prepare('SELECT available_cents AS c FROM distributors WHERE member_id = ?').get(demoId()) as { c: number }).c
describe('distributor home', () => {
  it("shows the demo distributor's summary and copies the invitation code without a message", async () => {
    await open(HOME)
    const t = app.text()
    expect(t).toContain('昵 称：小澜')
    expect(t).toContain('推荐人：澜汀总店金牌掌柜')
    expect(t).toContain('12680.50可提现佣金(元)')
    expect(t).toContain(`我的邀请码：${demoId()}`)
    await app.tap('复制')
    // The clipboard receives text, so the numeric id is compared in its string form.
    expect(app.device.clipboard).toEqual([String(demoId())])
    expect(app.toasts()).toEqual([])
  })

  it('shows member_name without a nickname, no badge without a grade, and a refusal as blanks', async () => {
    await open(HOME, {
      'distribution/index': member(() => success({ nickname: '', member_name: 'lt_1', wx_levels: '', recommend_name: '甲' })),
    })
    expect(app.text()).toContain('称：lt_1')
    expect(app.page().querySelector('.keeper__badge')).toBeNull()
    app.server.override(
      'mobile',
      'distribution',
      'index',
      member(() => failure('您还不是掌柜', 10, { member_id: '' })),
    )
    // Leaving and coming back makes the home page ask again, this time meeting the refusal.
    await app.tap('我的佣金')
    await app.back()
    // With no recommender left the label runs straight into the next heading, and that is how the
    // blank shows in the page text.
    expect(app.text()).toContain('推荐人：佣金')
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['我的佣金', COMMISSIONS],
    ['分销订单', ORDERS],
    ['提现明细', CASH_LOG],
    ['我的团队', TEAM],
    ['富豪榜', RICH],
    ['提现', TAKE],
  ])('"%s" opens %s on top', async (label, page) => {
    await open(HOME)
    await app.tap(label)
    expect(app.stack()).toEqual([SET, HOME, page])
  })
})

describe('commission withdrawal', () => {
  it('caps the typed amount at 10000, but "全部提现" fills in the whole available amount', async () => {
    await open(TAKE)
    expect(app.text()).toContain('可提现全部金额¥12680.50')
    // Exactly 10000 is still accepted without a message; half a yuan more is cut back to 10000.
    // The button further down fills in 12680.50, beyond that limit.
    await app.type('0', '10000')
    expect(app.toasts()).toEqual([])
    await app.type('0', '10000.5')
    expect(app.inputValue('0')).toBe('10000')
    expect(app.lastToast()).toMatchObject({ title: '提现金额不可大于总金额哟～', icon: 'none' })
    await app.tap('全部提现')
    expect(app.inputValue('0')).toBe('12680.50')
  })

  it('applies by Alipay once while the reply is awaited, lowers the commission and goes back 1000 ms after', async () => {
    await open(HOME)
    await app.tap('提现')
    const before = available()
    await app.type('0', '10000.5')
    // The blanks around the name are deliberate, as the request is expected to carry them
    // untrimmed.
    await app.type('请输入姓名', ' 林小澜 ')
    await app.type('请输入支付宝账号', '13800138000')
    const { gate, release } = held()
    // Waits at the gate and then hands over to the real handler, so the commission is really
    // lowered. The override returns a function that puts the former answer back.
    const restore = app.server.override(
      'mobile',
      'distribution',
      'commission_cash_apply',
      member(async (ctx) => {
        await gate
        return distributionAct.ops.commission_cash_apply.handle(ctx as never)
      }),
    )
    // Not awaited here, so that a second press can follow while the gate is closed. Awaiting it
    // before the release would leave the handler with nobody to let it go on.
    const tapped = app.tap('申请提现')
    app.page().querySelector<HTMLButtonElement>('.take__apply')!.click()
    release()
    await tapped
    restore()
    expect(app.callsTo('distribution', 'commission_cash_apply').map((c) => c.fields)).toEqual([
      expect.objectContaining({ pdc_amount: '10000', pdc_payment_type: '1', pdc_bank_user: ' 林小澜 ', pdc_alipay_account: '13800138000' }),
    ])
    // The Alipay way must leave out the bank fields altogether, not send them empty.
    expect(app.callsTo('distribution', 'commission_cash_apply')[0].fields).not.toHaveProperty('pdc_bank_no')
    // 10000 yuan are 1000000 cents, which leaves 1268050 - 1000000 = 268050.
    expect(available()).toBe(before - 1000000)
    expect(app.lastToast()).toMatchObject({ title: '操作成功,请等待平台审核', icon: 'success' })
    // Pressed again after the success but before the page goes back: still no second request.
    await app.tap('申请提现')
    expect(app.callsTo('distribution', 'commission_cash_apply')).toHaveLength(1)
    await app.advance(999)
    expect(app.top()).toBe(TAKE)
    await app.advance(1)
    expect(app.top()).toBe(HOME)
    // 268050 / 100 prints as 2680.5, and the appended 0 makes it 2680.50. The new amount shows
    // that the home page loads again when it is uncovered.
    expect(app.text()).toContain(`${(before - 1000000) / 100}0可提现佣金(元)`)
  })

  it('checks the agreement first on both ways, then each way its own fields', async () => {
    await open(TAKE)
    // The agreement starts out ticked, so this first tap takes the tick away.
    await app.tapSelector('.take__check')
    await app.tap('申请提现')
    expect(app.lastToast()?.title).toBe('请勾选同意服务协议')
    await app.tap('提现到银行卡')
    await app.tap('申请提现')
    expect(app.lastToast()?.title).toBe('请勾选同意服务协议')
    await app.tapSelector('.take__check')
    await app.tap('提现到支付宝')
    await app.type('请输入姓名', 'a')
    await app.type('请输入支付宝账号', 'b')
    await app.tap('申请提现')
    // Name and account are filled in by now, which leaves the missing amount as the reason for the
    // refusal.
    expect(app.lastToast()?.title).toBe('提现金额不能为0')
    expect(app.callsTo('distribution', 'commission_cash_apply')).toEqual([])
  })

  it('sends the first card unpicked and the picked one after a pick, the amount unchecked; the refusal shows', async () => {
    await open(TAKE, {
      'member_index/member_bank_list': member(() =>
        success({ list: ['甲', '乙'].map((n, i) => ({ bankname: `${n}银行`, number: `62${i}`, realname: `${n}某` })) }),
      ),
    })
    await app.tap('提现到银行卡')
    expect(texts('.take__chosen')).toEqual(['甲银行 620'])
    // No card has been picked and no amount typed. The request goes out all the same, with the
    // first card and an empty amount, and it is the server that refuses.
    await app.tap('申请提现')
    await app.tapSelector('.take__pick')
    await app.tap('乙银行 621')
    expect(app.inputValue('请输入姓名')).toBe('乙某')
    await app.tap('申请提现')
    const sent = app.callsTo('distribution', 'commission_cash_apply').map((c) => c.fields)
    expect(sent[0]).toMatchObject({
      pdc_amount: '',
      pdc_payment_type: '0',
      pdc_bank_user: '甲某',
      pdc_bank_name: '甲银行',
      pdc_bank_no: '620',
    })
    expect(sent[1]).toMatchObject({ pdc_bank_user: '乙某', pdc_bank_name: '乙银行', pdc_bank_no: '621' })
    // The counterpart of the Alipay case: a bank request has no Alipay account field.
    expect(sent[0]).not.toHaveProperty('pdc_alipay_account')
    expect(app.lastToast()).toMatchObject({ icon: 'none' })
    expect(app.lastToast()?.title).not.toBe('')
    expect(app.top()).toBe(TAKE)
  })

  it('"请添加银行卡" without a card', async () => {
    // The reply has no list at all, which has to work like an empty one.
    await open(TAKE, { 'member_index/member_bank_list': member(() => success({})) })
    await app.tap('提现到银行卡')
    await app.tap('申请提现')
    expect(app.lastToast()?.title).toBe('请添加银行卡')
  })

  it('adds a card after its checks: fields emptied, default ticked, the Alipay name emptied, cards reloaded', async () => {
    await open(TAKE)
    await app.type('请输入姓名', '林小澜')
    await app.tap('提现到银行卡')
    await app.tap('添加银行卡')
    // The checks run one at a time, account name before number, and each opens a modal that is
    // answered before going on. The bank name is not checked and is later sent empty.
    await app.tap('新增账号')
    expect(app.modal()).toMatchObject({ title: '开户名不能为空', content: '' })
    await app.answerModal(true)
    await app.type('请输入银行卡账户名', '林小澜')
    await app.tap('新增账号')
    expect(app.modal()?.title).toBe('银行账户不能为空')
    await app.answerModal(true)
    await app.type('请输入收款账号', '6217000011112222')
    await app.tap('设为默认账号信息')
    // The box lies over a page with a tick of its own; tapping the default label must not change
    // the agreement below.
    expect(app.page().querySelector<HTMLButtonElement>('[aria-label="同意服务协议"]')?.getAttribute('aria-checked')).toBe('true')
    await app.tap('设为默认账号信息')
    await app.tap('新增账号')
    expect(app.callsTo('member_index', 'add_member_bank')[0].fields).toMatchObject({
      realname: '林小澜',
      bankname: '',
      number: '6217000011112222',
      status: '1',
      isdefault: 'false',
    })
    expect(app.lastToast()).toMatchObject({ title: '添加成功', icon: 'success' })
    // The box is looked for 300 ms later, as it may still be on its way out right after the
    // success.
    await app.advance(300)
    expect(app.page().querySelector('.box')).toBeNull()
    expect(app.inputValue('请输入姓名')).toBe('')
    // One request came from opening the page and the second from the added card.
    expect(app.callsTo('member_index', 'member_bank_list')).toHaveLength(2)
    await app.tap('添加银行卡')
    expect(app.inputValue('请输入收款账号')).toBe('')
    // The card before was sent with isdefault 'false', so a ticked box here means the form was set
    // anew and did not keep its last state.
    expect(app.page().querySelector<HTMLInputElement>('.box input[type="checkbox"]')?.checked).toBe(true)
    // the mask closes the box
    app.page().querySelector<HTMLElement>('.pop')!.click()
    await app.advance(300)
    expect(app.page().querySelector('.box')).toBeNull()
  })
})

describe('commission and withdrawal logs', () => {
  // Makes n log rows whose type alternates between 0 and 1. Two rows therefore show one income and
  // one expense, "+1.00" and "-1.00".
  const entries = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ order_sn: `S${from + i}`, type: (from + i) % 2, commission: '1.00', add_time: 1767225600 }))

  it('pages on hasmore, says "数据为空" for an empty later page and keeps the rows, then "到底了哦~~"', async () => {
    // Page 1 promises more, page 2 is empty and ends the list. A third request would have no
    // answer here, and the recorded pages show that none is sent.
    const pages: Record<string, unknown> = {
      '1': { log_list: entries(2), page_info: { hasmore: true } },
      '2': { log_list: [], page_info: { hasmore: false } },
    }
    await open(COMMISSIONS, { 'distribution/commission_log_list': member((ctx) => success(pages[ctx.fields.curpage ?? ''])) })
    expect(texts('.dlog__amount')).toEqual(['+1.00', '-1.00'])
    await reachBottom()
    expect(app.lastToast()).toMatchObject({ title: '数据为空', icon: 'none' })
    expect(texts('.dlog__amount')).toHaveLength(2)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('到底了哦~~')
    expect(app.callsTo('distribution', 'commission_log_list').map((c) => c.fields.curpage)).toEqual(['1', '2'])
  })

  it('a refused commission page is silent; a refused withdrawal page shows its message; both show the empty picture', async () => {
    await open(COMMISSIONS, { 'distribution/commission_log_list': member(() => failure('佣金出错')) })
    expect(app.toasts()).toEqual([])
    expect(pictures('img')).toEqual(['/static/images/InfoNull.png'])
    await navigateTo(`/${CASH_LOG}`)
    app.server.override(
      'mobile',
      'distribution',
      'commission_cash_log_list',
      member(() => failure('提现出错')),
    )
    // The page is closed and opened anew, so that its load certainly happens with the refusal in
    // place.
    await app.back()
    await navigateTo(`/${CASH_LOG}`)
    await app.settle()
    expect(app.lastToast()).toMatchObject({ title: '提现出错', icon: 'none' })
    expect(pictures('img')).toEqual(['/static/images/InfoNull.png'])
  })

  it("lists the demo member's withdrawals with their way", async () => {
    await open(CASH_LOG)
    expect(texts('.dlog__sub span:first-child')).toEqual(['提现类型:支付宝', '提现类型:银行卡'])
    expect(app.text()).toContain('提现：TX2026000002')
  })
})

describe('promoted orders', () => {
  it('asks for page 1 on every show and tab, pages to page_total, then "已是最后一页！"', async () => {
    await open(ORDERS)
    expect(app.text()).toContain('累计佣金：')
    expect(texts('.market__order').length).toBe(10)
    await reachBottom()
    await reachBottom()
    // Two bottoms add two pages: 10 + 10 + 3 rows. The next one finds page 3 to be the last and
    // shows a message instead of asking.
    expect(texts('.market__order').length).toBe(23)
    await reachBottom()
    expect(app.lastToast()).toMatchObject({ title: '已是最后一页！', icon: 'none' })
    await app.tap('待结算')
    await app.tap('已结算')
    const asked = app.callsTo('distribution', 'getOrderList').map((c) => `${c.fields.type}/${c.fields.curpage}`)
    // Written as type/page. Switching tabs starts over at page 1, and the bottom reached after the
    // last page has left no entry.
    expect(asked).toEqual(['0/1', '0/2', '0/3', '1/1', '2/1'])
    expect(texts('.market__order').length).toBe(10)
    // Covering the page and coming back counts as a new show: the current tab is kept and asked
    // for from page 1.
    await navigateTo(`/${TEAM}`)
    await app.back()
    expect(app.callsTo('distribution', 'getOrderList').at(-1)?.fields).toMatchObject({ type: '2', curpage: '1' })
    expect(app.toasts().filter((t) => t.title === '数据为空')).toEqual([])
  })

  it('keeps the rows of a tab until page 1 of the next one arrives', async () => {
    await open(ORDERS)
    const { gate, release } = held()
    app.server.override(
      'mobile',
      'distribution',
      'getOrderList',
      member(async (ctx) => {
        await gate
        return distributionAct.ops.getOrderList.handle(ctx as never)
      }),
    )
    const tapped = app.tap('已结算')
    // Yields briefly while the reply is still held, so the page could already have reacted to the
    // tap. Old rows must stand and the empty picture must not flash up.
    await Promise.resolve()
    expect(texts('.market__order')).toHaveLength(10)
    expect(pictures('img[src="/static/images/InfoNull.png"]')).toEqual([])
    release()
    await tapped
    expect(app.callsTo('distribution', 'getOrderList').at(-1)?.fields.type).toBe('2')
  })

  // With a total of 0 or 1 the page already shown is the last, so the bottom sends nothing; with 3
  // it asks for page 2.
  it.each([
    [0, 1],
    [1, 1],
    [3, 2],
  ])('page_total %i: the next bottom asks %i time(s) in all', async (total, asks) => {
    await open(ORDERS, {
      'distribution/getOrderList': member(() =>
        success({
          order_group_list: [{ avator: '', buyer_name: 'b', order_sn: '1', add_time: 0, commission: '1', extend_order_goods: [] }],
          page_info: { page_total: total },
        }),
      ),
    })
    await reachBottom()
    expect(app.callsTo('distribution', 'getOrderList')).toHaveLength(asks)
    // The reply carries no commission sum and an empty avatar: the sum falls back to 0 and the
    // picture to the default one.
    expect(app.text()).toContain('累计佣金：0元')
    expect(pictures('.market__avatar')[0]).toBe('/static/images/userImg111.png')
  })
})

describe('team and rich list', () => {
  it('asks level i + 1 for tab i, says "数据为空" on an empty level, and shows 0 members when missing', async () => {
    await open(TEAM)
    expect(texts('.team__tab')).toEqual(['一级团队(6)', '二级团队(3)', '三级团队(0)'])
    await app.tap('三级团队(0)')
    expect(app.lastToast()).toMatchObject({ title: '数据为空', icon: 'none' })
    expect(pictures('img')).toEqual(['/static/images/InfoNull.png'])
    // Tab indexes 0 and 2 were shown, which gives levels 1 and 3; the second tab was not opened,
    // so level 2 is absent.
    expect(app.callsTo('distribution', 'under_com').map((c) => c.fields.level)).toEqual(['1', '3'])
    app.server.override(
      'mobile',
      'distribution',
      'under_com',
      member(() => success({ list: [{ member_name: 'x', avator: '' }], wx_levels: [{ level_name: 'L', my_member_count: 1 }] })),
    )
    await app.tap('一级团队(6)')
    // The row has no member count of its own, and the page must print 0 in its place.
    expect(texts('.team__count')).toEqual(['0个成员'])
  })

  it('a refused level leaves rows and tabs, the tapped tab marked', async () => {
    await open(TEAM)
    app.server.override(
      'mobile',
      'distribution',
      'under_com',
      member(() => failure('出错')),
    )
    await app.tap('二级团队(3)')
    // The mark moves with the tap and does not wait for the reply, while the six rows still belong
    // to the first level.
    expect(texts('.team__tab--on')).toEqual(['二级团队(3)'])
    expect(texts('.team__row')).toHaveLength(6)
    expect(app.toasts()).toEqual([])
  })

  it('puts 2, 1, 3 on the podium and the rest in rows from 4, with the amount rule', async () => {
    const list = ['12345.6', '10000', '9999.99', '500', '20'].map((commission, i) => ({
      avator: `/a${i}.png`,
      member_name: `m${i}`,
      parent_name: 'p',
      buy_count: i,
      commission,
    }))
    await open(RICH, { 'distribution/rich_list': member(() => success({ list })) })
    // Amounts from 10000 up are divided by 1000 and given two decimals: 12345.6 becomes 12.35千 and
    // 10000 becomes 10.00千. Below that they stay as sent, so 9999.99 is unchanged. The second
    // place stands first because of the podium order.
    expect(texts('.rich__amount')).toEqual(['10.00千', '12.35千', '9999.99'])
    expect(pictures('.rich__avatar')).toEqual(['/a1.png', '/a0.png', '/a2.png'])
    expect(texts('.rich__rank')).toEqual(['4', '5'])
    expect(texts('.rich__row-amount')).toEqual(['500', '20'])
  })

  it('fewer than three entries leave places empty and no rows; no list is empty', async () => {
    await open(RICH, { 'distribution/rich_list': member(() => success({ list: [{ avator: '', commission: '1' }] })) })
    // A single entry yields one amount; the two free places must not print an amount of their own.
    expect(texts('.rich__amount')).toEqual(['1'])
    expect(texts('.rich__row')).toEqual([])
    app.server.override(
      'mobile',
      'distribution',
      'rich_list',
      member(() => failure('x')),
    )
    // A second copy of the page is opened on top, so that the refusal meets a list that has never
    // been filled.
    await navigateTo(`/${RICH}`)
    await app.settle()
    expect(pictures('img')).toEqual(['/static/images/InfoNull.png'])
  })
})
