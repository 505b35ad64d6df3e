/*
 * Runs the evaluation of a completed order end to end, from a prepared database to the public
 * goods page. A helper writes a member, a finished order with two goods and a login session
 * straight into the SQLite file, then hands the session key to the test, which puts it in the
 * browser's storage. From there the test works through the screen: the form, the picture upload,
 * the member's own view of the evaluation, and the goods page. The text typed into the form
 * carries the current time, and later pages are searched for exactly that text.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { createPayment } from '../server/db/areas/payments'
import { openWithStorage } from './session'
import { followRequests } from './idle'

// A member of its own evaluates its completed order with a rider from the order list, finds the
// evaluation under "查看评价", and the goods page's evaluations list it by its score.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)

/**
 * Builds the data in dependency order: the order needs the member, store and payment ids, and the
 * goods rows need the order id.
 */
function memberWithDoneOrder(): { id: number; name: string; key: string; goodsId: number } {
  const db = new Database(DB_FILE)
  try {
    // The last eight digits of the millisecond clock follow 136, so 1700000012345 gives
    // 13600012345. Member name and order number are built from it too, which keeps runs on the
    // same database apart.
    const phone = `136${String(Date.now()).slice(-8)}`
    const name = `eval_e2e_${phone}`
    const id = Number(
      db
        .prepare("INSERT INTO members (member_name, member_mobile, member_mobile_bind, nickname, created_at) VALUES (?, ?, 1, '评价人', 0)")
        .run(name, phone).lastInsertRowid,
    )
    const store = (db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number }).store_id
    // Takes the ninth and tenth goods on sale in the store by id. The form is later expected to
    // show two goods, so the store needs at least ten that match.
    const goods = db
      .prepare(
        'SELECT goods_id, goods_name, goods_image, goods_price FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 ORDER BY goods_id LIMIT 2 OFFSET 8',
      )
      .all(store) as { goods_id: number; goods_name: string; goods_image: string; goods_price: string }[]
    // Times are in seconds: ordered a day ago, paid 400 seconds after that, finished an hour ago.
    const now = Math.floor(Date.now() / 1000)
    const paySn = createPayment(db, id, 'real', 2000, now - 86400)
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, payment_time, finnshed_time, rider_id, rider_mobile)
           VALUES (?, ?, ?, ?, 40, 2000, 2000, ?, ?, ?, 1, '13700137000')`,
        )
        .run(`E2E${phone}`, paySn, id, store, now - 86400, now - 86000, now - 3600).lastInsertRowid,
    )
    // Two lines of 1000 cents add up to the 2000 cents written on the order and the payment.
    for (const g of goods)
      db.prepare(
        `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
         VALUES (?, ?, ?, ?, ?, 1000, 1000, 1, 1000)`,
      ).run(orderId, id, g.goods_id, g.goods_name, g.goods_image)
    return { id, name, key: createSession(db, id), goodsId: goods[0].goods_id }
  } finally {
    // Runs after the return value is built and also when an insert throws, so the file handle is
    // released either way.
    db.close()
  }
}

test('a member evaluates a completed order with its rider, sees it under "查看评价" and on the goods page', async ({ page }) => {
  const m = memberWithDoneOrder()
  const text = `e2e评价${Date.now()}`
  await openWithStorage(page, 'pagesC/pages/order/myOrder', { serveFlag: true, key: m.key, api_member_id: m.id, api_member_name: m.name })
  const idle = followRequests(page)
  await onPage(page, 'pagesC/pages/order/myOrder').getByRole('button', { name: '去评价' }).click()
  const form = onPage(page, 'pagesC/pages/evaluate/writeEvaluate')
  await expect(form.getByText('评价骑手')).toBeVisible()
  await expect(form.locator('.we__goods')).toHaveCount(2)
  const ratings = form.locator('.star-rating')
  await ratings.nth(0).locator('[data-star="2"]').click()
  await ratings.nth(1).locator('[data-star="4"]').click()
  await form.getByPlaceholder('商品质量如何，快来写下你的评价吧~').fill(text)
  // The wait is started before the click and awaited after it; awaited first, it would block the
  // click that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('public/pagesC/static/images/personalCenter/inviteBag.png')
  await expect(form.locator('.proof-thumb')).toHaveCount(1, { timeout: 8000 })
  await page.screenshot({ path: 'test-results/evaluation-form.png' })
  await form.getByRole('button', { name: '发表评价' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()

  // the new order list stands in the form's place, above the one that opened it
  const list = onPage(page, 'pagesC/pages/order/myOrder').last()
  await expect(list.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('button', { name: '查看评价' }).click()
  const detail = onPage(page, 'pagesC/pages/evaluate/evaluateDetail')
  await expect(detail.getByText(`留言：${text}`)).toBeVisible()
  await expect(detail.locator('.ed__pic')).toHaveCount(1)
  await idle.idle()

  await detail.locator('.eg__row').first().click()
  const goods = onPage(page, 'pagesC/pages/details/details')
  await goods.getByText('查看全部').click()
  const evals = onPage(page, 'pagesC/pages/evaluate/evaluate')
  await expect(evals.getByText(text)).toBeVisible()
  // The two stars given to the first rating decide this: the text has to be listed under "差评" and
  // stay out of "好评".
  await evals.getByRole('tab', { name: '差评' }).click()
  await expect(evals.getByText(text)).toBeVisible()
  await evals.getByRole('tab', { name: '好评' }).click()
  // A count of zero passes at once on a list that is still loading, so the requests have to end
  // before the absence means anything.
  await idle.idle()
  await expect(evals.getByText(text)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/evaluation-goods.png' })
})
