/*
 * Covers hotel booking, payment by balance, reviews, vouchers and the blanking of personal data in
 * log lines, mostly through signed requests to the food module. The demo member brings the seeded
 * guests, vouchers and finished stays; a second member tries to reach them and must fail. Both
 * live in one in-memory database that the tests change as they go, so a refused call must leave
 * nothing behind for a later count to find.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { unixNow } from '../../server/db/area'
import { hashPassword } from '../../server/lib/passwords'
import { defaultStay } from '../../src/common/stayDates'
import { redactLine } from '../../server/lib/logger'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let mine = ''
let other = ''
let me = 0
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  me = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  mine = createSession(s.db, me)
  // Paying by balance needs both values: a hashed payment password and enough money. The one order
  // paid below costs 866.00, which the 1000.00 covers.
  s.db.prepare('UPDATE members SET member_paypwd = ?, predepoit = ? WHERE member_id = ?').run(await hashPassword('123456'), '1000.00', me)
  const otherId = Number(
    s.db
      .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES ('hb_other', '13900000093', 1, ?)`)
      .run(unixNow()).lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * The default key is read at each call, so it is the session created in the setup and not the
 * initial empty string.
 */
const food = (act: string, op: string, data: RequestData = {}, key = mine) =>
  signedCall(s, act, op, data, { key, method: 'POST', module: 'food' })
const stay = defaultStay()
/**
 * Finds a guest of the demo member whatever session is in use, which lets a test offer that id
 * under the other member's key.
 */
const guestId = () => (s.db.prepare('SELECT intake_id FROM hotel_intakes WHERE member_id = ?').get(me) as { intake_id: number }).intake_id
/**
 * Picks a voucher by the least amount it asks for, in cents: 10000 is the one for bookings from
 * 100.00. It throws if the demo member holds none.
 */
const voucherOf = (limit: number) =>
  (s.db.prepare('SELECT voucher_id FROM hotel_vouchers WHERE member_id = ? AND limit_cents = ?').get(me, limit) as { voucher_id: number })
    .voucher_id
/**
 * A booking that is valid as it stands. The overrides are spread last, so a case changes just the
 * fields it names and a refusal can be put down to them.
 */
const booking = (over: Record<string, string | number> = {}) => ({
  room_id: 1,
  quantity: 2,
  start_time: stay.startDate,
  end_time: stay.endDate,
  buyer_name: '林澜',
  buyer_mobile: '13800138000',
  buyer_arrival_time: '12:00',
  intake_ids: '',
  voucher_id: '',
  ...over,
})

describe('hotel booking stand-in', () => {
  // Each row spoils one part of a valid booking, and the exact message is checked so that a
  // refusal for another reason doesn't pass. Leaving on the day of arrival is refused, and a
  // quantity of 1.5 is refused too, not rounded.
  it.each([
    [{ room_id: 999 }, '房间不存在'],
    [{ start_time: '2020-1-1', end_time: '2020-1-2' }, '入住日期有误'],
    [{ end_time: stay.startDate }, '离店日期须晚于入住日期'],
    [{ quantity: 0 }, '房间数不能少于1间'],
    [{ quantity: '1.5' }, '房间数不能少于1间'],
    [{ buyer_name: '123' }, '预订人信息不能全为数字'],
    [{ buyer_mobile: '123' }, '手机号格式不正确'],
    [{ buyer_arrival_time: '25:00' }, '到店时间有误'],
    [{ intake_ids: '999999' }, '入住人有误'],
  ])('refuses %j with "%s"', async (over, text) => {
    const r = await food('hotel_order', 'buy_step2', booking(over))
    expect(r.error_code).not.toBe(0)
    expect(r.message).toBe(text)
  })

  it("refuses another member's guest and voucher, and a voucher over the fee", async () => {
    // The guest exists but belongs to the demo member. The answer is the same as for the unknown
    // id 999999, so it doesn't reveal that the guest exists.
    expect((await food('hotel_order', 'buy_step2', booking({ intake_ids: guestId() }), other)).message).toBe('入住人有误')
    expect((await food('hotel_order', 'buy_step2', booking({ voucher_id: voucherOf(10000) }), other)).message).toBe('代金券不可用')
    // The member's own voucher is refused as well when the fee is too low: one night-rate room 7
    // stays under the 300.00 that this voucher asks for.
    expect((await food('hotel_order', 'buy_step2', booking({ room_id: 7, quantity: 1, voucher_id: voucherOf(30000) }))).message).toBe(
      '代金券不可用',
    )
    // The guest must survive both the edit and the deletion, because the next test books with it.
    expect(
      (
        await food(
          'hotel_order',
          'edit_intake',
          { intake_id: guestId(), intake_name: '坏', intake_phone: '13900001111', intake_id_card: '123456789012345' },
          other,
        )
      ).error_code,
    ).not.toBe(0)
    expect((await food('hotel_order', 'del_intake', { intake_id: guestId() }, other)).error_code).not.toBe(0)
  })

  // The request carries no amount. The server reckons two rooms at 45800 cents less the voucher's
  // 5000, so 91600 - 5000 = 86600.
  it('computes the amount itself, spends the voucher, pays once by balance; a lapsed order is refused and gives its voucher back', async () => {
    const v = voucherOf(30000)
    const r = await food('hotel_order', 'buy_step2', booking({ intake_ids: guestId(), voucher_id: v }))
    expect(r.error_code).toBe(0)
    const order = s.db.prepare('SELECT * FROM hotel_orders WHERE pay_sn = ?').get(r.datas.pay_sn) as {
      amount_cents: number
      order_id: number
    }
    expect(order.amount_cents).toBe(2 * 45800 - 5000)
    // The voucher goes to state 2 when the order is placed, before any payment, so it can't be
    // used for a second order in the meantime.
    expect((s.db.prepare('SELECT state FROM hotel_vouchers WHERE voucher_id = ?').get(v) as { state: number }).state).toBe(2)
    // The other member sends the right password and still learns only that there is no such
    // payment.
    expect((await food('hotel_payment', 'pd_pay', { pay_sn: r.datas.pay_sn, password: '123456' }, other)).message).toBe('支付单不存在')
    // A wrong password must not use up the order: the correct one pays it right after, and a
    // further attempt is refused as already paid.
    expect((await food('hotel_payment', 'pd_pay', { pay_sn: r.datas.pay_sn, password: '000000' })).message).toBe('支付密码错误')
    const paid = await food('hotel_payment', 'pd_pay', { pay_sn: r.datas.pay_sn, password: '123456' })
    expect(paid.datas).toEqual({ order_id: order.order_id })
    expect((await food('hotel_payment', 'pd_pay', { pay_sn: r.datas.pay_sn, password: '123456' })).message).toBe('该订单已支付')

    const v2 = voucherOf(10000)
    const late = await food('hotel_order', 'buy_step2', booking({ voucher_id: v2 }))
    // Moving the deadline one second into the past makes the order lapse without waiting. Asking
    // for the payment methods is then enough to see it cancelled and its voucher back in state 1.
    s.db.prepare('UPDATE hotel_orders SET pay_until = ? WHERE pay_sn = ?').run(unixNow() - 1, late.datas.pay_sn)
    expect((await food('hotel_payment', 'getPaymentList', { pay_sn: late.datas.pay_sn })).message).toBe('订单已取消')
    expect((s.db.prepare('SELECT state FROM hotel_vouchers WHERE voucher_id = ?').get(v2) as { state: number }).state).toBe(1)
  })
})

describe('hotel orders and reviews stand-in', () => {
  // Looks for a finished stay without a review. Once that stay is reviewed this may find nothing
  // and throw, so a test that reviews has to read the id beforehand.
  const finished = () =>
    (s.db.prepare('SELECT order_id FROM hotel_orders WHERE member_id = ? AND state = 40 AND evaluated = 0').get(me) as { order_id: number })
      .order_id
  const types = async (type: number, key = mine) =>
    (
      (await signedCall(s, 'hotel_order', 'getHotelOrderList', { type, curpage: 1 }, { key, method: 'GET', module: 'food' })).datas
        .list as {
        order_state: number
      }[]
    ).map((o) => o.order_state)

  it("lists by type, only the member's own; detail and cancel refuse another member", async () => {
    // Comparing sets also demands at least one finished order, since an empty list would give an
    // empty set.
    expect(new Set(await types(3))).toEqual(new Set([40]))
    expect((await types(1)).every((st) => st === 10)).toBe(true)
    expect((await types(2)).every((st) => st === 20)).toBe(true)
    expect(await types(0, other)).toEqual([])
    const detail = await signedCall(
      s,
      'hotel_order',
      'getHotelOrderDetail',
      { order_id: finished() },
      { key: other, method: 'GET', module: 'food' },
    )
    expect(detail.error_code).not.toBe(0)
    expect((await food('hotel_order', 'cancelOrder', { order_id: finished() }, other)).error_code).not.toBe(0)
    expect((await food('hotel_order', 'cancelOrder', { order_id: finished() })).message).toBe('该订单不能取消')
  })

  it("reviews only the member's finished stay once, with the member's own pictures", async () => {
    // The order id is read once here and kept, so the repeated review at the end still names the
    // same stay.
    const review = {
      order_id: finished(),
      travel_type: 1,
      evaluate_comment: '好',
      evaluate_image: '',
      evaluate_total_level: 5,
      evaluate_serve_level: 4,
      evaluate_sanitation_level: 3,
      evaluate_facility_level: 5,
    }
    // The refusals run before the accepted review on purpose: after it, the same order would be
    // answered as already reviewed.
    expect((await food('hotel_evaluate', 'add_evaluate', review, other)).message).toBe('订单不存在')
    expect((await food('hotel_evaluate', 'add_evaluate', { ...review, travel_type: '' })).message).toBe('请选择出游类型')
    const otherId = (s.db.prepare("SELECT member_id FROM members WHERE member_name = 'hb_other'").get() as { member_id: number }).member_id
    // The picture is on record but was uploaded by the other member, so the check has to compare
    // the owner and not just find the path.
    s.db.prepare("INSERT INTO hotel_uploads (path, member_id, created_at) VALUES ('hotel_review/abc.jpg', ?, 0)").run(otherId)
    expect((await food('hotel_evaluate', 'add_evaluate', { ...review, evaluate_image: 'hotel_review/abc.jpg' })).message).toBe('图片有误')
    expect((await food('hotel_evaluate', 'add_evaluate', review)).error_code).toBe(0)
    expect((await food('hotel_evaluate', 'add_evaluate', review)).message).toBe('该订单已评价')
    const mineList = await signedCall(
      s,
      'hotel_evaluate',
      'getMyOrderEvaluateList',
      { curpage: 1 },
      { key: mine, method: 'GET', module: 'food' },
    )
    // One of the two is the review just added; the other was there from the seed.
    expect(mineList.datas.list).toHaveLength(2)
    expect(mineList.datas.list[0].start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const theirs = await signedCall(
      s,
      'hotel_evaluate',
      'getMyOrderEvaluateList',
      { curpage: 1 },
      { key: other, method: 'GET', module: 'food' },
    )
    // Stays empty because the other member's refused attempt above stored nothing.
    expect(theirs.datas.list).toEqual([])
  })
})

describe('hotel vouchers and the member summary stand-in', () => {
  const get = (act: string, op: string, data: RequestData, key = mine) =>
    signedCall(s, act, op, data, { key, method: 'GET', module: 'food' })

  // The other member claims twice and is stopped at the third, as the limit is two for each
  // member. Both vouchers then show up in the booking preview of room 1.
  it('claims within the per-member limit; a claimed voucher is offered by the booking form; a past one reads as expired', async () => {
    const t = (s.db.prepare("SELECT t_id FROM hotel_voucher_templates WHERE title = '周末出游券'").get() as { t_id: number }).t_id
    expect((await food('hotel_voucher', 'addVoucher', { vt_id: t }, other)).message).toBe('领取成功')
    expect((await food('hotel_voucher', 'addVoucher', { vt_id: t }, other)).message).toBe('领取成功')
    expect((await food('hotel_voucher', 'addVoucher', { vt_id: t }, other)).message).toBe('每人限领2张')
    const preview = await food('hotel_order', 'buy_step1', { room_id: 1 }, other)
    expect(preview.datas.voucher_list.map((v: { voucher_limit: string }) => v.voucher_limit)).toEqual(['100.00', '100.00'])
    const otherId = (s.db.prepare("SELECT member_id FROM members WHERE member_name = 'hb_other'").get() as { member_id: number }).member_id
    // Ages the first of the two vouchers by its end time alone. Its stored state is left as it
    // was, so the expiry has to be worked out when the list is read.
    s.db
      .prepare('UPDATE hotel_vouchers SET end_at = ? WHERE voucher_id = (SELECT MIN(voucher_id) FROM hotel_vouchers WHERE member_id = ?)')
      .run(unixNow() - 10, otherId)
    const states = async (voucher_state: number) =>
      (await get('hotel_voucher', 'getMyVoucherList', { voucher_state, curpage: 1 }, other)).datas.voucherList.length
    // Of the two claimed vouchers one is still usable, none is spent and one has expired. The
    // summary's voucher_count of 1 leaves the expired one out.
    expect([await states(1), await states(2), await states(3)]).toEqual([1, 0, 1])
    expect((await get('hotel_voucher', 'getMyVoucherList', { voucher_state: 0, curpage: 1 }, other)).error_code).not.toBe(0)
    expect((await get('hotel_member_center', 'index', {}, other)).datas.member_info).toMatchObject({
      voucher_count: 1,
      pay_count: 0,
      finish_count: 0,
    })
  })
})

describe('hotel personal data in the log', () => {
  it('blanks ID numbers, mobiles and the WeChat code of logged addresses and bodies', () => {
    // The ID number has 18 characters and ends in a letter, so a pattern of digits alone would
    // leave part of it in the log. The name stays readable.
    const line = redactLine(
      '/food/index.php?act=hotel_order&op=add_intake&intake_name=a&intake_phone=13900001111&intake_id_card=12345678901234567x&buyer_mobile=13800138000&wx_code=wx9',
    )
    for (const secret of ['13900001111', '12345678901234567x', '13800138000', 'wx9']) expect(line).not.toContain(secret)
    expect(line).toContain('intake_name=a')
    // The same fields must be blanked in a JSON body, where they are quoted keys and not query
    // parameters.
    expect(redactLine(JSON.stringify({ body: { intake_id_card: '123456789012345', wx_code: 'abc' } }))).not.toMatch(/123456789012345|abc/)
  })
})
