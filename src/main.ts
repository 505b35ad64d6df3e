import { startApplication } from './main-app'
import { prefetchLikelyPages } from './platform/router/prefetch'
import { addressFromLocation } from './platform/router/history'
import { getStorageSync } from './platform/storage'
import { startEarlyStoreSearch } from './composables/earlyStoreSearch'
import { tabBar } from './route-table'

const FIRST_TAB = tabBar.list[0].pagePath

// With consent given the entry page would only hand over to the first tab: that tab opens at once.
const firstPage = addressFromLocation() ?? (getStorageSync('serveFlag') === true ? FIRST_TAB : undefined)

let first = true
startApplication('#app', {
  history: true,
  firstPage,
  onDrawn: () => {
    if (!first) return
    first = false
    document.getElementById('lt-splash')?.remove()
    prefetchLikelyPages()
  },
})
// the store search goes out while the first tab's files are still on their way
if (firstPage === FIRST_TAB) startEarlyStoreSearch()
