/*
 * One browser scenario over a database file that it shares with the running server. The spec
 * writes a member, a session and a ledger row straight into SQLite, plants the session in
 * localStorage, and from then on works through the pages, looking into the database once more to
 * check the balance. The amounts chain from step to step: the balance seen before the top-up, the
 * sum paid and the gift must add up in the member row and again in the statement.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'

// A member of its own claims a class voucher in the voucher centre, finds it in my vouchers and
// follows "去使用" to its class; then tops up through the WeChat Pay sandbox and finds the top-up
// and its gift in this month's statement, while the month before shows only its own entry.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
/**
 * Scopes a lookup to the section whose data-page is this route, so the same text in another
 * section does not match.
 */
const page$ = (path: string) => `section.lt-page[data-page="${path}"]`
const CENTRE = page$('pagesC/pages/personalCenter/integralMall')
const CARDS = page$('pagesC/pages/personalCenter/Card_management')
const TOPUP = page$('pagesC/pages/wallet/recharge')
const BILL = page$('pagesC/pages/wallet/wallet')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/wallet-${name}.png` })

/**
 * Opens a connection for each call and closes it even when fn throws. fn has to finish
 * synchronously and return plain values, since the connection is closed as soon as it returns.
 */
function withDb<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(DB_FILE)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

function makeMember(): { id: number; key: string } {
  return withDb((db) => {
    // The last eight digits of the millisecond clock make both the name and an eleven-digit
    // mobile: 00012345 gives 13500012345. Both columns are unique, and the digits repeat only
    // after 100,000 seconds, about 28 hours.
    const stamp = String(Date.now()).slice(-8)
    const id = Number(
      db
        .prepare(`INSERT INTO members (member_name, member_mobile, predepoit, point, created_at) VALUES (?, ?, '20.00', 300, 0)`)
        .run(`wallet_e2e_${stamp}`, `135${stamp}`).lastInsertRowid,
    )
    return { id, key: createSession(db, id) }
  })
}

test('a voucher claimed and followed to its class; a top-up paid and found in the month’s statement', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember()
  const now = new Date()
  // Month -1 rolls back to December of the year before, so a run in January 2025 gives 2024-12.
  // Day 15 exists in every month and is far from either end.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 15)
  const beforeMonth = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}`
  // Adds only the ledger entry, 3000 cents or ¥30.00; the member's balance stays at 20.00.
  withDb((db) =>
    db
      .prepare(
        `INSERT INTO balance_log (member_id, amount_cents, order_id, order_type, lg_type, lg_desc, month, created_at)
         VALUES (?, 3000, NULL, NULL, 'recharge', '上月充值', ?, ?)`,
      )
      .run(m.id, beforeMonth, Math.floor(before.getTime() / 1000)),
  )
  const cls = withDb(
    (db) =>
      db.prepare('SELECT voucher_t_title, voucher_t_rangeid FROM voucher_templates WHERE voucher_t_range = 2 LIMIT 1').get() as {
        voucher_t_title: string
        voucher_t_rangeid: number
      },
  )
  // localStorage belongs to an origin, so an address of this server has to be open before it can
  // be written.
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      localStorage.clear()
      // Values are stored as JSON: the flag becomes true, while the key becomes a quoted string.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'wallet_e2e', serveFlag: true },
  )

  await page.goto('/#/pagesC/pages/personalCenter/integralMall')
  const card = page.locator(`${CENTRE} .offer`).filter({ hasText: cls.voucher_t_title })
  await card.getByRole('button', { name: '立即领取' }).click()
  await expect(page.locator('.lt-toast').getByText('领取成功')).toBeVisible()
  await expect(card).toHaveClass(/offer--taken/)
  await shot(page, 'centre')
  await page.locator(CENTRE).getByText('已领取优惠券').click()
  await expect(page.locator(`${CARDS} .ticket`)).toHaveCount(1)
  await expect(page.locator(`${CARDS} .ticket`)).toContainText('平台券')
  await shot(page, 'cards')
  await page.locator(CARDS).getByRole('button', { name: '去使用' }).click()
  await expect(page.locator(page$('pages/sort/productsSort'))).toBeVisible()
  expect(page.url()).toContain(`gc_id=${cls.voucher_t_rangeid}`)

  await page.goto('/#/pagesC/pages/wallet/recharge')
  await expect(page.locator(TOPUP).getByText('￥20.00')).toBeVisible()
  await page.locator(`${TOPUP} .chip`).filter({ hasText: '100.00' }).first().click()
  await shot(page, 'topup')
  await page.locator(TOPUP).getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  // 20.00 at the start, 100.00 paid and a 15.00 gift make 135.00. This read does not retry, so the
  // success toast is awaited first.
  expect(withDb((db) => db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(m.id) as { predepoit: string }).predepoit).toBe(
    '135.00',
  )

  await page.goto('/#/pagesC/pages/wallet/wallet')
  // The goto before this changes only the hash, which does not load the document again; the reload
  // starts the client afresh.
  await page.reload()
  // 100.00 and 15.00 give 115.00. The opening 20.00 was set on the member row without a ledger
  // entry, so it is not income.
  await expect(page.locator(BILL).getByText('收入:¥115.00')).toBeVisible()
  await expect(page.locator(`${BILL} .entry`)).toHaveCount(2)
  await expect(page.locator(`${BILL} .entry`).first()).toContainText('+15.00')
  await shot(page, 'bill')

  // the month before, picked in the month picker
  await page.locator(`${BILL} .bill__calendar`).click()
  const columns = page.locator('.van-picker-column')
  // The first column holds years and the second two-digit months; exact keeps a partial match out.
  await columns.nth(0).getByText(String(before.getFullYear()), { exact: true }).click()
  await columns
    .nth(1)
    .getByText(String(before.getMonth() + 1).padStart(2, '0'), { exact: true })
    .click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.locator(`${BILL} .entry`)).toHaveCount(1)
  await expect(page.locator(`${BILL} .entry`)).toContainText('上月充值')
  await expect(page.locator(BILL).getByText('收入:¥30.00')).toBeVisible()
  await shot(page, 'month-before')
})
