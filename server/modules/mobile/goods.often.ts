// act "goods", the often-bought part: the goods the member of the sent session token buys
// most, ten a page. The request client adds no token to this act, so the page sends it.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { goodsItem, wholeNumber } from '../../lib/goods-records'
import type { GoodsRow } from '../../db/areas/goods'
import type { OftenSellReply } from '../../../src/api/goods'

export default defineAct('mobile', 'goods', {
  getOftenSell: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const size = wholeNumber(ctx.fields.size, 10, 1, 50)
    const memberId = ctx.member.member_id
    const where = 'FROM often_bought o JOIN goods g ON g.goods_id = o.goods_id WHERE o.member_id = ? AND g.goods_state = 1'
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${where}`).get(memberId) as { n: number }).n
    const rows = ctx.db
      .prepare(`SELECT g.* ${where} ORDER BY o.buy_count DESC, o.last_at DESC, g.goods_id LIMIT ? OFFSET ?`)
      .all(memberId, size, (curpage - 1) * size) as GoodsRow[]
    return success<OftenSellReply>({
      goods_list: rows.map((g) => goodsItem(ctx, g)),
      page_show: { curpage, hasmore: curpage * size < total },
    })
  }),
})
