// act "member_refund", the older pages' ops: the refund of a whole paid order of the member.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { ownProofPaths, refundableOrder } from '../../lib/after-sale'
import { fileRefund, REFUND_ONLY, SELLER_PENDING } from '../../db/areas/after-sale'
import { centsText } from '../../../src/common/money'
import type { member_refund_all as calls } from '../../../src/api/member_refund.all'

/**
 * The first op gives the form the amount it shows, and the second files the refund. Both begin
 * with the same refundableOrder check, because the order may have changed between opening the form
 * and sending it.
 */
export default defineAct<typeof calls>('mobile', 'member_refund', {
  add_refund_all: member((ctx) => {
    const r = refundableOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if ('refusal' in r) return failure(r.refusal)
    return success<{ order: { order_amount: string } }>({ order: { order_amount: centsText(r.order.order_cents) } })
  }),

  // The amount is the order's, whatever a request says.
  save_refund_all: member((ctx) => {
    const r = refundableOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if ('refusal' in r) return failure(r.refusal)
    // A null rec_id marks a refund of the whole order. Only one still waiting for the seller
    // blocks a new one at this step.
    const running = ctx.db
      .prepare('SELECT 1 FROM refunds WHERE order_id = ? AND rec_id IS NULL AND seller_state = ?')
      .get(r.order.order_id, SELLER_PENDING)
    if (running) return failure('该订单的退款正在处理中')
    // The proof paths from the request pass through ownProofPaths with the member's id before they
    // are filed.
    const id = fileRefund(ctx.db, {
      memberId: ctx.member.member_id,
      orderId: r.order.order_id,
      recId: null,
      type: REFUND_ONLY,
      cents: r.order.order_cents,
      message: ctx.fields.buyer_message ?? '',
      paths: ownProofPaths(ctx.db, ctx.member.member_id, ctx.fields.pic_info ?? ''),
    })
    return success({ refund_id: id })
  }),
})
