// Where the map point picker hands the chosen place back to: the address form that opened
// it, with the values the member had typed there and the place added.
import { pageUrl, type PageHref } from '../platform/navigation'

export interface PickerValues {
  from: string
  address_id: string
  address_name: string
  address_phone: string
  address: string
  address_details: string
  true_name: string
  gender: string
  mob_phone: string
  address_detail: string
  isDefault: string
  /** The cart id of the catering order confirmation. */
  id: string
  store_id: string
  weight: string
}

export const emptyPickerValues = (): PickerValues => ({
  from: '',
  address_id: '',
  address_name: '',
  address_phone: '',
  address: '',
  address_details: '',
  true_name: '',
  gender: '',
  mob_phone: '',
  address_detail: '',
  isDefault: '',
  id: '',
  store_id: '',
  weight: '',
})

/** The picker's values from its query: each `from` names the keys its form sends. */
export function readPickerQuery(q: Record<string, string>): PickerValues {
  const v = emptyPickerValues()
  v.from = q.from ?? ''
  if (v.from === 'sc' || v.from === 'car') {
    v.address_name = q.address_name ?? ''
    v.address_phone = q.address_phone ?? ''
    v.address = q.address ?? ''
    v.address_details = q.address_details ?? ''
  }
  if (v.from === 'cy' || v.from === 'subOrder') {
    v.true_name = q.true_name ?? ''
    v.gender = q.gender ?? ''
    v.mob_phone = q.mob_phone ?? ''
    v.address = q.address ?? ''
    v.address_detail = q.address_detail ?? ''
    v.isDefault = q.isDefault ?? ''
  }
  if (v.from === 'subOrder') {
    v.id = q.cart_id ?? ''
    v.store_id = q.store_id ?? ''
    v.weight = q.weight ?? ''
  }
  if (q.address_id) v.address_id = q.address_id
  return v
}

/**
 * The address form's page address for a chosen place, or null for a `from` that hands back
 * nowhere. Every value is encoded, so a typed "&" or "#" stays inside its own value.
 */
export function handBackUrl(v: PickerValues, place: { text: string; location: string }): PageHref | null {
  const addressId = v.address_id || undefined
  if (v.from === 'sc' || v.from === 'car') {
    return pageUrl('pagesC/pages/address/addAddress', {
      addressName: v.address_details,
      points2: place.location,
      address_name: v.address_name,
      address_phone: v.address_phone,
      address: place.text,
      address_id: addressId,
      from: 'map',
      from2: v.from === 'car' ? 'car' : undefined,
    })
  }
  if (v.from === 'cy' || v.from === 'subOrder') {
    const sub = v.from === 'subOrder'
    return pageUrl('pagesA/pages/zov/addAddress', {
      from2: 'map',
      from: v.from,
      true_name: v.true_name,
      gender: v.gender,
      mob_phone: v.mob_phone,
      address: place.text,
      address_detail: v.address_detail,
      isDefault: v.isDefault,
      address_id: addressId,
      cart_id: sub ? v.id : undefined,
      store_id: sub ? v.store_id : undefined,
      weight: sub ? v.weight : undefined,
    })
  }
  return null
}
