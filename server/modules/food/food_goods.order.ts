// act "food_goods", op getGoodsByOrderId: the dishes of one of the member's catering orders, with
// the store they came from.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { ownFoodOrder, type FoodOrderGoodsRow } from '../../db/areas/food-orders'
import type { OrderDish, food_goods_order as calls } from '../../../src/api/food_goods.order'

/**
 * Lists the dishes of one order of the session's member. The order is looked up first, and its
 * store_id and order_id then drive the other two queries; the store's name and banner are repeated
 * on each dish.
 */
export default defineAct<typeof calls>('food', 'food_goods', {
  getGoodsByOrderId: member((ctx) => {
    const o = ownFoodOrder(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.order_id))
    if (!o) return failure('订单不存在')
    // The store row may be absent, in which case the dishes are still listed with empty store
    // fields.
    const store = ctx.db.prepare('SELECT store_name, store_banner FROM stores WHERE store_id = ?').get(o.store_id) as
      { store_name: string; store_banner: string } | undefined
    // Names and pictures come from the order's own rows, not from the present menu.
    const lines = ctx.db.prepare('SELECT * FROM food_order_goods WHERE order_id = ? ORDER BY rec_id').all(o.order_id) as FoodOrderGoodsRow[]
    return success<{ goods_list: OrderDish[] }>({
      goods_list: lines.map((l) => ({
        store_label: store?.store_banner ? ctx.publicUrl(store.store_banner) : '',
        store_name: store?.store_name ?? '',
        goods_image: l.goods_image ? ctx.publicUrl(l.goods_image) : '',
        goods_name: l.goods_name,
      })),
    })
  }),
})
