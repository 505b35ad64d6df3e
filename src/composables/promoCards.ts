// The cards of the rush-buy and discount pages, and the rush-buy time range.
import type { RushBuyEntry, RushBuyState } from '../api/groupbuy'
import type { DiscountEntry } from '../api/xianshi'

export interface PromoCard {
  goods_id: number | string
  image: string
  name: string
  price: string
  struck: string
  sales: string
  badge: string
  button: string
  /** The button of an ended rush buy is grey. */
  grey: boolean
}

/** The state tabs, in their order on the page. */
export const RUSH_TABS: { label: string; state: RushBuyState; button: string }[] = [
  { label: '已结束', state: 2, button: '已结束' },
  { label: '进行中', state: 0, button: '立即抢购' },
  { label: '未开始', state: 1, button: '即将开始' },
]

/** A time text without its leading year: "2026-03-01 10:00" → "03-01 10:00". */
export function withoutYear(text: unknown): string {
  const t = String(text ?? '')
  const dash = t.indexOf('-')
  return dash < 0 ? t : t.slice(dash + 1)
}

/** The range shown above the cards: the first entry's start and end without the year. */
export function timeRange(list: readonly RushBuyEntry[]): string {
  const first = list[0]
  return first ? `${withoutYear(first.start_time_text)}至${withoutYear(first.end_time_text)}` : ''
}

export function rushCard(e: RushBuyEntry, tab: number): PromoCard {
  return {
    goods_id: e.goods_id,
    image: e.groupbuy_image,
    name: e.goods_name,
    price: e.groupbuy_price,
    struck: e.goods_marketprice,
    sales: String(e.sales_count ?? ''),
    badge: e.groupbuy_state_text === '正常' ? '抢购' : '',
    button: RUSH_TABS[tab]?.button ?? '',
    grey: tab === 0,
  }
}

export function discountCard(e: DiscountEntry): PromoCard {
  return {
    goods_id: e.goods_id,
    image: e.goods_image,
    name: e.goods_name,
    price: e.xianshi_price,
    struck: e.goods_price,
    sales: String(e.goods_salenum ?? ''),
    badge: '折扣',
    button: '立即购买',
    grey: false,
  }
}
