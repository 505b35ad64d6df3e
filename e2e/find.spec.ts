/*
 * Walks the discover tab, the member's favourites, footprints and often-bought lists, and the
 * promotion pages against the demo data. Each test starts through a helper that fixes the position
 * and writes the storage once, then moves between pages by changing the address and reloading. The
 * exact row counts rest on the seeded data: a list first shows one page of ten, and scrolling to
 * the end brings the rest. The deletions change the demo member's own rows in the server's data.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession } from './session'

/**
 * Permission, position and storage script are all set on the browser context before the address is
 * opened, because the application may read them as soon as it starts.
 */
async function startAt(page: Page, path: string, storage: Record<string, unknown>): Promise<void> {
  // a page opened by its address has the home tab under it, which looks for the nearest store:
  // the position of the demo store keeps that store current
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 120.1626, latitude: 30.2575 })
  // the storage is written before the first start, so that the entry page never runs
  await page.context().addInitScript((s) => {
    // An init script runs again on every load. The mark in sessionStorage survives a reload in the
    // same tab, so the later reloads keep what the application has stored since.
    if (sessionStorage.getItem('seeded')) return
    localStorage.clear()
    // Values are stored as JSON under the "lt:" prefix, so the boolean true becomes the text
    // "true" and a string keeps its quotes.
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    sessionStorage.setItem('seeded', '1')
  }, storage)
  await page.goto(`/#/${path}`)
}

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)

/** Scrolls the page on top to its end, where it asks for the next page. */
async function toBottom(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is moved over the page first.
  await page.mouse.move(180, 400)
  // Eight turns of 3000 pixels leave room for content that grows while scrolling.
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 3000)
}

const STORE = { store_id: 1, store_name: '澜汀优选·湖滨店' }

test('the discover tab lists two tabs and a search, opens an article and adds its goods to the cart', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await startAt(page, 'pages/find/find', { serveFlag: true, ...session, ...STORE })
  const find = onPage(page, 'pages/find/find')
  await expect(find.locator('.discover-tabs__tab')).toHaveText(['菜谱介绍', '烹饪技巧'])
  await expect(find.locator('.article-rows__row')).toHaveCount(10)
  await find.getByText('烹饪技巧').click()
  // The change from ten rows to four shows that the second tab's list has replaced the first.
  await expect(find.locator('.article-rows__row')).toHaveCount(4)
  await find.getByPlaceholder('菜谱').fill('鸡蛋')
  await find.getByPlaceholder('菜谱').press('Enter')
  await expect(find.locator('.article-rows__title').first()).toContainText('鸡蛋')
  await find.locator('.article-rows__row').first().click()
  const detail = onPage(page, 'pages/find/findDetail')
  await expect(detail.locator('.find-detail__title')).toContainText('鸡蛋')
  await expect(detail.getByText('推荐商品：')).toBeVisible()
  await detail.getByRole('button', { name: '加入购物车' }).first().click()
  await expect(page.getByText('添加成功，在购物车等亲～')).toBeVisible()
})

test('the demo member pages through favourites, footprints and often-bought, and deletes a favourite and a footprint', async ({
  page,
  baseURL,
}) => {
  const session = await demoSession(baseURL!)
  await startAt(page, 'pagesC/pages/collection/collectionPage', { serveFlag: true, ...session, ...STORE })
  const fav = onPage(page, 'pagesC/pages/collection/collectionPage')
  await expect(fav.locator('.goods-row')).toHaveCount(10)
  await toBottom(page)
  await expect(fav.locator('.goods-row')).toHaveCount(14)
  // The name is read before the deletion, so that the check after it can tell that another row has
  // moved to the top.
  const first = await fav.locator('.goods-row__name').first().textContent()
  await fav.getByLabel('删除').first().click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // Of 14 favourites 13 are left, yet ten are expected: after a deletion the list stands at its
  // first page again.
  await expect(fav.locator('.goods-row')).toHaveCount(10)
  await expect(fav.locator('.goods-row__name').first()).not.toHaveText(first!)

  // Changing the part after # does not load the document again; the reload makes the application
  // start with this page as its first.
  await page.goto('/#/pagesC/pages/myTracks/myTracks')
  await page.reload()
  const tracks = onPage(page, 'pagesC/pages/myTracks/myTracks')
  await expect(tracks.locator('.tracks__date').first()).toHaveText('今天')
  const before = await tracks.locator('.goods-row').count()
  await toBottom(page)
  // The number of footprints is not fixed, so growth is checked instead of a total. count() does
  // not wait, hence the poll.
  await expect.poll(() => tracks.locator('.goods-row').count()).toBeGreaterThan(before)
  const seen = await tracks.locator('.goods-row__name').first().textContent()
  await tracks.getByLabel('删除').first().click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(tracks.locator('.goods-row__name').first()).not.toHaveText(seen!)

  await page.goto('/#/pagesC/pages/menu/oftenBuyList')
  await page.reload()
  const often = onPage(page, 'pagesC/pages/menu/oftenBuyList')
  await expect(often.locator('.goods-row')).toHaveCount(10)
  await toBottom(page)
  await expect(often.locator('.goods-row')).toHaveCount(13)
})

test("the flash-sale, rush-buy and discount pages list the demo store's goods", async ({ page }) => {
  await startAt(page, 'pagesC/pages/miaoshalist/miaoshalist', { serveFlag: true, ...STORE })
  const flash = onPage(page, 'pagesC/pages/miaoshalist/miaoshalist')
  await expect(flash.locator('.flash-list__session--on .flash-list__desc')).toHaveText('进行中')
  await expect(flash.locator('.flash-list__card').first()).toBeVisible()
  // Two digits or more: "07" and "123" pass, "7" does not.
  await expect(flash.locator('.flash-list__clock b').first()).toHaveText(/^\d\d+$/)

  await page.goto('/#/pages/activity/qianggou')
  await page.reload()
  const rush = onPage(page, 'pages/activity/qianggou')
  for (const [tab, button] of [
    ['进行中', '立即抢购'],
    ['已结束', '已结束'],
    ['未开始', '即将开始'],
  ]) {
    // The button text differs per tab, so waiting for it also waits for the new tab's cards.
    await rush.locator('.rush__label', { hasText: tab }).click()
    await expect(rush.locator('.promo-cards__button').first()).toHaveText(button)
    // A range reads like "05-01 10:00至05-01 12:00".
    await expect(rush.locator('.rush__range')).toHaveText(/^\d\d-\d\d \d\d:\d\d至\d\d-\d\d \d\d:\d\d$/)
  }

  await page.goto('/#/pages/activity/discount')
  await page.reload()
  const discount = onPage(page, 'pages/activity/discount')
  await expect(discount.locator('.promo-cards__card')).toHaveCount(5)
  await expect(discount.locator('.promo-cards__badge').first()).toHaveText('折扣')
})
