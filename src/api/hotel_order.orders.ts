// act "hotel_order", the order pages' ops: the member's hotel orders by state, one order, cancel.
import { call } from './define'

/** A hotel order as the list and the detail read it. */
export interface HotelOrder {
  order_id: number | string
  order_sn: string
  pay_sn: string
  order_amount: string
  voucher_price: string
  /** 10 unpaid, 20 paid, 40 finished, 0 cancelled. */
  order_state: number
  state_desc: string
  /** 0 hides the payment countdown. */
  diff_time: number
  /** End of the payment time, Unix seconds. */
  djs_end_time: number
  store_name: string
  room_name: string
  room_image_url: string
  room_num: number | string
  extend_room: { bed_type_size: string }
  extend_store: { store_address: string }
  /** "YYYY年MM月DD日". */
  start_time: string
  end_time: string
  reservation_name: string
  buyer_mobile: string
  intake_list: { intake_name: string; intake_phone: string }[]
  /** Unix seconds. */
  buyer_arrival_time: number
  if_cancel: boolean
  if_pay: boolean
  /** 1 or 2 when an invoice may be asked for. */
  if_open_invoice: number
  /** 1 once an invoice was asked for. */
  is_open_vat: number
  if_evaluation: boolean
  evaluation_state: number
  fe_order_id: number | string
}

export const hotelOrders = {
  /** `type` 0 all, 1 unpaid, 2 awaiting check-in, 3 finished. */
  getHotelOrderList: call<{ type: number | string; curpage: number | string }, { list: HotelOrder[]; pageInfo: { hasmore: boolean } }>(
    'food',
    'hotel_order',
    'getHotelOrderList',
    'GET',
  ),
  getHotelOrderDetail: call<{ order_id: number | string }, { order_info: HotelOrder }>('food', 'hotel_order', 'getHotelOrderDetail', 'GET'),
  cancelOrder: call<{ order_id: number | string }, unknown>('food', 'hotel_order', 'cancelOrder', 'POST'),
}
