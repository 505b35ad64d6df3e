// Rules of the catering order confirmation that need no page: the slot texts (shown and sent),
// the voucher choices as sent, the address text and the quick remarks.
import type { FoodPreviewAddress, FoodVoucherOffer } from '../api/food_order.buy'

export interface Slots {
  today: string[]
  tomorrow: string[]
}

export interface SlotState {
  /** 0 today, 1 tomorrow. */
  dayActive: number
  /** The slot text of the row; '' when no day has a slot. */
  shown: string
  /** `delivery_time` as sent. */
  sent: string
}

export function slotsOf(d: unknown): Slots {
  const r = (d ?? {}) as Partial<Slots>
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
  return { today: list(r.today), tomorrow: list(r.tomorrow) }
}

/** A position past the end of a shorter list takes its last slot. */
function at(list: string[], pos: number): string | undefined {
  return list.length ? list[Math.min(Math.max(0, pos), list.length - 1)] : undefined
}

/** After the slots (re)load: today's list when it has slots, else tomorrow's, at the highlighted position. */
export function loadedSlot(s: Slots, pos: number): SlotState {
  const day = s.today.length ? 0 : 1
  const slot = at(day ? s.tomorrow : s.today, pos)
  if (slot === undefined) return { dayActive: day, shown: '', sent: '' }
  return { dayActive: day, shown: `${day ? '明日' : '今日'},${slot}`, sent: `${day},${slot}` }
}

/** "确定" in the pop-up: the words change to 今天/明天. */
export function confirmedSlot(s: Slots, day: number, pos: number): SlotState | null {
  const slot = at(day ? s.tomorrow : s.today, pos)
  if (slot === undefined) return null
  return { dayActive: day, shown: `${day ? '明天' : '今天'},${slot}`, sent: `${day},${slot}` }
}

/** A store voucher as sent: "<id>|<store>|<price>"; a platform voucher "<id>|<price>"; '' for none. */
export function storeVoucherText(v: FoodVoucherOffer | undefined, storeId: string | number): string {
  return v ? `${v.voucher_t_id}|${storeId}|${v.voucher_price}` : ''
}
export function platformVoucherText(v: FoodVoucherOffer | undefined): string {
  return v ? `${v.voucher_t_id}|${v.voucher_price}` : ''
}

/** The picker rows: the titles, then the "no voucher" row. */
export function voucherRows(list: FoodVoucherOffer[], none: string): string[] {
  return [...list.map((v) => v.voucher_title), none]
}

export function addressText(a: FoodPreviewAddress | undefined): string {
  if (!a || (!a.area_info && !a.address)) return '请选择收货地址'
  return `${a.area_info ?? ''} ${a.address ?? ''}`
}

export const QUICK_REMARKS = ['放前台', '放门口', '请电话联系我'] as const

export function withQuickRemark(remark: string, text: string): string {
  return remark ? `${remark},${text}` : text
}
