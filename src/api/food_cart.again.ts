// act "food_cart", op againOrder: the dishes of a catering order go back into the food cart.
import { call } from './define'

export const food_cart_again = {
  againOrder: call<{ order_id: string | number }, Record<string, never>>('food', 'food_cart', 'againOrder', 'POST'),
}
