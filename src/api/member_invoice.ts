// act "member_invoice": the invoice request of one order and its state. `type` names the order
// kind: absent or "" a mall order, 1 a catering order, 2 a hotel stay.
import { call } from './define'

export type InvoiceRequest = {
  inv_order_id: string
  inv_title: string
  inv_mobile: string
  inv_email: string
  inv_code: string
  /** 1 person, 2 unit. */
  inv_type: number
  /** 1 ordinary electronic invoice, 2 special paper invoice. */
  inv_state: number
  inv_content?: string
  inv_company?: string
  inv_reg_addr?: string
  inv_reg_phone?: string
  inv_reg_bname?: string
  inv_reg_baccount?: string
  inv_rec_name?: string
  inv_rec_province?: string
  inv_goto_addr?: string
  type?: string
}

export interface InvoiceRecord {
  info: {
    /** 0 awaiting review, 1 reviewed, 2 refused, 3 issued. */
    status: number | string
    check_status_refuse_msg: string
    /** 1 person, anything else a company. */
    inv_type: number | string
    inv_content: string
    inv_title: string
  }
  order_info: {
    state_desc: string
    order_sn: string
    /** Mall orders: a date text; catering and hotel orders: Unix seconds. */
    add_time: string | number
  }
}

export const member_invoice = {
  invoice_add: call<InvoiceRequest, unknown>('mobile', 'member_invoice', 'invoice_add', 'POST'),
  invoice_detail: call<{ order_id: string; type?: string }, InvoiceRecord>('mobile', 'member_invoice', 'invoice_detail', 'GET'),
}
