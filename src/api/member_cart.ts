// act "member_cart": the member's mall cart, one group per store.
import { call, type NoData } from './define'

/** One cart line as the cart tab shows it. */
export interface CartLine {
  cart_id: number | string
  goods_id: number | string
  goods_name: string
  goods_image_url: string
  /** Unit price, decimal text. */
  goods_price: string
  goods_marketprice: string
  goods_unit: string
  goods_num: number | string
  /** 0 means sold out. */
  goods_storage: number | string
  /** 0 off the shelf, 10 beyond the store's delivery range of the address sent; other values orderable. */
  goods_state: number | string
  /** A short tag over the picture, or ''. */
  title: string
}

export interface CartGroup {
  store: { store_id: number | string; store_name: string }
  /** Only the first entry is used; `activity_info` is an object where the store has a full-amount rule, else an empty list. */
  goods: { goods_list: CartLine[]; activity_info: Record<string, unknown> | unknown[] }[]
}

export interface CartListReply {
  cart_list: CartGroup[]
}

export const member_cart = {
  /** Succeeds with the `message` "success". */
  cart_add: call<{ goods_id: string | number; quantity: number; type?: number }, unknown>('mobile', 'member_cart', 'cart_add', 'POST'),
  /** `member_points` is the address's position ('' when none is known), beyond whose reach lines are marked. */
  cart_list: call<{ member_points: string; store_id: string | number }, CartListReply>('mobile', 'member_cart', 'cart_list', 'GET'),
  /** Succeeds with the `message` "success"; the server checks the quantity against the stock. */
  cart_edit_quantity: call<{ cart_id: string | number; quantity: string | number }, unknown>(
    'mobile',
    'member_cart',
    'cart_edit_quantity',
    'POST',
  ),
  cart_del: call<{ cart_id: string | number }, unknown>('mobile', 'member_cart', 'cart_del', 'POST'),
  /** Deletes all the lines or, when one is not the member's, none. */
  del_bat: call<{ cart_ids: (string | number)[] }, unknown>('mobile', 'member_cart', 'del_bat', 'POST'),
  /** The number of lines in the member's cart. */
  cart_num: call<NoData, { cart_goods_num: number }>('mobile', 'member_cart', 'cart_num', 'GET'),
}
