// The store coupon offer of the catering store pages: the store's voucher templates, asked once
// per load, and a gate that offers them once per login. The gate marks the offer as made at once
// and looks at the list only when its wait ends: a list that arrives later is not offered.
import { ref, shallowRef } from 'vue'
import { onUnload } from '../platform/page'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { sessionMemberId } from '../common/session'
import { food_voucher, type FoodVoucherTemplate } from '../api/food_voucher'
import { replyData, succeeded } from './reply'

export const COUPON_OFFER_DELAY_MS = 2000

/** Whether the gate offers the coupons now: a member is logged in and this login saw no offer yet. */
export function offersCoupons(memberId: string, opens: unknown): boolean {
  return memberId !== '' && !opens
}

export function useStoreCoupons() {
  const voucher_temp_list = shallowRef<FoodVoucherTemplate[]>([])
  const show = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  async function load(storeId: string): Promise<void> {
    const list = replyData(await food_voucher.getVoucherTempList({ store_id: storeId }))?.voucher_temp_list
    voucher_temp_list.value = Array.isArray(list) ? list : []
  }

  function gate(): void {
    if (!offersCoupons(sessionMemberId(), getStorageSync('opens'))) return
    setStorageSync('opens', 1)
    const t = setTimeout(() => {
      timers.delete(t)
      if (voucher_temp_list.value.length) show.value = true
    }, COUPON_OFFER_DELAY_MS)
    timers.add(t)
  }

  async function claim(t: FoodVoucherTemplate): Promise<void> {
    if (succeeded(await food_voucher.addVoucher({ vt_id: t.voucher_t_id }), { toast: true })) void showToast({ title: '领取成功' })
  }

  onUnload(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return { voucher_temp_list, show, load, gate, claim }
}
