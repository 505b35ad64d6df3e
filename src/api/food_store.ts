// act "food_store": the catering stores and one store's information.
import { call, type NoData } from './define'

export interface FoodStoreRecord {
  store_id: number | string
  store_name: string
  store_banner: string
  store_address: string
}

export interface FoodStoreInfo {
  store_id: number | string
  store_name: string
  store_phone: string
  work_start_time: string
  work_end_time: string
  store_description: string
  /** 1 open, 0 resting; the server may send it as text. */
  is_working: number | string
}

export const food_store = {
  /** Every catering store (the name is the server's). */
  getAllHotelList: call<NoData, { hotel_list: FoodStoreRecord[] }>('food', 'food_store', 'getAllHotelList', 'GET'),
  /** One catering store's name, phone, hours and open state. */
  getStoreInfo: call<{ store_id: string | number }, { store_info: FoodStoreInfo }>('food', 'food_store', 'getStoreInfo', 'GET'),
}
