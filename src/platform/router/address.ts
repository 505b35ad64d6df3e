// The page address the browser was opened at (after "#/") and the application's two entries of the
// browser's history, without the router, so that the entry script can take them before the router
// has loaded: a reload in that moment keeps them.
/** The page address that the browser's address names, if any. */
export function addressFromLocation(): string | undefined {
  const h = window.location.hash.replace(/^#\/?/, '')
  return h ? h : undefined
}

export const HISTORY_BASE = 'lt-base'
export const HISTORY_TOP = 'lt-top'

/**
 * Makes the base entry and the top entry above it, unless the present entry is a top entry already
 * (a reload); the number of the top entry.
 */
export function claimHistoryEntries(): number {
  if (history.state?.lt === HISTORY_TOP) return Number(history.state.n) || 1
  history.replaceState({ lt: HISTORY_BASE }, '', window.location.href)
  history.pushState({ lt: HISTORY_TOP, n: 1 }, '', window.location.href)
  return 1
}
