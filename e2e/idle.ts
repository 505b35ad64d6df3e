// Waits for the client to go idle: no request of the page open (server calls, page chunks,
// pictures) but those the test keeps unanswered on purpose, through two turns of the page's
// own event loop in which a reply handler could have sent the next one.
import type { Page, Request } from '@playwright/test'

export interface RequestFollower {
  /** A request the test leaves unanswered on purpose: going idle does not wait for it. */
  hold(r: Request): void
  idle(): Promise<void>
  /** The addresses of the requests open now, for a message. */
  open(): string[]
}

/** A turn of the page's event loop that no fake clock holds back. */
function turn(): Promise<null> {
  return new Promise((r) => {
    const c = new MessageChannel()
    c.port1.onmessage = () => r(null)
    c.port2.postMessage(null)
  })
}

export function followRequests(page: Page): RequestFollower {
  const open = new Set<Request>()
  const held = new Set<Request>()
  let wake: (() => void) | undefined
  const done = (r: Request) => {
    open.delete(r)
    held.delete(r)
    wake?.()
  }
  page.on('request', (r) => void open.add(r))
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const waiting = () => [...open].some((r) => !held.has(r))
  return {
    hold: (r) => void held.add(r),
    open: () => [...open].map((r) => r.url()),
    async idle() {
      for (let quiet = 0; quiet < 2;) {
        if (waiting()) {
          quiet = 0
          await new Promise<void>((res) => {
            wake = res
            if (!waiting()) res()
          })
          wake = undefined
          continue
        }
        await page.evaluate(turn)
        if (!waiting()) quiet++
      }
    },
  }
}
