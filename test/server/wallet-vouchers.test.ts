/*
 * Checks a member's points and money: claiming vouchers, topping up the balance and reading the
 * monthly statement. Two members are inserted with the same starting balance and points; one acts,
 * and the other mainly shows that nothing leaks between accounts. Amounts are compared exactly,
 * both through the calls and by reading the database, so they depend on those starting values. The
 * server is shared by all tests, which means that a new test spending points or money as the first
 * member can upset the sums in the others.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession } from '../../server/db/areas/account'
import { monthOf } from '../../server/db/areas/wallet'

let s: StandIn
let me = 0
let key = ''
let otherKey = ''

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  // Every member starts with a balance of 10.00 and 250 points. The balance is written directly,
  // not credited through a top-up, so it never appears in the statement.
  const add = (name: string) =>
    Number(
      s.db.prepare(`INSERT INTO members (member_name, predepoit, point, created_at) VALUES (?, '10.00', 250, 0)`).run(name).lastInsertRowid,
    )
  me = add('wallet_me')
  key = createSession(s.db, me)
  otherKey = createSession(s.db, add('wallet_other'))
})
afterAll(async () => s.app.close())

/**
 * Calls run as the first member by default; passing `otherKey` repeats the same call for the
 * second one.
 */
const call = (act: string, op: string, data: RequestData = {}, k = key, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key: k, method })
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * Plays the payment provider: it hands the order info to the sandbox route, without a signature,
 * and returns whether the payment was accepted.
 */
const sandboxPay = async (info: unknown) =>
  JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: info } })).body) as {
    ok: boolean
  }

describe('vouchers on offer and the member’s vouchers', () => {
  it('claims, spends the points of a points voucher, marks it taken and lists it with its range', async () => {
    const page = (await call('pointvoucher', 'pointvoucher', { sc_id: 0, curpage: 1 }, key, 'GET')).datas
    expect(page.pricelist.length).toBe(page.voucherlist.length)
    expect(page.paged.hasmore).toBe(page.hasmore)
    // Picks one voucher that costs points and one by the ending of its title, so the test does not
    // depend on their ids or places in the list.
    const pointsOne = page.voucherlist.find((v: { voucher_t_points: number }) => v.voucher_t_points > 0)
    const classOne = page.voucherlist.find((v: { voucher_t_title: string }) => v.voucher_t_title.endsWith('专享券'))
    expect(pointsOne).toMatchObject({ voucher_t_points: 200, show_use: 0, voucher_t_customimg: expect.stringMatching(/^http/) })

    // The request names another member id, yet the points must be taken from the member the key
    // belongs to.
    expect((await call('pointvoucher', 'voucherexchange_save', { vid: pointsOne.voucher_t_id, api_member_id: 1 })).error_code).toBe(0)
    // 250 points less the 200 of the voucher leave 50.
    expect(one<{ point: number }>('SELECT point FROM members WHERE member_id = ?', me).point).toBe(50)
    expect((await call('pointvoucher', 'voucherexchange_save', { vid: classOne.voucher_t_id })).error_code).toBe(0)
    const again = (await call('pointvoucher', 'pointvoucher', { sc_id: 0, curpage: 1 }, key, 'GET')).datas.voucherlist
    // The same voucher had `show_use` 0 before it was claimed.
    expect(again.find((v: { voucher_t_id: number }) => v.voucher_t_id === pointsOne.voucher_t_id).show_use).toBe(1)

    const mine = (await call('member_voucher', 'voucher_list', { curpage: 1, pagesize: 10, voucher_state: 1 }, key, 'GET')).datas
    expect(mine.voucher_list).toHaveLength(2)
    expect(mine.voucher_list[0]).toMatchObject({
      store_id: 0,
      voucher_t_range: 2,
      voucher_end_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    expect(mine.page.hasmore).toBe(false)
    expect(
      (await call('member_voucher', 'voucher_list', { curpage: 1, pagesize: 10, voucher_state: 1 }, otherKey, 'GET')).datas.voucher_list,
    ).toEqual([])
  })

  it('refuses a points voucher to a member short of points', async () => {
    const t = one<{ voucher_t_id: number }>('SELECT voucher_t_id FROM voucher_templates WHERE voucher_t_points > 0')
    // One point short of the 200 the voucher costs, which tests the limit itself.
    s.db.prepare("UPDATE members SET point = 199 WHERE member_name = 'wallet_other'").run()
    const r = await call('pointvoucher', 'voucherexchange_save', { vid: t.voucher_t_id }, otherKey)
    expect(r.message).toBe('积分不足')
    // A refused exchange must not take any points.
    expect(one<{ point: number }>("SELECT point FROM members WHERE member_name = 'wallet_other'").point).toBe(199)
  })
})

describe('top-up and the statement', () => {
  it('credits a top-up with its rule’s gift once, only through the WeChat Pay sandbox, and logs it by month', async () => {
    const rules = (await call('predeposit', 'fullActivityListNew', {}, key, 'GET')).datas.list[0].rule
    expect(rules[0]).toEqual({ recharge_value: '50.00', give_value: '5.00' })
    // The amount is sent exactly as the rule states it, so this top-up qualifies for the gift of
    // 5.00.
    const made = await call('predeposit', 'recharge_add_new', { pdr_amount: rules[0].recharge_value })
    const paySn = made.datas.pay_sn
    // another member gets no order info for it, nor does another way
    expect((await call('member_payment', 'pd_order', { pay_sn: paySn, payment_code: 'app_wxpay' }, otherKey)).error_code).not.toBe(0)
    expect((await call('member_payment', 'pd_order', { pay_sn: paySn, payment_code: 'alipay' })).error_code).not.toBe(0)
    // A top-up cannot be paid out of the balance it is meant to fill.
    expect((await call('member_payment', 'pd_pay', { pay_sn: paySn, password: '123456' })).error_code).not.toBe(0)
    const info = (await call('member_payment', 'pd_order', { pay_sn: paySn, payment_code: 'app_wxpay' })).datas
    expect((await sandboxPay(info)).ok).toBe(true)
    // The same order info is sent a second time; it must be refused, or the balance would be
    // credited twice.
    expect((await sandboxPay(info)).ok).toBe(false)
    // 10.00 at the start, 50.00 topped up and a gift of 5.00 make 65.00; a repeated credit would
    // show here.
    expect(one<{ predepoit: string }>('SELECT predepoit FROM members WHERE member_id = ?', me).predepoit).toBe('65.00')
    // The id sent is ignored again: the answer holds the caller's own balance.
    expect((await call('member_index', 'getBusCard', { member_id: 1 })).datas.member_info.available_predeposit).toBe('65.00')

    const month = monthOf(Math.floor(Date.now() / 1000))
    const st = (await call('predeposit', 'yck_list', { month: '', curpage: 1 }, key, 'GET')).datas
    // A call with no month answers for the current one. Income is 50.00 plus 5.00, and the heading
    // drops the leading zero of the month, so 2026-03 would read 2026年3.
    expect(st).toMatchObject({ yck_sub_sr: '55.00', yck_sub_zc: '0.00', year_month: `${month.slice(0, 4)}年${Number(month.slice(5))}` })
    // The newest entry comes first: the gift is booked after the top-up and therefore stands above
    // it.
    expect(st.list_log.map((l: { lg_av_amount: string; lg_desc: string }) => [l.lg_desc, l.lg_av_amount])).toEqual([
      ['充值赠送', '+5.00'],
      ['充值', '+50.00'],
    ])
    expect((await call('predeposit', 'yck_list', { month: '2001-01', curpage: 1 }, key, 'GET')).datas.list_log).toEqual([])
    expect((await call('predeposit', 'yck_list', { month: '', curpage: 1 }, otherKey, 'GET')).datas.list_log).toEqual([])
  })

  // Covers zero, a negative amount, a third decimal, text, a whole number that is too large, and
  // nothing at all.
  it.each(['0', '-5', '1.234', 'abc', '50001', ''])('refuses the amount %j', async (amount) => {
    expect((await call('predeposit', 'recharge_add_new', { pdr_amount: amount })).error_code).not.toBe(0)
  })

  // A month that does not exist, a year of two digits, and a valid month with more text behind it:
  // the whole value has to fit, not just its start.
  it.each(['2026-13', '26-01', "2026-01' OR 1=1"])('refuses the month %j', async (month) => {
    expect((await call('predeposit', 'yck_list', { month, curpage: 1 }, key, 'GET')).error_code).not.toBe(0)
  })
})
