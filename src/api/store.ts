// act "store": stores of a city or near a position.
import { call } from './define'

export interface StoreRecord {
  store_id: number | string
  store_name: string
  store_banner: string
  store_address: string
  /** Metres from the position sent with the call. */
  distance: number
}

export interface StoreListReply {
  store_list: StoreRecord[]
  hasmore?: boolean
}

export const store = {
  /** Stores near a position ("longitude,latitude"), nearest first. */
  list_search: call<{ points: string }, StoreListReply>('mobile', 'store', 'list_search', 'GET'),
  /** Mall stores of a city, paged. */
  list_app: call<{ curpage: number; points: string; store_address: string }, StoreListReply>('mobile', 'store', 'list_app', 'GET'),
  /** Catering stores of a city. */
  list_store_food: call<{ curpage: number; points: string; store_address: string }, StoreListReply>('mobile', 'store', 'list_store_food', 'GET'),
}
