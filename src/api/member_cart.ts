// act "member_cart": the member's mall cart.
import { call } from './define'

export const member_cart = {
  cart_add: call<{ goods_id: string | number; quantity: number; type?: number }, unknown>('mobile', 'member_cart', 'cart_add', 'POST'),
}
