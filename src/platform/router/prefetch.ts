// Once the first screen is drawn and the line is quiet, the files of the pages a member most
// often opens next are fetched ahead, so that a tap does not wait for a round trip.
import { hasPageFile, loadPage } from './registry'
import { tabBar } from '../../route-table'

const LIKELY_NEXT = [
  ...tabBar.list.map((t) => t.pagePath),
  'pagesC/pages/details/details',
  'pagesC/pages/order/myOrder',
  'pages/Login/Login',
  'pages/home/stores',
  'pagesC/pages/search/search',
]

type Idle = (cb: () => void, opts?: { timeout: number }) => number

export function prefetchLikelyPages(delayMs = 1500): void {
  const idle: Idle = (window as unknown as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((cb) => window.setTimeout(cb, 0))
  window.setTimeout(() => {
    idle(
      () => {
        for (const path of LIKELY_NEXT) if (hasPageFile(path)) void loadPage(path).catch(() => undefined)
      },
      { timeout: 3000 },
    )
  }, delayMs)
}
