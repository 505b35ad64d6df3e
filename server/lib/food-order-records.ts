// The catering order records the client reads: one order's detail, and the order and group of
// the order list, from the orders, their lines and their checkout data.
import type { DB } from '../db/area'
import { chinaDate, chinaDateTime } from './china-time'
import { FOOD_STATE_TEXT, type FoodOrderGoodsRow, type FoodOrderRow } from '../db/areas/food-orders'
import type { FoodOrderExtraRow } from '../db/areas/food-checkout'
import type { MemberRow } from '../db/areas/account'
import type { FoodOrder, FoodOrderGroup, FoodOrderInfo } from '../../src/api/food_order'

/**
 * Just the database and the address builder are needed here, so a caller can pass any wider
 * context that has both.
 */
type Ctx = { db: DB; publicUrl(p: string): string }

/**
 * The extras columns are partial because an order may have no extras row. They then arrive as
 * null, which is why the readers below fall back with `??`. The three store texts are plain
 * strings, since the query turns a missing store into ''.
 */
export type FullOrder = FoodOrderRow &
  Partial<FoodOrderExtraRow> & { store_name: string; store_address: string; store_picking_address: string }

/**
 * `e.*` must stay before `o.*`. Both carry `order_id`, and the later column of a name wins in the
 * row object, so an order without extras keeps its own id instead of the null of the failed join.
 */
const ORDER_SQL = `SELECT e.*, o.*, COALESCE(s.store_name, '') store_name, COALESCE(s.store_address, '') store_address,
    COALESCE(c.store_picking_address, '') store_picking_address
  FROM food_orders o LEFT JOIN food_order_extras e ON e.order_id = o.order_id LEFT JOIN stores s ON s.store_id = o.store_id
  LEFT JOIN food_store_checkout c ON c.store_id = o.store_id`

/**
 * The member id is part of the condition, so another member's order reads as undefined, just like
 * an order that does not exist.
 */
export function fullOrder(db: DB, memberId: number, orderId: number): FullOrder | undefined {
  return db.prepare(`${ORDER_SQL} WHERE o.order_id = ? AND o.member_id = ?`).get(orderId, memberId) as FullOrder | undefined
}

/**
 * State 0 switches the filter off, so it is bound twice: once for that test and once for the
 * comparison. Orders placed in the same second fall back to the higher id first, which keeps the
 * list stable.
 */
export function fullOrders(db: DB, memberId: number, state: number): FullOrder[] {
  return db
    .prepare(`${ORDER_SQL} WHERE o.member_id = ? AND (? = 0 OR o.order_state = ?) ORDER BY o.add_time DESC, o.order_id DESC`)
    .all(memberId, state, state) as FullOrder[]
}

function linesOf(db: DB, orderId: number): FoodOrderGoodsRow[] {
  return db.prepare('SELECT * FROM food_order_goods WHERE order_id = ? ORDER BY rec_id').all(orderId) as FoodOrderGoodsRow[]
}

/** "0,12:00-12:30" as the member reads it: the day of the order, or the next one, and the slot. */
export function slotText(sent: string | undefined, addTime: number): string {
  // Text without the leading 0 or 1 is shown as it was sent, and a missing one becomes ''. For
  // "1,12:00-12:30" the day part adds 86400 seconds to the order's time, giving the next date in
  // China followed by 12:00-12:30.
  const m = /^([01]),(.+)$/.exec(sent ?? '')
  if (!m) return sent ?? ''
  return `${chinaDate(addTime + Number(m[1]) * 86400)} ${m[2]}`
}

/**
 * An order without extras counts as type 1, so it is not a pick-up.
 */
const pickUp = (o: FullOrder) => (o.delivery_type ?? 1) === 2

/**
 * The caller fetches the order with `fullOrder` first. Without an extras row the discount reads
 * 10, the fees and vouchers 0.00, and the original price equals the amount. The member row serves
 * one flag: whether a payment password is set, never the stored value.
 */
export function foodOrderInfo(ctx: Ctx, o: FullOrder, member: MemberRow): FoodOrderInfo {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    pay_sn: o.pay_sn,
    order_state: o.order_state,
    state_desc: FOOD_STATE_TEXT[o.order_state] ?? '',
    goods_list: linesOf(ctx.db, o.order_id).map((l) => ({
      image_240_url: ctx.publicUrl(l.goods_image),
      goods_name: l.goods_name,
      goods_num: l.goods_num,
      goods_pay_price: l.goods_pay_price,
    })),
    member_discount: o.member_discount ?? 10,
    packing_fee: o.packing_fee ?? '0.00',
    delivery_fee: o.delivery_fee,
    order_amount: o.order_amount,
    order_original_price: o.order_original_price ?? o.order_amount,
    extend_order_common: {
      promotion_info: o.mansong ?? '0.00',
      voucher_price: o.voucher_price ?? '0.00',
      platform_voucher_price: o.platform_voucher_price ?? '0.00',
      reciver_info: { address: o.address_text ?? '' },
      store_address: o.store_address,
      order_message: o.pay_message ?? '',
    },
    extend_store: { store_name: o.store_name, store_address: o.store_address, store_picking_address: o.store_picking_address },
    delivery_type: o.delivery_type ?? 1,
    delivery_time: slotText(o.delivery_time, o.add_time),
    rider_id: o.rider_id ?? 0,
    rider_state: o.rider_state,
    rider_name: o.rider_name ?? '',
    add_time: chinaDateTime(o.add_time),
    payment_name: o.payment_name ?? '',
    is_pay_pwd: member.member_paypwd ? 1 : 0,
  }
}

/**
 * The flags follow the state: 10 can be cancelled, 30 can be confirmed as received unless it is a
 * pick-up, and 40 can be evaluated until that has been done. `add_time` stays in raw seconds here,
 * while the detail record sends it as text.
 */
function listOrder(ctx: Ctx, o: FullOrder): FoodOrder {
  const state = o.order_state
  const riderId = o.rider_id ?? 0
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    store_name: o.store_name,
    order_state: state,
    state_desc: FOOD_STATE_TEXT[state] ?? '',
    add_time: o.add_time,
    packing_fee: o.packing_fee ?? '0.00',
    delivery_fee: o.delivery_fee,
    order_amount: o.order_amount,
    delivery_type: o.delivery_type ?? 1,
    picktype: pickUp(o) ? 1 : 0,
    physical_check_code: o.physical_check_code ?? '',
    rider_id: riderId,
    if_cancel: state === 10,
    if_receive: state === 30 && !pickUp(o),
    if_evaluation: state === 40 && !o.evaluated,
    extend_order_goods: linesOf(ctx.db, o.order_id).map((l) => ({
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
}

/** The orders in groups by their serial, in the order of their first order. */
export function foodGroups(ctx: Ctx, orders: FullOrder[]): FoodOrderGroup[] {
  // A Map returns its entries in insertion order, so the groups keep the order in which their
  // first order appears in the input.
  const groups = new Map<string, FoodOrderGroup>()
  for (const o of orders) {
    const group = groups.get(o.pay_sn)
    // A later order of the same serial is just appended. The group's own state, end time and
    // invoice flags stay those of its first order.
    if (group) {
      group.order_list.push(listOrder(ctx, o))
      continue
    }
    // `||` also replaces an end time of 0: an order added at 1000 then ends at 1900, 15 minutes
    // later. For `yet_open_vat` a registry row wins even when it holds 0; the order's own value
    // counts when there is no such row.
    groups.set(o.pay_sn, {
      pay_sn: o.pay_sn,
      order_state: o.order_state,
      rider_state: o.rider_state,
      end_time: o.end_time || o.add_time + 900,
      order_sn: o.order_sn,
      yet_rider_complain: o.yet_rider_complain ?? 0,
      shop_is_open_vat: Number(ctx.db.prepare('SELECT open_vat FROM food_store_checkout WHERE store_id = ?').pluck().get(o.store_id) ?? 0),
      // a request filed through the invoice pages is remembered in the invoice registry
      yet_open_vat: Number(
        ctx.db.prepare('SELECT yet_open_vat FROM invoice_orders WHERE kind = 1 AND order_id = ?').pluck().get(o.order_id) ??
          o.yet_open_vat ??
          0,
      ),
      order_list: [listOrder(ctx, o)],
    })
  }
  return [...groups.values()]
}
