// act "member_cart", op againOrder: the goods of an order go back into the cart.
import { call } from './define'

export const member_cart_again = {
  /** Puts the order's goods back into the cart, each within its stock. */
  againOrder: call<{ order_id: string | number }, Record<string, never>>('mobile', 'member_cart', 'againOrder', 'POST'),
}
