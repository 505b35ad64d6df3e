// Hotel bookings on the stand-in: the preview, the checked submission that makes an unpaid order
// with its own serial, and paying that serial by balance or through the payment sandbox.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { unixNow, type DB } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import { hotelOf, roomOf, textList } from '../db/areas/hotel'
import {
  HOTEL_PAY_WINDOW,
  HOTEL_UNPAID,
  VOUCHER_USABLE,
  VOUCHER_USED,
  lapseHotelOrders,
  markHotelOrderPaid,
  ownGuest,
  usableHotelVouchers,
  type HotelOrderRow,
  type HotelVoucherRow,
} from '../db/areas/hotel-orders'
import { onSandboxPayment } from '../sandbox/payment'
import { verifyPassword } from './passwords'
import { centsText, toCents } from '../../src/common/money'
import { hotelTotalCents, roomFeeCents, voucherUsable } from '../../src/common/hotelAmounts'
import { BOOKER_NAME_MAX, bookerRefusal, guestRefusal } from '../../src/common/hotelChecks'
import { stayRefusal } from '../../src/common/stayDates'
import type { BookingPreview, BookingRequest } from '../../src/api/hotel_order'

/**
 * Matches the two digits that the quantity pattern in `submitBooking` lets through.
 */
const MAX_ROOMS = 99

/** The device clock of a member in China, as the server's local time reads it. */
export function chinaClock(now = Date.now()): number {
  // 480 is China's offset from UTC in minutes, and `getTimezoneOffset` gives UTC minus local time.
  // A server on UTC shifts by eight hours; one already on China time has -480 and shifts by
  // nothing. The result is meant for local-time reading and is not a true instant, so do not store
  // it or compare it with real timestamps.
  return now + (480 + new Date(now).getTimezoneOffset()) * 60000
}

/**
 * Turns the stored cents into the yuan text that pages read, and leaves out the row's other
 * columns.
 */
export function voucherRecord(v: HotelVoucherRow) {
  return { voucher_id: v.voucher_id, voucher_limit: centsText(v.limit_cents), voucher_price: centsText(v.price_cents) }
}

/**
 * A string result is the refusal shown to the member, so callers must test the type first. Nothing
 * is written or reserved here; `submitBooking` checks everything again.
 */
export function bookingPreview(db: DB, member: MemberRow, roomId: number): BookingPreview | string {
  const room = roomOf(db, roomId)
  const hotel = room ? hotelOf(db, room.hotel_id) : undefined
  if (!room || !hotel) return '房间不存在'
  return {
    store_name: hotel.hotel_name,
    store_address: hotel.address,
    room_name: room.room_name,
    bed_type_size: room.bed_type_size,
    room_tag_name: textList(room.tags).join(','),
    member_name: member.member_truename,
    member_mobile: member.member_mobile,
    room_price: centsText(room.price_cents),
    voucher_list: usableHotelVouchers(db, member.member_id).map(voucherRecord),
  }
}

/**
 * Each field of a booking request as it arrives: text that may be missing, and not yet checked.
 */
type Fields = { [K in keyof BookingRequest]?: string }

/**
 * A serial is a prefix, the time in seconds and seven random digits: 8, 1700000000 and 0000042 for
 * a payment. Order serials start with 9, so the two kinds cannot collide. The column name comes
 * from two fixed literals, because a name cannot be bound as a parameter.
 */
function newSerial(db: DB, column: 'pay_sn' | 'order_sn', now: number): string {
  const exists = db.prepare(`SELECT 1 FROM hotel_orders WHERE ${column === 'pay_sn' ? 'pay_sn' : 'order_sn'} = ?`)
  let sn = ''
  // Draws again while the serial is already taken in that column.
  do sn = `${column === 'pay_sn' ? '8' : '9'}${now}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`
  while (exists.get(sn))
  return sn
}

/** Books a room for the member; answers the new order's serial, or the refusal's text. */
export function submitBooking(db: DB, member: MemberRow, f: Fields, now = unixNow()): { pay_sn: string } | string {
  // The digit pattern is needed besides the lookup, because `Number` also accepts forms such as
  // "1e1", which would find room 10.
  const room = roomOf(db, Number(f.room_id))
  if (!room || !/^\d+$/.test(f.room_id ?? '')) return '房间不存在'
  // `now` is in seconds, while the clock helper works in milliseconds.
  const stay = stayRefusal(f.start_time, f.end_time, chinaClock(now * 1000))
  if (stay) return stay
  if (!/^\d{1,2}$/.test(f.quantity ?? '') || Number(f.quantity) < 1 || Number(f.quantity) > MAX_ROOMS) return '房间数不能少于1间'
  const quantity = Number(f.quantity)
  const name = f.buyer_name ?? ''
  const mobile = f.buyer_mobile ?? ''
  // Spreading the name counts whole code points, so a rare character stored as two UTF-16 units
  // counts once. An empty string means no refusal, which lets `||` move on to the length check.
  const booker = bookerRefusal(name, mobile) || ([...name].length > BOOKER_NAME_MAX ? '预订人姓名过长' : '')
  if (booker) return booker
  const arrival = f.buyer_arrival_time ?? ''
  // One-digit parts are accepted, so "8:5" passes and is stored as sent.
  const t = /^(\d{1,2}):(\d{1,2})$/.exec(arrival)
  if (!t || Number(t[1]) > 23 || Number(t[2]) > 59) return '到店时间有误'
  // An empty field means no guests. Splitting '' would give one empty id, which the loop below
  // would refuse.
  const ids = (f.intake_ids ?? '') === '' ? [] : (f.intake_ids ?? '').split(',')
  if (ids.length > 50) return '入住人有误'
  const guests: string[][] = []
  for (const id of ids) {
    // Each id must name a guest of this member whose details still pass the checks; a single
    // failure refuses the whole booking.
    const g = /^\d+$/.test(id) ? ownGuest(db, member.member_id, Number(id)) : undefined
    if (!g || guestRefusal(g.intake_name, g.intake_phone, g.intake_id_card)) return '入住人有误'
    // The order stores a copy of the guest's details, so it does not depend on the guest record
    // later.
    guests.push([g.intake_name, g.intake_phone, g.intake_id_card])
  }
  const fee = roomFeeCents(quantity, centsText(room.price_cents))
  let voucher: HotelVoucherRow | undefined
  if ((f.voucher_id ?? '') !== '') {
    // The voucher is looked for among the member's usable ones and then tested against the room
    // fee, so a fee below its limit is refused.
    voucher = usableHotelVouchers(db, member.member_id).find((v) => String(v.voucher_id) === f.voucher_id)
    if (!voucher || !voucherUsable({ voucher_limit: centsText(voucher.limit_cents) }, fee)) return '代金券不可用'
  }
  const voucherCents = voucher?.price_cents ?? 0
  // Serials, order and voucher are written in one transaction, so a failure at any step leaves
  // none of them behind.
  return db.transaction(() => {
    const pay_sn = newSerial(db, 'pay_sn', now)
    const info = db
      .prepare(
        `INSERT INTO hotel_orders (order_sn, pay_sn, member_id, hotel_id, room_id, quantity, start_time, end_time, buyer_name,
           buyer_mobile, arrival, guests, voucher_id, room_cents, voucher_cents, amount_cents, state, created_at, pay_until)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newSerial(db, 'order_sn', now),
        pay_sn,
        member.member_id,
        room.hotel_id,
        room.room_id,
        quantity,
        f.start_time,
        f.end_time,
        name,
        mobile,
        arrival,
        JSON.stringify(guests),
        voucher?.voucher_id ?? 0,
        fee,
        voucherCents,
        hotelTotalCents(fee, voucherCents),
        HOTEL_UNPAID,
        now,
        now + HOTEL_PAY_WINDOW,
      )
    if (voucher) {
      const used = db
        .prepare('UPDATE hotel_vouchers SET state = ?, order_id = ? WHERE voucher_id = ? AND state = ?')
        .run(VOUCHER_USED, Number(info.lastInsertRowid), voucher.voucher_id, VOUCHER_USABLE)
      // The update matches just while the voucher is still usable. If it changed no row, the throw
      // rolls the inserted order back too, and the caller gets an exception instead of a refusal
      // text.
      if (used.changes !== 1) throw new Error('voucher taken')
    }
    return { pay_sn }
  })()
}

/** The member's unpaid order of a serial; lapsed orders are cancelled first. */
export function payableHotelOrder(db: DB, member: MemberRow, paySn: string | undefined): HotelOrderRow | string {
  // Lapsing comes before the read, so an order past its payment time is already seen as cancelled.
  // State 0 is cancelled, and anything else that is not unpaid is reported as paid.
  lapseHotelOrders(db)
  const o = paySn
    ? (db.prepare('SELECT * FROM hotel_orders WHERE pay_sn = ? AND member_id = ?').get(paySn, member.member_id) as
        HotelOrderRow | undefined)
    : undefined
  if (!o) return '支付单不存在'
  if (o.state !== HOTEL_UNPAID) return o.state === 0 ? '订单已取消' : '该订单已支付'
  return o
}

/**
 * The order is checked before the password, and the password before any money moves. A string is a
 * refusal, an object the paid order.
 */
export async function payHotelByBalance(db: DB, member: MemberRow, paySn: string | undefined, password: string | undefined) {
  const o = payableHotelOrder(db, member, paySn)
  if (typeof o === 'string') return o
  if (!member.member_paypwd) return '未设置支付密码'
  if (!/^\d{6}$/.test(password ?? '') || !(await verifyPassword(password ?? '', member.member_paypwd))) return '支付密码错误'
  // Checking the password is awaited, so other requests may run meanwhile. The balance is
  // therefore read afresh inside the transaction instead of being taken from `member`.
  return db.transaction((): { order_id: number } | string => {
    const m = db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(member.member_id) as { predepoit: string }
    const balance = toCents(m.predepoit)
    if (balance < o.amount_cents) return '余额不足'
    // Marking the order paid comes before the deduction. If the order is no longer payable, the
    // function returns here and the balance stays untouched. Otherwise a balance of 100.00 and an
    // order of 8800 cents leave 1200, stored as 12.00.
    if (!markHotelOrderPaid(db, o.pay_sn, 'predeposit')) return '该订单已支付'
    db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run(centsText(balance - o.amount_cents), member.member_id)
    return { order_id: o.order_id }
  })()
}

// the sandbox checks the order info with this key; a restart makes older order info void
const INFO_KEY = randomBytes(32)
/**
 * Maps the page's payment code to the sandbox's provider name; a code not listed here is refused.
 */
const PROVIDER: Record<string, 'wxpay' | 'alipay'> = { app_wxpay: 'wxpay', alipay: 'alipay' }
/**
 * Signing and checking both build this text, so the fields and their order must stay the same for
 * both. `String` makes 8800 and "8800" equal, whichever form the confirmation sends back.
 */
const infoText = (i: Record<string, unknown>) =>
  `hotel|${String(i.provider)}|${String(i.out_trade_no)}|${String(i.total_fee)}|${String(i.noncestr)}|${String(i.timestamp)}`
const signOf = (text: string) => createHmac('sha256', INFO_KEY).update(text).digest('hex')

/**
 * The amount comes from the stored order and not from the request. Asking again gives a new nonce
 * and signature but does not change the order.
 */
export function hotelOrderInfo(db: DB, member: MemberRow, paySn: string | undefined, code: string | undefined) {
  const provider = PROVIDER[code ?? '']
  if (!provider) return '不支持的支付方式'
  const o = payableHotelOrder(db, member, paySn)
  if (typeof o === 'string') return o
  const info = {
    appid: 'wxsandbox',
    provider,
    out_trade_no: o.pay_sn,
    total_fee: o.amount_cents,
    noncestr: randomBytes(8).toString('hex'),
    timestamp: unixNow(),
  }
  return { ...info, sign: signOf(infoText(info)) }
}

// the sandbox's confirmation pays the hotel serial its order info names, once
onSandboxPayment((deps, provider, info) => {
  // Decoding hex stops at the first invalid character, so a malformed signature yields a shorter
  // buffer. The length test must come before `timingSafeEqual`, which throws when the lengths
  // differ.
  const given = Buffer.from(String(info.sign ?? ''), 'hex')
  const want = Buffer.from(signOf(infoText(info)), 'hex')
  if (info.provider !== provider || given.length !== want.length || !timingSafeEqual(given, want)) return { ok: false }
  // Overdue orders are lapsed here as well, so a late confirmation finds the order cancelled
  // instead of paying it.
  lapseHotelOrders(deps.db)
  const o = deps.db.prepare('SELECT * FROM hotel_orders WHERE pay_sn = ?').get(String(info.out_trade_no)) as HotelOrderRow | undefined
  if (!o || o.amount_cents !== Number(info.total_fee)) return { ok: false, message: 'unknown order' }
  // A repeated confirmation does not mark the order again and gets the refusal below. The constant
  // is the reverse of `PROVIDER`: wxpay is recorded under the page's code app_wxpay.
  const paid = deps.db.transaction(() => markHotelOrderPaid(deps.db, o.pay_sn, provider === 'wxpay' ? 'app_wxpay' : 'alipay'))()
  return paid ? { ok: true } : { ok: false, message: o.state === 0 ? '订单已取消' : '该订单已支付' }
})
