// The cart selection kept in storage `carts_select` and the cart tab's badge, its count.
import { getStorageSync, setStorageSync } from '../platform/storage'
import { removeTabBarBadge, setTabBarBadge } from '../platform/tabbar'
import { tabBar } from '../route-table'

/** The stored selection; the empty text, an empty list or no value all mean none. */
export function storedSelection(): string[] {
  const v = getStorageSync('carts_select')
  return Array.isArray(v) ? v.map((x) => String(x)) : []
}

export function storeSelection(ids: string[]): void {
  setStorageSync('carts_select', ids)
}

/** Empties the selection and removes the badge (after a deletion, an order, a store change). */
export function clearSelection(): void {
  setStorageSync('carts_select', '')
  removeTabBarBadge(tabBar.badgeIndex)
}

/** The badge shows the count when above 0 and is removed at 0. */
export function showCartBadge(count: number): void {
  if (count > 0) setTabBarBadge(tabBar.badgeIndex, String(count))
  else removeTabBarBadge(tabBar.badgeIndex)
}
