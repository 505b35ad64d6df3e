// act "predeposit": the session member's balance statement of one month (China time), the top-up
// activities and a new top-up waiting for its WeChat Pay payment.
import { defineAct, guest, member } from '../define'
import { failure, success } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { wholeNumber } from '../../lib/goods-records'
import { chinaDateTime } from '../../lib/china-time'
import { createTopUp, monthOf, topUpRules } from '../../db/areas/wallet'
import { centsText, toCents } from '../../../src/common/money'
import type { BalanceEntry, StatementReply, predeposit as calls } from '../../../src/api/predeposit'

/**
 * Answers three calls about a member's wallet. The statement reads balance_log twice for one
 * month, once for the two totals and once for a page of entries, so the totals cover the whole
 * month whichever page is asked for. The activity call groups the top-up rules by activity, and
 * the top-up call checks the amount as text and as cents before createTopUp gets it. Amounts stay
 * in cents inside and become text only in the reply.
 */
const PAGE = 10
/** The largest top-up, yuan. */
const TOP_UP_LIMIT = 50_000

/**
 * The sign comes from the cents and the digits from the absolute value: -1250 becomes "-" before
 * the text of 1250. Zero counts as positive and gets a "+".
 */
function signed(cents: number): string {
  return `${cents < 0 ? '-' : '+'}${centsText(Math.abs(cents))}`
}

export default defineAct<typeof calls>('mobile', 'predeposit', {
  yck_list: member((ctx) => {
    const asked = ctx.fields.month ?? ''
    // An empty month passes and means the current one; "2024-13" or "2024-3" is refused.
    if (asked !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(asked)) return failure('月份格式不正确')
    const month = asked || monthOf(unixNow())
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const memberId = ctx.member.member_id
    const sums = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN amount_cents < 0 THEN -amount_cents END), 0) AS out,
                COALESCE(SUM(CASE WHEN amount_cents > 0 THEN amount_cents END), 0) AS income
         FROM balance_log WHERE member_id = ? AND month = ?`,
      )
      .get(memberId, month) as { out: number; income: number }
    // Fetches 11 rows for a page of 10: the eleventh only proves that another page exists and is
    // cut off below. lg_id settles the order of entries with the same created_at, so page borders
    // stay stable.
    const rows = ctx.db
      .prepare(
        `SELECT order_id, order_type, lg_type, lg_desc, amount_cents, created_at FROM balance_log
         WHERE member_id = ? AND month = ? ORDER BY created_at DESC, lg_id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, month, PAGE + 1, (curpage - 1) * PAGE) as {
      order_id: number | null
      order_type: number | null
      lg_type: string
      lg_desc: string
      amount_cents: number
      created_at: number
    }[]
    const list_log: BalanceEntry[] = rows.slice(0, PAGE).map((r) => ({
      order_id: r.order_id,
      order_type: r.order_type,
      lg_type: r.lg_type,
      lg_desc: r.lg_desc,
      lg_add_time: chinaDateTime(r.created_at),
      lg_av_amount: signed(r.amount_cents),
    }))
    // Number drops the leading zero, so "2024-03" is shown as "2024年3".
    const [y, m] = month.split('-')
    return success<StatementReply>({
      year_month: `${y}年${Number(m)}`,
      yck_sub_zc: centsText(sums.out),
      yck_sub_sr: centsText(sums.income),
      list_log,
      paged: { hasmore: rows.length > PAGE },
    })
  }),

  fullActivityListNew: guest((ctx) => {
    const byActivity = new Map<number, { recharge_value: string; give_value: string }[]>()
    for (const r of topUpRules(ctx.db)) {
      const rules = byActivity.get(r.activity) ?? []
      rules.push({ recharge_value: centsText(r.recharge_cents), give_value: centsText(r.give_cents) })
      byActivity.set(r.activity, rules)
    }
    return success({ list: [...byActivity.values()].map((rule) => ({ rule })) })
  }),

  recharge_add_new: member((ctx) => {
    const text = (ctx.fields.pdr_amount ?? '').trim()
    // whole cents only: an amount the payment could not carry exactly is refused, not rounded
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return failure('充值金额不正确')
    const cents = toCents(text)
    // The pattern still lets "0" and "999999.99" through; this line narrows the range to 1 to
    // 5,000,000 cents.
    if (cents <= 0 || cents > TOP_UP_LIMIT * 100) return failure('充值金额不正确')
    return success({ pay_sn: createTopUp(ctx.db, ctx.member.member_id, cents) })
  }),
})
