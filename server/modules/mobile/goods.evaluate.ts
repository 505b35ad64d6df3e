// act "goods", op goods_evaluate: one goods' evaluations by kind, newest first, ten a page, with
// the average of all its scores. Anyone may read them.
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { chinaDateTime } from '../../lib/china-time'
import { evaluationImages } from '../../db/areas/zz-order-evaluations'
import type { GoodsEvaluationRow } from '../../db/areas/evaluations'
import type { GoodsEvaluationsReply, goods_evaluate as calls } from '../../../src/api/goods.evaluate'

/**
 * Answers one page of a goods' evaluations in a single request: the type picks a fixed SQL
 * condition, the rows are read newest first, and the pictures are then fetched together for the
 * rows shown. The score is computed apart from the filter, so switching the type leaves it
 * unchanged.
 */
const PAGE_SIZE = 10

// Fixed conditions by filter: nothing a request sends reaches the SQL text.
const FILTERS: ReadonlyMap<string, string> = new Map([
  ['0', ''],
  ['4', ''],
  ['1', ' AND e.geval_scores >= 4'],
  ['3', ' AND e.geval_scores <= 2'],
  ['5', ' AND EXISTS (SELECT 1 FROM goods_evaluation_images i WHERE i.geval_id = e.geval_id)'],
])

export default defineAct<typeof calls>('mobile', 'goods', {
  goods_evaluate: guest((ctx) => {
    const goodsId = storeIdOf(ctx.fields.goods_id)
    // A missing type counts as '0'. The test below compares with undefined because a known filter
    // may add no condition, and its empty text would be falsy.
    const filter = FILTERS.get(ctx.fields.type ?? '0')
    if (filter === undefined) return failure('参数错误')
    if (!goodsId || !ctx.db.prepare('SELECT 1 FROM goods WHERE goods_id = ?').get(goodsId)) return failure('商品不存在')
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    // Reads one row more than a page holds: 11 rows mean another page follows, which saves a
    // COUNT. The extra row is cut off before the reply.
    const rows = ctx.db
      .prepare(
        `SELECT e.* FROM goods_evaluations e WHERE e.goods_id = ?${filter} ORDER BY e.geval_addtime DESC, e.geval_id DESC LIMIT ? OFFSET ?`,
      )
      .all(goodsId, PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as GoodsEvaluationRow[]
    const shown = rows.slice(0, PAGE_SIZE)
    const pictures = evaluationImages(
      ctx.db,
      shown.map((r) => r.geval_id),
    )
    // AVG over no rows is NULL, which the reply turns into 0. Otherwise it rounds to one decimal:
    // scores 4, 4 and 5 average 4.333, times 10 rounds to 43, giving 4.3.
    const avg = ctx.db.prepare('SELECT AVG(geval_scores) AS a FROM goods_evaluations WHERE goods_id = ?').get(goodsId) as {
      a: number | null
    }
    return success<GoodsEvaluationsReply>({
      score: avg.a === null ? 0 : Math.round(avg.a * 10) / 10,
      goodsevallist: shown.map((r) => ({
        geval_frommemberavatar: r.geval_member_avatar ? ctx.publicUrl(r.geval_member_avatar) : '',
        geval_frommembername: r.geval_frommembername,
        geval_addtime: chinaDateTime(r.geval_addtime),
        geval_scores: r.geval_scores,
        geval_content: r.geval_content,
        geval_image: (pictures.get(r.geval_id) ?? []).map((p) => ctx.publicUrl(p)),
      })),
      hasmore: rows.length > PAGE_SIZE,
    })
  }),
})
