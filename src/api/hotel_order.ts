// act "hotel_order": the booking preview and submission, and the member's check-in guests.
import { call, type NoData } from './define'
import type { HotelVoucher } from '../common/hotelAmounts'

export interface BookingPreview {
  store_name: string
  store_address: string
  room_name: string
  bed_type_size: string
  /** Tag names joined by ",". */
  room_tag_name: string
  member_name: string
  member_mobile: string
  room_price: string
  voucher_list: HotelVoucher[]
}

export type BookingRequest = {
  room_id: number | string
  quantity: number | string
  start_time: string
  end_time: string
  buyer_name: string
  buyer_mobile: string
  buyer_arrival_time: string
  /** The ticked guests' ids joined by ","; "" for none. */
  intake_ids: string
  voucher_id: number | string
}

export interface CheckInGuest {
  intake_id: number | string
  intake_name: string
  intake_phone: string
  intake_id_card: string
}

export type GuestFields = { intake_name: string; intake_phone: string; intake_id_card: string }

export const hotel_order = {
  /** What the form shows before a booking: the room, the booker, the member's vouchers. */
  buy_step1: call<{ room_id: number | string }, BookingPreview>('food', 'hotel_order', 'buy_step1', 'POST'),
  /** Books the room; answers the payment serial of the new unpaid order. */
  buy_step2: call<BookingRequest, { pay_sn: string }>('food', 'hotel_order', 'buy_step2', 'POST'),
  getIntakeList: call<NoData, CheckInGuest[]>('food', 'hotel_order', 'getIntakeList', 'POST'),
  add_intake: call<GuestFields, unknown>('food', 'hotel_order', 'add_intake', 'POST'),
  edit_intake: call<GuestFields & { intake_id: number | string }, unknown>('food', 'hotel_order', 'edit_intake', 'POST'),
  del_intake: call<{ intake_id: number | string }, unknown>('food', 'hotel_order', 'del_intake', 'GET'),
}
