/*
 * Checks that the badges on the catering mine page follow the member's orders. start() logs in the
 * demo member and enters the catering part from the home tab; the test then reads the badges,
 * cancels an order on the older list and reads them again. The expected numbers rest on the demo
 * member's prepared orders, and the cancel uses one of them up.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { demoSession } from './session'

const MINE = 'section.lt-page[data-page="pagesA/pages/personal/personal"]'
const HOME_TAB = 'section.lt-page[data-page="pages/home/home"]'

async function start(context: BrowserContext, page: Page, baseURL: string): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  const session = await demoSession(baseURL)
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  await page.evaluate((s) => {
    localStorage.setItem('lt:serveFlag', 'true')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, session)
  await page.goto('/#/pages/home/home')
  await page.reload()
  // The tile name may occur several times in the page, so only visible ones count and the first is
  // taken.
  await page.locator(`${HOME_TAB} .tiles__name:visible`, { hasText: '餐饮美食' }).first().click()
}

test('the catering bar replaces the home by the mine page, whose badges follow a cancel on the older list', async ({
  context,
  page,
  baseURL,
}) => {
  await start(context, page, baseURL!)
  await page.locator('section.lt-page[data-page="pagesA/pages/home/home"] .module-bar__item', { hasText: '我的' }).click()
  const mine = page.locator(MINE)
  // An array asks for exactly these four badges in this order.
  await expect(mine.locator('.cy-mine__badge')).toHaveText(['1', '2', '1', '1'])
  await page.screenshot({ path: test.info().outputPath('mine.png') })

  // the older list is reached by address only; its cancel changes the badge on the return
  await page.evaluate(() => (location.hash = '#/pagesA/pages/order/order'))
  const older = page.locator('section.lt-page[data-page="pagesA/pages/order/order"]')
  await expect(older.locator('.cy-older__card')).toHaveCount(5)
  await page.screenshot({ path: test.info().outputPath('older.png') })
  await older.getByRole('button', { name: '取消订单' }).first().click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单取消成功')).toBeVisible()
  // The cancelled order stays in the list, so there are still five cards.
  await expect(older.locator('.cy-older__card')).toHaveCount(5)
  await older.locator('.module-bar__item', { hasText: '我的' }).click()
  // The cancel takes the first badge from 1 to nothing, and it disappears instead of showing 0: 1,
  // 2, 1, 1 becomes 2, 1, 1.
  await expect(page.locator(MINE).last().locator('.cy-mine__badge')).toHaveText(['2', '1', '1'])
})
