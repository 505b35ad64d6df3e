// act "pointprod": the points mall. Goods and categories are for anyone; the header is the
// session's member's.
import { defineAct, guest, member, type CallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import type { PointsGoodsRow } from '../../db/areas/points'
import type { PointsCategory, PointsGoods, PointsGoodsPage, PointsHeader } from '../../../src/api/pointprod'
import type { pointprod as calls } from '../../../src/api/pointprod'

const PAGE_SIZE = 10

/**
 * The points cart builds its goods block with this as well, so a change of shape reaches both
 * acts. Stored image paths leave as public URLs.
 */
export function pointsGoodsRecord(ctx: CallContext, g: PointsGoodsRow): PointsGoods {
  return {
    pgoods_id: g.pgoods_id,
    pgoods_name: g.pgoods_name,
    pgoods_image: ctx.publicUrl(g.pgoods_image),
    pgoods_image_max: ctx.publicUrl(g.pgoods_image_max),
    pgoods_points: g.pgoods_points,
    pgoods_price: g.pgoods_price,
  }
}

// an uploaded avatar is kept as its upload path, a WeChat one as its own address
function avatarUrl(ctx: CallContext, path: string): string {
  // Without this, a member with no avatar would get a URL that points at the bare upload folder.
  if (!path) return ''
  // A path that already begins with http or https goes out unchanged; a stored a/b.jpg is
  // published as data/upload/a/b.jpg.
  return /^https?:\/\//.test(path) ? path : ctx.publicUrl(`data/upload/${path}`)
}

/**
 * This holds the rule of what is on offer, state 1, for both the detail page and the points cart,
 * which calls it again inside its exchange transaction. Stock is not part of the rule, so sold-out
 * goods are still returned and the cart tests the stock itself.
 */
export function offeredPointsGoods(ctx: CallContext, id: number): PointsGoodsRow | undefined {
  if (!id) return undefined
  return ctx.db.prepare('SELECT * FROM points_goods WHERE pgoods_id = ? AND pgoods_state = 1').get(id) as PointsGoodsRow | undefined
}

export default defineAct<typeof calls>('mobile', 'pointprod', {
  index: member((ctx) =>
    success<PointsHeader>({
      member_info: {
        member_avatar: avatarUrl(ctx, ctx.member.avator),
        member_mobile: ctx.member.member_mobile,
        member_points: ctx.member.point,
      },
    }),
  ),
  pointsCate: guest((ctx) =>
    success<PointsCategory[]>(
      ctx.db
        .prepare('SELECT category_id, category_name FROM points_categories ORDER BY category_sort, category_id')
        .all() as PointsCategory[],
    ),
  ),
  plist: guest((ctx) => {
    const cate = storeIdOf(ctx.fields.cate_id)
    // Text that is no number, 0 and negative pages all become page 1, and 2.7 becomes 2. The cap
    // of 10,000 pages keeps the offset at 99,990 or below.
    const n = Math.max(1, Math.min(10_000, Math.floor(Number(ctx.fields.curpage) || 1)))
    // The id breaks ties in pgoods_sort, so goods of equal rank keep one order and do not repeat
    // or vanish between pages. The eleventh row is read only to learn whether another page exists.
    const rows = ctx.db
      .prepare('SELECT * FROM points_goods WHERE category_id = ? AND pgoods_state = 1 ORDER BY pgoods_sort, pgoods_id LIMIT ? OFFSET ?')
      .all(cate, PAGE_SIZE + 1, (n - 1) * PAGE_SIZE) as PointsGoodsRow[]
    return success<PointsGoodsPage>({
      pointprod_list: rows.slice(0, PAGE_SIZE).map((g) => pointsGoodsRecord(ctx, g)),
      paged: { hasmore: rows.length > PAGE_SIZE },
    })
  }),
  pinfo: guest((ctx) => {
    const g = offeredPointsGoods(ctx, storeIdOf(ctx.fields.pid))
    return g ? success<{ prodinfo: PointsGoods }>({ prodinfo: pointsGoodsRecord(ctx, g) }) : failure('商品不存在或已下架')
  }),
})
