// Once the first screen is drawn and the phone is idle, the files of the pages a member can
// reach from the page shown (the tabs, and the pages its own files link to) are fetched ahead,
// so that a tap does not wait for a round trip. Each page shown later does the same for its links.
import { watch } from 'vue'
import links from 'virtual:page-links'
import { hasPageFile, loadPage } from './registry'
import { topPage } from './stack'
import { tabBar } from '../../route-table'
import { whenIdle } from '../idle'

const fetched = new Set<string>()

/** The pages reachable from a page by its own links, with a file, not fetched yet. */
export function linksOf(path: string): string[] {
  return (links[path] ?? []).filter((p) => hasPageFile(p) && !fetched.has(p))
}

/** Fetches pages one at a time, each in an idle period, so that what the member does comes first. */
function fetchAhead(paths: string[]): void {
  const next = paths.find((p) => !fetched.has(p))
  if (!next) return
  whenIdle(() => {
    fetched.add(next)
    void loadPage(next)
      .catch(() => undefined)
      .finally(() => fetchAhead(paths))
  }, 3000)
}

export function prefetchLikelyPages(delayMs = 1000): void {
  const tabs = tabBar.list.map((t) => t.pagePath).filter(hasPageFile)
  window.setTimeout(() => {
    const here = topPage.value?.path ?? ''
    fetchAhead([...linksOf(here), ...tabs])
    watch(
      () => topPage.value?.path,
      (path) => {
        if (path) fetchAhead(linksOf(path))
      },
    )
  }, delayMs)
}
