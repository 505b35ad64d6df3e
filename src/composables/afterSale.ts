// The after-sale pre-check of an order goods line, shared by the order list and the order
// detail: it opens the refund form only when the server lets the line be refunded.
import { openPage, type PagePath } from '../platform/navigation'
import { replyData } from './reply'
import { member_refund } from '../api/member_refund'
import type { OrderGoodsLine } from '../api/member_order'

export async function openAfterSale(orderId: string | number, line: OrderGoodsLine, form: PagePath): Promise<void> {
  const d = replyData(await member_refund.add_refund({ order_id: orderId, goods_id: line.rec_id }), { toast: true })
  if (!d) return
  void openPage(form, { order_id: orderId, goods_id: line.rec_id, refund_type: 2, goods_pay_price: d.goods?.goods_pay_price ?? '' })
}
