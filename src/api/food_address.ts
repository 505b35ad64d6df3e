// act "food_address": the member's one address book as the catering pages read and change it.
import { call, type NoData } from './define'
import type { AddressRecord } from './member_address'

export type FoodAddressFields = {
  true_name: string
  /** 1 先生, 2 女士. */
  member_sex: number
  mob_phone: string
  /** The detail text. */
  address: string
  /** 1 makes it the default address. */
  is_default: number
  /** The area text chosen on the map. */
  area_info: string
}

export const food_address = {
  address_list: call<NoData, { address_list: AddressRecord[] }>('food', 'food_address', 'address_list', 'GET'),
  address_add: call<FoodAddressFields, { address_id: number }>('food', 'food_address', 'address_add', 'POST'),
  address_edit: call<FoodAddressFields & { address_id: string }, Record<string, never>>('food', 'food_address', 'address_edit', 'POST'),
}
