// The booking form: the preview, the rooms, the arrival time, the voucher (applied once by
// default, tested again when the fee changes), the amounts and the submission.
import { computed, reactive, ref, watch } from 'vue'
import { hotel_order, type BookingPreview } from '../api/hotel_order'
import { pageUrl, redirectTo } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { anyData, failureText, replyData } from './reply'
import { usePageTimers } from './pageTimers'
import { centsText, toCents } from '../common/money'
import { hotelTotalCents, roomFeeCents, usableVouchers, voucherUsable, type HotelVoucher } from '../common/hotelAmounts'
import { bookerRefusal } from '../common/hotelChecks'
import { cleanRooms, firstArrival, roomsDown, roomsUp, voucherEntries } from './hotelBooking'

export const TOAST_MS = 2000

/**
 * `intakeIds` is a function so that the ids are read when the order is sent, not when the form is
 * set up.
 */
export function useHotelBooking(intakeIds: () => string) {
  const later = usePageTimers()
  const query = reactive({ room_id: '8', startDate: '', endDate: '' })
  const preview = ref<Partial<BookingPreview>>({})
  const buyer = reactive({ name: '', mobile: '' })
  const rooms = ref(1)
  const arrival = reactive({ time: '', earliest: '' })
  const voucher = reactive({ id: '' as string | number, price: '0', picked: 0 })
  // True until the first non-empty list of usable vouchers has been seen. It is a plain variable
  // since no view depends on it, and nothing sets it back, so a member who turns the voucher down
  // does not get it again after a change of rooms.
  let defaultPending = true
  const busy = ref(false)

  const list = computed<HotelVoucher[]>(() => (Array.isArray(preview.value.voucher_list) ? preview.value.voucher_list : []))
  const feeCents = computed(() => roomFeeCents(rooms.value, preview.value.room_price))
  const usable = computed(() => usableVouchers(list.value, feeCents.value))
  const entries = computed(() => voucherEntries(usable.value))
  // The voucher price counts only while an id is set; the empty id stands for no voucher. Sums are
  // made in cents and turned into text only for `fee` and `total`.
  const totalCents = computed(() => hotelTotalCents(feeCents.value, voucher.id === '' ? 0 : toCents(voucher.price)))
  const fee = computed(() => centsText(feeCents.value))
  const total = computed(() => centsText(totalCents.value))

  // Sets id and price together so the total never mixes two vouchers. It leaves `picked` alone:
  // each caller sets that itself.
  function apply(v: HotelVoucher | undefined): void {
    voucher.id = v ? v.voucher_id : ''
    voucher.price = v ? v.voucher_price : '0'
  }

  // Runs after a new preview or a new room count has changed the fee. Until a usable voucher turns
  // up, the default stays pending, so a fee too low for any voucher at first does not use it up.
  watch(usable, (now) => {
    if (defaultPending && now.length > 0) {
      defaultPending = false
      apply(now[0])
      voucher.picked = 0
      return
    }
    // an applied voucher that the new fee no longer allows is dropped
    if (voucher.id !== '') {
      // The applied voucher may have moved within the shorter or longer usable list, so its index
      // is looked up again by id.
      const still = now.findIndex((v) => v.voucher_id === voucher.id)
      const applied = list.value.find((v) => v.voucher_id === voucher.id)
      if (!applied || !voucherUsable(applied, feeCents.value)) {
        apply(undefined)
        // An index one past the last usable voucher means none. With two usable vouchers `picked`
        // becomes 2, and `usable.value[2]` is undefined, which `apply` takes as no voucher.
        voucher.picked = now.length
      } else voucher.picked = still
    } else voucher.picked = now.length
  })

  function pick(i: number): void {
    voucher.picked = i
    apply(usable.value[i])
  }

  async function load(q: Record<string, string | undefined>): Promise<void> {
    // An empty room id also falls back to '8', while empty dates are kept as they are.
    query.room_id = q.room_id || '8'
    query.startDate = q.startDate ?? ''
    query.endDate = q.endDate ?? ''
    const res = await hotel_order.buy_step1({ room_id: query.room_id })
    // Without a reply the preview, the buyer and the arrival time stay as they were; only the
    // query has changed.
    if (!res) return
    const d = (anyData(res) ?? {}) as Partial<BookingPreview>
    preview.value = typeof d === 'object' ? d : {}
    buyer.name = typeof d.member_name === 'string' ? d.member_name : ''
    buyer.mobile = typeof d.member_mobile === 'string' ? d.member_mobile : ''
    arrival.time = arrival.earliest = firstArrival(query.startDate)
  }

  function typedRooms(text: string): void {
    rooms.value = cleanRooms(text)
  }

  async function submit(): Promise<void> {
    // The first non-empty text wins: the buyer's details, then a submission under way, then the
    // room count.
    const why =
      bookerRefusal(buyer.name, buyer.mobile) || (busy.value ? '提交中请稍等...' : '') || (rooms.value < 1 ? '房间数不能少于1间' : '')
    if (why) return void showToast({ title: why, icon: 'none', duration: TOAST_MS })
    // Set before the call is awaited, so a second tap meanwhile is refused and no second order is
    // sent.
    busy.value = true
    const res = await hotel_order.buy_step2({
      room_id: query.room_id,
      quantity: rooms.value,
      start_time: query.startDate,
      end_time: query.endDate,
      buyer_name: buyer.name,
      buyer_mobile: buyer.mobile,
      buyer_arrival_time: arrival.time,
      intake_ids: intakeIds(),
      voucher_id: voucher.id,
    })
    const d = replyData(res)
    if (!d) {
      // A refused or unanswered order frees the form for another try.
      busy.value = false
      const msg = failureText(res)
      if (msg) void showToast({ title: msg, icon: 'none' })
      return
    }
    // the busy flag stays: the form is about to leave
    later(() => void redirectTo(pageUrl('pagesB/pages/zov/pay', { pay_sn: d.pay_sn, money: total.value })), 1000)
  }

  return {
    query,
    preview,
    buyer,
    rooms,
    arrival,
    voucher,
    entries,
    usable,
    fee,
    total,
    load,
    pick,
    typedRooms,
    minus: () => (rooms.value = roomsDown(rooms.value)),
    plus: () => (rooms.value = roomsUp(rooms.value)),
    submit,
  }
}
