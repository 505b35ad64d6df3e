// act "food_order", the checkout ops: the preview of the member's own cart lines, the delivery
// fee and slots, and the submission. The submission trusts nothing of the client's amounts: fees,
// voucher prices, the discount and the minimums are worked out again here.
import { randomBytes } from 'node:crypto'
import { defineAct, guest, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { memberDiscountFor } from '../../lib/member-grade'
import { foodFeeCents, foodSlots, slotOffered } from '../../lib/food-delivery'
import { unixNow, type DB } from '../../db/area'
import { ownAddress, addressesOf, type AddressRow } from '../../db/areas/addresses'
import { createPayment } from '../../db/areas/payments'
import { checkoutOf, FOOD_PAY_SECONDS, type FoodCheckoutRow } from '../../db/areas/food-checkout'
import type { FoodMemberVoucherRow } from '../../db/areas/food-store-extras'
import type { FoodStoreStateRow } from '../../db/areas/food'
import { foodAmounts, minimumRefusal } from '../../../src/common/foodAmounts'
import { centsText, toCents } from '../../../src/common/money'
import type { FoodPreview, FoodVoucherOffer } from '../../../src/api/food_order.buy'
import type { food_order_buy as calls } from '../../../src/api/food_order.buy'

/**
 * Takes a member's cart to a placed order: a preview, then the delivery fee and slots, then the
 * submission. Preview and submission both start from cartOf, which reloads the lines and prices
 * from the database and returns either a Cart or a refusal text. The submission adds slot, address
 * and voucher checks, feeds one set of amounts to the minimum check and to the final sum, and
 * writes everything in a single transaction. Amounts are whole cents while they are worked on and
 * become text only for answers and order rows.
 */
const MAX_PAIRS = 60
const MAX_MESSAGE = 300

/**
 * One cart row joined to its dish and common: the quantity is the one stored in the cart, the
 * price the dish's present one.
 */
interface CartLine {
  cart_id: number
  goods_id: number
  goods_num: number
  store_id: number
  goods_name: string
  price_cents: number
  goods_image: string
}

interface StoreRow {
  store_id: number
  store_name: string
  store_address: string
  city: string
  longitude: number
  latitude: number
}

/**
 * What cartOf has verified and summed up; goodsCents is the total before any discount, voucher or
 * fee.
 */
type Cart = { lines: CartLine[]; store: StoreRow; checkout: FoodCheckoutRow; goodsCents: number; pieces: number; grams: number }

/** The member's cart lines named by the pairs, all of one catering store; a text when they are not. */
function cartOf(ctx: MemberCallContext, pairs: string | undefined): Cart | string {
  const ids = (pairs ?? '').split(',').map((p) => storeIdOf(p.split('|')[0]))
  // A repeated id is refused because its line would otherwise be counted and ordered twice.
  if (!pairs || ids.length > MAX_PAIRS || ids.some((id) => !id) || new Set(ids).size !== ids.length) return '购物车数据错误'
  const line = ctx.db.prepare(
    `SELECT f.cart_id, f.goods_id, f.goods_num, f.store_id, g.goods_name, g.price_cents, c.goods_image
     FROM food_cart f JOIN food_goods g ON g.goods_id = f.goods_id JOIN food_common c ON c.goods_commonid = g.goods_commonid
     WHERE f.cart_id = ? AND f.member_id = ?`,
  )
  const lines: CartLine[] = []
  for (const id of ids) {
    const l = line.get(id, ctx.member.member_id) as CartLine | undefined
    // One id that is unknown or belongs to another member refuses the whole cart, so nothing is
    // dropped silently from an order.
    if (!l) return '购物车数据错误'
    lines.push(l)
  }
  // From here on lines[0].store_id stands for the whole cart.
  if (new Set(lines.map((l) => l.store_id)).size !== 1) return '请分店铺下单'
  const store = ctx.db.prepare(`SELECT * FROM stores WHERE store_id = ? AND kind = 'food'`).get(lines[0].store_id) as StoreRow | undefined
  const checkout = store && checkoutOf(ctx.db, store.store_id)
  if (!store || !checkout) return '门店不存在'
  const pieces = lines.reduce((n, l) => n + l.goods_num, 0)
  // Two pieces at 1250 cents and one at 800 give goodsCents 3300 and pieces 3; at 500 grams a
  // piece, grams is 1500.
  return {
    lines,
    store,
    checkout,
    goodsCents: lines.reduce((n, l) => n + l.price_cents * l.goods_num, 0),
    pieces,
    grams: pieces * checkout.grams_per_piece,
  }
}

/**
 * The threshold is inclusive and the reduction is given once, not per multiple: with 500 off from
 * 3000, a cart of 2999 gets 0, while 3000 and 6000 both get 500.
 */
function mansongCents(cart: Cart): number {
  return cart.checkout.mansong_cents > 0 && cart.goodsCents >= cart.checkout.mansong_from_cents ? cart.checkout.mansong_cents : 0
}

/**
 * Store id 0 selects the platform vouchers. A voucher still counts in the second of its end date,
 * and the order by voucher_id makes chosenVoucher take the lowest id when a member holds several
 * of one template.
 */
function usableVouchers(db: DB, memberId: number, storeId: number): FoodMemberVoucherRow[] {
  return db
    .prepare(
      'SELECT * FROM food_member_vouchers WHERE member_id = ? AND store_id = ? AND voucher_state = 1 AND voucher_end_date >= ? ORDER BY voucher_id',
    )
    .all(memberId, storeId, unixNow()) as FoodMemberVoucherRow[]
}

/**
 * Shows the template id, not the voucher_id; chosenVoucher matches on that same template id when
 * the order is submitted.
 */
const offer = (v: FoodMemberVoucherRow): FoodVoucherOffer => ({
  voucher_t_id: v.voucher_t_id,
  voucher_title: v.voucher_title,
  voucher_price: v.voucher_price,
})

function defaultAddress(db: DB, memberId: number): AddressRow | undefined {
  return addressesOf(db, memberId).find((a) => a.is_default === 1)
}

/** The voucher a submission names, looked up among the member's usable ones: null for none, undefined when refused. */
function chosenVoucher(ctx: MemberCallContext, sent: string | undefined, storeId: number): FoodMemberVoucherRow | null | undefined {
  // An absent or empty field means that no voucher is wanted, which differs from undefined, the
  // answer for one that can't be used.
  if (!sent) return null
  const parts = sent.split('|')
  const templateId = storeIdOf(parts[0])
  if (!templateId) return undefined
  // A store voucher is sent as "template|store" and must name the cart's store: for store 7,
  // "31|7" passes and "31|8" is refused. Platform vouchers skip this check.
  if (storeId > 0 && storeIdOf(parts[1]) !== storeId) return undefined
  return usableVouchers(ctx.db, ctx.member.member_id, storeId).find((v) => v.voucher_t_id === templateId)
}

function storeHours(db: DB, storeId: number): FoodStoreStateRow | undefined {
  return db.prepare('SELECT * FROM food_store_state WHERE store_id = ?').get(storeId) as FoodStoreStateRow | undefined
}

/**
 * A store without a state row offers no slots on either day. getDeliveryTime and buy_step2 both
 * use this, so a submitted time is judged by the same rule that produced the offer.
 */
function slotsOf(db: DB, storeId: number) {
  const h = storeHours(db, storeId)
  return h ? foodSlots(unixNow(), h.work_start_time, h.work_end_time) : { today: [], tomorrow: [] }
}

export default defineAct<typeof calls>('food', 'food_order', {
  buy_step1: member((ctx) => {
    const cart = cartOf(ctx, ctx.fields.cart_id)
    // A string from cartOf is the refusal text itself; past this line the type is narrowed to
    // Cart.
    if (typeof cart === 'string') return failure(cart)
    const memberId = ctx.member.member_id
    const { store, checkout } = cart
    const mansong = mansongCents(cart)
    const address = defaultAddress(ctx.db, memberId)
    // The conditional spreads leave a key out altogether when there is no reduction or no separate
    // pick-up minimum, and address_info is an empty object without a default address.
    const preview: FoodPreview = {
      store_cart_list: [
        {
          store_name: store.store_name,
          store_goods_total: centsText(cart.goodsCents),
          goods_list: cart.lines.map((l) => ({ goods_name: l.goods_name, goods_num: l.goods_num, goods_price: centsText(l.price_cents) })),
          ...(mansong ? { store_mansong_rule_list: { discount: centsText(mansong) } } : {}),
        },
      ],
      store_voucher_list: [{ store_id: store.store_id, vouchers: usableVouchers(ctx.db, memberId, store.store_id).map(offer) }],
      store_goods_num_total: { [store.store_id]: cart.pieces },
      platform_voucher_list: usableVouchers(ctx.db, memberId, 0).map(offer),
      store_info: {
        send_start_num: checkout.send_start_num,
        ...(checkout.picket_send_start_num === null ? {} : { picket_send_start_num: checkout.picket_send_start_num }),
        store_address: store.store_address,
        area_info: store.city,
        store_picking_address: checkout.store_picking_address,
      },
      address_info: address
        ? { address_id: address.address_id, area_info: address.area_info, address: address.address, mob_phone: address.mob_phone }
        : {},
      member_discount: memberDiscountFor(ctx.member),
      packing_fee: centsText(checkout.packing_fee_cents),
      goods_total_weight: cart.grams,
      is_pay_pwd: ctx.member.member_paypwd ? 1 : 0,
      vat_hash: randomBytes(16).toString('hex'),
    }
    return success(preview)
  }),

  getDeliveryFee: member((ctx) => {
    const address = ownAddress(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.address_id))
    if (!address) return failure('请选择收货地址')
    const store = ctx.db.prepare(`SELECT * FROM stores WHERE store_id = ? AND kind = 'food'`).get(storeIdOf(ctx.fields.store_id)) as
      StoreRow | undefined
    if (!store) return failure('门店不存在')
    const kg = Number(ctx.fields.weight)
    // Kilograms become grams, so "1.5" gives 1500. Missing, non-numeric, non-positive values and
    // those from 1000 kg up count as 0. This weight affects only the fee answered here; the
    // submission uses the cart's own grams.
    const grams = Number.isFinite(kg) && kg > 0 && kg < 1000 ? kg * 1000 : 0
    const fee = foodFeeCents(store, address.points, grams)
    // Compared with null on purpose, as null means out of range while a fee of 0 is a valid
    // answer.
    return fee === null ? failure('超出配送范围') : success(centsText(fee))
  }),

  getDeliveryTime: guest((ctx) => success(slotsOf(ctx.db, storeIdOf(ctx.fields.store_id)))),

  buy_step2: member((ctx) => {
    const cart = cartOf(ctx, ctx.fields.cart_id)
    if (typeof cart === 'string') return failure(cart)
    const f = ctx.fields
    const memberId = ctx.member.member_id
    // "2" is pick-up and "1" is delivery; any other value is refused on the next line instead of
    // falling back to one of them.
    const pickUp = f.delivery_type === '2'
    if (!pickUp && f.delivery_type !== '1') return failure('请选择配送方式')
    const time = f.delivery_time ?? ''
    // The slots are worked out anew at submission, so a time offered earlier may have lapsed by
    // now.
    if (!slotOffered(time, slotsOf(ctx.db, cart.store.store_id))) return failure('请选择送达时间')
    const message = (f.pay_message ?? '').trim()
    if (message.length > MAX_MESSAGE) return failure('备注内容过长')
    // Pick-up leaves both as they are: no address is needed, the fee stays 0 and address_text is
    // stored empty.
    let address: AddressRow | undefined
    let feeCents = 0
    if (!pickUp) {
      address = ownAddress(ctx.db, memberId, storeIdOf(f.address_id))
      if (!address) return failure('请选择收货地址')
      const fee = foodFeeCents(cart.store, address.points, cart.grams)
      if (fee === null) return failure('超出配送范围')
      feeCents = fee
    }
    const sv = chosenVoucher(ctx, f.voucher, cart.store.store_id)
    const pv = chosenVoucher(ctx, f.pvoucher, 0)
    // Null passes here as "no voucher"; only undefined refuses the order, so a member is never
    // charged more than expected because a voucher was quietly dropped.
    if (sv === undefined || pv === undefined) return failure('优惠券不可用')
    // One object feeds minimumRefusal and foodAmounts, so the minimum is judged on the same
    // figures as the payment.
    const input = {
      goodsCents: cart.goodsCents,
      mansongCents: mansongCents(cart),
      storeVoucherCents: sv ? toCents(sv.voucher_price) : 0,
      platformVoucherCents: pv ? toCents(pv.voucher_price) : 0,
      memberDiscount: memberDiscountFor(ctx.member),
      packingCents: cart.checkout.packing_fee_cents,
      feeCents,
    }
    const refusal = minimumRefusal({
      ...input,
      pickUp,
      agreed: true,
      send_start_num: cart.checkout.send_start_num,
      picket_send_start_num: cart.checkout.picket_send_start_num ?? undefined,
    })
    if (refusal) return failure(refusal)
    const amounts = foodAmounts(input)
    const now = unixNow()
    const db = ctx.db
    // Payment, order, lines, extras, vouchers and cart change together: a throw at any step rolls
    // all of them back, so no voucher is spent and no cart emptied without an order.
    const paySn = db.transaction(() => {
      // Comes first because the payment number goes into the order row and, with a leading 6,
      // forms order_sn.
      const sn = createPayment(db, memberId, 'food', amounts.payCents, now)
      // The order starts in state 10, the unpaid state that cancelOrder accepts. The new row id is
      // needed for the lines and extras.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO food_orders (pay_sn, member_id, store_id, order_sn, order_state, rider_state, add_time, delivery_fee, order_amount)
             VALUES (?, ?, ?, ?, 10, 0, ?, ?, ?)`,
          )
          .run(sn, memberId, cart.store.store_id, `6${sn}`, now, centsText(feeCents), centsText(amounts.payCents)).lastInsertRowid,
      )
      const putLine = db.prepare(
        'INSERT INTO food_order_goods (order_id, goods_name, goods_image, goods_price, goods_num, goods_pay_price, goods_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      // Name, picture and price are copied, so later menu changes leave the order as it was
      // placed. goods_pay_price is the line's total: 3 pieces at 1250 cents store 3750 cents as
      // text.
      for (const l of cart.lines)
        putLine.run(
          orderId,
          l.goods_name,
          l.goods_image,
          centsText(l.price_cents),
          l.goods_num,
          centsText(l.price_cents * l.goods_num),
          l.goods_id,
        )
      // A voucher id of 0 stands for none. order_original_price adds the member's saving back onto
      // the amount to pay, and end_time is the payment deadline counted from the same now as
      // add_time.
      db.prepare(
        `INSERT INTO food_order_extras (order_id, delivery_type, delivery_time, pay_message, goods_amount, packing_fee, mansong, voucher_id, voucher_price,
           pvoucher_id, platform_voucher_price, member_discount, order_original_price, address_text, store_address, end_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        orderId,
        pickUp ? 2 : 1,
        time,
        message,
        centsText(cart.goodsCents),
        centsText(input.packingCents),
        centsText(input.mansongCents),
        sv?.voucher_id ?? 0,
        centsText(input.storeVoucherCents),
        pv?.voucher_id ?? 0,
        centsText(input.platformVoucherCents),
        input.memberDiscount,
        centsText(amounts.payCents + amounts.memberSavingCents),
        address ? `${address.area_info} ${address.address}` : '',
        cart.store.store_address,
        now + FOOD_PAY_SECONDS,
      )
      // State 2 takes the voucher out of usableVouchers, which asks for state 1.
      const used = db.prepare(
        'UPDATE food_member_vouchers SET voucher_state = 2 WHERE voucher_id = ? AND member_id = ? AND voucher_state = 1',
      )
      for (const v of [sv, pv]) if (v) used.run(v.voucher_id, memberId)
      // Only the ordered lines leave the cart; the member's other lines stay.
      const drop = db.prepare('DELETE FROM food_cart WHERE cart_id = ? AND member_id = ?')
      for (const l of cart.lines) drop.run(l.cart_id, memberId)
      return sn
    })()
    return success({ pay_sn: paySn })
  }),
})
