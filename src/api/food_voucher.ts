// act "food_voucher" of the server module "food": a store's voucher templates, claiming one, and the
// member's catering vouchers.
import { call, type NoData } from './define'

export interface FoodVoucherTemplate {
  voucher_t_id: number | string
  /** Yuan. */
  voucher_t_price: string
  voucher_t_desc: string
  /** Unix seconds. */
  voucher_t_end_date: number | string
}

export interface FoodMemberVoucher {
  voucher_id: number | string
  voucher_price: string
  voucher_desc: string
  /** Text as the server gives it. */
  voucher_end_date: string
  /** 1 usable, 2 used, 3 expired. */
  voucher_state: number | string
  /** 0 for a platform voucher. */
  store_id: number | string
  store_name: string
  voucher_title: string
}

export const food_voucher = {
  getVoucherTempList: call<{ store_id: string | number }, { voucher_temp_list: FoodVoucherTemplate[] }>(
    'food',
    'food_voucher',
    'getVoucherTempList',
    'GET',
  ),
  addVoucher: call<{ vt_id: string | number }, NoData>('food', 'food_voucher', 'addVoucher', 'POST'),
  /** Without `voucher_state` every state. */
  getMyVoucherList: call<{ voucher_state?: 1 | 2 | 3 }, { voucherList: FoodMemberVoucher[] }>(
    'food',
    'food_voucher',
    'getMyVoucherList',
    'GET',
  ),
}
