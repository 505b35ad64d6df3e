// act "member_refund", the older pages: the refund of a whole order and the list they read.
import { call } from './define'
import type { RefundListReply } from './member_refund'

export const member_refund_all = {
  /** The member's paid order: `order.order_amount` as the server words it. */
  add_refund_all: call<{ order_id: string }, { order: { order_amount: string } }>('mobile', 'member_refund', 'add_refund_all', 'POST'),
  /** Files a refund of the whole order; the server takes the amount from the order. */
  save_refund_all: call<{ buyer_message: string; order_id: string; pic_info: string }, { refund_id: number }>(
    'mobile',
    'member_refund',
    'save_refund_all',
    'POST',
  ),
  /** The member's refund records as the older list asks for them. */
  index: call<{ curpage: number }, RefundListReply>('mobile', 'member_refund', 'index', 'POST'),
}
