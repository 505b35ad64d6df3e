// What an order of mall goods must pass before it is previewed or placed: lines the member
// owns (or goods on sale), all of one store, orderable, within the stock and within the
// store's delivery range of an address the member owns. Checkout builds on the result.
import type { DB } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import { ownAddress, type AddressRow } from '../db/areas/addresses'
import { ownCartLine, lineState, LINE_ORDERABLE, type CartLineRow } from './cart-lines'
import { storeIdOf } from './goods-records'
import { MAX_LINE_QUANTITY } from '../modules/mobile/member_cart'

export interface CheckedLine {
  /** 0 for goods bought from the goods page. */
  cart_id: number
  goods_id: number
  goods_name: string
  goods_price: string
  goods_num: number
  row: CartLineRow
}

export interface CheckedOrder {
  store_id: number
  address: AddressRow
  lines: CheckedLine[]
}

export type BuyCheck = { ok: true; order: CheckedOrder } | { ok: false; message: string }

const GOODS_LINE = `SELECT 0 AS cart_id, 0 AS member_id, g.store_id, g.goods_id, 1 AS quantity, g.goods_name, g.goods_image, g.goods_price,
    g.goods_marketprice, g.goods_unit, g.goods_storage, g.goods_state, g.is_member_only, s.store_name, s.longitude, s.latitude
  FROM goods g JOIN stores s ON s.store_id = g.store_id WHERE g.goods_id = ? AND g.is_virtual = 0`

/** Pairs "id|quantity" of a list field; null when one is malformed or an id repeats. */
export function parsePairs(text: string | undefined): { id: number; quantity: number }[] | null {
  const out: { id: number; quantity: number }[] = []
  for (const pair of (text ?? '').split(',')) {
    const m = /^\s*([1-9]\d{0,15})\|(\d{1,4})\s*$/.exec(pair)
    if (!m) return null
    const id = Number(m[1])
    const quantity = Number(m[2])
    if (!Number.isSafeInteger(id) || quantity < 1 || quantity > MAX_LINE_QUANTITY || out.some((p) => p.id === id)) return null
    out.push({ id, quantity })
  }
  return out.length > 0 ? out : null
}

/**
 * Checks the fields `ifcart`, `cart_id` (the pairs) and `address_id` of a buy request for the
 * member. The quantities are those of the pairs.
 */
export function checkBuy(db: DB, member: MemberRow, fields: Record<string, string>): BuyCheck {
  const fromCart = fields.ifcart === '1'
  if (!fromCart && fields.ifcart !== '0') return { ok: false, message: '参数错误' }
  const address = ownAddress(db, member.member_id, storeIdOf(fields.address_id))
  if (!address) return { ok: false, message: '请选择收货地址' }
  const pairs = parsePairs(fields.cart_id)
  if (!pairs) return { ok: false, message: '您还未选商品哦！' }
  const lines: CheckedLine[] = []
  for (const p of pairs) {
    const row = fromCart ? ownCartLine(db, member.member_id, p.id) : (db.prepare(GOODS_LINE).get(p.id) as CartLineRow | undefined)
    if (!row) return { ok: false, message: '购物车中没有该商品' }
    if (lines.length > 0 && lines[0].row.store_id !== row.store_id) return { ok: false, message: '请分门店结算' }
    const state = lineState(row, address.points)
    if (state !== LINE_ORDERABLE) return { ok: false, message: state === 0 ? `${row.goods_name}已下架` : `${row.goods_name}超出配送范围` }
    if (p.quantity > row.goods_storage) return { ok: false, message: `${row.goods_name}库存不足` }
    lines.push({
      cart_id: fromCart ? row.cart_id : 0,
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_price: row.goods_price,
      goods_num: p.quantity,
      row,
    })
  }
  return { ok: true, order: { store_id: lines[0].row.store_id, address, lines } }
}
