/*
 * Drives the catering checkout of an in-memory server through signed calls, then reads the
 * database directly to see what each call left behind. One server and two sessions serve the whole
 * run: mine for the demo member and other for a member inserted here. State flows from test to
 * test, so the written order matters: the balance payment expects an untouched 500.00, and the QR
 * test expects a pick-up that an earlier test paid. cart() writes cart lines by SQL and returns
 * the pairs that buy_step1 and buy_step2 take, while slot() supplies a delivery time the server
 * itself offers.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { unixNow } from '../../server/db/area'
import { hashPassword } from '../../server/lib/passwords'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let mine = ''
let other = ''
let me = 0
let otherId = 0

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  // The demo member comes with the database that buildServer sets up; its id is looked up by phone
  // so that no test depends on a fixed number.
  me = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  mine = createSession(s.db, me)
  // lastInsertRowid can be typed as number or bigint, and Number() turns it into the plain number
  // that createSession and the later queries use.
  otherId = Number(
    s.db
      .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES ('fc_other', '13900000031', 1, ?)`)
      .run(unixNow()).lastInsertRowid,
  )
  other = createSession(s.db, otherId)
  // There is no WHERE, so the hours of all stores are widened. Without this the offered slots
  // would depend on the hour at which the tests run.
  s.db.prepare("UPDATE food_store_state SET work_start_time = '00:00', work_end_time = '23:30'").run()
  // The password is stored as a hash, while pd_pay is later called with the plain '123456'. The
  // balance is text with two decimals, which is why the payment test compares it with strings such
  // as '463.80'.
  s.db.prepare('UPDATE members SET member_paypwd = ?, predepoit = ? WHERE member_id = ?').run(await hashPassword('123456'), '500.00', me)
})
afterAll(async () => s.app.close())

/**
 * Fixes the module to food and defaults to the demo member and POST. Passing other as the key
 * repeats the same request as the second member, which is how the ownership checks are made.
 */
const food = (act: string, op: string, data: RequestData = {}, key = mine, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method, module: 'food' })

const STORE = () =>
  (s.db.prepare(`SELECT store_id FROM stores WHERE store_name = '澜汀大酒店·中餐厅'`).get() as { store_id: number }).store_id

/** Cart lines of a member by dish name; answers the pairs. */
function cart(memberId: number, lines: [string, number][]): string {
  // Removes the member's lines in all stores, so a test starts from exactly the lines it names and
  // a later count of 0 can be put down to the order.
  s.db.prepare('DELETE FROM food_cart WHERE member_id = ?').run(memberId)
  return lines
    .map(([name, n]) => {
      // The lowest goods_id wins when several stores sell a dish of the same name. The line takes
      // its store from that dish, so names from different stores would give a cart across stores.
      // An unknown name leaves g undefined and the insert below throws.
      const g = s.db.prepare('SELECT goods_id, store_id FROM food_goods WHERE goods_name = ? ORDER BY goods_id LIMIT 1').get(name) as {
        goods_id: number
        store_id: number
      }
      const id = s.db
        .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, 0)')
        .run(memberId, g.store_id, g.goods_id, n).lastInsertRowid
      // A pair is the new cart_id and the quantity. If the inserted lines got ids 5 and 6,
      // quantities 2 and 1 give '5|2,6|1' after the join.
      return `${id}|${n}`
    })
    .join(',')
}

/**
 * Asks the server for its slots, because a fixed time would be refused once it had passed. The
 * prefix is the day, 0 for today and 1 for tomorrow, so a first slot of 18:00-18:30 today becomes
 * '0,18:00-18:30'. Late in the day, when today's list is empty, it moves on to tomorrow.
 */
async function slot(): Promise<string> {
  const d = (await food('food_order', 'getDeliveryTime', { store_id: STORE() }, mine, 'GET')).datas
  return d.today.length ? `0,${d.today[0]}` : `1,${d.tomorrow[0]}`
}

/**
 * Vouchers with store_id 0 are the platform's own. Both ids are needed: the request names the
 * template (voucher_t_id), while the state is checked on the member's single voucher (voucher_id).
 */
const platformVoucher = () =>
  s.db.prepare('SELECT voucher_t_id, voucher_id FROM food_member_vouchers WHERE member_id = ? AND store_id = 0').get(me) as {
    voucher_t_id: number
    voucher_id: number
  }

// Makes the platform voucher usable again (state 1) before each test, since the checkout test
// spends it and later tests count on a usable one.
beforeEach(() => {
  s.db.prepare('UPDATE food_member_vouchers SET voucher_state = 1 WHERE member_id = ? AND store_id = 0').run(me)
})

describe('catering stand-in: checkout', () => {
  it('previews only the member\u2019s own lines of one store, with the default address and the vouchers', async () => {
    const pairs = cart(me, [
      ['东坡肉', 2],
      ['西湖醋鱼', 1],
    ])
    const d = (await food('food_order', 'buy_step1', { cart_id: pairs })).datas
    // At 38 a portion, two of 东坡肉 make 76, and one 西湖醋鱼 at 48 brings the goods to 124.00. The
    // total is stated before the full reduction of 10.00, which is listed separately.
    expect(d.store_cart_list[0]).toMatchObject({ store_goods_total: '124.00', store_mansong_rule_list: { discount: '10.00' } })
    // The count is keyed by store id and adds up portions, not lines: 2 + 1 = 3.
    expect(d.store_goods_num_total[STORE()]).toBe(3)
    expect(d.goods_total_weight).toBe(1200)
    expect(d.store_info).toMatchObject({ send_start_num: '20', picket_send_start_num: '10' })
    expect(d.address_info.address_id).toBeGreaterThan(0)
    expect(d.platform_voucher_list.map((v: { voucher_price: string }) => v.voucher_price)).toEqual(['8'])
    // The cart ids exist but belong to the demo member, so the same pairs sent with the other
    // session have to be refused.
    expect((await food('food_order', 'buy_step1', { cart_id: pairs }, other)).error_code).not.toBe(0)
  })

  it('answers the fee by the distance to the member\u2019s own address and refuses another member\u2019s', async () => {
    const address = s.db.prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1').get(me) as {
      address_id: number
    }
    // datas is the fee itself, as a string with two decimals, and not an object holding it.
    const fee = await food('food_order', 'getDeliveryFee', { address_id: address.address_id, weight: 0.8, store_id: STORE() }, mine, 'GET')
    expect(fee.datas).toBe('3.00')
    // Only the session matters here: the address and the store are real, so the refusal comes from
    // the address belonging to someone else.
    expect(
      (await food('food_order', 'getDeliveryFee', { address_id: address.address_id, weight: 1, store_id: STORE() }, other, 'GET'))
        .error_code,
    ).not.toBe(0)
  })

  it('recomputes fee, vouchers and discount, and in one go creates the unpaid order, uses the voucher and empties the lines', async () => {
    // Three portions at 38 make the 114 from which the amount below is worked out.
    const pairs = cart(me, [['东坡肉', 3]])
    const v = platformVoucher()
    const address = s.db.prepare('SELECT address_id FROM addresses WHERE member_id = ? AND is_default = 1').get(me) as {
      address_id: number
    }
    // The amounts sent here are wrong on purpose: packing '0', delivery '0.00' and a voucher worth
    // 999. The order must still come out with packing 2, fee 3 and a voucher of 8, which shows
    // that the server takes its own figures and not the client's.
    const r = await food('food_order', 'buy_step2', {
      cart_id: pairs,
      delivery_type: 1,
      delivery_time: await slot(),
      pay_message: '放门口',
      packing_fee: '0',
      address_id: address.address_id,
      delivery_fee: '0.00',
      voucher: '',
      pvoucher: `${v.voucher_t_id}|999`,
    })
    expect(r.error_code).toBe(0)
    // The member discount applies to the goods after both deductions, and packing and delivery are
    // added at full price: 96 × 0.9 = 86.40, then + 2 + 3 = 91.40. Discounting the whole 101 would
    // give 90.90, so the expected amount also fixes the order of the steps.
    const order = s.db.prepare('SELECT * FROM food_orders WHERE pay_sn = ?').get(r.datas.pay_sn) as {
      order_id: number
      order_state: number
      order_amount: string
      delivery_fee: string
    }
    // 114 goods − 10 full reduction − 8 voucher = 96, 9折 86.40, packing 2, fee 3
    expect(order).toMatchObject({ order_state: 10, order_amount: '91.40', delivery_fee: '3.00' })
    // State 2 marks the voucher as used already when the order is created, before any payment, so
    // it can't be put on a second order in the meantime.
    expect(s.db.prepare('SELECT voucher_state FROM food_member_vouchers WHERE voucher_id = ?').get(v.voucher_id)).toEqual({
      voucher_state: 2,
    })
    expect(s.db.prepare('SELECT COUNT(*) n FROM food_cart WHERE member_id = ?').get(me)).toEqual({ n: 0 })
    // The payment row keeps whole cents as a number, 9140, while the order keeps the text '91.40'.
    // It is created together with the order and stays in state 0 until it is paid.
    expect(s.db.prepare('SELECT amount_cents, kind, state FROM payments WHERE pay_sn = ?').get(r.datas.pay_sn)).toEqual({
      amount_cents: 9140,
      kind: 'food',
      state: 0,
    })
  })

  // The fields come from functions because the table is built while tests are collected, before
  // beforeAll has opened the database. The template id can therefore only be handed in when a case
  // runs; the last two cases ignore it.
  it.each([
    ['a voucher of another store', (t: number) => ({ voucher: `${t}|1|5` }), '优惠券不可用'],
    ['a slot that is not offered', () => ({ delivery_time: '0,03:00-03:30' }), '请选择送达时间'],
    ['a pick-up below its minimum', () => ({ delivery_type: 2, small: true }), '10元起才能自提哦'],
  ])('refuses %s', async (_, extra, message) => {
    const fields = extra(platformVoucher().voucher_t_id) as Record<string, string | number | boolean>
    // One 葱包桧 stays under the pick-up minimum of 10, while one 东坡肉 at 38 is above it, so the other
    // two cases can't fail for the minimum.
    const pairs = cart(me, fields.small ? [['葱包桧', 1]] : [['东坡肉', 1]])
    // small only steers the choice of dish in this test and must not reach the signed request.
    delete fields.small
    // The base is a valid pick-up order, the same one that order() below places with success. The
    // case's fields are spread last and override it, so each refusal has a single cause, and the
    // exact message confirms which one.
    const r = await food('food_order', 'buy_step2', {
      cart_id: pairs,
      delivery_type: 2,
      delivery_time: await slot(),
      pay_message: '',
      packing_fee: '2.00',
      voucher: '',
      pvoucher: '',
      ...(fields as RequestData),
    })
    expect(r.message).toBe(message)
    // A refused order must not touch the cart, or the member would lose the lines without getting
    // an order.
    expect(s.db.prepare('SELECT COUNT(*) n FROM food_cart WHERE member_id = ?').get(me)).not.toEqual({ n: 0 })
  })
})

describe('catering stand-in: payment', () => {
  // Places an unpaid pick-up order for one 东坡肉 without vouchers and returns its payment number.
  // Being a pick-up it carries no delivery fee, and 38 stays without a full reduction: 38 × 0.9 =
  // 34.20, plus packing 2, is 36.20.
  async function order(): Promise<string> {
    const pairs = cart(me, [['东坡肉', 1]])
    const r = await food('food_order', 'buy_step2', {
      cart_id: pairs,
      delivery_type: 2,
      delivery_time: await slot(),
      pay_message: '',
      packing_fee: '2.00',
      voucher: '',
      pvoucher: '',
    })
    return r.datas.pay_sn
  }

  it('pays by balance once: debit, paid orders and one order id; a second payment and another member are refused', async () => {
    const paySn = await order()
    // An unpaid order offers four ways to pay; once it is paid, the same call further down answers
    // an empty list.
    expect((await food('food_payment', 'getPaymentList_new', { pay_sn: paySn })).datas.payment).toHaveLength(4)
    expect((await food('food_payment', 'getPaymentList_new', { pay_sn: paySn }, other)).error_code).not.toBe(0)
    // The wrong password must leave the order payable, since the right one is accepted for it a
    // few lines later.
    expect((await food('food_payment', 'pd_pay', { pay_sn: paySn, password: '111111' })).message).toBe('支付密码错误')
    expect((await food('food_payment', 'pd_pay', { pay_sn: paySn, password: '123456' }, other)).error_code).not.toBe(0)
    // Read after the two refused attempts, so the 500.00 expected below also proves that neither
    // of them took money. pluck() makes the query return the bare value and not a row object.
    const before = s.db.prepare('SELECT predepoit FROM members WHERE member_id = ?').pluck().get(me)
    const paid = await food('food_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })
    // Read after the payment, so it shows the state the payment left: 20, up from the 10 of an
    // unpaid order.
    const row = s.db.prepare('SELECT order_id, order_state FROM food_orders WHERE pay_sn = ?').get(paySn) as {
      order_id: number
      order_state: number
    }
    expect(paid.datas).toEqual({ order_id: row.order_id })
    expect(row.order_state).toBe(20)
    // The debit has to match the order amount to the cent: 500.00 − 36.20 = 463.80.
    expect(before).toBe('500.00')
    // 38 × 0.9 + 2 packing
    expect(s.db.prepare('SELECT predepoit FROM members WHERE member_id = ?').pluck().get(me)).toBe('463.80')
    // The second attempt uses the right password and the owner's session, so being paid already is
    // the one thing left to refuse it.
    expect((await food('food_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })).message).toBe('该订单已支付')
    expect((await food('food_payment', 'getPaymentList_new', { pay_sn: paySn })).datas.payment).toEqual([])
    const detail = await food('food_order', 'getFoodOrderDetail', { order_id: row.order_id }, mine, 'GET')
    expect(detail.datas.order_info).toMatchObject({ payment_name: '余额支付', delivery_type: 2, order_amount: '36.20' })
    expect((await food('food_order', 'getFoodOrderDetail', { order_id: row.order_id }, other, 'GET')).error_code).not.toBe(0)
  })

  it('lapses an unpaid order past its time: refused payment, cancelled order, vouchers back', async () => {
    const paySn = await order()
    const v = platformVoucher()
    // order() sends no voucher, so the test ties one to the order by hand: it is marked used here
    // and linked through pvoucher_id below. Without the link the server couldn't know which
    // voucher to give back.
    s.db.prepare('UPDATE food_member_vouchers SET voucher_state = 2 WHERE voucher_id = ?').run(v.voucher_id)
    // An end_time one second in the past makes the order overdue at once, without waiting. The row
    // is reached through the payment number because order() returns no order id.
    s.db
      .prepare(
        'UPDATE food_order_extras SET end_time = ?, pvoucher_id = ? WHERE order_id IN (SELECT order_id FROM food_orders WHERE pay_sn = ?)',
      )
      .run(unixNow() - 1, v.voucher_id, paySn)
    // The attempt to pay is the only call made after the deadline has passed, so the cancelled
    // order (state 0) and the returned voucher (state 1) read below are its doing.
    expect((await food('food_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' })).error_code).not.toBe(0)
    expect(s.db.prepare('SELECT order_state FROM food_orders WHERE pay_sn = ?').pluck().get(paySn)).toBe(0)
    expect(s.db.prepare('SELECT voucher_state FROM food_member_vouchers WHERE voucher_id = ?').pluck().get(v.voucher_id)).toBe(1)
  })
})

describe('catering stand-in: address book', () => {
  const fields = { true_name: '林', member_sex: 2, mob_phone: '13812345678', address: '5楼', is_default: 1, area_info: '上城区湖滨银泰' }
  it('adds with the sex and moves the default; edits only the member\u2019s own address', async () => {
    const added = await food('food_address', 'address_add', fields)
    const id = added.datas.address_id
    const rows = s.db.prepare('SELECT address_id, is_default, member_sex FROM addresses WHERE member_id = ?').all(me) as {
      address_id: number
      is_default: number
      member_sex: number
    }[]
    // Comparing the whole filtered list with one id checks two things: the new address is the
    // default, and the earlier default has lost its flag.
    expect(rows.filter((r) => r.is_default).map((r) => r.address_id)).toEqual([id])
    expect(rows.find((r) => r.address_id === id)?.member_sex).toBe(2)
    // The refused edit comes first; the owner then sends the same id with sex 1, and the stored
    // value changes from 2 to 1.
    expect((await food('food_address', 'address_edit', { ...fields, address_id: id }, other)).error_code).not.toBe(0)
    expect((await food('food_address', 'address_edit', { ...fields, member_sex: 1, address_id: id })).error_code).toBe(0)
    expect(s.db.prepare('SELECT member_sex FROM addresses WHERE address_id = ?').pluck().get(id)).toBe(1)
    // The second member's list is still empty, so the refused edit has not created an address
    // there either.
    const list = (await food('food_address', 'address_list', {}, other, 'GET')).datas.address_list
    expect(list).toEqual([])
  })
})

describe('catering stand-in: order list and order actions', () => {
  // Finds the demo member's oldest order in a state, where delivery_type 2 is a pick-up and 1 a
  // delivery. When nothing matches, get() gives undefined despite the cast, and the test fails on
  // the first field it reads.
  const orderOf = (state: number, pickUp: boolean) =>
    s.db
      .prepare(
        `SELECT o.order_id, o.pay_sn, e.physical_check_code code FROM food_orders o JOIN food_order_extras e ON e.order_id = o.order_id
         WHERE o.member_id = ? AND o.order_state = ? AND e.delivery_type = ? ORDER BY o.order_id`,
      )
      .get(me, state, pickUp ? 2 : 1) as { order_id: number; pay_sn: string; code: string }

  it('pages the groups by ten with hasmore and carries the fields of the buttons', async () => {
    // Twelve different payment numbers make twelve groups. They go to the second member, who has
    // no orders up to here, so the pages hold exactly 10 and 2, and hasmore is true on the first
    // and false on the second.
    for (let i = 0; i < 12; i++)
      s.db
        .prepare(
          `INSERT INTO food_orders (pay_sn, member_id, store_id, order_sn, order_state, add_time, order_amount) VALUES (?, ?, ?, ?, 0, 1, '1.00')`,
        )
        .run(`x${i}`, otherId, STORE(), `sn${i}`)
    const page = async (n: number) => (await food('food_order', 'getFoodOrderList', { curpage: n, type: 0 }, other, 'GET')).datas
    expect([
      (await page(1)).list.length,
      (await page(1)).pageInfo.hasmore,
      (await page(2)).list.length,
      (await page(2)).pageInfo.hasmore,
    ]).toEqual([10, true, 2, false])
    const done = (await food('food_order', 'getFoodOrderList', { curpage: 1, type: 4 }, mine, 'GET')).datas.list[0]
    expect(done).toMatchObject({ order_state: 40, shop_is_open_vat: 1, yet_open_vat: 0, yet_rider_complain: 0 })
    expect(done.order_list[0]).toMatchObject({ rider_id: 7, delivery_type: 1, picktype: 0, if_evaluation: true })
  })

  it('receives only a delivering delivery order of the member, and advances a paid one in the sandbox', async () => {
    // The three calls depend on their order: the stranger is refused while the order can still be
    // received, the owner succeeds, and the repeat fails because the order has left state 30.
    const delivering = orderOf(30, false)
    expect((await food('food_order', 'receiveOrder', { order_id: delivering.order_id }, other)).error_code).not.toBe(0)
    expect((await food('food_order', 'receiveOrder', { order_id: delivering.order_id })).error_code).toBe(0)
    expect((await food('food_order', 'receiveOrder', { order_id: delivering.order_id })).error_code).not.toBe(0)
    // orderOf takes the lowest id, and this order ends in state 40. The QR test below therefore
    // needs another order with a pick-up code that is still in state 20 or 30.
    const pickUp = orderOf(20, true)
    // The sandbox route is outside the signed interface, so it is called with inject and gets the
    // session key in its body. Each call moves the order one step, 20 to 30 to 40, and after that
    // it answers ok: false.
    const advance = async () =>
      JSON.parse(
        (await s.app.inject({ method: 'POST', url: '/sandbox/food-orders/advance', payload: { key: mine, order_id: pickUp.order_id } }))
          .body,
      )
    expect(await advance()).toMatchObject({ ok: true, order_state: 30 })
    // The pick-up is in state 30 now, the same state in which a delivery could be received, so
    // this refusal comes from the delivery type and not from the state.
    expect((await food('food_order', 'receiveOrder', { order_id: pickUp.order_id })).error_code).not.toBe(0)
    expect(await advance()).toMatchObject({ ok: true, order_state: 40 })
    expect(await advance()).toMatchObject({ ok: false })
  })

  it('draws the QR picture of the member\u2019s own open pick-up code only, and reorders the member\u2019s own order', async () => {
    // Only codes of orders in state 20 or 30 count as open. If there were none, paid would be
    // undefined and the check for eight digits would fail here, before the QR calls.
    const paid = s.db
      .prepare(
        `SELECT e.physical_check_code FROM food_orders o JOIN food_order_extras e ON e.order_id = o.order_id
         WHERE o.member_id = ? AND e.physical_check_code != '' AND o.order_state IN (20, 30)`,
      )
      .pluck()
      .get(me) as string | undefined
    // the pick-up paid in the payment tests
    expect(paid).toMatch(/^\d{8}$/)
    expect((await food('food_order', 'member_phy_qrcode', { physical_check_code: paid ?? '' })).datas.qrcodeimg).toMatch(/^data:image\/png/)
    expect((await food('food_order', 'member_phy_qrcode', { physical_check_code: paid ?? '' }, other)).error_code).not.toBe(0)
    expect((await food('food_order', 'member_phy_qrcode', { physical_check_code: '12345678' })).error_code).not.toBe(0)
    const done = s.db.prepare('SELECT order_id FROM food_orders WHERE member_id = ? AND order_state = 40').pluck().get(me) as number
    // Empties the cart first, so the lines counted at the end can only come from the reorder.
    s.db.prepare('DELETE FROM food_cart WHERE member_id = ?').run(me)
    // The finished order exists, and the owner can reorder it right after this, so the refusal
    // depends on the session alone.
    expect((await food('food_cart', 'againOrder', { order_id: done }, other)).error_code).not.toBe(0)
    expect((await food('food_cart', 'againOrder', { order_id: done })).error_code).toBe(0)
    expect(s.db.prepare('SELECT COUNT(*) FROM food_cart WHERE member_id = ?').pluck().get(me)).toBeGreaterThan(0)
  })
})
