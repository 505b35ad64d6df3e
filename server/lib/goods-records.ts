// Goods rows as the mall's goods lists send them.
import type { CallContext } from '../modules/define'
import type { GoodsRow } from '../db/areas/goods'
import type { GoodsItem } from '../../src/api/goods'

export function goodsItem(ctx: CallContext, g: GoodsRow): GoodsItem {
  return {
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_jingle: g.goods_jingle,
    goods_image_url: ctx.publicUrl(g.goods_image),
    goods_price: g.goods_price,
    goods_marketprice: g.goods_marketprice,
    goods_unit: g.goods_unit,
    goods_storage: g.goods_storage,
    goods_salenum: g.goods_salenum,
    start_number: g.start_number,
    store_id: g.store_id,
  }
}

/** A whole number from a request field, or the fallback when it holds none. */
export function wholeNumber(text: string | undefined, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(text)
  if (text === undefined || text === '' || !Number.isInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

/** The store id of a request: a positive whole number, else 0 (no store). */
export function storeIdOf(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 ? n : 0
}
