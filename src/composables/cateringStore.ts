// The current catering store: taken from the page's query, else from storage `cy_store_id`,
// else the first store the server lists. Storage forgets it two hours after each load of the
// catering home.
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { food_store, type FoodStoreRecord } from '../api/food_store'
import { replyData } from './reply'

export const CY_STORE_FORGET_MS = 7_200_000

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * One timer per load, bound to no page: leaving the catering home does not stop it, and a later
 * load starts its own beside it. It forgets only the catering store.
 */
export function startCateringStoreForgetTimer(): void {
  setTimeout(() => removeStorageSync('cy_store_id'), CY_STORE_FORGET_MS)
}

export type StoreChoice =
  /** Use this store; `remember` writes it to storage. */
  | { store_id: string; remember: boolean }
  /** Ask the server's list. */
  | { fromList: true }

/** The store of a query or of storage, before the server's list is asked. */
export function storeFromQueryOrStorage(queryStoreId: unknown, stored: unknown): StoreChoice {
  const q = text(queryStoreId).trim()
  if (q) return { store_id: q, remember: true }
  const s = text(stored).trim()
  if (s) return { store_id: s, remember: false }
  return { fromList: true }
}

/** The first store of the server's list, or '' when it lists none. */
export function firstListedStore(list: readonly FoodStoreRecord[]): string {
  return list.length ? text(list[0].store_id) : ''
}

/**
 * Chooses the store as the catering home opens: its id; 'none' when the server lists no catering
 * store; undefined when the list call ended without a usable reply (the page stays as it is).
 */
export async function chooseCateringStore(queryStoreId: unknown): Promise<string | 'none' | undefined> {
  const choice = storeFromQueryOrStorage(queryStoreId, getStorageSync('cy_store_id'))
  if (!('fromList' in choice)) {
    if (choice.remember) setStorageSync('cy_store_id', choice.store_id)
    return choice.store_id
  }
  const list = replyData(await food_store.getAllHotelList({}))?.hotel_list
  if (!Array.isArray(list)) return undefined
  const first = firstListedStore(list)
  if (!first) return 'none'
  setStorageSync('cy_store_id', first)
  return first
}

/** The number a loose comparison would see in `is_working`; null for nothing or no number. */
function looseNumber(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function isResting(isWorking: unknown): boolean {
  return looseNumber(isWorking) === 0
}

/** The open-state label of a store: "营业中" for 1, "休息中" for 0, none for anything else. */
export function openStateText(isWorking: unknown): string {
  const n = looseNumber(isWorking)
  return n === 1 ? '营业中' : n === 0 ? '休息中' : ''
}
