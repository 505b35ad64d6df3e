// The delivery fee of a mall order: 6 元 for goods under 39 元, free from 39 元, and 2 元 for
// each started kilogram above 10 kg whatever the goods amount. Help article 97 states it.
export const FEE_CENTS = 600
export const FREE_FROM_CENTS = 3900
export const BASE_WEIGHT_GRAMS = 10_000
export const OVER_WEIGHT_CENTS_PER_KG = 200

export interface DeliveryFee {
  /** What the order is charged. */
  feeCents: number
  /** The fee before the free-delivery waiver. */
  realCents: number
}

export function overWeightCents(weightGrams: number): number {
  const over = Math.max(0, Math.floor(weightGrams) - BASE_WEIGHT_GRAMS)
  return Math.ceil(over / 1000) * OVER_WEIGHT_CENTS_PER_KG
}

export function deliveryFee(goodsCents: number, weightGrams: number): DeliveryFee {
  const surcharge = overWeightCents(weightGrams)
  return {
    realCents: FEE_CENTS + surcharge,
    feeCents: (goodsCents >= FREE_FROM_CENTS ? 0 : FEE_CENTS) + surcharge,
  }
}
