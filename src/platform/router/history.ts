// Keeps the browser's address on the top page and makes the browser's back button the
// back key. Two history entries belong to the application: a base entry and the top entry.
// Going back to the base entry is a back key press; leaving the application goes back
// past the base entry, out of the application's history.
import { watch } from 'vue'
import { topPage, backKey, exited, setExitHandler, navigateTo, switchTab } from './stack'
import { findRoute } from '../../route-table'
import { resolvePageAddress } from './url'

const BASE = 'lt-base'
const TOP = 'lt-top'

function hashOf(url: string): string {
  return `#/${url}`
}

/** The page address that the browser's address names, if any. */
export function addressFromLocation(): string | undefined {
  const h = window.location.hash.replace(/^#\/?/, '')
  return h ? h : undefined
}

export function startHistorySync(): () => void {
  const here = window.location.href.split('#')[0]
  if (history.state?.lt !== TOP) {
    history.replaceState({ lt: BASE }, '', window.location.href)
    history.pushState({ lt: TOP }, '', window.location.href)
  }
  const stopWatch = watch(
    () => topPage.value?.url,
    (url) => {
      if (url && !exited.value && history.state?.lt === TOP) history.replaceState({ lt: TOP }, '', here + hashOf(url))
    },
    { immediate: true },
  )
  let leaving = false
  setExitHandler(() => {
    leaving = true
    history.go(history.state?.lt === TOP ? -2 : -1)
  })
  const onPop = (e: PopStateEvent) => {
    if (leaving || exited.value) return
    if (e.state?.lt === BASE) {
      void backKey().then(() => {
        if (!exited.value) history.pushState({ lt: TOP }, '', here + hashOf(topPage.value?.url ?? ''))
      })
    }
  }
  // An address typed or followed while the application runs opens that page on top.
  const onHash = () => {
    const url = addressFromLocation()
    if (!url || exited.value || url === topPage.value?.url) return
    const restore = () => {
      if (topPage.value) history.replaceState({ lt: TOP }, '', here + hashOf(topPage.value.url))
    }
    const route = findRoute(resolvePageAddress(url).path)
    if (!route) return restore()
    void (route.tab ? switchTab(url) : navigateTo(url)).then((r) => {
      if (!r.ok) restore()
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
