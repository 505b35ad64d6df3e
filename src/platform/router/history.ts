// Keeps the browser's address on the top page and makes the browser's back button the
// back key. Two history entries belong to the application: a base entry and the top entry.
// Going back to the base entry is a back key press; leaving the application goes back
// past the base entry, out of the application's history.
import { watch } from 'vue'
import { topPage, backKey, exited, setExitHandler, navigateTo, switchTab, currentStack } from './stack'
import { findRoute } from '../../route-table'
import { resolvePageAddress } from './url'
import { addressFromLocation, claimHistoryEntries, HISTORY_BASE, HISTORY_TOP } from './address'

const BASE = HISTORY_BASE
const TOP = HISTORY_TOP

function hashOf(url: string): string {
  return `#/${url}`
}

export function startHistorySync(): () => void {
  const here = window.location.href.split('#')[0]
  // Entries above the base are numbered: an address typed or followed while the application
  // runs adds one of its own, and going back from it must be the back key too.
  let current = claimHistoryEntries()
  const showTop = () => {
    if (topPage.value && !exited.value) history.replaceState({ lt: TOP, n: current }, '', here + hashOf(topPage.value.url))
  }
  const stopWatch = watch(
    () => topPage.value?.url,
    (url) => {
      // every entry but the base shows the top page, also one that a typed address added
      if (url && !exited.value && history.state?.lt !== BASE) history.replaceState({ lt: TOP, n: current }, '', here + hashOf(url))
    },
    { immediate: true },
  )
  let leaving = false
  setExitHandler(() => {
    leaving = true
    history.go(history.state?.lt === BASE ? -1 : -(current + 1))
  })
  const onPop = (e: PopStateEvent) => {
    if (leaving || exited.value) return
    if (e.state?.lt === BASE) {
      // A reload before the back key has run opens what it will show, the page below the top,
      // not the page the application was first opened at.
      const pages = currentStack()
      const below = pages[pages.length - 2]
      if (below) history.replaceState({ lt: BASE }, '', here + hashOf(below.url))
      void backKey().then(() => {
        current = 1
        if (!exited.value) history.pushState({ lt: TOP, n: current }, '', here + hashOf(topPage.value?.url ?? ''))
      })
    } else if (e.state?.lt === TOP) {
      const n = Number(e.state.n) || 1
      const back = n < current
      current = n
      // forward to an entry the application has left shows the top page again, nothing more
      if (back) void backKey().then(showTop)
      else showTop()
    }
  }
  // An address typed or followed while the application runs opens that page on top.
  const onHash = () => {
    if (history.state === null) {
      current += 1
      history.replaceState({ lt: TOP, n: current }, '', window.location.href)
    }
    const url = addressFromLocation()
    if (!url || exited.value || url === topPage.value?.url) return
    const route = findRoute(resolvePageAddress(url).path)
    if (!route) return showTop()
    void (route.tab ? switchTab(url) : navigateTo(url)).then((r) => {
      if (!r.ok) showTop()
    })
  }
  window.addEventListener('popstate', onPop)
  window.addEventListener('hashchange', onHash)
  return () => {
    stopWatch()
    window.removeEventListener('popstate', onPop)
    window.removeEventListener('hashchange', onHash)
  }
}
