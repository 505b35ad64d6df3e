// Rules the points pages share: the ledger's signs, the exchange orders' states and the
// quantity steps of the exchange.

/** A ledger change as shown: "+" only above 0, a negative value brings its own minus sign. */
export function pointsChangeText(points: unknown): string {
  const n = Number(points)
  return Number.isFinite(n) && n > 0 ? `+${points}` : String(points ?? '')
}

export type PointOrderState = 'redeemed' | 'cancelled' | 'waiting'

/** The state of an exchange order, compared as a number: "50" counts as 50. */
export function pointOrderState(code: unknown): PointOrderState {
  const n = Number(code)
  if (n === 50) return 'redeemed'
  if (n === 2) return 'cancelled'
  return 'waiting'
}

/** Points of `quantity` pieces; a quantity that is no number yet counts as 0. */
export function pointsFor(pointsEach: unknown, quantity: unknown): number {
  const total = Number(pointsEach) * Number(quantity)
  return Number.isFinite(total) ? total : 0
}

/** "-" of the exchange: below 2 it refuses and the quantity stays. */
export function quantityDown(num: number | string): { num: number | string; refused: boolean } {
  const n = Number(num)
  if (!(n >= 2)) return { num, refused: true }
  return { num: n - 1, refused: false }
}

/** "+" of the exchange, without an upper bound; an empty field counts as 0. */
export function quantityUp(num: number | string): number {
  const n = Number(num)
  return (Number.isFinite(n) ? n : 0) + 1
}
