// act "member_favorites": the member's favourite goods, newest first, ten a page.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import type { GoodsRow } from '../../db/areas/goods'
import type { FavoriteGoods, FavoritesReply } from '../../../src/api/member_favorites'

/**
 * Lists the session member's favourite goods in pages and removes single ones. Both the count and
 * the page join favourites to goods, so the texts, prices and pictures shown are the current ones
 * of the goods row.
 */
const PAGE = 10

export default defineAct('mobile', 'member_favorites', {
  favorites_list: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    const memberId = ctx.member.member_id
    // Only goods are kept as favourites here; another kind has an empty list.
    if ((ctx.fields.fav_type ?? 'goods') !== 'goods')
      return success<FavoritesReply>({ favorites_list: [], paged: { curpage, hasmore: false } })
    // The count needs the same join as the page: a favourite whose goods row is gone would
    // otherwise raise the total and promise a page that stays empty.
    const total = (
      ctx.db
        .prepare(
          "SELECT COUNT(*) AS n FROM favorites f JOIN goods g ON g.goods_id = f.fav_id WHERE f.member_id = ? AND f.fav_type = 'goods'",
        )
        .get(memberId) as { n: number }
    ).n
    // Favourites added in the same second are ordered by fav_id, so pages do not overlap.
    const rows = ctx.db
      .prepare(
        `SELECT g.* FROM favorites f JOIN goods g ON g.goods_id = f.fav_id
         WHERE f.member_id = ? AND f.fav_type = 'goods' ORDER BY f.fav_time DESC, f.fav_id LIMIT ? OFFSET ?`,
      )
      .all(memberId, PAGE, (curpage - 1) * PAGE) as GoodsRow[]
    const favorites_list: FavoriteGoods[] = rows.map((g) => ({
      goods_id: g.goods_id,
      goods_name: g.goods_name,
      goods_jingle: g.goods_jingle,
      goods_image_url: ctx.publicUrl(g.goods_image),
      goods_price: g.goods_price,
    }))
    // With 20 favourites, page 2 gives 20 < 20, so nothing more is announced.
    return success<FavoritesReply>({ favorites_list, paged: { curpage, hasmore: curpage * PAGE < total } })
  }),

  favorites_del: member((ctx) => {
    const goodsId = storeIdOf(ctx.fields.fav_id)
    const r = ctx.db
      .prepare("DELETE FROM favorites WHERE member_id = ? AND fav_type = 'goods' AND fav_id = ?")
      .run(ctx.member.member_id, goodsId)
    // Deleting the same favourite twice reports a failure the second time, as no row changes.
    return r.changes > 0 ? success({}, '删除成功') : failure('收藏不存在')
  }),
})
