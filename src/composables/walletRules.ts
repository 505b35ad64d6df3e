// The wallet's rules: the totals of a month, where a balance entry leads, and the month picker's range.
import type { PageHref } from '../platform/navigation'
import { pageUrl } from '../platform/router/url'

/** A total as the statement shows it: missing, empty or 0 is 0, any other value as received. */
export function totalText(v: unknown): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return '0'
  return String(v)
}

/** The order page of an entry by `order_type` (1 catering, 0 or 2 mall; "" counts as 0), or null. */
export function entryTarget(e: { order_type?: unknown; order_id?: unknown }): PageHref | null {
  const t = e.order_type
  const kind = t === '' ? 0 : typeof t === 'number' || (typeof t === 'string' && t.trim() !== '') ? Number(t) : NaN
  const order_id = e.order_id === null || e.order_id === undefined ? '' : String(e.order_id)
  if (kind === 1) return pageUrl('pagesA/pages/zov/orderDeter', { order_id })
  if (kind === 0 || kind === 2) return pageUrl('pagesC/pages/order/orderDetail', { order_id })
  return null
}

const month = (y: number, m: number) => `${y}-${String(m).padStart(2, '0')}`

/** The picker's bounds: the current month of 60 years ago to that of 2 years ahead, "YYYY-MM". */
export function monthBounds(now: Date): { start: string; end: string } {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  return { start: month(y - 60, m), end: month(y + 2, m) }
}

/** The top-up amount before any chip is tapped: the first rule of the first activity, else 50. */
export function firstAmount(activities: unknown): string | number {
  const first = Array.isArray(activities) ? (activities[0] as { rule?: unknown } | undefined) : undefined
  const rule = first && Array.isArray(first.rule) ? (first.rule[0] as { recharge_value?: unknown } | undefined) : undefined
  return rule && rule.recharge_value !== undefined && rule.recharge_value !== null ? String(rule.recharge_value) : 50
}
