import { test, expect } from '@playwright/test'
import { builtPages } from './pages'
import { followRequests } from './idle'

// Every page that has a file, opened by its address, each a test of its own; any uncaught error
// or failed request fails it.
test.describe.configure({ mode: 'parallel' })

for (const path of builtPages) {
  test(path, async ({ page }) => {
    const problems: string[] = []
    page.on('pageerror', (e) => problems.push(`error: ${e.message}`))
    page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`))
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`status ${r.status()}: ${r.url()}`)
    })
    const requests = followRequests(page)
    await page.addInitScript(() => localStorage.setItem('lt:serveFlag', 'true'))
    await page.goto(`/#/${path}`)
    // A page may hand over at once (the entry page to the home tab, a refused call to the
    // login page): some page must be drawn, and nothing may fail on the way.
    await expect(page.locator('section.lt-page:visible').first()).toBeVisible()
    await requests.idle()
    expect(problems).toEqual([])
  })
}

test('the walk has pages to open', () => {
  expect(builtPages.length).toBeGreaterThan(0)
})
