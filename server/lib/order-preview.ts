// The mall order preview: the checked lines of one store at their prices (the group price for
// a group order), the member discount, the store's gift rule, the minimums, the weight, the
// member's own vouchers that the goods total reaches, the points the order may use and a token
// bound to the member and the content. Submission builds the same preview again and compares.
import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from '../db/area'
import { unixNow } from '../db/area'
import type { MemberRow } from '../db/areas/account'
import { addressesOf, type AddressRow } from '../db/areas/addresses'
import { checkBuy, type CheckedLine } from './buy-check'
import { mansongOf } from './mansong'
import { goodsWeight } from './goods-weight'
import { memberDiscountFor } from './member-grade'
import { BASE_WEIGHT_GRAMS, OVER_WEIGHT_CENTS_PER_KG } from './delivery-fee'
import { centsText, lineCents, sumCents, toCents } from '../../src/common/money'
import type { GiftRule, OrderPreview, OrderVoucher } from '../../src/api/member_buy'

/** Delivery minimum (with the store's free delivery) and pick-up minimum of every demo store. */
export const DELIVERY_MINIMUM = '20.00'
/**
 * Decimal yuan text, unlike the cents in PreviewFacts, so it has to go through toCents before it
 * is compared with a total.
 */
export const PICKUP_MINIMUM = '10.00'
/** Points may pay at most this share of the goods total (one point is one cent). */
export const POINTS_SHARE = 0.2

/**
 * A checked line as the preview prices it. goods_price is the price charged, which in a group
 * order is the group price and not the one checkBuy returned; goods_marketprice stays the goods
 * row's own.
 */
export interface PreviewLine extends CheckedLine {
  /**
   * Cents for one piece, taken from the same text as goods_price so that the two agree.
   */
  priceCents: number
  /**
   * Weight of the whole line, already multiplied by goods_num; do not multiply it again when
   * summing.
   */
  weight: number
  goods_image: string
  goods_unit: string
  goods_marketprice: string
}

/**
 * A voucher with the ids the server needs. previewReply drops both added fields, so the page knows
 * a voucher by its template id alone.
 */
export interface VoucherHeld extends OrderVoucher {
  voucher_id: number
  /**
   * 0 for a platform voucher, which is what vouchersHeld sorts the two lists by.
   */
  store_id: number
}

/**
 * The server's side of the preview, in cents where previewReply sends text. goodsCents is the
 * plain sum of the lines: the gift, member discount, vouchers and points stand beside it and are
 * not yet taken off.
 */
export interface PreviewFacts {
  store_id: number
  store_name: string
  store_address: string
  address: AddressRow | null
  order_type: number
  ifcart: number
  SpellGroup_sn: string
  /**
   * 0 unless order_type is 2.
   */
  spell_id: number
  lines: PreviewLine[]
  goodsCents: number
  weight: number
  giftCents: number
  gift: GiftRule | null
  /**
   * Tenths of the price, so 10 means no discount and 9 means a tenth off.
   */
  memberDiscount: number
  storeVouchers: VoucherHeld[]
  platformVouchers: VoucherHeld[]
  orderPoints: number
  vat_hash: string
}

// a token of this server only: a restart asks the member to confirm again
const HASH_KEY = randomBytes(32)

/**
 * The token changes with the member, the order type or any line's id, quantity or price. Address,
 * vouchers and points are left out, so picking another address for the same lines keeps the token.
 * The order of the lines counts too.
 */
export function previewHash(memberId: number, f: Pick<PreviewFacts, 'order_type' | 'ifcart' | 'SpellGroup_sn' | 'lines'>): string {
  // JSON keeps the borders between fields: goods 1 with quantity 23 and goods 12 with quantity 3
  // would look alike if the values were simply joined.
  const content = JSON.stringify([
    'mall',
    memberId,
    f.order_type,
    f.ifcart,
    f.SpellGroup_sn,
    f.lines.map((l) => [l.cart_id, l.goods_id, l.goods_num, l.priceCents]),
  ])
  return createHmac('sha256', HASH_KEY).update(content).digest('hex').slice(0, 32)
}

/**
 * Lists the vouchers the goods total reaches, split into the store's and the platform's, highest
 * value first in both.
 */
function vouchersHeld(db: DB, memberId: number, storeId: number, goodsCents: number): { store: VoucherHeld[]; platform: VoucherHeld[] } {
  const now = unixNow()
  // A voucher still counts for 86400 seconds after its voucher_end_date. Prices are text, so the
  // sort casts them: as text '5' would come before '10' in descending order.
  const rows = db
    .prepare(
      `SELECT v.voucher_id, v.voucher_t_id, v.voucher_price, v.voucher_limit, t.voucher_t_title, t.voucher_t_store_id
       FROM member_vouchers v JOIN voucher_templates t ON t.voucher_t_id = v.voucher_t_id
       WHERE v.member_id = ? AND v.voucher_state = 1 AND v.voucher_start_date <= ? AND v.voucher_end_date + 86400 > ?
         AND t.voucher_t_store_id IN (0, ?)
       ORDER BY CAST(v.voucher_price AS REAL) DESC, v.voucher_id`,
    )
    .all(memberId, now, now, storeId) as {
    voucher_id: number
    voucher_t_id: number
    voucher_price: string
    voucher_limit: string
    voucher_t_title: string
    voucher_t_store_id: number
  }[]
  const store: VoucherHeld[] = []
  const platform: VoucherHeld[] = []
  const seen = new Set<number>()
  // Rows come dearest first, so the voucher kept for a template is its most valuable usable one,
  // and the lowest voucher_id among equals.
  for (const r of rows) {
    // one voucher of a template is offered: the choice names the template
    if (seen.has(r.voucher_t_id) || toCents(r.voucher_limit) > goodsCents) continue
    // Marked only after the limit test. If one voucher of a template needs 100.00 and another
    // needs 50.00, a total of 8000 cents skips the first and still offers the second.
    seen.add(r.voucher_t_id)
    const v: VoucherHeld = {
      voucher_id: r.voucher_id,
      voucher_t_id: r.voucher_t_id,
      voucher_price: r.voucher_price,
      voucher_limit: r.voucher_limit,
      voucher_title: r.voucher_t_title,
      store_id: r.voucher_t_store_id,
    }
    ;(r.voucher_t_store_id ? store : platform).push(v)
  }
  return { store, platform }
}

/** The highest step of the store's gift rule that the goods total reaches. */
function giftOf(db: DB, storeId: number, goodsCents: number): GiftRule | null {
  // mansongOf sorts the steps by rising price, so the reversed copy meets the highest reached step
  // first. With steps 50 and 100, a total of 8000 cents fails 10000 and takes 5000. A step whose
  // discount is 0 is passed over for the next lower one.
  const rule = mansongOf(db, storeId)
  if (!rule) return null
  const step = [...rule.rules].reverse().find((r) => toCents(r.price) <= goodsCents && toCents(r.discount) > 0)
  if (!step) return null
  const gift = step.mansong_goods_name ? `送${step.mansong_goods_name}` : ''
  return { discount: step.discount, mansong_name: rule.mansong_name, desc: `满${step.price}减${step.discount}${gift}` }
}

/**
 * Undefined when the goods have no row with state 1, which buildPreview answers as a group offer
 * that has ended.
 */
function spellOf(db: DB, goodsId: number): { spell_id: number; price: string } | undefined {
  const row = db.prepare('SELECT spell_id, SpellGroup_price FROM spell_groups WHERE goods_id = ? AND state = 1').get(goodsId) as
    { spell_id: number; SpellGroup_price: string } | undefined
  return row ? { spell_id: row.spell_id, price: row.SpellGroup_price } : undefined
}

export type PreviewResult = { ok: true; facts: PreviewFacts } | { ok: false; message: string }

/**
 * Builds the preview of a buy request. Without an address id the member's default address is
 * used; an id that is not the member's is refused.
 */
export function buildPreview(db: DB, member: MemberRow, fields: Record<string, string>): PreviewResult {
  // Only the exact texts '1' and '2' pass; a missing or different value becomes 0 and is refused.
  const orderType = fields.order_type === '2' ? 2 : fields.order_type === '1' ? 1 : 0
  if (!orderType) return { ok: false, message: '参数错误' }
  const ifcart = fields.ifcart === '1' ? 1 : 0
  if (orderType === 2 && ifcart === 1) return { ok: false, message: '拼团商品请在商品页购买' }
  // An empty id falls back like a missing one. This relies on addressesOf putting the default
  // address first; a member without addresses passes '' on to checkBuy.
  const addressId = fields.address_id || String(addressesOf(db, member.member_id)[0]?.address_id ?? '')
  // address_id comes after the spread so that the resolved id replaces the one in the request.
  const check = checkBuy(db, member, { ...fields, address_id: addressId })
  if (!check.ok) return check
  const o = check.order
  let spellId = 0
  let spellPrice: string | undefined
  // A group order is one piece of one goods, which is why a single spellPrice can serve all lines
  // below.
  if (orderType === 2) {
    if (o.lines.length !== 1 || o.lines[0].goods_num !== 1) return { ok: false, message: '拼团商品每次限购1件' }
    const spell = spellOf(db, o.lines[0].goods_id)
    if (!spell) return { ok: false, message: '该商品的拼团活动已结束' }
    spellId = spell.spell_id
    spellPrice = spell.price
  }
  // Total, token and page all read the price set here, so a group price cannot show in one and be
  // missed in another.
  const lines: PreviewLine[] = o.lines.map((l) => {
    const price = spellPrice ?? l.goods_price
    return {
      ...l,
      goods_price: price,
      priceCents: toCents(price),
      weight: goodsWeight(l.goods_name, l.row.goods_unit) * l.goods_num,
      goods_image: l.row.goods_image,
      goods_unit: l.row.goods_unit,
      goods_marketprice: l.row.goods_marketprice,
    }
  })
  // Must come before the gift and the vouchers, as both test their thresholds against it. The gift
  // does not lower the total that a voucher limit is compared with.
  const goodsCents = sumCents(lines.map((l) => lineCents(l.goods_price, l.goods_num)))
  const store = db.prepare('SELECT store_name, store_address FROM stores WHERE store_id = ?').get(o.store_id) as {
    store_name: string
    store_address: string
  }
  const gift = giftOf(db, o.store_id, goodsCents)
  const held = vouchersHeld(db, member.member_id, o.store_id, goodsCents)
  // orderPoints is the smaller of the member's points and the floored share: 2999 cents allow 599
  // points, but a member holding 300 gets 300. A negative point balance gives 0.
  const facts: PreviewFacts = {
    store_id: o.store_id,
    store_name: store.store_name,
    store_address: store.store_address,
    address: o.address,
    order_type: orderType,
    ifcart,
    SpellGroup_sn: fields.SpellGroup_sn ?? '',
    spell_id: spellId,
    lines,
    goodsCents,
    weight: sumCents(lines.map((l) => l.weight)),
    giftCents: toCents(gift?.discount),
    gift,
    memberDiscount: memberDiscountFor(member),
    storeVouchers: held.store,
    platformVouchers: held.platform,
    orderPoints: Math.max(0, Math.min(member.point, Math.floor(goodsCents * POINTS_SHARE))),
    vat_hash: '',
  }
  // Filled in last because the token is computed from the finished lines.
  facts.vat_hash = previewHash(member.member_id, facts)
  return { ok: true, facts }
}

/** The preview as the confirmation page reads it. */
export function previewReply(f: PreviewFacts, member: MemberRow, publicUrl: (p: string) => string): OrderPreview {
  const voucher = ({ voucher_t_id, voucher_price, voucher_limit, voucher_title }: VoucherHeld): OrderVoucher => ({
    voucher_t_id,
    voucher_price,
    voucher_limit,
    voucher_title,
  })
  // The store list has one entry, as a preview covers one store. Store vouchers are wrapped in an
  // object per store while platform vouchers form a flat list. A weight exactly at the base is not
  // over weight, and over_weight_fee is the rate per kilogram, not the fee of this order.
  return {
    store_cart_list: [
      {
        store_id: f.store_id,
        store_name: f.store_name,
        store_goods_total: centsText(f.goodsCents),
        goods_list: f.lines.map((l) => ({
          cart_id: l.cart_id,
          goods_id: l.goods_id,
          goods_name: l.goods_name,
          goods_image_url: publicUrl(l.goods_image),
          goods_price: l.goods_price,
          goods_unit: l.goods_unit,
          goods_num: l.goods_num,
          ifgroupbuy: false,
          ifmiaosha: false,
        })),
        store_info: {
          store_address: f.store_address,
          store_picking_address: '（门店一楼服务台）',
          send_start_num: DELIVERY_MINIMUM,
          picket_send_start_num: PICKUP_MINIMUM,
        },
        store_mansong_rule_list: f.gift,
        all_goods_weight: f.weight,
        is_over_weight: f.weight > BASE_WEIGHT_GRAMS,
        distribution_base_weight: BASE_WEIGHT_GRAMS,
        over_weight_fee: centsText(OVER_WEIGHT_CENTS_PER_KG),
      },
    ],
    free_delivery: true,
    member_discount: f.memberDiscount,
    address_info: f.address
      ? {
          address_id: f.address.address_id,
          true_name: f.address.true_name,
          mob_phone: f.address.mob_phone,
          area_info: f.address.area_info,
          address: f.address.address,
        }
      : null,
    vat_hash: f.vat_hash,
    store_voucher_list: [{ vouchers: f.storeVouchers.map(voucher) }],
    platform_voucher_list: f.platformVouchers.map(voucher),
    member_order_points: f.orderPoints,
    member_points: member.point,
  }
}
