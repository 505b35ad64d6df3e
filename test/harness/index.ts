// Mounts the application at a page with test storage, fake timers, a fake device and the
// stand-in server in-process on an in-memory database.
import { vi, onTestFinished } from 'vitest'
import { nextTick } from 'vue'
import { startApplication, type Started } from '../../src/main-app'
import { forgetEarlyCalls } from '../../src/common/api_sign/earlyCalls'
import { setHttpTransport, fetchTransport, pendingRequests } from '../../src/platform/http'
import { setDevice, installDefaultDevice } from '../../src/platform/device'
import { uiHistory, modals, resetUi, loadingOpen, toastState, type UiEvent } from '../../src/platform/ui'
import { currentStack, topPage, backKey, exited } from '../../src/platform/router/stack'
import { rawStorage } from '../../src/platform/storage'
import { hasPageFile, pageLoadsDone, registerPageFile } from '../../src/platform/router/registry'
import { routes } from '../../src/route-table'
import { probeComponent } from './probe'
import { buildServer, type StandIn, type BuildOptions } from '../../server/app'
import { inProcessTransport, serverAnswers, type TransportControl, type RecordedCall, type FaultMode } from './transport'
import { fakeDevice, type FakeDevice } from './device'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'

export { fakePicture } from './device'
export type { RecordedCall, FaultMode }

export interface StartOptions {
  /** Storage written before the application starts; `serveFlag` true unless given. */
  storage?: Record<string, unknown>
  device?: Partial<FakeDevice>
  /** Log in as the demo member before the start. */
  login?: boolean
  server?: BuildOptions
  /** Use fake timers (on unless false). */
  fakeTimers?: boolean
  /** Answer every call with this fault from the first call on. */
  fault?: FaultMode
  /** Open the route-table pages without a file as probes (on unless false). */
  probes?: boolean
  /** Runs with the server and the device in place, right before the application starts, as the entry script does. */
  beforeStart?: () => void
}

export interface TestApp {
  server: StandIn
  device: FakeDevice
  calls: RecordedCall[]
  /** The calls of one act/op, in order. */
  callsTo(act: string, op?: string): RecordedCall[]
  setFault(mode: FaultMode): void
  /** The address of the page on top. */
  top(): string
  topQuery(): Record<string, string>
  stack(): string[]
  exited(): boolean
  root(): HTMLElement
  /** The element of the page on top. */
  page(): HTMLElement
  /** Visible text of the page on top. */
  text(): string
  /** Taps the innermost visible element of the top page (or of an open modal) whose text is `label`. */
  tap(label: string | RegExp, nth?: number): Promise<void>
  tapSelector(selector: string, nth?: number): Promise<void>
  /** Types into the input of the top page with this placeholder. */
  type(placeholder: string, value: string): Promise<void>
  inputValue(placeholder: string): string
  toasts(): UiEvent[]
  lastToast(): UiEvent | undefined
  toastVisible(): string | undefined
  modal(): { title: string; content: string; confirmText: string; cancelText: string; showCancel: boolean } | undefined
  answerModal(confirm: boolean): Promise<void>
  loadingOpen(): boolean
  advance(ms: number): Promise<void>
  settle(): Promise<void>
  back(): Promise<void>
  storage(key: string): unknown
  setStorage(key: string, value: unknown): void
  stop(): Promise<void>
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && (e.style.display === 'none' || e.hidden)) return false
  }
  return true
}

function normal(t: string | null | undefined): string {
  return (t ?? '').replace(/\s+/g, ' ').trim()
}

/** Every route-table page without a file opens as a probe, so a test can see a page being opened. */
function probeUnbuiltPages(): (() => void)[] {
  return routes.filter((r) => !hasPageFile(r.path)).map((r) => registerPageFile(r.path, probeComponent(r.path)))
}

export async function startApp(firstPage: string, opts: StartOptions = {}): Promise<TestApp> {
  forgetEarlyCalls()
  const probes = opts.probes === false ? [] : probeUnbuiltPages()
  if (opts.fakeTimers !== false) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // jsdom draws its frames on the window's timers, which the fake clock holds: there a frame comes
    // on the next turn instead, as in happy-dom, so that work waiting for the first paint runs
    if (navigator.userAgent.includes('jsdom'))
      window.requestAnimationFrame = (cb: FrameRequestCallback) => setImmediate(() => cb(performance.now())) as unknown as number
  }
  const server = await buildServer({
    ...opts.server,
    settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload`, ...opts.server?.settings },
  })
  const control: TransportControl = { calls: [], mode: opts.fault ?? 'normal' }
  setHttpTransport(inProcessTransport(server, control))
  const device = fakeDevice(opts.device)
  installDefaultDevice(() => device)
  setDevice(device)
  resetUi()
  window.localStorage.clear()
  const storage: Record<string, unknown> = { serveFlag: true, ...opts.storage }
  if (opts.login) {
    const m = server.db.prepare('SELECT member_id, member_name FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as {
      member_id: number
      member_name: string
    }
    storage.key = createSession(server.db, m.member_id)
    storage.api_member_id = m.member_id
    storage.api_member_name = m.member_name
  }
  for (const [k, v] of Object.entries(storage)) rawStorage.set(k, v)

  const host = document.createElement('div')
  document.body.appendChild(host)
  let started: Started | undefined

  const settle = async () => {
    for (let round = 0; round < 50; round++) {
      await flushMicrotasks()
      await nextTick()
      // a page opened on the way comes in its own chunk: its import takes real time
      await pageLoadsDone()
      if (pendingRequests() > 0) {
        await (serverAnswers() ?? new Promise((r) => setImmediate(r)))
        continue
      }
      await flushMicrotasks()
      if (pendingRequests() === 0) break
    }
    await nextTick()
  }

  opts.beforeStart?.()
  started = startApplication(host, { history: false, firstPage })
  // An error in a page's hook surfaces as an uncaught error, as in the browser, instead of
  // being thrown into Vue's scheduler, which it would leave unable to run later hooks.
  started.app.config.errorHandler = (err) =>
    queueMicrotask(() => {
      throw err
    })

  const topEl = (): HTMLElement => {
    const p = topPage.value
    const el = p ? host.querySelector<HTMLElement>(`section.lt-page[data-page="${p.path}"]:not([aria-hidden="true"])`) : null
    return el ?? host
  }

  const scope = (): Element[] => {
    const out: Element[] = [topEl()]
    host.querySelectorAll('.lt-modal-mask').forEach((m) => out.push(m))
    document.body.querySelectorAll(':scope > .van-overlay, :scope > .van-popup').forEach((m) => out.push(m))
    return out
  }

  const find = (label: string | RegExp, nth = 0): HTMLElement => {
    const match = (t: string) => (typeof label === 'string' ? t === label : label.test(t))
    const hits: HTMLElement[] = []
    const roots = scope()
    // an open modal takes the taps first
    const ordered = roots.length > 1 ? [...roots.slice(1), roots[0]] : roots
    for (const root of ordered) {
      root.querySelectorAll<HTMLElement>('*').forEach((el) => {
        if (!visible(el) || !match(normal(el.textContent))) return
        if ([...el.children].some((c) => match(normal(c.textContent)))) return
        hits.push(el)
      })
      if (hits.length > nth) break
    }
    const el = hits[nth]
    if (!el)
      throw new Error(
        `nothing to tap with the text ${String(label)} on ${topPage.value?.path}: ${normal(topEl().textContent).slice(0, 300)}`,
      )
    return el
  }

  let stopped = false
  const app: TestApp = {
    server,
    device,
    calls: control.calls,
    callsTo: (act, op) => control.calls.filter((c) => c.act === act && (op === undefined || c.op === op)),
    setFault: (mode) => {
      control.mode = mode
    },
    top: () => topPage.value?.path ?? '',
    topQuery: () => ({ ...(topPage.value?.query ?? {}) }),
    stack: () => currentStack().map((p) => p.path),
    exited: () => exited.value,
    root: () => host,
    page: topEl,
    text: () => normal(topEl().textContent),
    async tap(label, nth = 0) {
      find(label, nth).click()
      await settle()
    },
    async tapSelector(selector, nth = 0) {
      const el = [
        ...topEl().querySelectorAll<HTMLElement>(selector),
        ...host.querySelectorAll<HTMLElement>(`.lt-modal-mask ${selector}`),
      ].filter(visible)[nth]
      if (!el) throw new Error(`no element ${selector} on ${topPage.value?.path}`)
      el.click()
      await settle()
    },
    async type(placeholder, value) {
      const el = topEl().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)
      if (!el) throw new Error(`no input with the placeholder ${placeholder} on ${topPage.value?.path}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      el.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
    inputValue(placeholder) {
      return topEl().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)?.value ?? ''
    },
    toasts: () => uiHistory.filter((e) => e.kind === 'toast' || e.kind === 'loading'),
    lastToast: () => [...uiHistory].reverse().find((e) => e.kind === 'toast' || e.kind === 'loading'),
    toastVisible: () => (toastState.visible ? toastState.title : undefined),
    modal: () => {
      const m = modals[modals.length - 1]
      return m && { title: m.title, content: m.content, confirmText: m.confirmText, cancelText: m.cancelText, showCancel: m.showCancel }
    },
    async answerModal(confirm) {
      const m = modals[modals.length - 1]
      if (!m) throw new Error('no modal is open')
      m.answer(confirm)
      await settle()
    },
    loadingOpen,
    async advance(ms) {
      const step = 100
      for (let t = 0; t < ms; t += step) {
        await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
        await settle()
      }
    },
    settle,
    async back() {
      await backKey()
      await settle()
    },
    storage: (key) => rawStorage.get(key),
    setStorage: (key, value) => rawStorage.set(key, value),
    async stop() {
      if (stopped) return
      stopped = true
      started?.stop()
      started = undefined
      for (const undo of probes) undo()
      host.remove()
      setHttpTransport(fetchTransport)
      resetUi()
      await server.app.close()
      vi.useRealTimers()
    },
  }
  // Whatever way the test ends, the next one starts without this application.
  try {
    onTestFinished(() => app.stop())
  } catch {
    // started outside a test (a suite's own hook): that suite stops it itself
  }
  // The entry page keeps going after the first page: wait for that too. A page that throws
  // while it opens leaves nothing mounted behind for the next test.
  try {
    await started.ready
    await settle()
  } catch (e) {
    await app.stop()
    throw e
  }
  return app
}

export { DEMO_MEMBER }
