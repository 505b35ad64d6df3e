// The rules of the cart tab's selection, without the page: ticking a line, select-all in both
// modes, restoring the ticks after a load, the settlement pairs and the total. Each function
// takes the cart as it stands and gives the new one; nothing here talks to the server or storage.
import type { CartGroup, CartLine } from '../api/member_cart'
import { centsText, lineCents, sumCents } from '../common/money'

/** A line with the page's tick: true, false, or not set (no box drawn). */
export type TickedLine = CartLine & { checkeds?: boolean }
export type TickedGroup = Omit<CartGroup, 'goods'> & {
  goods: { goods_list: TickedLine[]; activity_info: CartGroup['goods'][number]['activity_info'] }[]
}

export interface CartState {
  groups: TickedGroup[]
  /** The ticked cart ids, as stored under `carts_select`. */
  carts_select: string[]
  /** What the manage mode's "删除" deletes. */
  carts_id: string[]
  /** The settlement pairs "cart_id|quantity" that "去结算" sends. */
  pro_id: string[]
  /** The select-all box. */
  flag1: boolean
}

export const emptyCart = (): CartState => ({ groups: [], carts_select: [], carts_id: [], pro_id: [], flag1: false })

const id = (l: CartLine) => String(l.cart_id)
const linesOf = (g: TickedGroup) => g.goods[0]?.goods_list ?? []
const sameStore = (g: TickedGroup, storeId: unknown) => String(g.store.store_id) === String(storeId)

/** Stock above 0 and a state other than 0 (off the shelf) and 10 (beyond the delivery range). */
export function isValid(l: CartLine): boolean {
  const state = Number(l.goods_state)
  return Number(l.goods_storage) > 0 && state !== 0 && state !== 10
}

export function pairOf(l: CartLine): string {
  return `${id(l)}|${Number(l.goods_num)}`
}

function mapLines(groups: TickedGroup[], f: (l: TickedLine, g: TickedGroup) => TickedLine): TickedGroup[] {
  return groups.map((g) => ({ ...g, goods: g.goods.map((e, i) => (i === 0 ? { ...e, goods_list: e.goods_list.map((l) => f(l, g)) } : e)) }))
}

function ticked(groups: TickedGroup[]): TickedLine[] {
  return groups.flatMap(linesOf).filter((l) => l.checkeds === true)
}

/** The sum of price × quantity over the ticked lines, with two decimals; 0 with nothing ticked. */
export function totalOf(groups: TickedGroup[]): string | 0 {
  const lines = ticked(groups)
  if (lines.length === 0) return 0
  return centsText(sumCents(lines.map((l) => lineCents(l.goods_price, Number(l.goods_num)))))
}

/** A tap on a line's box; 'other-store' when an unticked line of another store is tapped. */
export function tickLine(state: CartState, gi: number, li: number, storeId: unknown): CartState | 'other-store' {
  const group = state.groups[gi]
  const line = group && linesOf(group)[li]
  if (!line) return state
  let { carts_select, carts_id } = state
  const on = line.checkeds !== true
  if (on) {
    if (!sameStore(group, storeId)) return 'other-store'
    if (!carts_select.includes(id(line))) carts_select = [...carts_select, id(line)]
  } else {
    carts_select = carts_select.filter((x) => x !== id(line))
    carts_id = carts_id.filter((x) => x !== id(line))
  }
  const groups = mapLines(state.groups, (l) => (l === line ? { ...l, checkeds: on } : l))
  const all = ticked(groups)
  for (const l of all) if (!carts_id.includes(id(l))) carts_id = [...carts_id, id(l)]
  const flag1 = groups.flatMap(linesOf).every((l) => l.checkeds !== false)
  return { groups, carts_select, carts_id, pro_id: all.map(pairOf), flag1 }
}

/**
 * The select-all box. On in normal mode it ticks the valid lines of the current store; on in
 * manage mode every line; off it unticks every line and empties the selection.
 */
export function selectAll(state: CartState, storeId: unknown, manage: boolean): CartState {
  const flag1 = !state.flag1
  if (!flag1) {
    return { groups: mapLines(state.groups, (l) => ({ ...l, checkeds: false })), carts_select: [], carts_id: [], pro_id: [], flag1 }
  }
  let { carts_select, carts_id } = state
  const pro_id: string[] = []
  const groups = mapLines(state.groups, (l, g) => {
    if (!manage && !(sameStore(g, storeId) && isValid(l))) return l
    if (!carts_id.includes(id(l))) carts_id = [...carts_id, id(l)]
    if (!carts_select.includes(id(l))) carts_select = [...carts_select, id(l)]
    if (!manage) pro_id.push(pairOf(l))
    return { ...l, checkeds: true }
  })
  return { groups, carts_select, carts_id, pro_id, flag1 }
}

/** The ticks of freshly loaded groups from the stored selection: only lines of the current store show ticked. */
export function restoreTicks(groups: CartGroup[], carts_select: string[], storeId: unknown, flag1: boolean): CartState {
  let full = flag1
  const restored = mapLines(groups as TickedGroup[], (l, g) => {
    if (!carts_select.includes(id(l))) return { ...l, checkeds: false }
    if (carts_select.length === linesOf(g).length) full = true
    if (sameStore(g, storeId)) return { ...l, checkeds: true }
    const rest = { ...l }
    delete rest.checkeds
    return rest
  })
  const all = ticked(restored)
  return { groups: restored, carts_select, carts_id: all.map(id), pro_id: all.map(pairOf), flag1: full }
}

/** A quantity the server accepted: the line and, when it is there, its settlement pair follow. */
export function withQuantity(state: CartState, gi: number, li: number, quantity: number): CartState {
  const line = state.groups[gi] && linesOf(state.groups[gi])[li]
  if (!line) return state
  const groups = mapLines(state.groups, (l) => (l === line ? { ...l, goods_num: quantity } : l))
  const pro_id = state.pro_id.map((p) => (p.split('|')[0] === id(line) ? `${id(line)}|${quantity}` : p))
  return { ...state, groups, pro_id }
}

/** The current store's groups first, each set in the server's order. */
export function currentStoreFirst<G extends { store: { store_id: unknown } }>(groups: G[], storeId: unknown): G[] {
  const here = groups.filter((g) => String(g.store.store_id) === String(storeId))
  return [...here, ...groups.filter((g) => !here.includes(g))]
}
