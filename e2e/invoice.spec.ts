/*
 * Prepares a member with two invoiceable orders directly in the database, then follows both
 * through the browser. The mall order is cloned from a seeded one, while the hotel stay is
 * registered through `putInvoiceOrder`. The test reads the member's session from storage, plays
 * the reviewer through a sandbox call and ends by checking the stored invoice row. The two
 * application forms are separate pages that share their placeholders, so one helper fills both.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { putInvoiceOrder } from '../server/db/areas/zz-invoices'

// A member of its own asks for an invoice of a completed mall order from the order list, sees
// it waiting, refused after the demo review, and asks again; then asks for one of a hotel stay
// on the other copy, which goes back.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const on = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)
/**
 * Leaves a picture for a person to look at; nothing is compared with it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/virtual-shots/e2e-invoice-${name}.png` })

/**
 * Runs synchronously on one connection, closed in `finally`. The phone number made here also feeds
 * the member name, both order numbers and the stay's id.
 */
function makeMember(): { id: number; key: string; orderId: number; orderSn: string; stayId: number } {
  const db = new Database(DB_FILE)
  try {
    const phone = `135${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES (?, ?, 1, 0)`)
        .run(`inv_e2e_${phone}`, phone).lastInsertRowid,
    )
    // The oldest id in state 40 serves as the template. With no such order `get` gives undefined
    // and the next use of `seed` throws, so the demo data must hold one.
    const seed = db.prepare('SELECT order_id FROM orders WHERE order_state = 40 ORDER BY order_id LIMIT 1').get() as { order_id: number }
    const orderSn = `E${phone}`
    // Store, amounts and `pay_sn` come from the template; the owner, order number and time are
    // new. The flags `shop_is_open_vat` 1 and `yet_open_vat` 0 describe an order that can be
    // invoiced and hasn't been yet.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, points, shop_is_open_vat, yet_open_vat, evaluation_state)
           SELECT ?, pay_sn, ?, store_id, 40, goods_cents, order_cents, strftime('%s','now'), 0, 1, 0, 1 FROM orders WHERE order_id = ?`,
        )
        .run(orderSn, id, seed.order_id).lastInsertRowid,
    )
    // One goods line is enough; its quantity is set to 1 whatever the template had.
    db.prepare(
      `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
       SELECT ?, ?, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, 1, goods_pay_cents FROM order_goods WHERE order_id = ? LIMIT 1`,
    ).run(orderId, id, seed.order_id)
    // The last five digits of the phone are added to 800000, so 13500012345 gives 812345 and the
    // id stays between 800000 and 899999.
    const stayId = 800000 + (Number(phone) % 100000)
    putInvoiceOrder(db, {
      kind: 2,
      order_id: stayId,
      member_id: id,
      order_sn: `H${phone}`,
      state_desc: '已完成',
      order_state: 40,
      add_time: Math.floor(Date.now() / 1000),
      shop_is_open_vat: 0,
      yet_open_vat: 0,
      if_open_invoice: 1,
      is_open_vat: 0,
    })
    return { id, key: createSession(db, id), orderId, orderSn, stayId }
  } finally {
    db.close()
  }
}

/**
 * Works for either form because it is handed the page's locator and finds the fields by
 * placeholder.
 */
async function fillPerson(form: ReturnType<typeof on>): Promise<void> {
  await form.getByPlaceholder('请添加抬头信息').fill('林小澜')
  await form.getByPlaceholder('请输入手机号码').fill('13800138000')
  await form.getByPlaceholder('请输入电子邮箱').fill('lin@mail.com')
}

test('an invoice asked for from the mall order list, refused, asked again; one of a hotel stay', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember()
  // Opens a page of the same origin first, so that storage can be filled before the app starts.
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'inv_e2e', serveFlag: true },
  )
  await page.goto('/#/pagesC/pages/order/myOrder')

  const list = on(page, 'pagesC/pages/order/myOrder')
  await list.getByText('开发票', { exact: true }).click()
  const form = on(page, 'pagesC/pages/invoice/invoiceApplication')
  await expect(form.getByText(m.orderSn)).toBeVisible()
  // Sent with the fields still empty to see the required-field message; the form must stay open
  // for the filling that follows.
  await form.getByText('确定', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('必填字段不能为空哦！')).toBeVisible()
  await fillPerson(form)
  await shot(page, 'form')
  await form.getByText('确定', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('已申请，待审核！')).toBeVisible()
  await expect(on(page, 'pages/mine/mine')).toBeVisible()

  await page.goto('/#/pagesC/pages/order/myOrder')
  await list.getByText('发票详情', { exact: true }).click()
  const state = on(page, 'pagesC/pages/invoice/invoice_detail')
  await expect(state.locator('.invs__state').first()).toHaveText('待审核')

  // Stands in for the shop's reviewer: status 2 with a reason is shown below as 已拒绝 and the
  // reason's text.
  const r = await page.request.post('/sandbox/invoices/review', {
    data: { key: m.key, order_id: m.orderId, status: 2, reason: '抬头有误' },
  })
  expect(await r.json()).toEqual({ ok: true })
  // The open page still shows the state it loaded before the review, so it is loaded again.
  await page.reload()
  await expect(state.locator('.invs__state').first()).toHaveText('已拒绝')
  await expect(state.getByText('抬头有误')).toBeVisible()
  await shot(page, 'refused')
  await state.getByText('重新开票', { exact: true }).click()
  // Asking again must bring up the form for the same order, not an empty one.
  await expect(form.locator('.invf__row').first()).toContainText(m.orderSn)

  // the other copy, opened over the mine tab for a hotel stay
  await page.goto('/#/pages/mine/mine')
  await expect(on(page, 'pages/mine/mine')).toBeVisible()
  // Changes the hash inside the running app, so the mine tab stays underneath and the form has a
  // page to go back to.
  await page.evaluate((q) => (location.hash = `#/pages/invoice/invoiceApplication?order_id=${q.id}&order_sn=H&order_type=2`), {
    id: m.stayId,
  })
  const food = on(page, 'pages/invoice/invoiceApplication')
  await fillPerson(food)
  await food.getByText('确定', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('已申请，待审核！')).toBeVisible()
  // A count of 0 means the form page has left the DOM, not merely been covered. The mine tab
  // beneath it must then be showing.
  await expect(food).toHaveCount(0, { timeout: 5000 })
  await expect(on(page, 'pages/mine/mine')).toBeVisible()
  const db = new Database(DB_FILE)
  try {
    // The page shows just a toast for the stay, so the row itself confirms that it was stored
    // under kind 2 with the title typed in.
    expect(db.prepare('SELECT kind, inv_title FROM invoices WHERE member_id = ? AND order_id = ?').get(m.id, m.stayId)).toEqual({
      kind: 2,
      inv_title: '林小澜',
    })
  } finally {
    db.close()
  }
})
