/*
 * Checks the catering confirmation page from the cart preview to the submitted order, in a started
 * app whose server answers from a database. Dishes go into the member's cart first, then the page
 * is opened with the cart pairs and the store in its query. The checks read the page text, the
 * storage and the fields of the recorded calls. The started app is kept in one shared variable
 * that the helpers for tapping and reading use, so it has to be started before they run.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { success, failure } from '../../server/lib/envelope'
import { guest, member } from '../../server/modules/define'
import { navigateTo, pageUrl } from '../../src/platform/navigation'

const PAGE = 'pagesA/pages/subOrder/subOrder'
let app: TestApp

beforeAll(async () => {
  await loadPage(PAGE)
})
beforeEach(() => {
  for (const p of ['pagesA/pages/zov/addressLis', 'pagesC/pages/order/orderServe', 'pagesA/pages/zov/allOrder']) probePage(p)
})

/**
 * Tomorrow has 11:00-11:30 and today does not, so a tap on that slot can work only while
 * tomorrow's list is on show.
 */
const SLOTS = { today: ['18:00-18:30', '18:30-19:00'], tomorrow: ['10:00-10:30', '10:30-11:00', '11:00-11:30'] }

/** The demo member's cart in the first catering store: dishes by their names and counts. */
async function openWithCart(lines: [string, number][], opts: { slots?: typeof SLOTS; type?: string; password?: boolean } = {}) {
  app = await startApp('pages/mine/mine', { login: true })
  const db = app.server.db
  const memberId = (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  // A pair is the cart id, a bar and the count: cart row 5 with two portions gives 5|2. The first
  // pair also supplies the store of the page, so lines must not be empty.
  const pairs = lines.map(([name, n]) => {
    const g = db.prepare('SELECT goods_id, store_id FROM food_goods WHERE goods_name = ? ORDER BY goods_id LIMIT 1').get(name) as {
      goods_id: number
      store_id: number
    }
    const id = Number(
      db
        .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, 0)')
        .run(memberId, g.store_id, g.goods_id, n).lastInsertRowid,
    )
    return { pair: `${id}|${n}`, store: g.store_id }
  })
  // the store takes orders round the clock, so that the stand-in's own slots hold whenever the test runs
  db.prepare("UPDATE food_store_state SET work_start_time = '00:00', work_end_time = '23:30'").run()
  // Has to be in place before the navigation, because the page asks for its slots while it loads.
  // Without slots the server's own answer stands.
  if (opts.slots)
    app.server.override(
      'food',
      'food_order',
      'getDeliveryTime',
      guest(() => success(opts.slots)),
    )
  await navigateTo(pageUrl(PAGE, { cart_id: pairs.map((p) => p.pair).join(','), store_id: pairs[0].store, type: opts.type }))
  await app.settle()
  return { db, memberId, storeId: pairs[0].store }
}

const DISHES: [string, number][] = [
  ['东坡肉', 1],
  ['西湖醋鱼', 1],
]
const submit = () => app.tapSelector('.bar__submit')
/**
 * A missing element reads as an empty text, so the comparison fails with its expected value
 * instead of a property access throwing.
 */
const rowText = (sel: string) => app.page().querySelector(sel)?.textContent ?? ''

describe('catering order confirmation', () => {
  it('previews the cart, writes vat_hash, fetches the fee by kilograms and shows rows that add up', async () => {
    await openWithCart(DISHES, { slots: SLOTS })
    expect(app.callsTo('food_order', 'getDeliveryFee')[0].fields).toMatchObject({
      weight: '0.8',
      address_id: expect.stringMatching(/^\d+$/),
    })
    expect(app.storage('vat_hash')).toMatch(/^[0-9a-f]{32}$/)
    expect(rowText('.goods-head')).toContain('共2份\u00a0\u00a0/ 0.8kg')
    expect(app.text()).toContain('今日,18:00-18:30')
    // 86 − 8 = 78, of which 9折 takes 7.80; packing 2 and the fee 3 are not discounted
    for (const t of ['订单金额：￥86.00', '平台券：-￥8.00', '会员折扣(9折)：-￥7.80', '包装费：￥2.00', '配送费：￥3.00', '实付款¥ 75.20'])
      expect(app.text()).toContain(t)
  })

  it('switches to pick-up without the fee and back; a return from the agreement restores the mode of the query', async () => {
    await openWithCart(DISHES, { slots: SLOTS })
    await app.tap('自提')
    expect(app.text()).not.toContain('配送费')
    // Without the fee of 3 the sum is 78 − 7.80 + 2 = 72.20; packing is charged for pick-up too.
    expect(app.text()).toContain('实付款¥ 72.20')
    expect(app.text()).toContain('提货时间')
    await app.tap('《到店自取用户协议》')
    expect(app.top()).toBe('pagesC/pages/order/orderServe')
    await app.back()
    // The query carried no type, so the return gives delivery again and the fee is back: 72.20 + 3
    // = 75.20.
    expect(app.text()).toContain('配送费：￥3.00')
    expect(app.text()).toContain('实付款¥ 75.20')
  })

  it('falls to tomorrow when today is closed, and "确定" on the third slot of tomorrow reads 明天', async () => {
    await openWithCart(DISHES, { slots: { today: [], tomorrow: SLOTS.tomorrow } })
    expect(app.text()).toContain('明日,10:00-10:30')
    await app.tap('选择时间')
    await app.tap('今天')
    expect(app.lastToast()?.title).toBe('今天已经打烊哦')
    // The refused tap on 今天 must leave tomorrow's list in view, or this slot could not be found.
    await app.tap('11:00-11:30')
    await app.tap('确定')
    await app.advance(100)
    await app.settle()
    // The preselected slot reads 明日, while one confirmed in the pop-up reads 明天.
    expect(app.text()).toContain('明天,11:00-11:30')
  })

  it('appends quick remarks with ","', async () => {
    await openWithCart(DISHES, { slots: SLOTS })
    // the remark then reads 放门口 too: the tag is tapped by its place
    await app.tapSelector('.quick__tag', 1)
    await app.tapSelector('.quick__tag', 1)
    // The same tag twice gives its text twice: tags are appended, not toggled.
    expect(rowText('.remark')).toBe('放门口,放门口')
  })

  it('sends the delivery body once for a double tap and opens the pay-way pop-up on the serial', async () => {
    const { db, memberId } = await openWithCart(DISHES)
    await submit()
    await submit()
    await app.settle()
    const sent = app.callsTo('food_order', 'buy_step2')
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toMatchObject({ delivery_type: '1', delivery_fee: '3.00', voucher: '', pay_message: '', packing_fee: '2.00' })
    // The voucher goes out as its id, a bar and its amount, here the 8 that the preview deducts.
    expect(sent[0].fields.pvoucher).toMatch(/^\d+\|8$/)
    // A day index, 0 or 1, stands before the slot, as in 1,10:00-10:30.
    expect(sent[0].fields.delivery_time).toMatch(/^[01],\d\d:\d\d-\d\d:\d\d$/)
    expect(sent[0].fields).toHaveProperty('address_id')
    expect(app.text()).toContain('选择支付方式')
    // The newest order of the member is the one just made, so the pop-up must ask with its serial.
    expect(app.callsTo('food_payment', 'getPaymentList_new')[0].fields.pay_sn).toBe(
      (db.prepare('SELECT pay_sn FROM food_orders WHERE member_id = ? ORDER BY order_id DESC').get(memberId) as { pay_sn: string }).pay_sn,
    )
  })

  it('checks the pick-up agreement, then sends the pick-up body without address and fee, "不使用平台券" empties pvoucher', async () => {
    await openWithCart(DISHES)
    await app.tap('自提')
    await submit()
    expect(app.lastToast()?.title).toBe('请勾选我已同意')
    await app.tap('同意')
    await app.tap('平台券')
    await app.tap('不使用平台券')
    // The colon matters: it belongs to the row with the deducted amount, which has to disappear.
    expect(app.text()).not.toContain('平台券：')
    await submit()
    await app.settle()
    // Takes the first recorded body, so one sent by the refused submit would be the one compared.
    const [body] = app.callsTo('food_order', 'buy_step2').map((c) => c.fields)
    expect(body).toMatchObject({ delivery_type: '2', pvoucher: '', voucher: '', daddress_info: '杭州市上城区延安路98号' })
    expect(body).not.toHaveProperty('address_id')
    expect(body).not.toHaveProperty('delivery_fee')
  })

  it("shows the server's refusal of a submission and stays", async () => {
    await openWithCart(DISHES)
    // Replaced after the page has opened, so the preview is real and only the submission is
    // refused.
    app.server.override(
      'food',
      'food_order',
      'buy_step2',
      member(() => failure('库存不足')),
    )
    await submit()
    await app.settle()
    expect(app.lastToast()?.title).toBe('库存不足')
    expect(app.text()).not.toContain('选择支付方式')
  })
})
