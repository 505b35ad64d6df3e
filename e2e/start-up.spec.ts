/*
 * Measures layout shifts in the first two tests, and records the pages and the store searches of a
 * start in the third. Recorders and the reply delay are installed before openWithStorage
 * navigates, since they must be in place when the client's document loads. Results gather in
 * window globals or in an array on the test's side and are read once the awaited content is on
 * screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession, openWithStorage } from './session'

// The first screens keep the places of what they load: with every server reply held back a
// while, so that the first draw comes well before the data, nothing already drawn moves when the
// data comes.

const SLOW_MS = 900

/**
 * Each matching request waits 900 ms before it goes out; pictures and scripts whose address does
 * not match pass at once. The route stays for the life of the page, so a second opening in the
 * same test is slowed too.
 */
async function slowReplies(page: Page): Promise<void> {
  await page.route(/index\.php\?act=/, async (route) => {
    await new Promise((r) => setTimeout(r, SLOW_MS))
    await route.continue()
  })
}

/**
 * The init script runs anew in every document, so the sum restarts at 0 with each full load.
 * `buffered` also delivers shifts from before the observer started. Shifts add up: 0.02 and 0.04
 * make 0.06, which is over the 0.05 limit used below. Chromium is needed, as it reports
 * layout-shift entries.
 */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

test('the home tab holds still while its sections arrive', async ({ context, page }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await watchShifts(page)
  await slowReplies(page)
  await openWithStorage(page, 'pages/home/home', { serveFlag: true })
  const home = page.locator('section.lt-page[data-page="pages/home/home"]')
  await expect(home.locator('.flash__card').first()).toBeVisible()
  await expect(home.locator('.group__card')).toHaveCount(3)
  await expect(home.locator('.strip').first()).toBeVisible()
  // The placeholder carries lt-skeleton, so this waits for a loaded class picture; the pause after
  // it lets late shifts still count.
  await expect(home.locator('.classes__pic:not(.lt-skeleton)').first()).toBeVisible()
  await page.waitForTimeout(1000)
  expect(await shift(page)).toBeLessThan(0.05)
})

test('the mine tab and the store list hold still while they load', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await watchShifts(page)
  await slowReplies(page)
  await openWithStorage(page, 'pages/mine/mine', { serveFlag: true, ...session })
  await expect(page.locator('section.lt-page[data-page="pages/mine/mine"] .member__level')).toBeVisible()
  await page.waitForTimeout(500)
  expect(await shift(page)).toBeLessThan(0.05)

  // Loads a new document, so the shifts of the mine tab are not carried over. The storage is
  // cleared first, which also drops the session.
  await openWithStorage(page, 'pages/home/stores', { serveFlag: true, points: '120.1551,30.2741' })
  await expect(page.locator('section.lt-page[data-page="pages/home/stores"] .store').first()).toBeVisible()
  await page.waitForTimeout(500)
  expect(await shift(page)).toBeLessThan(0.05)
})

test('a start with consent stored opens the home tab without the entry page and searches the store once', async ({ context, page }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  // Keeps each page name in order of first appearance, so a page that was shown and then removed
  // still counts. The observer sits on `document` because the root element may not exist yet.
  await page.addInitScript(() => {
    const w = window as unknown as { __pages: string[] }
    w.__pages = []
    new MutationObserver(() => {
      for (const s of document.querySelectorAll<HTMLElement>('section.lt-page'))
        if (!w.__pages.includes(s.dataset.page ?? '')) w.__pages.push(s.dataset.page ?? '')
    }).observe(document, { subtree: true, childList: true })
  })
  const searches: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('act=store&op=list_search')) searches.push(r.url())
  })
  await openWithStorage(page, '', { serveFlag: true })
  // Both records are read only after the store name is shown, when the search has been answered.
  await expect(page.locator('section.lt-page[data-page="pages/home/home"] .store-line__name')).toHaveText('澜汀优选·武林店')
  expect(await page.evaluate(() => (window as unknown as { __pages: string[] }).__pages)).toEqual(['pages/home/home'])
  expect(searches).toHaveLength(1)
})
