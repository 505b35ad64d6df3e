// Prices of the goods cards: the list price is struck through only when it differs.
export function differs(price: unknown, listPrice: unknown): boolean {
  if (listPrice === undefined || listPrice === null || listPrice === '') return false
  return Number(price) !== Number(listPrice)
}
