// What the cart bar shows of a food cart reply: the count, the amount in whole cents and the
// cart pairs ("cart_id|quantity") that travel to the order confirmation.
import { centsText, lineCents, sumCents } from '../common/money'
import type { FoodCartGroup, FoodCartLine } from '../api/food_cart'

export interface FoodCartSums {
  /** The count of the cart bar: the server's count of the (last) group. */
  goods_nums: number
  totalCents: number
  /** The amount with two decimals. */
  total: string
  /** One "cart_id|quantity" per line, in the order of the reply. */
  pro_id: string[]
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The lines of every group, in order; only a group's first `goods` entry holds lines. */
export function cartLines(groups: readonly FoodCartGroup[]): FoodCartLine[] {
  return groups.flatMap((g) => g.goods?.[0]?.goods_list ?? [])
}

export function foodCartSums(groups: readonly FoodCartGroup[]): FoodCartSums {
  const lines = cartLines(groups)
  const last = groups[groups.length - 1]
  const totalCents = sumCents(lines.map((l) => lineCents(l.goods_price, count(l.goods_num))))
  return {
    goods_nums: last ? count(last.goods?.[0]?.goods_num) : 0,
    totalCents,
    total: centsText(totalCents),
    pro_id: lines.map((l) => `${l.cart_id}|${l.goods_num}`),
  }
}
