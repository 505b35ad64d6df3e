// act "member_vr_buy": buying virtual goods, which skip the cart and the delivery.
import { call } from './define'

export interface VrOrderMade {
  data: {
    pay_sn: string
    /** Yuan, decimal text. */
    order_amount: string
    order_id: number
    order_sn: string
  }
}

export const member_vr_buy = {
  /** Checks that the goods (`cart_id` is its bare goods id) can be bought in that quantity. */
  buy_step1: call<
    { cart_id: string | number; quantity: number },
    { goods_info: { goods_id: number; goods_name: string; goods_price: string } }
  >('mobile', 'member_vr_buy', 'buy_step1', 'POST'),
  /** Makes the unpaid virtual order and the payment serial the cashier pays. */
  buy_step3: call<{ goods_id: string | number; quantity: number }, VrOrderMade>('mobile', 'member_vr_buy', 'buy_step3', 'POST'),
}
