// act "predeposit": the balance statement by month, the top-up activities and a new top-up.
import { call, type NoData } from './define'

/** One move of the balance. */
export interface BalanceEntry {
  order_id: number | string | null
  /** 1 catering order; 0 or 2 mall order; anything else has no order page. */
  order_type: number | string | null
  /** "refund" for a refund. */
  lg_type: string
  lg_desc: string
  /** Shown as received. */
  lg_add_time: string
  lg_av_amount: string
}

export interface StatementReply {
  /** The month covered, as the server writes it. */
  year_month: string
  /** The month's spending and income totals, decimal text. */
  yck_sub_zc: string
  yck_sub_sr: string
  list_log: BalanceEntry[]
  paged: { hasmore: boolean }
}

export interface TopUpRuleRecord {
  recharge_value: string
  give_value: string
}

export const predeposit = {
  /** `month` "YYYY-MM", or empty for the server's current month. */
  yck_list: call<{ month: string; curpage: number }, StatementReply>('mobile', 'predeposit', 'yck_list', 'GET'),
  fullActivityListNew: call<NoData, { list: { rule: TopUpRuleRecord[] }[] }>('mobile', 'predeposit', 'fullActivityListNew', 'GET'),
  /** A pending top-up of that amount (yuan); its payment serial. */
  recharge_add_new: call<{ pdr_amount: number | string }, { pay_sn: string }>('mobile', 'predeposit', 'recharge_add_new', 'POST'),
}
