// The amounts of a mall order, in whole cents: the confirmation page shows them and the stand-in
// server recomputes them at submission with this same module, so the two cannot disagree.
export interface OrderAmountInput {
  /** Goods total (G). */
  goodsCents: number
  /** Chosen store voucher (S) and platform voucher (P); 0 when none. */
  storeVoucherCents: number
  platformVoucherCents: number
  /** Points spent; 100 points are worth 1 yuan, so one point is one cent (V). */
  points: number
  /** The full-amount gift rule's discount (M); 0 without a rule. */
  giftCents: number
  /** Member discount in tenths (10 = none, 9 = 10 % off). */
  memberDiscount: number
  /** Delivery fee charged (F): 0 for self pick-up. The member discount never applies to it. */
  feeCents: number
}

export interface OrderAmounts {
  /** G − S − P − V. */
  hejiCents: number
  /** The discounted goods amount plus the fee: what the member pays. */
  payCents: number
  /** What the member discount takes off. */
  savingCents: number
  /** Value of the points spent. */
  pointsCents: number
}

/** The discount in tenths as the preview sends it; missing, zero or nonsense counts as 10. */
export function memberDiscountOf(value: unknown): number {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0 || n > 10) return 10
  return Math.round(n * 10) / 10
}

/** The points worth in cents. */
export function pointsCents(points: number): number {
  return Math.max(0, Math.floor(points))
}

/**
 * Rounds half up once, on the discounted amount; the saving is what is left of the base, so
 * discounted + saving is always the base itself. Vouchers and points beyond the goods total never
 * make the amount negative.
 */
export function orderAmounts(input: OrderAmountInput): OrderAmounts {
  const pts = pointsCents(input.points)
  const hejiCents = input.goodsCents - input.storeVoucherCents - input.platformVoucherCents - pts
  const base = Math.max(0, hejiCents - Math.max(0, input.giftCents))
  // hundredths of the discount keep 9.5 (95 %) exact in integers
  const hundredths = Math.round(memberDiscountOf(input.memberDiscount) * 10)
  const discounted = Math.floor((base * hundredths + 50) / 100)
  return {
    hejiCents,
    payCents: discounted + Math.max(0, input.feeCents),
    savingCents: Math.max(0, base - discounted),
    pointsCents: pts,
  }
}
