// The number of lines in the member's cart, shown beside the floating cart icon of the lists.
import { ref } from 'vue'
import { member_cart } from '../api/member_cart'
import { replyData } from './reply'

export function useCartCount() {
  const cart_goods_num = ref<number | string>(0)
  /** `toast`: a failure shows the server's message. */
  async function refresh(opts: { toast?: boolean } = {}): Promise<void> {
    const d = replyData(await member_cart.cart_num({}), opts)
    if (d) cart_goods_num.value = d.cart_goods_num ?? 0
  }
  return { cart_goods_num, refresh }
}
