/*
 * Takes catering orders from cart to receipt, checking the screen and the database side by side.
 * Each test makes its own member with copied addresses and a voucher, writes cart rows directly,
 * and opens the confirmation with those rows in its address. Orders and payments then go through
 * the screen, while direct queries read back states, amounts and delivery types. In these checks
 * an order stands at 10 before payment, at 20 after it, and at 30 once the store has advanced it.
 * Server and tests share one database file, so the helpers open it briefly and close it again.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { hashPassword } from '../server/lib/passwords'

// Members of their own go through catering checkout: the confirmation in both modes, the pay-way
// pop-up (balance with a wrong password first, and the WeChat Pay sandbox), the receipt, the
// address round trip through the map picker to a new confirmation, and the order list and page.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
// the page on top: earlier copies stay hidden in the stack
const page$ = (path: string) => `section.lt-page[data-page="${path}"]:not([aria-hidden="true"])`
/**
 * These are selector strings, not locators, so they can be extended with a class, as in the card
 * lookups below.
 */
const CONFIRM = page$('pagesA/pages/subOrder/subOrder')
const LIST = page$('pagesA/pages/zov/allOrder')
const DETER = page$('pagesA/pages/zov/orderDeter')
const ADDRESSES = page$('pagesA/pages/zov/addressLis')
const FORM = page$('pagesA/pages/zov/addAddress')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/food-${name}.png` })

/**
 * Opens and closes a connection per call. A SELECT gives its first row, or undefined when nothing
 * matches; other statements give the run result with lastInsertRowid. The type parameter is a cast
 * and is not checked at run time.
 */
const sql = <T>(text: string, ...args: unknown[]): T => {
  const db = new Database(DB_FILE)
  try {
    return (text.trim().toUpperCase().startsWith('SELECT') ? db.prepare(text).get(...args) : db.prepare(text).run(...args)) as T
  } finally {
    db.close()
  }
}

/**
 * What a test needs to act as a member: the id for queries, the session key for the browser, and
 * the catering store whose dishes go into the cart.
 */
interface Member {
  id: number
  key: string
  store: number
}

/** Whether China time now lies in [start, end − 60 min], both "HH:MM". */
function withinHours(start: string, end: string): boolean {
  // Minutes since midnight: "09:30" becomes 570. The fixed positions need two-digit hours.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
  // Adding eight hours and reading the UTC fields gives China time whatever the machine's zone:
  // 20:15 UTC becomes 04:15, or 255 minutes.
  const now = new Date(Date.now() + 8 * 3600 * 1000)
  const m = now.getUTCHours() * 60 + now.getUTCMinutes()
  // With hours from 10:00 to 22:00 this accepts 600 to 1260, both included, so 21:00 passes and
  // 21:01 does not.
  return m >= minutes(start) && m <= minutes(end) - 60
}

/**
 * Creates a member with a balance of 500.00 and returns it logged in. With password false no pay
 * password is stored, which is enough for a test that pays nothing.
 */
async function makeMember(tag: string, password: boolean): Promise<Member> {
  const db = new Database(DB_FILE)
  try {
    // The demo member is the source of the addresses and the voucher copied below; it is itself
    // left unchanged.
    const demo = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
    // Taken from the clock, so members of different runs differ in name and number.
    const phone = `136${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (member_name, member_mobile, member_mobile_bind, predepoit, exppoints, member_paypwd, created_at)
           VALUES (?, ?, 1, '500.00', 360, ?, 0)`,
        )
        .run(`food_e2e_${tag}_${phone}`, phone, password ? await hashPassword('123456') : null).lastInsertRowid,
    )
    // Copies the demo member's addresses in one statement, with the new member's id in place of
    // the old. The address test counts on three of them.
    db.prepare(
      `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at)
       SELECT ?, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at FROM addresses WHERE member_id = ?`,
    ).run(id, demo.member_id)
    const store = (db.prepare("SELECT store_id FROM stores WHERE store_name = '澜汀大酒店·中餐厅'").get() as { store_id: number }).store_id
    // the platform voucher the demo member holds, for this member too
    db.prepare(
      `INSERT INTO food_member_vouchers (voucher_t_id, member_id, store_id, voucher_price, voucher_desc, voucher_title, voucher_end_date, voucher_state)
       SELECT voucher_t_id, ?, store_id, voucher_price, voucher_desc, voucher_title, voucher_end_date, 1 FROM food_member_vouchers
       WHERE member_id = ? AND store_id = 0 LIMIT 1`,
    ).run(id, demo.member_id)
    // Other tests read this store's hours: they change only when the test runs outside them (or in the
    // last hour before closing), so that the slots hold whenever it runs.
    const hours = db
      .prepare('SELECT work_start_time AS start, work_end_time AS end FROM food_store_state WHERE store_id = ?')
      .get(store) as { start: string; end: string } | undefined
    // At 21:30 with closing at 22:00 the check fails, and the hours become 00:00 to 23:30. The
    // change stays in the database after the test. Without a row for the store the update touches
    // nothing.
    if (!hours || !withinHours(hours.start, hours.end)) {
      db.prepare("UPDATE food_store_state SET work_start_time = '00:00', work_end_time = '23:30' WHERE store_id = ?").run(store)
    }
    // The session is written over the same connection, so it has to be created before the close
    // below.
    return { id, key: createSession(db, id), store }
  } finally {
    db.close()
  }
}

/**
 * Returns the cart rows in the form the confirmation's address takes: row id and number joined by
 * "|", rows by ",". Rows 12 and 13 with two and one pieces give "12|2,13|1".
 */
function fillCart(m: Member, dishes: [string, number][]): string {
  return dishes
    .map(([name, n]) => {
      // A dish is searched within the member's store. An unknown name gives undefined, and reading
      // goods_id in the insert below then throws.
      const g = sql<{ goods_id: number }>('SELECT goods_id FROM food_goods WHERE goods_name = ? AND store_id = ?', name, m.store)
      const r = sql<{ lastInsertRowid: number }>(
        'INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, 0)',
        m.id,
        m.store,
        g.goods_id,
        n,
      )
      return `${r.lastInsertRowid}|${n}`
    })
    .join(',')
}

/**
 * Sets a phone-sized screen and fills the storage from a plain page of the same origin, so the
 * application finds session, consent and store when it is opened next.
 */
async function start(page: Page, m: Member): Promise<void> {
  await page.setViewportSize({ width: 375, height: 667 })
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'food_e2e', serveFlag: true, cy_store_id: m.store },
  )
}

async function openConfirm(page: Page, m: Member, pairs: string): Promise<void> {
  // The separators in the cart pairs are encoded for the query: "12|2,13|1" becomes
  // "12%7C2%2C13%7C1".
  await page.goto(`/#/pagesA/pages/subOrder/subOrder?cart_id=${encodeURIComponent(pairs)}&store_id=${m.store}&type=1`)
  // Waits for the first dish, so that callers can use the confirmation's controls right away.
  await expect(page.locator(`${CONFIRM} .goods`).first()).toBeVisible()
}

/**
 * Presses the keys of the on-screen pad one after the other. The callers press nothing after the
 * sixth digit; the last key sends the password.
 */
const typeDigits = async (page: Page, digits: string) => {
  for (const d of digits) await page.locator('.pad__key').getByText(d, { exact: true }).click()
}

test('a delivery paid by balance after a wrong password, and a pick-up paid in the WeChat Pay sandbox', async ({ page }) => {
  const m = await makeMember('pay', true)
  await start(page, m)
  await openConfirm(
    page,
    m,
    fillCart(m, [
      ['东坡肉', 2],
      ['西湖醋鱼', 1],
    ]),
  )
  // Looked up anew at each use and limited to the page on top, so it also serves the second
  // confirmation further down.
  const c = page.locator(CONFIRM)
  // Switches to pick-up and back, checking a line that belongs to each mode. The test must end on
  // delivery, because the receipt is later expected to name the rider.
  await c.getByRole('tab', { name: '自提' }).click()
  await expect(c.getByText('预留电话：')).toBeVisible()
  await shot(page, 'pickup-mode')
  await c.getByRole('tab', { name: '外送' }).click()
  await expect(c.getByText('配送费：')).toBeVisible()

  // the second slot of tomorrow, no platform voucher, a remark
  await c.getByText('选择时间').click()
  await c.locator('.slots__day').getByText('明天').click()
  // The slot's text is kept, because the times depend on the store's hours; after confirming it
  // must read "明天," followed by this text.
  const second = (await c.locator('.slots__row').nth(1).textContent())!.trim()
  await c.locator('.slots__row').nth(1).click()
  await shot(page, 'slots')
  await c.locator('.slots__ok').click()
  await expect(c.getByText(`明天,${second}`)).toBeVisible()
  await c.getByText('平台券', { exact: true }).click()
  // The same text can stand in more than one place; the last match is the one to tap.
  await page.getByText('不使用平台券', { exact: true }).last().click()
  await expect(c.getByText('平台券：')).toHaveCount(0)
  await c.locator('.quick__tag').getByText('放门口').click()
  await shot(page, 'confirm')
  // Strips the label and currency sign, so "实付款¥ 96.00" becomes "96.00", which can be compared
  // with the amount stored as text.
  const shown = (await c.locator('.bar__pay').textContent())!.replace('实付款¥', '').trim()

  await c.locator('.bar__submit').click()
  await expect(page.getByText('选择支付方式')).toBeVisible()
  // Newest first, and sql() returns just the first row, so this is the order made a moment ago.
  const order = sql<{ order_id: number; order_state: number; order_amount: string }>(
    'SELECT order_id, order_state, order_amount FROM food_orders WHERE member_id = ? ORDER BY order_id DESC',
    m.id,
  )
  expect(order).toMatchObject({ order_state: 10, order_amount: shown })
  await shot(page, 'ways')

  // a wrong password: the message, then the order list on top; back, and the pop-up opens again
  await page.locator('.ways__row').getByText('余额支付').click()
  await typeDigits(page, '000000')
  await expect(page.locator('.lt-toast').getByText('支付密码错误')).toBeVisible()
  await expect(page.locator(LIST)).toBeVisible()
  // Leaves the order list that the failed payment opened and returns to the confirmation below it.
  await page.goBack()
  await c.locator('.bar__submit').click()
  await page.locator('.ways__row').getByText('余额支付').click()
  await typeDigits(page, '123456')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await shot(page, 'result')
  await page.getByText('查看订单', { exact: true }).click()
  await expect(page.getByText('骑手专送')).toBeVisible()
  await expect(page.getByText(`实付￥${shown}`)).toBeVisible()
  await shot(page, 'receipt')
  // Reads the order created before the wrong password, so it also shows that the second attempt
  // paid that same order.
  expect(sql<{ order_state: number }>('SELECT order_state FROM food_orders WHERE order_id = ?', order.order_id).order_state).toBe(20)

  // a pick-up, paid in the WeChat Pay sandbox: back one page after the success toast
  await page.goto('/#/pages/mine/mine')
  // The mine tab was opened just before, so it lies under this confirmation and is where the
  // payment returns to.
  await openConfirm(page, m, fillCart(m, [['龙井虾仁', 1]]))
  await c.getByRole('tab', { name: '自提' }).click()
  await c.locator('.bar__submit').click()
  // Pick-up needs the agreement ticked. The first tap is made without it on purpose, to see the
  // refusal.
  await expect(page.locator('.lt-toast').getByText('请勾选我已同意')).toBeVisible()
  await c.getByRole('checkbox').click()
  await c.locator('.bar__submit').click()
  await page.locator('.ways__row').getByText('微信支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  // The return happens some time after the toast, hence the longer wait.
  await expect(page.locator(page$('pages/mine/mine'))).toBeVisible({ timeout: 6000 })
  const pick = sql<{ order_state: number; delivery_type: number }>(
    `SELECT o.order_state, e.delivery_type FROM food_orders o JOIN food_order_extras e ON e.order_id = o.order_id
     WHERE o.member_id = ? ORDER BY o.order_id DESC`,
    m.id,
  )
  // Pick-up is stored as delivery type 2, and the sandbox payment moves the order to the same
  // state 20 as the balance did.
  expect(pick).toEqual({ order_state: 20, delivery_type: 2 })
})

test('an address added through the map picker, chosen for a new confirmation; another edited and one deleted', async ({
  context,
  page,
}) => {
  // The form's map picker works from the position, so it is fixed before the application starts.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  const m = await makeMember('address', false)
  await start(page, m)
  await openConfirm(page, m, fillCart(m, [['东坡肉', 1]]))
  await page.locator(CONFIRM).locator('.addr__text').click()
  // The three addresses copied from the demo member; the counts below go to four and back to
  // three.
  await expect(page.locator(`${ADDRESSES} .card`)).toHaveCount(3)
  await page.locator(ADDRESSES).getByText('新增收货地址').click()
  const f = page.locator(FORM)
  await f.getByPlaceholder('请输入联系人').fill('周一')
  await f.getByPlaceholder('请输入联系电话').fill('13912345678')
  await f.getByText('女士').click()
  await f.getByPlaceholder('请选择地址').click()
  // The suggestions arrive from a request, so the first one is awaited before the tap.
  const tip = page.locator('.tip').first()
  await expect(tip).toBeVisible()
  await tip.click()
  // A filled field shows that the picked place came back to the form, which still needs the
  // detailed address.
  await expect(f.getByPlaceholder('请选择地址')).not.toHaveValue('')
  await f.getByPlaceholder('请输入详细地址').fill('8号楼801')
  await shot(page, 'form')
  await f.getByText('确定', { exact: true }).click()
  await expect(page.locator('.lt-toast').getByText('添加成功')).toBeVisible()
  await expect(page.locator(`${ADDRESSES} .card`)).toHaveCount(4)
  await shot(page, 'addresses')
  // Picks the card by the address typed above, as its place in the list is not fixed. The
  // confirmation must then show that address.
  await page.locator(`${ADDRESSES} .card__text`).filter({ hasText: '8号楼801' }).click()
  await expect(page.locator(CONFIRM).getByText(/8号楼801/)).toBeVisible()
  await expect(page.locator(CONFIRM).getByText('配送费：')).toBeVisible()

  // from a list opened without a query: edit one to 女士 and default, delete another
  await page.goto('/#/pagesA/pages/zov/addressLis')
  // The last card is the one at "江南大道3688号". Made the default, it moves to the front, which the
  // check below looks for.
  await page.locator(ADDRESSES).getByText('编辑').last().click()
  await f.getByText('女士').click()
  await f.getByRole('checkbox', { name: '设为默认地址' }).click()
  await f.getByText('确定', { exact: true }).click()
  await expect(page.locator(`${ADDRESSES} .card`).first()).toContainText('江南大道3688号')
  const sex = sql<{ member_sex: number; is_default: number }>(
    "SELECT member_sex, is_default FROM addresses WHERE member_id = ? AND address LIKE '江南大道%'",
    m.id,
  )
  // "女士" is stored as 2 and the default mark as 1.
  expect(sex).toEqual({ member_sex: 2, is_default: 1 })
  // The order has changed since the edit, so the last card is now another address than the one
  // just made default.
  await page.locator(ADDRESSES).getByText('删除').last().click()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator(`${ADDRESSES} .card`)).toHaveCount(3)
})

test('the order list pays through the order page, cancels, confirms receipt, shows a pick-up code and reorders', async ({
  page,
  request,
}) => {
  const m = await makeMember('list', true)
  await start(page, m)
  // Leaves an unpaid order behind: it submits the confirmation, then closes the pay-way pop-up by
  // its head, which leads to the order list. Pick-up also ticks the agreement, without which the
  // submission is refused.
  const submit = async (dish: string, pickUp: boolean) => {
    await openConfirm(page, m, fillCart(m, [[dish, 1]]))
    if (pickUp) {
      await page.locator(CONFIRM).getByRole('tab', { name: '自提' }).click()
      await page.locator(CONFIRM).getByRole('checkbox').click()
    }
    await page.locator(`${CONFIRM} .bar__submit`).click()
    await expect(page.getByText('选择支付方式')).toBeVisible()
    await page.locator('.ways__head').click()
    await expect(page.locator(LIST)).toBeVisible()
  }
  await submit('东坡肉', false)
  await submit('叫花鸡', true)
  await submit('宋嫂鱼羹', false)
  // Cards are found by dish name below, because their places shift as orders change state. Each
  // order holds a different dish, so a name picks out one card.
  const cards = page.locator(`${LIST} .card`)
  await expect(cards).toHaveCount(3)
  // The remaining time counts down, so the digits are matched by shape, as in "等待支付14分05秒".
  await expect(cards.first().getByText(/等待支付\d{2}分\d{2}秒/)).toBeVisible()
  await shot(page, 'list')

  // cancel one on the list
  await cards.filter({ hasText: '宋嫂鱼羹' }).getByRole('button', { name: '取消订单' }).click()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator('.lt-toast').getByText('订单取消成功')).toBeVisible()
  await expect(cards.filter({ hasText: '宋嫂鱼羹' }).getByText('已取消')).toBeVisible()

  // pay the pick-up through the order page, then its code
  await cards.filter({ hasText: '叫花鸡' }).getByRole('button', { name: '去付款' }).click()
  await expect(page.locator(DETER).getByText('取货信息')).toBeVisible()
  await shot(page, 'order-page')
  // The pay button on the list leads to this page first; the pay-way pop-up is opened from here.
  await page.locator(DETER).getByText('立即支付').click()
  await page.locator('.ways__row').getByText('余额支付').click()
  await typeDigits(page, '123456')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await page.goto('/#/pagesA/pages/zov/allOrder')
  await cards.filter({ hasText: '叫花鸡' }).getByRole('button', { name: '取餐码' }).click()
  await expect(page.getByAltText('取餐二维码')).toBeVisible()
  await shot(page, 'pickup')
  // A click goes to the middle by default, where the code is drawn. Five pixels from the corner it
  // hits the backdrop and closes the pop-up.
  await page.locator('.pop').click({ position: { x: 5, y: 5 } })

  // the delivery: paid, advanced by the store, received
  const delivery = sql<{ order_id: number; pay_sn: string }>(
    `SELECT o.order_id, o.pay_sn FROM food_orders o JOIN food_order_goods g ON g.order_id = o.order_id WHERE o.member_id = ? AND g.goods_name = '东坡肉'`,
    m.id,
  )
  await page.goto(`/#/pagesA/pages/zov/orderDeter?order_id=${delivery.order_id}&pay_sn=${delivery.pay_sn}&type=0`)
  // The address differs from the last one just after the #, so the reload is what starts the
  // application afresh on this page.
  await page.reload()
  await page.locator(DETER).getByText('立即支付').click()
  await page.locator('.ways__row').getByText('余额支付').click()
  await typeDigits(page, '123456')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  // Plays the store's part through a sandbox call. The order goes from 20 to 30, and the receipt
  // can then be confirmed on the list.
  const moved = await request.post('/sandbox/food-orders/advance', { data: { key: m.key, order_id: delivery.order_id } })
  expect(await moved.json()).toMatchObject({ ok: true, order_state: 30 })
  await page.goto('/#/pagesA/pages/zov/allOrder?tapIndex=6')
  await page.reload()
  await cards.first().getByRole('button', { name: '确认收货' }).click()
  await page.locator('.lt-modal__btn--ok').click()
  await expect(page.locator('.lt-toast').getByText('收货成功！')).toBeVisible()

  // the finished order: a complaint is offered, and the same dishes again
  await page.locator(LIST).getByRole('tab', { name: '已完成' }).click()
  // Found by dish again, after the switch to the tab of finished orders.
  const done = cards.filter({ hasText: '东坡肉' })
  await expect(done.getByRole('button', { name: '去投诉' })).toBeVisible()
  await shot(page, 'done')
  await done.getByRole('button', { name: '再来一单' }).click()
  await expect(page.locator(page$('pagesA/pages/home/home'))).toBeVisible()
  // Asks the database whether the dishes of the finished order are in the cart again, since the
  // page shown above does not prove it.
  expect(sql<{ n: number }>('SELECT COUNT(*) AS n FROM food_cart WHERE member_id = ?', m.id).n).toBeGreaterThan(0)
})
