/*
 * Follows a virtual order through the browser while reading and changing the same SQLite file the
 * server uses. A new member with a balance and a payment password is inserted first, and its
 * session is written to the storage before the client loads. The goods name read from the first
 * card then ties the parts together: it selects the stock to raise, the order and refund to look
 * for, and the goods for the unpaid order made directly in the database.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { hashPassword } from '../server/lib/passwords'

// A member of its own buys a virtual goods from "澜汀优选", pays by balance, shows its code,
// files a refund that the refund list shows as waiting, and cancels an unpaid order.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const on = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/virtual-shots/e2e-${name}.png` })

/**
 * A text that begins with SELECT, whatever its case or leading space, gives its first row, or
 * undefined if there is none; other statements are run and give the run result. T is only a cast
 * and is not checked. Each call opens and closes its own connection.
 */
const sql = <T>(text: string, ...args: unknown[]): T => {
  const db = new Database(DB_FILE)
  try {
    return (text.trim().toUpperCase().startsWith('SELECT') ? db.prepare(text).get(...args) : db.prepare(text).run(...args)) as T
  } finally {
    db.close()
  }
}

async function makeMember(): Promise<{ id: number; key: string }> {
  const phone = `136${String(Date.now()).slice(-8)}`
  // This is the payment password, stored as a hash; the digits pressed on the pad during payment
  // must be the same.
  const hash = await hashPassword('123456')
  const db = new Database(DB_FILE)
  try {
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (member_name, member_mobile, member_mobile_bind, member_paypwd, predepoit, created_at)
           VALUES (?, ?, 1, ?, '500.00', 0)`,
        )
        .run(`vr_e2e_${phone}`, phone, hash).lastInsertRowid,
    )
    return { id, key: createSession(db, id) }
  } finally {
    db.close()
  }
}

test('buy, pay, show the code, ask for a refund and cancel an unpaid virtual order', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = await makeMember()
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'vr_e2e', serveFlag: true },
  )
  await page.goto('/#/pages/virtual/virtualLis')

  const list = on(page, 'pages/virtual/virtualLis')
  const card = list.locator('.vlist__card').first()
  await expect(card).toBeVisible()
  const name = (await card.locator('.vlist__name').textContent())!.trim()
  // Raised before the card is opened, so that repeated runs do not use up the stock and the
  // details page loads with enough of it.
  sql('UPDATE goods SET goods_storage = goods_storage + 5 WHERE is_virtual = 1 AND goods_name = ?', name)
  await shot(page, 'goods')
  await card.click()
  await on(page, 'pagesC/pages/details/details').locator('.bar__main').click()
  const pay = on(page, 'pagesC/pages/order/pay')
  await expect(pay.getByText('收银台')).toBeVisible()
  await pay.getByText('确定', { exact: true }).click()
  // The pad has no text field to fill, so the digits are pressed one by one in order.
  for (const d of '123456') await page.locator('.pad__key').getByText(d, { exact: true }).click()
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await page.getByText('订单详情', { exact: true }).click()
  const detail = on(page, 'pages/virtual/vorderDetail')
  await expect(detail.locator('.vdetail__state')).toHaveText('已付款')
  await expect(detail.getByText('支付时间：')).toBeVisible()
  await shot(page, 'detail')

  await page.goto('/#/pages/virtual/virtualOrderLis')
  const orders = on(page, 'pages/virtual/virtualOrderLis')
  await orders.getByRole('tab', { name: '已付款' }).click()
  // The member is new, so its only paid order is the one just bought.
  const paid = orders.locator('.vcard').first()
  await expect(paid).toContainText(name)
  await paid.getByText('我要核销', { exact: true }).click()
  const code = sql<{ vr_code: string }>('SELECT vr_code FROM vr_codes WHERE member_id = ? ORDER BY code_id', m.id).vr_code
  await expect(orders.locator('.vcode__code')).toHaveText(code)
  // `complete` is true for a picture that failed to load as well, so the width is checked after
  // it: above 0 means that the QR picture was really decoded.
  await expect(orders.locator('.vcode__qr')).toHaveJSProperty('complete', true)
  expect(await orders.locator('.vcode__qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'code')
  await orders.getByLabel('关闭').click()
  // The pop-up must be gone before the card under it is clicked.
  await expect(orders.locator('.vcode')).toHaveCount(0)

  await orders.locator('.vcard').first().getByText('申请售后', { exact: true }).click()
  const apply = on(page, 'pages/virtual/vapplication')
  await expect(apply.getByText('退款金额：', { exact: false })).toContainText(/\d+\.\d{2}/)
  await apply.getByPlaceholder('请填写你的退款原因').fill('计划有变')
  await shot(page, 'apply')
  await apply.getByText('提交', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('提交成功')).toBeVisible()
  await expect(orders).toBeVisible()
  // An exact match, because other texts on the page may contain these two characters.
  await orders.getByText('退款', { exact: true }).click()
  const refunds = on(page, 'pages/virtual/afterSalesRefund1')
  await refunds.getByText(name).click()
  await expect(on(page, 'pages/virtual/vtuikuanDetail').getByText('卖家处理状态：待审核')).toBeVisible()
  await expect(on(page, 'pages/virtual/vtuikuanDetail').getByText('退款说明：计划有变')).toBeVisible()
  await shot(page, 'refund')

  // an unpaid order of the member's, cancelled through the pop-up
  const sn = `${Date.now()}9`
  // pay_sn joins this payment to the order below. The amount is in cents, 3900 for 39.00.
  sql(`INSERT INTO payments (pay_sn, member_id, kind, amount_cents, created_at) VALUES (?, ?, 'vr', 3900, strftime('%s','now'))`, sn, m.id)
  // Copies store, name and price from the goods row. If no goods had the name, nothing would be
  // inserted and no error raised; the missing card would show it. No state is given, so the
  // column's default must place the order under 待付款.
  sql(
    `INSERT INTO vr_orders (order_sn, pay_sn, member_id, store_id, goods_id, goods_name, goods_price, goods_num, order_amount, add_time)
     SELECT ?, ?, ?, store_id, goods_id, goods_name, goods_price, 1, goods_price, strftime('%s','now') FROM goods WHERE is_virtual = 1 AND goods_name = ? LIMIT 1`,
    `V${sn}`,
    sn,
    m.id,
    name,
  )
  await page.goto('/#/pages/virtual/virtualOrderLis')
  await orders.getByRole('tab', { name: '待付款' }).click()
  await orders
    .locator('.vcard')
    .filter({ hasText: `V${sn}` })
    .getByText('取消订单')
    .click()
  await expect(orders.getByText('确认取消吗？')).toBeVisible()
  // Exact, because the question 确认取消吗？ contains the same word.
  await orders.getByText('确认', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('订单取消成功')).toBeVisible()
  // Read from the database, so the cancellation is proved on the server and not just by the toast;
  // 0 is the state of a cancelled order.
  expect(sql<{ order_state: number }>('SELECT order_state FROM vr_orders WHERE pay_sn = ?', sn).order_state).toBe(0)
})
