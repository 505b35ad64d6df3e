// The client itself, loaded by the entry script once it has sent what a start-up can send at once:
// the application on the first page and, once that is drawn, the pages it links to.
import { startApplication } from './main-app'
import { prefetchLikelyPages } from './platform/router/prefetch'

export function boot(firstPage: string | undefined): void {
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
}
