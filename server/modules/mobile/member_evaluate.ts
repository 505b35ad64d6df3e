// act "member_evaluate": the pictures of an evaluation, the evaluation of a completed mall order
// (once), and the member's evaluations. The member is always the session's.
import { defineAct, member, type Uploads } from '../define'
import { ownEvaluationPictures, scoreOf } from '../../lib/evaluation-input'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { ORDER_DONE } from '../../db/areas/orders'
import { evaluationFolder, evaluationImages, writeOrderEvaluation, type OrderEvaluationRow } from '../../db/areas/zz-order-evaluations'
import { centsText } from '../../../src/common/money'
import type { EvaluatePictureReply, MemberEvaluation, MemberEvaluationsReply } from '../../../src/api/member_evaluate'
import type { member_evaluate as calls } from '../../../src/api/member_evaluate'

/**
 * Stores evaluation pictures, records the evaluation of a completed mall order and pages through
 * the member's past evaluations. Submission checks the order, both scores and the pictures before
 * a single transaction hands everything to writeOrderEvaluation. The list reads evaluations newest
 * first, then fetches the goods lines of each and the pictures of its first line.
 */
const PAGE_SIZE = 10
export default defineAct<typeof calls & Uploads<'upload_imgage'>>('mobile', 'member_evaluate', {
  upload_imgage: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, evaluationFolder(ctx.member.member_id))
      return success<EvaluatePictureReply>({ filePath: ctx.publicUrl(`data/upload/${path}`), path })
    },
    { upload: true },
  ),

  add_evaluate: member((ctx) => {
    const f = ctx.fields
    const id = storeIdOf(f.order_id)
    // An unusable id skips the query and ends in the same answer as an order that is not the
    // member's.
    const o = id
      ? (ctx.db
          .prepare('SELECT order_id, order_state, evaluation_state FROM orders WHERE order_id = ? AND member_id = ? AND delete_state = 0')
          .get(id, ctx.member.member_id) as { order_id: number; order_state: number; evaluation_state: number } | undefined)
      : undefined
    if (!o) return failure('订单不存在')
    if (o.order_state !== ORDER_DONE) return failure('订单尚未完成，暂不能评价')
    if (o.evaluation_state !== 0) return failure('该订单已评价')
    const score = scoreOf(f.evaluate_score)
    const riderScore = scoreOf(f.evaluate_rider_score)
    // Both scores are required: a falsy result for either one, 0 included, refuses the evaluation.
    if (!score || !riderScore) return failure('评分不正确')
    const pictures = ownEvaluationPictures(ctx, f.evaluate_image)
    if (!pictures) return failure('图片不正确，请重新上传')
    ctx.db.transaction(() =>
      writeOrderEvaluation(ctx.db, {
        orderId: o.order_id,
        memberId: ctx.member.member_id,
        score,
        content: f.evaluate_comment ?? '',
        riderScore,
        riderComment: f.evaluate_rider_comment ?? '',
        images: pictures.map((p) => `data/upload/${p}`),
      }),
    )()
    return success<Record<string, never>>({}, '评价成功')
  }),

  list: member((ctx) => {
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    const orderText = ctx.fields.order_id
    // A missing order_id becomes 0 and means no filter. One that is sent but unusable must not
    // fall into that case, so the next check answers with an empty list instead of every
    // evaluation.
    const orderId = orderText === undefined ? 0 : storeIdOf(orderText)
    if (orderText !== undefined && !orderId)
      return success<MemberEvaluationsReply>({ list: [], member: { member_name: ctx.member.member_name }, hasmore: false })
    // One row more than a page is read to learn whether another page follows: page 3 uses LIMIT 11
    // OFFSET 20. eval_id keeps the order stable between evaluations of the same second.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM order_evaluations WHERE member_id = ?${orderId ? ' AND order_id = ?' : ''} ORDER BY add_time DESC, eval_id DESC LIMIT ? OFFSET ?`,
      )
      .all(...[ctx.member.member_id, ...(orderId ? [orderId] : []), PAGE_SIZE + 1, (page - 1) * PAGE_SIZE]) as OrderEvaluationRow[]
    // Prepared once and run for each evaluation; the rowid order settles which line is goods[0]
    // below.
    const goodsOf = ctx.db.prepare('SELECT * FROM order_evaluation_goods WHERE eval_id = ? ORDER BY rowid')
    // The extra eleventh row is cut off here and counts only for hasmore.
    const list = rows.slice(0, PAGE_SIZE).map((r): MemberEvaluation => {
      const goods = goodsOf.all(r.eval_id) as {
        geval_id: number
        goods_id: number
        goods_name: string
        goods_image: string
        goods_price_cents: number
      }[]
      // every goods line carries the same pictures: the first line's stand for the order
      const pictures = goods.length ? (evaluationImages(ctx.db, [goods[0].geval_id]).get(goods[0].geval_id) ?? []) : []
      return {
        goods_eva: {
          geval_content: r.content,
          geval_image: pictures.map((p) => ctx.publicUrl(p)),
          geval_scores: r.score,
          geval_addtime: r.add_time,
        },
        goods: goods.map((g) => ({
          geval_goodsid: g.goods_id,
          geval_goodsimage: ctx.publicUrl(g.goods_image),
          geval_goodsname: g.goods_name,
          geval_goodsprice: centsText(g.goods_price_cents),
        })),
      }
    })
    return success<MemberEvaluationsReply>({ list, member: { member_name: ctx.member.member_name }, hasmore: rows.length > PAGE_SIZE })
  }),
})
