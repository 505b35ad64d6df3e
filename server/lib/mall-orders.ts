// Writing, paying, cancelling and expiring mall orders. Every change of an order and what it
// holds (stock, vouchers, points, the balance, the serial) happens in one transaction.
import { randomInt } from 'node:crypto'
import type { DB } from '../db/area'
import { unixNow } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import { closePayment, createPayment, onSerialPaid } from '../db/areas/payments'
import { ORDER_CANCELLED, ORDER_DELIVERING, ORDER_DONE, ORDER_PAID, ORDER_UNPAID, PAY_WINDOW, type OrderRow } from '../db/areas/orders'
import { buildPreview, DELIVERY_MINIMUM, PICKUP_MINIMUM, type PreviewFacts, type VoucherHeld } from './order-preview'
import { deliveryFee } from './delivery-fee'
import { addGroupOrder, chooseGroup, groupOrdersPaid } from '../db/areas/zz-group-orders'
import { logBalance } from '../db/areas/wallet'
import { centsText, toCents } from '../../src/common/money'
import { orderAmounts } from '../../src/common/orderAmounts'

/**
 * Carries a mall order from submission to its end. Submitting rebuilds the preview, compares it
 * with what the client sent, then takes stock, vouchers and points and writes the payment, the
 * order and its lines in one transaction. Payment comes back through the handler registered for
 * 'real' serials, which moves the serial's unpaid orders to paid. Cancelling reverses what
 * submitting took, and expiry is cancelling applied to overdue unpaid orders. The order's state
 * column ties these together: cancelling and paying both name the expected state in their UPDATE,
 * so a repeated call finds nothing to change.
 */
const CHINA_OFFSET = 8 * 3600

/** The end of a delivery slot as Unix seconds: "0,10:00-11:00" or "1,11:00"; null for another text. */
export function slotTime(text: string, now = unixNow()): number | null {
  // The first digit is the day, 0 for today and 1 for tomorrow. The start of a range is matched
  // but not captured, so only the end counts.
  const m = /^([01]),(?:\d{1,2}:\d{2}-)?(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[2])
  const min = Number(m[3])
  // Hour 24 is let through so that a slot can end at midnight.
  if (h > 24 || min > 59) return null
  // Finds the last midnight in China by shifting into China time before taking the remainder. For
  // now = 1700000000 the remainder is 22400, so the day starts at 1699977600, and "1,11:00" gives
  // 1699977600 + 86400 + 39600 = 1700103600.
  const dayStart = now - ((now + CHINA_OFFSET) % 86400)
  return dayStart + Number(m[1]) * 86400 + h * 3600 + min * 60
}

function findVoucher(list: VoucherHeld[], text: string, storeId?: number): VoucherHeld | null | undefined {
  // The two empty results differ: null means no voucher was chosen, undefined means the text names
  // one that is not on offer. submitOrder refuses only the second.
  if (!text) return null
  const parts = text.split('|')
  // A store voucher reads "id|store|price" and a platform voucher "id|price"; passing storeId
  // selects the longer form.
  if (parts.length !== (storeId === undefined ? 2 : 3)) return undefined
  const [id, ...rest] = parts
  const price = rest[rest.length - 1]
  if (storeId !== undefined && Number(rest[0]) !== storeId) return undefined
  // Prices are compared in cents, so a different spelling of the same amount still matches.
  return list.find((v) => String(v.voucher_t_id) === id && toCents(v.voucher_price) === toCents(price))
}

function newOrderSn(db: DB, now: number): string {
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_sn = ?')
  let sn = ''
  // The serial is the Unix time followed by six random digits, padded so its length stays the
  // same; a serial already in use is drawn again.
  do sn = `${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
  while (exists.get(sn))
  return sn
}

export type SubmitResult = { ok: true; pay_sn: string; order_id: number } | { ok: false; message: string }

/** The checks and the writing of `buy_step2`: anything that differs from the preview is refused. */
export function submitOrder(db: DB, member: MemberRow, fields: Record<string, string>): SubmitResult {
  // The preview is computed afresh from the database, so the amounts used below come from the
  // server and the client's fields are only compared with them.
  const built = buildPreview(db, member, fields)
  if (!built.ok) return built
  const f: PreviewFacts = built.facts
  if (!fields.vat_hash || fields.vat_hash !== f.vat_hash) return { ok: false, message: '订单信息已变化，请重新确认订单' }
  // Anything but the exact texts "1" (pickup) and "0" (delivery), an absent field included,
  // becomes -1 and is refused.
  const picktype = fields.picktype === '1' ? 1 : fields.picktype === '0' ? 0 : -1
  if (picktype < 0) return { ok: false, message: '参数错误' }
  const buyerName = (fields.buyer_name ?? '').trim().slice(0, 30)
  const buyerMobile = (fields.buyer_mobile ?? '').trim().slice(0, 20)
  let fee = { feeCents: 0, realCents: 0 }
  if (picktype === 1) {
    if (!buyerName) return { ok: false, message: '联系人姓名不能为空' }
    if (!buyerMobile) return { ok: false, message: '联系人电话号不能为空' }
    if (f.goodsCents < toCents(PICKUP_MINIMUM)) return { ok: false, message: '订单低于最低标准' }
    if (toCents(fields.delivery_fee) !== 0) return { ok: false, message: '自提订单不收配送费' }
  } else {
    if (!f.address) return { ok: false, message: '请选择收货地址' }
    if (f.goodsCents < toCents(DELIVERY_MINIMUM)) return { ok: false, message: '订单低于最低起送标准' }
    fee = deliveryFee(f.goodsCents, f.weight)
    // The fee the client saw must equal the one worked out now. Only feeCents is compared;
    // realCents is merely stored with the order.
    if (toCents(fields.delivery_fee) !== fee.feeCents) return { ok: false, message: '配送费已变化，请重新确认订单' }
  }
  const when = slotTime(fields.delivery_time ?? '')
  if (when === null) return { ok: false, message: '请选择配送时间' }
  const storeVoucher = findVoucher(f.storeVouchers, fields.voucher ?? '', f.store_id)
  const platformVoucher = findVoucher(f.platformVouchers, fields.pvoucher ?? '')
  if (storeVoucher === undefined || platformVoucher === undefined) return { ok: false, message: '优惠券已变化，请重新确认订单' }
  const points = Number(fields.platform_points || 0)
  // Points are all or nothing: either 0 or exactly the number the preview offered. Text that is no
  // number becomes NaN, which equals neither and is refused too.
  if (points !== 0 && points !== f.orderPoints) return { ok: false, message: '积分已变化，请重新确认订单' }
  const a = orderAmounts({
    goodsCents: f.goodsCents,
    storeVoucherCents: toCents(storeVoucher?.voucher_price),
    platformVoucherCents: toCents(platformVoucher?.voucher_price),
    points,
    giftCents: f.giftCents,
    memberDiscount: f.memberDiscount,
    feeCents: fee.feeCents,
  })
  // One timestamp serves the payment, the group, the order serial and add_time, so they agree with
  // each other.
  const now = unixNow()
  try {
    // A refusal in here has to be thrown, not returned: a normal return commits the transaction,
    // while an exception rolls back the stock, vouchers and points already taken.
    return db.transaction((): SubmitResult => {
      const take = db.prepare('UPDATE goods SET goods_storage = goods_storage - ? WHERE goods_id = ? AND goods_storage >= ?')
      for (const l of f.lines) {
        // The stock condition sits in the UPDATE itself, so checking and taking are one step and
        // storage cannot go below zero here. Zero changed rows means too little stock or no such
        // goods.
        if (take.run(l.goods_num, l.goods_id, l.goods_num).changes !== 1) throw new Refusal(`${l.goods_name}库存不足`)
      }
      const useVoucher = db.prepare(
        'UPDATE member_vouchers SET voucher_state = 2 WHERE voucher_id = ? AND member_id = ? AND voucher_state = 1',
      )
      // Null stands for no voucher and is skipped. Requiring voucher_state 1 stops a voucher from
      // being spent twice.
      for (const v of [storeVoucher, platformVoucher]) {
        if (v && useVoucher.run(v.voucher_id, member.member_id).changes !== 1) throw new Refusal('优惠券已使用')
      }
      if (points > 0) {
        const r = db
          .prepare('UPDATE members SET point = point - ? WHERE member_id = ? AND point >= ?')
          .run(points, member.member_id, points)
        if (r.changes !== 1) throw new Refusal('积分不足')
      }
      // The payment is made before the order because the order row stores its serial.
      const paySn = createPayment(db, member.member_id, 'real', a.payCents, now)
      // Must come before the INSERT, which stores the group's serial; the membership is added
      // afterwards, once the order id exists.
      const group = f.order_type === 2 ? joinGroup(db, f, member.member_id, now) : undefined
      const ad = f.address
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_type, order_state, picktype, goods_cents,
               store_voucher_cents, platform_voucher_cents, store_voucher_id, platform_voucher_id, points, gift_cents,
               member_discount, saving_cents, delivery_fee_cents, real_delivery_fee_cents, order_cents, goods_weight,
               delivery_slot, delivery_time, address_id, reciver_name, reciver_phone, reciver_address, buyer_name,
               buyer_mobile, order_message, promotion_info, SpellGroup_sn, pickup_code, add_time)
             VALUES (@order_sn, @pay_sn, @member_id, @store_id, @order_type, @state, @picktype, @goods_cents, @svc, @pvc,
               @svid, @pvid, @points, @gift, @discount, @saving, @fee, @real_fee, @order_cents, @weight, @slot, @when,
               @address_id, @rname, @rphone, @raddress, @bname, @bmobile, @message, @promotion, @spell_sn, @pick, @now)`,
          )
          .run({
            order_sn: newOrderSn(db, now),
            pay_sn: paySn,
            member_id: member.member_id,
            store_id: f.store_id,
            order_type: f.order_type,
            state: ORDER_UNPAID,
            picktype,
            goods_cents: f.goodsCents,
            svc: toCents(storeVoucher?.voucher_price),
            pvc: toCents(platformVoucher?.voucher_price),
            svid: storeVoucher?.voucher_id ?? 0,
            pvid: platformVoucher?.voucher_id ?? 0,
            points,
            gift: f.giftCents,
            discount: f.memberDiscount,
            saving: a.savingCents,
            fee: fee.feeCents,
            real_fee: fee.realCents,
            order_cents: a.payCents,
            weight: f.weight,
            slot: fields.delivery_time ?? '',
            when,
            address_id: ad?.address_id ?? 0,
            rname: ad?.true_name ?? buyerName,
            rphone: ad?.mob_phone ?? buyerMobile,
            raddress: ad ? `${ad.area_info} ${ad.address}` : '',
            bname: buyerName,
            bmobile: buyerMobile,
            message: (fields.pay_message ?? '').slice(0, 100),
            promotion: f.gift ? `${f.gift.mansong_name}:${f.gift.desc}` : '',
            spell_sn: group?.sn ?? '',
            pick: picktype === 1 ? String(randomInt(100000, 1000000)) : '',
            now,
          }).lastInsertRowid,
      )
      // The delivery fee is taken off first, so the lines share only what was paid for goods.
      writeLines(db, orderId, member.member_id, f, a.payCents - fee.feeCents)
      if (group) addGroupOrder(db, orderId, member.member_id, group, now)
      // Only a checkout from the cart clears cart rows. Being in the transaction, a failed order
      // leaves the cart as it was.
      if (f.ifcart === 1) {
        const drop = db.prepare('DELETE FROM cart WHERE cart_id = ? AND member_id = ?')
        for (const l of f.lines) drop.run(l.cart_id, member.member_id)
      }
      return { ok: true, pay_sn: paySn, order_id: orderId }
    })()
  } catch (e) {
    // Only expected refusals become a message for the buyer; any other error goes on to the
    // caller, after the rollback.
    if (e instanceof Refusal) return { ok: false, message: e.message }
    throw e
  }
}

/**
 * Marks a failure whose message is meant for the buyer, so the catch in submitOrder can tell it
 * from a real error.
 */
class Refusal extends Error {}

/** Each line's share of the goods amount paid, by its goods amount; the last line takes the rest. */
function writeLines(db: DB, orderId: number, memberId: number, f: PreviewFacts, paidGoodsCents: number): void {
  const put = db.prepare(
    `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_unit, goods_price_cents,
       goods_marketprice_cents, goods_num, goods_pay_cents) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let left = Math.max(0, paidGoodsCents)
  f.lines.forEach((l, i) => {
    const amount = l.priceCents * l.goods_num
    // Shares are rounded down and the last line takes what is left, so they add up to the paid
    // amount. Three lines of 1000 cents with 2000 paid get 666, 666 and 668. The check on
    // goodsCents avoids dividing by zero when all goods are free.
    const share = i === f.lines.length - 1 ? left : f.goodsCents ? Math.floor((paidGoodsCents * amount) / f.goodsCents) : 0
    left -= share
    put.run(
      orderId,
      memberId,
      l.goods_id,
      l.goods_name,
      l.goods_image,
      l.goods_unit,
      l.priceCents,
      toCents(l.goods_marketprice),
      l.goods_num,
      share,
    )
  })
}

/** The group a group order opens or joins (the group-orders area keeps the rules). */
function joinGroup(db: DB, f: PreviewFacts, memberId: number, now: number): { sn: string; role: 1 | 2 } {
  // The group is chosen by the goods of the first line.
  const choice = chooseGroup(db, { goodsId: f.lines[0].goods_id, spellId: f.spell_id, sn: f.SpellGroup_sn, memberId }, now)
  // Thrown so that submitOrder's transaction undoes everything taken before this point.
  if (!choice.ok) throw new Refusal(choice.message)
  return choice
}

/** Cancels an unpaid or paid order: gives back stock, vouchers and points (and a paid amount to the balance). */
export function cancelOrder(db: DB, o: OrderRow): void {
  // The UPDATE matches only while the order is still in the state the caller read. If it was paid
  // or cancelled meanwhile, nothing changes and the return below keeps stock, points and money
  // from being given back twice. No transaction is opened here, so callers need to supply one, as
  // expireUnpaid does.
  const state = db
    .prepare('UPDATE orders SET order_state = ?, finnshed_time = ? WHERE order_id = ? AND order_state = ?')
    .run(ORDER_CANCELLED, unixNow(), o.order_id, o.order_state)
  if (state.changes !== 1) return
  const lines = db.prepare('SELECT goods_id, goods_num FROM order_goods WHERE order_id = ?').all(o.order_id) as {
    goods_id: number
    goods_num: number
  }[]
  const put = db.prepare('UPDATE goods SET goods_storage = goods_storage + ? WHERE goods_id = ?')
  for (const l of lines) put.run(l.goods_num, l.goods_id)
  const back = db.prepare('UPDATE member_vouchers SET voucher_state = 1 WHERE voucher_id = ? AND member_id = ? AND voucher_state = 2')
  // An id of 0 means the order used no voucher of that kind.
  for (const id of [o.store_voucher_id, o.platform_voucher_id]) if (id) back.run(id, o.member_id)
  if (o.points) db.prepare('UPDATE members SET point = point + ? WHERE member_id = ?').run(o.points, o.member_id)
  // The row object still holds the state from before the cancellation, which is how a paid order
  // is recognised here. Only an order paid from the balance is refunded to it.
  if (o.order_state === ORDER_PAID && o.payment_code === 'predeposit') refundToBalance(db, o.member_id, o.order_cents, o.order_id)
  // Several orders can share one payment serial, so the payment is closed only when the last of
  // them is cancelled. This order already counts as cancelled.
  const open = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE pay_sn = ? AND order_state <> ?').get(o.pay_sn, ORDER_CANCELLED) as {
    n: number
  }
  if (open.n === 0) closePayment(db, o.pay_sn)
}

export function refundToBalance(db: DB, memberId: number, cents: number, orderId?: number): void {
  const m = db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(memberId) as { predepoit: string }
  // The balance is kept as text, so the sum is done in cents: "12.50" plus 300 cents is 1550
  // cents, then turned back into text. Reading and writing are separate statements, so both belong
  // in the caller's transaction.
  db.prepare('UPDATE members SET predepoit = ? WHERE member_id = ?').run(centsText(toCents(m.predepoit) + cents), memberId)
  logBalance(db, memberId, cents, { order_id: orderId ?? null, order_type: orderId ? 0 : null, lg_type: 'refund', lg_desc: '订单退款' })
}

/** Unpaid orders past their payment period are cancelled, with what they held given back. */
export function expireUnpaid(db: DB, now = unixNow()): void {
  // An order is due from the very second its payment period ends, because the comparison includes
  // equality.
  const due = db
    .prepare('SELECT * FROM orders WHERE order_state = ? AND add_time + ? <= ?')
    .all(ORDER_UNPAID, PAY_WINDOW, now) as OrderRow[]
  if (due.length === 0) return
  db.transaction(() => {
    // The list was read before the transaction began; an order that has since left the unpaid
    // state is skipped by cancelOrder's own state check.
    for (const o of due) cancelOrder(db, o)
  })()
}

// the cashier and the payment sandbox pay mall serials through the payments area
onSerialPaid('real', (db, paySn, paymentCode, now) => {
  // The ids must be collected before the UPDATE, since afterwards no order of this serial matches
  // the unpaid state. Cancelled orders are left alone, and a second notice for the same serial
  // yields an empty list.
  const ids = (
    db.prepare('SELECT order_id FROM orders WHERE pay_sn = ? AND order_state = ? ORDER BY order_id').all(paySn, ORDER_UNPAID) as {
      order_id: number
    }[]
  ).map((r) => r.order_id)
  db.prepare('UPDATE orders SET order_state = ?, payment_code = ?, payment_time = ? WHERE pay_sn = ? AND order_state = ?').run(
    ORDER_PAID,
    paymentCode,
    now,
    paySn,
    ORDER_UNPAID,
  )
  // Runs after the state change, so the group code finds these orders already paid.
  groupOrdersPaid(db, ids)
  return ids
})

/** The sandbox control: a paid order is sent out, a delivering one completed. */
export function advanceOrder(db: DB, o: OrderRow, now = unixNow()): boolean {
  // Each call moves the order one step at most, going by the state in the row passed in; true
  // means a step was made.
  if (o.order_state === ORDER_PAID) {
    // Only a delivery order (picktype 0) gets a rider. A pickup order passes through the same
    // state with rider id 0 and rider_state 0.
    const rider = o.picktype === 0 ? { id: 1, mobile: '13700137000' } : { id: 0, mobile: '' }
    db.prepare('UPDATE orders SET order_state = ?, rider_id = ?, rider_state = ?, rider_mobile = ? WHERE order_id = ?').run(
      ORDER_DELIVERING,
      rider.id,
      rider.id ? 1 : 0,
      rider.mobile,
      o.order_id,
    )
    return true
  }
  if (o.order_state === ORDER_DELIVERING) {
    db.prepare('UPDATE orders SET order_state = ?, rider_state = 0, finnshed_time = ? WHERE order_id = ?').run(ORDER_DONE, now, o.order_id)
    return true
  }
  // An unpaid, completed or cancelled order has no next step here and stays untouched.
  return false
}
