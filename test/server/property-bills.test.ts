// The property bills of a member's bound houses, their serials, and paying them by balance or
// through the payment sandbox.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addMember } from '../../server/db/areas/security'
import { hashPassword } from '../../server/lib/passwords'
import { monthBefore } from '../../server/db/areas/property-bills'
import type { RequestData } from '../../src/common/api_sign/sign'

/**
 * The server is shared and bills paid in one test stay paid in the next. The listing tests count
 * three unpaid and eleven paid bills, so they have to run before the payment tests.
 */
let s: StandIn
let demo = ''
let demoId = 0
let stranger = ''

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demo = createSession(s.db, demoId)
  // The stranger is a new member who sees no bills, used to show that bills and serials are tied
  // to the member asking.
  stranger = createSession(s.db, addMember(s.db, { phone: '13712340001', passwordHash: null, inviter: 0 }).member_id)
  s.db
    .prepare('UPDATE members SET member_paypwd = ?, predepoit = ? WHERE member_id = ?')
    .run(await hashPassword('135790'), '1000.00', demoId)
})
afterAll(async () => s.app.close())

/**
 * The defaults suit the reading ops of the property module. Paying needs POST, and the list of
 * payment ways lives in the mobile module, so those calls pass the last arguments explicitly.
 */
const call = (
  act: string,
  op: string,
  data: RequestData = {},
  key = demo,
  method: 'GET' | 'POST' = 'GET',
  module: 'property' | 'mobile' = 'property',
) => signedCall(s, act, op, data, { key, method, module })
const list = (type: number, month = '', curpage = 1, key = demo) =>
  call('pay_order', 'finance', { type, month, pagesize: 10, curpage }, key)
/**
 * Type 10 asks for unpaid bills and type 20 for paid ones. The first id is that of the newest
 * unpaid bill.
 */
const unpaidIds = async () => ((await list(10)).datas.finance_list as { id: number }[]).map((b) => b.id)
const billRow = (id: number) =>
  s.db.prepare('SELECT * FROM property_bills WHERE id = ?').get(id) as { state: number; pay_sn: string; total_cents: number }
const serialState = (paySn: string) => (s.db.prepare('SELECT state FROM payments WHERE pay_sn = ?').get(paySn) as { state: number }).state

describe('the bills of the member’s houses', () => {
  it('lists paid and unpaid bills by month, newest first, with totals over the month asked', async () => {
    const paid = await list(20)
    expect(paid.datas.finance_list).toHaveLength(10)
    expect(paid.datas.show_page.hasmore).toBe(true)
    // Ten bills fill the first page and one is left for the second, eleven paid bills in all.
    expect((await list(20, '', 2)).datas.finance_list).toHaveLength(1)
    expect(paid.datas.finance_list[0]).toMatchObject({
      plot_name: '澜汀花园',
      floor_name: '1号楼',
      house_name: '101室',
      order_amount: expect.stringMatching(/^\d+\.\d\d$/),
    })
    expect(await unpaidIds()).toHaveLength(3)
    // The month is worked out from the current date, so it stays among the seeded bills whenever
    // the tests run.
    const month = monthBefore(Math.floor(Date.now() / 1000), 5)
    const one = await list(20, month)
    expect(one.datas.finance_list).toHaveLength(1)
    expect(one.datas.finance_list[0].add_time).toBe(`${month}-05`)
    // The month holds a single paid bill, so the total over the month must equal that bill's
    // amount.
    expect(one.datas.paid).toBe(one.datas.finance_list[0].order_amount)
    expect(one.datas.unpaid).toBe('0.00')
    expect((await list(10, month)).datas.finance_list).toEqual([])
  })

  // The month is checked for range as well as shape: '2025-13' looks right but has no thirteenth
  // month. Pages count from 1, so 0 is refused.
  it.each([
    [{ type: 30 }, '账单类型不正确'],
    [{ type: '' }, '账单类型不正确'],
    [{ type: 10, month: '2025-13' }, '月份不正确'],
    [{ type: 10, month: "2025-01' OR 1=1" }, '月份不正确'],
    [{ type: 10, curpage: 0 }, '页码不正确'],
  ])('refuses %j', async (fields, message) => {
    const r = await call('pay_order', 'finance', fields as RequestData)
    expect(r.error_code).not.toBe(0)
    expect(r.message).toBe(message)
  })

  it('shows and pays only the member’s own bills', async () => {
    const [id] = await unpaidIds()
    expect((await list(10, '', 1, stranger)).datas).toMatchObject({ finance_list: [], paid: '0.00', unpaid: '0.00' })
    // A stranger is told that the bill does not exist, so the answer does not reveal that the id
    // belongs to someone else.
    expect((await call('pay_order', 'financeDesc', { finance_id: id }, stranger)).message).toBe('账单不存在')
    expect((await call('pay_order', 'payFinance', { finance_id: id }, stranger, 'POST')).message).toBe('账单不存在')
    const d = await call('pay_order', 'financeDesc', { finance_id: id })
    expect(d.datas.house_info).toBe('澜汀花园 1号楼101室')
    expect(d.datas.finance_info).toMatchObject({ water_one_amount: '12.50', clean_amount: '10.00' })
    expect(billRow(id).pay_sn).toBe('')
  })
})

describe('paying a bill', () => {
  it('by balance: the pay password and the balance are checked, then the bill is paid once', async () => {
    const [id] = await unpaidIds()
    const first = await call('pay_order', 'payFinance', { finance_id: id }, demo, 'POST')
    // Asking to pay the same bill twice issues a second serial, and the rest of the test pays with
    // that one.
    const again = await call('pay_order', 'payFinance', { finance_id: id }, demo, 'POST')
    // the older serial is closed: one bill, one serial that can pay it
    expect(serialState(first.datas.pay_sn)).toBe(2)
    const paySn = again.datas.pay_sn as string
    // The bill counts in cents and the reply shows two decimals: 12345 cents would read '123.45'.
    expect(again.datas.pay_amount).toBe((billRow(id).total_cents / 100).toFixed(2))
    const ways = await call('member_payment', 'getPaymentList_new', { pay_sn: paySn }, demo, 'POST', 'mobile')
    expect(ways.datas.payment.map((w: { payment_code: string }) => w.payment_code)).toEqual(['predeposit', 'app_wxpay', 'alipay'])
    const pd = (password: string, sn = paySn) => call('property_payment', 'pd_pay', { pay_sn: sn, password }, demo, 'POST')
    expect((await pd('000000')).message).toBe('支付密码错误')
    // The password is right here, so the refusal is due to the closed serial.
    expect((await pd('135790', first.datas.pay_sn)).error_code).not.toBe(0)
    // A balance of 1.00 lies below the bill's total and forces the shortage. It is put back to
    // 1000.00 before the real payment, which is the 100000 cents that the remaining balance is
    // measured against.
    s.db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run('1.00', demoId)
    expect((await pd('135790')).message).toBe('余额不足')
    s.db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run('1000.00', demoId)
    expect((await pd('135790')).error_code).toBe(0)
    expect(billRow(id).state).toBe(20)
    const left = (s.db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(demoId) as { predepoit: string }).predepoit
    expect(Math.round(Number(left) * 100)).toBe(100000 - billRow(id).total_cents)
    // Paying again is stopped at both levels: the serial reports that it is paid, and the bill
    // refuses to issue another serial.
    expect((await pd('135790')).message).toBe('该订单已支付')
    expect((await call('pay_order', 'payFinance', { finance_id: id }, demo, 'POST')).message).toBe('该账单已缴费')
    expect((await call('member_payment', 'getPaymentList_new', { pay_sn: paySn }, demo, 'POST', 'mobile')).datas.payment).toEqual([])
    expect(await unpaidIds()).not.toContain(id)
  })

  it('through the WeChat Pay sandbox, once; a mall op cannot pay a property serial', async () => {
    // The bill paid in the test before has left the unpaid list, so this picks a different one.
    const [id] = await unpaidIds()
    const paySn = (await call('pay_order', 'payFinance', { finance_id: id }, demo, 'POST')).datas.pay_sn as string
    // The serial belongs to a property bill, so the mall's pay op must refuse it even for its
    // owner.
    expect((await call('member_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' }, demo, 'POST', 'mobile')).error_code).not.toBe(
      0,
    )
    expect((await call('property_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' }, stranger, 'POST')).error_code).not.toBe(0)
    const info = (await call('property_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' }, demo, 'POST')).datas
    // Each call sends the same order info again, so the second one shows that a repeated payment
    // notice is not accepted twice.
    const sandboxPay = async () =>
      JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: info } })).body) as {
        ok: boolean
      }
    expect((await sandboxPay()).ok).toBe(true)
    expect(billRow(id).state).toBe(20)
    expect((await sandboxPay()).ok).toBe(false)
    expect((await call('property_payment', 'pay', { pay_sn: paySn, payment_code: 'alipay' }, demo, 'POST')).message).toBe('该订单已支付')
  })
})
