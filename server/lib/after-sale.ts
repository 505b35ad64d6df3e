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

const MAX_PICTURES = 3

/** The folder of a member's proof pictures. */
export const proofFolder = (memberId: number) => `refund_${memberId}`

/** The sent paths that this member's own proof uploads were stored under, each once, three at most. */
export function ownProofPaths(db: DB, memberId: number, text: string): string[] {
  const folder = `${proofFolder(memberId)}/`
  const issued = db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?')
  const kept: string[] = []
  for (const p of text.split(',').map((s) => s.trim())) {
    if (kept.length >= MAX_PICTURES) break
    if (p.startsWith(folder) && !kept.includes(p) && issued.get(memberId, p)) kept.push(p)
  }
  return kept
}

/** The member's paid order that a whole-order refund may name. */
export function refundableOrder(
  db: DB,
  memberId: number,
  orderId: string | undefined,
): { order: { order_id: number; order_cents: number } } | { refusal: string } {
  const id = storeIdOf(orderId)
  if (!id) return { refusal: '请选择要退款的订单' }
  const o = db
    .prepare('SELECT order_id, order_cents, order_state FROM orders WHERE order_id = ? AND member_id = ? AND delete_state = 0')
    .get(id, memberId) as { order_id: number; order_cents: number; order_state: number } | undefined
  if (!o) return { refusal: '订单不存在' }
  if (o.order_state < ORDER_PAID) return { refusal: '订单未支付，不能申请退款' }
  return { order: { order_id: o.order_id, order_cents: o.order_cents } }
}
