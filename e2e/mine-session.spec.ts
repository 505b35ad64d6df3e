/*
 * Checks what logging out and wiping the cache leave in the browser's storage, and that a help
 * article loads. `startWith` plants the starting values under the app's `lt:` prefix and `stored`
 * reads them back decoded, so the tests compare plain objects. Planted values count from the next
 * document load, which is why each test navigates or reloads afterwards.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession } from './session'

/**
 * The origin must be open before its storage can be touched, and the app's first start may already
 * have written something, hence the `clear`.
 */
async function startWith(page: Page, storage: Record<string, unknown>): Promise<void> {
  await page.goto('/')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, storage)
}

/**
 * Undoes the app's encoding: the prefix's three characters are cut off and the value parsed, so
 * `lt:store_id` holding `1` becomes `store_id: 1`. Keys without the prefix are left out.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('lt:'))
        .map((k) => [k.slice(3), JSON.parse(localStorage.getItem(k)!)]),
    ),
  )

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)

test('a log-out blanks the session, keeps the consent and the store, and lands on the home tab', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await startWith(page, {
    serveFlag: true,
    ...session,
    store_id: 1,
    store_name: '澜汀超市',
    avator: '',
    carts_select: '1|2',
    address_id: 3,
  })
  await page.goto('/#/pages/mine/mine')
  await page.reload()
  const mine = onPage(page, 'pages/mine/mine')
  await expect(mine.getByText('经验值：360')).toBeVisible()
  await mine.getByAltText('设置').click()
  await onPage(page, 'pages/mine/set').getByText('安全退出').click()
  await expect(onPage(page, 'pages/home/home')).toBeVisible()
  const s = await stored(page)
  // Blanked means an empty string; a removed key would read as undefined and fail.
  for (const k of ['api_member_name', 'api_member_id', 'key', 'avator', 'address_id', 'opens', 'carts_select']) expect(s[k]).toBe('')
  expect(s).toMatchObject({ serveFlag: true, store_id: 1, store_name: '澜汀超市' })
  // the next start needs no consent
  await page.goto('about:blank')
  // Coming from `about:blank`, this is a full document load and therefore a real new start of the
  // app.
  await page.goto('/')
  await expect(onPage(page, 'pages/home/home')).toBeVisible()
  // A hidden check also passes while nothing has been drawn, so the home page is awaited first.
  await expect(page.getByText('服务协议和隐私政策')).toBeHidden()
})

test('a cache wipe empties the storage and the next start asks for consent again', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await startWith(page, { serveFlag: true, ...session, store_id: 1, history: ['牛奶'] })
  await page.goto('/#/pages/mine/set')
  await page.reload()
  await onPage(page, 'pages/mine/set').getByText('清除缓存').click()
  await expect(page.getByText('已清除缓存！')).toBeVisible()
  // Polled because the message may appear before the wipe is finished. The consent flag must go
  // too, which is why the next start asks again.
  await expect.poll(() => stored(page)).toEqual({})
  await expect(onPage(page, 'pages/mine/set')).toBeVisible()
  await page.goto('about:blank')
  await page.goto('/')
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible()
})

test('the help centre opens an article from the server', async ({ page, baseURL }) => {
  await startWith(page, { serveFlag: true, ...(await demoSession(baseURL!)) })
  // The `?help` makes the address differ by more than its hash, so the browser loads a new
  // document and the app reads the planted session.
  await page.goto('/?help#/pages/mine/help_center')
  await onPage(page, 'pages/mine/help_center').getByText('配送费说明').click()
  const article = onPage(page, 'pages/mine/helpSon')
  await expect(article.getByRole('heading', { name: '配送费说明' })).toBeVisible()
  await expect(article.getByText('商品金额满39元：免配送费；')).toBeVisible()
})
