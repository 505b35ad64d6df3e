/*
 * Checks how the home tab picks its store, once from a granted position and once by hand after the
 * position is refused. Both tests set the permission on the browser context first and then open
 * the tab through `openHome`, because the outcome depends on what the client finds when it starts.
 * Both end on the home tab with the store's name and sections shown.
 */
import { test, expect, type Page } from '@playwright/test'
import { openWithStorage } from './session'

const HOME = 'section.lt-page[data-page="pages/home/home"]'

async function openHome(page: Page): Promise<void> {
  await openWithStorage(page, 'pages/home/home', { serveFlag: true })
}

test('with a granted position the home tab shows the nearest demo store and its sections', async ({ context, page }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await openHome(page)
  await expect(page.locator(`${HOME} .store-line__name`)).toHaveText('澜汀优选·武林店')
  await expect(page.locator(HOME).getByText('每日秒杀')).toBeVisible()
  await expect(page.locator(`${HOME} .flash__clock b`).first()).not.toHaveText('')
  await expect(page.locator(`${HOME} .flash__card`).first()).toBeVisible()
  await expect(page.locator(`${HOME} .group__card`)).toHaveCount(3)
  // `evaluate` reads once without retrying, so it stands after the waiting checks. A missing entry
  // parses to an empty string and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lt:store_name') ?? '""'))).toBe('澜汀优选·武林店')
})

test('with the position refused it opens the store list, and a store chosen there comes back with its sections', async ({
  context,
  page,
}) => {
  await context.clearPermissions()
  await openHome(page)
  await expect(page.getByText('获取地址失败')).toBeVisible()
  await expect(page.locator('section.lt-page[data-page="pages/home/stores"]')).toBeVisible()
  // The card is found by store name, not by position, so the order of the list does not matter.
  const card = page.locator('section.lt-page[data-page="pages/home/stores"] .store').filter({ hasText: '澜汀优选·文三店' })
  await card.getByText('选择').click()
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.locator(`${HOME} .store-line__name`)).toHaveText('澜汀优选·文三店')
  await expect(page.locator(`${HOME} .group__card`).first()).toBeVisible()
  await expect(page.locator(`${HOME} .home__list .grid__card`).first()).toBeVisible()
})
