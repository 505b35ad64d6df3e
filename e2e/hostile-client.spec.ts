// The client in Chromium on a hostile device and against hostile content: a full storage, a
// garbled session, an article that tries to lay an overlay over the application, all under
// the server's content security policy.
import { test, expect, type Page } from '@playwright/test'

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)

/** Records the page's uncaught errors and the content security policy's refusals. */
async function watch(page: Page): Promise<{ errors: string[]; refused: () => Promise<string[]> }> {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.addInitScript(() => {
    const w = window as unknown as { refusedByCsp: string[] }
    w.refusedByCsp = []
    document.addEventListener('securitypolicyviolation', (e) => w.refusedByCsp.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  return { errors, refused: () => page.evaluate(() => (window as unknown as { refusedByCsp: string[] }).refusedByCsp) }
}

/** Writes raw storage values (not JSON-encoded by us), then starts the client at a page. */
async function startWith(page: Page, raw: Record<string, string>, fill: boolean, path: string): Promise<void> {
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    ({ raw, fill }) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(raw)) localStorage.setItem(`lt:${k}`, v)
      if (!fill) return
      // fill the quota: big pieces first, then smaller ones, until not one more character fits
      let n = 0
      for (let size = 1 << 20; size >= 1; size >>= 1) {
        const piece = 'x'.repeat(size)
        for (;;) {
          try {
            localStorage.setItem(`filler${n++}`, piece)
          } catch {
            break
          }
        }
      }
    },
    { raw, fill },
  )
  // a new document, so that nothing the first start was doing can move it elsewhere
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
}

const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`

const STARTS: [string, Record<string, string>, boolean][] = [
  ['a full storage', { serveFlag: 'true', key: '"a0000000000000000000000000000000"', api_member_id: '1', api_member_name: '"x"' }, true],
  ['a garbled session', { serveFlag: 'true', key: nested(200_000), api_member_id: nested(200_000), api_member_name: nested(1000) }, false],
]

for (const [name, raw, fill] of STARTS) {
  test(`starts on ${name} and reaches the login page after a refused call`, async ({ page }) => {
    const seen = await watch(page)
    await startWith(page, raw, fill, 'pages/mine/personalInfo')
    await expect(onPage(page, 'pages/Login/Login')).toBeVisible()
    await expect(onPage(page, 'pages/Login/Login').getByPlaceholder('请输入手机号').first()).toBeVisible()
    expect(seen.errors).toEqual([])
    const session = await page.evaluate(() => ['key', 'api_member_id', 'api_member_name'].map((k) => localStorage.getItem(`lt:${k}`)))
    for (const v of session) expect(v === null || v === '""').toBe(true)
  })
}

const OVERLAY =
  '<p>正文</p>' +
  '<div style="position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; background: #f00">' +
  '<a href="https://evil.test/">恭喜中奖，点此领取</a></div>' +
  '<div class="van-overlay" style="background: #0f0"></div>' +
  '<p style="margin-top: -2000px; color: #00f">上移</p>'

test('an article with a fixed overlay draws inside its box, and the page works under the policy', async ({ page }) => {
  const seen = await watch(page)
  await page.route(
    (url) => url.pathname.endsWith('/mobile/index.php') && url.searchParams.get('act') === 'document',
    async (route) => route.fulfill({ json: { error_code: 0, message: '', datas: { doc_title: '用户协议', content: OVERLAY } } }),
  )
  await startWith(page, { serveFlag: 'true' }, false, 'pages/mine/serve')
  const view = onPage(page, 'pages/mine/serve').locator('.rich-text')
  await expect(view.getByText('正文')).toBeVisible()
  const box = (await view.boundingBox())!
  const viewport = page.viewportSize()!
  // whatever lies at the top and the bottom of the screen outside the article, it is not the article's
  for (const [x, y] of [
    [5, 5],
    [viewport.width / 2, 2],
    [viewport.width - 5, viewport.height - 5],
  ]) {
    if (y >= box.y && y <= box.y + box.height) continue
    const inArticle = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.rich-text'), [x, y])
    expect(inArticle).toBe(false)
  }
  for (const el of await view.locator('div, a, p').all()) {
    const b = await el.boundingBox()
    if (!b) continue
    expect(b.y).toBeGreaterThanOrEqual(box.y - 1)
  }
  await page.screenshot({ path: 'test-results/hostile-article.png' })
  expect(seen.errors).toEqual([])
  expect(await seen.refused()).toEqual([])
})

test('the home tab, the mine tab and the login page run under the policy without a refusal', async ({ page }) => {
  const seen = await watch(page)
  for (const path of ['pages/home/home', 'pages/mine/mine', 'pages/Login/Login', 'pages/home/address']) {
    await startWith(page, { serveFlag: 'true' }, false, path)
    await expect(onPage(page, path)).toBeVisible()
    await page.waitForTimeout(300)
  }
  expect(seen.errors).toEqual([])
  expect(await seen.refused()).toEqual([])
})
