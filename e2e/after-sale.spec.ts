/*
 * Drives the after-sale pages as a member whose rows are written straight into the run's SQLite
 * file, then checks both what the pages show and what the order line holds. makeMember creates the
 * member, a session key and two orders; start puts that key into localStorage and opens the first
 * page. The tests then click through the client and read the line back with lineOf, which also
 * yields the refund_id for the sandbox call and the return record's address. Each test makes its
 * own member, so neither depends on the other's rows.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'

// A member of its own asks for a refund of a line of a paid order with proof pictures, follows
// it to the record, is refused by the store's sandbox and may ask again; then files a return of a
// line of a completed order from the order list and finds it in the return detail. Another walks
// the tabbed lists from the mine tab and withdraws a pending refund.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
/**
 * Matches hidden pages as well, so a page lying under the top one still counts; the page counts in
 * the second test rely on this.
 */
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/after-sale-${name}.png` })
const PICTURES = ['public/pagesC/static/images/personalCenter/inviteBag.png', 'public/static/images/car/add.png']

/**
 * The connection closes as soon as fn returns or throws, so fn has to finish its work
 * synchronously and hand back plain values, not statements.
 */
function withDb<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(DB_FILE)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/**
 * `paid` and `done` are order ids, of the orders in state 20 and state 40; `key` is the session
 * key.
 */
interface Member {
  id: number
  key: string
  paid: number
  done: number
}

function makeMember(): Member {
  return withDb((db) => {
    // Milliseconds plus a random number below 1000 keep the member name and the order numbers
    // apart between tests that start close together.
    const tag = `${Date.now()}${Math.floor(Math.random() * 1000)}`
    const id = Number(
      db.prepare('INSERT INTO members (member_name, nickname, created_at) VALUES (?, ?, 0)').run(`as_e2e_${tag}`, '小澜').lastInsertRowid,
    )
    const store = (db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number }).store_id
    // The store needs at least two goods that are not virtual, because the second order takes
    // goods[1].
    const goods = db
      .prepare('SELECT goods_id, goods_name, goods_image FROM goods WHERE store_id = ? AND is_virtual = 0 ORDER BY goods_id LIMIT 2')
      .all(store) as {
      goods_id: number
      goods_name: string
      goods_image: string
    }[]
    // Writes an order with a single line. `n` keeps the serial numbers distinct and sets the age:
    // order 1 is 100 seconds old, order 2 is 200. The 1250 cents are what the pages later show as
    // ￥12.50.
    const order = (state: number, n: number, g: (typeof goods)[number]) => {
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time, payment_time, finnshed_time)
             VALUES (?, ?, ?, ?, ?, 1250, 1250, strftime('%s','now') - ?, strftime('%s','now') - ?, ?)`,
          )
          .run(`AS${tag}${n}`, `PS${tag}${n}`, id, store, state, 100 * n, 100 * n, state === 40 ? 1 : 0).lastInsertRowid,
      )
      db.prepare(
        `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
         VALUES (?, ?, ?, ?, ?, 1250, 1500, 1, 1250)`,
      ).run(orderId, id, g.goods_id, g.goods_name, g.goods_image)
      return orderId
    }
    return { id, key: createSession(db, id), paid: order(20, 1, goods[0]), done: order(40, 2, goods[1]) }
  })
}

/**
 * Reads one row, which is enough because a seeded order has exactly one line.
 */
const lineOf = (orderId: number) =>
  withDb((db) => db.prepare('SELECT refund_state, seller_state, refund_id FROM order_goods WHERE order_id = ?').get(orderId)) as {
    refund_state: number
    seller_state: number
    refund_id: number
  }

/**
 * localStorage belongs to an origin, so a plain page of the same server is opened first and
 * filled. The second goto changes the path and thus loads the client afresh, with the session
 * already in place.
 */
async function start(page: Page, m: Member, address: string): Promise<void> {
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: `as_e2e`, serveFlag: true },
  )
  await page.goto(`/#/${address}`)
}

/**
 * `count` is the total of thumbnails expected after this picture, not the number added. The wait
 * for the file chooser is set up before the click, since an event fired earlier would be missed.
 */
async function attach(page: Page, form: ReturnType<typeof onPage>, file: string, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.proof-add').click()
  await (await chooser).setFiles(file)
  await expect(form.locator('.proof-thumb img')).toHaveCount(count, { timeout: 8000 })
}

test('a refund with proof pictures, its record, a refusal and a second try; a return from the order list', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember()
  const DETAIL = 'pagesC/pages/order/orderDetail'
  const FORM1 = 'pagesC/pages/refund/refundApplication1'
  await start(page, m, `${DETAIL}?order_id=${m.paid}`)
  // Without `exact` the name would also match longer labels that contain it, such as 退款中.
  await onPage(page, DETAIL).getByRole('button', { name: '退款', exact: true }).click()

  const form = onPage(page, FORM1)
  await expect(form.getByText('退款金额')).toBeVisible()
  await expect(form.getByText('￥12.50')).toBeVisible()
  await attach(page, form, PICTURES[0], 1)
  await attach(page, form, PICTURES[1], 2)
  // Remembers the second picture before the first is removed, so that the record can later prove
  // that the right one was dropped.
  const kept = await form.locator('.proof-thumb img').nth(1).getAttribute('src')
  await form.locator('.proof-remove').first().click()
  await expect(form.locator('.proof-thumb img')).toHaveCount(1)
  await form.getByPlaceholder('请填写你的退款原因').fill('收到时已经坏了')
  await shot(page, 'form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.lt-toast').getByText('提交成功')).toBeVisible()
  const detail = onPage(page, DETAIL)
  // The form goes back to the order by itself after the toast, and the button there already shows
  // the new state.
  await expect(detail.getByRole('button', { name: '退款中' })).toBeVisible({ timeout: 5000 })

  const line = lineOf(m.paid)
  expect(line.refund_state).toBe(1)
  await detail.getByRole('button', { name: '退款中' }).click()
  const record = onPage(page, 'pagesC/pages/refund/tuikuanDetail1')
  await expect(record.getByText('卖家处理状态：待审核')).toBeVisible()
  await expect(record.getByText('退款说明：收到时已经坏了')).toBeVisible()
  await expect(record.locator('.record__picture')).toHaveCount(1)
  expect(await record.locator('.record__picture').getAttribute('src')).toBe(kept)
  await shot(page, 'record')

  // Plays the store's part: the refund is refused through the sandbox, addressed by the refund_id
  // read from the line.
  const refused = await page.request.post('/sandbox/refunds/decide', { data: { key: m.key, refund_id: line.refund_id, outcome: 'refuse' } })
  expect(await refused.json()).toEqual({ ok: true })
  await page.goBack()
  // No reload happens here, so the order page has to fetch its state again when it is returned to.
  await expect(detail.getByRole('button', { name: '不同意退款' })).toBeVisible()
  await detail.getByRole('button', { name: '再次退款' }).click()
  await expect(onPage(page, FORM1).getByText('退款不退货')).toBeVisible()
  // Leaves the second application unsent; opening the form is all that is checked.
  await page.goBack()

  // a return of a completed order's line, from the order list
  const LIST = 'pagesC/pages/order/myOrder'
  // Only the hash changes, so the running client switches pages without a new load.
  await page.goto(`/#/${LIST}`)
  // A click fails when several elements match, so this also shows that just one of the two orders
  // offers the button.
  await onPage(page, LIST).getByRole('button', { name: '申请售后' }).click()
  const form2 = onPage(page, 'pagesC/pages/refund/refundApplication2')
  await expect(form2.getByText('退货金额')).toBeVisible()
  // Sent without a reason or pictures, which the return form accepts.
  await form2.getByRole('button', { name: '提交' }).click()
  await expect(onPage(page, LIST)).toBeVisible({ timeout: 5000 })
  const ret = lineOf(m.done)
  expect(ret.refund_state).toBe(1)
  await page.goto(`/#/pagesC/pages/refund/tuikuanDetail2?refund_id=${ret.refund_id}`)
  const retRecord = onPage(page, 'pagesC/pages/refund/tuikuanDetail2')
  await expect(retRecord.getByText('退款金额：￥12.50')).toBeVisible()
  await expect(retRecord.getByText('凭证上传：')).toBeVisible()
  await expect(retRecord.getByText('卖家处理状态：待审核')).toBeVisible()
  await shot(page, 'return')
})

/** A record on the member's line, as a filed application leaves it. */
function fileRecord(m: Member, orderId: number, type: number, seller: number, sn: string): number {
  return withDb((db) => {
    const line = db.prepare('SELECT rec_id FROM order_goods WHERE order_id = ?').get(orderId) as { rec_id: number }
    const id = Number(
      db
        .prepare(
          `INSERT INTO refunds (refund_sn, member_id, order_id, rec_id, refund_type, refund_cents, buyer_message, seller_state, add_time)
           VALUES (?, ?, ?, ?, ?, 1250, '', ?, strftime('%s','now'))`,
        )
        .run(sn, m.id, orderId, line.rec_id, type, seller).lastInsertRowid,
    )
    // Brings the order line in step with the record. Seller state 1 on the record becomes
    // refund_state 1 and seller_state 0 on the line; another value, say 2, becomes refund_state 3
    // and seller_state 2.
    db.prepare('UPDATE order_goods SET refund_state = ?, seller_state = ?, refund_id = ? WHERE rec_id = ?').run(
      seller === 1 ? 1 : 3,
      seller === 1 ? 0 : seller,
      id,
      line.rec_id,
    )
    return id
  })
}

test('the tabbed after-sale lists from the mine tab, the back key through them, and a withdrawn refund', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember()
  const tag = String(Date.now())
  // Type 1 goes on the paid order and type 2 on the completed one; the letters P and R keep the
  // two numbers distinct under the same tag.
  fileRecord(m, m.paid, 1, 1, `P${tag}`)
  fileRecord(m, m.done, 2, 1, `R${tag}`)
  const L1 = 'pagesC/pages/refund/afterSalesRefund1'
  const L2 = 'pagesC/pages/refund/afterSalesRefund2'
  await start(page, m, 'pages/mine/mine')
  await onPage(page, 'pages/mine/mine').getByText('退款/售后').click()
  const refunds = onPage(page, L1)
  // Two records exist, so a count of one shows that this list leaves out the return.
  await expect(refunds.locator('.entry')).toHaveCount(1)
  await expect(refunds.locator('.entry__state')).toHaveText('待处理')
  await shot(page, 'refund-list')

  await refunds.getByRole('button', { name: '退货退款' }).click()
  const returns = onPage(page, L2)
  await expect(returns.getByText('运费：￥0.00')).toBeVisible()
  await shot(page, 'return-list')
  await returns.getByRole('button', { name: '退款（无需退货）' }).click()
  // Changing tabs puts a new page on top instead of replacing the old one: L1, L2, L1. Until the
  // back key has removed the last, `refunds` matches two pages and cannot be clicked through.
  await expect(page.locator(`section.lt-page[data-page="${L1}"]`)).toHaveCount(2)
  await page.goBack()
  await expect(returns.locator('.tabs__tab--on')).toHaveText('退货退款')
  await page.goBack()
  await expect(refunds.locator('.tabs__tab--on')).toHaveText('退款（无需退货）')
  await expect(page.locator(`section.lt-page[data-page="${L1}"]`)).toHaveCount(1)

  await refunds.getByRole('button', { name: '取消退款' }).click()
  await expect(page.getByText('确认删除吗？')).toBeVisible()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator('.lt-toast').getByText('删除成功')).toBeVisible()
  await expect(refunds.getByText('暂时为空!')).toBeVisible()
  // Withdrawing resets all three fields, refund_id included, and the order page below offers the
  // refund again.
  expect(lineOf(m.paid)).toEqual({ refund_state: 0, seller_state: 0, refund_id: 0 })

  await page.goto(`/#/pagesC/pages/order/orderDetail?order_id=${m.paid}`)
  await expect(onPage(page, 'pagesC/pages/order/orderDetail').getByRole('button', { name: '退款', exact: true })).toBeVisible()
  await page.goBack()
  // The list's own button leads to the home tab, not to the mine tab from which the list was
  // opened.
  await onPage(page, L1).getByRole('button', { name: '返回' }).click()
  await expect(onPage(page, 'pages/home/home')).toBeVisible()
})
