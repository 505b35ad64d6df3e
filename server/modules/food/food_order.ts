// act "food_order": the member's catering order groups by state, one order's detail, the cancel of
// an unpaid order, the receipt of a delivered one and the QR picture of a pick-up code. Unpaid
// orders past their payment time lapse whenever they are read.
import QRCode from 'qrcode'
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { fullOrder, fullOrders, foodGroups, foodOrderInfo } from '../../lib/food-order-records'
import { lapseFoodOrders, returnVouchers, RIDERS } from '../../db/areas/food-checkout'
import { closePayment } from '../../db/areas/payments'
import type { food_order as calls } from '../../../src/api/food_order'

/** The group states a list `type` asks for; the older list's 2 and 3 read as 5 and 6. */
const STATE_OF_TYPE: Record<number, number> = { 1: 10, 2: 20, 3: 30, 4: 40, 5: 20, 6: 30 }
const PAGE_SIZE = 10

export default defineAct<typeof calls>('food', 'food_order', {
  getFoodOrderList: member((ctx) => {
    const type = wholeNumber(ctx.fields.type, 0, 0, 99)
    // Type 0 skips the table and is passed on as state 0. wholeNumber lets types up to 99 through,
    // so one without an entry, such as 7, gives undefined and is refused.
    const state = type === 0 ? 0 : STATE_OF_TYPE[type]
    if (state === undefined) return failure('参数错误')
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10_000)
    // Must run before the orders are read, or overdue ones would still be listed as unpaid.
    lapseFoodOrders(ctx.db)
    // Pages count groups, not orders, so the groups are built first and sliced in memory. With 23
    // groups, page 3 shows the last 3, and hasmore is false because 30 is not below 23.
    const groups = foodGroups(ctx, fullOrders(ctx.db, ctx.member.member_id, state))
    const list = groups.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    return success({ list, pageInfo: { hasmore: page * PAGE_SIZE < groups.length } })
  }),

  getFoodOrderDetail: member((ctx) => {
    lapseFoodOrders(ctx.db)
    const o = fullOrder(ctx.db, ctx.member.member_id, wholeNumber(ctx.fields.order_id, 0, 0))
    return o ? success({ order_info: foodOrderInfo(ctx, o, ctx.member) }) : failure('订单不存在')
  }),

  cancelOrder: member((ctx) => {
    // Lapsing first means an order past its payment time is judged by its new state below.
    lapseFoodOrders(ctx.db)
    const o = fullOrder(ctx.db, ctx.member.member_id, wholeNumber(ctx.fields.order_id, 0, 0))
    if (!o) return failure('订单不存在')
    if (o.order_state !== 10) return failure('该订单不能取消')
    const db = ctx.db
    db.transaction(() => {
      // The ids are collected before the update, since afterwards no row of this payment would
      // match state 10 and returnVouchers would get an empty list.
      const ids = (
        db
          .prepare('SELECT order_id FROM food_orders WHERE pay_sn = ? AND member_id = ? AND order_state = 10')
          .all(o.pay_sn, ctx.member.member_id) as {
          order_id: number
        }[]
      ).map((r) => r.order_id)
      // Cancelling one order cancels all the member's unpaid orders under the same pay_sn, because
      // they share the payment closed below.
      db.prepare('UPDATE food_orders SET order_state = 0 WHERE pay_sn = ? AND member_id = ? AND order_state = 10').run(
        o.pay_sn,
        ctx.member.member_id,
      )
      returnVouchers(db, ids)
      closePayment(db, o.pay_sn)
    })()
    return success({})
  }),

  receiveOrder: member((ctx) => {
    const o = fullOrder(ctx.db, ctx.member.member_id, wholeNumber(ctx.fields.order_id, 0, 0))
    if (!o) return failure('订单不存在')
    // Only a delivery in state 30 can be received. A missing delivery_type counts as delivery, so
    // just the pick-up type 2 is turned away.
    if (o.order_state !== 30 || (o.delivery_type ?? 1) !== 1) return failure('该订单不能确认收货')
    // The rider follows from the order id, so the same order gives the same one each time: with 4
    // riders, order 10 takes index 2.
    const [riderId, riderName] = RIDERS[o.order_id % RIDERS.length]
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE food_orders SET order_state = 40 WHERE order_id = ? AND member_id = ? AND order_state = 30')
        .run(o.order_id, ctx.member.member_id)
      // the rider who brought it is known from then on
      ctx.db.prepare('INSERT OR IGNORE INTO food_order_extras (order_id) VALUES (?)').run(o.order_id)
      // The insert before this makes sure there is a row to update, and rider_id = 0 keeps a rider
      // who is already recorded.
      ctx.db
        .prepare('UPDATE food_order_extras SET rider_id = ?, rider_name = ? WHERE order_id = ? AND rider_id = 0')
        .run(riderId, riderName, o.order_id)
    })()
    return success({})
  }),

  member_phy_qrcode: member(async (ctx) => {
    const code = (ctx.fields.physical_check_code ?? '').trim()
    // The pattern is tested first, so a malformed code never reaches the query. The code must
    // belong to one of the member's own orders in state 20 or 30.
    const own =
      /^\d{4,12}$/.test(code) &&
      ctx.db
        .prepare(
          `SELECT 1 FROM food_orders o JOIN food_order_extras e ON e.order_id = o.order_id
           WHERE o.member_id = ? AND e.physical_check_code = ? AND o.order_state IN (20, 30)`,
        )
        .get(ctx.member.member_id, code)
    if (!own) return failure('取餐码不存在')
    // Code 1234 is encoded as "LT-FOOD-PICKUP:1234"; the picture comes back as a data URL, so no
    // file is written.
    return success({ qrcodeimg: await QRCode.toDataURL(`LT-FOOD-PICKUP:${code}`, { margin: 1, width: 460 }) })
  }),
})
