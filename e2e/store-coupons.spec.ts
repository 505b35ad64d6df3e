/*
 * Opens the store home with a freshly logged-in demo member and follows two paths from it: the
 * coupon offer with the coupon list, and the evaluations with the older store page. Both tests act
 * on the same demo member and share the server's data with other tests, so counts that others may
 * change are checked as lower bounds.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession, openWithStorage } from './session'

/**
 * Matches the section whether or not it is aria-hidden, so a page lying under another one is found
 * too.
 */
const on = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)
const HOME = 'pagesA/pages/home/home'

/**
 * Logs in again at each call and replaces the whole storage, so the client sees a new login each
 * time. The first test relies on this to get the offer a second time.
 */
async function openHome(page: Page, baseURL: string): Promise<void> {
  const session = await demoSession(baseURL)
  await openWithStorage(page, HOME, { serveFlag: true, ...session })
}

test('the coupon offer comes once per login; a claimed coupon is found under 待使用 with the rules', async ({ page, baseURL }) => {
  await openHome(page, baseURL!)
  const home = on(page, HOME)
  const pop = home.locator('.coupon-pop__box')
  await expect(pop).toBeVisible({ timeout: 5000 })
  await expect(home.locator('.coupon-pop__item')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/store-coupon-pop.png' })
  await home.locator('.coupon-pop__take').first().click()
  await expect(page.getByText('领取成功')).toBeVisible()
  // Claiming one coupon must leave the pop-up open, since the link to all coupons is clicked next.
  await expect(pop).toBeVisible()
  await home.getByText(/查看所有优惠/).click()

  const used = on(page, 'pagesA/pages/zov/used')
  await expect(used.locator('.used__tab--on')).toHaveText('待使用')
  await expect(used.locator('.vcard', { hasText: '满30元可用' })).toBeVisible()
  await expect(used.locator('.vcard', { hasText: '满30元可用' }).locator('.vcard__owner')).toHaveText('澜汀大酒店·中餐厅')
  await page.screenshot({ path: 'test-results/store-used.png' })
  await used.getByText('优惠券说明').click()
  await expect(on(page, 'pagesA/pages/zov/used_explain').getByText('优惠券使用说明')).toBeVisible()

  // log out on the settings page, then log in again
  await openWithStorage(
    page,
    'pages/mine/set',
    await page.evaluate(() => Object.fromEntries(Object.entries(localStorage).map(([k, v]) => [k.slice(3), JSON.parse(v)]))),
  )
  // The storage was read before openWithStorage cleared it, and written back whole: slice(3) turns
  // lt:key into key and the prefix is added again. The login thus survives the move to the
  // settings page.
  await page.reload()
  await on(page, 'pages/mine/set').getByText('安全退出').click()
  await expect(on(page, 'pages/home/home')).toBeVisible()

  await openHome(page, baseURL!)
  await expect(on(page, HOME).locator('.coupon-pop__box')).toBeVisible({ timeout: 5000 })
})

test('the evaluation tab pages at the bottom and changes type; the older store page opens with a query', async ({ page, baseURL }) => {
  await openHome(page, baseURL!)
  const home = on(page, HOME)
  await expect(home.locator('.store-row__name')).toHaveText('澜汀大酒店·中餐厅')
  await home.getByRole('tab', { name: '评价' }).click()
  await expect(home.locator('.eva__item')).toHaveCount(10)
  // The phone number used as a name is masked: three digits, five stars, three digits.
  await expect(home.locator('.eva__name').first()).toHaveText('138*****678')
  // The page body scrolls, not the window. The browser limits scrollTop to the real bottom, and
  // the scroll makes the list ask for its next page.
  await home.locator('.lt-page__body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  // the second page comes at the bottom; other tests may have added evaluations of this store meanwhile
  await expect.poll(() => home.locator('.eva__item').count()).toBeGreaterThan(10)
  await home.getByRole('tab', { name: '有图' }).click()
  // The check repeats until the first item has a picture, so it outlasts the unfiltered list still
  // on screen after the tap.
  await expect(home.locator('.eva__item').first().locator('.eva__pic').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/store-evaluations.png' })

  // The client itself stored this id when the store home opened; openHome does not write it. A
  // missing key gives an empty string instead of an error in JSON.parse.
  const storeId = await page.evaluate(() => JSON.parse(localStorage.getItem('lt:cy_store_id') ?? '""'))
  await page.goto(`/#/pagesA/pages/shopInfo/shopInfo?store_id=${storeId}`)
  const shop = on(page, 'pagesA/pages/shopInfo/shopInfo')
  await expect(shop.locator('.shop__title')).toHaveText('澜汀大酒店·中餐厅')
  // the store's hours as the server has them: the catering checkout test opens the store round the
  // clock when it runs near or after closing time
  await expect(shop.getByText(/\d{2}:\d{2}至\d{2}:\d{2}/)).toBeVisible()
  await shop.getByRole('tab', { name: '评价' }).click()
  await expect(shop.locator('.eva__name').first()).toHaveText('13812345678')
  await page.screenshot({ path: 'test-results/store-older.png' })
})
