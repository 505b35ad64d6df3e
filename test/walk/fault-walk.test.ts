// The fault walk: every page that has a file, opened with the stand-in server answering
// normally, then answering every call with an error code and a message, with 401, with a body
// that is not JSON, and with no answer until the time-out. A page fails the walk on an uncaught
// error, a loading indicator left open, or a blank page; showing the server's message passes.
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, type TestApp } from '../harness'
import { isKnown, gone, type KnownFault, type WalkMode } from './known-faults'
import { routes } from '../../src/route-table'
import { hasPageFile, registerPageFile } from '../../src/platform/router/registry'
import { pendingRequests } from '../../src/platform/http'
import { onLoad } from '../../src/platform/page'
import { showLoading, hideLoading, showToast } from '../../src/platform/ui'
import { request } from '../../src/common/api_sign/request'
import { openDatabase, loadAreas } from '../../server/db'
import type { DB } from '../../server/db/area'

type Mode = WalkMode
const MODES: Mode[] = ['normal', 'error', '401', 'not-json', 'timeout']
/** The message of the harness's error replies. */
const SERVER_MESSAGE = '服务器测试错误'
const TIME_OUT = 60000

interface Fault extends KnownFault {
  detail?: string
}

/** Storage a page is opened with besides the demo member's session. */
const OPENED_WITH: Record<string, Record<string, unknown>> = {
  // with consent given the entry page only hands over to the home tab; walk its consent box
  'pages/home/loading': { serveFlag: false },
}

/** Every page of the route table that has a file, taken before the walk's own probe pages exist. */
const PAGES = routes.map((r) => r.path).filter((p) => hasPageFile(p))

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
async function walk(page: string, mode: Mode): Promise<Fault[]> {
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
    if (isBlank(app.page()) && !(mode === 'error' && messageShown(app)))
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

beforeAll(async () => {
  // one database for the whole walk: seeding it for every opening would cost more than the walk
  db = openDatabase(':memory:', await loadAreas())
})
afterAll(() => db.close())

describe('fault walk over every page with a file', () => {
  it.each(PAGES)('%s', async (page) => {
    const found: Fault[] = []
    for (const mode of MODES) found.push(...(await walk(page, mode)))
    for (const k of gone(page, found)) console.warn(`known fault no longer happens, take it off the list: ${k.page} ${k.mode} ${k.fault}`)
    expect(found.filter((f) => !isKnown(f))).toEqual([])
  })
})

describe('the walk itself', () => {
  // pages of addresses that have no file yet, each with one fault
  const probe = (path: string, setup: () => () => ReturnType<typeof h>) =>
    registerPageFile(path, defineComponent({ name: `WalkProbe_${path.replace(/\W/g, '_')}`, setup }))
  const data = '/mobile/index.php?act=store&op=list_search'

  it.each<[string, Mode, Fault['fault'] | undefined, () => () => ReturnType<typeof h>]>([
    [
      'a page that throws in its load',
      'normal',
      'uncaught error',
      () => {
        onLoad(() => {
          throw new Error('boom')
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page whose reply handler rejects',
      'error',
      'uncaught error',
      () => {
        onLoad(async () => {
          const res = await request<{ store_list: unknown[] }>(data, { points: '1,1' })
          // reads the list unchecked on purpose: the walk must catch the crash
          if (res) void (res.datas as { store_list: unknown[] }).store_list.length
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page that keeps its loading indicator after a time-out',
      'timeout',
      'loading left open',
      () => {
        onLoad(async () => {
          showLoading({ title: '加载中' })
          const res = await request(data, { points: '1,1' })
          if (res) hideLoading()
        })
        return () => h('p', 'text')
      },
    ],
    [
      'a page that draws only what the server sent',
      'not-json',
      'blank',
      () => {
        const list = ref<string[]>([])
        onLoad(async () => {
          const res = await request<{ store_list: { store_name: string }[] }>(data, { points: '120.1551,30.2741' })
          if (res) list.value = (res.datas as { store_list: { store_name: string }[] }).store_list.map((s) => s.store_name)
        })
        return () =>
          h(
            'div',
            list.value.map((n) => h('p', n)),
          )
      },
    ],
    [
      "a blank page that shows the server's message",
      'error',
      undefined,
      () => {
        onLoad(async () => {
          const res = await request(data, { points: '1,1' })
          if (res && Number(res.error_code) !== 0) void showToast({ title: res.message })
        })
        return () => h('div')
      },
    ],
  ])('%s (%s)', async (_name, mode, fault, setup) => {
    const path = 'pagesC/pages/group/record'
    probe(path, setup)
    const found = await walk(path, mode)
    expect(
      found.map((f) => f.fault),
      JSON.stringify(found),
    ).toEqual(fault ? [fault] : [])
  })
})
