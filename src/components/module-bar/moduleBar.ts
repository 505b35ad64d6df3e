// The bottom bars of the catering, hotel and property areas, as data: each area's items, its
// colours, and how a tap navigates (on another item, and on the page's own item).
import type { PagePath } from '../../route-table'

export interface BarItem {
  name: string
  /** Picture while not highlighted. */
  img1: string
  /** Picture while highlighted. */
  img2: string
  toUrl: PagePath
}

/** The older catering order list draws the catering items but opens its targets on top. */
export type BarArea = 'catering' | 'cateringOlderOrders' | 'hotel' | 'property'

/** replace: in place of the current page; open: on top of it; none: nothing happens. */
export type BarMove = 'replace' | 'open' | 'none'

export interface BarRule {
  items: readonly BarItem[]
  /** Highlight colour and plain text colour. */
  colours: { on: string; off: string }
  /** A tap on another item. */
  other: BarMove
  /** A tap on the page's own item. */
  own: BarMove
  /** Where a tap on the own item leads; the item's own target unless given. */
  ownTarget?: PagePath
}

const cy = (name: string) => `/pagesA/static/images/home/${name}.png`
const hotel = (name: string) => `/pagesB/static/images/home/${name}.png`
const realty = (name: string) => `/pagesD/static/images/common/${name}.png`

export const CATERING_ITEMS: readonly BarItem[] = [
  { name: '首页', img1: cy('tab_icon11'), img2: cy('tab_icon1'), toUrl: 'pagesA/pages/home/home' },
  { name: '订单', img1: cy('tab_icon2'), img2: cy('tab_icon22'), toUrl: 'pagesA/pages/zov/allOrder' },
  { name: '我的', img1: cy('tab_icon3'), img2: cy('tab_icon33'), toUrl: 'pagesA/pages/personal/personal' },
]

export const HOTEL_ITEMS: readonly BarItem[] = [
  { name: '预订', img1: hotel('book1'), img2: hotel('book2'), toUrl: 'pagesB/pages/home/home' },
  { name: '领券中心', img1: hotel('cart1'), img2: hotel('cart2'), toUrl: 'pagesB/pages/zov/receiveCoupon' },
  { name: '订单', img1: hotel('order1'), img2: hotel('order2'), toUrl: 'pagesB/pages/zov/hotelAllOrder' },
  { name: '我的', img1: hotel('mine1'), img2: hotel('mine2'), toUrl: 'pagesB/pages/zov/userCenter' },
]

export const PROPERTY_ITEMS: readonly BarItem[] = [
  { name: '首页', img1: realty('realty_tab_index'), img2: realty('realty_tab_index_select'), toUrl: 'pagesD/pages/vek/index' },
  {
    name: '物业管理',
    img1: realty('realty_tab_realty_management'),
    img2: realty('realty_tab_realty_management_select'),
    toUrl: 'pagesD/pages/vek/realty_management',
  },
]

export const BAR_RULES: Record<BarArea, BarRule> = {
  // the catering bar never adds a page; its own item loads a new copy of the page
  catering: { items: CATERING_ITEMS, colours: { on: '#fec22c', off: '#666' }, other: 'replace', own: 'replace' },
  cateringOlderOrders: {
    items: CATERING_ITEMS,
    colours: { on: '#fec22c', off: '#666' },
    other: 'open',
    own: 'open',
    ownTarget: 'pagesA/pages/zov/allOrder',
  },
  hotel: { items: HOTEL_ITEMS, colours: { on: '#5186ee', off: '#252424' }, other: 'open', own: 'open' },
  property: { items: PROPERTY_ITEMS, colours: { on: '#000', off: '#666' }, other: 'open', own: 'none' },
}

/** What a tap on item `tapped` does on a page whose own item is `own`. */
export function barTap(area: BarArea, own: number, tapped: number): { move: BarMove; to?: PagePath } {
  const rule = BAR_RULES[area]
  const item = rule.items[tapped]
  if (!item) return { move: 'none' }
  if (tapped !== own) return { move: rule.other, to: item.toUrl }
  return rule.own === 'none' ? { move: 'none' } : { move: rule.own, to: rule.ownTarget ?? item.toUrl }
}
