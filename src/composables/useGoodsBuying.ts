// Buying from the goods page: the spec and quantity pop-up, the direct adds of the flash-sale
// and rush-buy bars, the quick adds of commended goods and bundles, group buying and the
// virtual-goods road to the cashier.
import { ref } from 'vue'
import { showModal, showToast } from '../platform/ui'
import { navigateTo, openPage } from '../platform/navigation'
import { member_cart } from '../api/member_cart'
import { member_cart_bundle } from '../api/member_cart.bundle'
import { member_vr_buy } from '../api/member_vr_buy'
import { replyData, succeeded } from './reply'
import { addOneToCart, loginPrompt } from './cart'
import { ADD_TITLE, NO_STOCK, stepDown, stepUp } from './goodsDetail'
import type { GoodsPage } from './useGoodsPage'

const QUICK_ADDED = { title: '添加成功', icon: 'none', duration: 300 } as const

export function useGoodsBuying(page: GoodsPage) {
  const quantity = ref(1)
  const addTitle = ref(ADD_TITLE)
  const indexs = ref(0)
  const specOpen = ref(false)
  let buyingVirtual = false

  const stock = () => Number(page.info.value?.goods_storage) || 0
  const cartPair = () => `${page.goodsId.value}|1`

  function chooseSpec(i: number, valueId: string | number): void {
    indexs.value = i
    const id = page.detail.value?.spec_list?.[String(valueId)]
    // a chosen spec names its own goods from here on; what is shown stays the goods loaded
    if (id !== undefined && id !== null && String(id) !== '') page.goodsId.value = String(id)
  }

  function plus(): void {
    const s = stepUp({ quantity: quantity.value, title: addTitle.value }, stock())
    quantity.value = s.quantity
    addTitle.value = s.title
  }

  function minus(): void {
    const s = stepDown({ quantity: quantity.value, title: addTitle.value }, stock())
    quantity.value = s.quantity
    addTitle.value = s.title
  }

  /** The add of the pop-up and of the flash-sale and rush-buy bars; the server's 401 decides on the login. */
  async function addToCart(): Promise<void> {
    if (addTitle.value === NO_STOCK) return
    const res = await member_cart.cart_add({ goods_id: page.goodsId.value, quantity: quantity.value, type: 1 })
    if (!res) return
    if (res.message !== 'success') {
      void showToast({ title: String(res.message ?? ''), icon: 'none', duration: 2000 })
      return
    }
    void showToast({ title: '已加入购物车', icon: 'success', duration: 2000 })
    page.cartNum.value = (Number(page.cartNum.value) || 0) + 1
    specOpen.value = false
    void page.loadCartNum()
  }

  async function quickAddGoods(goodsId: string | number): Promise<void> {
    if (!page.isMember()) return loginPrompt()
    await addOneToCart(goodsId, QUICK_ADDED)
  }

  async function quickAddBundle(blId: string | number): Promise<void> {
    if (!page.isMember()) return loginPrompt()
    const res = await member_cart_bundle.cart_add({ quantity: 1, bl_id: blId })
    if (!res) return
    if (succeeded(res)) void showToast(QUICK_ADDED)
    else void showToast({ title: String(res.message ?? ''), icon: 'none' })
  }

  function soloBuy(): void {
    if (!page.session.key) {
      void showToast({ title: '请登录', icon: 'none' })
      setTimeout(() => void navigateTo('/pages/Login/Login'), 2000)
      return
    }
    void openPage('pagesC/pages/order/confirmOrder', {
      type: 'group_intime',
      pagefrom: 'goods',
      cart_id: cartPair(),
      address_id: page.session.address_id,
    })
  }

  async function startGroup(): Promise<void> {
    if (page.session.address_id) {
      void openPage('pagesC/pages/order/confirmOrder', { type: 'group_true', cart_id: cartPair(), address_id: page.session.address_id })
      return
    }
    const { confirm } = await showModal({ title: '', content: '请选择收货地址？' })
    if (confirm) void openPage('pagesC/pages/address/addressLis', { from: 'activity', goods_id: page.goodsId.value })
  }

  function joinGroup(sn: string): void {
    void openPage('pagesC/pages/order/confirmOrder', {
      type: 'group_true',
      cart_id: cartPair(),
      SpellGroup_sn: sn,
      address_id: page.session.address_id,
    })
  }

  /** "立即购买": no second road while one runs, else a double tap leaves two unpaid orders. */
  async function buyVirtual(): Promise<void> {
    if (buyingVirtual) return
    buyingVirtual = true
    try {
      const id = page.goodsId.value
      if (!succeeded(await member_vr_buy.buy_step1({ cart_id: id, quantity: 1 }))) return
      const made = replyData(await member_vr_buy.buy_step3({ goods_id: id, quantity: 1 }))?.data
      if (!made) return
      await openPage('pagesC/pages/order/pay', { pay_sn: made.pay_sn, money: made.order_amount, from: 'xn' })
    } finally {
      buyingVirtual = false
    }
  }

  return {
    quantity,
    addTitle,
    indexs,
    specOpen,
    chooseSpec,
    plus,
    minus,
    addToCart,
    quickAddGoods,
    quickAddBundle,
    soloBuy,
    startGroup,
    joinGroup,
    buyVirtual,
  }
}
