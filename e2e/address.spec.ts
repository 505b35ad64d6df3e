import { test, expect } from '@playwright/test'

test('the address follows the top page, a reload opens it again, the back button is the back key', async ({ page }) => {
  await page.goto('about:blank')
  await page.goto('/')
  await page.getByText('《用户协议》').click()
  await expect(page).toHaveURL(/#\/pages\/mine\/serve$/)
  await expect(page.locator('section.lt-page[data-page="pages/mine/serve"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/loading$/)
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.getByText('《用户协议》').click()
  await page.reload()
  await expect(page.locator('section.lt-page[data-page="pages/mine/serve"]')).toBeVisible()
  // after a reload the page stands alone: the back key leaves the application
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a link to a page opens it; an address outside the route table opens nothing', async ({ page }) => {
  await page.goto('/')
  // the entry page reads the consent flag when it opens: set it only once the page asks, or a slow
  // start finds the flag, goes on to the home tab and its location search
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
  await page.evaluate(() => localStorage.setItem('lt:serveFlag', 'true'))
  await page.goto('/#/pages/mine/privacy')
  await page.reload()
  await expect(page.locator('section.lt-page[data-page="pages/mine/privacy"]')).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pages/mine/aboutUs'))
  await expect(page.locator('section.lt-page[data-page="pages/mine/aboutUs"]')).toBeVisible()
  await page.evaluate(() => (window.location.hash = '#/pagesE/pages/reg/reg'))
  await expect(page.locator('section.lt-page[data-page="pages/mine/aboutUs"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/mine\/aboutUs$/)
})
