// Page routing for pages: open on top, replace, switch tab, relaunch, go back.
import * as stack from './router/stack'

export type { NavResult } from './router/stack'
export { pageUrl } from './router/url'

export const navigateTo = (url: string) => stack.navigateTo(url)
export const redirectTo = (url: string) => stack.redirectTo(url)
export const switchTab = (url: string) => stack.switchTab(url)
export const reLaunch = (url: string) => stack.reLaunch(url)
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
