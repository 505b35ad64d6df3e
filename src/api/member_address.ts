// act "member_address": the member's delivery addresses.
import { call, type NoData } from './define'

/** One delivery address of the member. */
export interface AddressRecord {
  address_id: number | string
  true_name: string
  mob_phone: string
  /** The place or region, shown before the detail. */
  area_info: string
  /** Street number, building, floor, room. */
  address: string
  /** 1 for the default address. */
  is_default: number | string
  /** "longitude,latitude"; the cart sends it with its request. */
  points: string
  /** 1 male, 2 female. */
  member_sex: number | string
}

export const member_address = {
  /** Sent when the city picker opens; nothing reads its reply. */
  gpsInfoToApp: call<NoData, Record<string, never>>('mobile', 'member_address', 'gpsInfoToApp', 'GET'),
  /** The member's addresses, the default first. */
  address_list: call<NoData, { address_list: AddressRecord[] }>('mobile', 'member_address', 'address_list', 'GET'),
  /** One address of the member; refused for an id that is not the member's. */
  address_info: call<{ address_id: string | number }, { address_info?: AddressRecord }>('mobile', 'member_address', 'address_info', 'GET'),
}
