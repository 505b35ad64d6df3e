// act "store": stores near a position or in a region, and the stores of a city.
import { call } from './define'

export interface StoreRecord {
  store_id: number | string
  store_name: string
  store_banner: string
  store_address: string
  /** Metres from the position sent with the call; absent when the call sent no position. */
  distance?: number
}

export interface StoreListReply {
  store_list: StoreRecord[]
  hasmore?: boolean
}

export interface StoreSearchReply extends StoreListReply {
  /** The position of a region search ("longitude,latitude"); empty when the region has none. */
  points?: string
}

/** Near a position, or in a region (city, district and street text). */
export type StoreSearchData = { points: string } | { city_name: string; area_name: string; address: string }

export type CityStoresData = {
  curpage: number
  points: string
  /** The city's name. */
  store_address: string
}

export const store = {
  /** Stores near a position ("longitude,latitude") or in a region, nearest first. */
  list_search: call<StoreSearchData, StoreSearchReply>('mobile', 'store', 'list_search', 'GET'),
  /** Mall stores of a city, paged. */
  list_app: call<CityStoresData, StoreListReply>('mobile', 'store', 'list_app', 'GET'),
  /** Catering stores of a city. */
  list_store_food: call<CityStoresData, StoreListReply>('mobile', 'store', 'list_store_food', 'GET'),
}
