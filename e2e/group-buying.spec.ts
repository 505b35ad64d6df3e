import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'

// Two members of their own: the first opens the group-buy list from the home tab, starts a group
// on a goods page and pays it in the WeChat Pay sandbox, finds it under "我发起的" and in the
// records and opens its detail; the second joins that group and pays, and the first sees one
// member fewer missing.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const page$ = (path: string) => `section.lt-page[data-page="${path}"]`
const LIST = page$('pagesC/pages/group/list')
const GOODS = page$('pagesC/pages/details/details')
const CONFIRM = page$('pagesC/pages/order/confirmOrder')
const PAY = page$('pagesC/pages/order/pay')
const MINE = page$('pagesC/pages/group/startAndJoin')
const RECORD = page$('pagesC/pages/group/record')
const DETAIL = page$('pagesC/pages/group/ptDetail')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/group-${name}.png` })

const sql = <T>(text: string, ...args: unknown[]): T => {
  const db = new Database(DB_FILE)
  try {
    return db.prepare(text).get(...args) as T
  } finally {
    db.close()
  }
}

const sqlAll = <T>(text: string, ...args: unknown[]): T[] => {
  const db = new Database(DB_FILE)
  try {
    return db.prepare(text).all(...args) as T[]
  } finally {
    db.close()
  }
}

interface Member {
  id: number
  key: string
  address: number
  nickname: string
}

function makeMember(tag: string): Member {
  const db = new Database(DB_FILE)
  try {
    const demo = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
    const stamp = String(Date.now()).slice(-8)
    const nickname = `拼团${tag}${stamp.slice(-4)}`
    const id = Number(
      db
        .prepare(`INSERT INTO members (member_name, member_mobile, nickname, predepoit, created_at) VALUES (?, ?, ?, '0.00', 0)`)
        .run(`group_e2e_${tag}_${stamp}`, `136${stamp}`, nickname).lastInsertRowid,
    )
    const address = Number(
      db
        .prepare(
          `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at)
           SELECT ?, true_name, mob_phone, area_info, address, 1, points, member_sex, created_at FROM addresses
           WHERE member_id = ? AND is_default = 1`,
        )
        .run(id, demo.member_id).lastInsertRowid,
    )
    return { id, key: createSession(db, id), address, nickname }
  } finally {
    db.close()
  }
}

async function start(page: Page, m: Member): Promise<void> {
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'group_e2e', serveFlag: true, address_id: m.address },
  )
}

/** Submits the confirmation on top and pays it in the WeChat Pay sandbox. */
async function submitAndPay(page: Page): Promise<string> {
  await expect(page.locator(CONFIRM).getByText('提交订单')).toBeVisible()
  await expect(page.locator(`${CONFIRM} .goods`).first()).toBeVisible()
  await page.locator(CONFIRM).getByText('提交订单').click()
  await expect(page.locator(PAY).getByText('收银台')).toBeVisible()
  const paySn = new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
  await page.locator(PAY).getByText('微信支付').click()
  await page.locator(PAY).getByText('确定', { exact: true }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  // the cashier goes back to the goods page 2000 ms after its toast: wait for it before going on
  await expect(page.locator(GOODS)).toBeVisible({ timeout: 10000 })
  await expect(page.locator(PAY)).toHaveCount(0)
  return paySn
}

test('a group started, paid, found in my groups and the records, then joined by another member', async ({ context, page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  // the home tab finds this store the nearest to that position
  const store = sql<{ store_id: number; store_name: string }>(
    "SELECT store_id, store_name FROM stores WHERE store_name = '澜汀优选·武林店'",
  )
  // a group-buy goods of the store whose group price reaches the delivery minimum
  const goods = sql<{ goods_id: number; goods_name: string; SpellGroup_price: string }>(
    `SELECT g.goods_id, g.goods_name, s.SpellGroup_price FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id
     WHERE s.store_id = ? AND s.state = 1 AND g.goods_state = 1 AND CAST(s.SpellGroup_price AS REAL) >= 20 ORDER BY s.spell_id`,
    store.store_id,
  )
  const leader = makeMember('A')
  await start(page, leader)

  await page.goto('/#/pages/home/home')
  await expect(page.locator(`${page$('pages/home/home')} .store-line__name`)).toHaveText(store.store_name)
  await page.locator('.sec-title').filter({ hasText: '超值拼团' }).getByText('查看更多>>').click()
  await expect(page.locator(`${LIST} .groups__card`).first()).toBeVisible()
  await shot(page, 'list')
  // the list runs over every store's activities in the server's order: the card of that goods
  const order = sqlAll<{ goods_id: number }>(
    `SELECT s.goods_id FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id
     WHERE s.state = 1 AND g.goods_state = 1 ORDER BY s.store_id, s.spell_id LIMIT 10`,
  ).findIndex((r) => r.goods_id === goods.goods_id)
  expect(order).toBeGreaterThanOrEqual(0)
  const card = page.locator(`${LIST} .groups__card`).nth(order)
  await expect(card).toContainText(`￥${goods.SpellGroup_price}`)
  await card.getByRole('button', { name: '参与拼团' }).click()
  await expect(page.locator(GOODS).getByText('发起拼团')).toBeVisible()
  await page.locator(GOODS).getByText('发起拼团').click()
  const paySn = await submitAndPay(page)
  const sn = sql<{ SpellGroup_sn: string }>('SELECT SpellGroup_sn FROM orders WHERE pay_sn = ?', paySn).SpellGroup_sn
  expect(sn).toMatch(/^[0-9a-f]{24}$/)

  await page.goto('/#/pagesC/pages/group/startAndJoin')
  await expect(page.locator(`${MINE} .group-row`)).toHaveCount(1)
  await expect(page.locator(`${MINE} .group-row`)).toContainText('已付款')
  await expect(page.locator(`${MINE} .group-row`)).toContainText('进行中')
  await shot(page, 'mine')
  await page.getByText('拼团记录', { exact: true }).last().click()
  await expect(page.locator(`${RECORD} .group-row`)).toHaveCount(1)
  await shot(page, 'records')
  await page.locator(RECORD).getByRole('button', { name: '查看订单' }).click()
  await expect(page.locator(DETAIL).getByText('还差2人拼成，赶快分享吧')).toBeVisible()
  await expect(page.locator(DETAIL).getByRole('button', { name: '邀请小伙伴拼单' })).toBeVisible()
  await expect(page.locator(`${DETAIL} .group__time`)).toHaveText(/^剩余2[0-3]:\d\d:\d\d结束$/)
  await shot(page, 'detail')

  // a second member joins that group from the goods page and pays
  const friend = makeMember('B')
  await start(page, friend)
  await page.goto(`/#/pagesC/pages/details/details?goods_id=${goods.goods_id}`)
  const open = page.locator(`${GOODS} .group`).filter({ hasText: leader.nickname })
  await expect(open).toContainText('还差2人拼成')
  await open.getByRole('button', { name: '参与拼团' }).click()
  await submitAndPay(page)

  await start(page, leader)
  await page.goto(`/#/pagesC/pages/group/ptDetail?SpellGroup_sn=${sn}`)
  await expect(page.locator(DETAIL).getByText('还差1人拼成，赶快分享吧')).toBeVisible()
})
