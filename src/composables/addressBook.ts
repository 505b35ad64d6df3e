// The mall address book's rules: where a chosen address goes back to (by the list's `from`),
// which query the list gives the form and the form gives the list, and the phone rule.
import { pageUrl, type PageHref } from '../platform/navigation'
export { mobileOk } from '../common/mobileRule'

export interface HandBack {
  /** Write the chosen id to storage `address_id` first. */
  store: boolean
  /** Switch to the cart tab, or replace the list by this page; none: nothing happens. */
  go: { tab: '/pages/car/car' } | { replace: PageHref } | null
}

/** What a tap on an address card does, by the `from` the list was opened with. */
export function addressHandBack(from: string | undefined, addressId: string | number, goodsId: string | number): HandBack {
  if (!from) return { store: false, go: null }
  if (from === 'car') return { store: true, go: { tab: '/pages/car/car' } }
  if (from === 'activity')
    return { store: true, go: { replace: pageUrl('pagesC/pages/details/details', { address_id: addressId, goods_id: goodsId }) } }
  if (from === 'collage') return { store: false, go: { replace: pageUrl('pagesC/pages/group/ptDetail', { address_id: addressId }) } }
  return { store: false, go: { replace: pageUrl('pagesC/pages/order/confirmOrder', { address_id: addressId }) } }
}

/** The form's address for a new address (no id) or an edit, keeping the list's `from`. */
export function addressFormUrl(from: string | undefined, goodsId: string | number, addressId?: string | number): PageHref {
  if (from === 'car') return pageUrl('pagesC/pages/address/addAddress', { from: 'car', address_id: addressId })
  if (from === 'activity') return pageUrl('pagesC/pages/address/addAddress', { from: 'activity', address_id: addressId, goods_id: goodsId })
  return pageUrl('pagesC/pages/address/addAddress', { address_id: addressId })
}

/** Where the form goes after saving: the list, keeping "car" and "activity" only. */
export function addressListUrl(from: string | undefined, goodsId: string | number): PageHref {
  if (from === 'car') return pageUrl('pagesC/pages/address/addressLis', { from: 'car' })
  if (from === 'activity') return pageUrl('pagesC/pages/address/addressLis', { from: 'activity', goods_id: goodsId })
  return '/pagesC/pages/address/addressLis'
}
