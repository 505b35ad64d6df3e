// The booking form's amounts in whole cents, shared with the stand-in server so that the total a
// member sees is the amount of the payment serial: room fee = rooms × room price, total = fee −
// the applied voucher, never below 0. Nights do not enter: the room price is the stay's.
import { toCents } from './money'

export interface HotelVoucher {
  voucher_id: number | string
  voucher_limit: string
  voucher_price: string
}

export function roomFeeCents(rooms: number, roomPrice: unknown): number {
  return Math.max(0, Math.floor(rooms)) * toCents(roomPrice)
}

/** A voucher worth more than the fee brings the total to 0, not below. */
export function hotelTotalCents(feeCents: number, voucherCents: number): number {
  return Math.max(0, feeCents - voucherCents)
}

/** A voucher is usable while its limit is strictly below the room fee. */
export function voucherUsable(v: Pick<HotelVoucher, 'voucher_limit'>, feeCents: number): boolean {
  return toCents(v.voucher_limit) < feeCents
}

export function usableVouchers<V extends Pick<HotelVoucher, 'voucher_limit'>>(list: readonly V[], feeCents: number): V[] {
  return list.filter((v) => voucherUsable(v, feeCents))
}
