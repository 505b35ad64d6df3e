// The cart tab's behaviour: the delivery address, loading the cart, quantities, deletions,
// the ticks and "去结算". The page draws what this keeps; the selection rules are cartRules.
import { computed, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '../platform/page'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { showLoading, hideLoading, showModal, showToast } from '../platform/ui'
import { openPage } from '../platform/navigation'
import { throttle } from '../platform/throttle'
import { member_address, type AddressRecord } from '../api/member_address'
import { member_cart } from '../api/member_cart'
import { member_buy } from '../api/member_buy'
import { replyData, succeeded } from './reply'
import { latestOnly } from './latestReply'
import { clearSelection, showCartBadge, storedSelection, storeSelection } from './cartSelection'
import {
  currentStoreFirst,
  emptyCart,
  restoreTicks,
  selectAll as selectAllRule,
  tickLine,
  totalOf,
  withQuantity,
  type CartState,
  type TickedLine,
} from './cartRules'

/** Minus, plus and "删除" of a line: taps closer together than this are dropped. */
export const QUANTITY_TAP_INTERVAL = 600

/** The kinds of the line's buttons: 1 minus, 2 plus, 3 "删除". */
export type QtyKind = 1 | 2 | 3

/**
 * An open quantity editor: index and idx are the group and line positions that lineAt() takes, and
 * inpsum is the typed text, kept as text until it is confirmed.
 */
export interface QuantityEdit {
  index: number
  idx: number
  goods_id: string
  cart_id: string
  inpsum: string
}

export function useCartPage() {
  const store_id = ref('')
  const address_id = ref('')
  const address_list = shallowRef<AddressRecord | null>(null)
  const points = ref('')
  /** '' until an address reply came; then whether a delivery address is known. */
  const is_address = ref<boolean | ''>('')
  // A shallow ref: the page follows a replaced state object, not a change made inside it, so every
  // update here assigns a new object.
  const cart = shallowRef<CartState>(emptyCart())
  const kong_bg = ref(false)
  /** true in normal mode, false in manage mode. */
  const dels = ref(true)
  const total = computed(() => totalOf(cart.value.groups))
  const tick_sum = computed(() => String(cart.value.carts_select.length))
  const editing = ref<QuantityEdit | null>(null)
  // Loading and showing the page each start an address call that ends in loadCart(), so loads can
  // overlap; this tells a load whether a newer one has begun.
  const beginCart = latestOnly()

  // Without an address, address_id keeps its old value; settlement() doesn't send it then, because
  // is_address is false.
  function useAddress(a: AddressRecord | undefined): void {
    if (a) {
      address_list.value = a
      address_id.value = String(a.address_id)
      points.value = a.points ?? ''
      is_address.value = true
    } else {
      address_list.value = null
      points.value = ''
      is_address.value = false
    }
  }

  // Sends the points that useAddress() set, so the address functions call that first and load the
  // cart afterwards.
  async function loadCart(): Promise<void> {
    const current = beginCart()
    showLoading({ title: '加载中', mask: true })
    const res = await member_cart.cart_list({ member_points: points.value, store_id: getStorageSync('store_id') })
    hideLoading()
    // Checked after the indicator is closed, so an overtaken load or one without a reply still
    // closes it but changes nothing in the cart.
    if (!current() || !res) return
    const d = replyData(res)
    if (!d) {
      kong_bg.value = true
      // The lines go, but the selection and flag1 stay, so that the next successful load can hand
      // them to restoreTicks.
      cart.value = { ...emptyCart(), carts_select: cart.value.carts_select, flag1: cart.value.flag1 }
      return
    }
    const groups = currentStoreFirst(Array.isArray(d.cart_list) ? d.cart_list : [], store_id.value)
    cart.value = restoreTicks(groups, cart.value.carts_select, getStorageSync('store_id'), cart.value.flag1)
    kong_bg.value = false
  }

  async function defaultAddress(): Promise<void> {
    const res = await member_address.address_list({})
    // a call that ended without a reply leaves the page as it was
    if (!res) return
    const d = replyData(res)
    const first = d && Array.isArray(d.address_list) ? d.address_list[0] : undefined
    // With no address in the list this marks the address as unknown, and the cart is still loaded,
    // with empty points.
    useAddress(first)
    // Stored so that the next showing of the page finds an id and takes the storedAddress() path.
    if (first) setStorageSync('address_id', first.address_id)
    await loadCart()
  }

  async function storedAddress(): Promise<void> {
    const res = await member_address.address_info({ address_id: address_id.value })
    if (!res) return
    const d = replyData(res)
    // A failed reply counts as no address here, unlike a missing reply, which returned above and
    // left the page alone.
    useAddress(d?.address_info && typeof d.address_info === 'object' ? d.address_info : undefined)
    await loadCart()
  }

  onLoad(() => {
    store_id.value = String(getStorageSync('store_id'))
    address_id.value = String(getStorageSync('address_id'))
    const stored = storedSelection()
    if (stored.length > 0) cart.value = { ...cart.value, carts_select: stored }
    void defaultAddress()
    showCartBadge(cart.value.carts_select.length)
  })

  onShow(() => {
    const storeNow = String(getStorageSync('store_id'))
    if (storeNow !== store_id.value) {
      store_id.value = storeNow
      // Ticks don't carry over to another store. This has to happen before storedSelection() is
      // read further down.
      setStorageSync('carts_select', '')
    }
    const stored = String(getStorageSync('address_id'))
    if (stored === '') {
      is_address.value = false
      void defaultAddress()
    } else {
      address_id.value = stored
      void storedAddress()
    }
    // Runs before either address call started above can answer, since both wait for their reply
    // first; the cart load that follows therefore restores from this selection.
    cart.value = { ...cart.value, carts_select: storedSelection(), flag1: false }
    // Coming back to the page leaves manage mode.
    dels.value = true
    showCartBadge(cart.value.carts_select.length)
  })

  // Reads the first goods entry of a group. A position that no longer exists gives undefined, and
  // the callers then do nothing.
  function lineAt(gi: number, li: number): TickedLine | undefined {
    return cart.value.groups[gi]?.goods[0]?.goods_list[li]
  }

  /** The deletion question for one line; true when the line was deleted. */
  async function askDelete(line: TickedLine): Promise<boolean> {
    const { confirm } = await showModal({ title: '提示', content: '您确定要删除？' })
    if (!confirm) return false
    return deleteIds([String(line.cart_id)])
  }

  async function deleteIds(ids: string[]): Promise<boolean> {
    // One id goes to the single deletion, more go to the batch call. Callers pass at least one id.
    const res = ids.length === 1 ? await member_cart.cart_del({ cart_id: ids[0] }) : await member_cart.del_bat({ cart_ids: ids })
    if (!succeeded(res)) return false
    void showToast({ title: '删除成功', icon: 'none' })
    clearSelection()
    // All ticks are dropped, not just those of the deleted lines, and this precedes the reload so
    // that restoreTicks starts from an empty selection.
    cart.value = { ...cart.value, carts_select: [], carts_id: [] }
    await loadCart()
    return true
  }

  // Success is judged by the reply's message, not its code. `next` is a function so that the new
  // number is worked out after the reply, from the cart as it is by then.
  async function sendQuantity(gi: number, li: number, line: TickedLine, quantity: number | string, next: () => number): Promise<boolean> {
    const res = await member_cart.cart_edit_quantity({ cart_id: line.cart_id, quantity })
    if (!res) return false
    if (res.message !== 'success') {
      void showToast({ title: res.message, icon: 'none' })
      return false
    }
    cart.value = withQuantity(cart.value, gi, li, next())
    return true
  }

  const changeQuantity = throttle((gi: number, li: number, kind: QtyKind) => {
    const line = lineAt(gi, li)
    if (!line) return
    const num = Number(line.goods_num)
    // Minus at a quantity of 1 asks for deletion instead of sending 0.
    if (kind === 3 || (kind === 1 && num <= 1)) {
      void askDelete(line)
      return
    }
    if (kind === 2 && num === Number(line.goods_storage)) {
      void showToast({ title: '库存不足', icon: 'none' })
      return
    }
    const step = kind === 1 ? -1 : 1
    // The server gets the number from the tap, while the page steps from the line's number at
    // reply time: plus on 2 sends 3 and shows 3 if nothing changed meanwhile. A vanished line
    // falls back to the tapped number.
    void sendQuantity(gi, li, line, num + step, () => Number(lineAt(gi, li)?.goods_num ?? num) + step)
  }, QUANTITY_TAP_INTERVAL)

  function openQuantity(gi: number, li: number): void {
    const line = lineAt(gi, li)
    if (!line) return
    editing.value = { index: gi, idx: li, goods_id: String(line.goods_id), cart_id: String(line.cart_id), inpsum: String(line.goods_num) }
  }

  async function confirmQuantity(): Promise<void> {
    // The editor and its line are read after this pause, so input that reaches inpsum within these
    // 100 ms still counts.
    await new Promise((r) => setTimeout(r, 100))
    const e = editing.value
    const line = e && lineAt(e.index, e.idx)
    if (!e || !line) return
    const typed = String(e.inpsum ?? '').trim()
    if (typed === '') {
      void showToast({ title: '请输入数量', icon: 'none' })
      return
    }
    // "0" and "00" both lead to the deletion question; declining it keeps the editor open.
    if (Number(typed) === 0) {
      if (await askDelete(line)) editing.value = null
      return
    }
    // The trimmed text is sent as typed and its number is shown: "07" is sent as "07" and shown as
    // 7. A refusal leaves the editor open for a correction.
    if (await sendQuantity(e.index, e.idx, line, typed, () => Number(typed))) editing.value = null
  }

  function tick(gi: number, li: number): void {
    const next = tickLine(cart.value, gi, li, store_id.value)
    // The rule returns this word instead of a new state, so the cart, the stored selection and the
    // badge stay untouched.
    if (next === 'other-store') {
      void showToast({ title: '请在首页切换至该门店', icon: 'none' })
      return
    }
    cart.value = next
    // State, storage and badge are updated together; onShow reads the selection back from storage,
    // so a tick missing there would be lost on return.
    storeSelection(next.carts_select)
    showCartBadge(next.carts_select.length)
  }

  function selectAll(): void {
    // The last argument is true in manage mode, where `dels` is false.
    const next = selectAllRule(cart.value, store_id.value, !dels.value)
    cart.value = next
    storeSelection(next.carts_select)
    showCartBadge(next.carts_select.length)
  }

  async function deleteTicked(): Promise<void> {
    // Taken before the question, so the lines deleted are those ticked when the button was tapped.
    const ids = cart.value.carts_id
    if (ids.length === 0) {
      void showToast({ title: '您还未选中商品哦', icon: 'none' })
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '您确定要删除？' })
    if (confirm) await deleteIds([...ids])
  }

  function chooseAddress(): void {
    void openPage('pagesC/pages/address/addressLis', { from: 'car' })
  }

  async function settlement(): Promise<void> {
    // The empty text, meaning no address reply yet, is stopped here just like false.
    if (is_address.value !== true) {
      const { confirm } = await showModal({ title: '提示', content: '您还未选择收货/配送地址！', confirmText: '选择地址' })
      if (confirm) chooseAddress()
      return
    }
    // One copy serves both the check call and the order page, so ticks changed during the call
    // cannot make them differ.
    const pairs = [...cart.value.pro_id]
    if (pairs.length === 0) {
      void showToast({ title: '您还未选商品哦！', icon: 'none' })
      return
    }
    const res = await member_buy.buy_step1({ order_type: 1, ifcart: 1, cart_id: pairs, address_id: address_id.value })
    // The order page opens after the server accepted these goods and this address; its data is not
    // passed on, just the same pairs and address id.
    if (!succeeded(res, { toast: true })) return
    void openPage('pagesC/pages/order/confirmOrder', { cart_id: pairs.join(','), pagefrom: 'car', address_id: address_id.value })
  }

  return {
    store_id,
    address_list,
    is_address,
    cart,
    kong_bg,
    dels,
    total,
    tick_sum,
    editing,
    changeQuantity,
    openQuantity,
    confirmQuantity,
    tick,
    selectAll,
    deleteTicked,
    settlement,
    chooseAddress,
  }
}
