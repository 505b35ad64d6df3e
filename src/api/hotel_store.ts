// act "hotel_store": the hotel list, one hotel's information and its room types.
import { call } from './define'

export interface HotelRecord {
  store_id: number | string
  store_label_url: string
  store_name: string
  store_address: string
  /** Metres from the position sent. */
  distance: number
  hotel_min_price: string
}

export interface HotelAdvert {
  adv_content: { adv_pic: string }
}

export interface HotelTag {
  tag_img: string
  tag_name: string
}

export interface HotelInfo {
  store_name: string
  store_address: string
  store_phone: string
  store_label_url: string
  hotel_tag_list: HotelTag[]
  hotel_policy: string
  hotel_desc: string
  fe_total_level: number | string
  fe_serve_level: number | string
  fe_facility_level: number | string
  fe_sanitation_level: number | string
}

export interface HotelRoom {
  room_id: number | string
  room_image_url: string[]
  room_name: string
  /** The bed's width in metres. */
  bed_type_size: string
  room_people_num: number | string
  room_price: string
}

export interface HotelRoomDetail {
  room_image_url: string[]
  room_name: string
  room_tag_list: HotelTag[]
  room_content: string
}

export type HotelListQuery = {
  /** 0 recommended, 1 price, 2 distance. */
  sort_cate: number | string
  /** 1 ascending, 2 descending. */
  sort_type: number | string
  curpage: number | string
  points: string
}

export const hotel_store = {
  /** The hotels in one order, a page at a time, with the banner adverts. */
  getHotelList: call<HotelListQuery, { hotel_list: HotelRecord[]; slideshow_list: HotelAdvert[]; pageInfo: { hasmore: boolean } }>(
    'food',
    'hotel_store',
    'getHotelList',
    'GET',
  ),
  /** One hotel's header, details and review averages. */
  getHotelInfo: call<{ store_id: number | string }, { store_info: HotelInfo }>('food', 'hotel_store', 'getHotelInfo', 'GET'),
  /** The room types of one hotel. */
  getHotelRoomList: call<{ store_id: number | string }, { room_list: HotelRoom[] }>('food', 'hotel_store', 'getHotelRoomList', 'GET'),
  /** One room type (the server names the single record `room_list`). */
  getHotelRoomInfo: call<{ room_id: number | string }, { room_list: HotelRoomDetail }>('food', 'hotel_store', 'getHotelRoomInfo', 'GET'),
}
