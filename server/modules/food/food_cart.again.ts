// act "food_cart", op againOrder: the dishes of one of the member's catering orders go back into
// that member's food cart, each up to the most a line holds; dishes no longer on the menu are left out.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { unixNow } from '../../db/area'
import { MAX_FOOD_QUANTITY } from './food_cart'
import type { FoodOrderGoodsRow } from '../../db/areas/food-orders'
import type { food_cart_again as calls } from '../../../src/api/food_cart.again'

/**
 * Puts the dishes of a past order back into the cart in three steps: find the member's order,
 * match each line to a dish of that store, then merge the matches into the cart. Nothing is
 * written until the order and at least one dish are found.
 */
export default defineAct<typeof calls>('food', 'food_cart', {
  againOrder: member((ctx) => {
    const memberId = ctx.member.member_id
    // The member id is part of the condition, so another member's order looks the same as a
    // missing one.
    const order = ctx.db
      .prepare('SELECT order_id, store_id FROM food_orders WHERE order_id = ? AND member_id = ?')
      .get(storeIdOf(ctx.fields.order_id), memberId) as { order_id: number; store_id: number } | undefined
    if (!order) return failure('订单不存在')
    const lines = ctx.db.prepare('SELECT * FROM food_order_goods WHERE order_id = ?').all(order.order_id) as FoodOrderGoodsRow[]
    // The line's goods_id is bound twice: a dish matches by id, and by name only when that id is
    // 0. Among dishes of the same name the lowest id wins.
    const dish = ctx.db.prepare(
      'SELECT goods_id FROM food_goods WHERE store_id = ? AND (goods_id = ? OR (? = 0 AND goods_name = ?)) ORDER BY goods_id LIMIT 1',
    )
    const found = lines
      .map((l) => ({ l, d: dish.get(order.store_id, l.goods_id, l.goods_id, l.goods_name) as { goods_id: number } | undefined }))
      .filter((x) => x.d)
    if (!found.length) return failure('商品已下架')
    // All lines go in together or none does.
    ctx.db.transaction(() => {
      const line = ctx.db.prepare('SELECT cart_id, goods_num FROM food_cart WHERE member_id = ? AND goods_id = ?')
      for (const { l, d } of found) {
        // Read afresh for each line, so two order lines of one dish add up in one cart line.
        const had = line.get(memberId, d!.goods_id) as { cart_id: number; goods_num: number } | undefined
        // Capped rather than refused: 98 in the cart plus 3 ordered gives 99.
        const n = Math.min(MAX_FOOD_QUANTITY, (had?.goods_num ?? 0) + l.goods_num)
        if (had) ctx.db.prepare('UPDATE food_cart SET goods_num = ? WHERE cart_id = ?').run(n, had.cart_id)
        else
          ctx.db
            .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(memberId, order.store_id, d!.goods_id, n, unixNow())
      }
    })()
    return success<Record<string, never>>({})
  }),
})
