// act "goods": goods lists of one store (recommended, member-only, by class, by keyword,
// virtual goods) and the guess-you-like list.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { goodsItem, storeIdOf, wholeNumber } from '../../lib/goods-records'
import { NOT_A_LATER_VARIANT } from '../../lib/goods-specs'
import type { GoodsRow } from '../../db/areas/goods'
import type { GoodsItem, GoodsListReply } from '../../../src/api/goods'

const GUESS_PAGE = 10

/** Sort columns by the lists' sort keys; nothing a request sends reaches the SQL text. */
function orderBy(keyOrder: string | undefined, key: string | undefined, order: string | undefined): string {
  const dir = order === '2' ? 'ASC' : 'DESC'
  if (keyOrder === '5') return 'start_number DESC, goods_salenum DESC, goods_id ASC'
  // the search list sorts by `key_order`, where price order 0 is the cheapest first
  if (keyOrder === '1') return 'goods_salenum DESC, goods_id ASC'
  if (keyOrder === '3') return `CAST(goods_price AS REAL) ${order === '1' ? 'DESC' : 'ASC'}, goods_id ASC`
  if (key === '1') return `goods_salenum ${dir}, goods_id ASC`
  if (key === '2') return `goods_salenum * start_number ${dir}, goods_id ASC`
  if (key === '3') return `CAST(goods_price AS REAL) ${dir}, goods_id ASC`
  return 'goods_id ASC'
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export default defineAct('mobile', 'goods', {
  goods_list: guest((ctx) => {
    const f = ctx.fields
    const storeId = storeIdOf(f.store_id)
    const virtual = f.virtual === '1'
    const size = wholeNumber(f.page, 10, 1, 100)
    const curpage = wholeNumber(f.curpage, 1)
    // Without a store only the virtual goods, which do not depend on a store, have a list.
    if (!storeId && !virtual) return success<GoodsListReply>({ goods_list: [], paged: { curpage, hasmore: false, page_total: 0 } })
    const where = ['goods_state = 1', 'is_virtual = @virtual', NOT_A_LATER_VARIANT]
    const args: Record<string, string | number> = { virtual: virtual ? 1 : 0 }
    if (storeId) {
      where.push('store_id = @store')
      args.store = storeId
    } else {
      // Every store sells the same services: without a store each is listed once.
      where.push('goods_id IN (SELECT MIN(goods_id) FROM goods WHERE is_virtual = 1 AND goods_state = 1 GROUP BY goods_name)')
    }
    if (f.commend === '1') where.push('goods_commend = 1')
    if (f.is_member_only === '1') where.push('is_member_only = 1')
    const gc = storeIdOf(f.gc_id)
    if (gc) {
      // a first-level class covers the goods of its second-level classes
      where.push('gc_id IN (SELECT gc_id FROM goods_class WHERE gc_id = @gc OR gc_parent_id = @gc)')
      args.gc = gc
    }
    // the search list sends every "=" of a keyword as "%3D"
    const keyword = (f.keyword ?? '').replace(/%3D/gi, '=').trim()
    if (keyword) {
      where.push("(goods_name LIKE @kw ESCAPE '\\' OR goods_jingle LIKE @kw ESCAPE '\\')")
      args.kw = likePattern(keyword)
    }
    const sql = where.join(' AND ')
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${sql}`).get(args) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT * FROM goods WHERE ${sql} ORDER BY ${orderBy(f.key_order, f.key, f.order)} LIMIT @size OFFSET @skip`)
      .all({ ...args, size, skip: (curpage - 1) * size }) as GoodsRow[]
    const pageTotal = Math.ceil(total / size)
    return success<GoodsListReply>({
      goods_list: rows.map((g) => goodsItem(ctx, g)),
      paged: { curpage, hasmore: curpage < pageTotal, page_total: pageTotal },
    })
  }),

  get_guesslike: guest((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const total = storeId
      ? (
          ctx.db
            .prepare(`SELECT COUNT(*) AS n FROM goods WHERE store_id = ? AND goods_state = 1 AND is_virtual = 0 AND ${NOT_A_LATER_VARIANT}`)
            .get(storeId) as {
            n: number
          }
        ).n
      : 0
    // A fixed shuffle, so that the pages neither repeat nor skip goods.
    const rows = storeId
      ? (ctx.db
          .prepare(
            `SELECT * FROM goods WHERE store_id = ? AND goods_state = 1 AND is_virtual = 0 AND ${NOT_A_LATER_VARIANT}
             ORDER BY (goods_id * 7919) % 1009, goods_id LIMIT ? OFFSET ?`,
          )
          .all(storeId, GUESS_PAGE, (curpage - 1) * GUESS_PAGE) as GoodsRow[])
      : []
    const reply = success<GoodsItem[]>(rows.map((g) => goodsItem(ctx, g)))
    return { ...reply, show_page: { curpage, hasmore: curpage * GUESS_PAGE < total } }
  }),
})
