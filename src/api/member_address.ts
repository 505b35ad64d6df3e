// act "member_address": the member's delivery addresses.
import { call, type NoData } from './define'

/** One address of the member's book. */
export interface AddressRecord {
  address_id: number | string
  true_name: string
  mob_phone: string
  /** The chosen place or region, shown before the detail. */
  area_info: string
  /** House number, building, floor, room. */
  address: string
  /** 1 = the default address. */
  is_default: number | string
  /** "longitude,latitude"; the cart sends it with its request. */
  points: string
  /** 1 male, 2 female. */
  member_sex: number | string
}

export interface AddressFields {
  true_name: string
  area_info: string
  address: string
  mob_phone: string
  points: string
  [k: string]: string
}

export const member_address = {
  /** Sent when the city picker opens; nothing reads its reply. */
  gpsInfoToApp: call<NoData, Record<string, never>>('mobile', 'member_address', 'gpsInfoToApp', 'GET'),
  /** The member's addresses, the default first. */
  address_list: call<NoData, { address_list: AddressRecord[] }>('mobile', 'member_address', 'address_list', 'GET'),
  /** One address of the member; refused for an id that is not the member's. */
  address_info: call<{ address_id: string | number }, { address_info?: AddressRecord }>('mobile', 'member_address', 'address_info', 'GET'),
  address_add: call<AddressFields, { address_id: number }>('mobile', 'member_address', 'address_add', 'POST'),
  address_edit: call<AddressFields & { address_id: string }, Record<string, never>>('mobile', 'member_address', 'address_edit', 'POST'),
  /** Answers `message` "success" on success. */
  address_del: call<{ address_id: string | number }, Record<string, never>>('mobile', 'member_address', 'address_del', 'POST'),
  default_address: call<{ address_id: string | number }, Record<string, never>>('mobile', 'member_address', 'default_address', 'POST'),
  /** Locates a typed address; only its success is used. */
  getPoints: call<{ area_info: string }, { points: string }>('mobile', 'member_address', 'getPoints', 'POST'),
}
