// Local key-value storage of typed values. Values are kept as JSON so that false stays
// false and a number stays a number; a key that holds nothing reads as the empty text,
// as on a phone platform.

const PREFIX = 'lt:'

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored }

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

export function getStorageSync<T = Stored>(key: string): T | '' {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const value = JSON.parse(raw) as T
    return tooDeep(value) ? '' : value
  } catch {
    // a garbled value, or one too deep even to parse, reads as nothing
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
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

export function getStorage<T = Stored>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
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
