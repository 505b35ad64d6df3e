/*
 * Checks the first page of a start, the page stack behind it and the layout of the first screens.
 * The tests open an address with prepared storage, then look at which page sections are in the
 * document, since a page that was left must be gone and not just hidden. Several follow the
 * browser's own back and reload, where address and stack have to agree. The layout tests measure
 * boxes or sample points on the screen, so they first wait for the content to be drawn.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import { demoSession, openWithStorage } from './session'

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)
const MINE = 'pages/mine/mine'
const LOGIN = 'pages/Login/Login'
const HOME = 'pages/home/home'

/**
 * The consent flag is set by default so that the entry page does not ask for it; an entry in the
 * storage argument with the same name would win, because it is spread last.
 */
async function start(page: Page, address: string, storage: Record<string, unknown> = {}): Promise<void> {
  await openWithStorage(page, address, { serveFlag: true, ...storage })
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * The comparisons are strict, so boxes that share just an edge do not meet: one from 0 to 10 and
 * one starting at 10 give false.
 */
const meets = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** What shows under the share capsule: the topmost element below it at points across it, where that is a text or a picture. */
async function coveredByCapsule(section: Locator): Promise<string[]> {
  // The callback runs inside the browser and cannot reach this file's variables; the section
  // arrives as its root element.
  return section.evaluate((root) => {
    const capsule = document.querySelector('.lt-share')
    // A missing capsule gives a non-empty list, so the callers' comparison with [] fails instead
    // of passing with nothing measured.
    if (!capsule) return ['no capsule']
    const c = capsule.getBoundingClientRect()
    const out = new Set<string>()
    // Nine points in a grid, kept off the edges. For a capsule 80 wide starting at 280 the columns
    // lie at 288, 320 and 352.
    for (const fx of [0.1, 0.5, 0.9])
      for (const fy of [0.1, 0.5, 0.9]) {
        // The elements come topmost first, so the first one outside the capsule is the one
        // directly beneath it.
        const under = document.elementsFromPoint(c.x + c.width * fx, c.y + c.height * fy).find((el) => !capsule.contains(el))
        // Elements outside the given section, such as another layer of the document, do not count.
        if (!under || !root.contains(under)) continue
        const content =
          under instanceof HTMLImageElement ||
          under instanceof SVGElement ||
          [...under.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        // The set keeps one entry when several points hit the same element; 80 characters are
        // enough to recognise it in a failed test.
        if (content) out.add(under.outerHTML.slice(0, 80))
      }
    return [...out]
  })
}

async function scrollPage(section: Locator, to: 'top' | 'end'): Promise<void> {
  // A scrollTop beyond the end is cut to the largest possible offset, so scrollHeight lands at the
  // end.
  await section.locator('.lt-page__body').evaluate((el, end) => (el.scrollTop = end ? el.scrollHeight : 0), to === 'end')
  await section.page().waitForTimeout(300)
}

test('a member without a session leaves the login page and stays on the mine tab, which reads "未登录"', async ({ page }) => {
  await start(page, MINE)
  await expect(onPage(page, LOGIN)).toBeVisible()
  await onPage(page, LOGIN).locator('.lt-navbar__back').click()
  const mine = onPage(page, MINE)
  await expect(mine).toBeVisible()
  await expect(mine.getByText('未登录')).toBeVisible()
  await expect(mine.getByText('余额')).toBeVisible()
  // The pause gives the page time to open the login again. Without it the zero count would pass
  // before such a second opening could happen.
  await page.waitForTimeout(500)
  await expect(onPage(page, LOGIN)).toHaveCount(0)
  // the row still opens it, and the browser's back leaves it just as well
  await mine.getByText('未登录').click()
  await expect(onPage(page, LOGIN)).toBeVisible()
  await page.goBack()
  await expect(mine).toBeVisible()
  await page.waitForTimeout(500)
  await expect(onPage(page, LOGIN)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/mine\/mine$/)
})

test('the share capsule covers nothing on the home and mine tabs, at the top and scrolled to the end', async ({
  page,
  context,
  baseURL,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await start(page, HOME)
  const home = onPage(page, HOME)
  await expect(home.locator('.grid__card').first()).toBeVisible()
  for (const at of ['top', 'end'] as const) {
    await scrollPage(home, at)
    expect(await coveredByCapsule(home)).toEqual([])
  }
  await start(page, MINE, await demoSession(baseURL!))
  const mine = onPage(page, MINE)
  // The experience value belongs to the logged-in view, so waiting for it keeps the capsule check
  // from measuring a half-loaded tab.
  await expect(mine.getByText('经验值：360')).toBeVisible()
  for (const at of ['top', 'end'] as const) {
    await scrollPage(mine, at)
    expect(await coveredByCapsule(mine)).toEqual([])
  }
})

test('after the region picker switches to the home tab the address reads the home tab, and a reload opens it', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await start(page, HOME, { store_id: 1, store_name: '澜汀优选·武林店' })
  await expect(onPage(page, HOME)).toBeVisible()
  // Setting the hash opens the picker inside the running application, on top of the home tab,
  // without loading the document again.
  await page.evaluate(() => (window.location.hash = '#/pages/home/address'))
  const region = onPage(page, 'pages/home/address')
  await region.getByText('请选择地址').click()
  await page.getByText('浙江省', { exact: true }).click()
  await page.getByText('杭州市', { exact: true }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  await page.reload()
  await expect(onPage(page, HOME)).toBeVisible()
  // After the reload the picker must be out of the document altogether, not hidden under the home
  // tab.
  await expect(region).toHaveCount(0)
})

test('a reload right after the back button opens the page it goes back to, not the first page', async ({ page, baseURL }) => {
  await start(page, MINE, await demoSession(baseURL!))
  await expect(onPage(page, MINE)).toBeVisible()
  await onPage(page, MINE).locator('[aria-label="设置"], [alt="设置"]').first().click()
  await onPage(page, 'pages/mine/set').getByText('用户协议', { exact: true }).click()
  await expect(onPage(page, 'pages/mine/serve')).toBeVisible()
  // the moment before the application has put the page's address on the entry again
  await page.evaluate(() => (history.pushState = () => undefined))
  await page.goBack()
  await expect(onPage(page, 'pages/mine/set')).toBeVisible()
  // The reload brings a new document with the browser's own pushState, so the stub above lasts
  // just for the step back.
  await page.reload()
  await expect(onPage(page, 'pages/mine/set')).toBeVisible()
  await expect(onPage(page, MINE)).toHaveCount(0)
})

test('a page opened first that is no tab draws the home button, which switches to the home tab', async ({ page }) => {
  await start(page, 'pages/home/map?from=sc')
  const map = onPage(page, 'pages/home/map')
  await map.getByRole('button', { name: '首页' }).click()
  await expect(onPage(page, HOME)).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/home$/)
})

test('the map keeps its labels inside, and the city picker keeps "返回" clear of the index column', async ({ page, context }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await start(page, 'pages/home/map?from=sc')
  const map = onPage(page, 'pages/home/map').locator('.lt-map')
  await expect(map.locator('.lt-map__place text').first()).toBeVisible()
  const frame = (await map.boundingBox())!
  // all() takes the labels present at that moment and does not wait, which is why the first label
  // is awaited above.
  for (const label of await map.locator('text').all()) {
    const b = (await label.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(frame.x)
    expect(b.y).toBeGreaterThanOrEqual(frame.y)
    expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width)
    expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height)
  }

  await start(page, 'pagesC/pages/city/city')
  const city = onPage(page, 'pagesC/pages/city/city')
  const back = (await city.getByText('返回', { exact: true }).boundingBox())!
  const index = (await city.locator('.city__index').boundingBox())!
  // The back text and the index column may touch but not overlap; the column must also end within
  // the screen's width.
  expect(meets(back, index)).toBe(false)
  const vw = page.viewportSize()!.width
  expect(index.x + index.width).toBeLessThanOrEqual(vw)
})

test('with the position refused the store list shows its stores without a distance', async ({ page, context }) => {
  // Drops any granted permission, so the position request fails and the home tab leads to the
  // store list.
  await context.clearPermissions()
  await start(page, HOME)
  const stores = onPage(page, 'pages/home/stores')
  await expect(stores.locator('.store').first()).toBeVisible()
  await expect(stores.locator('.store__distance')).toHaveCount(0)
  // Catches a distance drawn by another element than the one counted above.
  await expect(stores).not.toContainText('km')
})
