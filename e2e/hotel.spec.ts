import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { demoSession } from './session'

// The hotel area in Chromium: the list from the home tile, a hotel, a stay on the calendar.
const LIST = 'section.lt-page[data-page="pagesB/pages/home/home"]'
const HOTEL = 'section.lt-page[data-page="pagesB/pages/hotelDetail/hotelDetail"]'
const DATES = 'section.lt-page[data-page="pagesB/pages/home/changeTime"]'

async function start(context: BrowserContext, page: Page, storage: Record<string, string>): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto('/sandbox/wechat/status')
  await page.evaluate((s) => {
    localStorage.setItem('lt:serveFlag', 'true')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, storage)
}

test('the tile opens the hotel list; tabs re-order it; a stay chosen on the calendar returns as a new hotel page', async ({
  context,
  page,
  baseURL,
}) => {
  await start(context, page, await demoSession(baseURL!))
  await page.goto('/#/pages/home/home')
  await page.reload()
  // the tile is on the second page of the quick-entry swiper: swipe to it as a member would
  const tiles = page.locator('section.lt-page[data-page="pages/home/home"] .tiles')
  await expect(tiles).toBeVisible()
  const tile = tiles.locator('.tiles__name:visible', { hasText: '酒店预订' })
  await expect(async () => {
    const box = (await tiles.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    for (let x = box.width - 40; x >= 20; x -= 40) await page.mouse.move(box.x + x, y)
    await page.mouse.up()
    await expect(tile).toHaveCount(1, { timeout: 3000 })
  }).toPass({ timeout: 30000 })
  await tile.click()
  const list = page.locator(LIST)
  await expect(list.locator('.hh-card')).toHaveCount(5)
  await expect(list.locator('.hh-card').first()).toContainText(/距离我\d+(\.\d+)?千米/)

  await list.getByRole('tab', { name: '价格排序' }).click()
  await expect(list.locator('.hh-card').first()).toContainText('澜汀国际大酒店')
  await list.getByRole('tab', { name: '价格排序' }).click()
  await expect(list.locator('.hh-card').first()).toContainText('澜汀青年旅舍')

  await list.locator('.hh-card').first().click()
  const hotel = page.locator(HOTEL)
  await expect(hotel.locator('.hd-head__name')).toHaveText('澜汀青年旅舍')
  await expect(hotel.locator('.hd-dates__nights')).toHaveText('1天')

  await hotel.locator('.hd-dates').click()
  const days = page.locator(`${DATES} .calendar__cell[data-date]:not(.is-disabled)`)
  await days.nth(2).click()
  await days.nth(4).click()
  const next = page.locator(HOTEL).last()
  await expect(next.locator('.hd-dates__nights')).toHaveText('2天')
  await expect(page.locator(HOTEL)).toHaveCount(2)

  await next.getByRole('tab', { name: '评价' }).click()
  await expect(next.locator('.hd-review')).not.toHaveCount(0)
  await next.locator('.hd-type', { hasText: '家庭亲子' }).click()
  await expect(next.locator('.hd-review__type')).toHaveText(['家庭亲子'])
})
