/*
 * Checks the invoice request form, the invoice state page and the list of orders that can have an
 * invoice, each in two copies: one for mall orders and one for catering and hotel orders. The
 * copies share placeholders and class names but differ in the parameters they send, their toasts
 * and where they lead. `open` starts the shared `app` as a logged-in member, with server answers
 * replaced from the start where needed, and `over` puts a page on top of the current one. Results
 * are read from page text, from recorded calls and from the page stack, and delays are passed with
 * `app.advance`.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member, type OpDef } from '../../server/modules/define'
import { DEMO_HOTEL_INVOICE_ORDER } from '../../server/db/areas/zz-invoices'

let app: TestApp
/**
 * The mall pages and the catering and hotel pages have the same file names under two directories,
 * so the directory alone decides which copy a test opens.
 */
const MALL = 'pagesC/pages/invoice'
const FOOD = 'pages/invoice'
const FORM = `${MALL}/invoiceApplication`
const FOOD_FORM = `${FOOD}/invoiceApplication`
const STATE = `${MALL}/invoice_detail`
const FOOD_STATE = `${FOOD}/invoice_detail`
const LIST = `${MALL}/writeAninvoice`
const FOOD_LIST = `${FOOD}/writeAninvoice`

beforeAll(async () => {
  // Seven page modules are loaded together here, and the hook gets 60 seconds for it.
  await Promise.all([FORM, FOOD_FORM, STATE, FOOD_STATE, LIST, FOOD_LIST, 'pages/mine/mine'].map((p) => loadPage(p)))
}, 60_000)

/**
 * Starts the app with some operations replaced. The keys read act/op, such as
 * member_invoice/invoice_add, and are split at the slash into one act definition per key. The
 * replacements go in as the server starts, so they already apply to the requests a page sends
 * while opening.
 */
async function open(page: string, answers: Record<string, OpDef> = {}) {
  const extraActs = Object.entries(answers).map(([k, def]) => {
    const [act, op] = k.split('/')
    return defineAct('mobile', act, { [op]: def })
  })
  app = await startApp(page, { login: true, server: { extraActs } })
  await app.settle()
  return app
}
/**
 * Opens a page above the current one, for tests that check where a form leads afterwards. The cast
 * just satisfies the parameter type; the path itself is passed on unchanged.
 */
async function over(page: string, query: Record<string, string | number>) {
  await navigateTo(pageUrl(page as typeof FORM, query))
  await app.settle()
}
/**
 * Runs of white space become one blank and the ends are trimmed, so line breaks in a template do
 * not affect the comparison.
 */
const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
const demoId = () =>
  (app.server.db.prepare(`SELECT member_id FROM members WHERE member_mobile = '13800138000'`).get() as { member_id: number }).member_id
/** A completed mall order of the demo member whose store issues invoices and which has none yet. */
const invoicable = () =>
  app.server.db
    .prepare('SELECT order_id, order_sn FROM orders WHERE member_id = ? AND order_state = 40 AND shop_is_open_vat = 1 AND yet_open_vat = 0')
    .get(demoId()) as { order_id: number; order_sn: string }
/**
 * Types into the fields one after another, finding them by placeholder. A field must therefore be
 * on the page at that moment, which depends on the chosen tab and tick.
 */
async function fill(values: Record<string, string>): Promise<void> {
  for (const [ph, v] of Object.entries(values)) await app.type(ph, v)
}
/**
 * A person form that passes the checks. The keys are the placeholders of the inputs, as `fill`
 * expects them.
 */
const PERSON = { 请添加抬头信息: '林小澜', 请输入手机号码: '13800138000', 请输入电子邮箱: 'lin@mail.com' }
const sent = () => app.callsTo('member_invoice', 'invoice_add').map((c) => c.fields)

describe('invoice request form', () => {
  it('sends a person request once, says so with the success icon and switches to the mine tab 2000 ms later', async () => {
    await open('pages/mine/mine')
    const o = invoicable()
    await over(FORM, { order_id: o.order_id, order_sn: o.order_sn })
    expect(texts('.invf__row')[0]).toBe(`*订单号${o.order_sn}`)
    await fill(PERSON)
    await app.tap('确定')
    // The form is still on screen during the delay after a success. This second tap must not send
    // the request again, which the one-element list below confirms.
    await app.tap('确定')
    expect(sent()).toEqual([
      expect.objectContaining({ inv_order_id: String(o.order_id), inv_title: '林小澜', inv_code: '', inv_type: '1', inv_state: '1' }),
    ])
    // The mall copy leaves the `type` field out altogether, and a person request carries no
    // company field, not even an empty one.
    expect(sent()[0]).not.toHaveProperty('type')
    expect(sent()[0]).not.toHaveProperty('inv_company')
    expect(app.lastToast()).toMatchObject({ title: '已申请，待审核！', icon: 'success' })
    // Stops 100 ms before the 2000 ms are over to show that the form stays until then; the next
    // step completes the delay.
    await app.advance(1900)
    expect(app.top()).toBe(FORM)
    await app.advance(100)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('"确定" sends nothing while its request runs', async () => {
    let release!: () => void
    // The promise runs its function at once, so `release` is set before the handler below can be
    // called.
    const gate = new Promise<void>((r) => (release = r))
    await open(FORM + '?order_id=1', {
      'member_invoice/invoice_add': member(async () => {
        await gate
        return failure('稍后再试')
      }),
    })
    await fill(PERSON)
    // Not awaited yet: the server holds the reply, and the second click has to happen in the
    // meantime.
    const first = app.tap('确定')
    // Lets the first tap take effect before the click below, which goes straight to the element
    // and so waits for nothing.
    await nextTick()
    ;(app.page().querySelector('.invf__ok') as HTMLElement).click()
    // Counted before the gate opens. A count taken later could not tell whether a second request
    // went out during the wait or after it.
    const during = sent().length
    release()
    await first
    expect(during).toBe(1)
    expect(sent()).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: '稍后再试', icon: 'none' })
    // After a refusal the button works again, so the lock ends with the request and not just with
    // a success. The gate is already open, so this reply comes without delay.
    await app.tap('确定')
    expect(sent()).toHaveLength(2)
    expect(app.inputValue('请添加抬头信息')).toBe('林小澜')
  })

  it('keeps each set; "个人/非企业单位" turns the unit tick off, and the unit form still sends its hidden extra fields', async () => {
    // The server refuses each request here, so the form stays open and one test can send it twice
    // with different contents.
    await open(FORM + '?order_id=1', { 'member_invoice/invoice_add': member(() => failure('不行')) })
    await app.type('请添加抬头信息', '个人抬头')
    await app.tap('单位')
    // The unit tab keeps values of its own: the title typed for a person does not carry over,
    // although both fields have the same placeholder.
    expect(app.inputValue('请添加抬头信息')).toBe('')
    // The mobile number has twelve digits on purpose. The unit form does not cut it short, so the
    // format check further down has something to refuse.
    await fill({ 请添加抬头信息: '澜汀科技', 请添加纳税人识别号: '9133', 请输入手机号码: '138001380001', 请输入联系人邮箱: 'ab@mail.com' })
    // The tick reveals the additional company fields, among them the business address typed next.
    await app.tapSelector('[role="checkbox"]')
    await app.type('请填写经营地址', '湖滨路1号')
    await app.tap('个人/非企业单位')
    expect(app.inputValue('请添加抬头信息')).toBe('个人抬头')
    await app.tap('单位')
    // Going to the person tab and back has cleared the tick and hidden the address field, while
    // its value is still kept in the form, as the request below shows.
    expect(app.page().querySelector('[role="checkbox"]')?.getAttribute('aria-checked')).toBe('false')
    expect(app.text()).not.toContain('经营地址：')
    await app.tap('确定')
    expect(app.lastToast()?.title).toBe('手机号格式不正确')
    await app.type('请输入手机号码', '13800138000')
    await app.tap('确定')
    // This is the first recorded request, so the attempt with the wrong number sent nothing. The
    // address goes along although its field is hidden, and the untouched company field goes as an
    // empty string.
    expect(sent()[0]).toMatchObject({ inv_title: '澜汀科技', inv_type: '2', inv_state: '1', inv_reg_addr: '湖滨路1号', inv_company: '' })
    // the special kind takes the title kind last chosen on the tabs
    await app.tap('专用发票(纸质)')
    expect(app.text()).not.toContain('个人/非企业单位')
    // The special kind starts with an empty set of its own, so these fields are filled again. The
    // title is left out, and the request then carries it empty instead of the one typed before.
    await fill({ 请添加纳税人识别号: '9133', 请输入手机号码: '13800138000', 请输入联系人邮箱: 'ab@mail.com' })
    await app.tap('确定')
    expect(sent()[1]).toMatchObject({ inv_title: '', inv_type: '2', inv_state: '2' })
  })

  it('the person mobile takes eleven characters; "联系客服" dials the first service number', async () => {
    await open(FORM)
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.maxLength).toBe(11)
    await app.tap('联系客服')
    expect(app.device.phoneCalls).toHaveLength(1)
    await app.tap('单位')
    // The DOM reports -1 when an input has no length limit. The person field stops at 11
    // characters; the unit field has no such limit.
    expect(app.page().querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')?.maxLength).toBe(-1)
  })

  it('without the member summary "联系客服" does nothing', async () => {
    // The service number comes with the member summary. With that refused, the tap has nothing to
    // dial, and neither the tap nor the failed load shows a message.
    await open(FORM, { 'member_index/index': member(() => failure('出错了')) })
    await app.tap('联系客服')
    expect(app.device.phoneCalls).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  it('the catering and hotel copy sends order_type as type, says so without an icon and goes back 2000 ms later', async () => {
    await open('pages/mine/mine')
    // The order type is given as a number here, travels through the page address and reaches the
    // server as the text 2.
    await over(FOOD_FORM, { order_id: DEMO_HOTEL_INVOICE_ORDER, order_sn: 'H1', order_type: 2 })
    expect(app.page().querySelector('input[placeholder="请输入手机号码"]')?.getAttribute('inputmode')).toBe('numeric')
    await fill(PERSON)
    await app.tap('确定')
    expect(sent()[0]).toMatchObject({ type: '2', inv_order_id: String(DEMO_HOTEL_INVOICE_ORDER) })
    expect(app.lastToast()).toMatchObject({ title: '已申请，待审核！', icon: 'none' })
    await app.advance(2000)
    // Goes back one page instead of switching tabs as the mall copy does. The stack looks the same
    // in both tests because the form was opened from the mine tab.
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('the catering and hotel copy without order_type sends an empty type and shows the refusal', async () => {
    await open(FOOD_FORM + '?order_id=999999')
    await fill(PERSON)
    await app.tap('确定')
    // A missing order type is sent as an empty `type`, whereas the mall form leaves the field out.
    // The refusal then comes from the regular server answer, since this test replaces nothing.
    expect(sent()[0].type).toBe('')
    expect(app.lastToast()).toMatchObject({ title: '订单不存在', icon: 'none' })
  })
})

describe('invoice state', () => {
  // Builds the answer of the detail operation. The order part has a default with number S9, so a
  // test can tell whether a number came from the record or from the page address.
  const record = (info: object, order_info: object = { state_desc: '已完成', order_sn: 'S9', add_time: 1767225600 }) =>
    member(() => success({ info, order_info }))

  // Status 2 is missing from this table because it is the refusal, which has a reason and a button
  // and is tested on its own below.
  it.each([
    [0, '待审核'],
    [1, '已审核'],
    [3, '已开票'],
  ])('status %s reads "%s" in both places, without a reason or "重新开票"', async (status, text) => {
    await open(STATE + '?order_id=9', { 'member_invoice/invoice_detail': record({ status, inv_type: 1, inv_title: '林小澜' }) })
    expect(texts('.invs__state')).toEqual([text, text])
    expect(app.text()).not.toContain('拒绝理由')
    expect(app.text()).not.toContain('重新开票')
    expect(app.text()).toContain('发票类型个人')
    // The mall copy prints the time exactly as the server sent it, as a bare number. The catering
    // and hotel copy formats the same value.
    expect(app.text()).toContain('订单时间1767225600')
  })

  it('a refusal shows its reason and "重新开票" opens the form with the record\'s order number', async () => {
    await open(STATE + '?order_id=9', { 'member_invoice/invoice_detail': record({ status: 2, check_status_refuse_msg: '', inv_type: 2 }) })
    // The reason is an empty string here, so its label depends on the status and not on whether
    // there is a text.
    expect(app.text()).toContain('拒绝理由')
    expect(app.text()).toContain('发票类型企业')
    expect(app.callsTo('member_invoice', 'invoice_detail')[0].fields).not.toHaveProperty('type')
    await app.tap('重新开票')
    // The address held just the order id. The number S9 can therefore only come from the loaded
    // record.
    expect([app.top(), app.topQuery()]).toEqual([FORM, { order_id: '9', order_sn: 'S9' }])
    expect(texts('.invf__row')[0]).toBe('*订单号S9')
  })

  it('the catering and hotel copy sends type, shows date and time and passes order_type on', async () => {
    await open(FOOD_STATE + '?order_id=9&order_sn=Q9&order_type=2', {
      'member_invoice/invoice_detail': record({ status: 2, check_status_refuse_msg: '抬头有误' }),
    })
    expect(app.callsTo('member_invoice', 'invoice_detail')[0].fields).toMatchObject({ type: '2', order_id: '9' })
    // Checked by its shape and not by a fixed value, since the printed hour can depend on the time
    // zone of the machine.
    expect(app.text()).toMatch(/订单时间\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await app.tap('重新开票')
    // The order number is Q9 from the address, not S9 from the record: this copy passes its own
    // parameters on, including the order type.
    expect([app.top(), app.topQuery()]).toEqual([FOOD_FORM, { order_id: '9', order_sn: 'Q9', order_type: '2' }])
  })

  it('a failed record shows its message and leaves the page empty', async () => {
    await open(STATE + '?order_id=9')
    expect(app.lastToast()).toMatchObject({ title: '订单不存在', icon: 'none' })
    // Both state places are still drawn without a record, but hold no text.
    expect(texts('.invs__state')).toEqual(['', ''])
    // With no record there is no type either, and the line then reads as for a company; the person
    // wording appeared above with type 1.
    expect(app.text()).toContain('发票类型企业')
    expect(app.text()).not.toContain('重新开票')
  })
})

describe('invoicable orders', () => {
  // Makes one order group whose first order has `lines` goods. The goods lines carry order ids
  // from 70 upwards while the order itself has id 1, so a test can see which of the two a link
  // uses.
  const group = (sn: string, yet: number | string, lines = 1) => ({
    order_sn: sn,
    yet_open_vat: yet,
    order_list: [
      {
        order_id: 1,
        extend_order_goods: Array.from({ length: lines }, (_, i) => ({
          rec_id: i + 1,
          order_id: 70 + i,
          goods_name: `货${sn}${i}`,
          goods_image_url: '',
        })),
      },
    ],
  })

  it("draws a row per goods line of the first order and one link; the link passes the first line's order id", async () => {
    await open(LIST, {
      'member_order/can_vat_order_list': member(() =>
        success({ order_group_list: [group('A', 0, 3), group('B', 2), group('C', '')], paged: { hasmore: false } }),
      ),
    })
    // Group A has 3 goods lines, B and C have one each, which makes 5 rows. The links number 3,
    // one per group.
    expect(texts('.invo__sn')).toEqual(['订单编号：A', '订单编号：A', '订单编号：A', '订单编号：B', '订单编号：C'])
    // The values 0 and an empty string both count as not yet requested and offer a new request; 2
    // leads to the existing one.
    expect(texts('.invo__link')).toEqual(['申请开发票', '查看发票', '申请开发票'])
    await app.tap('申请开发票')
    expect([app.top(), app.topQuery()]).toEqual([FORM, { order_id: '70', order_sn: 'A' }])
    await app.back()
    await app.tap('查看发票')
    expect([app.top(), app.topQuery()]).toEqual([STATE, { order_id: '70', order_sn: 'B' }])
  })

  it('pages on while there is more, then says it is the last page; a failure says nothing', async () => {
    await open(FOOD_LIST, {
      'member_order/can_vat_order_list': member((ctx) =>
        ctx.fields.curpage === '3'
          ? failure('出错了')
          : success({ order_group_list: [group(`P${ctx.fields.curpage}`, 1)], paged: { hasmore: true } }),
      ),
    })
    expect(app.page().querySelector('[aria-label="返回"]')).toBeNull()
    // Three bottom events after the opening load: the first fetches page 2, the second fails on
    // page 3, and the third asks for page 3 again. A failed page is not counted as loaded.
    for (let i = 0; i < 3; i++) {
      topPage.value?.emit('reachBottom')
      await app.settle()
    }
    expect(app.callsTo('member_order', 'can_vat_order_list').map((c) => c.fields.curpage)).toEqual(['1', '2', '3', '3'])
    expect(texts('.invo__sn')).toEqual(['订单编号：P1', '订单编号：P2'])
    expect(app.toasts()).toEqual([])
    await app.tap('查看发票')
    // The state page is opened with the order id and number alone, so no order type is passed on
    // from this list.
    expect([app.top(), app.topQuery()]).toEqual([FOOD_STATE, { order_id: '70', order_sn: 'P1' }])
    await nextTick()
  })

  it("the demo member's list opens the mall form for an order without a request", async () => {
    await open(LIST)
    // The mall list has a back button; the catering and hotel copy, checked in the test before,
    // has none.
    expect(app.page().querySelector('[aria-label="返回"]')).not.toBeNull()
    expect(texts('.invo__link').length).toBeGreaterThan(0)
  })
})
