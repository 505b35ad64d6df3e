// act "hotel_evaluate", the review pages' ops: a review of a finished stay and the member's reviews.
import { call } from './define'

export type ReviewRequest = {
  order_id: number | string
  travel_type: number | string
  evaluate_comment: string
  /** Picture paths joined by ","; "" for none. */
  evaluate_image: string
  evaluate_total_level: number | string
  evaluate_serve_level: number | string
  evaluate_sanitation_level: number | string
  evaluate_facility_level: number | string
}

export interface MyHotelReview {
  store_name: string
  store_logo_url: string
  room_name: string
  bed_type_size: string
  /** "YYYY-MM-DD". */
  start_time: string
  end_time: string
  travel_type_name: string
  fe_addtime: string
  fe_total_level: number
  fe_content: string
  fe_image_url: string[]
  store_reply: string
}

export const hotelReviews = {
  add_evaluate: call<ReviewRequest, unknown>('food', 'hotel_evaluate', 'add_evaluate', 'POST'),
  /** The member's reviews a page at a time, or the one review `fe_id`. */
  getMyOrderEvaluateList: call<
    { curpage: number | string; fe_id?: number | string },
    { list: MyHotelReview[]; page_info: { hasmore: boolean } }
  >('food', 'hotel_evaluate', 'getMyOrderEvaluateList', 'GET'),
}
