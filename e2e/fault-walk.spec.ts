import { test, expect, type Page } from '@playwright/test'
import { builtPages } from './pages'
import { demoSession } from './session'
import { followRequests, type RequestFollower } from './idle'
import { SERVER_MODULES } from '../src/api/modules'
import { isKnown, gone, EMPTY_BY_DESIGN, type KnownFault, type WalkMode } from '../test/walk/known-faults'

// The fault walk in Chromium: every page that has a file, with every server call answered by an
// error code and a message, by 401, by a body that is not JSON, and by no answer until the
// time-out (the page's clock is moved on). A page fails on an uncaught error, a loading indicator
// left open, or a blank page; showing the server's message passes.

const MESSAGE = '服务器测试错误'
const MODES: Exclude<WalkMode, 'normal'>[] = ['error', '401', 'not-json', 'timeout']
const ANSWERS: Record<Exclude<WalkMode, 'normal' | 'timeout'>, string> = {
  error: JSON.stringify({ error_code: 10, message: MESSAGE, datas: {} }),
  '401': JSON.stringify({ error_code: 401, message: '请登录', datas: {} }),
  'not-json': '<html>502 Bad Gateway</html>',
}
const OPENED_WITH: Record<string, Record<string, unknown>> = { 'pages/home/loading': { serveFlag: false } }

const pages = builtPages

/** What the screen shows once the calls have ended. */
function look(message: string) {
  const shown = (el: Element) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return s.display !== 'none' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0
  }
  const top = [...document.querySelectorAll<HTMLElement>('section.lt-page')].find(shown)
  const body = top?.querySelector<HTMLElement>('.lt-page__body')
  const drawn =
    !!body && ((body.innerText ?? '').trim() !== '' || [...body.querySelectorAll('img,svg,canvas,input,textarea,button,video')].some(shown))
  const spinner = [...document.querySelectorAll('.lt-toast__spinner')].some(shown)
  const toasts = (window as unknown as { __ltToasts?: string[] }).__ltToasts ?? []
  return {
    top: top?.dataset.page ?? '',
    blank: !drawn,
    loading: spinner,
    message: toasts.some((t) => t.includes(message)) || (top?.innerText ?? '').includes(message),
  }
}

async function walk(
  page: Page,
  requests: RequestFollower,
  path: string,
  mode: (typeof MODES)[number],
): Promise<(KnownFault & { detail?: string })[]> {
  const found: (KnownFault & { detail?: string })[] = []
  const onError = (e: Error) => found.push({ page: path, mode, fault: 'uncaught error', detail: e.message })
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      found.push({ page: path, mode, fault: 'uncaught error', detail: m.text() })
  }
  page.on('pageerror', onError)
  page.on('console', onConsole)
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await page.route(new RegExp(`/(${SERVER_MODULES.join('|')})/+index\\.php`), async (route) => {
    if (mode === 'timeout') return requests.hold(route.request()) // no answer: the client's own time-out ends the call
    await route.fulfill({ status: 200, contentType: mode === 'not-json' ? 'text/html' : 'application/json', body: ANSWERS[mode] })
  })
  try {
    await page.goto(`/?fault=${mode}#/${path}`)
    await page.locator('section.lt-page').first().waitFor({ state: 'attached' })
    await requests.idle()
    // past the 60000 ms time-out of a call left unanswered, and the waits after the replies
    await page.clock.runFor(mode === 'timeout' ? 62000 : 3000)
    await requests.idle()
    const seen = await page.evaluate(look, MESSAGE)
    if (seen.loading) found.push({ page: path, mode, fault: 'loading left open' })
    if (seen.blank && !EMPTY_BY_DESIGN.includes(path) && !(mode === 'error' && seen.message))
      found.push({ page: path, mode, fault: 'blank', detail: `on top: ${seen.top}` })
  } finally {
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
  return found
}

test.describe('fault walk in Chromium', () => {
  test.describe.configure({ timeout: 120000, mode: 'parallel' })
  let session: Record<string, string> = {}
  test.beforeAll(async ({ baseURL }) => {
    session = await demoSession(baseURL!)
  })

  for (const path of pages) {
    test(path, async ({ page }) => {
      await page.clock.install()
      // each load starts logged in and with consent, whatever the walk before changed
      await page.addInitScript(
        (storage: Record<string, unknown>) => {
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
          const seen: string[] = ((window as unknown as { __ltToasts: string[] }).__ltToasts = [])
          new MutationObserver(() => document.querySelectorAll('.lt-toast__text').forEach((t) => seen.push(t.textContent ?? ''))).observe(
            document,
            { subtree: true, childList: true, characterData: true },
          )
        },
        { serveFlag: true, ...session, ...OPENED_WITH[path] },
      )
      const found: (KnownFault & { detail?: string })[] = []
      const requests = followRequests(page)
      for (const mode of MODES) found.push(...(await walk(page, requests, path, mode)))
      for (const k of gone(path, found)) {
        // the harness walk covers the mode without a fault of the server too; only say so here
        if (k.mode !== 'normal') console.warn(`known fault no longer happens in Chromium: ${k.page} ${k.mode} ${k.fault}`)
      }
      expect(found.filter((f) => !isKnown(f))).toEqual([])
    })
  }
})
