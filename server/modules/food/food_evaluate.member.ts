// act "food_evaluate", the member's ops: the one evaluation of a finished catering order, and the
// member's evaluations with their store and rider parts. The member is always the session's.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { ownFoodOrder } from '../../db/areas/food-orders'
import { foodOrderEvaluated, foodOrderRider, writeFoodEvaluation, type FoodOrderEvaluationRow } from '../../db/areas/food-order-evaluations'
import { ownEvaluationPictures, scoreOf } from '../../lib/evaluation-input'
import type { FoodEvaluationRow } from '../../db/areas/food-store-extras'
import type { MemberFoodEvaluation, food_evaluate_member as calls } from '../../../src/api/food_evaluate.member'

/**
 * Stores a member's single evaluation of a finished order and reads the stored evaluations back. A
 * submission runs through a chain of checks, each with its own failure text, before one
 * transaction hands the whole record to writeFoodEvaluation. The list joins food_order_evaluations
 * to food_evaluations on fe_id, so the rider part and the store's reply come out in one entry with
 * the scores, text and pictures. Both ops take the member id from the session and use the request
 * only to name an order.
 */
const FOOD_DONE = 40
/**
 * Rounds first, then fixes one digit: 13 / 3 becomes 43 tenths and reads "4.3", while a whole 5
 * still reads "5.0".
 */
const oneDecimal = (n: number) => (Math.round(n * 10) / 10).toFixed(1)

export default defineAct<typeof calls>('food', 'food_evaluate', {
  add_evaluate: member((ctx) => {
    const f = ctx.fields
    const o = ownFoodOrder(ctx.db, ctx.member.member_id, storeIdOf(f.order_id))
    if (!o) return failure('订单不存在')
    if (o.order_state !== FOOD_DONE) return failure('订单完成后才能评价')
    // No await stands between this check and the write below, so no other request of this process
    // can slip an evaluation in between.
    if (foodOrderEvaluated(ctx.db, o.order_id)) return failure('该订单已评价')
    // The names on the left follow the order of the fields on the right; keep the two in step when
    // adding a score.
    const [total, taste, pack] = [f.evaluate_total_level, f.evaluate_taste_level, f.evaluate_pack_level].map(scoreOf)
    if (!total || !taste || !pack) return failure('评分不正确')
    // Anything but "1" or "2", a missing field included, becomes 0 and is refused on the next
    // line.
    const level = f.evaluate_rider_level === '2' ? 2 : f.evaluate_rider_level === '1' ? 1 : 0
    if (!level) return failure('请选择骑手评价')
    // "差" carries no stars: the rider's score is then the lowest
    const riderScore = level === 1 ? scoreOf(f.evaluate_rider_score) : 1
    // Only level 1 can fail here, because level 2 has already been given the score 1.
    if (!riderScore) return failure('评分不正确')
    // Only a falsy result is refused; an empty array is truthy and passes.
    const pictures = ownEvaluationPictures(ctx, f.evaluate_food_image)
    if (!pictures) return failure('图片不正确，请重新上传')
    ctx.db.transaction(() =>
      writeFoodEvaluation(ctx.db, {
        orderId: o.order_id,
        memberId: ctx.member.member_id,
        storeId: o.store_id,
        total,
        taste,
        pack,
        content: f.evaluate_food_comment ?? '',
        images: pictures.map((p) => `data/upload/${p}`),
        riderLevel: level,
        riderScore,
        riderComment: f.evaluate_rider_comment ?? '',
        isAnony: f.is_anony === '1' ? 1 : 0,
        goodsComment: f.goods_comment ?? '',
      }),
    )()
    return success<Record<string, never>>({}, '评论成功')
  }),

  getOrderEvaluateList: member((ctx) => {
    const orderText = ctx.fields.order_id
    const orderId = orderText === undefined ? 0 : storeIdOf(orderText)
    // A sent id that can't be read must stop here: as 0 it would drop the order condition below
    // and list all the member's evaluations.
    if (orderText !== undefined && !orderId) return success<{ list: MemberFoodEvaluation[] }>({ list: [] })
    // The order condition and its parameter are added together, so placeholders and values stay
    // equal in number. The left join keeps evaluations whose store row is gone, with empty name
    // and banner.
    const rows = ctx.db
      .prepare(
        `SELECT e.*, f.fe_addtime, f.fe_total_level, f.fe_taste_level, f.fe_pack_level, f.fe_content, f.fe_image,
           COALESCE(s.store_name, '') AS store_name, COALESCE(s.store_banner, '') AS store_banner
         FROM food_order_evaluations e JOIN food_evaluations f ON f.fe_id = e.fe_id
         LEFT JOIN stores s ON s.store_id = e.store_id
         WHERE e.member_id = ?${orderId ? ' AND e.order_id = ?' : ''} ORDER BY e.add_time DESC, e.order_id DESC`,
      )
      .all(...[ctx.member.member_id, ...(orderId ? [orderId] : [])]) as (FoodOrderEvaluationRow &
      Omit<FoodEvaluationRow, 'fe_id' | 'store_id'> & { store_name: string; store_banner: string })[]
    // rider_info holds one entry or none, depending on whether the order has a rider.
    const list = rows.map((r): MemberFoodEvaluation => ({
      fe_order_id: r.order_id,
      store_id: r.store_id,
      store_name: r.store_name,
      store_logo: r.store_banner ? ctx.publicUrl(r.store_banner) : '',
      fe_addtime: r.fe_addtime,
      fe_content: r.fe_content,
      fe_image: (JSON.parse(r.fe_image) as string[]).map((p) => ctx.publicUrl(p)),
      store_reply: r.store_reply,
      rider_info: foodOrderRider(ctx.db, r.order_id) ? [{ rider_level: r.rider_level }] : [],
      re_score: r.rider_score,
      total_avg_score: oneDecimal((r.fe_total_level + r.fe_taste_level + r.fe_pack_level) / 3),
      fe_taste_level: r.fe_taste_level,
      fe_pack_level: r.fe_pack_level,
      fe_total_level: r.fe_total_level,
    }))
    return success<{ list: MemberFoodEvaluation[] }>({ list })
  }),
})
