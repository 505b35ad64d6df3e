// act "hotel_order", the order pages' ops: the member's hotel orders by state, one order, cancel.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { hotelOrderRecord } from '../../lib/hotel-order-records'
import {
  HOTEL_FINISHED,
  HOTEL_PAID,
  HOTEL_UNPAID,
  cancelHotelOrder,
  lapseHotelOrders,
  ownHotelOrder,
  type HotelOrderRow,
} from '../../db/areas/hotel-orders'
import type { hotelOrders as calls } from '../../../src/api/hotel_order.orders'

/**
 * Lists, shows and cancels hotel orders of the session's member. Each op calls lapseHotelOrders
 * before it reads an order, so both the state shown and the state tested for a cancellation are
 * the ones left by that call. Single orders are looked up by member and id together, and a failed
 * lookup is answered as a missing order.
 */
export const HOTEL_ORDER_PAGE = 10
/**
 * Maps the client's type to an order state. null means no filter: the query's IS NULL test then
 * lets orders of each state through.
 */
const STATES: Record<string, number | null> = { '0': null, '1': HOTEL_UNPAID, '2': HOTEL_PAID, '3': HOTEL_FINISHED }
const idOf = (text: string | undefined) => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0)

export default defineAct<typeof calls>('food', 'hotel_order', {
  getHotelOrderList: member((ctx) => {
    const type = ctx.fields.type ?? '0'
    if (!(type in STATES)) return failure('订单类型有误')
    lapseHotelOrders(ctx.db)
    const state = STATES[type]
    // An absent, unreadable or zero page becomes 1, and larger numbers stop at 10000.
    const page = Math.min(10000, idOf(ctx.fields.curpage) || 1)
    // Reads up to 11 rows to show 10; the eleventh only sets hasmore. Page 2 starts at offset 10.
    const rows = ctx.db
      .prepare(`SELECT * FROM hotel_orders WHERE member_id = ? AND (? IS NULL OR state = ?) ORDER BY order_id DESC LIMIT ? OFFSET ?`)
      .all(ctx.member.member_id, state, state, HOTEL_ORDER_PAGE + 1, (page - 1) * HOTEL_ORDER_PAGE) as HotelOrderRow[]
    return success({
      list: rows.slice(0, HOTEL_ORDER_PAGE).map((o) => hotelOrderRecord(ctx.db, o, ctx.publicUrl)),
      pageInfo: { hasmore: rows.length > HOTEL_ORDER_PAGE },
    })
  }),
  getHotelOrderDetail: member((ctx) => {
    lapseHotelOrders(ctx.db)
    const o = ownHotelOrder(ctx.db, ctx.member.member_id, idOf(ctx.fields.order_id))
    if (!o) return failure('订单不存在')
    return success({ order_info: hotelOrderRecord(ctx.db, o, ctx.publicUrl) })
  }),
  cancelOrder: member((ctx) => {
    lapseHotelOrders(ctx.db)
    const o = ownHotelOrder(ctx.db, ctx.member.member_id, idOf(ctx.fields.order_id))
    if (!o) return failure('订单不存在')
    // The state is tested first, so cancelHotelOrder is tried only on an unpaid order. If it
    // reports no success, the member gets the same refusal.
    if (o.state !== HOTEL_UNPAID || !cancelHotelOrder(ctx.db, o)) return failure('该订单不能取消')
    return success({}, '订单已取消')
  }),
})
