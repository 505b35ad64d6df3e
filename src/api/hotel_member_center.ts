// act "hotel_member_center": the hotel area's member summary.
import { call, type NoData } from './define'

export interface HotelMemberSummary {
  member_name: string
  member_avatar: string
  pre_deposit: string
  /**
   * This and the counts below may arrive as text, where "0" is truthy: convert with Number before
   * adding or testing for zero.
   */
  member_points: number | string
  voucher_count: number | string
  pay_count: number | string
  intake_count: number | string
  finish_count: number | string
  phone_array: string[]
}

/**
 * The summary sits under `member_info`, not at the reply's top level.
 */
export const hotel_member_center = {
  index: call<NoData, { member_info: HotelMemberSummary }>('food', 'hotel_member_center', 'index', 'GET'),
}
