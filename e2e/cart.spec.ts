/*
 * Drives a browser through the cart: one test adds three goods, then checks the sum, the
 * quantities, the checkout and the removal, while the other scrolls a category list until the next
 * first-level class is selected. Both begin with start(), which puts location and session in
 * place, and go on with openClass(), which enters through the category tab. The first test is one
 * long chain in which each step works on the cart left by the step before, so steps cannot be
 * reordered. Its counts assume that the cart is empty at the beginning.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession } from './session'

// The demo member fills the cart from the category page and the search list, changes it and
// checks out; the category walk runs on into the next first-level class.
const CAR = 'section.lt-page[data-page="pages/car/car"]'
const PS = 'section.lt-page[data-page="pages/sort/productsSort"]'
const SL = 'section.lt-page[data-page="pagesC/pages/search/search_list"]'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/cart-${name}.png` })

async function start(page: Page, baseURL: string): Promise<void> {
  // at the lake-side store, which the home tab then keeps as the current store
  await page.context().grantPermissions(['geolocation'])
  // Permission and position are both set before the first page load, so they are there when the
  // home tab looks for a store.
  await page.context().setGeolocation({ longitude: 120.1626, latitude: 30.2575 })
  const session = await demoSession(baseURL)
  await page.goto('/')
  // localStorage belongs to an origin, so a page of the app has to be open before it can be
  // written. The reload afterwards starts the client again with these values.
  await page.evaluate((s) => {
    // Values are stored as JSON, so a string keeps its quotes and serveFlag becomes the text true.
    // As serveFlag is spread last, it wins over a session field of that name.
    for (const [k, v] of Object.entries({ ...s, serveFlag: true })) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, session)
  await page.reload()
  // the home tab finds the current store before anything else is opened
  await expect(page.locator('section.lt-page[data-page="pages/home/home"] .store-line__name')).toHaveText('澜汀优选·湖滨店')
}

async function openClass(page: Page, name: string): Promise<void> {
  await page.locator('.lt-tabbar__item').filter({ hasText: '分类' }).click()
  // hasText matches a part of the text and click() refuses several matches, so the name must fit
  // exactly one cell.
  await page.locator('section.lt-page[data-page="pages/sort/sort"] .cell').filter({ hasText: name }).click()
}

async function confirmModal(page: Page): Promise<void> {
  await page.locator('.lt-modal__btn--ok').click()
}

test('fills, changes and settles the cart', async ({ page, baseURL }) => {
  await start(page, baseURL!)
  // a chosen spec from the category page
  await openClass(page, '乳品烘焙')
  const milk = page.locator(`${PS} .card`).filter({ hasText: '澜汀鲜牛奶950ml' })
  await milk.locator('.card__cart').click()
  await page.locator(`${PS} .spec__value`).filter({ hasText: '低脂' }).click()
  await shot(page, 'spec')
  await page.locator(`${PS} .spec__add`).click()
  await expect(page.locator('.lt-toast').getByText('已加入购物车')).toBeVisible()

  // two goods from the search list
  await page.locator(`${PS} .search__field`).fill('苹果')
  await page.locator(`${PS} .search__field`).press('Enter')
  await page.locator(`${SL} .row__cart`).first().click()
  // The milk and the apples make 2. Waiting for the number also makes sure the first add has
  // arrived before the next search begins; the eggs then make 3.
  await expect(page.locator(`${SL} .float__num`)).toHaveText('2')
  await page.locator(`${SL} .box__field`).fill('鸡蛋')
  await page.locator(`${SL} .box__field`).press('Enter')
  await page.locator(`${SL} .row__cart`).first().click()
  await expect(page.locator(`${SL} .float__num`)).toHaveText('3')
  await shot(page, 'search')

  await page.locator(`${SL} .float`).click()
  await expect(page.locator(`${CAR} .line`)).toHaveCount(3)
  await page.locator(`${CAR} .foot__all`).click()
  await expect(page.locator('.lt-tabbar__badge')).toHaveText('3')
  const prices = await page.locator(`${CAR} .line .price`).allTextContents()
  // Rounding each price to whole cents keeps floating point errors out of the sum: 0.29 * 100 is
  // 28.999999999999996 and becomes 29. Adding the unit prices gives the total only because each
  // line still has quantity 1.
  const cents = prices.reduce((a, p) => a + Math.round(Number(p.replace('¥', '')) * 100), 0)
  await expect(page.locator(`${CAR} .foot__total`)).toHaveText(`合计:¥${(cents / 100).toFixed(2)}`)

  // plus on the first line, a typed quantity on the second
  await page.locator(`${CAR} [aria-label="增加数量"]`).first().click()
  await expect(page.locator(`${CAR} .qty__num`).first()).toHaveText('2')
  await page.locator(`${CAR} .qty__num`).nth(1).click()
  await page.getByPlaceholder('请输入数量').fill('3')
  await page.getByText('确定', { exact: true }).click()
  await expect(page.locator(`${CAR} .qty__num`).nth(1)).toHaveText('3')
  await shot(page, 'car')

  // The wait is set up before the click and not awaited yet, since a quick response could
  // otherwise be over before anyone listens.
  const precheck = page.waitForResponse((r) => r.url().includes('op=buy_step1'))
  await page.locator(`${CAR} .foot__btn`).click()
  expect(((await (await precheck).json()) as { error_code: number }).error_code).toBe(0)
  await expect(page.locator('section.lt-page[data-page="pagesC/pages/order/confirmOrder"]')).toBeVisible()
  // these lines weigh over 10 kg: the confirmation tells of the extra fee first
  await page.locator('.lt-modal__btn--ok').click()
  // Going back without submitting an order keeps the three lines for the steps below.
  await page.goBack()
  await expect(page.locator(CAR)).toBeVisible()

  // another store: nothing ticked, no badge
  await page.locator('.lt-tabbar__item').filter({ hasText: '分类' }).click()
  // The id changes while the category tab is in front, so that opening the cart tab again has to
  // pick up the new store.
  await page.evaluate(() => localStorage.setItem('lt:store_id', '2'))
  await page.locator('.lt-tabbar__item').filter({ hasText: '购物车' }).click()
  await expect(page.locator(`${CAR} [aria-checked="true"]`)).toHaveCount(0)
  await expect(page.locator('.lt-tabbar__badge')).toHaveCount(0)
  await page.locator('.lt-tabbar__item').filter({ hasText: '分类' }).click()
  await page.evaluate(() => localStorage.setItem('lt:store_id', '1'))
  await page.locator('.lt-tabbar__item').filter({ hasText: '购物车' }).click()

  // one line by its own "删除", then two in manage mode
  await page.locator(`${CAR} .line__del`).first().click()
  await confirmModal(page)
  await expect(page.locator(`${CAR} .line`)).toHaveCount(2)
  await page.getByText('管理', { exact: true }).click()
  // The same two foot buttons serve manage mode: the first selects both remaining lines, the
  // second now asks to confirm the removal instead of checking out.
  await page.locator(`${CAR} .foot__all`).click()
  await page.locator(`${CAR} .foot__btn`).click()
  await confirmModal(page)
  await expect(page.locator(CAR).getByText('购物车暂时为空!')).toBeVisible()
  await expect(page.locator(`${CAR} .line`)).toHaveCount(0)
  await shot(page, 'empty')
})

test('the category walk runs into the next first-level class', async ({ page, baseURL }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await start(page, baseURL!)
  await openClass(page, '新鲜水果')
  await expect(page.locator(`${PS} .ones__item--on`)).toHaveText('新鲜水果')
  await expect(page.locator(`${PS} .card`).first()).toBeVisible()
  const list = page.locator(`${PS} .list`)
  // The selected class is read before each round, so the walk stops once the next class is
  // reached. If six rounds are not enough, the assertion after the loop fails.
  for (let i = 0; i < 6; i++) {
    if ((await page.locator(`${PS} .ones__item--on`).textContent()) === '时令蔬菜') break
    // Going to the top first makes the way down a real movement; a list already at its end would
    // fire no scroll event.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await expect(page.locator(`${PS} .ones__item--on`)).toHaveText('时令蔬菜')
  await shot(page, 'walk')
})
