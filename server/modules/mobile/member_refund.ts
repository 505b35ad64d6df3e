// act "member_refund", op add_refund: the after-sale pre-check of one line of the member's order.
// A line of a paid order may be refunded when it has no after-sale yet, or again after the store
// refused it.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { ORDER_PAID } from '../../db/areas/orders'
import { centsText } from '../../../src/common/money'
import type { member_refund as calls } from '../../../src/api/member_refund'

export default defineAct<typeof calls>('mobile', 'member_refund', {
  add_refund: member((ctx) => {
    const line = ctx.db
      .prepare(
        `SELECT l.rec_id, l.goods_pay_cents, l.refund_state, l.seller_state, o.order_state FROM order_goods l
         JOIN orders o ON o.order_id = l.order_id
         WHERE l.rec_id = ? AND l.order_id = ? AND o.member_id = ? AND o.delete_state = 0`,
      )
      .get(storeIdOf(ctx.fields.goods_id), storeIdOf(ctx.fields.order_id), ctx.member.member_id) as
      { rec_id: number; goods_pay_cents: number; refund_state: number; seller_state: number; order_state: number } | undefined
    if (!line) return failure('订单商品不存在')
    if (line.order_state < ORDER_PAID) return failure('订单未支付，不能申请售后')
    const again = line.refund_state === 3 && line.seller_state === 3
    if (line.refund_state !== 0 && !again) return failure('该商品已申请售后')
    return success<{ goods: { goods_pay_price: string } }>({ goods: { goods_pay_price: centsText(line.goods_pay_cents) } })
  }),
})
