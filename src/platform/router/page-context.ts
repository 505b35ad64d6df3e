// One live page: its address, its events and what the platform bar shows for it.
import { reactive, type Component, type InjectionKey } from 'vue'
import { windowDefaults, type RouteRow } from '../../route-table'
import type { PageQuery } from './url'

export interface ShareRecord {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageEvents {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  reachBottom: () => void
  pullDownRefresh: () => void
  /** Return true to keep the page: the back key then does nothing more. */
  backPress: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void
  navigationBarButtonTap: (e: { index: number; text: string }) => void
  shareAppMessage: (e: { from: 'menu' | 'button' }) => ShareRecord | void
  pageScroll: (e: { scrollTop: number }) => void
  keyboardHeightChange: (e: { height: number }) => void
}

export type PageEventName = keyof PageEvents

let nextId = 1

export class PageContext {
  readonly id = nextId++
  readonly handlers: { [K in PageEventName]: PageEvents[K][] } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    reachBottom: [],
    pullDownRefresh: [],
    backPress: [],
    navigationBarButtonTap: [],
    shareAppMessage: [],
    pageScroll: [],
    keyboardHeightChange: [],
  }
  /**
   * What the platform bar shows; pages change it through the navigation-bar functions.
   * `capsuleInBar`: the page draws the share capsule in a bar of its own (`BarShareCapsule`).
   */
  readonly bar = reactive({ title: '', background: '', text: 'black' as 'black' | 'white', loading: false, capsuleInBar: false })
  scrollEl: HTMLElement | null = null
  savedScroll = 0
  loaded = false
  unloaded = false

  constructor(
    readonly path: string,
    readonly query: PageQuery,
    readonly route: RouteRow,
    readonly component: Component,
  ) {
    const win = route.window
    this.bar.title = win === null ? windowDefaults.title : (win.title ?? (win.kind === 'platform' ? windowDefaults.title : ''))
    this.bar.background = (win?.kind === 'platform' && win.background) || windowDefaults.barBackground
    this.bar.text = (win?.kind === 'platform' && win.text) || windowDefaults.barText
  }

  /** The page's own scroll container, once drawn. */
  attach(el: HTMLElement | null): void {
    this.scrollEl = el
  }

  get url(): string {
    const q = new URLSearchParams(this.query).toString()
    return q ? `${this.path}?${q}` : this.path
  }

  on<K extends PageEventName>(name: K, fn: PageEvents[K]): () => void {
    const list = this.handlers[name] as PageEvents[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  has(name: PageEventName): boolean {
    return this.handlers[name].length > 0
  }

  emit<K extends PageEventName>(name: K, ...args: Parameters<PageEvents[K]>): ReturnType<PageEvents[K]>[] {
    const out: ReturnType<PageEvents[K]>[] = []
    for (const fn of [...this.handlers[name]]) {
      out.push((fn as (...a: Parameters<PageEvents[K]>) => ReturnType<PageEvents[K]>)(...args))
    }
    return out
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')
