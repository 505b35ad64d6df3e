/*
 * Follows one complaint through its whole life: filed, changed by the member, handled by the store
 * and then closed to changes. memberWithDoneOrder() writes a fresh member with a completed order
 * into the test database and returns the storage values for the login, which each
 * openWithStorage() call uses again. The browser does the member's part, while a sandbox request
 * plays the store. The text changed in the second stage is what the list and the locked form are
 * checked for in the last.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { createPayment } from '../server/db/areas/payments'
import { openWithStorage } from './session'
import { followRequests } from './idle'

// A member of its own complains about its completed mall order with a rider, changes the
// complaint, and finds it locked once the store has handled it.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`).last()
const PICTURE = 'public/pagesC/static/images/personalCenter/inviteBag.png'

function memberWithDoneOrder(): { session: Record<string, unknown>; orderId: number } {
  const db = new Database(DB_FILE)
  try {
    // Three fixed digits and the last eight of the millisecond clock give an 11-digit number that
    // differs from run to run. The member name and the order number are derived from it.
    const phone = `135${String(Date.now()).slice(-8)}`
    const name = `complain_e2e_${phone}`
    const id = Number(
      db
        .prepare("INSERT INTO members (member_name, member_mobile, member_mobile_bind, nickname, created_at) VALUES (?, ?, 1, '投诉人', 0)")
        .run(name, phone).lastInsertRowid,
    )
    const store = (db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number }).store_id
    // The order line copies a real, non-virtual product of this store, the one with the lowest id,
    // so that its id, name and picture belong together.
    const g = db
      .prepare('SELECT goods_id, goods_name, goods_image FROM goods WHERE store_id = ? AND is_virtual = 0 ORDER BY goods_id LIMIT 1')
      .get(store) as {
      goods_id: number
      goods_name: string
      goods_image: string
    }
    const now = Math.floor(Date.now() / 1000)
    // The times have to follow each other: ordered a day ago, paid 400 seconds later (86400 -
    // 86000), finished an hour ago. createPayment() is evaluated as an argument, so the payment
    // exists before the order that carries its number. The rider columns are filled because the
    // test expects a second target to complain about.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, payment_time, finnshed_time, rider_id, rider_mobile)
           VALUES (?, ?, ?, ?, 40, 1000, 1000, ?, ?, ?, 1, '13700137000')`,
        )
        .run(`C2E${phone}`, createPayment(db, id, 'real', 1000, now - 86400), id, store, now - 86400, now - 86000, now - 3600)
        .lastInsertRowid,
    )
    db.prepare(
      `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
       VALUES (?, ?, ?, ?, ?, 1000, 1000, 1, 1000)`,
    ).run(orderId, id, g.goods_id, g.goods_name, g.goods_image)
    // The session is created while the database is still open; the finally block closes it
    // afterwards, also when an insert has failed.
    return { session: { serveFlag: true, key: createSession(db, id), api_member_id: id, api_member_name: name }, orderId }
  } finally {
    db.close()
  }
}

async function addPicture(page: Page, part: ReturnType<Page['locator']>, count: number): Promise<void> {
  // Waiting starts before the click, since the chooser event is not repeated for a late listener.
  const chooser = page.waitForEvent('filechooser')
  await part.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // Looking inside the given part makes sure the picture landed with the right target and not with
  // the other one.
  await expect(part.locator('.proof-thumb')).toHaveCount(count, { timeout: 8000 })
}

test('a complaint about both targets is filed with pictures, changed, handled by the store and opened from the list', async ({
  page,
  baseURL,
}) => {
  const m = memberWithDoneOrder()
  const idle = followRequests(page)
  await openWithStorage(page, `pagesC/pages/order/orderDetail?order_id=${m.orderId}`, m.session)
  await onPage(page, 'pagesC/pages/order/orderDetail').getByText('去投诉').click()
  let form = onPage(page, 'pages/complaint/complaint')
  const parts = form.locator('.cp__part')
  // The store's part comes first and the rider's second; the nth() calls below rely on this order.
  await expect(parts).toHaveCount(2)
  await parts.nth(0).locator('textarea').fill('少了一份')
  await parts.nth(1).locator('textarea').fill('送晚了')
  await addPicture(page, parts.nth(0), 1)
  await addPicture(page, parts.nth(1), 1)
  await page.screenshot({ path: 'test-results/complaint-form.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('已投诉')).toBeVisible()
  // After sending, the member lands on the order list with the tab for all orders selected.
  await expect(onPage(page, 'pagesC/pages/order/myOrder').getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
  await idle.idle()

  // The same order now offers to view the complaint instead of filing one, which shows that the
  // first submit was stored.
  await openWithStorage(page, `pagesC/pages/order/orderDetail?order_id=${m.orderId}`, m.session)
  await onPage(page, 'pagesC/pages/order/orderDetail').getByText('查看投诉').click()
  form = onPage(page, 'pages/complaint/complaint')
  // The old text must be loaded before it is overwritten; filling earlier could be undone when the
  // stored values arrive.
  await expect(form.locator('.cp__part').nth(0).locator('textarea')).toHaveValue('少了一份')
  await expect(form.getByRole('button', { name: '取消投诉' })).toBeVisible()
  await form.locator('.cp__part').nth(0).locator('textarea').fill('少了两份')
  await form.getByRole('button', { name: '修改投诉' }).click()
  await expect(onPage(page, 'pagesC/pages/order/myOrder')).toBeVisible()
  await idle.idle()

  // The request names the order and carries the member's own key. It comes after the change was
  // saved, because a handled complaint can no longer be edited.
  const handled = await page.request.post(new URL('/sandbox/complaints/handle', baseURL).toString(), {
    data: { key: m.session.key, order_id: m.orderId, order_type: 2 },
  })
  expect(await handled.json()).toEqual({ ok: true })
  await openWithStorage(page, 'pages/complaint/complaint_list', m.session)
  const list = onPage(page, 'pages/complaint/complaint_list')
  await expect(list.getByText('投诉商家和骑手')).toBeVisible()
  // Opening the entry by its new text shows that the list holds the changed complaint.
  await list.getByText('少了两份').click()
  form = onPage(page, 'pages/complaint/complaint')
  await expect(form.getByText('已处理')).toBeVisible()
  await expect(form.locator('.cp__part').nth(0).locator('textarea')).toHaveValue('少了两份')
  // The buttons are checked for absence only after the handled mark and the text are there, as an
  // empty form would have no buttons either.
  await expect(form.getByRole('button', { name: '取消投诉' })).toHaveCount(0)
  await expect(form.getByRole('button', { name: '修改投诉' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/complaint-handled.png' })
})
