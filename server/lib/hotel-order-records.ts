// The hotel order record the order pages read, made from a row of the hotel orders.
import type { DB } from '../db/area'
import { unixNow } from '../db/area'
import { hotelOf, roomOf, textList } from '../db/areas/hotel'
import { HOTEL_CANCELLED, HOTEL_FINISHED, HOTEL_PAID, HOTEL_UNPAID, hotelInvoiceFlags, type HotelOrderRow } from '../db/areas/hotel-orders'
import { CHINA_OFFSET } from './china-time'
import { parseDay } from '../../src/components/calendarRules'
import { centsText } from '../../src/common/money'
import type { HotelOrder } from '../../src/api/hotel_order.orders'

/**
 * Turns one hotel order row into the record the order pages show. hotelOrderRecord looks up the
 * room and the hotel by the row's ids, parses the stored guest list and stay dates, and derives
 * the countdown and the action flags from the order's state. It only combines what it reads: a
 * missing room or hotel, an unreadable date or a garbled guest list becomes an empty value, not an
 * error.
 */
const STATE_TEXT: Record<number, string> = {
  [HOTEL_UNPAID]: '待付款',
  [HOTEL_PAID]: '待入住',
  [HOTEL_FINISHED]: '已完成',
  [HOTEL_CANCELLED]: '已取消',
}

const two = (n: number) => String(n).padStart(2, '0')

/** A stay date as the order pages get it: "YYYY年MM月DD日". */
export function chineseDay(text: string): string {
  const day = parseDay(text)
  if (day === null) return ''
  const d = new Date(day)
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`
}

/** A stay date as the review pages get it: "YYYY-MM-DD". */
export function dashDay(text: string): string {
  const day = parseDay(text)
  if (day === null) return ''
  const d = new Date(day)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The arrival time on the check-in day, in Unix seconds of China time. */
function arrivalSeconds(o: HotelOrderRow): number {
  // Needs both a readable start day and an arrival such as "14:30"; without either the result is
  // 0.
  const day = parseDay(o.start_time)
  const t = /^(\d{1,2}):(\d{1,2})$/.exec(o.arrival)
  if (day === null || !t) return 0
  const d = new Date(day)
  // Date.UTC treats the China wall clock as if it were UTC, so the offset is taken off afterwards:
  // 14:30 in China is 06:30 UTC. The server's own time zone therefore does not shift the hour.
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), Number(t[1]), Number(t[2])) / 1000 - CHINA_OFFSET
}

/** The guests kept with an order: [name, phone, ID number] each; a garbled list reads as none. */
function guestsBooked(json: string): string[][] {
  try {
    const v: unknown = JSON.parse(json)
    // Drops single malformed guests and keeps the rest, so one bad entry does not empty the list.
    return Array.isArray(v) ? v.filter((g): g is string[] => Array.isArray(g) && g.every((x) => typeof x === 'string')) : []
  } catch {
    return []
  }
}

export function reviewIdOf(db: DB, orderId: number): number {
  // An order without a review row gives 0.
  const r = db.prepare('SELECT review_id FROM hotel_reviews WHERE order_id = ?').get(orderId) as { review_id: number } | undefined
  return r?.review_id ?? 0
}

export function hotelOrderRecord(db: DB, o: HotelOrderRow, publicUrl: (p: string) => string, now = unixNow()): HotelOrder {
  const room = roomOf(db, o.room_id)
  const hotel = hotelOf(db, o.hotel_id)
  const guests = guestsBooked(o.guests)
  // Goes negative once pay_until has passed, which is why diff_time is clamped: with pay_until
  // 1000, now 940 gives 60 and now 1010 gives 0.
  const left = o.state === HOTEL_UNPAID ? o.pay_until - now : 0
  const picture = room ? textList(room.pictures)[0] : undefined
  // The guest list passes on name and phone only; the ID number stays out of the record. The
  // invoice flags are spread in, so a key of theirs would replace one of the same name above them.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    pay_sn: o.pay_sn,
    order_amount: centsText(o.amount_cents),
    voucher_price: centsText(o.voucher_cents),
    order_state: o.state,
    state_desc: STATE_TEXT[o.state] ?? '',
    diff_time: Math.max(0, left),
    djs_end_time: o.pay_until,
    store_name: hotel?.hotel_name ?? '',
    room_name: room?.room_name ?? '',
    room_image_url: picture ? publicUrl(picture) : '',
    room_num: o.quantity,
    extend_room: { bed_type_size: room?.bed_type_size ?? '' },
    extend_store: { store_address: hotel?.address ?? '' },
    start_time: chineseDay(o.start_time),
    end_time: chineseDay(o.end_time),
    reservation_name: o.buyer_name,
    buyer_mobile: o.buyer_mobile,
    intake_list: guests.map((g) => ({ intake_name: g[0], intake_phone: g[1] })),
    buyer_arrival_time: arrivalSeconds(o),
    if_cancel: o.state === HOTEL_UNPAID,
    if_pay: o.state === HOTEL_UNPAID,
    ...hotelInvoiceFlags(db, o),
    if_evaluation: o.state === HOTEL_FINISHED && !o.evaluated,
    evaluation_state: o.evaluated ? 1 : 0,
    fe_order_id: o.evaluated ? reviewIdOf(db, o.order_id) : '',
  }
}
