// Mall orders as the order list and the order detail read them.
import type { DB } from '../db/area'
import { unixNow } from '../db/area'
import {
  ORDER_CANCELLED,
  ORDER_DELIVERING,
  ORDER_DONE,
  ORDER_PAID,
  ORDER_UNPAID,
  PAY_WINDOW,
  type OrderGoodsRow,
  type OrderRow,
} from '../db/areas/orders'
import type { MallOrder, MallOrderDetail, OrderGoodsLine, OrderGroup } from '../../src/api/member_order'
import { centsText } from '../../src/common/money'
import { pointText } from './demo-places'

/**
 * picktype 1 is pick-up and changes the wording of the paid and delivering states only. An unknown
 * state gives '' instead of failing.
 */
export function stateDesc(o: Pick<OrderRow, 'order_state' | 'picktype'>): string {
  switch (o.order_state) {
    case ORDER_CANCELLED:
      return '已取消'
    case ORDER_UNPAID:
      return '待付款'
    case ORDER_PAID:
      return o.picktype === 1 ? '待备货' : '待配送'
    case ORDER_DELIVERING:
      return o.picktype === 1 ? '待自提' : '配送中'
    case ORDER_DONE:
      return '已完成'
    default:
      return ''
  }
}

/**
 * An order with its store's columns, as ordersWhere selects them; the functions below expect this
 * shape and not a bare order row.
 */
type Joined = OrderRow & { store_name: string; store_address: string; longitude: number; latitude: number }

/**
 * The where text goes into the SQL as it stands, so callers write it as fixed SQL with a ? for
 * each value and pass the values in the same order. Columns both tables have, such as store_id,
 * need the o. or s. prefix. An order whose store row is gone is not returned, because the join is
 * an inner one. Sorting and limits also belong in this text.
 */
export function ordersWhere(db: DB, where: string, ...args: unknown[]): Joined[] {
  return db
    .prepare(
      `SELECT o.*, s.store_name, s.store_address, s.longitude, s.latitude FROM orders o JOIN stores s ON s.store_id = o.store_id WHERE ${where}`,
    )
    .all(...args) as Joined[]
}

/**
 * Runs one query per order, in the order the lines were numbered by rec_id.
 */
function lines(db: DB, orderId: number, publicUrl: (p: string) => string): OrderGoodsLine[] {
  const rows = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY rec_id').all(orderId) as OrderGoodsRow[]
  return rows.map((r) => {
    const picture = publicUrl(r.goods_image)
    // refund_state is the number 0 when there is none and text otherwise, while seller_state is
    // text in both cases. Both picture fields carry the same URL.
    return {
      rec_id: r.rec_id,
      order_id: r.order_id,
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      goods_image_url: picture,
      image_240_url: picture,
      goods_num: r.goods_num,
      goods_price: centsText(r.goods_price_cents),
      goods_marketprice: centsText(r.goods_marketprice_cents),
      goods_pay_price: centsText(r.goods_pay_cents),
      refund_state: r.refund_state === 0 ? 0 : String(r.refund_state),
      seller_state: String(r.seller_state),
      extend_refund: r.refund_id ? { refund_id: r.refund_id } : null,
    }
  })
}

/**
 * The record shared by list and detail: orderGroup wraps it and orderDetail spreads it, so a field
 * changed here changes both.
 */
export function orderRecord(db: DB, o: Joined, publicUrl: (p: string) => string): MallOrder {
  // A voucher amount of 0 cents is sent as '' and not as a zero amount. The picking address is
  // filled for pick-up orders only.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    pay_sn: o.pay_sn,
    store_name: o.store_name,
    order_state: o.order_state,
    state_desc: stateDesc(o),
    rider_state: o.rider_state,
    delivery_time: o.delivery_time,
    delivery_fee: centsText(o.delivery_fee_cents),
    evaluation_state: o.evaluation_state,
    picktype: o.picktype,
    extend_order_common: {
      dlyo_pickup_code: o.pickup_code,
      reciver_name: o.reciver_name,
      reciver_info: { mob_phone: o.reciver_phone, address: o.reciver_address },
      promotion_info: o.promotion_info,
      order_message: o.order_message,
      platform_voucher_price: o.platform_voucher_cents ? centsText(o.platform_voucher_cents) : '',
      voucher_price: o.store_voucher_cents ? centsText(o.store_voucher_cents) : '',
    },
    extend_store: { store_picking_address: o.picktype === 1 ? `${o.store_address}（门店一楼服务台）` : '' },
    extend_order_goods: lines(db, o.order_id, publicUrl),
  }
}

/**
 * Wraps one order as a group of its own. A caller can pass now to measure a whole list against the
 * same moment.
 */
export function orderGroup(db: DB, o: Joined, publicUrl: (p: string) => string, now = unixNow()): OrderGroup {
  const end = o.add_time + PAY_WINDOW
  // diff_time is the seconds left to pay: 90 when the deadline is 90 seconds away, 0 once it has
  // passed or when the order is not unpaid. end_time is sent in every state.
  return {
    pay_sn: o.pay_sn,
    order_sn: o.order_sn,
    add_time: o.add_time,
    state_desc: stateDesc(o),
    pay_amount: centsText(o.order_cents),
    diff_time: o.order_state === ORDER_UNPAID ? Math.max(0, end - now) : 0,
    end_time: end,
    shop_is_open_vat: o.shop_is_open_vat,
    yet_open_vat: o.yet_open_vat,
    order_list: [orderRecord(db, o, publicUrl)],
  }
}

export function orderDetail(db: DB, o: Joined, publicUrl: (p: string) => string, buyerPoints: string): MallOrderDetail {
  const base = orderRecord(db, o, publicUrl)
  // Needs both the delivering state and an assigned rider; a pick-up order waiting at the store
  // has the same state, so the state alone would not do.
  const riding = o.order_state === ORDER_DELIVERING && o.rider_id > 0
  // An order of 9000 cents with 1000 saved has an original price of 10000 cents. Points convert as
  // cents, one for one. is_show_rider_mobile is left out entirely when it does not apply.
  // goods_list is the same array as extend_order_goods.
  return {
    ...base,
    order_amount: centsText(o.order_cents),
    // what the order would cost without the member discount
    order_original_price: centsText(o.order_cents + o.saving_cents),
    member_discount: o.member_discount,
    add_time: o.add_time,
    payment_time: o.payment_time,
    platform_points_offset_amount: o.points ? centsText(o.points) : '',
    goods_weight: o.goods_weight,
    rider_id: o.rider_id,
    rider_mobile: o.rider_mobile,
    ...(riding && o.rider_mobile ? { is_show_rider_mobile: 1 } : {}),
    yet_rider_complain: o.yet_rider_complain,
    store_points: pointText(o.longitude, o.latitude),
    buyer_points: buyerPoints,
    rider_points: riding ? pointText(o.longitude, o.latitude) : '',
    goods_list: base.extend_order_goods,
  }
}
