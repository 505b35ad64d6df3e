// The food cart of the current catering store, kept by the server: loads (the latest reply
// wins), adds, quantity changes, deletion, emptying and the hand-over to the order confirmation.
import { computed, shallowRef } from 'vue'
import { showModal, showToast } from '../platform/ui'
import { pageUrl, redirectTo } from '../platform/navigation'
import { food_cart, type FoodCartGroup, type FoodCartLine } from '../api/food_cart'
import { foodCartSums } from './foodCartSums'
import { isResting } from './cateringStore'
import { latestOnly } from './latestReply'
import { replyData, succeeded } from './reply'

/** The groups with one line's quantity moved by `by`. */
function moved(groups: readonly FoodCartGroup[], cartId: string, by: number): FoodCartGroup[] {
  return groups.map((g) => ({
    ...g,
    goods: (g.goods ?? []).map((entry, i) =>
      i === 0
        ? {
            ...entry,
            goods_list: (entry.goods_list ?? []).map((l) =>
              String(l.cart_id) === cartId ? { ...l, goods_num: Number(l.goods_num) + by } : l,
            ),
          }
        : entry,
    ),
  }))
}

export function useFoodCart(storeId: () => string) {
  const cart_list = shallowRef<FoodCartGroup[]>([])
  const sums = computed(() => foodCartSums(cart_list.value))
  const begin = latestOnly()

  async function load(): Promise<void> {
    const current = begin()
    const res = await food_cart.cartList({ store_id: storeId() })
    if (!current() || res === undefined) return
    const list = replyData(res)?.cart_list
    cart_list.value = Array.isArray(list) ? list : []
  }

  function shownQuantity(cartId: string): number | undefined {
    for (const g of cart_list.value)
      for (const l of g.goods?.[0]?.goods_list ?? []) if (String(l.cart_id) === cartId) return Number(l.goods_num)
    return undefined
  }

  // A quantity is computed from the one shown, which moves only when a reply arrives: a second tap
  // on the same line waits for the first one's reply, so that it never sends the same quantity twice.
  const lineQueues = new Map<string, Promise<void>>()
  function onLine(cartId: string, job: () => Promise<void>): Promise<void> {
    const run = (lineQueues.get(cartId) ?? Promise.resolve()).then(job)
    const tail = run.catch(() => undefined)
    lineQueues.set(cartId, tail)
    void tail.then(() => {
      if (lineQueues.get(cartId) === tail) lineQueues.delete(cartId)
    })
    return run
  }

  async function change(cartId: string, quantity: number, by: number): Promise<void> {
    if (!succeeded(await food_cart.cart_edit_quantity({ cart_id: cartId, quantity }), { toast: true })) return
    void showToast({ title: '成功', icon: 'success' })
    void load()
    cart_list.value = moved(cart_list.value, cartId, by)
  }

  function plus(line: FoodCartLine): Promise<void> {
    const id = String(line.cart_id)
    return onLine(id, async () => {
      const n = shownQuantity(id)
      if (n !== undefined) await change(id, n + 1, 1)
    })
  }

  function minus(line: FoodCartLine): Promise<void> {
    const id = String(line.cart_id)
    return onLine(id, async () => {
      const n = shownQuantity(id)
      if (n === undefined) return
      if (n > 1) return change(id, n - 1, -1)
      const { confirm } = await showModal({ title: '提示', content: '您确定删掉该商品？' })
      if (!confirm) return
      if (succeeded(await food_cart.cart_del({ cart_id: id }))) await load()
    })
  }

  async function add(goodsId: string | number): Promise<void> {
    const res = await food_cart.addCart({ goods_id: goodsId, quantity: 1 })
    if (res?.message) void showToast({ title: String(res.message), icon: 'none' })
    if (succeeded(res)) await load()
  }

  /** Asks first; true when the cart was emptied (the cart pop-up then closes). */
  async function clear(): Promise<boolean> {
    const { confirm } = await showModal({ title: '提示', content: '您确定要清空购物车吗？' })
    if (!confirm) return false
    if (!succeeded(await food_cart.clearCart({ store_id: storeId() }), { toast: true })) return false
    void showToast({ title: '清除成功！', icon: 'success' })
    void load()
    return true
  }

  /** "选好了": the whole cart goes to the order confirmation, in place of the catering home. */
  function settlement(isWorking: unknown): void {
    if (isResting(isWorking)) {
      void showToast({ title: '商家休息中！', icon: 'none' })
      return
    }
    const pairs = sums.value.pro_id
    if (!pairs.length) {
      void showToast({ title: '您暂无选择商品哦！', icon: 'none' })
      return
    }
    void redirectTo(pageUrl('pagesA/pages/subOrder/subOrder', { cart_id: pairs.join(','), store_id: storeId(), type: 1 }))
  }

  return { cart_list, sums, load, plus, minus, add, clear, settlement }
}
