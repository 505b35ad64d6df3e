// The hotel area: hotels with their positions (GCJ-02), tags, policy and description; their room
// types; the banner adverts; the travel types; and the hotels' reviews with their answers.
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { toCents } from '../../../src/common/money'

/**
 * A row is cast straight from SELECT *, so nothing converts it on the way out: tags stays JSON
 * text until textList parses it, and the field names must match the columns of the hotels table.
 */
export interface HotelRow {
  hotel_id: number
  hotel_name: string
  address: string
  phone: string
  lng: number
  lat: number
  picture: string
  /** Lower comes first in the recommended order. */
  recommend: number
  /** JSON list of tag names. */
  tags: string
  /**
   * An HTML fragment, as is description; the seed builds both out of p elements, so plain text is
   * not what a reader of these columns gets.
   */
  policy: string
  description: string
}

export interface HotelRoomRow {
  room_id: number
  hotel_id: number
  room_name: string
  /** The bed's width in metres. */
  bed_type_size: string
  people: number
  /**
   * Whole cents, whereas the demo list writes the price as decimal yuan text and the seed converts
   * it with toCents. The hotel order's room_cents, voucher_cents and amount_cents use the same
   * unit.
   */
  price_cents: number
  /** JSON list of picture paths. */
  pictures: string
  /** JSON list of tag names. */
  tags: string
  content: string
}

export interface HotelReviewRow {
  review_id: number
  hotel_id: number
  /** 0 for the demo reviews of no member of this server. */
  member_id: number
  /** The hotel order reviewed; 0 for the demo reviews. */
  order_id: number
  /**
   * Stays 0 for the reviews seeded in this area, because their INSERT leaves the column to its
   * default; a lookup by this id has to allow for finding no room.
   */
  room_id: number
  member_name: string
  avatar: string
  total: number
  serve: number
  sanitation: number
  facility: number
  /**
   * The tag_id of a travel type, which is its place in TRAVEL_TYPES counted from 1: 2 means 家庭亲子.
   */
  travel_type: number
  content: string
  /** JSON list of picture paths. */
  pictures: string
  /**
   * Empty text while the hotel has not answered; the column is NOT NULL, so null never stands for
   * that.
   */
  reply: string
  /** "YYYY-MM-DD". */
  added: string
}

/**
 * The order is data: the seed stores each name under its index plus 1, and reviews keep only that
 * number. Reordering or inserting in the middle would change what the seeded reviews say, so a new
 * type belongs at the end.
 */
export const TRAVEL_TYPES = ['商务出差', '家庭亲子', '情侣出游', '朋友出游', '独自旅行'] as const

/**
 * Input for the seed only. It has no ids, since these come from the position in the list, and
 * price is yuan text that must be readable by toCents.
 */
interface DemoHotel {
  name: string
  address: string
  lng: number
  lat: number
  recommend: number
  tags: string[]
  rooms: { name: string; bed: string; people: number; price: string; tags: string[] }[]
}

/**
 * Positions become ids, so hotel 1 owns rooms 1 and 2, hotel 2 owns rooms 3 and 4, and so on. The
 * hotel-orders seed books room 1 by its number, so moving the first hotel or its first room
 * changes which stay the demo member has. The display order is separate and comes from recommend.
 */
const HOTELS: DemoHotel[] = [
  {
    name: '澜汀湖畔酒店',
    address: '杭州市西湖区北山街28号',
    lng: 120.1551,
    lat: 30.2741,
    recommend: 1,
    tags: ['免费WiFi', '停车场', '早餐', '行李寄存'],
    rooms: [
      { name: '湖景大床房', bed: '1.8', people: 2, price: '458.00', tags: ['湖景', '含早'] },
      { name: '高级双床房', bed: '1.2', people: 2, price: '398.00', tags: ['含早'] },
    ],
  },
  {
    name: '澜汀商务酒店(文三店)',
    address: '杭州市西湖区文三路259号',
    lng: 120.1389,
    lat: 30.2826,
    recommend: 3,
    tags: ['免费WiFi', '会议室'],
    rooms: [
      { name: '商务大床房', bed: '1.5', people: 2, price: '268.00', tags: ['办公桌'] },
      { name: '标准双床房', bed: '1.2', people: 2, price: '238.00', tags: [] },
    ],
  },
  {
    name: '澜汀精品民宿',
    address: '杭州市西湖区龙井路12号',
    lng: 120.1245,
    lat: 30.2372,
    recommend: 2,
    tags: ['茶园', '早餐'],
    rooms: [
      { name: '茶园景观房', bed: '1.8', people: 2, price: '520.00', tags: ['景观'] },
      { name: '家庭套房', bed: '1.8', people: 4, price: '680.00', tags: ['亲子'] },
    ],
  },
  {
    name: '澜汀快捷酒店(火车东站店)',
    address: '杭州市上城区天城路1号',
    lng: 120.2127,
    lat: 30.2906,
    recommend: 6,
    tags: ['免费WiFi'],
    rooms: [
      { name: '经济大床房', bed: '1.5', people: 2, price: '159.00', tags: [] },
      { name: '经济双床房', bed: '1.2', people: 2, price: '169.00', tags: [] },
    ],
  },
  {
    name: '澜汀国际大酒店',
    address: '杭州市上城区解放东路33号',
    lng: 120.2112,
    lat: 30.2455,
    recommend: 4,
    tags: ['泳池', '健身房', '停车场'],
    rooms: [
      { name: '豪华江景房', bed: '2.0', people: 2, price: '888.00', tags: ['江景'] },
      { name: '行政套房', bed: '2.0', people: 3, price: '1288.00', tags: ['行政酒廊'] },
    ],
  },
  {
    name: '澜汀青年旅舍',
    address: '杭州市拱墅区大兜路78号',
    lng: 120.1562,
    lat: 30.3098,
    recommend: 7,
    tags: ['公共厨房'],
    rooms: [
      { name: '六人间床位', bed: '1.0', people: 1, price: '79.00', tags: [] },
      { name: '双人间', bed: '1.2', people: 2, price: '189.00', tags: [] },
    ],
  },
  {
    name: '澜汀度假酒店(千岛湖店)',
    address: '杭州市淳安县千岛湖镇环湖北路5号',
    lng: 119.0453,
    lat: 29.6047,
    recommend: 5,
    tags: ['湖景', '泳池', '早餐'],
    rooms: [
      { name: '湖景阳台房', bed: '1.8', people: 2, price: '598.00', tags: ['阳台'] },
      { name: '亲子主题房', bed: '1.8', people: 3, price: '658.00', tags: ['亲子'] },
    ],
  },
]

const POLICY = '<p>入住时间：14:00以后；离店时间：12:00以前。</p><p>携带宠物请提前告知酒店。</p>'
const LONG_ANSWER =
  '感谢您的入住与好评！您的满意是我们前进的动力，我们会继续保持干净整洁的房间和热情周到的服务，欢迎您下次再来湖畔小住。湖畔的冬天别有一番风味，期待与您再会。祝您生活愉快！'
// one answer just over the fold and one just under it
const ANSWER_76 = [...LONG_ANSWER].slice(0, 76).join('')
/**
 * Spreading the text splits it by code point, so the cut counts characters rather than UTF-16
 * units. The source has to stay at least 76 characters long, or the two answers would no longer
 * differ by one character.
 */
const ANSWER_75 = [...LONG_ANSWER].slice(0, 75).join('')

/**
 * Here pictures is a number of pictures to generate, not a list, and total is the one score from
 * which the seed derives the other three.
 */
interface DemoReview {
  name: string
  total: number
  type: number
  content: string
  pictures: number
  reply: string
  added: string
}

/**
 * The order matters: the first hotel receives the whole list, the others just the second and third
 * entries.
 */
const REVIEWS: DemoReview[] = [
  { name: '13812345678', total: 5, type: 1, content: '房间干净，湖景很美，早餐丰富。', pictures: 2, reply: ANSWER_76, added: '2026-11-02' },
  { name: '湖边的猫', total: 4, type: 2, content: '带孩子来玩，前台很热情。', pictures: 0, reply: ANSWER_75, added: '2026-10-21' },
  { name: '小周', total: 3, type: 3, content: '位置好，隔音一般。', pictures: 1, reply: '', added: '2026-10-12' },
  { name: '13900001111', total: 5, type: 1, content: '出差住了三晚，办公很方便。', pictures: 0, reply: '感谢支持！', added: '2026-09-30' },
  { name: '阿宁', total: 4, type: 4, content: '和朋友一起，房间够大。', pictures: 3, reply: '', added: '2026-09-18' },
]

export default defineArea({
  name: 'hotel',
  schema: `
    CREATE TABLE IF NOT EXISTS hotels (
      hotel_id INTEGER PRIMARY KEY, hotel_name TEXT NOT NULL, address TEXT NOT NULL, phone TEXT NOT NULL,
      lng REAL NOT NULL, lat REAL NOT NULL, picture TEXT NOT NULL, recommend INTEGER NOT NULL,
      tags TEXT NOT NULL, policy TEXT NOT NULL, description TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS hotel_rooms (
      room_id INTEGER PRIMARY KEY, hotel_id INTEGER NOT NULL, room_name TEXT NOT NULL, bed_type_size TEXT NOT NULL,
      people INTEGER NOT NULL, price_cents INTEGER NOT NULL, pictures TEXT NOT NULL, tags TEXT NOT NULL, content TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS hotel_adverts (adv_id INTEGER PRIMARY KEY, picture TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS hotel_travel_types (tag_id INTEGER PRIMARY KEY, tag_name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS hotel_reviews (
      review_id INTEGER PRIMARY KEY, hotel_id INTEGER NOT NULL, member_id INTEGER NOT NULL DEFAULT 0,
      order_id INTEGER NOT NULL DEFAULT 0, room_id INTEGER NOT NULL DEFAULT 0, member_name TEXT NOT NULL,
      avatar TEXT NOT NULL, total INTEGER NOT NULL, serve INTEGER NOT NULL, sanitation INTEGER NOT NULL,
      facility INTEGER NOT NULL, travel_type INTEGER NOT NULL, content TEXT NOT NULL, pictures TEXT NOT NULL,
      reply TEXT NOT NULL, added TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS hotel_reviews_hotel ON hotel_reviews (hotel_id, travel_type);
  `,
  // Hotel and room ids are written explicitly, so running this again on filled tables fails on the
  // primary key instead of adding duplicates.
  seed(db: DB) {
    const hotel = db.prepare(
      `INSERT INTO hotels (hotel_id, hotel_name, address, phone, lng, lat, picture, recommend, tags, policy, description)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const room = db.prepare(
      `INSERT INTO hotel_rooms (room_id, hotel_id, room_name, bed_type_size, people, price_cents, pictures, tags, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Declared outside the hotel loop because room_id is unique across hotels; restarting it for
    // each hotel would collide at the second one.
    let roomId = 1
    HOTELS.forEach((h, i) => {
      const id = i + 1
      hotel.run(
        id,
        h.name,
        h.address,
        `0571-8800${String(id).padStart(4, '0')}`,
        h.lng,
        h.lat,
        demoPicture(h.name, 240, 240),
        h.recommend,
        JSON.stringify(h.tags),
        POLICY,
        `<p>${h.name}坐落于${h.address}，交通便利，设施齐全。</p>`,
      )
      for (const r of h.rooms) {
        const pictures = [1, 2, 3].map((n) => demoPicture(`${r.name} ${n}`, 750, 500))
        room.run(
          roomId++,
          id,
          r.name,
          r.bed,
          r.people,
          toCents(r.price),
          JSON.stringify(pictures),
          JSON.stringify(r.tags),
          `<p>${r.name}，床宽${r.bed}米，可住${r.people}人。</p><p>房内配有独立卫浴、空调与电视。</p>`,
        )
      }
    })
    const advert = db.prepare('INSERT INTO hotel_adverts (picture) VALUES (?)')
    for (const label of ['澜汀酒店 冬季特惠', '湖畔小住 连住优惠', '亲子出游 好房推荐']) advert.run(demoPicture(label, 750, 300))
    const type = db.prepare('INSERT INTO hotel_travel_types (tag_id, tag_name) VALUES (?, ?)')
    TRAVEL_TYPES.forEach((t, i) => type.run(i + 1, t))
    // The member, order and room columns are left out and fall to 0, which marks a review that
    // belongs to no member or booking here.
    const review = db.prepare(
      `INSERT INTO hotel_reviews (hotel_id, member_name, avatar, total, serve, sanitation, facility, travel_type, content, pictures, reply, added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    HOTELS.forEach((_, i) => {
      // slice(1, 3) takes indexes 1 and 2, with totals 4 and 3, so each of the other hotels starts
      // with an average total of 3.5.
      const reviews = i === 0 ? REVIEWS : REVIEWS.slice(1, 3)
      for (const r of reviews) {
        // A count of 0 gives an empty array, stored as the text [] and not as empty text.
        const pictures = Array.from({ length: r.pictures }, (_, n) => demoPicture(`评价 ${n + 1}`, 300, 300))
        // Serve and facility repeat the total, while sanitation is one lower but at least 1, so a
        // total of 5 is stored as 5, 5, 4, 5 and the averages are not all alike.
        review.run(
          i + 1,
          r.name,
          demoPicture(r.name.slice(0, 1), 80, 80),
          r.total,
          r.total,
          Math.max(1, r.total - 1),
          r.total,
          r.type,
          r.content,
          JSON.stringify(pictures),
          r.reply,
          r.added,
        )
      }
    })
  },
})

/** A JSON list of texts from a row; a garbled one reads as empty. */
export function textList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    // Valid JSON that is not an array also reads as empty, and entries that are not strings are
    // dropped: ["a", 1] gives just "a".
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** The hotel's review averages (one decimal), 5 while it has no review. */
export function reviewAverages(db: DB, hotelId: number): { total: number; serve: number; sanitation: number; facility: number } {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the result needs
  // no check for undefined. In that case n is 0 and the averages are null, despite the cast to
  // number.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, AVG(total) AS total, AVG(serve) AS serve, AVG(sanitation) AS sanitation, AVG(facility) AS facility
       FROM hotel_reviews WHERE hotel_id = ?`,
    )
    .get(hotelId) as { n: number; total: number; serve: number; sanitation: number; facility: number }
  // Testing n first matters, because a null average would otherwise round to 0. With reviews,
  // totals of 5, 4, 3, 5 and 4 average 4.2, and 4.1667 becomes 42 / 10 = 4.2 as well.
  const one = (v: number) => (row.n ? Math.round(v * 10) / 10 : 5)
  return { total: one(row.total), serve: one(row.serve), sanitation: one(row.sanitation), facility: one(row.facility) }
}

/**
 * An unknown id gives undefined, which the caller has to handle before reading any field.
 */
export function hotelOf(db: DB, id: number): HotelRow | undefined {
  return db.prepare('SELECT * FROM hotels WHERE hotel_id = ?').get(id) as HotelRow | undefined
}

/**
 * Looks the room up by its own id alone; a caller that also holds a hotel id must compare it with
 * the row's hotel_id itself.
 */
export function roomOf(db: DB, id: number): HotelRoomRow | undefined {
  return db.prepare('SELECT * FROM hotel_rooms WHERE room_id = ?').get(id) as HotelRoomRow | undefined
}
