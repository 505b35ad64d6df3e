// The after-sale pre-check of one line of the member's order, which the application repeats.
// A line of a paid order may be refunded when it has no after-sale yet, or again after the store
// refused it.
import type { DB } from '../db/area'
import { ORDER_PAID } from '../db/areas/orders'
import { storeIdOf } from './goods-records'

export interface RefundableLine {
  rec_id: number
  order_id: number
  goods_pay_cents: number
}

export function refundableLine(
  db: DB,
  memberId: number,
  orderId: string | undefined,
  recId: string | undefined,
): { line: RefundableLine } | { refusal: string } {
  const line = db
    .prepare(
      `SELECT l.rec_id, l.order_id, l.goods_pay_cents, l.refund_state, l.seller_state, o.order_state FROM order_goods l
       JOIN orders o ON o.order_id = l.order_id
       WHERE l.rec_id = ? AND l.order_id = ? AND o.member_id = ? AND o.delete_state = 0`,
    )
    .get(storeIdOf(recId), storeIdOf(orderId), memberId) as
    (RefundableLine & { refund_state: number; seller_state: number; order_state: number }) | undefined
  if (!line) return { refusal: '订单商品不存在' }
  if (line.order_state < ORDER_PAID) return { refusal: '订单未支付，不能申请售后' }
  const again = line.refund_state === 3 && line.seller_state === 3
  if (line.refund_state !== 0 && !again) return { refusal: '该商品已申请售后' }
  return { line: { rec_id: line.rec_id, order_id: line.order_id, goods_pay_cents: line.goods_pay_cents } }
}
