// act "goods", op getGoodsListByCateID: the goods of one class in one store, ten a page, each
// group of spec variants once with its specs.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { goodsItem, storeIdOf, wholeNumber } from '../../lib/goods-records'
import { NOT_A_LATER_VARIANT, specsOf } from '../../lib/goods-specs'
import type { GoodsRow } from '../../db/areas/goods'
import type { CateGoodsItem, Paged } from '../../../src/api/goods'

const PAGE = 10

export default defineAct('mobile', 'goods', {
  getGoodsListByCateID: guest((ctx) => {
    const gc = storeIdOf(ctx.fields.gc_id)
    const store = storeIdOf(ctx.fields.store_id)
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    // services are bought through their own road, not through the cart this list fills
    const where = `store_id = ? AND goods_state = 1 AND is_virtual = 0 AND ${NOT_A_LATER_VARIANT}
      AND gc_id IN (SELECT gc_id FROM goods_class WHERE gc_id = ? OR gc_parent_id = ?)`
    const total = gc && store ? (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${where}`).get(store, gc, gc) as { n: number }).n : 0
    const rows =
      total > 0
        ? (ctx.db
            .prepare(`SELECT * FROM goods WHERE ${where} ORDER BY goods_id LIMIT ? OFFSET ?`)
            .all(store, gc, gc, PAGE, (curpage - 1) * PAGE) as GoodsRow[])
        : []
    const goods_list: CateGoodsItem[] = rows.map((g) => {
      const specs = specsOf(ctx.db, g.goods_id)
      return specs.goods_spec_info.length > 0 ? { ...goodsItem(ctx, g), ...specs } : goodsItem(ctx, g)
    })
    const page_total = Math.ceil(total / PAGE)
    return success<{ goods_list: CateGoodsItem[]; paged: Paged }>({
      goods_list,
      paged: { curpage, hasmore: curpage < page_total, page_total },
    })
  }),
})
