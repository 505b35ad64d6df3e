// act "food_order": the member's catering order groups by state, and the cancel of an unpaid or
// not yet delivered group.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { FOOD_STATE_TEXT, ownFoodOrder, type FoodOrderGoodsRow, type FoodOrderRow } from '../../db/areas/food-orders'
import type { DB } from '../../db/area'
import type { FoodOrderGroup, FoodOrder } from '../../../src/api/food_order'
import type { food_order as calls } from '../../../src/api/food_order'

/** The group states a list `type` asks for; the older list's 2 and 3 read as 5 and 6. */
const STATE_OF_TYPE: Record<number, number> = { 1: 10, 2: 20, 3: 30, 4: 40, 5: 20, 6: 30 }

const CANCELLABLE = [10, 20]

type OrderWithStore = FoodOrderRow & { store_name: string }

function groupsOf(ctx: { db: DB; publicUrl(p: string): string }, memberId: number, state: number): FoodOrderGroup[] {
  const orders = ctx.db
    .prepare(
      `SELECT o.*, COALESCE(s.store_name, '') store_name FROM food_orders o LEFT JOIN stores s ON s.store_id = o.store_id
       WHERE o.member_id = ? AND (? = 0 OR o.order_state = ?) ORDER BY o.add_time DESC, o.order_id DESC`,
    )
    .all(memberId, state, state) as OrderWithStore[]
  const linesOf = ctx.db.prepare('SELECT * FROM food_order_goods WHERE order_id = ? ORDER BY rec_id')
  const groups = new Map<string, FoodOrderGroup>()
  for (const o of orders) {
    const lines = linesOf.all(o.order_id) as FoodOrderGoodsRow[]
    const order: FoodOrder = {
      order_id: o.order_id,
      order_sn: o.order_sn,
      store_name: o.store_name,
      order_state: o.order_state,
      state_desc: FOOD_STATE_TEXT[o.order_state] ?? '',
      add_time: o.add_time,
      delivery_fee: o.delivery_fee,
      order_amount: o.order_amount,
      extend_order_goods: lines.map((l) => ({
        order_id: o.order_id,
        store_id: o.store_id,
        store_name: o.store_name,
        goods_name: l.goods_name,
        goods_image_url: ctx.publicUrl(l.goods_image),
        goods_price: l.goods_price,
        goods_num: l.goods_num,
        goods_pay_price: l.goods_pay_price,
      })),
    }
    const group = groups.get(o.pay_sn)
    if (group) group.order_list.push(order)
    else groups.set(o.pay_sn, { pay_sn: o.pay_sn, order_state: o.order_state, rider_state: o.rider_state, order_list: [order] })
  }
  return [...groups.values()]
}

export default defineAct<typeof calls>('food', 'food_order', {
  getFoodOrderList: member((ctx) => {
    const type = wholeNumber(ctx.fields.type, 0, 0, 99)
    const state = type === 0 ? 0 : STATE_OF_TYPE[type]
    if (state === undefined) return failure('参数错误')
    // every group of the member comes on one page
    return success({ list: groupsOf(ctx, ctx.member.member_id, state), pageInfo: { hasmore: false } })
  }),
  cancelOrder: member((ctx) => {
    const order = ownFoodOrder(ctx.db, ctx.member.member_id, wholeNumber(ctx.fields.order_id, 0, 0))
    if (!order) return failure('订单不存在')
    if (!CANCELLABLE.includes(order.order_state)) return failure('该订单不能取消')
    ctx.db
      .prepare(`UPDATE food_orders SET order_state = 0 WHERE pay_sn = ? AND member_id = ? AND order_state IN (${CANCELLABLE.join(',')})`)
      .run(order.pay_sn, ctx.member.member_id)
    return success({})
  }),
})
