import { test, expect } from '@playwright/test'
import { builtPages } from './pages'

// Every page that has a file, opened by its address; any uncaught error or failed request fails.
const pages = builtPages

test('every built page opens without an error', async ({ page }) => {
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`error: ${e.message}`))
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`))
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`status ${r.status()}: ${r.url()}`)
  })
  await page.goto('/')
  await page.evaluate(() => localStorage.setItem('lt:serveFlag', 'true'))
  for (const [i, path] of pages.entries()) {
    // a load of its own for each page, so that no request of the page before is cut off
    await page.goto(`/?walk=${i}#/${path}`)
    // A page may hand over at once (the entry page to the home tab, a refused call to the
    // login page): some page must be drawn, and nothing may fail on the way.
    await expect(page.locator('section.lt-page:visible').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  expect(problems).toEqual([])
  expect(pages.length).toBeGreaterThan(0)
})
