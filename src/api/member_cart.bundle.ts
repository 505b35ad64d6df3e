// act "member_cart", a bundle into the cart: one line at the bundle's price.
import { call } from './define'

export const member_cart_bundle = {
  cart_add: call<{ quantity: 1; bl_id: string | number }, unknown>('mobile', 'member_cart', 'cart_add', 'POST'),
}
