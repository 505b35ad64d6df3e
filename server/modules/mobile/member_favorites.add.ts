// act "member_favorites", op favorites_add: a goods kept among the member's favourites.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { addFavorite } from '../../db/areas/visits'
import type { member_favorites_add as calls } from '../../../src/api/member_favorites.add'

/**
 * Adds one goods to the session member's favourites after checking that the goods exists and has
 * goods_state 1.
 */
export default defineAct<typeof calls>('mobile', 'member_favorites', {
  favorites_add: member((ctx) => {
    // A missing fav_type counts as goods; any other kind is refused, whereas favorites_list
    // answers it with an empty list.
    if ((ctx.fields.fav_type ?? 'goods') !== 'goods') return failure('收藏类型不正确')
    const goodsId = storeIdOf(ctx.fields.fav_id)
    if (!goodsId || !ctx.db.prepare('SELECT 1 FROM goods WHERE goods_id = ? AND goods_state = 1').get(goodsId))
      return failure('商品不存在或已下架')
    addFavorite(ctx.db, ctx.member.member_id, goodsId)
    return success({}, '收藏成功')
  }),
})
