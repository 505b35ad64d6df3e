// act "hotel_evaluate", the review pages' ops: the review pictures, a review of a finished stay
// and the member's own reviews.
import { defineAct, member, type Uploads } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { hotelOf, roomOf, textList, TRAVEL_TYPES, type HotelReviewRow } from '../../db/areas/hotel'
import { HOTEL_FINISHED, ownHotelOrder } from '../../db/areas/hotel-orders'
import { chinaDate } from '../../lib/china-time'
import { dashDay } from '../../lib/hotel-order-records'
import type { MyHotelReview, hotelReviews as calls } from '../../../src/api/hotel_evaluate.review'

/**
 * Takes review pictures, records a member's review of a finished stay and pages through that
 * member's reviews. An upload notes the picture's path together with its uploader, and
 * add_evaluate accepts only paths noted for the same member, so pictures have to be uploaded
 * before the review is sent. The order's evaluated flag and the review row are written in one
 * transaction, which holds an order to one review.
 */
const PAGE = 10
const COMMENT_MAX = 120
/**
 * Anything but 1 to 12 digits becomes 0, which the callers treat as no id. Twelve digits still fit
 * a number exactly.
 */
const idOf = (text: string | undefined) => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0)
/**
 * 0 marks a bad score: only a single digit from 1 to 5 passes, so '0', '6' and '4.5' are refused.
 */
const score = (text: string | undefined) => (/^[1-5]$/.test(text ?? '') ? Number(text) : 0)

export default defineAct<typeof calls & Uploads<'upload_food_img'>>('food', 'hotel_evaluate', {
  upload_food_img: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, 'hotel_review')
      // The table holds the bare path, without the data/upload/ prefix. The reply's path has the
      // same form, and evaluate_image must send it back unchanged to be found.
      ctx.db
        .prepare('INSERT OR IGNORE INTO hotel_uploads (path, member_id, created_at) VALUES (?, ?, ?)')
        .run(path, ctx.member.member_id, unixNow())
      return success({ image_url: ctx.publicUrl(`data/upload/${path}`), path })
    },
    { upload: true },
  ),
  add_evaluate: member((ctx) => {
    const f = ctx.fields
    const o = ownHotelOrder(ctx.db, ctx.member.member_id, idOf(f.order_id))
    if (!o) return failure('订单不存在')
    if (o.state !== HOTEL_FINISHED) return failure('该订单还不能评价')
    if (o.evaluated) return failure('该订单已评价')
    // travel_type is a position in TRAVEL_TYPES counted from 1, so 0 and numbers beyond the length
    // are refused.
    const type = idOf(f.travel_type)
    if (!type || type > TRAVEL_TYPES.length) return failure('请选择出游类型')
    // Keep this order: the array is spread into the INSERT below, whose columns run total, serve,
    // sanitation, facility.
    const levels = [f.evaluate_total_level, f.evaluate_serve_level, f.evaluate_sanitation_level, f.evaluate_facility_level].map(score)
    if (levels.some((l) => l === 0)) return failure('评分有误')
    const comment = f.evaluate_comment ?? ''
    // Spreading counts code points, so a simple emoji counts as one character where .length would
    // give 2.
    if ([...comment].length > COMMENT_MAX) return failure(`评价最多${COMMENT_MAX}字`)
    // The empty field is handled apart because ''.split(',') gives [''], one empty path that would
    // then be looked up as a picture.
    const paths = (f.evaluate_image ?? '') === '' ? [] : (f.evaluate_image ?? '').split(',')
    const own = ctx.db.prepare('SELECT 1 FROM hotel_uploads WHERE path = ? AND member_id = ?')
    if (paths.length > 3 || paths.some((p) => !own.get(p, ctx.member.member_id))) return failure('图片有误')
    const name = ctx.member.nickname || ctx.member.member_mobile || ctx.member.member_name
    const done = ctx.db.transaction(() => {
      // The evaluated = 0 condition repeats the earlier check at the moment of writing. If another
      // submission marked the order in between, no row changes, the function returns false and no
      // review is inserted.
      const marked = ctx.db.prepare('UPDATE hotel_orders SET evaluated = 1 WHERE order_id = ? AND evaluated = 0').run(o.order_id)
      if (marked.changes !== 1) return false
      ctx.db
        .prepare(
          `INSERT INTO hotel_reviews (hotel_id, member_id, order_id, room_id, member_name, avatar, total, serve, sanitation, facility,
             travel_type, content, pictures, reply, added) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
        )
        .run(
          o.hotel_id,
          ctx.member.member_id,
          o.order_id,
          o.room_id,
          name,
          ctx.member.avator || 'demo/pic/80x80/%E6%BE%9C.svg',
          ...levels,
          type,
          comment,
          JSON.stringify(paths.map((p) => `data/upload/${p}`)),
          chinaDate(unixNow()),
        )
      return true
    })()
    return done ? success({}, '评价成功') : failure('该订单已评价')
  }),
  getMyOrderEvaluateList: member((ctx) => {
    const page = Math.min(10000, idOf(ctx.fields.curpage) || 1)
    // No fe_id gives 0, which lists all of the member's reviews. An unreadable one gives -1, which
    // is compared with review_id instead of dropping the filter.
    const fe = ctx.fields.fe_id === undefined || ctx.fields.fe_id === '' ? 0 : idOf(ctx.fields.fe_id) || -1
    // One row beyond the page shows whether more follow: page 3 skips 20 rows, reads up to 11 and
    // returns at most 10.
    const rows = ctx.db
      .prepare(
        `SELECT r.*, o.start_time, o.end_time FROM hotel_reviews r JOIN hotel_orders o ON o.order_id = r.order_id
         WHERE r.member_id = ? AND (? = 0 OR r.review_id = ?) ORDER BY r.review_id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.member.member_id, fe, fe, PAGE + 1, (page - 1) * PAGE) as (HotelReviewRow & { start_time: string; end_time: string })[]
    const list: MyHotelReview[] = rows.slice(0, PAGE).map((r) => {
      // Hotel and room are looked up at reading time; if one is not found, its fields are empty
      // and the review stays in the list.
      const hotel = hotelOf(ctx.db, r.hotel_id)
      const room = roomOf(ctx.db, r.room_id)
      return {
        store_name: hotel?.hotel_name ?? '',
        store_logo_url: hotel ? ctx.publicUrl(hotel.picture) : '',
        room_name: room?.room_name ?? '',
        bed_type_size: room?.bed_type_size ?? '',
        start_time: dashDay(r.start_time),
        end_time: dashDay(r.end_time),
        travel_type_name: TRAVEL_TYPES[r.travel_type - 1] ?? '',
        fe_addtime: r.added,
        fe_total_level: r.total,
        fe_content: r.content,
        fe_image_url: textList(r.pictures).map((p) => ctx.publicUrl(p)),
        store_reply: r.reply,
      }
    })
    return success({ list, page_info: { hasmore: rows.length > PAGE } })
  }),
})
