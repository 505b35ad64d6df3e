// @vitest-environment jsdom
// The refund explanation goes through the sanitiser, which needs a true HTML parser.
import { describe, it, expect, beforeAll } from 'vitest'
import { nextTick } from 'vue'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member, guest, type OpDef } from '../../server/modules/define'
import { createPayment, settlePayment } from '../../server/db/areas/payments'
import { ownVrCode, redeemVrCode } from '../../server/db/areas/vr_codes'
import type { VrOrder } from '../../src/api/member_vr_order'

let app: TestApp
const V = 'pages/virtual'
const GOODS = `${V}/virtualLis`
const ORDERS = `${V}/virtualOrderLis`
const DETAIL = `${V}/vorderDetail`
const APPLY = `${V}/vapplication`
const REFUNDS = `${V}/afterSalesRefund1`
const REFUND = `${V}/vtuikuanDetail`

// Loads all six page modules up front, with a minute allowed for it, so that no single test has to
// bear that time.
beforeAll(async () => {
  await Promise.all([GOODS, ORDERS, DETAIL, APPLY, REFUNDS, REFUND].map((p) => loadPage(p)))
}, 60_000)

/**
 * Starts a logged-in app on the page. Keys of answers have the form act/op: 'goods/goods_list' is
 * split at the slash and becomes an act goods with the one operation goods_list. Without answers
 * the test server's own handlers reply.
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
/** Opens `page` over the page shown, so that going back has somewhere to go. */
async function over(page: string, query: Record<string, string | number>) {
  // The cast only satisfies the typed route parameter; the page passed in at run time is
  // unchanged.
  await navigateTo(pageUrl(page as typeof DETAIL, query))
  await app.settle()
}
/**
 * Runs of white space shrink to one space, so expected texts do not depend on how the template is
 * indented.
 */
const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
/**
 * Looked up at each call because every started app brings its own server, and the query must go to
 * the current one.
 */
const demoId = () =>
  (app.server.db.prepare(`SELECT member_id FROM members WHERE member_mobile = '13800138000'`).get() as { member_id: number }).member_id

/** An order of the demo member; paid ones get their codes as a real payment gives them. */
function vrOrder(opts: { paid?: boolean; pieces?: number; name?: string } = {}): { order_id: number; pay_sn: string } {
  const db = app.server.db
  const pieces = opts.pieces ?? 1
  // The payment takes cents while the order row holds yuan as text: two pieces give 7800 here and
  // '78.00' in order_amount.
  const paySn = createPayment(db, demoId(), 'vr', 3900 * pieces)
  // The row id may be typed as a number or a bigint, so it is turned into a plain number.
  const id = Number(
    db
      .prepare(
        `INSERT INTO vr_orders (order_sn, pay_sn, member_id, store_id, goods_id, goods_name, goods_price, goods_num, order_amount, add_time)
         VALUES (?, ?, ?, 1, 1, ?, '39.00', ?, ?, 1767225600)`,
      )
      .run(`V${paySn}`, paySn, demoId(), opts.name ?? '汽车精洗服务券', pieces, (39 * pieces).toFixed(2)).lastInsertRowid,
  )
  // transaction() only wraps the function, and the trailing call runs it. The codes read by
  // codesOf exist only after this settlement.
  if (opts.paid) db.transaction(() => settlePayment(db, paySn, 'predeposit'))()
  return { order_id: id, pay_sn: paySn }
}
/**
 * Ordered by code_id, so the first entry is the code created first.
 */
const codesOf = (orderId: number) =>
  (app.server.db.prepare('SELECT vr_code FROM vr_codes WHERE order_id = ? ORDER BY code_id').all(orderId) as { vr_code: string }[]).map(
    (c) => c.vr_code,
  )
/**
 * Finds the card by a text it contains, usually the order number. The cast hides that the result
 * is undefined when no card matches.
 */
const cardOf = (text: string) => [...app.page().querySelectorAll('.vcard')].find((c) => c.textContent?.includes(text)) as HTMLElement
/**
 * Labels repeat from card to card, so the search stays inside one element. A button matches by its
 * visible text or, for icons, by its aria-label, and a missing one throws instead of passing
 * silently.
 */
async function tapIn(el: HTMLElement, label: string): Promise<void> {
  const b = [...el.querySelectorAll('button')].find((x) => x.textContent?.trim() === label || x.getAttribute('aria-label') === label)
  if (!b) throw new Error(`no ${label}`)
  b.click()
  await app.settle()
}
/** A gate a handler waits at until `release()`; `arrived` resolves once the handler waits there. */
function held() {
  // Both resolvers are assigned while the promises are being constructed, because a promise runs
  // its executor at once; that is why the definite assignment marks hold.
  let release!: () => void
  let reached!: () => void
  const open = new Promise<void>((r) => (release = r))
  const arrived = new Promise<void>((r) => (reached = r))
  // The comma expression first reports the arrival and then returns the promise to wait on, so a
  // single call does both.
  const gate = () => (reached(), open)
  return { gate, arrived, release: () => release() }
}
/**
 * A complete plain order without any action flags. The overrides are spread last and win, so a
 * test names only the fields it is about.
 */
const card = (o: Partial<VrOrder>): Partial<VrOrder> => ({
  order_id: 1,
  order_sn: 'V1',
  store_name: '店',
  add_time: 1767225600,
  goods_name: '券',
  goods_num: 1,
  order_state_text: '已付款',
  order_amount: '39.00',
  pay_sn: 'P1',
  refund_list: [],
  code_list: [],
  ...o,
})
/**
 * Gives the same orders whatever page or state is asked for.
 */
const listOf = (orders: Partial<VrOrder>[], hasmore = false) => member(() => success({ order_list: orders, paged: { hasmore } }))

describe('virtual goods list', () => {
  it('asks for the virtual goods alone and strikes the market price only above the price, in cents', async () => {
    await open(GOODS, {
      'goods/goods_list': guest(() =>
        success({
          goods_list: [
            ['9.90', '12.00'],
            ['10.0', '10.00'],
            ['20.00', '15.00'],
          ].map(([goods_price, goods_marketprice], i) => ({
            goods_id: i + 1,
            goods_name: `g${i}`,
            goods_price,
            goods_marketprice,
            goods_salenum: 3,
          })),
        }),
      ),
    })
    const { fields } = app.callsTo('goods', 'goods_list')[0]
    expect(fields.virtual).toBe('1')
    // These fields must be absent altogether, not merely empty.
    expect(['store_id', 'curpage', 'page'].filter((k) => k in fields)).toEqual([])
    // 12.00 is above 9.90 and is drawn. '10.00' equals '10.0' once both are 1000 cents, though as
    // strings the longer one would sort higher, and 15.00 lies below 20.00. The price itself is
    // printed as received, hence ￥10.0.
    expect(texts('.vlist__prices')).toEqual(['￥9.90￥12.00', '￥10.0', '￥20.00'])
    expect(texts('.vlist__foot')[0]).toBe('销量3立即购买')
    await app.tap('g1')
    expect(app.topQuery()).toEqual({ goods_id: '2' })
  })

  it('"查看订单" opens the order list; the back arrow switches to the home tab', async () => {
    await open(GOODS)
    expect(texts('.vlist__name')).toContain('汽车精洗服务券')
    await app.tap('查看订单')
    expect(app.top()).toBe(ORDERS)
    await app.back()
    // The app's own back has already returned to the goods list; this is the arrow drawn on that
    // page, which leaves for the home tab and clears the stack.
    await app.tapSelector('[aria-label="返回"]')
    expect(app.stack()).toEqual(['pages/home/home'])
  })
})

describe('virtual order list', () => {
  // The flags arrive as booleans, numbers or strings, so they count by truthiness: 1 shows an
  // action, while 0 and an empty string show none.
  it.each([
    [{ if_pay: true, if_cancel: true }, ['去付款'], ['取消订单']],
    [{ if_check_code: true, if_refund: 1 }, ['我要核销', '申请售后'], []],
    [{ zai_tui_kuan_zhong: true, refund_list: [{ refund_id: 4, refund_state_desc: '退款审核中' }] }, [], ['退款审核中']],
    [{ if_pay: false, if_check_code: 0, if_refund: '' }, [], []],
  ])('flags %o show the actions %o and the side links %o', async (flags, actions, links) => {
    await open(ORDERS, { 'member_vr_order/order_list': listOf([card(flags)]) })
    expect(texts('.vcard__act')).toEqual(actions)
    expect(texts('.vcard__link')).toEqual(links)
  })

  it('action texts and the delete icon do only their own action; the card opens the detail', async () => {
    await open(ORDERS, {
      'member_vr_order/order_list': listOf([
        card({
          if_pay: true,
          order_amount: '78.5',
          zai_tui_kuan_zhong: true,
          refund_list: [{ refund_id: 4, refund_state_desc: '退款审核中' }],
        }),
      ]),
    })
    await app.tap('去付款')
    // The amount travels exactly as the server sent it, '78.5' and not '78.50'.
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/order/pay', { from: 'xn', pay_sn: 'P1', money: '78.5' }])
    await app.back()
    await app.tap('退款审核中')
    expect([app.top(), app.topQuery()]).toEqual([REFUND, { refund_id: '4' }])
    await app.back()
    await app.tap('券')
    // Tapping the goods name falls through to the card, while the two taps before must not open
    // the detail as well.
    expect([app.top(), app.topQuery()]).toEqual([DETAIL, { order_id: '1' }])
    await app.back()
    // no reload when the member comes back
    expect(app.callsTo('member_vr_order', 'order_list')).toHaveLength(1)
  })

  it('shows the first code of a paid order in a pop-up the mask does not close, and reloads when it is closed', async () => {
    // Starting on the goods list gives the order a database to be written to before the order list
    // makes its first request.
    await open(GOODS)
    const o = vrOrder({ paid: true, pieces: 2 })
    await app.tap('查看订单')
    await tapIn(cardOf(`V${o.pay_sn}`), '我要核销')
    const [first] = codesOf(o.order_id)
    // Two pieces mean two codes, and the request must carry the earlier one.
    expect(app.callsTo('member_vr_order', 'pickQrCode')[0].fields.vr_code).toBe(first)
    expect(texts('.vcode p')).toEqual(['提货码', first, '提货二维码'])
    expect(app.page().querySelector<HTMLImageElement>('.vcode__qr')?.src).toMatch(/^data:image\/png;base64,/)
    ;(app.page().querySelector('.pop') as HTMLElement).click()
    // The click landed on the mask itself; after settling the pop-up must still be there.
    await app.settle()
    expect(app.page().querySelector('.vcode')).not.toBeNull()
    await app.tapSelector('[aria-label="关闭"]')
    // Gives the closing pop-up its time to leave the page before the check that it is gone.
    await app.advance(300)
    expect(app.page().querySelector('.vcode')).toBeNull()
    // One load on opening and one caused by closing the pop-up.
    expect(app.callsTo('member_vr_order', 'order_list')).toHaveLength(2)
  })

  it('a refused code request shows its message and opens nothing', async () => {
    await open(GOODS)
    const o = vrOrder({ paid: true })
    await app.tap('查看订单')
    // Redeemed behind the page's back: the card was drawn while the code was still valid, so its
    // button is still offered and the server has to refuse.
    redeemVrCode(app.server.db, ownVrCode(app.server.db, demoId(), codesOf(o.order_id)[0])!)
    await tapIn(cardOf(`V${o.pay_sn}`), '我要核销')
    expect(app.lastToast()).toMatchObject({ title: '兑换码已使用或已失效', icon: 'none' })
    expect(app.page().querySelector('.vcode')).toBeNull()
  })

  it('cancels an unpaid order: "确认" closes the pop-up before the reply, then "订单取消成功" and page 1 again', async () => {
    await open(GOODS)
    const o = vrOrder()
    await app.tap('查看订单')
    // Holding the reply makes the moment between the tap and the answer observable.
    const gate = held()
    app.server.override(
      'mobile',
      'member_vr_order',
      'order_cancel',
      member(async (ctx) => {
        await gate.gate()
        // The handler really changes the row, because the reload that follows reads the order from
        // the database and must show it as cancelled.
        ctx.db.prepare('UPDATE vr_orders SET order_state = 0 WHERE order_id = ?').run(o.order_id)
        return success({})
      }),
    )
    await tapIn(cardOf(`V${o.pay_sn}`), '取消订单')
    expect(app.text()).toContain('该商品取消就很难找到了哦~确认取消吗？')
    // Not awaited yet: the handler cannot answer before the gate is released further down.
    const tapped = app.tap('确认')
    await gate.arrived
    // Lets Vue bring the DOM up to date with the state changed by the tap.
    await nextTick()
    const pop = app.page().querySelector('.vcancel')?.closest('.pop')
    // Closing counts as begun when the pop-up is gone or already carries its leave class, since
    // the transition may still be running.
    const closedEarly = !pop || pop.classList.contains('pop-leave-active')
    const toastsEarly = app.toasts().length
    gate.release()
    await tapped
    // Compared only after the release, so a failed expectation cannot leave the handler waiting.
    expect([closedEarly, toastsEarly]).toEqual([true, 0])
    expect(app.lastToast()).toMatchObject({ title: '订单取消成功', icon: 'success' })
    expect(app.callsTo('member_vr_order', 'order_cancel')[0].fields.order_id).toBe(String(o.order_id))
    // Both requests ask for page 1: the opening load, then the reload after the cancellation.
    expect(app.callsTo('member_vr_order', 'order_list').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(cardOf(`V${o.pay_sn}`).textContent).toContain('已取消')
  })

  it('"再看看吧~" sends nothing; deleting asks first and shows a refusal as its message', async () => {
    await open(GOODS)
    const o = vrOrder()
    await app.tap('查看订单')
    await tapIn(cardOf(`V${o.pay_sn}`), '取消订单')
    await app.tap('再看看吧~')
    expect(app.callsTo('member_vr_order', 'order_cancel')).toEqual([])
    await tapIn(cardOf(`V${o.pay_sn}`), '删除订单')
    expect(app.modal()?.title).toBe('确认删除订单吗？')
    // Accepting the question lets the deletion go out; the server refuses it for this order, and
    // the page stays where it is.
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '该订单不能删除', icon: 'none' })
    expect(app.top()).toBe(ORDERS)
  })

  it('keeps the empty state until the next reply, and a tab sends its index as state', async () => {
    // The empty list is the starting point, so that a later reply with one card has something to
    // replace.
    await open(ORDERS, { 'member_vr_order/order_list': listOf([]) })
    expect(app.text()).toContain('暂时为空!去逛逛')
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    const gate = held()
    app.server.override(
      'mobile',
      'member_vr_order',
      'order_list',
      member(async () => {
        await gate.gate()
        return success({ order_list: [card({})], paged: { hasmore: false } })
      }),
    )
    const tapped = app.tap('已付款')
    await gate.arrived
    await nextTick()
    // Read while the reply is held back: the old empty state has to remain until new data arrives.
    const emptyMeanwhile = app.text().includes('暂时为空!')
    gate.release()
    await tapped
    expect(emptyMeanwhile).toBe(true)
    // The last request belongs to the tapped tab, and its index is sent as a string.
    expect(app.callsTo('member_vr_order', 'order_list').at(-1)?.fields.state).toBe('2')
    expect(app.text()).not.toContain('暂时为空!')
    expect(texts('.vcard__store')).toEqual(['店'])
  })
})

describe('virtual order detail', () => {
  // A payment time of 0 and a missing one both leave the row out, and an order without any times
  // shows neither row.
  it.each([
    [{ add_time: 1767225600, payment_time: 1767229200 }, ['创建时间：', '支付时间：']],
    [{ add_time: 1767225600, payment_time: 0 }, ['创建时间：']],
    [{ add_time: 1767225600 }, ['创建时间：']],
    [{}, []],
  ])('times %o show the rows %o', async (times, labels) => {
    await open(DETAIL + '?order_id=5', {
      'member_vr_order/show_order': member(() => success({ order_info: { order_sn: 'V5', order_amount: '39.5', ...times } })),
    })
    const rows = texts('.vinfo p')
    expect(rows[0]).toBe('订单编号：V5')
    // The formatted time is cut off and only the label compared, which keeps the test independent
    // of the time zone it runs in.
    expect(rows.slice(1).map((r) => r.replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/, ''))).toEqual(labels)
    expect(app.text()).toContain('订单金额：￥39.50')
  })

  it('shows "0.00" without a reply, and loads again behind "加载中" on every show', async () => {
    await open(DETAIL + '?order_id=5', { 'member_vr_order/show_order': member(() => failure('订单不存在')) })
    expect(app.text()).toContain('订单金额：￥0.00')
    // The refusal leaves the page at its zero amount and its message is not shown.
    expect(app.lastToast()).not.toMatchObject({ title: '订单不存在' })
    app.server.override(
      'mobile',
      'member_vr_order',
      'show_order',
      member(() => success({ order_info: { goods_id: 8, goods_name: '券', goods_price: '39.00', state_desc: '已付款' } })),
    )
    // Leaving for another page and coming back triggers the second show, this time with a
    // successful reply.
    await navigateTo('/pagesC/pages/details/details?goods_id=1')
    await app.settle()
    await app.back()
    expect(app.callsTo('member_vr_order', 'show_order')).toHaveLength(2)
    // One loading toast for each of the two loads, and the last one must have been closed again.
    expect(app.toasts().filter((t) => t.title === '加载中')).toHaveLength(2)
    expect(app.loadingOpen()).toBe(false)
    expect(app.text()).toContain('￥39.00/份')
    await app.tap('券')
    expect([app.top(), app.topQuery()]).toEqual(['pagesC/pages/details/details', { goods_id: '8' }])
  })
})

describe('virtual refund application', () => {
  it('sends both loads together and shows the explanation inert', async () => {
    await open(ORDERS)
    const o = vrOrder({ paid: true })
    // Opened on top of the order list, since submitting ends by going back one page.
    await over(APPLY, { order_id: o.order_id })
    expect(app.callsTo('member_vr_refund', 'vrRefundSetup1')[0].fields.order_id).toBe(String(o.order_id))
    expect(app.callsTo('member_vr_order', 'show_order')).toHaveLength(1)
    expect(app.text()).toContain('退款金额：39.00')
    expect(app.text()).toContain('虚拟商品退款说明')
    const html = app.page().querySelector('.rich-text')?.innerHTML ?? ''
    // The explanation is inserted as HTML, so its markup is searched for handlers, scripts and
    // script URLs; the check after it looks for a trace of code that ran.
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect((window as { __vrHostile?: number }).__vrHostile).toBeUndefined()
  })

  it('"提交" answers its first tap only, sends the empty reason, and goes back 1500 ms later', async () => {
    await open(ORDERS)
    const o = vrOrder({ paid: true })
    await over(APPLY, { order_id: o.order_id })
    await app.tap('提交')
    await app.tap('提交')
    // An array pattern must also match in length, so this proves that two taps produced a single
    // request.
    expect(app.callsTo('member_vr_refund', 'saveVrRefund').map((c) => c.fields)).toMatchObject([
      { buyer_message: '', order_id: String(o.order_id) },
    ])
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // 1400 ms is just short of the delay, and the next 100 ms complete the 1500.
    await app.advance(1400)
    expect(app.top()).toBe(APPLY)
    await app.advance(100)
    expect(app.top()).toBe(ORDERS)
  })

  it('leaves after a refusal too, but a call without a reply frees "提交" again', async () => {
    await open(ORDERS)
    // No order has this id, so once the connection works the server answers with a refusal.
    await over(APPLY, { order_id: 99 })
    app.setFault('offline')
    await app.tap('提交')
    // Longer than the 1500 ms delay, which shows that a call without a reply schedules no return.
    await app.advance(2000)
    expect(app.top()).toBe(APPLY)
    app.setFault('normal')
    await app.type('请填写你的退款原因', '不想要了')
    await app.tap('提交')
    // The last call is taken because the attempt made offline may be recorded as well.
    expect(app.callsTo('member_vr_refund', 'saveVrRefund').at(-1)?.fields.buyer_message).toBe('不想要了')
    expect(app.lastToast()).toMatchObject({ title: '订单不存在', icon: 'none' })
    await app.advance(1500)
    expect(app.top()).toBe(ORDERS)
  })
})

describe('virtual refunds', () => {
  it('lists a filed refund under "退款" and opens its detail as "待审核"', async () => {
    await open(ORDERS)
    const o = vrOrder({ paid: true })
    await over(APPLY, { order_id: o.order_id })
    await app.type('请填写你的退款原因', '买错了')
    await app.tap('提交')
    // Lets the delayed return to the order list happen, where the refund link is tapped next.
    await app.advance(1500)
    await app.tap('退款')
    expect(app.top()).toBe(REFUNDS)
    expect(texts('.vrefunds__card')[0]).toBe(`订单编号：V${o.pay_sn}汽车精洗服务券退款：￥39.00`)
    await app.tap('汽车精洗服务券')
    expect(app.top()).toBe(REFUND)
    // The first row is skipped; the other three follow the application just filed, with the reason
    // typed above.
    expect(texts('.vrdetail__box p').slice(1)).toEqual(['退款金额：￥39.00', '退款说明：买错了', '卖家处理状态：待审核'])
  })

  it('a failing list reply changes nothing and says nothing; an empty one shows the empty state', async () => {
    await open(REFUNDS, { 'member_vr_refund/index': member(() => failure('出错了')) })
    expect(app.toasts()).toEqual([])
    expect(app.text()).not.toContain('暂时为空!')
    // A second app is started without the failing answer, so the server's own empty list is shown.
    await open(REFUNDS)
    expect(app.text()).toContain('暂时为空!去逛逛')
    topPage.value?.emit('reachBottom')
    await app.settle()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  // The state may come as a number or a string, and a value outside 1 to 3, or none, leaves the
  // text blank.
  it.each([
    [1, '待审核'],
    [2, '同意'],
    ['3', '不同意'],
    [0, ''],
    [undefined, ''],
  ])('admin_state %s reads "%s"', async (admin_state, text) => {
    await open(REFUND + '?refund_id=3', { 'member_vr_refund/view': member(() => success({ info: { refund_sn: 'R3', admin_state } })) })
    // Index 3 is the fourth row; the label stays even when the state text is empty.
    expect(texts('.vrdetail__box p')[3]).toBe(`卖家处理状态：${text}`)
  })
})
