// act "hotel_evaluate": the travel types and a hotel's reviews by travel type (first page).
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { TRAVEL_TYPES, textList, type HotelReviewRow } from '../../db/areas/hotel'
import type { HotelReview, hotel_evaluate as calls } from '../../../src/api/hotel_evaluate'

/**
 * Gives guests the travel types and one hotel's reviews, sorted by added in descending order and
 * optionally limited to one type. The list op pages the rows and hands each to reviewRecord, which
 * shapes it for the client. reviewRecord receives publicUrl as an argument, so it can be used
 * without a call context.
 */
export const REVIEW_PAGE_SIZE = 10

export default defineAct<typeof calls>('food', 'hotel_evaluate', {
  getTravelTypeList: guest((ctx) =>
    success(
      ctx.db.prepare('SELECT tag_id, tag_name FROM hotel_travel_types ORDER BY tag_id').all() as { tag_id: number; tag_name: string }[],
    ),
  ),
  getStoreEvaluateList: guest((ctx) => {
    const hotel = storeIdOf(ctx.fields.store_id)
    // 0 stands for all types and switches the filter off in the query.
    const type = ctx.fields.travel_type ? storeIdOf(ctx.fields.travel_type) : 0
    const page = Math.max(1, Math.min(10000, storeIdOf(ctx.fields.curpage) || 1))
    // review_id settles the order of reviews with the same added value, so rows do not shift
    // between pages. The extra row is read only to learn whether more follow.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM hotel_reviews WHERE hotel_id = ? AND (? = 0 OR travel_type = ?)
         ORDER BY added DESC, review_id DESC LIMIT ? OFFSET ?`,
      )
      .all(hotel, type, type, REVIEW_PAGE_SIZE + 1, (page - 1) * REVIEW_PAGE_SIZE) as HotelReviewRow[]
    // a type the server does not know lists nothing rather than everything
    const known = type === 0 || type <= TRAVEL_TYPES.length
    const list = known ? rows.slice(0, REVIEW_PAGE_SIZE).map((r) => reviewRecord(r, ctx.publicUrl)) : []
    return success({ list, page_info: { hasmore: known && rows.length > REVIEW_PAGE_SIZE } })
  }),
})

export function reviewRecord(r: HotelReviewRow, publicUrl: (p: string) => string): HotelReview {
  // Types count from 1: type 1 reads TRAVEL_TYPES[0], and a number without an entry gives an empty
  // name.
  return {
    member_avatar_url: publicUrl(r.avatar),
    member_name: r.member_name,
    fe_total_level: r.total,
    fe_addtime: r.added,
    travel_type_name: TRAVEL_TYPES[r.travel_type - 1] ?? '',
    fe_content: r.content,
    fe_image_url: textList(r.pictures).map((p) => publicUrl(p)),
    store_reply: r.reply,
  }
}
