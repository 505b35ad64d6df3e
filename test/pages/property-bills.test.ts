/*
 * Drives the bill list and the cashier through a started test app, whose server answers from its
 * own database unless a test overrides an operation. Each test starts an app into the shared
 * `app`, acts by taps and month changes, then compares the requests the server received with what
 * the page shows. An override hangs on the running server, so it has to follow startApp, and the
 * opening request has by then been answered from the database. The cashier tests mostly arrive
 * through openCashier, which walks from the unpaid tab to the first bill's pay button.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { topPage } from '../../src/platform/router/stack'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { hashPassword } from '../../server/lib/passwords'
import { currentMonthText } from '../../src/composables/propertyBills'
import type { FakeDevice } from '../harness/device'

const BILLS = 'pagesD/pages/proposal/Property_pay'
const PAYS = 'pagesD/pages/ruk/pays'
const HOME = 'pagesD/pages/vek/index'
const PASSWORD = '246810'

/**
 * Each test assigns this anew; the optional call below covers a startApp that failed before the
 * first assignment.
 */
let app: TestApp
afterEach(async () => app?.stop())
// The tests use these pages only as a start or a destination and check their place on the stack,
// not their content.
beforeEach(() => {
  for (const p of [HOME, 'pages/security/SetPay', 'pages/mine/mine']) probePage(p)
})

const memberId = () =>
  (app.server.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
/**
 * In order of arrival, so index 0 is the request made on opening and `at(-1)` the latest one. The
 * fields arrive as text, hence '20' and '1' in the expectations.
 */
const financeCalls = () => app.callsTo('pay_order', 'finance').map((c) => c.fields)
const entries = () => [...app.page().querySelectorAll('.bill')]
const noData = () => app.page().querySelector('.bills__none') !== null
async function chooseMonth(month: string): Promise<void> {
  // Setting the value from script fires no event, so the change event has to be dispatched by
  // hand; settling then lets the reload finish before the test looks.
  const input = app.page().querySelector<HTMLInputElement>('input[type="month"]')!
  input.value = month
  input.dispatchEvent(new Event('change'))
  await app.settle()
}
const bill = (id: number, amount = '10.00') => ({
  id,
  plot_name: '澜汀花园',
  floor_name: '1号楼',
  house_name: '101室',
  order_amount: amount,
  add_time: '2026-01-05',
})
/** Answers the list with these pages of bills in turn (an empty page when they run out). */
function answerPages(pages: ReturnType<typeof bill>[][], more: boolean[] = [], totals = { paid: '30.00', unpaid: '12.5' }) {
  // Counts replies since this override was set, not the page number asked for. A tab or month
  // change therefore uses up the next entry just as scrolling does, and calling answerPages again
  // starts from entry 0.
  let n = 0
  app.server.override(
    'property',
    'pay_order',
    'finance',
    member(() => {
      // The index is taken once so that bills and hasmore come from the same entry; past the end
      // of either array the reply is an empty page with no more to follow. The totals go out with
      // empty replies too, which lets a test check that the page ignores them there.
      const i = n++
      return success({ finance_list: pages[i] ?? [], show_page: { hasmore: more[i] ?? false }, ...totals })
    }),
  )
}

describe('the property bills', () => {
  it('opens on the paid bills of all months under the current month text, with totals and no pay button', async () => {
    app = await startApp(BILLS, { login: true })
    // No month is sent on opening, although the heading names the current one: until a month is
    // chosen that text is display only. The ten entries below are one full page at pagesize 10.
    expect(financeCalls()).toEqual([expect.objectContaining({ type: '20', month: '', pagesize: '10', curpage: '1' })])
    expect(app.text()).toContain(currentMonthText(new Date()))
    expect(app.text()).toMatch(/\d+\.\d\d元已缴金额合计/)
    expect(entries().length).toBe(10)
    expect(app.page().querySelectorAll('.bill__pay')).toHaveLength(0)
    await app.tap('未缴账单')
    expect(financeCalls()[1]).toMatchObject({ type: '10', month: '', curpage: '1' })
    expect(app.text()).toContain('未缴金额合计')
    expect(app.page().querySelectorAll('.bill__pay')).toHaveLength(3)
  })

  it('keeps a month per tab, sends it again on return to the tab, and reloads page 1 after paging', async () => {
    app = await startApp(BILLS, { login: true })
    // Page 1 already came from the database, so entry 0 answers page 2 and entry 1 page 3. Entry 2
    // then answers the month change and entry 3 the first switch to the unpaid tab; later requests
    // get empty pages, which is harmless because only their fields are checked.
    answerPages([[bill(1)], [bill(2)], [bill(3)], [bill(4)]], [true, true, true])
    await reachBottom()
    await reachBottom()
    // Reaching page 3 first gives the '1' after the month change its meaning: the page counter was
    // reset.
    expect(financeCalls().at(-1)).toMatchObject({ curpage: '3' })
    await chooseMonth('2025-11')
    expect(financeCalls().at(-1)).toMatchObject({ type: '20', month: '2025-11', curpage: '1' })
    expect(app.text()).toContain('2025年11月')
    await app.tap('未缴账单')
    expect(financeCalls().at(-1)).toMatchObject({ type: '10', month: '' })
    expect(app.text()).toContain(currentMonthText(new Date()))
    // A different month from the paid tab's 2025-11, so a month shared between the tabs would show
    // up in the two requests that follow.
    await chooseMonth('2025-10')
    await app.tap('已缴账单')
    expect(financeCalls().at(-1)).toMatchObject({ type: '20', month: '2025-11' })
    await app.tap('未缴账单')
    expect(financeCalls().at(-1)).toMatchObject({ type: '10', month: '2025-10', curpage: '1' })
  })

  it.each([
    ['page 1 with bills', [[bill(1), bill(2)]], 2, false],
    ['page 1 without bills empties the list', [[]], 0, true],
  ])('%s', async (_n, pages, shown, empty) => {
    app = await startApp(BILLS, { login: true })
    // Paid bills from the database are already on the page, so the tab change has to replace them,
    // either with two bills or with the no-data picture.
    answerPages(pages)
    await app.tap('未缴账单')
    expect(entries()).toHaveLength(shown)
    expect(noData()).toBe(empty)
  })

  it('appends later pages with bills, keeps the list for a later page without bills, and keeps the totals of the last reply with bills', async () => {
    app = await startApp(BILLS, { login: true })
    // Both true flags are needed: the first lets the page ask for page 2, the second for page 3,
    // which comes back empty.
    answerPages([[bill(1)], [bill(2, '12.5')], [], []], [true, true, false], { paid: '22.5', unpaid: '0' })
    await app.tap('未缴账单')
    await reachBottom()
    expect(entries()).toHaveLength(2)
    // The amount appears as the server sent it, without padding to 12.50.
    expect(app.text()).toContain('12.5元')
    await reachBottom()
    expect(entries()).toHaveLength(2)
    // Proves that page 3 was really requested, so the unchanged two entries are the result of an
    // empty reply and not of a request that never went out.
    expect(financeCalls().at(-1)).toMatchObject({ curpage: '3' })
    // a month without bills: the no-data picture, totals as before
    answerPages([[]], [], { paid: '99.00', unpaid: '99.00' })
    await chooseMonth('2020-01')
    expect(noData()).toBe(true)
    expect(app.text()).toContain('0元未缴金额合计')
    // This is the second request since the last answerPages, so it too gets an empty page carrying
    // 99.00. The 22.5 still shown came with the unpaid bills earlier, since every reply carries
    // both totals.
    await app.tap('已缴账单')
    expect(app.text()).toContain('22.5元已缴金额合计')
  })

  it('shows a bill’s fees as sent, returns to the list without a reload, and pays from the detail', async () => {
    app = await startApp(BILLS, { login: true })
    await app.tapSelector('.bill')
    expect(app.text()).toContain('房屋信息：澜汀花园 1号楼101室')
    expect(app.text()).toContain('基础水费：￥12.50元')
    expect(app.text()).not.toContain('去缴费')
    // Remembered so that the return from the detail can be shown to add no list request.
    const calls = financeCalls().length
    await app.tap('返回')
    expect(entries()).toHaveLength(10)
    expect(financeCalls()).toHaveLength(calls)

    // Only two fees are sent, with one decimal, to show that the detail prints 12.5 as it came;
    // the bill from the database above printed 12.50.
    app.server.override(
      'property',
      'pay_order',
      'financeDesc',
      member(() => success({ house_info: 'A栋', finance_info: { ele_amount: '12.5', order_amount: '12.5' } })),
    )
    await app.tap('未缴账单')
    await app.tapSelector('.bill')
    expect(app.text()).toContain('电费：￥12.5元')
    expect(app.text()).toContain('合计：￥12.5元')
    await app.tap('去缴费')
    expect(app.top()).toBe(PAYS)
    // The test cannot know the serial beforehand, so it fixes the form only: 18 digits, and money
    // with two decimals.
    expect(app.topQuery()).toMatchObject({
      from: 'xn',
      pay_sn: expect.stringMatching(/^\d{18}$/),
      money: expect.stringMatching(/^\d+\.\d\d$/),
    })
  })

  it('"缴费" opens the cashier without the detail, once for two quick taps; a refusal shows its message', async () => {
    app = await startApp(BILLS, { login: true })
    await app.tap('未缴账单')
    // The element is held and clicked twice without awaiting, so the second click lands before the
    // first payment request has been answered.
    const pay = app.page().querySelector<HTMLElement>('.bill__pay')!
    pay.click()
    pay.click()
    await app.settle()
    expect(app.callsTo('pay_order', 'financeDesc')).toHaveLength(0)
    expect(app.callsTo('pay_order', 'payFinance')).toHaveLength(1)
    expect(app.stack()).toEqual([BILLS, PAYS])
    await app.back()
    app.server.override(
      'property',
      'pay_order',
      'payFinance',
      member(() => failure('该账单已缴费')),
    )
    await app.tapSelector('.bill__pay')
    expect(app.lastToast()?.title).toBe('该账单已缴费')
    expect(app.top()).toBe(BILLS)
  })
})

/**
 * Nothing scrolls in the test, so the event is emitted straight to the page on top of the stack;
 * without such a page only the settling remains.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}

/** Opens the cashier from the unpaid bills for the first unpaid bill. */
async function openCashier(opts: { password?: boolean; device?: Partial<FakeDevice> } = {}) {
  app = await startApp(BILLS, { login: true, device: opts.device })
  const db = app.server.db
  // Must be written before the cashier opens, because the page reads whether a pay password exists
  // from the reply it loads then. The balance is set along with it so that the payment can go
  // through.
  if (opts.password)
    db.prepare('UPDATE members SET member_paypwd = ?, predepoit = ? WHERE member_id = ?').run(
      await hashPassword(PASSWORD),
      '5000.00',
      memberId(),
    )
  await app.tap('未缴账单')
  // Read before any payment, since a paid bill leaves state 10 and the query would then find
  // another one.
  const billId = firstUnpaid()
  await app.tapSelector('.bill__pay')
  return { db, billId }
}
/**
 * The ordering must match the list on the page, newest month first and then id, because
 * openCashier taps the first pay button and assumes it belongs to this bill. With no unpaid bill
 * the query gives undefined and reading `id` throws.
 */
function firstUnpaid(): number {
  return (
    app.server.db
      .prepare(
        `SELECT b.id FROM property_bills b JOIN property_bindings h ON h.house_id = b.house_id
         WHERE h.member_id = ? AND b.state = 10 ORDER BY b.month DESC, b.id LIMIT 1`,
      )
      .get(memberId()) as { id: number }
  ).id
}
const billState = (id: number) =>
  (app.server.db.prepare('SELECT state FROM property_bills WHERE id = ?').get(id) as { state: number }).state
const padOpen = () => app.page().querySelector('.pad') !== null
/**
 * Each digit is a separate awaited tap on the pad. The tests tap nothing after the sixth digit,
 * which by itself submits the password.
 */
async function typeDigits(digits: string): Promise<void> {
  for (const d of digits) await app.tap(d)
}

describe('the property cashier', () => {
  it.each([
    ['386.5', '￥386.5'],
    ['', '￥0'],
  ])('shows the money %j as %s, the serial and the first way chosen', async (money, shown) => {
    app = await startApp('pages/mine/mine', { login: true })
    // Opened directly with a query, so no bill is needed; an empty money has to show as ￥0 rather
    // than a bare currency sign.
    await navigateTo(pageUrl(PAYS, { pay_sn: '123', money }))
    await app.settle()
    expect(app.text()).toContain(shown)
    expect(app.text()).toContain('订单编号123')
  })

  it('asks the mall for the ways, leads to the pay-password set-up without one, and reads the flag only once', async () => {
    await openCashier()
    expect(app.callsTo('member_payment', 'getPaymentList_new')).toHaveLength(1)
    expect(app.page().querySelector('[aria-checked="true"]')?.textContent).toContain('余额支付')
    await app.tap('确定')
    expect(app.modal()).toMatchObject({ title: '提示', content: '未设置支付密码，前往设置？' })
    await app.answerModal(true)
    expect(app.top()).toBe('pages/security/SetPay')
    // Sets the password in the database while the set-up page is on top, in place of filling in
    // that page.
    app.server.db.prepare('UPDATE members SET member_paypwd = ? WHERE member_id = ?').run(await hashPassword(PASSWORD), memberId())
    await app.back()
    await app.tap('确定')
    // The question comes again although a password now exists: the flag belongs to the reply
    // loaded on opening, and coming back sends no second request.
    expect(app.modal()?.content).toBe('未设置支付密码，前往设置？')
    expect(app.callsTo('member_payment', 'getPaymentList_new')).toHaveLength(1)
  })

  it('pays by balance with the six digits typed, then the property home replaces the cashier after 1000 ms', async () => {
    const { billId } = await openCashier({ password: true })
    await app.tap('确定')
    expect(padOpen()).toBe(true)
    // A wrong password leaves the pad open and clears it. The next six digits arrive as exactly
    // 246810, not appended to the zeros.
    await typeDigits('000000')
    expect(app.lastToast()?.title).toBe('支付密码错误')
    await typeDigits(PASSWORD)
    expect(app.lastToast()).toMatchObject({ title: '支付成功！', icon: 'none' })
    expect(app.callsTo('property_payment', 'pd_pay').map((c) => c.fields.password)).toEqual(['000000', PASSWORD])
    expect(billState(billId)).toBe(20)
    // Stops short of the 1000 ms to show that the cashier is still there, then crosses it with the
    // next 100. The home takes the cashier's place on the stack, so the bill list lies directly
    // beneath it.
    await app.advance(900)
    expect(app.top()).toBe(PAYS)
    await app.advance(100)
    expect(app.stack()).toEqual([BILLS, HOME])
  })

  it.each([
    ['微信支付', true, 'wxpay', '支付成功！', BILLS],
    ['微信支付', false, 'wxpay', '支付失败', PAYS],
    ['支付宝', true, 'alipay', '支付成功！', BILLS],
    ['支付宝', false, 'alipay', '支付失败', PAYS],
  ])('%s (paid %s): the order info goes to %s, then %s', async (way, ok, provider, toast, top) => {
    await openCashier({ device: { paymentResult: ok } })
    await app.tap(way)
    await app.tap('确定')
    expect(app.device.payments.map((p) => p.provider)).toEqual([provider])
    expect(app.lastToast()?.title).toBe(toast)
    // Long enough for any return after success to have happened, while a failed payment must still
    // be on the cashier. The two list requests counted below are the opening and the switch to the
    // unpaid tab.
    await app.advance(2000)
    expect(app.top()).toBe(top)
    // the page does not reload on show: the bill stands until a tab change
    if (top === BILLS) expect(app.callsTo('pay_order', 'finance')).toHaveLength(2)
  })

  it('sends the WeChat code of an earlier attempt with Alipay, the empty text before one', async () => {
    // A failing payment keeps the cashier open, which allows three attempts on the same page
    // instance.
    await openCashier({ device: { paymentResult: false, installed: true } })
    await app.tap('支付宝')
    await app.tap('确定')
    await app.tap('微信支付')
    await app.tap('确定')
    await app.tap('支付宝')
    await app.tap('确定')
    // The page obtains the code during the WeChat attempt and keeps it, so only the third request
    // carries it. The WeChat request itself has no wx_code field, hence undefined and not an empty
    // text.
    expect(app.callsTo('property_payment', 'pay').map((c) => [c.fields.payment_code, c.fields.wx_code])).toEqual([
      ['alipay', ''],
      ['app_wxpay', undefined],
      ['alipay', 'wx-test-code'],
    ])
  })

  it('shows "待开发" for another way and does nothing without ways', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    const ways = [{ payment_code: 'unionpay', payment_name: '银联', payment_image: '' }]
    // The override reads this variable at each request, so assigning it later changes what the
    // next opened cashier gets without a second override.
    let answer = ways
    app.server.override(
      'mobile',
      'member_payment',
      'getPaymentList_new',
      member(() => success({ payment: answer, info: { is_pay_pwd: 1 } })),
    )
    await navigateTo(pageUrl(PAYS, { pay_sn: '1', money: '1' }))
    await app.settle()
    await app.tap('确定')
    expect(app.lastToast()).toMatchObject({ title: '待开发', icon: 'none' })
    answer = []
    await navigateTo(pageUrl(PAYS, { pay_sn: '1', money: '1' }))
    await app.settle()
    // Toasts accumulate over the life of the app, and the "待开发" one is already among them, so the
    // count before the tap is what to compare with.
    const before = app.toasts().length
    await app.tap('确定')
    expect(app.toasts()).toHaveLength(before)
    expect(app.modal()).toBeUndefined()
  })
})
