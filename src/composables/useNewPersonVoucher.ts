// The new-person voucher offer: the first two vouchers in a popup, opened 2000 ms after the
// list arrives, and their claim. Pages decide when to check (their own gates).
import { ref, shallowRef } from 'vue'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { onUnload } from '../platform/page'
import { pointvoucher, type NewPersonVoucher } from '../api/pointvoucher'
import { replyData } from './reply'

export interface PopupVoucher {
  voucher_t_id: number | string
  voucher_t_price: string
  voucher_t_limit: string
  /** "mm-dd". */
  voucher_t_start_date: string
  voucher_t_end_date: string
}

/** "2026-03-01" as "03-01". */
export function monthDay(date: unknown): string {
  const parts = String(date ?? '').split('-')
  return [parts[1], parts[2]].filter((p) => p !== undefined).join('-')
}

/** Whether storage still offers the vouchers: anything but the empty text, 0, "0", false. */
export function offerStands(flag: unknown): boolean {
  return !(flag === '' || flag === 0 || flag === '0' || flag === false || flag === null || flag === undefined)
}

export function toPopupVoucher(v: NewPersonVoucher): PopupVoucher {
  return {
    voucher_t_id: v.voucher_t_id,
    voucher_t_price: v.voucher_t_price,
    voucher_t_limit: v.voucher_t_limit,
    voucher_t_start_date: monthDay(v.voucher_t_start_date),
    voucher_t_end_date: monthDay(v.voucher_t_end_date),
  }
}

export function useNewPersonVoucher() {
  const newPersonData = shallowRef<PopupVoucher[]>([])
  const open = ref(false)
  let opening: ReturnType<typeof setTimeout> | undefined

  /** `recheck` false: the flag is tested before the call only (the goods page's copy). */
  async function check(isLogin: boolean, opts: { recheck?: boolean } = {}): Promise<void> {
    if (!isLogin || !offerStands(getStorageSync('can_take_new_voucher'))) return
    const res = await pointvoucher.new_person_voucher_list({})
    if (!res || (opts.recheck !== false && !offerStands(getStorageSync('can_take_new_voucher')))) return
    const list = replyData(res)?.voucherlist
    if (!Array.isArray(list) || list.length < 2) return
    newPersonData.value = list.map(toPopupVoucher)
    if (opening !== undefined) clearTimeout(opening)
    opening = setTimeout(() => {
      opening = undefined
      open.value = true
    }, 2000)
  }

  function close(): void {
    open.value = false
  }

  async function claim(): Promise<void> {
    open.value = false
    const [a, b] = newPersonData.value
    if (!a || !b) return
    void pointvoucher.voucherexchange_save({ vid: a.voucher_t_id })
    const res = await pointvoucher.voucherexchange_save({ vid: b.voucher_t_id })
    if (!res) return
    setStorageSync('can_take_new_voucher', false)
    void showToast({ title: res.message, icon: 'none' })
  }

  onUnload(() => {
    if (opening !== undefined) clearTimeout(opening)
  })

  return { newPersonData, open, check, close, claim }
}
