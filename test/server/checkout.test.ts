/*
 * Tests the order flow from preview through fee to submission, along with the pure fee, weight and
 * slot functions behind it and the address book. One in-memory server serves the whole run, and
 * previewAndSubmit chains the three calls, feeding the preview's token, weight, totals, vouchers
 * and points into the submission as a page would. Only the cart is emptied between tests; stock,
 * points, vouchers and orders carry over, so tests compare against values read just before the
 * action and mostly use different goods.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { deliveryFee } from '../../server/lib/delivery-fee'
import { goodsWeight } from '../../server/lib/goods-weight'
import { slotTime } from '../../server/lib/mall-orders'

let s: StandIn
let demoId: number
let demoKey: string
let otherId: number
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  otherId = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('checkout_other', 0)`).run().lastInsertRowid)
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, data: RequestData = {}, key = demoKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })
/**
 * The type argument is only a cast and is not checked against the columns. A query without a match
 * yields undefined, so reading a property from it throws.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
const HUBIN = () => one<{ store_id: number }>("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").store_id
/**
 * Picks the n-th suitable goods from a fresh query. Goods whose stock falls to 5 or less drop out
 * and shift the later indexes, which matters when adding tests that sell units.
 */
const goods = (n: number) =>
  s.db
    .prepare('SELECT * FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 AND goods_storage > 5 ORDER BY goods_id')
    .all(HUBIN())[n] as { goods_id: number; goods_price: string; goods_storage: number; goods_name: string; goods_unit: string }
const defaultAddress = () =>
  one<{ address_id: number }>('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1', demoId).address_id
const cartLine = (goodsId: number, quantity: number, memberId = demoId) =>
  Number(
    s.db
      .prepare(
        'INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) SELECT ?, store_id, goods_id, ?, 0 FROM goods WHERE goods_id = ?',
      )
      .run(memberId, quantity, goodsId).lastInsertRowid,
  )
/**
 * Read from the table at each call, so the same expression gives the balance before and after an
 * order.
 */
const points = () => one<{ point: number }>('SELECT point FROM members WHERE member_id = ?', demoId).point

beforeEach(() => {
  s.db.prepare('DELETE FROM cart').run()
})

/** Preview then submit as the page would: its fee, the first vouchers, the points when asked. */
async function previewAndSubmit(
  pairs: string,
  extra: RequestData = {},
  opts: { usePoints?: boolean; picktype?: number; between?: () => void } = {},
) {
  // Spread into both the preview and the submission, so the two describe the same lines, order
  // type and address unless a test overrides a field.
  const base = { SpellGroup_sn: '', order_type: 1, ifcart: 1, cart_id: pairs, address_id: defaultAddress() }
  const p = await call('member_buy', 'buy_step1', base)
  expect(p.error_code).toBe(0)
  const st = p.datas.store_cart_list[0]
  // Asks for the fee with the weight and total the preview returned, since the submission is
  // refused when its fee differs.
  const fee = await call(
    'member_buy',
    'getDeliveryFee',
    { store_id: st.store_id, address_id: base.address_id, weight: st.all_goods_weight, total_price: st.store_goods_total },
    demoKey,
    'GET',
  )
  // Either voucher may be undefined when the total reaches none, and an empty text is then sent in
  // its place.
  const sv = p.datas.store_voucher_list[0].vouchers[0]
  const pv = p.datas.platform_voucher_list[0]
  const pick = opts.picktype === 1
  // Runs after the preview and the fee, just before the submission, so a test can change the data
  // in that gap.
  opts.between?.()
  const r = await call('member_buy', 'buy_step2', {
    ...base,
    pay_name: 'online',
    vat_hash: p.datas.vat_hash,
    delivery_time: '0,20:00',
    picktype: pick ? 1 : 0,
    delivery_fee: pick ? 0 : fee.datas.delivery_fee,
    voucher: sv ? `${sv.voucher_t_id}|${st.store_id}|${sv.voucher_price}` : '',
    pvoucher: pv ? `${pv.voucher_t_id}|${pv.voucher_price}` : '',
    platform_points: opts.usePoints ? p.datas.member_order_points : 0,
    buyer_mobile: '13800138000',
    buyer_name: '林小澜',
    pay_message: '',
    ...extra,
  })
  return { preview: p.datas, fee: fee.datas, reply: r }
}

describe('the fee rule and the goods weights', () => {
  // The rows fit 6.00 up to 10 kg, 2.00 for each started kilogram above that, and 6.00 waived from
  // 39.00 of goods. So 12500 g costs 6 + 3 * 2 = 12.00 and is charged at 6.00, while 10001 g
  // already costs 8.00.
  it.each([
    // goods cents, grams → fee, before the waiver
    [3800, 10000, '6.00', '6.00'],
    [3900, 10000, '0.00', '6.00'],
    [3800, 10001, '8.00', '8.00'],
    [5000, 12500, '6.00', '12.00'],
  ])('%i cents, %i g → %s (real %s)', (cents, grams, fee, real) => {
    const f = deliveryFee(cents, grams)
    expect([(f.feeCents / 100).toFixed(2), (f.realCents / 100).toFixed(2)]).toEqual([fee, real])
  })

  // The rows cover a size in kilograms, one in millilitres counted as grams, a name without a size
  // where the result comes from elsewhere, and a service that weighs nothing.
  it.each([
    ['五常稻花香大米5kg', '袋', 5000],
    ['澜汀鲜牛奶950ml', '盒', 950],
    ['云南高原红富士苹果', '箱', 5000],
    ['家庭保洁2小时', '次', 0],
  ])('%s (%s) weighs %i g', (name, unit, grams) => expect(goodsWeight(name, unit)).toBe(grams))

  // The offset counts from the start of the day. A range yields its end, so 10:00-11:00 gives 11
  // hours, and day 1 adds 86400 seconds. Day 2 and an empty text give null.
  it.each([
    ['0,10:00-11:00', 11 * 3600],
    ['1,11:30', 86400 + 11.5 * 3600],
    ['2,11:00', null],
    ['', null],
  ])('slot %s', (text, offset) => {
    const now = 1_800_000_000
    // Finds midnight at UTC+8 whatever the machine's time zone. The fixed time is 16:00 there, so
    // 57600 seconds are taken off. The first row's slot is therefore five hours in the past and is
    // still returned.
    const dayStart = now - ((now + 8 * 3600) % 86400)
    expect(slotTime(text, now)).toBe(offset === null ? null : dayStart + offset)
  })
})

describe('the order preview', () => {
  it('previews own lines with the discount, minimums, weight, vouchers the total reaches and capped points', async () => {
    const g = goods(0)
    const line = cartLine(g.goods_id, 3)
    const p = await call('member_buy', 'buy_step1', { order_type: 1, ifcart: 1, cart_id: `${line}|3`, address_id: defaultAddress() })
    expect(p.error_code).toBe(0)
    const st = p.datas.store_cart_list[0]
    const cents = Math.round(Number(g.goods_price) * 100) * 3
    expect(st.store_goods_total).toBe((cents / 100).toFixed(2))
    expect(st.all_goods_weight).toBe(goodsWeight(g.goods_name, g.goods_unit) * 3)
    expect(p.datas.member_discount).toBe(9)
    expect(st.store_info.send_start_num).toBe('20.00')
    // Each offered voucher must have a minimum the goods total reaches, compared in cents. With no
    // vouchers offered the loop checks nothing.
    for (const v of [...p.datas.store_voucher_list[0].vouchers, ...p.datas.platform_voucher_list])
      expect(Math.round(Number(v.voucher_limit) * 100)).toBeLessThanOrEqual(cents)
    // The offer is the smaller of the balance and a fifth of the total in cents: a total of 59.70
    // allows at most 1194 points.
    expect(p.datas.member_order_points).toBe(Math.min(points(), Math.floor(cents * 0.2)))
    expect(p.datas.address_info.address_id).toBe(defaultAddress())
    expect(p.datas.vat_hash).toMatch(/^[0-9a-f]{32}$/)
  })

  it('takes the default address when none is named and the group price for a group order', async () => {
    const spell = one<{ goods_id: number; SpellGroup_price: string }>(
      'SELECT s.goods_id, s.SpellGroup_price FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id WHERE s.state = 1 AND g.store_id = ?',
      HUBIN(),
    )
    // With ifcart 0 the first number of the pair is a goods id instead of a cart line id.
    const single = await call('member_buy', 'buy_step1', { order_type: 1, ifcart: 0, cart_id: `${spell.goods_id}|1`, address_id: '' })
    const group = await call('member_buy', 'buy_step1', { order_type: 2, ifcart: 0, cart_id: `${spell.goods_id}|1`, address_id: '' })
    expect(single.datas.address_info.address_id).toBe(defaultAddress())
    expect(group.datas.store_cart_list[0].goods_list[0].goods_price).toBe(spell.SpellGroup_price)
    expect(group.datas.store_cart_list[0].goods_list[0].goods_price).not.toBe(single.datas.store_cart_list[0].goods_list[0].goods_price)
    // Goods, quantity and address are the same in both requests, so the order type alone must
    // change the token.
    expect(group.datas.vat_hash).not.toBe(single.datas.vat_hash)
  })
})

describe('the submission', () => {
  it('writes an unpaid order, its lines and serial, uses vouchers and points, takes stock and removes the cart lines', async () => {
    const g = goods(1)
    // Six units always fit, because goods() returns only rows with more than 5 in stock.
    const line = cartLine(g.goods_id, 6)
    const before = { points: points(), stock: g.goods_storage }
    const { preview, fee, reply } = await previewAndSubmit(`${line}|6`, {}, { usePoints: true })
    expect(reply.error_code).toBe(0)
    const o = one<Record<string, number | string>>('SELECT * FROM orders WHERE pay_sn = ?', reply.datas.pay_sn)
    expect(o).toMatchObject({ member_id: demoId, order_state: 10, picktype: 0 })
    expect(o.delivery_fee_cents).toBe(Math.round(Number(fee.delivery_fee) * 100))
    // The payment must ask for exactly the amount stored on the order, both in cents.
    expect(one<{ amount_cents: number }>('SELECT amount_cents FROM payments WHERE pay_sn = ?', reply.datas.pay_sn).amount_cents).toBe(
      o.order_cents,
    )
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM order_goods WHERE order_id = ?', o.order_id).n).toBe(1)
    // Takes off exactly the number of points the preview offered, since the submission sent all of
    // them.
    expect(points()).toBe(before.points - preview.member_order_points)
    expect(one<{ goods_storage: number }>('SELECT goods_storage FROM goods WHERE goods_id = ?', g.goods_id).goods_storage).toBe(
      before.stock - 6,
    )
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE cart_id = ?', line).n).toBe(0)
    // The state is checked only when the preview offered a store voucher, because otherwise none
    // was sent. After the order it must be 2.
    if (preview.store_voucher_list[0].vouchers.length)
      expect(
        one<{ voucher_state: number }>('SELECT voucher_state FROM member_vouchers WHERE voucher_id = ?', o.store_voucher_id).voucher_state,
      ).toBe(2)
  })

  // Each row overrides one field of an otherwise valid submission. The false token has the right
  // length, so length alone cannot expose it. The points row shows that sending a single point is
  // refused: it is neither none nor the whole offer.
  it.each([
    ['a stale token', { vat_hash: 'x'.repeat(32) }],
    ['another fee', { delivery_fee: '0.01' }],
    ['a voucher price that differs', { pvoucher: '1|999.00' }],
    ['a part of the points', { platform_points: 1 }],
    ['no slot', { delivery_time: '' }],
  ])('refuses %s and changes nothing', async (_n, extra) => {
    const line = cartLine(goods(2).goods_id, 5)
    // Counted before the attempt because earlier tests have already written orders.
    const count = one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n
    const { reply } = await previewAndSubmit(`${line}|5`, extra)
    expect(reply.error_code).not.toBe(0)
    expect(reply.message).not.toBe('')
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n).toBe(count)
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE cart_id = ?', line).n).toBe(1)
  })

  it('refuses short stock, an unmet minimum and a pick-up without contact', async () => {
    const g = goods(3)
    const line = cartLine(g.goods_id, 2)
    // the stock goes between the preview and the submission
    const between = () => s.db.prepare('UPDATE goods SET goods_storage = 1 WHERE goods_id = ?').run(g.goods_id)
    const { reply } = await previewAndSubmit(`${line}|2`, {}, { between })
    expect(reply.message).toMatch(/库存不足/)
    // The stock must be restored, as the same cart line is submitted again at the end of this test
    // and would otherwise fail for stock instead of the missing name.
    s.db.prepare('UPDATE goods SET goods_storage = ? WHERE goods_id = ?').run(g.goods_storage, g.goods_id)
    // Below 10.00 a single unit stays under the 20.00 minimum that the preview reports for this
    // store.
    const cheap = one<{ goods_id: number }>(
      'SELECT goods_id FROM goods WHERE store_id = ? AND CAST(goods_price AS REAL) < 10 AND goods_storage > 2 AND is_virtual = 0',
      HUBIN(),
    )
    const small = cartLine(cheap.goods_id, 1)
    expect((await previewAndSubmit(`${small}|1`)).reply.message).toBe('订单低于最低起送标准')
    expect((await previewAndSubmit(`${line}|2`, { buyer_name: '' }, { picktype: 1 })).reply.message).toBe('联系人姓名不能为空')
  })

  it("refuses another member's cart line and address", async () => {
    const theirs = cartLine(goods(0).goods_id, 1, otherId)
    const r = await call('member_buy', 'buy_step1', { order_type: 1, ifcart: 1, cart_id: `${theirs}|1`, address_id: defaultAddress() })
    expect(r.error_code).not.toBe(0)
    const mine = cartLine(goods(0).goods_id, 1)
    // The address belongs to the demo member while the key is the other member's, so even a fee
    // request must be refused.
    const other = await call(
      'member_buy',
      'getDeliveryFee',
      { store_id: HUBIN(), address_id: defaultAddress(), weight: 0, total_price: '1' },
      otherKey,
      'GET',
    )
    expect(other.error_code).not.toBe(0)
    expect(mine).toBeGreaterThan(0)
  })
})

describe('the address book', () => {
  const list = async (key = demoKey) =>
    (await call('member_address', 'address_list', {}, key, 'GET')).datas.address_list as {
      address_id: number
      is_default: number
      points: string
    }[]
  // The point is left empty, so an added address can only get its coordinates from the area text.
  const fields = { true_name: '林小澜', mob_phone: '13800138000', area_info: '杭州市西湖区 浙江图书馆', address: '3楼', points: '' }

  it('adds with a located point, edits keeping the point, moves the default, deletes with "success"', async () => {
    const added = await call('member_address', 'address_add', fields)
    expect(added.error_code).toBe(0)
    const id = added.datas.address_id
    const row = () => one<{ points: string; true_name: string; is_default: number }>('SELECT * FROM addresses WHERE address_id = ?', id)
    expect(row().points).toMatch(/^120\.\d+,30\.\d+$/)
    const kept = row().points
    // Sends an empty point again with a new name. The stored point must survive instead of being
    // cleared.
    expect((await call('member_address', 'address_edit', { ...fields, address_id: id, true_name: '林大海' })).error_code).toBe(0)
    expect(row()).toMatchObject({ true_name: '林大海', points: kept })
    expect((await call('member_address', 'default_address', { address_id: id })).error_code).toBe(0)
    expect((await list()).filter((a) => a.is_default === 1).map((a) => a.address_id)).toEqual([id])
    // Deletes the address that has just become the default. Another one has to take over the role,
    // which the count of exactly one default below verifies.
    const del = await call('member_address', 'address_del', { address_id: id })
    expect(del.message).toBe('success')
    expect((await list()).filter((a) => a.is_default === 1)).toHaveLength(1)
  })

  it.each([
    ['address_edit', { ...fields, address_id: 0 }],
    ['address_del', {}],
    ['default_address', {}],
  ])("%s refuses another member's address", async (op, data) => {
    const [first] = await list()
    // The real address id is written after the spread, so it replaces the 0 in the first row and
    // each call aims at the demo member's address.
    const r = await call('member_address', op, { ...data, address_id: first.address_id }, otherKey)
    expect(r.error_code).not.toBe(0)
    expect((await list()).map((a) => a.address_id)).toContain(first.address_id)
  })

  // Overrides one field of a valid address per row, so the message can be tied to that field.
  it.each([
    [{ mob_phone: '12800138000' }, '手机号格式不正确'],
    [{ true_name: '' }, '字段不能为空'],
  ])('refuses %o', async (bad, message) =>
    expect((await call('member_address', 'address_add', { ...fields, ...bad })).message).toBe(message),
  )

  it('locates demo places and refuses others', async () => {
    expect((await call('member_address', 'getPoints', { area_info: '浙江省杭州市上城区湖滨步行街1号' })).error_code).toBe(0)
    expect((await call('member_address', 'getPoints', { area_info: '火星基地' })).error_code).not.toBe(0)
  })
})
