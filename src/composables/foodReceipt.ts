// What the catering receipt shows of an order: the fee and voucher rows above 0, values as sent,
// and the member saving worked out in cents.
import type { FoodOrderInfo } from '../api/food_order'
import { centsText, toCents } from '../common/money'
import { memberDiscountOf } from '../common/orderAmounts'

export interface ReceiptRow {
  label: string
  value: string
}

export function receiptRows(o: FoodOrderInfo | null | undefined): ReceiptRow[] {
  if (!o) return []
  const c = o.extend_order_common ?? ({} as FoodOrderInfo['extend_order_common'])
  const rows: [string, unknown, string][] = [
    ['包装费', o.packing_fee, '￥'],
    ['配送费', o.delivery_fee, '￥'],
    ['满减折扣', c.promotion_info, ''],
    ['店铺券', c.voucher_price, '-￥'],
    ['平台券', c.platform_voucher_price, '-￥'],
  ]
  return rows.filter(([, v]) => toCents(v) > 0).map(([label, v, sign]) => ({ label, value: `${sign}${String(v)}` }))
}

/** `order_original_price` − `order_amount`, two decimals. */
export function memberSaving(o: FoodOrderInfo | null | undefined): string {
  return centsText(toCents(o?.order_original_price) - toCents(o?.order_amount))
}

export function discounted(o: FoodOrderInfo | null | undefined): boolean {
  return !!o && memberDiscountOf(o.member_discount) !== 10
}

export function isPickUp(o: FoodOrderInfo | null | undefined): boolean {
  return Number(o?.delivery_type) === 2
}
