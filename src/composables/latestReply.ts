// Loads whose replies may come back in any order: only the reply of the latest load applies,
// so a slow reply for an older store, page or keyword never overwrites a newer one.

/** Each `begin()` gives a check that holds while no later `begin()` has happened. */
export function latestOnly(): () => () => boolean {
  let generation = 0
  return () => {
    const mine = ++generation
    return () => mine === generation
  }
}

/**
 * A load of one thing: the reply applies only when no later load started since, and a load asked
 * for while the same one (same key) is on its way shares its answer.
 */
export function latestLoader<T>(fetch: (key: string) => Promise<T | undefined>, apply: (v: T) => void): (key?: string) => Promise<void> {
  const begin = latestOnly()
  let busy: { key: string; p: Promise<void> } | null = null
  return (key = '') => {
    if (busy && busy.key === key) return busy.p
    const current = begin()
    const p = fetch(key)
      .then((v) => {
        if (current() && v !== undefined) apply(v)
      })
      .finally(() => {
        if (busy?.p === p) busy = null
      })
    busy = { key, p }
    return p
  }
}
