// The mall order confirmation's state: the opening, the preview, delivery or pick-up with its
// fee and slot, vouchers and points, and the submission. The amounts come from the shared
// order-amounts module, so the server recomputes exactly what the page shows.
import { computed, reactive, ref } from 'vue'
import { onLoad, onShow, onKeyboardHeightChange } from '../platform/page'
import { redirectTo, switchTab, pageUrl } from '../platform/navigation'
import { showToast, showModal, showLoading, hideLoading } from '../platform/ui'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { clearSelection } from './cartSelection'
import { replyData } from './reply'
import { usePageTimers } from './pageTimers'
import { storedStoreId } from './useCurrentStore'
import { centsText, toCents } from '../common/money'
import { memberDiscountOf, orderAmounts } from '../common/orderAmounts'
import { member_buy, type OrderPreview, type OrderVoucher, type PreviewStore, type GiftRule } from '../api/member_buy'
import { member_address } from '../api/member_address'
import { member_buy_delivery } from '../api/member_buy.delivery'
import { article } from '../api/article'
import {
  confirmedSlot,
  firstSlot,
  kindOfType,
  readOpening,
  submitRefusal,
  voucherChoice,
  voucherEntries,
  type Opening,
} from './orderConfirm'

/** The delivery-fee explanation. */
const FEE_ARTICLE = 88

/**
 * Loading fills the order fields from the opening and storage, each show applies storage again,
 * and the delayed preview brings goods, vouchers and hash, then the address, then the fee. The
 * amounts are computed from these refs, so a changed voucher, points tick or mode needs no extra
 * call.
 */
export function useConfirmOrder() {
  const later = usePageTimers()
  const opening = ref<Opening | null>(null)
  const order = reactive({ order_type: 1, ifcart: 1, cart_id: '', SpellGroup_sn: '', store_id: '' as string | number, vat_hash: '' })
  const addressId = ref('')
  const preview = ref<OrderPreview | null>(null)
  // Only the first store of the preview is used; this is null until a preview has been accepted.
  const store = computed<PreviewStore | null>(() => preview.value?.store_cart_list?.[0] ?? null)
  const address = reactive({ address: '添加收货地址', userinfo_name: '', userinfo_tel: '', userinfoIsshow: '' })
  const contact = reactive({ contacts: '', contactsNumber: '' })

  // delivery or pick-up
  const active1 = ref(0)
  // Fees are kept in whole currency units, not cents. delivery_fee is the one charged and drops to
  // 0 for pick-up, while delivery_fee2 remembers the last accepted fee so that switching back to
  // delivery can restore it.
  const fee = reactive({ delivery_fee: 0, delivery_fee2: 0, real_delivery_fee: 0 })
  /** The last fee request was refused: going back to delivery asks again. */
  let feeRefused = false
  const feeArticle = reactive({ article_title: '', article_mb_content: '' })

  // vouchers and points
  const vouchers = ref<OrderVoucher[]>([])
  const pvouchers = ref<OrderVoucher[]>([])
  // Positions in the voucher lists. A position at or past the end means no voucher: with two
  // vouchers, 0 and 1 choose one and 2 chooses none.
  const index3 = ref(0)
  const index4 = ref(0)
  const memberOrderPoints = ref(0)
  const memberPoints = ref<string | number>('')
  const isCheckPoint = ref(false)
  // Points are all or nothing: the tick spends the full number the preview allowed for this order,
  // otherwise 0.
  const inputPoint = computed(() => (isCheckPoint.value ? memberOrderPoints.value : 0))
  const payMessage = ref('')
  const okFlag = ref(true)
  /** The pick-up agreement tick; by our choice no submission requires it. */
  const isCheck = ref(true)

  const chosen = (list: OrderVoucher[], i: number) => (i < list.length ? list[i] : undefined)
  const storeVoucher = computed(() => chosen(vouchers.value, index3.value))
  const platformVoucher = computed(() => chosen(pvouchers.value, index4.value))
  // A rule counts only as a plain object with a discount; an array, an empty value or a rule
  // without a discount gives null and so no gift reduction.
  const gift = computed<GiftRule | null>(() => {
    const r = store.value?.store_mansong_rule_list
    return r && typeof r === 'object' && !Array.isArray(r) && r.discount ? r : null
  })
  const memberDiscount = computed(() => memberDiscountOf(preview.value?.member_discount))
  // Everything goes in as cents. The fee is tied to the mode here as well as in setMode, because a
  // fee reply that arrives after a switch to pick-up still writes delivery_fee and must not enter
  // the total.
  const amounts = computed(() =>
    orderAmounts({
      goodsCents: toCents(store.value?.store_goods_total),
      storeVoucherCents: toCents(storeVoucher.value?.voucher_price),
      platformVoucherCents: toCents(platformVoucher.value?.voucher_price),
      points: inputPoint.value,
      giftCents: toCents(gift.value?.discount),
      memberDiscount: memberDiscount.value,
      feeCents: active1.value === 0 ? toCents(fee.delivery_fee) : 0,
    }),
  )
  // The minimum applies to delivery only when the preview carries free_delivery; otherwise it is
  // 0. Like the pick-up minimum below, it is held in cents and turned into text for the submission
  // check.
  const fullMoney = computed(() => (preview.value?.free_delivery ? toCents(store.value?.store_info?.send_start_num) : 0))
  const pickMinimum = computed(() => toCents(store.value?.store_info?.picket_send_start_num))

  // Needs the preview and the address id to be set already; without either, no request goes out
  // and the fee shown is 0.
  async function askFee(): Promise<void> {
    const s = store.value
    if (!s || !addressId.value) {
      fee.delivery_fee = fee.real_delivery_fee = 0
      return
    }
    const res = await member_buy.getDeliveryFee({
      store_id: order.store_id,
      address_id: addressId.value,
      weight: Number(s.all_goods_weight) || 0,
      total_price: String(s.store_goods_total ?? ''),
    })
    const d = replyData(res)
    if (d) {
      feeRefused = false
      fee.delivery_fee = fee.delivery_fee2 = toCents(d.delivery_fee) / 100
      fee.real_delivery_fee = toCents(d.real_delivery_fee) / 100
      return
    }
    // With no reply at all, the mode and the previous fee stay as they are; only an actual refusal
    // moves the order to pick-up.
    if (!res) return
    // Setting the flag before setMode(1) cannot loop, since pick-up returns before the flag is
    // looked at. It stays set until a later request is accepted.
    feeRefused = true
    if (res.message) void showToast({ title: res.message, icon: 'none' })
    setMode(1)
  }

  function setMode(i: number): void {
    active1.value = i
    if (i === 1) {
      fee.delivery_fee = 0
      return
    }
    fee.delivery_fee = fee.delivery_fee2
    // after a refusal there is no fee to restore: the order is asked for again
    if (feeRefused) void askFee()
  }

  // Finds the address chosen by id in the member's list. Ids are compared as numbers because they
  // may come as text or number; when none matches, the address shown is left alone.
  async function lookUpAddress(): Promise<void> {
    const d = replyData(await member_address.address_list({}))
    const hit = (Array.isArray(d?.address_list) ? d.address_list : []).find((a) => Number(a.address_id) === Number(addressId.value))
    if (!hit) return
    showAddress(hit)
  }

  // Also sets addressId, which the fee request and the submission send, so it has to run before
  // askFee.
  function showAddress(a: { address_id: string | number; true_name: string; mob_phone: string; area_info: string; address: string }): void {
    address.address = `${a.area_info ?? ''}${a.address ?? ''}`
    address.userinfo_name = a.true_name ?? ''
    address.userinfo_tel = a.mob_phone ?? ''
    address.userinfoIsshow = a.area_info ?? ''
    addressId.value = String(a.address_id ?? '')
  }

  async function loadPreview(): Promise<void> {
    const res = await member_buy.buy_step1({
      SpellGroup_sn: order.SpellGroup_sn,
      order_type: order.order_type,
      ifcart: order.ifcart,
      cart_id: order.cart_id,
      address_id: addressId.value,
    })
    const d = replyData(res, { toast: true })
    if (!d) {
      // The two seconds leave the refusal's toast readable before the page goes home. Without any
      // reply the member stays here.
      if (res) later(() => void switchTab('/pages/home/home'), 2000)
      return
    }
    const s = d.store_cart_list?.[0]
    if (s?.is_over_weight) {
      // The base weight is divided by 1000 and rounded for the text: 20000 reads as 20KG and 20500
      // as 21KG.
      void showModal({
        title: `您的订单已超过${Math.round(Number(s.distribution_base_weight) / 1000)}KG，每超重1KG 多收 ${s.over_weight_fee} 元配送费`,
        content: '',
      })
    }
    vouchers.value = Array.isArray(d.store_voucher_list?.[0]?.vouchers) ? d.store_voucher_list[0].vouchers : []
    pvouchers.value = Array.isArray(d.platform_voucher_list) ? d.platform_voucher_list : []
    // The old positions belong to the replaced lists, so both go back to 0, which preselects the
    // first voucher wherever a list has one.
    index3.value = index4.value = 0
    // Forces a whole number of at least 0: 12.7 becomes 12, while a negative, missing or
    // unreadable value becomes 0.
    memberOrderPoints.value = Math.max(0, Math.floor(Number(d.member_order_points) || 0))
    memberPoints.value = d.member_points ?? ''
    contact.contacts = d.address_info?.true_name ?? ''
    contact.contactsNumber = d.address_info?.mob_phone ?? ''
    order.vat_hash = d.vat_hash ?? ''
    // Storage must get the new hash too, because onShow and submit read it back and a non-empty
    // stored value wins; an older one left there would replace this one.
    setStorageSync('vat_hash', order.vat_hash)
    // Has to come before the fee request, which reads the goods total and weight through store.
    preview.value = d
    // After a return from choosing an address, the chosen id is looked up in the list; otherwise
    // the preview's own address is shown. The lookup is awaited so that the fee is asked for the
    // right address.
    if (opening.value?.fromaddress) await lookUpAddress()
    else if (d.address_info) showAddress(d.address_info)
    await askFee()
  }

  onLoad((q) => {
    const o = readOpening(q, { cart_id: getStorageSync('cart_id'), ifcart: getStorageSync('ifcart') })
    opening.value = o
    order.SpellGroup_sn = o.SpellGroup_sn
    order.order_type = o.order_type
    order.ifcart = o.ifcart
    order.cart_id = o.cart_id
    addressId.value = o.address_id
    // Compared with undefined rather than tested for truth, so that an empty text or a 0 the
    // opening asks to write is still stored.
    if (o.writes.cart_id !== undefined) setStorageSync('cart_id', o.writes.cart_id)
    if (o.writes.type !== undefined) setStorageSync('type', o.writes.type)
    if (o.writes.ifcart !== undefined) setStorageSync('ifcart', o.writes.ifcart)
    const hash = getStorageSync('vat_hash')
    if (hash) order.vat_hash = String(hash)
    void loadSlots()
    void article.article_show({ article_id: FEE_ARTICLE }).then((res) => {
      const a = replyData(res)
      if (a) Object.assign(feeArticle, { article_title: a.article_title ?? '', article_mb_content: a.article_mb_content ?? '' })
    })
    // the first show applies storage before the preview is asked
    setTimeout(() => {
      // An order from the cart forces ifcart to 1 in storage first, so the read below picks it up.
      // A stored 0 is a valid value, hence the comparison with an empty text.
      if (o.fromCart) setStorageSync('ifcart', 1)
      const stored = getStorageSync('ifcart')
      if (stored !== '') order.ifcart = Number(stored) || 0
      void loadPreview()
      void member_buy.get_time({ type: 1, store_id: order.store_id })
    }, 10)
  })

  // Runs on every show, so values stored by another page in the meantime are taken over. Empty
  // stored values change nothing, and an order from the cart keeps its kind.
  onShow(() => {
    const storeId = storedStoreId()
    if (storeId) order.store_id = storeId
    const cart = getStorageSync('cart_id')
    if (cart) order.cart_id = String(cart)
    const hash = getStorageSync('vat_hash')
    if (hash) order.vat_hash = String(hash)
    if (opening.value && !opening.value.fromCart) {
      const kind = kindOfType(getStorageSync('type'))
      if (kind) Object.assign(order, kind)
    }
  })

  // time slots
  const slot = reactive({
    today: [] as string[],
    tomorrow: [] as string[],
    dayActive: 0,
    timeArr: [] as string[],
    delivery_time: '',
    delivery_time2: '',
  })
  async function loadSlots(): Promise<void> {
    // Read here as well as in onShow, because onLoad calls this before the first show has filled
    // in the store.
    const storeId = storedStoreId()
    if (storeId) order.store_id = storeId
    const res = await member_buy_delivery.getDeliveryTime({ store_id: order.store_id })
    const d = replyData(res)
    if (!d || !Array.isArray(d.today) || !Array.isArray(d.tomorrow)) return
    slot.today = d.today
    slot.tomorrow = d.tomorrow
    const first = firstSlot(d)
    if (first.closed) void showToast({ title: '今天已经打烊，只能预订明天哟', icon: 'none', duration: 2000 })
    Object.assign(slot, {
      dayActive: first.dayActive,
      timeArr: first.timeArr,
      delivery_time: first.delivery_time,
      delivery_time2: first.delivery_time2,
    })
  }

  const timeIndex = ref(0)
  // Changes only the list on display; the delivery times that get submitted stay the same until
  // confirmSlot.
  function showDay(i: number): void {
    slot.dayActive = i
    slot.timeArr = i === 0 ? slot.today : slot.tomorrow
  }
  /** The member confirms the slot shown; false while the pop-up must stay open. */
  function confirmSlot(): boolean {
    // With nothing left today, the pop-up moves to tomorrow with a slot already filled in and
    // stays open, so the member sees the changed day and confirms again.
    if (!slot.today.length && slot.dayActive === 0) {
      void showToast({ title: '今天已经打烊，只能预订明天哟', icon: 'none', duration: 2000 })
      const first = firstSlot(slot)
      Object.assign(slot, {
        dayActive: 1,
        timeArr: first.timeArr,
        delivery_time: first.delivery_time,
        delivery_time2: first.delivery_time2,
      })
      return false
    }
    const c = confirmedSlot(slot.dayActive, slot.timeArr, timeIndex.value)
    // When no slot comes back for the position, the earlier one is kept and the pop-up still
    // closes.
    if (c) Object.assign(slot, c)
    return true
  }

  // vouchers and points
  const storeEntries = computed(() => voucherEntries(vouchers.value))
  const platformEntries = computed(() => voucherEntries(pvouchers.value))

  // the remark box turns back into text when the keyboard closes
  const textareaFlag = ref(false)
  onKeyboardHeightChange((e) => {
    if (e.height === 0) textareaFlag.value = false
  })

  async function submit(): Promise<void> {
    if (!okFlag.value) {
      void showToast({ title: '提交中', icon: 'none', duration: 1500 })
      return
    }
    // Locked before the first await, so a second tap gets the toast instead of sending the order
    // twice. Each way out, including a refusal or a failed request, has to release it.
    okFlag.value = false
    showLoading({ title: '提交中' })
    const cart = getStorageSync('cart_id')
    if (cart) order.cart_id = String(cart)
    const hash = getStorageSync('vat_hash')
    if (hash) order.vat_hash = String(hash)
    const refusal = submitRefusal({
      pickUp: active1.value === 1,
      contacts: contact.contacts,
      contactsNumber: contact.contactsNumber,
      goodsTotal: store.value?.store_goods_total,
      fullMoney: centsText(fullMoney.value),
      pickMinimum: centsText(pickMinimum.value),
    })
    if (refusal) {
      hideLoading()
      void showToast({ title: refusal, icon: 'none' })
      okFlag.value = true
      return
    }
    // Taken before the request, so the payment page gets the amount as it stood at submission even
    // if a choice changes while waiting.
    const payCents = amounts.value.payCents
    let res
    try {
      res = await member_buy.buy_step2({
        SpellGroup_sn: order.SpellGroup_sn,
        order_type: order.order_type,
        ifcart: order.ifcart,
        cart_id: order.cart_id,
        pay_name: 'online',
        vat_hash: order.vat_hash,
        delivery_time: slot.delivery_time2,
        address_id: addressId.value,
        picktype: active1.value,
        delivery_fee: active1.value === 0 ? centsText(toCents(fee.delivery_fee)) : 0,
        voucher: voucherChoice(storeVoucher.value, order.store_id),
        pvoucher: voucherChoice(platformVoucher.value),
        platform_points: inputPoint.value,
        buyer_mobile: contact.contactsNumber,
        buyer_name: contact.contacts,
        pay_message: payMessage.value,
      })
    } finally {
      // In finally, so that a request that throws also removes the loading mask and lets the
      // member try again; the error itself still passes on.
      hideLoading()
      okFlag.value = true
    }
    const d = replyData(res, { toast: true })
    if (!d) return
    // Reached only for an accepted order; after a refusal the cart selection is kept for another
    // attempt.
    clearSelection()
    void redirectTo(pageUrl('pagesC/pages/order/pay', { pay_sn: d.pay_sn, money: centsText(payCents) }))
  }

  return {
    order,
    store,
    preview,
    address,
    contact,
    active1,
    fee,
    feeArticle,
    setMode,
    slot,
    timeIndex,
    showDay,
    confirmSlot,
    storeEntries,
    platformEntries,
    vouchers,
    pvouchers,
    index3,
    index4,
    storeVoucher,
    platformVoucher,
    memberOrderPoints,
    memberPoints,
    isCheckPoint,
    inputPoint,
    gift,
    memberDiscount,
    amounts,
    fullMoney,
    pickMinimum,
    payMessage,
    isCheck,
    textareaFlag,
    submit,
  }
}
