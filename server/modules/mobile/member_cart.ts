// act "member_cart": the member's mall cart. A line is kept per goods, with the goods' store.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import type { GoodsRow } from '../../db/areas/goods'
import type { member_cart as calls } from '../../../src/api/member_cart'

/** The most pieces of one goods that a cart line holds. */
export const MAX_LINE_QUANTITY = 999

export default defineAct<typeof calls>('mobile', 'member_cart', {
  cart_add: member((ctx) => {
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
      return success({}, '添加成功')
    })()
  }),
})
