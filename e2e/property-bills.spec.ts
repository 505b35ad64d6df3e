/*
 * Pays two of a house's three unpaid bills and counts what is left in the database after each: 3,
 * then 2, then 1. makeResident writes the member, the resident and the binding to the house, and
 * its session key goes into localStorage before the property pages open. The test then moves
 * between the bill list, the cashier and the property home page, taking the months to look for
 * from the table. The order matters, because the last step tries again with the bill that the
 * second payment settled.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { hashPassword } from '../server/lib/passwords'

// A resident of its own, in a house of its own, pays a bill of the month by balance and another
// in the WeChat Pay sandbox; a second payment of the same bill is refused.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const BILLS = 'section.lt-page[data-page="pagesD/pages/proposal/Property_pay"]'
const PAYS = 'section.lt-page[data-page="pagesD/pages/ruk/pays"]'
const HOME = 'section.lt-page[data-page="pagesD/pages/vek/index"]'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/property-bills-${name}.png` })

/**
 * A SELECT returns its first row, other statements the run result. A fresh connection for each
 * call is closed even when the statement throws, so none stays open while the browser works.
 */
function sql<T>(text: string, ...args: unknown[]): T {
  const db = new Database(DB_FILE)
  try {
    return (text.trim().toUpperCase().startsWith('SELECT') ? db.prepare(text).get(...args) : db.prepare(text).run(...args)) as T
  } finally {
    db.close()
  }
}

/** A member who is a resident of the last house of the third community, with a pay password. */
async function makeResident(): Promise<{ id: number; key: string; house: number }> {
  const db = new Database(DB_FILE)
  try {
    const phone = `136${String(Date.now()).slice(-8)}`
    // The balance of 5000.00 has to cover the bill paid from it. The password is stored as a hash,
    // and 112233 is what the test later types on the pad. The connection stays open while the hash
    // is awaited.
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (member_name, member_mobile, member_mobile_bind, predepoit, member_paypwd, created_at) VALUES (?, ?, 1, '5000.00', ?, 0)`,
        )
        .run(`bills_e2e_${phone}`, phone, await hashPassword('112233')).lastInsertRowid,
    )
    // The join fetches the house together with its floor and community, so the three ids written
    // into the binding belong together.
    const h = db
      .prepare(
        `SELECT h.id AS house, f.id AS floor, f.plot_id AS plot FROM property_rooms h JOIN property_floors f ON f.id = h.floor_id
         WHERE f.plot_id = 3 ORDER BY h.id DESC LIMIT 1`,
      )
      .get() as { house: number; floor: number; plot: number }
    db.prepare('INSERT INTO property_residents (member_id, name, mobile, sex) VALUES (?, ?, ?, 2)').run(id, '缴费测试', phone)
    db.prepare('INSERT INTO property_bindings (member_id, plot_id, floor_id, house_id, role_id, add_time) VALUES (?, ?, ?, ?, 1, 0)').run(
      id,
      h.plot,
      h.floor,
      h.house,
    )
    return { id, key: createSession(db, id), house: h.house }
  } finally {
    db.close()
  }
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.pad__key').getByText(d, { exact: true }).click()
}

test('a resident pays one bill by balance, another in the WeChat Pay sandbox, and cannot pay one twice', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = await makeResident()
  // Months are text in the form 2024-05, with the year first and two digits for the month, so the
  // greatest text is also the newest month.
  const month = sql<{ month: string }>('SELECT MAX(month) AS month FROM property_bills WHERE house_id = ?', m.house).month
  // A function and not a value, because the count is taken again after each payment.
  const unpaid = () => sql<{ n: number }>('SELECT COUNT(*) AS n FROM property_bills WHERE house_id = ? AND state = 10', m.house).n
  // The bills aren't created here; they must already belong to the house. The test settles two of
  // them, so a second run on the same file would start at one and stop on this line, unless the
  // file is built anew.
  expect(unpaid()).toBe(3)
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      // Values are stored as JSON, so strings keep their quotes. This has to happen on a page of
      // the same origin, since localStorage is kept per origin.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'bills_e2e', serveFlag: true },
  )
  await page.goto('/#/pagesD/pages/vek/index')
  await page.locator(HOME).getByText('物业/生活缴费').first().click()
  await expect(page.locator(BILLS).getByText('已缴金额合计')).toBeVisible()

  // the unpaid bill of the newest month, its detail, then the balance payment
  await page.locator(BILLS).getByRole('tab', { name: '未缴账单' }).click()
  await page.locator(`${BILLS} input[type="month"]`).fill(month)
  // The month input takes 2024-05, while the page is expected to write it as 2024年05月.
  await expect(page.locator(BILLS).getByText(month.replace('-', '年') + '月')).toBeVisible()
  await expect(page.locator(`${BILLS} .bill`)).toHaveCount(1)
  await page.locator(`${BILLS} .bill`).click()
  await expect(page.locator(BILLS).getByText('房屋信息：')).toBeVisible()
  await shot(page, 'detail')
  await page.locator(BILLS).getByText('去缴费').click()
  await expect(page.locator(PAYS).getByText('订单金额')).toBeVisible()
  await expect(page.locator(PAYS).getByText('余额支付')).toBeVisible()
  await shot(page, 'cashier')
  await page.locator(PAYS).getByText('确定', { exact: true }).click()
  await typeDigits(page, '112233')
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  // After a balance payment the cashier leads to the property home page. Asking for
  // aria-hidden="false" makes sure that it is the page on show and not just present in the
  // document.
  await expect(page.locator(`${HOME}[aria-hidden="false"]`)).toBeVisible()
  expect(unpaid()).toBe(2)

  // back on the bills: the paid tab lists it, with the month's totals
  await page.goBack()
  await expect(page.locator(BILLS)).toBeVisible()
  await page.locator(BILLS).getByRole('tab', { name: '已缴账单' }).click()
  await page.locator(`${BILLS} input[type="month"]`).fill(month)
  await expect(page.locator(`${BILLS} .bill`)).toHaveCount(1)
  // With a single paid bill listed, as checked just above, the month's total must equal that
  // bill's amount. The unit is cut off and put back so that the two texts compare as a whole.
  const amount = (await page.locator(`${BILLS} .bill__amount`).textContent())!.replace('元', '')
  await expect(page.locator(`${BILLS} .bills__sum`)).toHaveText(`${amount}元`)
  await shot(page, 'paid')

  // another bill in the WeChat Pay sandbox: the cashier goes back to the bills
  const older = sql<{ month: string }>('SELECT MAX(month) AS month FROM property_bills WHERE house_id = ? AND state = 10', m.house).month
  await page.locator(BILLS).getByRole('tab', { name: '未缴账单' }).click()
  // The page still stands on the month just paid, so its unpaid tab must be empty before the older
  // month is chosen.
  await expect(page.locator(`${BILLS} .bills__none`)).toBeVisible()
  await page.locator(`${BILLS} input[type="month"]`).fill(older)
  await expect(page.locator(`${BILLS} .bill`)).toHaveCount(1)
  await page.locator(`${BILLS} .bill__pay`).first().click()
  await page.locator(PAYS).getByText('微信支付').click()
  await page.locator(PAYS).getByText('确定', { exact: true }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  // Unlike the balance payment, this one ends on the bill list. The next step relies on that.
  await expect(page.locator(BILLS)).toBeVisible({ timeout: 5000 })
  expect(unpaid()).toBe(1)

  // the paid bill still stands (no reload on show); paying it again is refused
  await expect(page.locator(`${BILLS} .bill`)).toHaveCount(1)
  // The row on the screen is out of date, so its pay button can still be tapped. The refusal must
  // come as a message, with no cashier page opened.
  await page.locator(`${BILLS} .bill__pay`).first().click()
  await expect(page.locator('.lt-toast').getByText('该账单已缴费')).toBeVisible()
  await expect(page.locator(PAYS)).toHaveCount(0)
})
