// The state of the catering order confirmation: the preview, the mode and its fee, the slots, the
// vouchers, the remark, the amounts and the submission that hands its serial to the pay-way pop-up.
import { computed, reactive, ref } from 'vue'
import { food_order_buy, type FoodPreview, type FoodSubmission, type FoodVoucherOffer } from '../api/food_order.buy'
import { replyData } from './reply'
import { foodAmounts, minimumRefusal } from '../common/foodAmounts'
import { centsText, toCents } from '../common/money'
import { memberDiscountOf } from '../common/orderAmounts'
import { setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { openPage } from '../platform/navigation'
import { confirmedSlot, loadedSlot, platformVoucherText, slotsOf, storeVoucherText, type Slots } from './foodConfirm'
import { useFoodCashier } from './foodCashier'

export function useFoodConfirm() {
  const query = reactive({ cart_id: '', store_id: '', type: '1' })
  const preview = ref<FoodPreview | null>(null)
  const storeId = ref('')
  /** The fee the server answered, kept apart from the fee in use. */
  const fetchedFeeCents = ref(0)
  const pickUp = ref(false)
  const slots = ref<Slots>({ today: [], tomorrow: [] })
  const slot = reactive({ dayActive: 0, timeIndex: 0, shown: '', sent: '' })
  const storeVoucher = ref<FoodVoucherOffer | undefined>()
  const platformVoucher = ref<FoodVoucherOffer | undefined>()
  const remark = ref('')
  const agreed = ref(false)
  const cutlery = ref(1)
  const submitting = ref(false)
  const paySn = ref('')
  const pay = useFoodCashier('confirm')

  const cart = computed(() => preview.value?.store_cart_list?.[0])
  const storeVouchers = computed(() => preview.value?.store_voucher_list?.[0]?.vouchers ?? [])
  const platformVouchers = computed(() => preview.value?.platform_voucher_list ?? [])
  const memberDiscount = computed(() => memberDiscountOf(preview.value?.member_discount ?? 10))
  const feeCents = computed(() => (pickUp.value ? 0 : fetchedFeeCents.value))
  const input = computed(() => ({
    goodsCents: toCents(cart.value?.store_goods_total),
    mansongCents: toCents(cart.value?.store_mansong_rule_list?.discount),
    storeVoucherCents: toCents(storeVoucher.value?.voucher_price),
    platformVoucherCents: toCents(platformVoucher.value?.voucher_price),
    memberDiscount: memberDiscount.value,
    packingCents: toCents(preview.value?.packing_fee),
    feeCents: feeCents.value,
  }))
  const amounts = computed(() => foodAmounts(input.value))
  const count = computed(() => preview.value?.store_goods_num_total?.[storeId.value] ?? 0)
  /** Kilograms, not rounded. */
  const weightKg = computed(() => Number(preview.value?.goods_total_weight ?? 0) / 1000)

  function setMode(): void {
    pickUp.value = query.type !== '1'
  }

  async function loadFee(): Promise<void> {
    const p = preview.value
    if (!p) return
    const res = await food_order_buy.getDeliveryFee({
      address_id: p.address_info?.address_id !== undefined ? String(p.address_info.address_id) : '',
      weight: Number(p.goods_total_weight ?? 0) / 1000,
      store_id: storeId.value,
    })
    const d = replyData(res)
    fetchedFeeCents.value = d === undefined ? 0 : toCents(d)
  }

  async function open(q: Record<string, string>): Promise<void> {
    query.cart_id = q.cart_id ?? ''
    query.store_id = storeId.value = q.store_id ?? ''
    query.type = q.type ?? '1'
    setMode()
    const d = replyData(await food_order_buy.buy_step1({ cart_id: query.cart_id }), { toast: true })
    if (!d) return
    preview.value = d
    const sid = d.store_voucher_list?.[0]?.store_id
    if (sid !== undefined && sid !== '') storeId.value = String(sid)
    setStorageSync('vat_hash', String(d.vat_hash ?? ''))
    storeVoucher.value = storeVouchers.value[0]
    platformVoucher.value = platformVouchers.value[0]
    pay.setPayPassword(d.is_pay_pwd)
    await loadFee()
  }

  async function show(): Promise<void> {
    setMode()
    slots.value = slotsOf(replyData(await food_order_buy.getDeliveryTime({ store_id: storeId.value })))
    Object.assign(slot, loadedSlot(slots.value, slot.timeIndex))
  }

  function confirmSlot(day: number, pos: number): boolean {
    const c = confirmedSlot(slots.value, day, pos)
    if (!c) return false
    slot.timeIndex = pos
    Object.assign(slot, c)
    return true
  }

  function submission(): FoodSubmission {
    const p = preview.value
    const common = {
      cart_id: query.cart_id,
      delivery_time: slot.sent,
      pay_message: remark.value,
      packing_fee: String(p?.packing_fee ?? ''),
      voucher: storeVoucherText(storeVoucher.value, storeId.value),
      pvoucher: platformVoucherText(platformVoucher.value),
    }
    if (pickUp.value) return { ...common, delivery_type: 2, daddress_info: String(p?.store_info?.store_address ?? '') }
    return {
      ...common,
      delivery_type: 1,
      address_id: p?.address_info?.address_id !== undefined ? String(p.address_info.address_id) : '',
      delivery_fee: centsText(feeCents.value),
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    // an order exists already: the pop-up opens again for its serial instead of a second order
    if (paySn.value) {
      pay.show.value = true
      return
    }
    const refusal = minimumRefusal({
      ...input.value,
      pickUp: pickUp.value,
      agreed: agreed.value,
      send_start_num: preview.value?.store_info?.send_start_num,
      picket_send_start_num: preview.value?.store_info?.picket_send_start_num,
    })
    if (refusal) {
      void showToast({ title: refusal, icon: 'none' })
      return
    }
    submitting.value = true
    try {
      const d = replyData(await food_order_buy.buy_step2(submission()), { toast: true })
      if (!d) return
      paySn.value = String(d.pay_sn ?? '')
      pay.show.value = true
      void pay.load(paySn.value, preview.value?.is_pay_pwd)
    } finally {
      submitting.value = false
    }
  }

  function openAddresses(): void {
    void openPage('pagesA/pages/zov/addressLis', {
      id: query.cart_id,
      store_id: storeId.value,
      weight: String(preview.value?.goods_total_weight ?? ''),
      from: 'subOrder',
    })
  }

  return {
    preview,
    cart,
    storeId,
    pickUp,
    slots,
    slot,
    storeVoucher,
    platformVoucher,
    storeVouchers,
    platformVouchers,
    remark,
    agreed,
    cutlery,
    submitting,
    memberDiscount,
    feeCents,
    input,
    amounts,
    count,
    weightKg,
    pay,
    open,
    show,
    confirmSlot,
    submit,
    submission,
    openAddresses,
  }
}
