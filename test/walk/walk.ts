// The fault walk: every page that has a file, opened with the stand-in server answering
// normally, then answering every call with an error code and a message, with 401, with a body
// that is not JSON, and with no answer until the time-out. A page fails the walk on an uncaught
// error, a loading indicator left open, or a blank page; showing the server's message passes.
// The pages are dealt to the files fault-walk-<n>.test.ts, which the test runner spreads over
// its workers.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { isKnown, gone, EMPTY_BY_DESIGN, type KnownFault, type WalkMode } from './known-faults'
import { routes } from '../../src/route-table'
import { builtPageFiles } from '../../src/platform/router/registry'
import { pendingRequests } from '../../src/platform/http'
import { openDatabase, loadAreas } from '../../server/db'
import type { DB } from '../../server/db/area'

export type Mode = WalkMode
const MODES: Mode[] = ['normal', 'error', '401', 'not-json', 'timeout']
/** The message of the harness's error replies. */
const SERVER_MESSAGE = '服务器测试错误'
const TIME_OUT = 60000

export interface Fault extends KnownFault {
  detail?: string
}

/** Storage a page is opened with besides the demo member's session. */
const OPENED_WITH: Record<string, Record<string, unknown>> = {
  // with consent given the entry page only hands over to the home tab; walk its consent box
  'pages/home/loading': { serveFlag: false },
}

/** How many files the pages are dealt to: fault-walk-1.test.ts and on. */
export const SHARDS = 4

/** Every page of the route table that has a file, in table order. */
export const PAGES = routes.map((r) => r.path).filter((p) => builtPageFiles().includes(p))

function captureErrors() {
  const errors: string[] = []
  const take = (e: unknown) => errors.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e))
  // the walk judges these errors itself, page by page, instead of the test runner
  const rejections = process.listeners('unhandledRejection')
  const exceptions = process.listeners('uncaughtException')
  process.removeAllListeners('unhandledRejection').on('unhandledRejection', take)
  process.removeAllListeners('uncaughtException').on('uncaughtException', take)
  const onWindowError = (ev: Event) => take((ev as ErrorEvent).error ?? (ev as ErrorEvent).message)
  window.addEventListener('error', onWindowError)
  const consoleError = vi
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => take(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')))
  return {
    errors,
    stop() {
      process.removeAllListeners('unhandledRejection')
      for (const l of rejections) process.on('unhandledRejection', l)
      process.removeAllListeners('uncaughtException')
      for (const l of exceptions) process.on('uncaughtException', l)
      window.removeEventListener('error', onWindowError)
      consoleError.mockRestore()
    },
  }
}

function shown(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.style.display === 'none' || e.hidden)) return false
  }
  return true
}

const DRAWN = new Set(['IMG', 'SVG', 'CANVAS', 'INPUT', 'TEXTAREA', 'BUTTON', 'VIDEO', 'IFRAME', 'SELECT'])

/** A page body with no visible text and nothing drawn in it. */
function isBlank(page: HTMLElement): boolean {
  const body = page.querySelector('.lt-page__body') ?? page
  for (const el of [body, ...body.querySelectorAll('*')]) {
    if (!shown(el)) continue
    if (DRAWN.has(el.tagName.toUpperCase())) return false
    for (const n of el.childNodes) if (n.nodeType === 3 && (n.textContent ?? '').trim() !== '') return false
  }
  return true
}

function messageShown(app: TestApp): boolean {
  return (
    app.toasts().some((t) => t.title.includes(SERVER_MESSAGE)) ||
    (app.modal()?.content ?? '').includes(SERVER_MESSAGE) ||
    app.text().includes(SERVER_MESSAGE)
  )
}

let db: DB

/** Opens one page in one mode and reports what went wrong. */
export async function walk(page: string, mode: Mode): Promise<Fault[]> {
  const capture = captureErrors()
  const found: Fault[] = []
  let app: TestApp | undefined
  try {
    app = await startApp(page, { login: true, fault: mode, storage: OPENED_WITH[page], server: { db } })
    // pop-ups that open after a load and the toasts of the replies have their time
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    for (let round = 0; round < 3 && pendingRequests() > 0; round++) {
      await vi.advanceTimersByTimeAsync(TIME_OUT + 1000)
      await app.settle()
    }
    await new Promise((r) => setImmediate(r))
    if (app.loadingOpen()) found.push({ page, mode, fault: 'loading left open' })
    if (!EMPTY_BY_DESIGN.includes(page) && isBlank(app.page()) && !(mode === 'error' && messageShown(app)))
      found.push({ page, mode, fault: 'blank', detail: `on top: ${app.top()}` })
  } catch (e) {
    capture.errors.push(`the page did not open: ${(e as Error).message}`)
  } finally {
    await app?.stop()
    await new Promise((r) => setImmediate(r))
    capture.stop()
  }
  for (const detail of capture.errors) found.push({ page, mode, fault: 'uncaught error', detail })
  return found
}

/** One database for a file of the walk: seeding it for every opening would cost more than the walk. */
export function walkDatabase(): void {
  beforeAll(async () => {
    db = openDatabase(':memory:', await loadAreas())
  })
  afterAll(() => db.close())
}

/** The pages of shard `n` (1 to SHARDS): every SHARDS-th page, so that each shard gets a like mix. */
export function shardPages(n: number): string[] {
  return PAGES.filter((_, i) => i % SHARDS === n - 1)
}

/** Walks the pages of shard `n` in every mode. */
export function walkShard(n: number): void {
  walkDatabase()
  const pages = shardPages(n)
  describe(`fault walk over the pages with a file, part ${n} of ${SHARDS}`, () => {
    it.each(pages.length ? pages : ['(none in this part)'])('%s', async (page) => {
      if (!pages.length) return
      const found: Fault[] = []
      for (const mode of MODES) found.push(...(await walk(page, mode)))
      for (const k of gone(page, found)) console.warn(`known fault no longer happens, take it off the list: ${k.page} ${k.mode} ${k.fault}`)
      expect(found.filter((f) => !isKnown(f))).toEqual([])
    })
  })
}
