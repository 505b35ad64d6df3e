// act "food_index" of the server module "food": the district of a device position, and the carousel
// of the discover article page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export interface AddressByCodeReply {
  addressComponent: { district: string; city?: string; province?: string }
}

export const food_index = {
  /** The server takes the latitude as `lng` and the longitude as `lat`. */
  get_address_by_code: call<{ lng: number; lat: number }, AddressByCodeReply>('food', 'food_index', 'get_address_by_code', 'GET'),
  get_find_adv: call<NoData, { slideshow: AdvertItem[] }>('food', 'food_index', 'get_find_adv', 'GET'),
}
