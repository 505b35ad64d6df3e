// Rules of the hotel order pages: the tabs and their titles, the part of a date after "年", the
// payment countdown's text and the buttons each order offers.
import { countdownParts } from './useCountdown'
import type { HotelOrder } from '../api/hotel_order.orders'

export const ORDER_TABS = ['全部', '待付款', '待入住', '已完成'] as const
export const TAB_TITLES = ['全部订单', '待付款', '待入住', '已完成'] as const

/** The tab (1 to 4) a query names, or null when it names none. */
export function tabOf(value: unknown): 1 | 2 | 3 | 4 | null {
  const n = Number(value)
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : null
}

/** What follows the first "年" of a date text; nothing when there is none. */
export function afterYear(text: unknown): string {
  if (typeof text !== 'string') return ''
  const i = text.indexOf('年')
  return i < 0 ? '' : text.slice(i + 1)
}

/** Minutes within the hour and seconds, "02分05秒"; null once the time is past (the line hides). */
export function payCountdownText(left: number): string | null {
  if (left < 0) return null
  const p = countdownParts(left)
  return `${p.minutes}分${p.seconds}秒`
}

/** An order gets a payment countdown while unpaid with a time left. */
export function hasPayCountdown(o: Pick<HotelOrder, 'order_state' | 'diff_time'>): boolean {
  return Number(o.order_state) === 10 && Number(o.diff_time) !== 0
}

export type OrderButton = '取消订单' | '去付款' | '去开票' | '查看发票' | '去评价' | '查看评价'

const set = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export function orderButtons(o: Partial<HotelOrder>): OrderButton[] {
  const vat = Number(o.is_open_vat) === 1
  const out: OrderButton[] = []
  if (set(o.if_cancel)) out.push('取消订单')
  if (set(o.if_pay)) out.push('去付款')
  if ((Number(o.if_open_invoice) === 1 || Number(o.if_open_invoice) === 2) && !vat) out.push('去开票')
  if (Number(o.order_state) === 40 && vat) out.push('查看发票')
  if (set(o.if_evaluation)) out.push('去评价')
  if (Number(o.evaluation_state) === 1) out.push('查看评价')
  return out
}
