// Rules of the virtual goods pages: which actions a card offers by its flags, when the market
// price is struck, the refund review texts and the time rows of an order.
import { toCents } from '../common/money'
import { formaDate } from '../common/filters'
import type { VrFlag, VrOrder } from '../api/member_vr_order'

/** A flag is on when the server sends true (or 1). */
export function flagOn(v: VrFlag | undefined | null): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export type VrAction = '去付款' | '我要核销' | '申请售后'

/** The action row of a card, each flag on its own, in this order. */
export function vrActions(o: Partial<Pick<VrOrder, 'if_pay' | 'if_check_code' | 'if_refund'>>): VrAction[] {
  const out: VrAction[] = []
  if (flagOn(o.if_pay)) out.push('去付款')
  if (flagOn(o.if_check_code)) out.push('我要核销')
  if (flagOn(o.if_refund)) out.push('申请售后')
  return out
}

/** The first entry of a list the server may have sent as anything. */
export function firstOf<T>(list: unknown): T | undefined {
  return Array.isArray(list) && list.length > 0 && list[0] && typeof list[0] === 'object' ? (list[0] as T) : undefined
}

/** The struck market price shows only above the price, compared in whole cents. */
export function showsMarketPrice(price: unknown, market: unknown): boolean {
  return toCents(price) < toCents(market)
}

const ADMIN_STATE: Record<number, string> = { 1: '待审核', 2: '同意', 3: '不同意' }

export function adminStateText(state: unknown): string {
  return ADMIN_STATE[Number(state)] ?? ''
}

/** "创建时间：" and "支付时间：" with date and time, each only when the order has that time. */
export function timeRows(o: { add_time?: unknown; payment_time?: unknown } | undefined): { label: string; text: string }[] {
  return [
    { label: '创建时间：', text: formaDate(o?.add_time, 'yyyy-mm-dd-hh-mm-ss') },
    { label: '支付时间：', text: formaDate(o?.payment_time, 'yyyy-mm-dd-hh-mm-ss') },
  ].filter((r) => r.text !== '')
}
