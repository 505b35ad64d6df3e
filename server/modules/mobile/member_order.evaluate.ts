// act "member_order", op evaluate_list: the goods lines of the member's completed order that the
// evaluation form shows, and whether a rider delivered it.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { ORDER_DONE, type OrderGoodsRow } from '../../db/areas/orders'
import { centsText } from '../../../src/common/money'
import type { EvaluateOrderReply, member_order_evaluate as calls } from '../../../src/api/member_order.evaluate'

/**
 * Finds one order by its serial for the session member and refuses it unless it is completed and
 * not yet evaluated, then turns its goods rows into what the form needs. It only reads, so opening
 * the form changes nothing.
 */
export default defineAct<typeof calls>('mobile', 'member_order', {
  evaluate_list: member((ctx) => {
    const sn = ctx.fields.order_sn ?? ''
    // An empty serial skips the query and ends in the same refusal as a deleted order or one of
    // another member.
    const o = sn
      ? (ctx.db
          .prepare(
            'SELECT order_id, order_state, evaluation_state, rider_id, rider_mobile FROM orders WHERE order_sn = ? AND member_id = ? AND delete_state = 0',
          )
          .get(sn, ctx.member.member_id) as
          { order_id: number; order_state: number; evaluation_state: number; rider_id: number; rider_mobile: string } | undefined)
      : undefined
    if (!o) return failure('订单不存在')
    if (o.order_state !== ORDER_DONE) return failure('订单尚未完成，暂不能评价')
    if (o.evaluation_state !== 0) return failure('该订单已评价')
    const rows = ctx.db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY rec_id').all(o.order_id) as OrderGoodsRow[]
    // goods_weight carries the row's goods_unit, and the price goes from cents to text. A rider_id
    // of 0 means no rider, which the reply gives as null.
    return success<EvaluateOrderReply>({
      goods_info: rows.map((r) => ({
        order_id: r.order_id,
        goods_image_url: ctx.publicUrl(r.goods_image),
        goods_name: r.goods_name,
        goods_weight: r.goods_unit,
        goods_price: centsText(r.goods_price_cents),
      })),
      rider_info: o.rider_id ? { rider_id: o.rider_id } : null,
    })
  }),
})
