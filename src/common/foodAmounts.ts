// The amounts of a catering order in whole cents, and the store minimums checked before a
// submission. The confirmation shows them, the order pages read them, and the stand-in server
// recomputes them at submission with this same module, so the figures cannot disagree.
import { toCents } from './money'
import { memberDiscountOf } from './orderAmounts'

export interface FoodAmountInput {
  goodsCents: number
  /** The full-reduction discount; 0 without a rule. */
  mansongCents: number
  storeVoucherCents: number
  platformVoucherCents: number
  /** Tenths: 10 = none, 9 = 10 % off. */
  memberDiscount: number
  packingCents: number
  /** The fee in use: 0 for a pick-up. */
  feeCents: number
}

export interface FoodAmounts {
  /** Goods less the full reduction and both vouchers, never below 0. */
  baseCents: number
  /** What the member discount takes off the base. */
  memberSavingCents: number
  /** The discounted goods part plus the packing fee and the fee in use. */
  payCents: number
}

/** Half up to the cent, once, on the discounted goods part; fees are never discounted. */
function discounted(baseCents: number, memberDiscount: number): number {
  const hundredths = Math.round(memberDiscountOf(memberDiscount) * 10)
  return Math.floor((baseCents * hundredths + 50) / 100)
}

export function foodAmounts(i: FoodAmountInput): FoodAmounts {
  const baseCents = Math.max(0, i.goodsCents - i.mansongCents - i.storeVoucherCents - i.platformVoucherCents)
  const part = discounted(baseCents, i.memberDiscount)
  return {
    baseCents,
    memberSavingCents: baseCents - part,
    payCents: part + Math.max(0, i.packingCents) + Math.max(0, i.feeCents),
  }
}

export interface MinimumInput extends FoodAmountInput {
  pickUp: boolean
  /** The pick-up agreement tick. */
  agreed: boolean
  /** The store's minimums as the preview sends them. */
  send_start_num: unknown
  picket_send_start_num: unknown
}

/** A minimum as the toasts write it: 20, not 20.00. */
function minimumText(v: unknown): string {
  return String(Number(v))
}

/** The refusal toast of a submission by mode, in the order the checks run; null when it may be sent. */
export function minimumRefusal(i: MinimumInput): string | null {
  if (i.pickUp) {
    if (!i.agreed) return '请勾选我已同意'
    const min = Number(i.picket_send_start_num)
    if (!Number.isFinite(min) || min < 0) return '数据错误'
    if (foodAmounts(i).payCents < toCents(min)) return `${minimumText(min)}元起才能自提哦`
    return null
  }
  const send = i.send_start_num === undefined || i.send_start_num === null || i.send_start_num === '' ? 0 : Number(i.send_start_num)
  if (!(send > 0)) return null
  // the delivery minimum is met before the platform voucher
  const amount = foodAmounts({ ...i, platformVoucherCents: 0 }).payCents
  return amount < toCents(send) ? `${minimumText(send)}元起送哦` : null
}
