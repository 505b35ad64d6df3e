// The current mall store of the home tab: found as the store nearest to the device, or
// chosen on the store list; kept in storage (`store_id`, `store_name`, `points`).
import { ref } from 'vue'
import { getLocation } from '../platform/device-api'
import { getStorageSync, setStorageSync, removeStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { navigateTo } from '../platform/navigation'
import { onUnload } from '../platform/page'
import { store, type StoreRecord } from '../api/store'
import { replyData } from './reply'
import { takeEarlyPosition, pointsOf } from './homeFirstCalls'

/** A store set by the nearest-store search is forgotten after two hours. */
export const STORE_FORGET_MS = 7_200_000
const STORE_LIST = '/pages/home/stores' as const

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

export function storedStoreId(): string {
  return text(getStorageSync('store_id'))
}

export interface StoreChoice {
  /** The device position the store was found for. */
  points?: string
  /** The store names of the choice, for the store line. */
  array?: string[]
  /** The stores found with it (the region picker's search). */
  storesData?: StoreRecord[]
  /** Chosen on the store list: the home tab then keeps it instead of searching. */
  fromList?: boolean
}

/** The one writer of the mall's current store; each road writes what it knows of the choice. */
export function setCurrentStore(s: { store_id: string | number; store_name: string }, more: StoreChoice = {}): void {
  if (more.points !== undefined) setStorageSync('points', more.points)
  if (more.storesData !== undefined) setStorageSync('storesData', more.storesData)
  if (more.array !== undefined) setStorageSync('array', more.array)
  setStorageSync('store_name', s.store_name)
  setStorageSync('store_id', s.store_id)
  if (more.fromList) setStorageSync('storeFrom', true)
}

/** Forgets the current store, so that the next show locates the device again. */
export function forgetCurrentStore(): void {
  removeStorageSync('array')
  setStorageSync('store_id', '')
  setStorageSync('store_name', '')
}

export function useCurrentStore(opts: { onFound?: () => void } = {}) {
  const store_id = ref('')
  const store_name = ref('')
  let searching: Promise<void> | null = null
  let forget: ReturnType<typeof setTimeout> | undefined

  function startForgetTimer(): void {
    if (forget !== undefined) clearTimeout(forget)
    forget = setTimeout(() => {
      forget = undefined
      forgetCurrentStore()
    }, STORE_FORGET_MS)
  }

  async function search(): Promise<void> {
    const early = await takeEarlyPosition()
    // the entry script's search went out with this position: the call below gets its reply
    const pos = early !== undefined ? early : await getLocation('gcj02')
    if (!pos) {
      void showToast({ title: '获取地址失败', icon: 'none' })
      setTimeout(() => void navigateTo(STORE_LIST), 1000)
      return
    }
    const points = pointsOf(pos)
    setStorageSync('points', points)
    const res = await store.list_search({ points })
    const list = replyData(res)?.store_list
    if (!Array.isArray(list)) return
    if (list.length === 0) {
      void showToast({ title: '附近没有店铺', icon: 'none', duration: 2000 })
      setTimeout(() => void navigateTo(STORE_LIST), 1000)
      return
    }
    const first = list[0]
    setCurrentStore(first)
    store_name.value = text(first.store_name)
    store_id.value = text(first.store_id)
    startForgetTimer()
    opts.onFound?.()
  }

  /** The nearest-store search; a search asked for while one runs shares its answer. */
  function nearestStoreSearch(): Promise<void> {
    if (!searching) searching = search().finally(() => (searching = null))
    return searching
  }

  /** Takes the stored store into the page; true when a store has been chosen. */
  function readStored(): boolean {
    store_id.value = storedStoreId()
    const name = text(getStorageSync('store_name'))
    if (name) store_name.value = name
    return name !== ''
  }

  onUnload(() => {
    if (forget !== undefined) clearTimeout(forget)
  })

  return { store_id, store_name, nearestStoreSearch, readStored }
}
