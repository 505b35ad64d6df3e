/*
 * Tests the catering home page as the demo member, from the tile on the home tab through dishes,
 * cart and store switch. The start helper prepares position, session and storage, then reaches the
 * page by tapping the tile, as a user would. The first test takes the cart through its states:
 * filled, changed, reduced to nothing, cleared and filled again. The second moves to a store that
 * is closed and shows that the choice is kept. Prices, names and counts come from the seeded data.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { demoSession } from './session'

/**
 * Page sections are told apart by their path; this one is the catering home, not the home tab,
 * which start() addresses with a path of its own.
 */
const HOME = 'section.lt-page[data-page="pagesA/pages/home/home"]'
const CHOOSER = 'section.lt-page[data-page="pages/home/storesFood"]'

async function start(context: BrowserContext, page: Page, baseURL: string): Promise<void> {
  // with a position the home tab keeps its store instead of opening its store list over the catering home
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  const session = await demoSession(baseURL)
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  // localStorage belongs to an origin, so it can be filled from the status page and read by the
  // application afterwards.
  await page.evaluate((s) => {
    localStorage.setItem('lt:serveFlag', 'true')
    // the store coupon offer has tests of its own; on a slow machine it would come over the dishes mid-test
    localStorage.setItem('lt:opens', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, session)
  await page.goto('/#/pages/home/home')
  await page.reload()
  await page.locator('section.lt-page[data-page="pages/home/home"] .tiles__name:visible', { hasText: '餐饮美食' }).first().click()
}

test('the tile opens the first store; dishes page, are added, changed, deleted at 1 and cleared; "选好了" takes a filled cart', async ({
  context,
  page,
  baseURL,
}) => {
  await start(context, page, baseURL!)
  const home = page.locator(HOME)
  await expect(home.locator('.store-row__name')).toHaveText('澜汀大酒店·中餐厅')
  await expect(home.locator('.store-row__state')).toHaveText('营业中')
  await expect(home.locator('.cy-bar__place')).toHaveText('西湖区')

  await expect(home.locator('.dish')).toHaveCount(10)
  await home.locator('.dish').last().scrollIntoViewIfNeeded()
  // The dishes scroll in a container of their own, so its scrollTop is set rather than the page's.
  // Reaching the end loads the remaining three of 13.
  await home.locator('.menu__dishes').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(home.locator('.dish')).toHaveCount(13)

  await home.locator('.dish__add').first().click()
  await expect(home.locator('.cart-bar__badge')).toHaveText('1')
  await home.locator('.dish__add').nth(1).click()
  await expect(home.locator('.cart-bar__badge')).toHaveText('2')
  // The sum of the first two dishes, one of each.
  await expect(home.locator('.cart-bar__total')).toHaveText('¥ 86.00')

  await home.locator('.cart-bar__cart').click()
  // A locator is looked up anew at each use. Once the line is deleted, this one would point at the
  // line that moved up.
  const first = home.locator('.line').first()
  await first.getByRole('button', { name: '增加' }).click()
  await expect(first.locator('.line__num')).toHaveText('2')
  await first.getByRole('button', { name: '减少' }).click()
  await expect(first.locator('.line__num')).toHaveText('1')
  // At a quantity of 1 the minus button asks before removing the line, and the cart goes from two
  // lines to one.
  await first.getByRole('button', { name: '减少' }).click()
  await page.getByText('您确定删掉该商品？').waitFor()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(home.locator('.line')).toHaveCount(1)
  await home.getByText('清空购物车').click()
  await page.getByRole('button', { name: '确定' }).click()
  // Clearing the cart also closes its pop-up, and the bar returns to its empty text.
  await expect(home.locator('.cart-pop')).toHaveCount(0)
  await expect(home.getByText('请选餐')).toBeVisible()

  await home.locator('.dish__add').nth(2).click()
  await expect(home.locator('.cart-bar__badge')).toHaveText('1')
  await home.getByText('选好了').click()
  // the order confirmation is another area's page: until it exists the tap refuses nothing and stays
  await expect(page.getByText('您暂无选择商品哦！')).toHaveCount(0)
  await expect(page.getByText('商家休息中！')).toHaveCount(0)
})

test('"切换" and "选择" switch the store; the resting store refuses "选好了"', async ({ context, page, baseURL }) => {
  await start(context, page, baseURL!)
  const home = page.locator(HOME)
  await expect(home.locator('.store-row__name')).not.toHaveText('')
  await home.getByText('切换').click()
  const chooser = page.locator(CHOOSER)
  // The filter ties "选择" to the row of the named store, since other rows may carry the same text.
  await chooser.locator('.store').filter({ hasText: '澜汀小馆·武林店' }).getByText('选择').click()
  await expect(home.locator('.store-row__name')).toHaveText('澜汀小馆·武林店')
  await expect(home.locator('.store-row__state')).toHaveText('休息中')
  // A closed store still takes dishes into the cart; the refusal comes at "选好了".
  await home.locator('.dish__add').first().click()
  await expect(home.locator('.cart-bar__badge')).toHaveText('1')
  await home.getByText('选好了').click()
  await expect(page.getByText('商家休息中！')).toBeVisible()
  await expect(home).toBeVisible()
  // the remembered store opens again from the bar's own item
  await home.getByRole('button', { name: '首页' }).click()
  await expect(home.locator('.store-row__name')).toHaveText('澜汀小馆·武林店')
  // The choice is kept in the browser's storage; the test asks for its presence, not for a certain
  // id.
  expect(await page.evaluate(() => localStorage.getItem('lt:cy_store_id'))).not.toBeNull()
})
