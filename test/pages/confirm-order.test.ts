/*
 * Follows the order confirmation page from a cart opening to the cashier, checking the amounts,
 * delivery mode, vouchers, points and time slot on the way. openFromCart() starts the app on the
 * page, fills the cart in the server's database and only then moves the clock, so that the preview
 * finds the lines. The harness server does the previewing and ordering, with the delivery slots
 * fixed and, on request, the fee refused. Tests then compare three places: the page text, the
 * recorded request fields and the database rows.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { tabBadges, setTabBarBadge } from '../../src/platform/tabbar'
import { navigateTo } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, guest, member, type OpDef } from '../../server/modules/define'

let app: TestApp
// The optional call covers a test whose startApp failed before app was ever set.
afterEach(async () => app?.stop())
beforeEach(() => {
  probePage('pages/home/home')
  probePage('pagesC/pages/order/orderServe')
  probePage('pagesC/pages/order/pay')
})

const PAGE = 'pagesC/pages/order/confirmOrder'
/**
 * The page shows and submits the end of a slot, so '18:00-19:00' appears as "19:00之前".
 */
const SLOTS = { today: ['18:00-19:00', '19:00-20:00', '20:00-21:00'], tomorrow: ['08:00-09:00', '09:00-10:00'] }

/** Opens the confirmation from the cart with lines of the demo member's default-address store. */
async function openFromCart(
  quantities: number[],
  opts: { storage?: Record<string, unknown>; slots?: typeof SLOTS; feeRefused?: boolean } = {},
) {
  // Fixed slots keep the tests independent of the hour. The other operations of member_buy keep
  // their normal answers.
  const ops: Record<string, OpDef> = { getDeliveryTime: guest(() => success(opts.slots ?? SLOTS)) }
  if (opts.feeRefused) ops.getDeliveryFee = member(() => failure('超出配送范围'))
  // The address is built before the lines exist, so their ids are taken to be 1, 2 and so on: [2,
  // 1] gives "1|2,2|1". This holds only if the inserts below receive ids from 1 upwards, in this
  // order.
  app = await startApp(`${PAGE}?cart_id=${quantities.map((q, i) => `${i + 1}|${q}`).join(',')}&pagefrom=car&address_id=1`, {
    login: true,
    storage: { store_id: 1, carts_select: '1|2', ...opts.storage },
    server: { extraActs: [defineAct('mobile', 'member_buy', ops)] },
  })
  const db = app.server.db
  const m = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
  const store = db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number }
  // Stock above 10 leaves room for the largest quantity used here, which is 10. The fixed order
  // gives each run the same goods.
  const goods = db
    .prepare(
      'SELECT goods_id FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 AND goods_storage > 10 ORDER BY goods_id',
    )
    .all(store.store_id) as { goods_id: number }[]
  // Each quantity gets a goods item of its own, so the list of quantities sets the number of
  // lines.
  quantities.forEach((q, i) =>
    db
      .prepare('INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) VALUES (?, ?, ?, ?, 0)')
      .run(m.member_id, store.store_id, goods[i].goods_id, q),
  )
  // Replaces the provisional store 1 with the id actually found, before the clock moves.
  app.setStorage('store_id', store.store_id)
  // Sets a badge so that the submission test can see it removed.
  setTabBarBadge(3, '2')
  await app.advance(10)
  await app.settle()
  return { db, memberId: m.member_id }
}

/**
 * The text begins with the currency sign, which callers cut off before comparing amounts.
 */
const payText = () => app.page().querySelector('.bar__pay b')?.textContent ?? ''

describe('order confirmation', () => {
  it('previews a cart opening as an ordinary cart order, asks the fee once and shows the amounts', async () => {
    await openFromCart([2, 1])
    expect(app.callsTo('member_buy', 'buy_step1')[0].fields).toMatchObject({
      order_type: '1',
      ifcart: '1',
      cart_id: '1|2,2|1',
      address_id: '1',
    })
    expect(app.callsTo('member_buy', 'getDeliveryFee')).toHaveLength(1)
    expect(app.text()).toContain('收货人：林小澜')
    expect(app.text()).toMatch(/会员折扣（9折）/)
    expect(payText()).toMatch(/^￥\d+\.\d{2}$/)
    expect(app.storage('vat_hash')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('tells of an over-weight order once per preview', async () => {
    await openFromCart([5])
    expect(app.modal()?.title).toBe('您的订单已超过10KG，每超重1KG 多收 2.00 元配送费')
    expect(app.text()).toContain('/25kg')
  })

  it('keeps a cart opening ordinary on show whatever type an earlier goods checkout left', async () => {
    // Both values contradict a cart opening, so the fields below can come out right only if the
    // stored ones are not used.
    await openFromCart([1], { storage: { type: 'group_true', ifcart: 0 } })
    expect(app.callsTo('member_buy', 'buy_step1')[0].fields).toMatchObject({ order_type: '1', ifcart: '1' })
  })

  it('moves between delivery and pick-up without a request', async () => {
    await openFromCart([3])
    const withFee = payText()
    await app.tap('门店自提')
    expect(app.text()).not.toContain('配送费：')
    expect(app.text()).toContain('同意并接受')
    await app.tap('送货上门')
    // The same amount returns with still one fee request, so the fee is kept while pick-up is
    // selected.
    expect(payText()).toBe(withFee)
    expect(app.callsTo('member_buy', 'getDeliveryFee')).toHaveLength(1)
  })

  it('falls back to pick-up on a refused fee, and "送货上门" asks the fee again', async () => {
    await openFromCart([3], { feeRefused: true })
    const mode = () => app.page().querySelector('.modes__tab--on')?.textContent?.trim()
    expect(app.lastToast()?.title).toBe('超出配送范围')
    expect(mode()).toBe('门店自提')
    await app.tap('送货上门')
    // One request from the opening and one from the tap. The second is refused as well, so the
    // mode ends at pick-up again.
    expect(app.callsTo('member_buy', 'getDeliveryFee')).toHaveLength(2)
    expect(mode()).toBe('门店自提')
    expect(app.text()).not.toContain('配送费：')
  })

  it('offers the first vouchers, takes them off, and sends empty choices for "不使用代金券"', async () => {
    const { db } = await openFromCart([10])
    expect(app.text()).toContain('店铺券')
    expect(app.text()).toContain('店铺券：')
    await app.tap(/^满.*减.*$/)
    await app.tap('不使用代金券')
    expect(app.text()).not.toContain('店铺券：')
    // Whether a platform voucher is on offer depends on the order, so its steps and its check are
    // conditional.
    const platform = app.text().includes('平台券')
    if (platform) {
      await app.tapSelector('.row:nth-child(2)')
      // The text occurs once per voucher list; index 1 picks the second occurrence.
      await app.tap('不使用代金券', 1)
    }
    await app.tap('提交订单')
    await app.settle()
    const sent = app.callsTo('member_buy', 'buy_step2')[0].fields
    expect(sent.voucher).toBe('')
    if (platform) expect(sent.pvoucher).toBe('')
    // Comparing arrays fixes the order of the first sixteen fields as well as their names; later
    // fields are left open.
    expect(Object.keys(sent).slice(0, 16)).toEqual([
      'SpellGroup_sn',
      'order_type',
      'ifcart',
      'cart_id',
      'pay_name',
      'vat_hash',
      'delivery_time',
      'address_id',
      'picktype',
      'delivery_fee',
      'voucher',
      'pvoucher',
      'platform_points',
      'buyer_mobile',
      'buyer_name',
      'pay_message',
    ])
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders WHERE pay_sn = ?').get(app.topQuery().pay_sn)).toEqual({ n: 1 })
  })

  it('uses all the points or none', async () => {
    await openFromCart([4])
    // If the label is not found this becomes NaN, and the check for 0 fails instead of passing by
    // accident.
    const points = Number(app.text().match(/使用积分：(\d+)/)?.[1])
    expect(points).toBe(0)
    await app.tapSelector('[role="switch"]')
    const used = Number(app.text().match(/使用积分：(\d+)/)?.[1])
    expect(used).toBeGreaterThan(0)
    // A hundred points are worth one yuan: 250 points would show as 2.50.
    expect(app.text()).toContain(`积分抵现：-￥${(used / 100).toFixed(2)}`.replace('积分抵现：', '积分抵现：'))
  })

  it('picks a slot: the row shows its end, the submission sends the day and the end only', async () => {
    await openFromCart([2])
    expect(app.text()).toContain('今天,19:00之前')
    await app.tap('选择配送时间')
    await app.tap('21:00之前')
    await app.tap('确定')
    await app.advance(100)
    expect(app.text()).toContain('今天,21:00之前')
    await app.tap('提交订单')
    await app.settle()
    // The 0 stands for today; the start of the slot is not sent.
    expect(app.callsTo('member_buy', 'buy_step2')[0].fields.delivery_time).toBe('0,21:00')
  })

  it('falls back to tomorrow on a closed day and keeps the pop-up open when today is confirmed', async () => {
    await openFromCart([5], { slots: { today: [], tomorrow: SLOTS.tomorrow } })
    expect(app.toasts().map((t) => t.title)).toContain('今天已经打烊，只能预订明天哟')
    expect(app.text()).toContain('明天,09:00之前')
    await app.tap('选择配送时间')
    // Today has no slots, so confirming it leaves nothing chosen and the pop-up has to stay.
    await app.tap('今天')
    await app.tap('确定')
    await app.advance(200)
    expect(app.page().querySelector('.slots')).not.toBeNull()
  })

  it('checks a pick-up by mode before sending, then submits once', async () => {
    await openFromCart([5])
    await app.tap('门店自提')
    await app.type('请输入联系人姓名', '')
    await app.tap('提交订单')
    expect(app.lastToast()?.title).toBe('联系人姓名不能为空')
    expect(app.callsTo('member_buy', 'buy_step2')).toHaveLength(0)
    // A failed check must not leave the loading indicator over the page, or the member could not
    // correct the name.
    expect(app.loadingOpen()).toBe(false)
    await app.type('请输入联系人姓名', '林小澜')
    await app.tap('提交订单')
    await app.settle()
    // Pick-up sends a fee of '0'.
    expect(app.callsTo('member_buy', 'buy_step2')[0].fields).toMatchObject({ picktype: '1', delivery_fee: '0', buyer_name: '林小澜' })
  })

  it('submits: the unpaid order is held, the cart lost its lines, selection and badge, the cashier replaces the page', async () => {
    const { db, memberId } = await openFromCart([2, 3])
    const shown = payText().slice(1)
    await app.tap('提交订单')
    await app.settle()
    // A single entry shows that the cashier replaced the confirmation, so going back cannot submit
    // the order again.
    expect(app.stack()).toEqual(['pagesC/pages/order/pay'])
    const q = app.topQuery()
    expect(q.money).toBe(shown)
    const order = db.prepare('SELECT order_state, member_id, order_cents FROM orders WHERE pay_sn = ?').get(q.pay_sn) as Record<
      string,
      number
    >
    expect(order).toMatchObject({ order_state: 10, member_id: memberId })
    // Page, cashier query and stored order must agree; the database holds cents, so 1234 compares
    // as "12.34".
    expect((order.order_cents / 100).toFixed(2)).toBe(shown)
    expect(db.prepare('SELECT COUNT(*) AS n FROM cart WHERE member_id = ?').get(memberId)).toEqual({ n: 0 })
    expect(app.storage('carts_select')).toBe('')
    expect(tabBadges[3]).toBeUndefined()
  })

  it('two fast taps send one submission; a refused preview goes home after 2000 ms', async () => {
    await openFromCart([2])
    // Not awaited, so the second tap arrives while the first submission is still under way.
    void app.tap('提交订单')
    await app.tap('提交订单')
    await app.settle()
    expect(app.callsTo('member_buy', 'buy_step2')).toHaveLength(1)
    expect(app.toasts().map((t) => t.title)).toContain('提交中')
    await app.stop()

    app = await startApp(`${PAGE}?cart_id=99|1&pagefrom=car&address_id=1`, { login: true, storage: { store_id: 1 } })
    await app.advance(10)
    await app.settle()
    expect(app.lastToast()?.title).toBeTruthy()
    await app.advance(2000)
    expect(app.top()).toBe('pages/home/home')
  })

  it('does not move another page when the member left before the home switch', async () => {
    probePage('pages/mine/mine')
    app = await startApp('pages/mine/mine', { login: true, storage: { store_id: 1 } })
    await navigateTo(`/${PAGE}?cart_id=99|1&pagefrom=car&address_id=1`)
    await app.advance(10)
    await app.settle()
    await app.back()
    // The member is already back when the two seconds end, so the delayed switch to home must have
    // no effect.
    await app.advance(2000)
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })
})
