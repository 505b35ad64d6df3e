// act "pay_order" of the server module "property": the resident's bills by kind and month, one
// bill's fees, and the payment serial that pays a bill.
import { call } from './define'

/** 20 paid bills, 10 unpaid bills. */
export type BillKind = 10 | 20

export interface BillEntry {
  id: number
  plot_name: string
  floor_name: string
  house_name: string
  /** The bill's total in yuan, shown as sent. */
  order_amount: string
  add_time: string
}

export interface BillListReply {
  finance_list: BillEntry[]
  show_page: { hasmore: boolean }
  /** Totals in yuan over the month asked (all months for an empty `month`). */
  paid: string
  unpaid: string
}

/** The fees of one bill in yuan. */
export interface BillFees {
  ele_amount: string
  water_one_amount: string
  water_two_amount: string
  car_amount: string
  clean_amount: string
  manage_amount: string
  order_amount: string
}

export interface BillDetailReply {
  house_info: string
  finance_info: BillFees
}

export interface BillPayment {
  pay_sn: string
  /** What the serial costs, in yuan. */
  pay_amount: string
}

export const pay_order = {
  /** `month` is YYYY-MM, or empty for all months. */
  finance: call<{ type: BillKind; month: string; pagesize: number; curpage: number }, BillListReply>(
    'property',
    'pay_order',
    'finance',
    'GET',
  ),
  financeDesc: call<{ finance_id: number | string }, BillDetailReply>('property', 'pay_order', 'financeDesc', 'GET'),
  /** Refused for a paid bill; a new serial closes the bill's older one. */
  payFinance: call<{ finance_id: number | string }, BillPayment>('property', 'pay_order', 'payFinance', 'POST'),
}
