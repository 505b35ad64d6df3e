// Rules of the catering order lists and the order page: the tabs and the two `type`s, the order id
// every action sends, the buttons of a card by group and order, the countdown text and where a
// goods line leads.
import type { FoodOrder, FoodOrderGoods, FoodOrderGroup } from '../api/food_order'
import { pageUrl, type PageHref } from '../platform/navigation'

/** The tabs with the state code each sends as `type`. */
export const FOOD_TABS = [
  ['全部订单', 0],
  ['待付款', 1],
  ['待配送', 5],
  ['配送中', 6],
  ['已完成', 4],
] as const

/** The page's own `type` after a tab tap, handed to the order page. */
export const pageTypeOfTab = (code: number) => code - 1

export function firstOrder(g: FoodOrderGroup | undefined): FoodOrder | undefined {
  return Array.isArray(g?.order_list) ? g.order_list[0] : undefined
}

function linesOf(o: FoodOrder | undefined): FoodOrderGoods[] {
  return Array.isArray(o?.extend_order_goods) ? o.extend_order_goods : []
}

export const firstLine = (g: FoodOrderGroup | undefined) => linesOf(firstOrder(g))[0]

/** The id every action sends: the order of the first goods line of the first order. */
export function orderIdOf(g: FoodOrderGroup | undefined): string {
  const id = firstLine(g)?.order_id ?? firstOrder(g)?.order_id
  return id === undefined || id === null ? '' : String(id)
}

export type FoodButton =
  'cancel' | 'pay' | 'pickup' | 'receive' | 'evaluate' | 'complain' | 'seeComplaint' | 'again' | 'invoice' | 'seeInvoice'

export const BUTTON_TEXT: Record<FoodButton, string> = {
  cancel: '取消订单',
  pay: '去付款',
  pickup: '取餐码',
  receive: '确认收货',
  evaluate: '去评价',
  complain: '去投诉',
  seeComplaint: '查看投诉',
  again: '再来一单',
  invoice: '去开票',
  seeInvoice: '查看开票',
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The buttons of a card in their order; comparisons are loose, as the server's texts vary. */
export function cardButtons(g: FoodOrderGroup): FoodButton[] {
  const o = firstOrder(g)
  const state = Number(g.order_state)
  const done = state === 40
  const rider = Number(o?.rider_id ?? 0) !== 0
  const vat = Number(g.yet_open_vat ?? 0)
  const shown: [FoodButton, boolean][] = [
    ['cancel', truthy(o?.if_cancel)],
    ['pay', state === 10],
    ['pickup', Number(o?.delivery_type) === 2 && state >= 20 && state < 40],
    ['receive', truthy(o?.if_receive)],
    ['evaluate', truthy(o?.if_evaluation)],
    ['complain', done && Number(g.yet_rider_complain ?? 0) === 0 && rider],
    ['seeComplaint', done && Number(g.yet_rider_complain ?? 0) === 1 && rider],
    ['again', true],
    ['invoice', done && (Number(g.shop_is_open_vat ?? 0) === 1 || vat === 2) && vat !== 1],
    ['seeInvoice', done && vat === 1],
  ]
  return shown.filter(([, on]) => on).map(([b]) => b)
}

/** 0 (hidden) once past the end; else minutes and seconds, whole hours dropped. */
export function countdownText(left: number): string | 0 {
  if (left < 0) return 0
  const s = Math.floor(left)
  const two = (n: number) => String(n).padStart(2, '0')
  return `等待支付${two(Math.floor((s % 3600) / 60))}分${two(s % 60)}秒`
}

/** A goods line opens the receipt of a completed group, else the order page. */
export function detailUrl(g: FoodOrderGroup, type: number): PageHref {
  if (Number(g.order_state) === 40) return pageUrl('pagesA/pages/zov/orderFinish', { order_id: orderIdOf(g) })
  return pageUrl('pagesA/pages/zov/orderDeter', { order_id: orderIdOf(g), pay_sn: g.pay_sn, type })
}

/** "立即支付" on the order page: unpaid, and opened from a tab whose `type` is at most 1 (absent 0). */
export function payOffered(orderState: unknown, type: unknown): boolean {
  const t = type === undefined || type === '' ? 0 : Number(type)
  return Number(orderState) === 10 && t <= 1
}
