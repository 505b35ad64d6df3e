// act "member_cart": the member's mall cart. A line is kept per goods, with the goods' store.
// Every cart id a request names must be one of the session member's lines.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import { mansongOf } from '../../lib/mansong'
import { addBundleToCart } from '../../lib/cart-bundles'
import { cartLinesOf, idList, lineState, ownCartLine, type CartLineRow } from '../../lib/cart-lines'
import type { GoodsRow } from '../../db/areas/goods'
import type { member_cart as calls } from '../../../src/api/member_cart'
import type { CartGroup, CartLine, CartListReply } from '../../../src/api/member_cart'

/** The most pieces of one goods that a cart line holds. */
export const MAX_LINE_QUANTITY = 999

/** The message of an accepted add or quantity change: the pages test for it. */
const OK = 'success'

/** A quantity field: a whole number 1 … max, else null. */
function quantityOf(text: string | undefined, max: number): number | null {
  if (!/^\d{1,4}$/.test((text ?? '').trim())) return null
  const n = Number(text)
  return n >= 1 && n <= max ? n : null
}

function cartLine(ctx: { publicUrl: (p: string) => string }, l: CartLineRow, points: string | undefined): CartLine {
  return {
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_image_url: ctx.publicUrl(l.goods_image),
    goods_price: l.goods_price,
    goods_marketprice: l.goods_marketprice,
    goods_unit: l.goods_unit,
    goods_num: l.quantity,
    goods_storage: l.goods_storage,
    goods_state: lineState(l, points),
    title: l.is_member_only ? '会员' : '',
  }
}

export default defineAct<typeof calls>('mobile', 'member_cart', {
  cart_add: member((ctx) => {
    // a bundle's add is the same op with `bl_id` (its call is typed in member_cart.bundle)
    if ((ctx.fields as { bl_id?: string }).bl_id !== undefined) return addBundleToCart(ctx)
    const goodsId = storeIdOf(ctx.fields.goods_id)
    const quantity = Number(ctx.fields.quantity ?? 1)
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_LINE_QUANTITY) return failure('购买数量不正确')
    const goods = goodsId ? (ctx.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as GoodsRow | undefined) : undefined
    if (!goods || goods.goods_state !== 1) return failure('商品已下架')
    const memberId = ctx.member.member_id
    return ctx.db.transaction(() => {
      const line = ctx.db.prepare('SELECT cart_id, quantity FROM cart WHERE member_id = ? AND goods_id = ?').get(memberId, goodsId) as
        { cart_id: number; quantity: number } | undefined
      const total = (line?.quantity ?? 0) + quantity
      if (total > goods.goods_storage) return failure('库存不足')
      if (total > MAX_LINE_QUANTITY) return failure('购买数量不正确')
      if (line) ctx.db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(total, line.cart_id)
      else
        ctx.db
          .prepare('INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(memberId, goods.store_id, goodsId, quantity, unixNow())
      return success({}, OK)
    })()
  }),

  cart_list: member((ctx) => {
    const points = ctx.fields.member_points
    const groups = new Map<number, CartGroup>()
    for (const l of cartLinesOf(ctx.db, ctx.member.member_id)) {
      let g = groups.get(l.store_id)
      if (!g) {
        const rule = mansongOf(ctx.db, l.store_id)
        g = {
          store: { store_id: l.store_id, store_name: l.store_name },
          goods: [{ goods_list: [], activity_info: rule ? { ...rule } : [] }],
        }
        groups.set(l.store_id, g)
      }
      g.goods[0].goods_list.push(cartLine(ctx, l, points))
    }
    // an empty cart is answered as a failure, which the cart tab shows as its empty view
    if (groups.size === 0) return failure('购物车暂时为空', undefined, { cart_list: [] })
    return success<CartListReply>({ cart_list: [...groups.values()] })
  }),

  cart_edit_quantity: member((ctx) => {
    const line = ownCartLine(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.cart_id))
    if (!line) return failure('购物车中没有该商品')
    if (line.goods_state !== 1) return failure('商品已下架')
    const quantity = quantityOf(ctx.fields.quantity, MAX_LINE_QUANTITY)
    if (quantity === null) return failure('购买数量不正确')
    if (quantity > line.goods_storage) return failure('库存不足')
    ctx.db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ? AND member_id = ?').run(quantity, line.cart_id, ctx.member.member_id)
    return success({}, OK)
  }),

  cart_del: member((ctx) => {
    const r = ctx.db
      .prepare('DELETE FROM cart WHERE cart_id = ? AND member_id = ?')
      .run(storeIdOf(ctx.fields.cart_id), ctx.member.member_id)
    return r.changes === 1 ? success({}, '删除成功') : failure('购物车中没有该商品')
  }),

  del_bat: member((ctx) => {
    const ids = idList(ctx.fields.cart_ids)
    if (!ids || ids.length > 200) return failure('请选择要删除的商品')
    const memberId = ctx.member.member_id
    return ctx.db.transaction(() => {
      const unique = [...new Set(ids)]
      const own = unique.filter((id) => ctx.db.prepare('SELECT 1 FROM cart WHERE cart_id = ? AND member_id = ?').get(id, memberId))
      // all of them or none: a list naming someone else's line deletes nothing
      if (own.length !== unique.length) return failure('购物车中没有该商品')
      const del = ctx.db.prepare('DELETE FROM cart WHERE cart_id = ? AND member_id = ?')
      for (const id of unique) del.run(id, memberId)
      return success({}, '删除成功')
    })()
  }),

  cart_num: member((ctx) => {
    const r = ctx.db.prepare('SELECT COUNT(*) AS n FROM cart WHERE member_id = ?').get(ctx.member.member_id) as { n: number }
    return success<{ cart_goods_num: number }>({ cart_goods_num: r.n })
  }),
})
