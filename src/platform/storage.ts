// Local key-value storage of typed values. Values are kept as JSON so that false stays
// false and a number stays a number; a key that holds nothing reads as the empty text,
// as on a phone platform.

const PREFIX = 'lt:'

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored }

import type { StorageKey, StorageKeys } from './storage-keys'
export type { StorageKey, StorageKeys }

/** What a key reads as: its value, or '' when it holds nothing. */
export type StoredValue<K extends StorageKey> = StorageKeys[K] | ''

function backend(): Storage {
  return window.localStorage
}

/** No value we keep is nested this deep; a garbled one that is would overflow the stack of whoever walks it. */
const MAX_DEPTH = 32

function tooDeep(value: unknown): boolean {
  const todo: [unknown, number][] = [[value, 0]]
  while (todo.length) {
    const [v, depth] = todo.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= MAX_DEPTH) return true
    for (const child of Object.values(v)) todo.push([child, depth + 1])
  }
  return false
}

export function getStorageSync<K extends StorageKey>(key: K): StoredValue<K> {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const value = JSON.parse(raw) as StoredValue<K>
    return tooDeep(value) ? '' : value
  } catch {
    // a garbled value, or one too deep even to parse, reads as nothing
    return ''
  }
}

export function setStorageSync<K extends StorageKey>(key: K, value: StoredValue<K>): void {
  backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: StorageKey): void {
  backend().removeItem(PREFIX + key)
}

export function clearStorageSync(): void {
  const store = backend()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k)
  }
  for (const k of keys) store.removeItem(k)
}

/** Empties the whole storage; resolves once it is done. */
export function clearStorage(): Promise<void> {
  return Promise.resolve().then(clearStorageSync)
}

export function getStorage<K extends StorageKey>(key: K): Promise<StoredValue<K>> {
  return Promise.resolve().then(() => getStorageSync(key))
}

export function setStorage<K extends StorageKey>(key: K, value: StoredValue<K>): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

/** Every key that holds a value, for tests and diagnostics. */
export function storageKeys(): string[] {
  const store = backend()
  const out: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
  }
  return out
}

/** Reads and writes by any key, without the key map: for the test harness only. */
export const rawStorage = {
  get: (key: string): unknown => getStorageSync(key as StorageKey),
  set: (key: string, value: unknown): void => setStorageSync(key as StorageKey, value as StoredValue<StorageKey>),
  remove: (key: string): void => removeStorageSync(key as StorageKey),
}
