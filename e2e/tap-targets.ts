// Tap targets the accessibility engine cannot see: elements with a click listener of their own but no
// role (a row, a picture or an icon with a handler). Each must have a name, and be at least 24 × 24 px
// or have room around it (no other target within a 24 px circle on its centre).
import type { Page } from '@playwright/test'

/** Run before the client: remembers every element that gets a click listener. */
export function recordClickTargets(): void {
  const targets = new Set<Element>()
  ;(window as unknown as { __ltTapTargets: Set<Element> }).__ltTapTargets = targets
  const add = EventTarget.prototype.addEventListener
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    // a capturing listener filters the taps of what lies inside (a swiper's after a swipe): no target itself
    const capture = options === true || (typeof options === 'object' && (options as { capture?: boolean } | null)?.capture === true)
    if (type === 'click' && !capture && this instanceof Element) targets.add(this)
    return (add as (...a: unknown[]) => void).call(this, type, listener, options)
  } as typeof EventTarget.prototype.addEventListener
}

export interface TapFinding {
  rule: 'tap-name' | 'tap-size'
  element: string
}

/** The findings on what the page shows now. */
export function tapFindings(page: Page): Promise<TapFinding[]> {
  return page.evaluate(() => {
    const targets = (window as unknown as { __ltTapTargets?: Set<Element> }).__ltTapTargets ?? new Set<Element>()
    const shown = (el: Element) => {
      if (!el.isConnected || !(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true })) return false
      if (el.closest('[aria-hidden="true"], [inert]')) return false
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    // what the engine already measures, and what only stands for the page as a whole
    const whole = (el: Element) => el === document.documentElement || el === document.body || el.matches('#app, .lt-page, .lt-page__body')
    // a target that draws nothing yet (the empty text boxes of a record not loaded) is nothing to tap
    const drawsNothing = (el: Element) =>
      !(el as HTMLElement).innerText?.trim() &&
      [el, ...el.querySelectorAll('*')].every((e) => {
        if (e.matches('img, svg, canvas, video, input, textarea, select')) return false
        const s = getComputedStyle(e)
        return (
          s.backgroundImage === 'none' &&
          (s.backgroundColor === 'rgba(0, 0, 0, 0)' || s.backgroundColor === 'transparent') &&
          s.borderStyle === 'none'
        )
      })
    const own = [...targets].filter((el) => shown(el) && !whole(el) && !drawsNothing(el))
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title')
      if (label?.trim()) return label
      if (el instanceof HTMLImageElement) return el.alt
      const by = el.getAttribute('aria-labelledby')
      if (by)
        return by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join('')
      if ((el as HTMLElement).innerText?.trim()) return (el as HTMLElement).innerText
      for (const inner of el.querySelectorAll('img[alt], [aria-label], svg title, input[value], input[placeholder]')) {
        const t =
          inner.getAttribute('alt') ??
          inner.getAttribute('aria-label') ??
          inner.getAttribute('value') ??
          inner.getAttribute('placeholder') ??
          inner.textContent
        if (t?.trim()) return t
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.labels?.[0]?.textContent ?? el.placeholder
      return ''
    }
    const describe = (el: Element) => el.outerHTML.replace(/\s+/g, ' ').slice(0, 160)
    const boxes = own.map((el) => ({ el, r: el.getBoundingClientRect() }))
    const out: { rule: 'tap-name' | 'tap-size'; element: string }[] = []
    for (const { el, r } of boxes) {
      if (!nameOf(el).trim()) out.push({ rule: 'tap-name', element: describe(el) })
      if (r.width >= 24 && r.height >= 24) continue
      // an undersized target passes when no other target comes within 12 px of its centre
      const cx = r.x + r.width / 2
      const cy = r.y + r.height / 2
      const crowded = boxes.some(({ el: o, r: b }) => {
        if (o === el || o.contains(el) || el.contains(o)) return false
        const dx = Math.max(b.x - cx, 0, cx - (b.x + b.width))
        const dy = Math.max(b.y - cy, 0, cy - (b.y + b.height))
        return Math.hypot(dx, dy) < 12
      })
      if (crowded) out.push({ rule: 'tap-size', element: describe(el) })
    }
    return out
  })
}
