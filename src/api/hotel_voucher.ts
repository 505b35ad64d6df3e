// act "hotel_voucher": the hotel coupon centre and the member's hotel vouchers.
import { call } from './define'

export interface HotelVoucherTemplate {
  voucher_t_id: number | string
  voucher_t_price: string
  voucher_t_limit: string
  voucher_t_title: string
  /** Unix seconds. */
  voucher_t_start_date: number
  voucher_t_end_date: number
}

export interface MemberHotelVoucher {
  voucher_price: string
  voucher_limit: string
  voucher_title: string
  /** Texts of the server, shown as they come. */
  voucher_start_date: string
  voucher_end_date: string
}

export const hotel_voucher = {
  getVoucherTempList: call<{ curpage: number | string }, { voucher_temp_list: HotelVoucherTemplate[]; pageInfo: { hasmore: boolean } }>(
    'food',
    'hotel_voucher',
    'getVoucherTempList',
    'GET',
  ),
  /** Claims one voucher of a template. */
  addVoucher: call<{ vt_id: number | string }, unknown>('food', 'hotel_voucher', 'addVoucher', 'POST'),
  /** `voucher_state` 1 usable, 2 used, 3 expired. */
  getMyVoucherList: call<
    { voucher_state: number | string; curpage: number | string },
    { voucherList: MemberHotelVoucher[]; pageInfo: { hasmore: boolean } }
  >('food', 'hotel_voucher', 'getMyVoucherList', 'GET'),
}
