// act "pointvoucher", the list of vouchers on offer by kind; the goods page's strip and the
// voucher centre read it.
import { call } from './define'

/** A voucher template on offer. */
export interface OfferedVoucher {
  voucher_t_id: number | string
  voucher_t_title: string
  /** Amount taken off, yuan. */
  voucher_t_price: string
  /** Order amount from which it applies, yuan. */
  voucher_t_limit: string
  /** "yyyy-mm-dd". */
  voucher_t_start_date: string
  voucher_t_end_date: string
  /** 1 platform, 2 supermarket, 3 catering. */
  sc_id: number | string
  /** The points a claim spends; 0 for none. */
  voucher_t_points?: number | string
  /** The voucher's picture. */
  voucher_t_customimg?: string
  /** 1 = this member holds it already. */
  show_use?: number | string
}

export interface OfferedVoucherPage {
  voucherlist: OfferedVoucher[]
  /** The prices of the page; empty exactly when the page is. */
  pricelist: { voucher_t_id: number | string; voucher_t_price: string }[]
  hasmore: boolean
  paged: { hasmore: boolean }
}

export const pointvoucher_list = {
  /** `sc_id` 0 lists every kind; one page of 10 at a time. */
  pointvoucher: call<{ sc_id: number; curpage?: number }, OfferedVoucherPage>('mobile', 'pointvoucher', 'pointvoucher', 'GET'),
}
