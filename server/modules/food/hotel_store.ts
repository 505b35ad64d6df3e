// act "hotel_store": the hotel list in three orders, one hotel and its room types, one room type.
import { defineAct, guest, type CallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { distanceMetres, parsePoints } from '../../lib/geo'
import { hotelOf, reviewAverages, roomOf, textList, type HotelRoomRow, type HotelRow } from '../../db/areas/hotel'
import { centsText } from '../../../src/common/money'
import type { HotelRecord, HotelRoom, HotelTag, hotel_store as calls } from '../../../src/api/hotel_store'

/**
 * Answers guests with a sorted and paged hotel list, one hotel with its review averages, its
 * rooms, or one room. The list is sorted in memory, because the lowest price comes from the rooms
 * and the distance from the caller's position; all hotels are therefore read before a page is cut.
 * Prices stay in cents while sorting and become text only in the reply.
 */
export const HOTEL_PAGE_SIZE = 5

/**
 * The stored JSON holds names only; each tag's picture path is derived from its name. demoTag may
 * be declared below because tagsOf runs only after the module has loaded.
 */
const tagsOf = (ctx: CallContext, json: string): HotelTag[] =>
  textList(json).map((name) => ({ tag_img: ctx.publicUrl(demoTag(name)), tag_name: name }))
/**
 * The file is named after the first character, so a name starting with 大 gives %E5%A4%A7.svg.
 * Spreading takes a whole code point; half of a surrogate pair would make encodeURIComponent
 * throw.
 */
const demoTag = (name: string) => `demo/pic/40x40/${encodeURIComponent([...name][0] ?? '')}.svg`

/**
 * One grouped query serves the whole list instead of one per hotel. A hotel without rooms has no
 * entry, and the caller puts 0 in its place.
 */
function minPrices(ctx: CallContext): Map<number, number> {
  const rows = ctx.db.prepare('SELECT hotel_id, MIN(price_cents) AS cents FROM hotel_rooms GROUP BY hotel_id').all() as {
    hotel_id: number
    cents: number
  }[]
  return new Map(rows.map((r) => [r.hotel_id, r.cents]))
}

/**
 * Unlike a cap, the upper bound falls back to the start: '9999' is kept, while '10000', '2.5',
 * '-1' and an absent field all give page 1.
 */
function pageNumber(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n > 0 && n < 10000 ? n : 1
}

export default defineAct<typeof calls>('food', 'hotel_store', {
  getHotelList: guest((ctx) => {
    const at = parsePoints(ctx.fields.points)
    const prices = minPrices(ctx)
    // '1' sorts by lowest price, '2' by distance, anything else by recommend. sort_type '2' turns
    // the direction round.
    const cate = ctx.fields.sort_cate === '1' ? 1 : ctx.fields.sort_cate === '2' ? 2 : 0
    const sign = ctx.fields.sort_type === '2' ? -1 : 1
    // Without a position each distance is 0, so sorting by distance leaves the hotels in hotel_id
    // order.
    const rows = (ctx.db.prepare('SELECT * FROM hotels ORDER BY hotel_id').all() as HotelRow[]).map((h) => ({
      h,
      cents: prices.get(h.hotel_id) ?? 0,
      metres: at ? distanceMetres(at.lng, at.lat, h.lng, h.lat) : 0,
    }))
    const key = (r: (typeof rows)[number]) => (cate === 1 ? r.cents : cate === 2 ? r.metres : r.h.recommend)
    // sign applies to the key only. Equal keys give 0, which is falsy, and then the lower hotel_id
    // comes first in both directions, so the order does not vary between pages.
    rows.sort((a, b) => sign * (key(a) - key(b)) || a.h.hotel_id - b.h.hotel_id)
    const page = pageNumber(ctx.fields.curpage)
    // Page 2 takes indexes 5 to 9; a page past the end is an empty list, not an error.
    const slice = rows.slice((page - 1) * HOTEL_PAGE_SIZE, page * HOTEL_PAGE_SIZE)
    const hotel_list: HotelRecord[] = slice.map((r) => ({
      store_id: r.h.hotel_id,
      store_label_url: ctx.publicUrl(r.h.picture),
      store_name: r.h.hotel_name,
      store_address: r.h.address,
      distance: r.metres,
      hotel_min_price: centsText(r.cents),
    }))
    const adverts = ctx.db.prepare('SELECT picture FROM hotel_adverts ORDER BY adv_id').all() as { picture: string }[]
    // The full list is at hand, so hasmore needs no extra row: with 12 hotels, page 2 gives 10 <
    // 12 and page 3 gives 15 < 12, the last page.
    return success({
      hotel_list,
      slideshow_list: adverts.map((a) => ({ adv_content: { adv_pic: ctx.publicUrl(a.picture) } })),
      pageInfo: { hasmore: page * HOTEL_PAGE_SIZE < rows.length },
    })
  }),
  getHotelInfo: guest((ctx) => {
    const h = hotelOf(ctx.db, storeIdOf(ctx.fields.store_id))
    if (!h) return failure('酒店不存在')
    const avg = reviewAverages(ctx.db, h.hotel_id)
    return success({
      store_info: {
        store_name: h.hotel_name,
        store_address: h.address,
        store_phone: h.phone,
        store_label_url: ctx.publicUrl(h.picture),
        hotel_tag_list: tagsOf(ctx, h.tags),
        hotel_policy: h.policy,
        hotel_desc: h.description,
        fe_total_level: avg.total,
        fe_serve_level: avg.serve,
        fe_facility_level: avg.facility,
        fe_sanitation_level: avg.sanitation,
      },
    })
  }),
  getHotelRoomList: guest((ctx) => {
    // A hotel that does not exist gives an empty list here, where getHotelInfo refuses.
    const rows = ctx.db
      .prepare('SELECT * FROM hotel_rooms WHERE hotel_id = ? ORDER BY room_id')
      .all(storeIdOf(ctx.fields.store_id)) as HotelRoomRow[]
    const room_list: HotelRoom[] = rows.map((r) => ({
      room_id: r.room_id,
      room_image_url: textList(r.pictures).map((p) => ctx.publicUrl(p)),
      room_name: r.room_name,
      bed_type_size: r.bed_type_size,
      room_people_num: r.people,
      room_price: centsText(r.price_cents),
    }))
    return success({ room_list })
  }),
  getHotelRoomInfo: guest((ctx) => {
    const r = roomOf(ctx.db, storeIdOf(ctx.fields.room_id))
    if (!r) return failure('房间不存在')
    return success({
      room_list: {
        room_image_url: textList(r.pictures).map((p) => ctx.publicUrl(p)),
        room_name: r.room_name,
        room_tag_list: tagsOf(ctx, r.tags),
        room_content: r.content,
      },
    })
  }),
})
