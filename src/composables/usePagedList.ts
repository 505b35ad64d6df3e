// A list that pages with `curpage` from 1: the next page is asked for at the bottom while
// `hasmore` holds, else the end-of-list toast shows. A reload (a new tab, filter or store)
// starts again from page 1, and a reply to a load started before it is dropped.
import { ref, shallowRef, type Ref } from 'vue'
import { showToast } from '../platform/ui'
import { onReachBottom } from '../platform/page'
import { latestOnly } from './latestReply'

export interface ListPage<T> {
  list: T[]
  hasmore: boolean
  /** The page the server says it answered, where a list follows it rather than its own count. */
  curpage?: number
}

export interface PagedListOptions {
  /** The end-of-list toast; most lists use "已经是最后一页哦～". */
  endText?: string
  /** Toast for an empty first page ("数据为空"), or false for none. */
  emptyText?: string | false
  /** Show `emptyText` for every page that comes back empty, not only the first. */
  emptyEveryPage?: boolean
  /** Show `emptyText` after any reply that leaves the list without rows. */
  emptyWhenNone?: boolean
  /** Ask for the next page when the page reaches its bottom (on unless false). */
  onBottom?: boolean
  /** A reload keeps the rows shown until page 1 replaces them (else they clear at once). */
  keepUntilReply?: boolean
}

export interface PagedList<T> {
  list: Ref<T[]>
  curpage: Ref<number>
  hasmore: Ref<boolean>
  loading: Ref<boolean>
  /** Clears the list and loads page 1. */
  reload: () => Promise<void>
  /** Appends the next page, or shows the end-of-list toast. */
  more: () => Promise<void>
}

/**
 * `load` asks the server for one page; it gives undefined when the reply changes nothing
 * (no reply, or a failure the page has already shown).
 */
export function usePagedList<T>(load: (curpage: number) => Promise<ListPage<T> | undefined>, opts: PagedListOptions = {}): PagedList<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const curpage = ref(1)
  const hasmore = ref(false)
  const loading = ref(false)
  const begin = latestOnly()

  async function fetchPage(n: number): Promise<void> {
    const current = begin()
    loading.value = true
    try {
      const page = await load(n)
      if (!current() || !page) return
      curpage.value = page.curpage !== undefined && Number.isInteger(page.curpage) && page.curpage > 0 ? page.curpage : n
      list.value = n === 1 ? [...page.list] : [...list.value, ...page.list]
      hasmore.value = page.hasmore
      const empty = opts.emptyWhenNone ? list.value.length === 0 : (n === 1 || opts.emptyEveryPage) && page.list.length === 0
      if (empty && opts.emptyText) void showToast({ title: opts.emptyText, icon: 'none' })
    } finally {
      if (current()) loading.value = false
    }
  }

  async function reload(): Promise<void> {
    if (!opts.keepUntilReply) list.value = []
    curpage.value = 1
    hasmore.value = false
    await fetchPage(1)
  }

  async function more(): Promise<void> {
    if (loading.value) return
    if (!hasmore.value) {
      void showToast({ title: opts.endText ?? '已经是最后一页哦～', icon: 'none' })
      return
    }
    await fetchPage(curpage.value + 1)
  }

  if (opts.onBottom !== false) onReachBottom(() => void more())
  return { list, curpage, hasmore, loading, reload, more }
}

/** Reads `hasmore` from a paging block or from `datas` itself ("1", 1 and true count as more). */
export function hasMore(block: unknown): boolean {
  if (block && typeof block === 'object' && 'hasmore' in block) {
    const v = (block as { hasmore: unknown }).hasmore
    return v === true || v === 1 || v === '1' || v === 'true'
  }
  return false
}
