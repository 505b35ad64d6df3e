// act "member_cart", op againOrder: the goods of one of the member's orders go back into the
// cart, each at most up to its stock; goods off the shelf are left out.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { unixNow } from '../../db/area'
import type { member_cart_again as calls } from '../../../src/api/member_cart.again'

export default defineAct<typeof calls>('mobile', 'member_cart', {
  againOrder: member((ctx) => {
    const id = ctx.member.member_id
    const order = ctx.db
      .prepare('SELECT order_id FROM orders WHERE order_id = ? AND member_id = ?')
      .get(storeIdOf(ctx.fields.order_id), id) as { order_id: number } | undefined
    if (!order) return failure('订单不存在')
    const lines = ctx.db
      .prepare(
        `SELECT l.goods_id, l.goods_num, g.store_id, g.goods_storage, g.goods_state, g.is_virtual,
           (SELECT quantity FROM cart c WHERE c.member_id = ? AND c.goods_id = l.goods_id) AS in_cart
         FROM order_goods l JOIN goods g ON g.goods_id = l.goods_id WHERE l.order_id = ?`,
      )
      .all(id, order.order_id) as {
      goods_id: number
      goods_num: number
      store_id: number
      goods_storage: number
      goods_state: number
      is_virtual: number
      in_cart: number | null
    }[]
    const put = ctx.db.prepare(
      `INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id, goods_id) DO UPDATE SET quantity = excluded.quantity`,
    )
    let added = 0
    ctx.db.transaction(() => {
      for (const l of lines) {
        if (l.goods_state !== 1 || l.is_virtual === 1 || l.goods_storage < 1) continue
        const quantity = Math.min(l.goods_storage, (l.in_cart ?? 0) + l.goods_num)
        if (quantity <= (l.in_cart ?? 0)) continue
        put.run(id, l.store_id, l.goods_id, quantity, unixNow())
        added++
      }
    })()
    return added ? success<Record<string, never>>({}, '已加入购物车') : failure('商品已下架或库存不足')
  }),
})
