// Pure rules of the booking form: the rooms field's clean-up and steps, the arrival time and the
// voucher picker's entries.
import { startsToday } from '../common/stayDates'
import type { HotelVoucher } from '../common/hotelAmounts'

/**
 * What the rooms field holds after a change: empty gives 0; leading zeros fold to one; any
 * non-digit becomes "0"; a leading "0" is dropped and the rest read as a number.
 */
export function cleanRooms(text: string): number {
  if (text === '') return 0
  const cleaned = text
    .replace(/^0{2,}/, '0')
    .replace(/\D/g, '0')
    .replace(/^0/, '')
  return cleaned === '' ? 0 : Number(cleaned)
}

export const roomsDown = (n: number): number => Math.max(1, n - 1)
export const roomsUp = (n: number): number => n + 1

/** The first arrival time: the current hour and minute without leading zeros on a stay that begins today, else 12:00. */
export function firstArrival(startDate: string, now: number = Date.now()): string {
  if (!startsToday(startDate, now)) return '12:00'
  const d = new Date(now)
  return `${d.getHours()}:${d.getMinutes()}`
}

/** A time text as the picker takes it, two-digit hour and minute. */
export function pickerTime(text: string): string {
  const [h, m] = text.split(':')
  return `${(h ?? '0').padStart(2, '0')}:${(m ?? '0').padStart(2, '0')}`
}

export const NO_VOUCHER = '不使用代金券'

export function voucherEntries(usable: readonly HotelVoucher[]): string[] {
  return [...usable.map((v) => `满${v.voucher_limit}减${v.voucher_price}`), NO_VOUCHER]
}
