// act "food_cart": the member's food cart, one per catering store, kept by the server.
import { call } from './define'

export interface FoodCartLine {
  cart_id: number | string
  goods_id: number | string
  goods_commonid: number | string
  goods_name: string
  goods_image_url: string
  goods_price: string
  goods_num: number | string
}

export interface FoodCartGroup {
  remark: string
  /** Only the first entry is read. */
  goods: { goods_num: number | string; goods_list: FoodCartLine[] }[]
}

export const food_cart = {
  cartList: call<{ store_id: string | number }, { cart_list: FoodCartGroup[] }>('food', 'food_cart', 'cartList', 'GET'),
  /** Adds one piece of a dish; a set meal's common id adds its first dish. The store is the dish's own. */
  addCart: call<{ goods_id: string | number; quantity: number }, unknown>('food', 'food_cart', 'addCart', 'POST'),
  cart_edit_quantity: call<{ cart_id: string | number; quantity: number }, unknown>('food', 'food_cart', 'cart_edit_quantity', 'POST'),
  cart_del: call<{ cart_id: string | number }, unknown>('food', 'food_cart', 'cart_del', 'POST'),
  clearCart: call<{ store_id: string | number }, unknown>('food', 'food_cart', 'clearCart', 'GET'),
}
