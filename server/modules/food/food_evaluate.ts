// act "food_evaluate": a catering store's evaluations by type, ten a page, with its score block.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import type { FoodEvaluationRow } from '../../db/areas/food-store-extras'
import type { StoreEvaluateReply, StoreEvaluation } from '../../../src/api/food_evaluate'
import type { food_evaluate as calls } from '../../../src/api/food_evaluate'

/** Each type's condition is fixed text; only values travel as parameters. */
const TYPE_WHERE: Record<number, string> = {
  1: '',
  2: ' AND fe_total_level >= 4',
  3: ' AND fe_total_level <= 2',
  4: " AND fe_image <> '[]'",
}

/**
 * AVG over no rows is NULL, so a store without evaluations shows "0.0"; an average of 4.25 becomes
 * 43 tenths and shows "4.3".
 */
const oneDecimal = (n: number | null) => (n === null ? '0.0' : (Math.round(n * 10) / 10).toFixed(1))

export default defineAct<typeof calls>('food', 'food_evaluate', {
  getStoreEvaluateList: guest((ctx) => {
    const store = storeIdOf(ctx.fields.store_id)
    // The bounds 1 to 4 match the keys of TYPE_WHERE; a new type needs both changed, or the text
    // "undefined" would end up in the SQL.
    const type = wholeNumber(ctx.fields.type, 1, 1, 4)
    const size = wholeNumber(ctx.fields.pagesize, 10, 1, 50)
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 100000)
    const where = `store_id = ?${TYPE_WHERE[type]}`
    // One row more than the page is read to learn whether another page follows: page 3 of size 10
    // asks for 11 rows from offset 20.
    const rows = ctx.db
      .prepare(`SELECT * FROM food_evaluations WHERE ${where} ORDER BY fe_id LIMIT ? OFFSET ?`)
      .all(store, size + 1, (page - 1) * size) as FoodEvaluationRow[]
    // The averages take in the store's whole set of evaluations, whatever type or page was asked
    // for.
    const avg = ctx.db
      .prepare('SELECT AVG(fe_total_level) t, AVG(fe_taste_level) a, AVG(fe_pack_level) p FROM food_evaluations WHERE store_id = ?')
      .get(store) as { t: number | null; a: number | null; p: number | null }
    // The slice drops the extra row, which serves only hasmore.
    const list: StoreEvaluation[] = rows.slice(0, size).map((r) => ({
      member_avatar: r.member_avatar ? ctx.publicUrl(r.member_avatar) : '',
      member_name: r.member_name,
      fe_addtime: r.fe_addtime,
      fe_total_level: r.fe_total_level,
      fe_content: r.fe_content,
      fe_image: (JSON.parse(r.fe_image) as string[]).map((p) => ctx.publicUrl(p)),
    }))
    return success<StoreEvaluateReply>({
      list,
      page_info: { hasmore: rows.length > size },
      score: { fe_total_level: oneDecimal(avg.t), fe_taste_level: oneDecimal(avg.a), fe_pack_level: oneDecimal(avg.p) },
    })
  }),
})
