// The page stack that stands in for the phone platform's page router.
// Opening a page puts a new instance on top; the pages below stay alive with their state
// and scroll position. Tab pages are created once and kept while the application lives.
import { computed, markRaw, nextTick, shallowReactive, shallowRef } from 'vue'
import { findRoute, appConfig, tabBar } from '../../route-table'
import { loadPage, hasPageFile } from './registry'
import { PageContext } from './page-context'
import { resolvePageAddress } from './url'

export type NavResult = { ok: true } | { ok: false; errMsg: string }

const stack = shallowReactive<PageContext[]>([])
const tabs = shallowReactive(new Map<string, PageContext>())
/** Set when the application has been left (back key on a quit page). */
export const exited = shallowRef(false)
let exitHandler: () => void = () => {}
let changeListeners: (() => void)[] = []

export const topPage = computed<PageContext | undefined>(() => stack[stack.length - 1])

/** Every live page, tab pages first, in the order they were created. */
export const livePages = computed<PageContext[]>(() => {
  const out = [...tabs.values()]
  for (const p of stack) if (!out.includes(p)) out.push(p)
  return out
})

export function currentStack(): readonly PageContext[] {
  return stack
}

export function onStackChange(fn: () => void): () => void {
  changeListeners.push(fn)
  return () => {
    changeListeners = changeListeners.filter((f) => f !== fn)
  }
}

export function setExitHandler(fn: () => void): void {
  exitHandler = fn
}

function changed(): void {
  for (const fn of changeListeners) fn()
}

function fail(errMsg: string): NavResult {
  return { ok: false, errMsg }
}

async function prepare(url: string, wantTab: boolean | 'any'): Promise<PageContext | string> {
  const current = topPage.value
  const { path, query } = resolvePageAddress(url, current?.path ?? '')
  const route = findRoute(path)
  if (!route) return `page "${path}" is not found`
  if (wantTab !== 'any' && route.tab !== wantTab) return wantTab ? `"${path}" is not a tab page` : `can not open the tab page "${path}"`
  if (!hasPageFile(path)) return `page "${path}" is not found`
  const component = await loadPage(path)
  if (!component) return `page "${path}" is not found`
  return new PageContext(path, query, route, markRaw(component))
}

function hide(page: PageContext | undefined): void {
  if (!page || page.unloaded) return
  if (page.scrollEl) page.savedScroll = page.scrollEl.scrollTop
  page.emit('hide')
}

function unload(page: PageContext): void {
  if (page.unloaded) return
  page.unloaded = true
  page.emit('unload')
}

/** Called by the page host once the page is drawn: load, show and ready, in this order. */
export function pageMounted(page: PageContext): void {
  if (page.loaded) return
  page.loaded = true
  page.emit('load', { ...page.query })
  page.emit('show')
  void nextTick(() => page.emit('ready'))
}

function reveal(page: PageContext | undefined): void {
  if (!page || !page.loaded) return
  void nextTick(() => {
    if (page.scrollEl) page.scrollEl.scrollTop = page.savedScroll
  })
  page.emit('show')
}

/** Serialises navigation so that two quick taps cannot interleave their stack changes. */
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const page = await prepare(url, false)
    if (typeof page === 'string') return fail(page)
    hide(topPage.value)
    stack.push(page)
    changed()
    return { ok: true } as NavResult
  })
}

export function redirectTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const page = await prepare(url, false)
    if (typeof page === 'string') return fail(page)
    const old = stack.pop()
    if (old) {
      if (old.route.tab) hide(old)
      else unload(old)
    }
    stack.push(page)
    changed()
    return { ok: true } as NavResult
  })
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const { path } = resolvePageAddress(url, topPage.value?.path ?? '')
    const existing = tabs.get(path)
    let page: PageContext
    if (existing) {
      page = existing
    } else {
      const made = await prepare(url, true)
      if (typeof made === 'string') return fail(made)
      page = made
    }
    const old = topPage.value
    if (old === page && stack.length === 1) return { ok: true } as NavResult
    for (let i = stack.length - 1; i >= 0; i--) {
      const p = stack[i]
      if (p.route.tab) {
        if (p === old) hide(p)
      } else unload(p)
    }
    stack.splice(0, stack.length, page)
    const fresh = !existing
    if (fresh) tabs.set(path, page)
    changed()
    if (!fresh) reveal(page)
    return { ok: true } as NavResult
  })
}

export function reLaunch(url: string): Promise<NavResult> {
  return serial(async () => {
    const page = await prepare(url, 'any')
    if (typeof page === 'string') return fail(page)
    for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
    for (const t of tabs.values()) unload(t)
    stack.splice(0, stack.length, page)
    tabs.clear()
    if (page.route.tab) tabs.set(page.path, page)
    exited.value = false
    changed()
    return { ok: true } as NavResult
  })
}

/** Closes `delta` pages; going back past the first page leaves the application. */
export function navigateBack(delta = 1): Promise<NavResult> {
  return serial(async () => {
    const n = Math.max(1, Math.floor(Number(delta) || 1))
    if (n >= stack.length) {
      exitApp()
      return { ok: true } as NavResult
    }
    for (let i = 0; i < n; i++) {
      const p = stack.pop()
      if (p && !p.route.tab) unload(p)
      else hide(p)
    }
    changed()
    reveal(topPage.value)
    return { ok: true } as NavResult
  })
}

/** The phone's back key, the browser's back button and the side-swipe gesture. */
export function backKey(): Promise<void> {
  return serial(async () => {
    const top = topPage.value
    if (!top) return
    if (top.emit('backPress', { from: 'backbutton' }).some((kept) => kept === true)) return
    if (top.route.quit || stack.length <= 1) {
      exitApp()
      return
    }
    const p = stack.pop()
    if (p) unload(p)
    changed()
    reveal(topPage.value)
  })
}

export function exitApp(): void {
  if (exited.value) return
  exited.value = true
  changed()
  exitHandler()
}

/** Opens the first page: the address the browser shows, else the entry page. */
export async function launch(url?: string): Promise<NavResult> {
  const first = url && findRoute(resolvePageAddress(url).path) && hasPageFile(resolvePageAddress(url).path) ? url : appConfig.entryPage
  // The entry page hands over to the first tab at once once consent is given: fetch that
  // page's file alongside instead of after it.
  if (first === appConfig.entryPage) void loadPage(tabBar.list[0].pagePath).catch(() => undefined)
  return reLaunch(first)
}

/** Drops every page without events: for tests that start the application again. */
export function resetStack(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  exited.value = false
  changeListeners = []
  exitHandler = () => {}
  queue = Promise.resolve()
}
