/*
 * Works the shop's order pages in a browser while reading and writing the SQLite file directly, so
 * that what the screen shows can be held against the rows. Both tests begin with makeMember, whose
 * id, session key and store feed the later steps, and start must put that session in localStorage
 * before a member's page is opened. The first test seeds the cart and goes through checkout to the
 * cashier, picking each order up again by the pay_sn in the address. The second seeds finished
 * order rows instead and works the list.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { hashPassword } from '../server/lib/passwords'

// A member of its own goes from the cart to the confirmation, submits, is led to set a pay
// password, pays by balance (a wrong password first), sees result and detail, pays another order
// in the WeChat Pay sandbox, then works the order list. Its own member keeps the shared demo
// member's cart out of reach of the other specs.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
/**
 * The root section of a page carries its route in data-page. Locators hang off it so that a common
 * text such as 确定 is looked up inside one page.
 */
const CAR = 'section.lt-page[data-page="pages/car/car"]'
const CONFIRM = 'section.lt-page[data-page="pagesC/pages/order/confirmOrder"]'
const PAY = 'section.lt-page[data-page="pagesC/pages/order/pay"]'
const LIST = 'section.lt-page[data-page="pagesC/pages/order/myOrder"]'
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/order-${name}.png` })

interface Member {
  id: number
  key: string
  store: number
}

/**
 * Phone and name are built from the clock to keep members apart: at 1700000012345 ms the last
 * eight digits give 13700012345. The same eight digits come round after 10^8 ms, a little under 28
 * hours. The member starts with a balance of 500.00 and 600 points, which the balance payment and
 * the points switch draw on.
 */
function makeMember(tag: string): Member {
  const db = new Database(DB_FILE)
  try {
    const demo = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
    const phone = `137${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (member_name, member_mobile, member_mobile_bind, member_truename, nickname, predepoit, point, exppoints, created_at)
           VALUES (?, ?, 1, '林小澜', '小澜', '500.00', 600, 360, 0)`,
        )
        .run(`order_e2e_${tag}_${phone}`, phone).lastInsertRowid,
    )
    // Copies the demo member's addresses, replacing just the owner, so that checkout has somewhere
    // to deliver to without the test filling in an address form.
    db.prepare(
      `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at)
       SELECT ?, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at FROM addresses WHERE member_id = ?`,
    ).run(id, demo.member_id)
    const store = (db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀优选·湖滨店'").get() as { store_id: number }).store_id
    // The session is created on this same connection. The returned object is built in full before
    // finally closes it.
    return { id, key: createSession(db, id), store }
  } finally {
    db.close()
  }
}

/**
 * Takes the goods with the lowest ids, one of each, so a later call with the same count picks the
 * same goods again while they still qualify. If fewer qualify than asked for, fewer cart rows are
 * written and nothing fails here.
 */
function addToCart(m: Member, count: number): void {
  const db = new Database(DB_FILE)
  try {
    const goods = db
      .prepare(
        'SELECT goods_id FROM goods WHERE store_id = ? AND is_virtual = 0 AND goods_state = 1 AND goods_storage > 20 ORDER BY goods_id LIMIT ?',
      )
      .all(m.store, count) as { goods_id: number }[]
    for (const g of goods)
      db.prepare('INSERT INTO cart (member_id, store_id, goods_id, quantity, created_at) VALUES (?, ?, ?, 1, 0)').run(
        m.id,
        m.store,
        g.goods_id,
      )
  } finally {
    db.close()
  }
}

/**
 * The first word of the statement picks the call: SELECT gives the first row, or undefined when
 * there is none, and anything else gives the run result with changes and lastInsertRowid. T is a
 * plain cast, so the caller must name the columns it really selects.
 */
const sql = <T>(text: string, ...args: unknown[]): T => {
  const db = new Database(DB_FILE)
  try {
    return (text.trim().toUpperCase().startsWith('SELECT') ? db.prepare(text).get(...args) : db.prepare(text).run(...args)) as T
  } finally {
    db.close()
  }
}

/** Writes the session on a plain server page of the same origin, before the client runs at all. */
async function start(page: Page, m: Member): Promise<void> {
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      // Each value is stored as JSON under an lt: prefix, so serveFlag is kept as true while the
      // id 7, passed as a string, is kept with its quotes.
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    {
      key: m.key,
      api_member_id: String(m.id),
      api_member_name: 'order_e2e',
      serveFlag: true,
      store_id: m.store,
      store_name: '澜汀优选·湖滨店',
    },
  )
}

/**
 * Expects a signed-in member with something in the cart. It returns once a goods row is drawn as
 * well as the submit button, so callers read a filled confirmation page.
 */
async function checkout(page: Page): Promise<void> {
  await page.goto('/#/pages/car/car')
  await page.locator(`${CAR} .foot__all`).click()
  await page.locator(`${CAR} .foot__btn`).click()
  await expect(page.locator(CONFIRM).getByText('提交订单')).toBeVisible()
  await expect(page.locator(`${CONFIRM} .goods`).first()).toBeVisible()
}

async function typeDigits(page: Page, digits: string): Promise<void> {
  // The exact match ties a digit to its own key. No confirming key follows: the sixth digit is
  // what sends the password.
  for (const d of digits) await page.locator('.pad__key').getByText(d, { exact: true }).click()
}

test('checkout, a pay password, a balance payment and a WeChat Pay payment', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember('pay')
  addToCart(m, 2)
  await start(page, m)
  await checkout(page)
  await shot(page, 'confirm')

  // pick-up and back: the fee comes back without a new request
  const pay = page.locator(`${CONFIRM} .bar__pay b`)
  // The amount for home delivery is kept as text, to be compared after switching to pick-up and
  // back.
  const withFee = await pay.textContent()
  await page.locator(CONFIRM).getByRole('tab', { name: '门店自提' }).click()
  await expect(page.locator(CONFIRM).getByText('同意并接受')).toBeVisible()
  await page.locator(CONFIRM).getByRole('tab', { name: '送货上门' }).click()
  await expect(pay).toHaveText(withFee!)

  // the second slot of the day, and all the points
  await page.locator(CONFIRM).getByText('选择配送时间').click()
  // nth counts from 0, so this is the second row. Its text is read before the tap and looked for
  // after a comma in the chosen time, which spares the test from knowing which slots the current
  // hour offers.
  const second = page.locator(`${CONFIRM} .slots__row`).nth(1)
  const secondText = (await second.textContent())!.trim()
  await second.click()
  await shot(page, 'slots')
  await page.locator(`${CONFIRM} .slots__ok`).click()
  await expect(page.locator(CONFIRM).getByText(new RegExp(`,${secondText}`))).toBeVisible()
  await page.locator(`${CONFIRM} [role="switch"]`).click()
  await expect(page.locator(CONFIRM).getByText('积分抵现：', { exact: true })).toBeVisible()
  // Read after the slot and the points switch have settled, because this is the sum the order must
  // carry. It is compared with the stored cents: 1234 becomes 12.34.
  const shown = (await pay.textContent())!.replace('￥', '')

  await page.locator(CONFIRM).getByText('提交订单').click()
  await expect(page.locator(PAY).getByText('收银台')).toBeVisible()
  // The route and its query sit behind the #, where searchParams doesn't look. Dropping "#/" turns
  // /#/pay?pay_sn=5 into /pay?pay_sn=5, and the parameter can be read.
  const paySn = new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
  const order = sql<{ order_state: number; order_cents: number }>('SELECT order_state, order_cents FROM orders WHERE pay_sn = ?', paySn)
  expect(order.order_state).toBe(10)
  expect((order.order_cents / 100).toFixed(2)).toBe(shown)
  // Submitting moves the goods out of the cart, so both the rows and the tab bar badge must be
  // gone.
  expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE member_id = ?', m.id).n).toBe(0)
  await expect(page.locator('.lt-tabbar__badge')).toHaveCount(0)

  // no pay password yet: led to set one
  await page.locator(PAY).getByText('确定', { exact: true }).click()
  await expect(page.getByText('未设置支付密码，前往设置？')).toBeVisible()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator('section.lt-page[data-page="pages/security/SetPay"]')).toBeVisible()
  // The hash goes straight into the member's row in place of filling in the form. The cashier was
  // opened before this change, so it is reloaded before the second try.
  sql('UPDATE members SET member_paypwd = ? WHERE member_id = ?', await hashPassword('123456'), m.id)
  await page.goBack()
  await page.reload()

  // a wrong password keeps the pad open; the right one pays
  await page.locator(PAY).getByText('确定', { exact: true }).click()
  await expect(page.locator('.pad')).toBeVisible()
  // The right digits are typed next with nothing deleted in between, so the pad must have dropped
  // these six after the refusal.
  await typeDigits(page, '000000')
  await expect(page.locator('.lt-toast').getByText('支付密码错误')).toBeVisible()
  await expect(page.locator('.pad')).toBeVisible()
  await shot(page, 'pad')
  await typeDigits(page, '123456')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await shot(page, 'result')
  await page.getByText('订单详情', { exact: true }).click()
  const detail = page.locator('section.lt-page[data-page="pagesC/pages/order/orderDetail"]')
  await expect(detail.locator('.head__state')).toHaveText('待配送')
  await expect(detail.getByText('支付时间：')).toBeVisible()
  await shot(page, 'detail')

  // another order, paid in the WeChat Pay sandbox
  addToCart(m, 2)
  await checkout(page)
  await page.locator(CONFIRM).getByText('提交订单').click()
  await expect(page.locator(PAY).getByText('收银台')).toBeVisible()
  const second_sn = new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
  await page.locator(PAY).getByText('微信支付').click()
  await page.locator(PAY).getByText('确定', { exact: true }).click()
  // This button is looked for on the whole page, because the sandbox's confirmation isn't tied to
  // the cashier's section.
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  await expect(page.locator(CAR)).toBeVisible({ timeout: 5000 })
  // The toast and the return to the cart are what the client shows. The row proves that the order
  // itself moved from 10 to 20 and which payment method was recorded.
  expect(
    sql<{ order_state: number; payment_code: string }>('SELECT order_state, payment_code FROM orders WHERE pay_sn = ?', second_sn),
  ).toEqual({
    order_state: 20,
    payment_code: 'app_wxpay',
  })

  // a virtual goods order pays by its own op and tells the result page so
  const vrSn = `${Date.now()}7`
  // The payment and the virtual order are joined by the same pay_sn. The sum appears as 1000 cents
  // here, as 10.00 in the order and as money=10.00 in the address.
  sql(
    `INSERT INTO payments (pay_sn, member_id, kind, amount_cents, created_at) VALUES (?, ?, 'vr', 1000, strftime('%s','now'))`,
    vrSn,
    m.id,
  )
  sql(
    `INSERT INTO vr_orders (order_sn, pay_sn, member_id, store_id, goods_id, goods_name, goods_price, goods_num, order_amount, add_time)
     VALUES (?, ?, ?, ?, 1, '家庭保洁2小时', '10.00', 1, '10.00', strftime('%s','now'))`,
    `V${vrSn}`,
    vrSn,
    m.id,
    m.store,
  )
  // The wait is set up before the payment starts and awaited after it, since an answer that came
  // before anyone listened would be missed.
  const vrPaid = page.waitForResponse((r) => r.url().includes('op=vr_pd_pay'))
  await page.goto(`/#/pagesC/pages/order/pay?pay_sn=${vrSn}&money=10.00&from=xn`)
  // Going from one # address to another doesn't load the document again, so the reload starts the
  // client afresh on this order.
  await page.reload()
  await page.locator(PAY).getByText('确定', { exact: true }).click()
  await typeDigits(page, '123456')
  expect(((await (await vrPaid).json()) as { error_code: number }).error_code).toBe(0)
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  expect(sql<{ order_state: number }>('SELECT order_state FROM vr_orders WHERE pay_sn = ?', vrSn).order_state).toBe(20)
})

test('the order list cancels, deletes, buys again and shows a pick-up code', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeMember('list')
  // an unpaid and a ready pick-up order, copied from the demo member's
  for (const [state, pick] of [
    [10, 0],
    [30, 1],
  ]) {
    // The lowest order_id wins, as get returns one row. The demo member's data must hold an order
    // in each of the two states, or src is undefined and the next use of it throws.
    const src = sql<{ order_id: number }>(
      'SELECT order_id FROM orders WHERE order_state = ? AND picktype = ? ORDER BY order_id',
      state,
      pick,
    )
    // The state at the end keeps the two numbers apart even within one millisecond: 1700000000000
    // gives 170000000000010 and 170000000000030.
    const sn = `${Date.now()}${state}`
    sql(
      `INSERT INTO payments (pay_sn, member_id, kind, amount_cents, created_at) SELECT ?, ?, 'real', order_cents, strftime('%s','now') FROM orders WHERE order_id = ?`,
      sn,
      m.id,
      src.order_id,
    )
    // State, amounts and pick-up code are copied, but add_time is set to now, as the list is
    // expected to show a payment countdown for the unpaid order. The new row id then links the
    // copied goods lines.
    const id = sql<{ lastInsertRowid: number }>(
      `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, picktype, goods_cents, order_cents, member_discount, delivery_time, pickup_code, add_time)
       SELECT ?, ?, ?, store_id, order_state, picktype, goods_cents, order_cents, member_discount, delivery_time, pickup_code, strftime('%s','now') FROM orders WHERE order_id = ?`,
      `E${sn}`,
      sn,
      m.id,
      src.order_id,
    ).lastInsertRowid
    sql(
      `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
       SELECT ?, ?, goods_id, goods_name, goods_image, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents FROM order_goods WHERE order_id = ?`,
      id,
      m.id,
      src.order_id,
    )
  }
  await start(page, m)
  await page.goto('/#/pagesC/pages/order/myOrder?orderType=0')
  await expect(page.locator(`${LIST} .card`)).toHaveCount(2)
  await expect(page.locator(LIST).getByText(/等待支付\d{2}分\d{2}秒/)).toBeVisible()
  await shot(page, 'list')

  // cancel the unpaid one, then delete it
  const unpaid = page.locator(`${LIST} .card`).filter({ hasText: '待付款' })
  await unpaid.getByRole('button', { name: '取消订单' }).click()
  await page.getByText('确认', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('订单取消成功')).toBeVisible()
  const cancelled = page.locator(`${LIST} .card`).filter({ hasText: '已取消' })
  await expect(cancelled).toHaveCount(1)
  await cancelled.getByRole('button', { name: '删除订单' }).click()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator(`${LIST} .card`)).toHaveCount(1)

  // the pick-up code, then buying the same goods again
  const ready = page.locator(`${LIST} .card`).filter({ hasText: '待自提' })
  await ready.getByRole('button', { name: '我要取货' }).click()
  await expect(page.getByAltText('提货二维码')).toBeVisible()
  await shot(page, 'pickup')
  // A click lands in the middle by default, which would hit the pop-up's content. Five pixels from
  // the corner it hits the backdrop and closes the pop-up.
  await page.locator('.pop').click({ position: { x: 5, y: 5 } })
  await ready.getByRole('button', { name: '再来一单' }).click()
  await expect(page.locator(CAR)).toBeVisible({ timeout: 5000 })
  // The member's cart was empty until now, so rows in it come from buying again. How many there
  // are depends on the copied order, hence no exact number.
  expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM cart WHERE member_id = ?', m.id).n).toBeGreaterThan(0)
})
