// The hand-overs of the catering address pages: list to form, form to map picker (which hands back
// through mapHandBack), form to list after a save, and list to a new order confirmation. The form
// mode is "subOrder" when the confirmation opened the list, else "cy"; the cart values travel along.
import { pageUrl, type PageHref } from '../platform/navigation'

/** The list's query: `from` and the cart values (`id` is the confirmation's cart pairs). */
export interface ListQuery {
  from: string
  id: string
  store_id: string
  weight: string
}

export type FormMode = 'subOrder' | 'cy'

export function readListQuery(q: Record<string, string>): ListQuery {
  return { from: q.from ?? '', id: q.id ?? '', store_id: q.store_id ?? '', weight: q.weight ?? '' }
}

export const modeOfList = (l: ListQuery): FormMode => (l.from === 'subOrder' ? 'subOrder' : 'cy')

/** A new confirmation with the chosen address as the member's default; null without `from` "subOrder". */
export function confirmUrl(l: ListQuery): PageHref | null {
  if (l.from !== 'subOrder') return null
  return pageUrl('pagesA/pages/subOrder/subOrder', { cart_id: l.id, store_id: l.store_id, weight: l.weight })
}

export function editFormUrl(l: ListQuery, addressId: string | number): PageHref {
  return pageUrl('pagesA/pages/zov/addAddress', {
    from: modeOfList(l),
    address_id: addressId,
    cart_id: l.id,
    store_id: l.store_id,
    weight: l.weight,
  })
}

export function newFormUrl(l: ListQuery): PageHref {
  if (modeOfList(l) === 'cy') return pageUrl('pagesA/pages/zov/addAddress', { from: 'cy' })
  return pageUrl('pagesA/pages/zov/addAddress', { from: 'subOrder', cart_id: l.id, store_id: l.store_id, weight: l.weight })
}

export interface FormValues {
  true_name: string
  gender: 'male' | 'lady'
  mob_phone: string
  /** The area text. */
  address: string
  address_detail: string
  isDefault: boolean
}

/** The form's query as it loads: its mode, whether it comes back from the map, and the cart values. */
export interface FormQuery {
  from: string
  from2: string
  address_id: string
  cart_id: string
  store_id: string
  weight: string
}

export function readFormQuery(q: Record<string, string>): FormQuery {
  const sub = q.from === 'subOrder'
  return {
    from: q.from ?? '',
    from2: q.from2 ?? '',
    address_id: q.address_id ?? '',
    cart_id: sub ? (q.cart_id ?? '') : '',
    store_id: sub ? (q.store_id ?? '') : '',
    weight: sub ? (q.weight ?? '') : '',
  }
}

/** The values a map picker handed back with `from2` "map". */
export function valuesFromMap(q: Record<string, string>): FormValues {
  return {
    true_name: q.true_name ?? '',
    gender: q.gender === 'lady' ? 'lady' : 'male',
    mob_phone: q.mob_phone ?? '',
    address: q.address ?? '',
    address_detail: q.address_detail ?? '',
    isDefault: q.isDefault === 'true',
  }
}

/** The map picker for the form's values; null for a form without a mode. */
export function mapUrl(f: FormQuery, v: FormValues): PageHref | null {
  if (f.from !== 'subOrder' && f.from !== 'cy') return null
  const sub = f.from === 'subOrder'
  return pageUrl('pages/home/map', {
    from: f.from,
    true_name: v.true_name,
    gender: v.gender,
    mob_phone: v.mob_phone,
    address: v.address,
    address_detail: v.address_detail,
    isDefault: String(v.isDefault),
    address_id: f.address_id || undefined,
    cart_id: sub ? f.cart_id : undefined,
    store_id: sub ? f.store_id : undefined,
    weight: sub ? f.weight : undefined,
  })
}

/** The list in the form's place after a save. */
export function listUrl(f: FormQuery): PageHref {
  if (f.from !== 'subOrder') return '/pagesA/pages/zov/addressLis'
  return pageUrl('pagesA/pages/zov/addressLis', { from: 'subOrder', id: f.cart_id, store_id: f.store_id, weight: f.weight })
}

/** The fields sent; an empty one stops the save. */
export function savedFields(v: FormValues) {
  return {
    true_name: v.true_name,
    member_sex: v.gender === 'lady' ? 2 : 1,
    mob_phone: v.mob_phone,
    address: v.address_detail,
    is_default: v.isDefault ? 1 : 0,
    area_info: v.address,
  }
}

export function hasEmptyField(v: FormValues): boolean {
  return !v.address || !v.address_detail || !v.mob_phone || !v.true_name
}
