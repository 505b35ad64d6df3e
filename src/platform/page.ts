// Page events, registered in a page's <script setup> (or by any control inside a page).
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, PageContext, type PageEvents, type PageEventName } from './router/page-context'
import { topPage } from './router/stack'

export type { ShareRecord } from './router/page-context'

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page events can only be registered inside a page')
  return ctx
}

function hook<K extends PageEventName>(name: K) {
  return (fn: PageEvents[K]): void => {
    const off = usePageContext().on(name, fn)
    onBeforeUnmount(off)
  }
}

export const onLoad = hook('load')
export const onShow = hook('show')
export const onReady = hook('ready')
export const onHide = hook('hide')
export const onUnload = hook('unload')
export const onReachBottom = hook('reachBottom')
export const onPullDownRefresh = hook('pullDownRefresh')
export const onBackPress = hook('backPress')
export const onNavigationBarButtonTap = hook('navigationBarButtonTap')
export const onShareAppMessage = hook('shareAppMessage')
export const onPageScroll = hook('pageScroll')
export const onKeyboardHeightChange = hook('keyboardHeightChange')

/** Scrolls the page on top to a position. */
export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage.value?.scrollEl
  if (!el) return
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
}

export function stopPullDownRefresh(): void {
  // No page turns pull-down refresh on; kept so that pages can end one all the same.
}

export function hideKeyboard(): void {
  const el = document.activeElement
  if (el instanceof HTMLElement) el.blur()
}

type BarColor = { frontColor: '#ffffff' | '#000000'; backgroundColor: string }

function setTitle(p: PageContext, title: string): void {
  p.bar.title = title
}

function setColor(p: PageContext, opts: BarColor): void {
  p.bar.text = opts.frontColor === '#ffffff' ? 'white' : 'black'
  p.bar.background = opts.backgroundColor
}

/** The page whose setup or event handler runs now; after an `await` neither is known. */
function callingPage(): PageContext | undefined {
  return (getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null) ?? PageContext.running ?? topPage.value
}

/**
 * The bar of the page that calls this in its setup. Its functions keep to that page also after an
 * `await`, when another page may have come on top meanwhile.
 */
export function useNavigationBar() {
  const page = usePageContext()
  return {
    setNavigationBarTitle: (title: string) => setTitle(page, title),
    setNavigationBarColor: (opts: BarColor) => setColor(page, opts),
  }
}

/** Sets the bar title of the calling page: in a setup or an event handler; after an `await` use `useNavigationBar()`. */
export function setNavigationBarTitle(title: string): void {
  const p = callingPage()
  if (p) setTitle(p, title)
}

export function setNavigationBarColor(opts: BarColor): void {
  const p = callingPage()
  if (p) setColor(p, opts)
}
