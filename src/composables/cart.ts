// Adding one piece of a goods to the mall cart from a list card, and the login prompt that
// stands before it where a page asks for a session first.
import { member_cart } from '../api/member_cart'
import { showModal, showToast, type ToastOptions } from '../platform/ui'
import { navigateTo } from '../platform/navigation'
import { succeeded } from './reply'

export async function loginPrompt(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '您还未登录，请登录！' })
  if (confirm) void navigateTo('/pages/Login/Login')
}

/** Sends one piece to the cart; the toast `done` on success, else the server's message. */
export async function addOneToCart(goodsId: string | number, done: ToastOptions): Promise<boolean> {
  const res = await member_cart.cart_add({ quantity: 1, goods_id: goodsId })
  if (!res) return false
  if (succeeded(res)) {
    void showToast(done)
    return true
  }
  void showToast({ title: res.message, icon: 'none' })
  return false
}
