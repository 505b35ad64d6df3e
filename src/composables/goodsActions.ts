// What the member's goods lists and the promotion pages do with one goods card.
import type { ToastOptions } from '../platform/ui'
import { openPage } from '../platform/navigation'
import { addOneToCart } from './cart'

export const CART_DONE_TEXT = '添加成功，在购物车等亲～'
/** The cart toast of the lists that show it with the success icon. */
export const CART_DONE: ToastOptions = { title: CART_DONE_TEXT, icon: 'success' }

export function openGoods(goodsId: string | number): void {
  void openPage('pagesC/pages/details/details', { goods_id: goodsId })
}

export function addToCart(goodsId: string | number, done: ToastOptions = CART_DONE): void {
  void addOneToCart(goodsId, done)
}
