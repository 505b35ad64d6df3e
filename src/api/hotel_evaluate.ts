// act "hotel_evaluate": travel types and the reviews of a hotel.
import { call, type NoData } from './define'

export interface TravelType {
  tag_id: number | string
  tag_name: string
}

export interface HotelReview {
  member_avatar_url: string
  member_name: string
  fe_total_level: number | string
  fe_addtime: string
  travel_type_name: string
  fe_content: string
  fe_image_url: string[]
  store_reply: string
}

export const hotel_evaluate = {
  /** The travel types a review may name. */
  getTravelTypeList: call<NoData, TravelType[]>('food', 'hotel_evaluate', 'getTravelTypeList', 'GET'),
  /** One page of a hotel's reviews; an empty `travel_type` means every type. */
  getStoreEvaluateList: call<
    { curpage: number | string; store_id: number | string; travel_type: number | string },
    { list: HotelReview[]; page_info: { hasmore: boolean } }
  >('food', 'hotel_evaluate', 'getStoreEvaluateList', 'GET'),
}
