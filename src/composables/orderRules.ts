// Rules of the mall order list and order detail that need no page: the tabs, the payment
// countdown text, the actions an order offers and the after-sale control of a goods line.
import type { MallOrder, OrderGroup, OrderGoodsLine } from '../api/member_order'

/** The list's tabs and the `type` each sends: the fifth sends 5, not 4. */
export const ORDER_TABS = [
  { label: '全部订单', type: 0 },
  { label: '待付款', type: 1 },
  { label: '待配送', type: 2 },
  { label: '配送中', type: 3 },
  { label: '已完成', type: 5 },
] as const

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "等待支付05分00秒" for the seconds left (whole hours are not shown); 0 once the time is up. */
export function payCountdownText(left: number): string | 0 {
  if (left < 0) return 0
  const r = Math.floor(left)
  return `等待支付${two(Math.floor((r % 3600) / 60))}分${two(r % 60)}秒`
}

export type OrderAction =
  '核销' | '再来一单' | '取消订单' | '去付款' | '去评价' | '查看评价' | '开发票' | '发票详情' | '我要取货' | '待收货'

/** The controls of a card's action line, in their order. */
export function orderActions(
  o: Pick<MallOrder, 'order_state' | 'evaluation_state' | 'picktype'>,
  g: Pick<OrderGroup, 'shop_is_open_vat' | 'yet_open_vat'>,
): OrderAction[] {
  const s = Number(o.order_state)
  const done = s === 40
  const vat = done && Number(g.shop_is_open_vat) === 1
  const out: OrderAction[] = []
  if (s === 10 || s === 0) out.push('核销')
  out.push('再来一单')
  if (s === 10 || s === 20) out.push('取消订单')
  if (s === 10) out.push('去付款')
  if (done && Number(o.evaluation_state) === 0) out.push('去评价')
  if (done && Number(o.evaluation_state) === 1) out.push('查看评价')
  if (vat && (Number(g.yet_open_vat) === 0 || Number(g.yet_open_vat) === 2)) out.push('开发票')
  if (vat && Number(g.yet_open_vat) === 1) out.push('发票详情')
  if (s === 30 && Number(o.picktype) === 1) out.push('我要取货')
  if (s === 30 && Number(o.picktype) === 0) out.push('待收货')
  return out
}

/** The after-sale control of a goods line in the list (completed orders only). */
export function listAfterSale(orderState: unknown, line: Pick<OrderGoodsLine, 'refund_state'>): '申请售后' | '退货中' | '已完成' | null {
  if (Number(orderState) !== 40) return null
  const r = String(line.refund_state)
  if (r === '0') return '申请售后'
  if (r === '1' || r === '2') return '退货中'
  if (r === '3') return '已完成'
  return null
}

/** The after-sale control of a goods line in the detail (orders from state 20 on). */
export function detailAfterSale(
  orderState: unknown,
  line: Pick<OrderGoodsLine, 'refund_state' | 'seller_state'>,
): '退款' | '退款中' | '同意退款' | '不同意退款' | '已完成' | null {
  if (Number(orderState) < 20) return null
  const r = String(line.refund_state)
  const s = String(line.seller_state)
  if (r === '0') return '退款'
  if (r === '1') return '退款中'
  if (r === '2' && s === '2') return '同意退款'
  if (r === '3' && s === '3') return '不同意退款'
  if (r === '3' && s === '2') return '已完成'
  return null
}

/** "再次退款" on the market-price line: a refused refund of an order from state 20 on. */
export function refundAgain(orderState: unknown, line: Pick<OrderGoodsLine, 'refund_state' | 'seller_state'>): boolean {
  return Number(orderState) >= 20 && String(line.refund_state) === '3' && String(line.seller_state) === '3'
}

/** A detail field counts as present unless absent, null, false, the empty text or the number 0 ("0" and "0.00" are present). */
export function present(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === '' || v === 0)
}
