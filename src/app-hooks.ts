// The application hooks: launch and going to the background.
import { getStorageSync, setStorageSync } from './platform/storage'
import { removeTabBarBadge } from './platform/tabbar'
import { tabBar } from './route-table'

export function onLaunch(): void {
  if (getStorageSync('serveFlag') === '') setStorageSync('serveFlag', false)
}

export function onAppHide(): void {
  setStorageSync('carts_select', '')
  removeTabBarBadge(tabBar.badgeIndex)
}

export function onAppShow(): void {
  // Coming back to the foreground changes nothing.
}
