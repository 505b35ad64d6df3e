// act "pointvoucher": vouchers on offer and their claim.
import { call, type NoData } from './define'

/** A voucher template of the new-person offer. */
export interface NewPersonVoucher {
  voucher_t_id: number | string
  voucher_t_title?: string
  /** Amount taken off, yuan. */
  voucher_t_price: string
  /** Order amount from which it applies, yuan. */
  voucher_t_limit: string
  /** "yyyy-mm-dd". */
  voucher_t_start_date: string
  voucher_t_end_date: string
}

export const pointvoucher = {
  new_person_voucher_list: call<NoData, { voucherlist: NewPersonVoucher[] }>('mobile', 'pointvoucher', 'new_person_voucher_list', 'GET'),
  /** The voucher centre also names the member from storage; the server reads the session alone. */
  voucherexchange_save: call<{ vid: string | number; api_member_name?: string; api_member_id?: string }, unknown>(
    'mobile',
    'pointvoucher',
    'voucherexchange_save',
    'POST',
  ),
}
