/*
 * Drives the goods details page in a browser and checks what it shows and what it leaves behind.
 * Goods are looked up in the SQLite file at run time, so no ids are written into the tests. Each
 * test takes a demo session, seeds the browser storage through `openGoods` and then clicks. The
 * outcome is read from the page, from the database or through a signed API call made with the same
 * session key. Counts are compared with a value taken before the click, because the tests share
 * one database and earlier runs may have left rows.
 */
import { test, expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { demoSession } from './session'
import { completeRequest, formEncode } from '../src/common/api_sign/sign'
import { demoSettings } from '../config/settings'

const DETAILS = 'pagesC/pages/details/details'
const onPage = (page: Page, path = DETAILS) => page.locator(`section.lt-page[data-page="${path}"]`)

/**
 * Opens a new read-only connection for each query, so a call sees what the server has committed by
 * then, and the test cannot change the data. Only the first row comes back. With no match `get`
 * gives undefined despite the cast, so callers that read a column throw at once.
 */
function db<T>(sql: string, ...args: unknown[]): T {
  const d = new Database(join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db'), { readonly: true })
  try {
    return d.prepare(sql).get(...args) as T
  } finally {
    d.close()
  }
}
const idOf = (name: string, store = 1) =>
  db<{ goods_id: number }>('SELECT goods_id FROM goods WHERE store_id = ? AND goods_name = ?', store, name).goods_id

/** A goods of the flash-sale session that runs now (China time), that is no group-buying goods. */
function flashGoods(): number {
  // Adding eight hours and reading the UTC hour gives the China hour whatever the time zone of the
  // machine. At 01:30 UTC this is 9.
  const hour = new Date(Date.now() + 8 * 3600 * 1000).getUTCHours()
  // The latest start not after the hour wins: for hour 9 the filter keeps 0 and 8, and `at(-1)`
  // picks 8. Since 0 passes at any hour, the list is not empty.
  const start = [0, 8, 12, 16, 20].filter((h) => h <= hour).at(-1)
  return db<{ goods_id: number }>(
    `SELECT goods_id FROM miaosha_goods WHERE store_id = 1 AND start_hour = ? AND goods_id NOT IN (SELECT goods_id FROM spell_groups)
     ORDER BY miaosha_id LIMIT 1`,
    start,
  ).goods_id
}

async function call(baseURL: string, key: string, act: string, op: string, data: Record<string, string | number> = {}) {
  // The same path string is handed to the signing step and resolved against the base URL, so both
  // must be changed together.
  const path = `mobile/index.php?act=${act}&op=${op}`
  const body = formEncode(
    completeRequest(path, data, { now: Math.floor(Date.now() / 1000), sessionKey: key, suffix: demoSettings.signSuffix }),
  )
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return (await res.json()) as { error_code: number; datas: Record<string, unknown> }
}

async function openGoods(page: Page, goodsId: number, session: Record<string, string>): Promise<void> {
  // the storage is written on a plain page of the stand-in server, before the client runs: its entry
  // page would otherwise act on a half-written storage and go on to the home tab
  await page.goto('/sandbox/wechat/status')
  // Values are stored JSON-encoded under the `lt:` prefix. `session` is spread last, so its
  // entries win over the defaults before it.
  await page.evaluate(
    (s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { serveFlag: true, store_id: 1, can_take_new_voucher: false, ...session },
  )
  await page.goto(`/#/${DETAILS}?goods_id=${goodsId}`)
  await expect(onPage(page).locator('.bar')).toBeVisible()
}

const prices = (page: Page) => onPage(page).locator('.dt__price b').allTextContents()
/**
 * Whitespace is stripped so that the texts of several buttons compare as one string, independent
 * of the markup's line breaks.
 */
const barText = async (page: Page) => (await onPage(page).locator('.bar').textContent())?.replace(/\s+/g, '')

test('goods of each kind show their price line, tags and bar', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  // rush buy with a discount: both prices, both tags, the rush-buy bar that adds at once
  await openGoods(page, idOf('压榨一级花生油5L', 2), session)
  expect(await prices(page)).toHaveLength(2)
  await expect(onPage(page).locator('.dt__tag', { hasText: '限时抢购' })).toBeVisible()
  await expect(onPage(page).locator('.dt__tag', { hasText: '折扣' })).toBeVisible()
  expect(await barText(page)).toBe('客服收藏加入购物车')

  // group buying: only the group bar, no cart icon, the open groups
  await openGoods(page, idOf('云南高原红富士苹果'), session)
  // The optional 已 lets this pass whether or not the member already has the goods as a favourite.
  expect(await barText(page)).toMatch(/^客服(已)?收藏￥19\.90单独购买￥15\.90发起拼团$/)
  await expect(onPage(page).locator('.dt__float')).toHaveCount(0)
  await expect(onPage(page).getByText('正在拼团，可直接参与')).toBeVisible()
  // the store's full-amount rule
  await expect(onPage(page).getByText('满送:')).toBeVisible()

  // flash sale: one piece at once, the count rises
  await openGoods(page, flashGoods(), session)
  const badge = onPage(page).locator('.dt__badge')
  // Wait for the badge to be filled before reading it: `Number('')` is 0, so an early read would
  // give a wrong starting count.
  await expect(badge).not.toHaveText('')
  const before = Number(await badge.textContent())
  await onPage(page).locator('.bar__main').click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(badge).toHaveText(String(before + 1))
  // No spec panel may open here, unlike the goods with specs in the next test.
  await expect(onPage(page).locator('.spec')).toHaveCount(0)
})

test('a spec is chosen and added, and a commended goods and a bundle are added', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await openGoods(page, idOf('希腊式浓缩酸奶'), session)
  const badge = onPage(page).locator('.dt__badge')
  await expect(badge).not.toHaveText('')
  const before = Number(await badge.textContent())
  // For goods with specs this click opens the choice panel; the cart changes only after
  // `.spec__add`.
  await onPage(page).locator('.bar__main').click()
  await onPage(page).locator('.spec__value', { hasText: '黄桃' }).click()
  await onPage(page).locator('.spec__add').click()
  await expect(page.getByText('已加入购物车')).toBeVisible()
  await expect(badge).toHaveText(String(before + 1))
  // The chosen spec is a goods row of its own with its own id, and the cart must hold that id
  // rather than the one the page was opened with.
  const peach = idOf('希腊式浓缩酸奶 黄桃')
  expect(
    db(
      'SELECT 1 AS y FROM cart c JOIN members m USING (member_id) WHERE m.member_id = ? AND c.goods_id = ?',
      Number(session.api_member_id),
      peach,
    ),
  ).toBeTruthy()

  await openGoods(page, idOf('全麦吐司面包'), session)
  await onPage(page).locator('.bundle__sum button').first().click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await onPage(page).locator('.commend__cart').first().click()
  await expect(page.getByText('添加成功')).toBeVisible()
})

test('a favourite is added, removed, and seen in favourites and footprints', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  const id = idOf('原木抽纸3层24包')
  await openGoods(page, id, session)
  // A function, so that each check asks the server again instead of trusting the icon on the page.
  // It reads the first page of the list only.
  const favourites = async () =>
    (
      (await call(baseURL!, session.key, 'member_favorites', 'favorites_list', { curpage: 1, fav_type: 'goods' })).datas.favorites_list as {
        goods_id: number
      }[]
    ).map((f) => f.goods_id)
  await onPage(page).locator('.bar__icon', { hasText: '收藏' }).click()
  await expect(onPage(page).locator('.bar__icon', { hasText: '已收藏' })).toBeVisible()
  expect(await favourites()).toContain(id)
  await onPage(page).locator('.bar__icon', { hasText: '已收藏' }).click()
  await page.getByText('确定', { exact: true }).click()
  await expect(page.getByText('已取消收藏')).toBeVisible()
  // The pattern is anchored because 已收藏 also contains 收藏; a plain text filter would match before
  // the removal as well.
  await expect(onPage(page).locator('.bar__icon', { hasText: /^收藏$/ })).toBeVisible()
  expect(await favourites()).not.toContain(id)
  // Opening the page earlier is what left the footprint. Searching the serialised answer finds the
  // id at whatever depth it is nested.
  const days = (await call(baseURL!, session.key, 'member_goodsbrowse', 'list_new', { curpage: 1 })).datas
  expect(JSON.stringify(days)).toContain(`"goods_id":${id}`)
})

test('virtual goods leave one unpaid order and open the cashier with its serial', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  const vr = db<{ goods_id: number }>(
    'SELECT goods_id FROM goods WHERE is_virtual = 1 AND goods_storage > 0 ORDER BY goods_id LIMIT 1',
  ).goods_id
  const unpaid = () => db<{ n: number }>('SELECT COUNT(*) AS n FROM vr_orders WHERE goods_id = ? AND order_state = 10', vr).n
  const before = unpaid()
  await openGoods(page, vr, session)
  expect(await barText(page)).toBe('立即购买')
  // A double click on purpose: together with the count at the end, it shows that two quick clicks
  // leave one order, so 3 unpaid before must become 4, not 5.
  await onPage(page).locator('.bar__main').dblclick()
  await expect(onPage(page, 'pagesC/pages/order/pay')).toBeVisible()
  // Read only once the cashier is visible, since the order must exist by then. The highest
  // `order_id` is the newest order for these goods.
  const sn = db<{ pay_sn: string }>('SELECT pay_sn FROM vr_orders WHERE goods_id = ? ORDER BY order_id DESC LIMIT 1', vr).pay_sn
  expect(page.url()).toContain(`pay_sn=${sn}`)
  expect(page.url()).toContain('from=xn')
  expect(unpaid()).toBe(before + 1)
})
