// The rules of the goods page that do not depend on a screen: which promotion kinds a goods
// carries, its price line, the buying bar in use, the quantity steps of the spec pop-up and the
// delivery promise.
import type { GoodsInfo, MansongInfo, Maybe } from '../api/goods.detail'

/** A promotion sub-record counts only as an object; the server sends an empty list for "none". */
export function isPresent<T>(v: Maybe<T>): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A present record with at least one field: an empty record stands for an absent kind too. */
export function recordOf<T extends object>(v: Maybe<T>): T | undefined {
  return isPresent(v) && Object.keys(v as object).length > 0 ? (v as T) : undefined
}

/** Any value but nothing, an empty text, 0 or false: the goods is sold in several specs. */
export function hasSpecs(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

/** A promotion price as a number (12.50 → "12.5"); '' when it converts to 0 or to no number. */
export function promoPrice(v: unknown): string {
  const n = Number(v)
  return Number.isFinite(n) && n !== 0 && String(v ?? '').trim() !== '' ? String(n) : ''
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export interface GoodsKinds {
  rush?: { groupbuy_price: string; button_text: string }
  discount?: { xianshi_price: string }
  flash?: { miaosha_price: string }
  group: boolean
  virtual: boolean
}

export function kindsOf(info: GoodsInfo): GoodsKinds {
  return {
    rush: recordOf(info.groupbuy_info),
    discount: recordOf(info.xianshi_info),
    flash: recordOf(info.miaosha_info),
    group: Number(info.is_spellgroup) === 1,
    virtual: Number(info.is_virtual) === 1,
  }
}

/** The prices after "￥": one per kind present, side by side; the goods price when none is. */
export function priceLine(info: GoodsInfo, kinds: GoodsKinds = kindsOf(info)): string[] {
  const out: string[] = []
  if (kinds.rush) out.push(promoPrice(kinds.rush.groupbuy_price))
  if (kinds.discount) out.push(promoPrice(kinds.discount.xianshi_price))
  if (kinds.flash) out.push(promoPrice(kinds.flash.miaosha_price) || text(info.goods_price))
  if (kinds.group) out.push(isPresent(info.spellgroup_info) ? text(info.spellgroup_info.SpellGroup_price) : '')
  if (!kinds.rush && !kinds.discount && !kinds.flash && !kinds.group) out.push(text(info.goods_price))
  return out.filter((p) => p !== '')
}

/** The market price is struck through only when the price is lower, compared as numbers. */
export function strikesMarket(price: unknown, market: unknown): boolean {
  const p = Number(price)
  const m = Number(market)
  return Number.isFinite(p) && Number.isFinite(m) && p < m
}

export type BarKind = 'group' | 'virtual' | 'flash' | 'rush' | 'normal'

/** The one bar the member uses: group buying, else virtual, else flash sale, else rush buy. */
export function barOf(kinds: GoodsKinds): BarKind {
  if (kinds.group) return 'group'
  if (kinds.virtual) return 'virtual'
  if (kinds.flash) return 'flash'
  if (kinds.rush) return 'rush'
  return 'normal'
}

export const ADD_TITLE = '加入购物车'
export const NO_STOCK = '库存不足'

export interface QuantityStep {
  quantity: number
  title: string
}

/** Plus: the button turns to "库存不足" on the step that passes the stock; there is no upper bound. */
export function stepUp(q: QuantityStep, stock: number): QuantityStep {
  return { quantity: q.quantity + 1, title: q.quantity === stock ? NO_STOCK : q.title }
}

/** Minus: nothing at 1; the button reads "加入购物车" again once the quantity is back within the stock. */
export function stepDown(q: QuantityStep, stock: number): QuantityStep {
  if (q.quantity <= 1) return q
  return { quantity: q.quantity - 1, title: q.quantity - 1 <= stock ? ADD_TITLE : q.title }
}

/** "现在下单今天…送达", else tomorrow's first slot; '' when neither day has one. */
export function deliveryPromise(today: unknown, tomorrow: unknown): string {
  const t = Array.isArray(today) ? today : []
  const m = Array.isArray(tomorrow) ? tomorrow : []
  if (t.length) return `现在下单今天${text(t[0])}送达`
  if (m.length) return `现在下单明天${text(m[0])}送达`
  return ''
}

/** The chips of the full-amount gift row: "满<price>", "减<discount>" when above 0, "送<gift>" when named. */
export function giftChips(rule: MansongInfo | undefined): string[][] {
  if (!rule || !text(rule.mansong_name)) return []
  const rules = Array.isArray(rule.rules) ? rule.rules : []
  return rules.map((r) => {
    const chip = [`满${text(r.price)}`]
    if (Number(r.discount) > 0) chip.push(`减${text(r.discount)}`)
    if (text(r.mansong_goods_name)) chip.push(`送${text(r.mansong_goods_name)}`)
    return chip
  })
}
