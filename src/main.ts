import { startApplication } from './main-app'
import { prefetchLikelyPages } from './platform/router/prefetch'

let first = true
startApplication('#app', {
  history: true,
  onDrawn: () => {
    if (!first) return
    first = false
    document.getElementById('lt-splash')?.remove()
    prefetchLikelyPages()
  },
})
