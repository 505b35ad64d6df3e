// act "pay_order" of the property module: the bills of the houses the session's member has bound,
// one bill's fees, and a payment serial for an unpaid bill.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { pageOf } from '../../lib/property-paging'
import { bindingsOf } from '../../db/areas/property'
import { BILL_PAID, BILL_UNPAID, type BillRow } from '../../db/areas/property-bills'
import { closePayment, createPayment } from '../../db/areas/payments'
import { centsText } from '../../../src/common/money'
import type { DB } from '../../db/area'
import type { BillEntry, BillListReply, BillDetailReply, BillPayment } from '../../../src/api/property_pay_order'
import type { pay_order as calls } from '../../../src/api/property_pay_order'

/**
 * Lists the bills of a member's bound houses with totals, shows one bill's fees, and opens a
 * payment serial for an unpaid bill. Ownership rests on ownHouses: finance filters by its keys,
 * while financeDesc and payFinance go through ownBill, which answers alike for a foreign bill and
 * an unknown one. Amounts stay in cents until centsText writes them into a reply. Paying is not
 * done here; payFinance only records the new serial on the bill.
 */
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

/** The member's bound houses as a list of ids for `IN (…)`, with their names. */
function ownHouses(db: DB, memberId: number) {
  const houses = new Map<number, { plot_name: string; floor_name: string; house_name: string }>()
  // A house bound twice gives one entry, and the later binding's names stay.
  for (const b of bindingsOf(db, memberId)) houses.set(b.house_id, b)
  return houses
}

/** The bill when it is one of the member's houses', else null. */
function ownBill(db: DB, memberId: number, text: string | undefined): (BillRow & { house: string }) | null {
  const id = idOf(text)
  if (id === null) return null
  const bill = db.prepare('SELECT * FROM property_bills WHERE id = ?').get(id) as BillRow | undefined
  // The bindings are read on every call, so a bill is reachable only while its house is bound.
  const h = bill && ownHouses(db, memberId).get(bill.house_id)
  return bill && h ? { ...bill, house: `${h.plot_name} ${h.floor_name}${h.house_name}` } : null
}

export default defineAct<typeof calls>('property', 'pay_order', {
  finance: member((ctx) => {
    const type = ctx.fields.type === '10' ? BILL_UNPAID : ctx.fields.type === '20' ? BILL_PAID : null
    // The test is against null and not for falsiness, so a state constant of 0 would also pass.
    if (type === null) return failure('账单类型不正确')
    const month = ctx.fields.month ?? ''
    if (month !== '' && !MONTH.test(month)) return failure('月份不正确')
    const paging = pageOf(ctx.fields)
    if (typeof paging === 'string') return failure(paging)
    const houses = ownHouses(ctx.db, ctx.member.member_id)
    // Houses 3 and 8 become "[3,8]". With no bindings this is "[]", which matches no bill, so the
    // list is empty and both sums are zero.
    const ids = JSON.stringify([...houses.keys()])
    // the house ids go in as one JSON value, never spliced into the statement
    const where = `house_id IN (SELECT value FROM json_each(?)) AND (? = '' OR month = ?)`
    const rows = ctx.db
      .prepare(`SELECT * FROM property_bills WHERE ${where} AND state = ? ORDER BY month DESC, id LIMIT ? OFFSET ?`)
      .all(ids, month, month, type, paging.size + 1, paging.offset) as BillRow[]
    // The sums ignore the chosen type and the paging: both totals cover all the member's bills of
    // that month, or of every month when none is given.
    const sums = ctx.db
      .prepare(`SELECT state, SUM(total_cents) AS cents FROM property_bills WHERE ${where} GROUP BY state`)
      .all(ids, month, month) as { state: number; cents: number }[]
    // A state without bills has no group in the result and counts as 0 cents.
    const sum = (state: number) => centsText(sums.find((s) => s.state === state)?.cents ?? 0)
    const finance_list: BillEntry[] = rows.slice(0, paging.size).map((b) => {
      // This lookup cannot miss, because the query returned only bills whose house_id is a key of
      // this map.
      const h = houses.get(b.house_id)!
      return {
        id: b.id,
        plot_name: h.plot_name,
        floor_name: h.floor_name,
        house_name: h.house_name,
        order_amount: centsText(b.total_cents),
        add_time: b.add_time,
      }
    })
    return success<BillListReply>({
      finance_list,
      show_page: { hasmore: rows.length > paging.size },
      paid: sum(BILL_PAID),
      unpaid: sum(BILL_UNPAID),
    })
  }),

  financeDesc: member((ctx) => {
    const bill = ownBill(ctx.db, ctx.member.member_id, ctx.fields.finance_id)
    if (!bill) return failure('账单不存在')
    return success<BillDetailReply>({
      house_info: bill.house,
      finance_info: {
        ele_amount: centsText(bill.ele_cents),
        water_one_amount: centsText(bill.water_one_cents),
        water_two_amount: centsText(bill.water_two_cents),
        car_amount: centsText(bill.car_cents),
        clean_amount: centsText(bill.clean_cents),
        manage_amount: centsText(bill.manage_cents),
        order_amount: centsText(bill.total_cents),
      },
    })
  }),

  payFinance: member((ctx) => {
    const memberId = ctx.member.member_id
    // Check, closing, creation and update form one transaction; if a step throws, the bill keeps
    // its old serial and that serial stays open.
    return ctx.db.transaction(() => {
      const bill = ownBill(ctx.db, memberId, ctx.fields.finance_id)
      if (!bill) return failure('账单不存在')
      if (bill.state !== BILL_UNPAID) return failure('该账单已缴费')
      // one open serial per bill: an older one can no longer pay it twice
      if (bill.pay_sn) closePayment(ctx.db, bill.pay_sn)
      // The amount comes from the bill row, never from the request. The kind 'property' is the one
      // property_payment passes on when the serial is paid.
      const paySn = createPayment(ctx.db, memberId, 'property', bill.total_cents)
      ctx.db.prepare('UPDATE property_bills SET pay_sn = ? WHERE id = ?').run(paySn, bill.id)
      return success<BillPayment>({ pay_sn: paySn, pay_amount: centsText(bill.total_cents) })
    })()
  }),
})
