// The member's cart lines with their goods and stores, and whether each can be ordered now.
import type { DB } from '../db/area'
import { withinDelivery } from './delivery'

export interface CartLineRow {
  cart_id: number
  member_id: number
  store_id: number
  goods_id: number
  quantity: number
  goods_name: string
  goods_image: string
  goods_price: string
  goods_marketprice: string
  goods_unit: string
  goods_storage: number
  goods_state: number
  is_member_only: number
  store_name: string
  longitude: number
  latitude: number
}

/** `goods_state` on the wire: 0 off the shelf, 10 beyond the store's delivery range, 1 orderable. */
export const LINE_OFF_SHELF = 0
export const LINE_OUT_OF_RANGE = 10
export const LINE_ORDERABLE = 1

const SELECT = `SELECT c.cart_id, c.member_id, c.store_id, c.goods_id, c.quantity, g.goods_name, g.goods_image, g.goods_price,
    g.goods_marketprice, g.goods_unit, g.goods_storage, g.goods_state, g.is_member_only, s.store_name, s.longitude, s.latitude
  FROM cart c JOIN goods g ON g.goods_id = c.goods_id JOIN stores s ON s.store_id = c.store_id`

export function cartLinesOf(db: DB, memberId: number): CartLineRow[] {
  return db.prepare(`${SELECT} WHERE c.member_id = ? ORDER BY c.store_id, c.cart_id`).all(memberId) as CartLineRow[]
}

/** One line of the member's cart; undefined for a line that is not the member's. */
export function ownCartLine(db: DB, memberId: number, cartId: number): CartLineRow | undefined {
  return db.prepare(`${SELECT} WHERE c.cart_id = ? AND c.member_id = ?`).get(cartId, memberId) as CartLineRow | undefined
}

export function lineState(line: Pick<CartLineRow, 'goods_state' | 'longitude' | 'latitude'>, points: string | undefined): number {
  if (line.goods_state !== 1) return LINE_OFF_SHELF
  return withinDelivery(line, points) ? LINE_ORDERABLE : LINE_OUT_OF_RANGE
}

/** Positive whole ids of a list field ("3,5,8"); null when any entry is not one. */
export function idList(text: string | undefined): number[] | null {
  const parts = (text ?? '').split(',').map((p) => p.trim())
  if (parts.length === 0 || parts.some((p) => !/^[1-9]\d{0,15}$/.test(p))) return null
  const ids = parts.map(Number)
  return ids.every(Number.isSafeInteger) ? ids : null
}
