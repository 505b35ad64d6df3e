// act "member_refund": the after-sale pre-check of an order goods line.
import { call } from './define'

export const member_refund = {
  /** Success: the line may be refunded, for `goods.goods_pay_price`; a refusal carries its reason. */
  add_refund: call<{ order_id: string | number; goods_id: string | number }, { goods: { goods_pay_price: string } }>(
    'mobile',
    'member_refund',
    'add_refund',
    'POST',
  ),
}
