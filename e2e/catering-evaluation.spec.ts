/*
 * Checks the evaluation of a catering order from the form to the detail page, against a member and
 * an order written straight into the test database. memberWithFinishedMeal() returns the order id
 * together with the storage values that log the browser in as that member, and the test passes
 * both to openWithStorage(). The evaluation sent in the first half is the one looked up in the
 * second, so the halves belong together.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { openWithStorage } from './session'
import { followRequests } from './idle'

// A member of its own evaluates a finished catering order with the verdict 差 and two photos and
// lands on the catering order list without "去评价", and finds the evaluation among its catering
// evaluations and in their detail.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
/**
 * The same page can be in the document more than once; last() takes the one that comes last there.
 */
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`).last()
const PICTURE = 'public/pagesC/static/images/personalCenter/inviteBag.png'

function memberWithFinishedMeal(): { session: Record<string, unknown>; orderId: number } {
  const db = new Database(DB_FILE)
  try {
    // The last eight digits of the millisecond clock fill the number up to 11 digits and repeat
    // only after 10^8 ms, about 28 hours. Name and order numbers are built from it, so they differ
    // between runs too.
    const phone = `134${String(Date.now()).slice(-8)}`
    const name = `food_eval_e2e_${phone}`
    const id = Number(
      db
        .prepare("INSERT INTO members (member_name, member_mobile, member_mobile_bind, nickname, created_at) VALUES (?, ?, 1, '食客', 0)")
        .run(name, phone).lastInsertRowid,
    )
    // Takes the food store with the lowest id; with no such store in the database this throws.
    const store = (db.prepare("SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id").get() as { store_id: number }).store_id
    const now = Math.floor(Date.now() / 1000)
    // The amount is the dish inserted below plus delivery: 38.00 + 5.00 = 43.00. The order was
    // placed 7200 seconds, two hours, ago.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO food_orders (pay_sn, member_id, store_id, order_sn, order_state, rider_state, add_time, delivery_fee, order_amount)
           VALUES (?, ?, ?, ?, 40, 1, ?, '5.00', '43.00')`,
        )
        .run(`FE${phone}`, id, store, `FS${phone}`, now - 7200).lastInsertRowid,
    )
    db.prepare("INSERT INTO food_order_extras (order_id, delivery_type, rider_id, rider_name) VALUES (?, 1, 1, '王师傅')").run(orderId)
    db.prepare(
      "INSERT INTO food_order_goods (order_id, goods_name, goods_image, goods_price, goods_num, goods_pay_price) VALUES (?, '东坡肉', '', '38.00', 1, '38.00')",
    ).run(orderId)
    // createSession() still needs the open database; it runs before the finally block closes it.
    return { session: { serveFlag: true, key: createSession(db, id), api_member_id: id, api_member_name: name }, orderId }
  } finally {
    db.close()
  }
}

async function addPhoto(page: Page, form: ReturnType<Page['locator']>, count: number): Promise<void> {
  // The listener has to exist before the click that opens the chooser, or the event would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // count is the total after this photo, 1 and then 2, so the second upload starts only when the
  // first thumbnail is there.
  await expect(form.locator('.be__photo')).toHaveCount(count, { timeout: 8000 })
}

test('a finished catering order is evaluated with 差 and two photos, and found in the member’s catering evaluations', async ({ page }) => {
  const m = memberWithFinishedMeal()
  const idle = followRequests(page)
  await openWithStorage(page, `pagesA/pages/zov/badEvaluate?order_id=${m.orderId}`, m.session)
  const form = onPage(page, 'pagesA/pages/zov/badEvaluate')
  await expect(form.getByText('东坡肉')).toBeVisible()
  // Without exact, any button whose name merely contains this character would match as well.
  await form.getByRole('button', { name: '差', exact: true }).click()
  await form.getByRole('button', { name: '送达超时' }).click()
  await form.getByPlaceholder('您的反馈会督促我们做得更好').fill('汤洒了')
  await form.getByPlaceholder('口味赞,包装好,推荐给大家').fill('味道不错')
  await addPhoto(page, form, 1)
  await addPhoto(page, form, 2)
  await page.screenshot({ path: 'test-results/catering-evaluation-form.png', fullPage: true })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('评论成功')).toBeVisible()
  const orders = onPage(page, 'pagesA/pages/zov/allOrder')
  await expect(orders.getByText('东坡肉')).toBeVisible({ timeout: 8000 })
  await idle.idle()
  // A count of 0 would also hold for a list not drawn yet, so the dish has to be visible first.
  await expect(orders.getByText('去评价')).toHaveCount(0)

  await openWithStorage(page, 'pagesA/pages/zov/evaluateLis', m.session)
  const list = onPage(page, 'pagesA/pages/zov/evaluateLis')
  await expect(list.getByText('味道不错')).toBeVisible()
  await expect(list.locator('.mf__pic')).toHaveCount(2)
  await expect(list.getByText('配送满意度')).toBeVisible()
  await page.screenshot({ path: 'test-results/catering-evaluation-list.png' })
  await list.locator('.mf__text').click()
  const detail = onPage(page, 'pagesA/pages/zov/evaluateDetail')
  await expect(detail.getByText('评价详情')).toBeVisible()
  await expect(detail.getByText('味道不错')).toBeVisible()
})
