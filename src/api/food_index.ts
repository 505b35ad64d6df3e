// act "food_index": the district of a device position.
import { call } from './define'

export interface AddressByCodeReply {
  addressComponent: { district: string; city?: string; province?: string }
}

export const food_index = {
  /** The server takes the latitude as `lng` and the longitude as `lat`. */
  get_address_by_code: call<{ lng: number; lat: number }, AddressByCodeReply>('food', 'food_index', 'get_address_by_code', 'GET'),
}
