// Page routing for pages: open on top, replace, switch tab, relaunch, go back.
import * as stack from './router/stack'

import { pageUrl, type PageHref } from './router/url'
import type { FieldValue } from '../common/api_sign/sign'
import type { PagePath, TabPath } from '../route-table'

export type { NavResult } from './router/stack'
export type { PageHref }
export type { PagePath, TabPath }
export { pageUrl }

// Addresses are typed from the route table: a page that does not exist fails the type check.
// Addresses that come from the server are text and open through `openPageAddress`.
export const navigateTo = (url: PageHref) => stack.navigateTo(url)
export const redirectTo = (url: PageHref) => stack.redirectTo(url)
export const switchTab = (url: PageHref<TabPath>) => stack.switchTab(url)
export const reLaunch = (url: PageHref) => stack.reLaunch(url)

/** Opens a page on top with its query encoded. */
export const openPage = (path: PagePath, query: Record<string, FieldValue> = {}) => stack.navigateTo(pageUrl(path, query))
export const navigateBack = (delta = 1) => stack.navigateBack(delta)
export const exitApp = () => stack.exitApp()

export interface PageInfo {
  route: string
  options: Record<string, string>
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return stack.currentStack().map((p) => ({ route: p.path, options: { ...p.query } }))
}
