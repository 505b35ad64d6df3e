// Runs inside the page before the client: gives consent, and notes when each page is first
// drawn, when the member last tapped, and when the home tab shows its store name.

export interface ProbeArgs {
  /** Storage written before the client starts (keys without their prefix). */
  storage: Record<string, unknown>
  /** The page whose drawing ends the start-up, and a text it must show then ('' for none). */
  startPage: string
  startText: string
  /** The start page draws nothing of its own (the entry page with consent given): the frame's first draw counts. */
  bare?: boolean
  /**
   * What the start page's first screen is complete with: pictures by selector, the first of
   * each drawn (or, with `all`, every one).
   */
  complete?: { selector: string; all?: boolean }[]
}

export interface Shift {
  at: number
  value: number
}

export interface ProbeState {
  /** Milliseconds from the navigation to the first frame of the start page with its text. */
  started?: number
  /** The first frame in which each page was visible with something drawn, by page address. */
  drawn: Record<string, number>
  /** The last pointer-down. */
  tapAt?: number
  /** The first frame in which the start page's first screen was complete. */
  complete?: number
  /** Every layout shift, with its moment; shifts right after an input count too, as a tap opens pages. */
  shifts: Shift[]
}

declare global {
  interface Window {
    __ltBench: ProbeState
  }
}

export function installProbe(args: ProbeArgs): void {
  for (const [k, v] of Object.entries(args.storage)) {
    if (localStorage.getItem(`lt:${k}`) === null) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }
  const state: ProbeState = { drawn: {}, shifts: [] }
  window.__ltBench = state
  const seen = new Set<string>()
  const pending = new Set<string>()
  const hasContent = (sec: Element) => {
    const body = sec.querySelector('.lt-page__body')
    return !!body && ((body.textContent ?? '').trim() !== '' || !!body.querySelector('img,svg,canvas,input,button'))
  }
  const check = () => {
    for (const sec of document.querySelectorAll<HTMLElement>('section.lt-page')) {
      const path = sec.dataset.page ?? ''
      if (seen.has(path) || pending.has(path) || sec.style.display === 'none' || !hasContent(sec)) continue
      pending.add(path)
      // the frame in which the page first shows is the one that the next animation frame paints
      requestAnimationFrame(() => {
        seen.add(path)
        pending.delete(path)
        state.drawn[path] ??= performance.now()
      })
    }
    if (args.complete && state.complete === undefined && !pending.has('complete')) {
      const drawn = (img: Element) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      const done = args.complete.every(({ selector, all }) => {
        const found = [...document.querySelectorAll(selector)]
        return found.length > 0 && (all ? found.every(drawn) : drawn(found[0]))
      })
      if (done) {
        pending.add('complete')
        requestAnimationFrame(() => (state.complete ??= performance.now()))
      }
    }
    if (state.started === undefined && !pending.has('start')) {
      const sec = document.querySelector<HTMLElement>(`section.lt-page[data-page="${args.startPage}"]`)
      const ready = args.bare
        ? !document.getElementById('lt-splash')
        : hasContent(sec ?? document.body) && (sec?.textContent ?? '').includes(args.startText)
      if (sec && sec.style.display !== 'none' && ready) {
        pending.add('start')
        requestAnimationFrame(() => {
          state.started ??= performance.now()
        })
      }
    }
  }
  const watch = () =>
    new MutationObserver(check).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'aria-hidden'],
    })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) state.shifts.push({ at: e.startTime, value: e.value })
    }).observe({ type: 'layout-shift', buffered: true })
  } catch {
    // a browser without layout-shift entries measures no shifts
  }
  // a picture that finishes loading changes no attribute: its load event is the moment to look again
  document.addEventListener('load', () => check(), true)
  if (document.documentElement) watch()
  else document.addEventListener('readystatechange', watch, { once: true })
  document.addEventListener('pointerdown', () => (state.tapAt = performance.now()), true)
}

/** Compressed bytes of the scripts and style sheets that had arrived by a moment of the page's clock. */
export function bytesBefore(moment: number): { js: number; css: number; files: number } {
  let js = 0
  let css = 0
  let files = 0
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.responseEnd > moment) continue
    const path = new URL(e.name).pathname
    if (path.endsWith('.js')) js += e.encodedBodySize
    else if (path.endsWith('.css')) css += e.encodedBodySize
    else continue
    files++
  }
  return { js, css, files }
}

/** The sum of the layout shifts from one moment to another. */
export function shiftsBetween(shifts: Shift[], from: number, to: number): number {
  return shifts.filter((x) => x.at >= from && x.at <= to).reduce((sum, x) => sum + x.value, 0)
}
