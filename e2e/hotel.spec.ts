/*
 * Drives the hotel pages through booking, payment, order handling, reviews and vouchers. The first
 * test runs on the shared demo session; the other three insert a member of their own straight into
 * the SQLite file, so balance, vouchers and order counts start from known values. `start` puts the
 * session into the browser's storage, and `book` then walks from a hotel page to the payment page
 * and returns the `pay_sn` by which a test can look up the order row. Results are checked on the
 * page and, for payments, in the database as well.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'
import { giveHotelVoucher } from '../server/db/areas/hotel-orders'
import { hashPassword } from '../server/lib/passwords'
import { demoSession } from './session'

// The hotel area in Chromium: the list from the home tile, a hotel, a stay on the calendar.
const LIST = 'section.lt-page[data-page="pagesB/pages/home/home"]'
/**
 * Opened pages can stay in the DOM beneath the current one, so locators are scoped by `data-page`;
 * an unscoped text or button could match a page underneath.
 */
const HOTEL = 'section.lt-page[data-page="pagesB/pages/hotelDetail/hotelDetail"]'
const DATES = 'section.lt-page[data-page="pagesB/pages/home/changeTime"]'
const FILL = 'section.lt-page[data-page="pagesB/pages/fillInfo/fillInfo"]'
const PAY = 'section.lt-page[data-page="pagesB/pages/zov/pay"]'
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')

/**
 * Opens a connection for the one statement and closes it even when the statement throws. Text
 * starting with SELECT gives the first row, or undefined when nothing matches; other text goes to
 * `run` and gives its change summary. `T` is a bare cast, so the caller must name the columns
 * correctly.
 */
const sql = <T>(text: string, ...args: unknown[]): T => {
  const db = new Database(DB_FILE)
  try {
    return (text.trim().toUpperCase().startsWith('SELECT') ? db.prepare(text).get(...args) : db.prepare(text).run(...args)) as T
  } finally {
    db.close()
  }
}

/** A member of this file's own, with a pay password, a balance and two hotel vouchers. */
async function makeMember(tag: string): Promise<Record<string, string>> {
  // Hashed before the database is opened, so no connection is held across the await. These six
  // digits are what the payment test later types on the pad.
  const hash = await hashPassword('123456')
  const db = new Database(DB_FILE)
  try {
    // Eleven digits: 136 plus the last eight of the millisecond clock, so 1700000012345 gives
    // 13600012345. The eight digits repeat after 100,000,000 ms, a little under 28 hours.
    const phone = `136${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (member_name, member_mobile, member_mobile_bind, member_truename, member_paypwd, predepoit, created_at)
           VALUES (?, ?, 1, '林小澜', ?, '2000.00', 0)`,
        )
        .run(`hotel_e2e_${tag}_${phone}`, phone, hash).lastInsertRowid,
    )
    // Amounts are in cents: 2000 off from 10000 appears in the pages as 满100.00减20.00, and the
    // next one, 5000 off from 30000, as 满300.00减50.00. The bookings below expect these exact
    // labels.
    giveHotelVoucher(db, id, { title: '酒店立减券', price_cents: 2000, limit_cents: 10000, days: 30 })
    giveHotelVoucher(db, id, { title: '酒店满减券', price_cents: 5000, limit_cents: 30000, days: 30 })
    // The values are strings because `start` takes a string map and writes every entry to storage.
    // `id` repeats the member id for the tests' own SQL.
    return { key: createSession(db, id), api_member_id: String(id), api_member_name: `hotel_e2e_${tag}`, id: String(id) }
  } finally {
    db.close()
  }
}

/**
 * Presses the keys one after another, since their order is the password. No confirm key follows:
 * the callers expect the pad to react once six digits are in.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.locator('.pad__key').getByText(d, { exact: true }).click()
}

/** From the hotel page of hotel 1: its first room booked with a new guest and the default voucher. */
async function book(page: Page, voucher: string, total: string): Promise<string> {
  await page.goto('/#/pagesB/pages/hotelDetail/hotelDetail?store_id=1')
  // When the app is already open, the `goto` above changes just the hash and loads no new
  // document. The reload starts the app afresh, which the second booking of a test depends on.
  await page.reload()
  await page.locator(HOTEL).getByRole('button', { name: '预定' }).first().click()
  const form = page.locator(FILL)
  // Nobody has picked a voucher yet, so this checks the form's own default choice before any total
  // is compared.
  await expect(form.locator('.fill__voucher')).toHaveText(voucher)
  await form.getByText('入住人', { exact: true }).click()
  await form.getByText('+添加入住人').click()
  await form.getByPlaceholder('请输入姓名').fill('周一')
  await form.getByPlaceholder('请输入手机号').fill('13900001111')
  await form.getByPlaceholder('请输入证件号').fill('12345678901234567x')
  await form.getByRole('button', { name: '保存' }).click()
  // `last()` because a member who books twice may already have a guest in the list from the first
  // booking.
  await expect(form.locator('.guest-row__name').last()).toHaveText('周一')
  await form.getByRole('button', { name: '完成' }).click()
  // The new guest is never ticked by hand; a filled row shows that closing the list carried the
  // guest into the form. Submitting waits for that.
  await expect(form.locator('.fill__guest')).not.toHaveText('')
  // The form uses the half-width ¥ and the payment page below the full-width ￥. They are different
  // characters, so the two expectations can't share one string.
  await expect(form.locator('.fill__sum b')).toHaveText(`¥${total}`)
  await form.getByRole('button', { name: '提交订单' }).click()
  await expect(page.locator(PAY).getByText('立即支付')).toBeVisible()
  await expect(page.locator(PAY).locator('.hpay__money')).toHaveText(`￥${total}`)
  // The route's query sits behind the `#`, where `searchParams` doesn't look. Dropping `#/` turns
  // `/#/pagesB/pages/zov/pay?pay_sn=7` into `/pagesB/pages/zov/pay?pay_sn=7`, from which 7 can be
  // read.
  return new URL(page.url().replace('#/', '')).searchParams.get('pay_sn')!
}

async function start(context: BrowserContext, page: Page, storage: Record<string, string>): Promise<void> {
  // Permission and position are set before any app page opens, so no prompt gets in the way and
  // the list has a place to measure its distances from.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await page.setViewportSize({ width: 375, height: 667 })
  // localStorage belongs to an origin, so some page of the server must be open before it can be
  // written. This one lets the values be in place before the app's first load.
  await page.goto('/sandbox/wechat/status')
  await page.evaluate((s) => {
    localStorage.setItem('lt:serveFlag', 'true')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, storage)
}

test('the tile opens the hotel list; tabs re-order it; a stay chosen on the calendar returns as a new hotel page', async ({
  context,
  page,
  baseURL,
}) => {
  // Reads data the demo already holds and books nothing, so the shared demo member is enough here.
  await start(context, page, await demoSession(baseURL!))
  await page.goto('/#/pages/home/home')
  await page.reload()
  // the tile is on the second page of the quick-entry swiper: swipe to it as a member would
  const tiles = page.locator('section.lt-page[data-page="pages/home/home"] .tiles')
  await expect(tiles).toBeVisible()
  const tile = tiles.locator('.tiles__name:visible', { hasText: '酒店预订' })
  // The whole swipe is retried, because one drag may leave the swiper on another page. The box is
  // measured anew on every try; the inner three seconds let the movement settle before the next
  // drag.
  await expect(async () => {
    const box = (await tiles.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    // Moves in steps of 40 so that the swiper sees a drag and not a jump. In a box 375 wide the
    // press is at 355 and the moves run 335, 295 and so on to 55, a pull of 300 to the left.
    for (let x = box.width - 40; x >= 20; x -= 40) await page.mouse.move(box.x + x, y)
    await page.mouse.up()
    await expect(tile).toHaveCount(1, { timeout: 3000 })
  }).toPass({ timeout: 30000 })
  await tile.click()
  const list = page.locator(LIST)
  await expect(list.locator('.hh-card')).toHaveCount(5)
  await expect(list.locator('.hh-card').first()).toContainText(/距离我\d+(\.\d+)?千米/)

  await list.getByRole('tab', { name: '价格排序' }).click()
  await expect(list.locator('.hh-card').first()).toContainText('澜汀国际大酒店')
  // A second press on the same tab reverses the order, which is why another hotel is now expected
  // first.
  await list.getByRole('tab', { name: '价格排序' }).click()
  await expect(list.locator('.hh-card').first()).toContainText('澜汀青年旅舍')

  await list.locator('.hh-card').first().click()
  const hotel = page.locator(HOTEL)
  await expect(hotel.locator('.hd-head__name')).toHaveText('澜汀青年旅舍')
  await expect(hotel.locator('.hd-dates__nights')).toHaveText('1天')

  await hotel.locator('.hd-dates').click()
  // Days are picked by position among the enabled cells, not by date, so the test doesn't depend
  // on the day it runs. Cells 2 and 4 lie two days apart, hence the two nights expected below.
  const days = page.locator(`${DATES} .calendar__cell[data-date]:not(.is-disabled)`)
  await days.nth(2).click()
  await days.nth(4).click()
  // The chosen stay opens a second hotel page over the first, which still shows one night;
  // `last()` takes the new one.
  const next = page.locator(HOTEL).last()
  await expect(next.locator('.hd-dates__nights')).toHaveText('2天')
  await expect(page.locator(HOTEL)).toHaveCount(2)

  await next.getByRole('tab', { name: '评价' }).click()
  // Waits for reviews to arrive before the filter is pressed. The array given to `toHaveText`
  // afterwards also demands that exactly one review is left.
  await expect(next.locator('.hd-review')).not.toHaveCount(0)
  await next.locator('.hd-type', { hasText: '家庭亲子' }).click()
  await expect(next.locator('.hd-review__type')).toHaveText(['家庭亲子'])
})

test('a member books with a guest and a voucher, pays by balance past a wrong password, and pays another by WeChat Pay', async ({
  context,
  page,
}) => {
  const m = await makeMember('book')
  await start(context, page, m)
  // The two totals of this test fit one room price of 458.00: less 20.00 it is 438.00, and less
  // 50.00 in the second booking 408.00.
  const first = await book(page, '满100.00减20.00', '438.00')
  await page.locator(PAY).getByText('立即支付').click()
  await typeDigits(page, '000000')
  await expect(page.locator('.lt-toast').getByText('支付密码错误')).toBeVisible()
  await expect(page.locator('.pad')).toBeVisible()
  // Typed without clearing anything first, so this passes only if the refused attempt left the pad
  // open and empty.
  await typeDigits(page, '123456')
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  expect(sql<{ state: number; amount_cents: number }>('SELECT state, amount_cents FROM hotel_orders WHERE pay_sn = ?', first)).toEqual({
    state: 20,
    amount_cents: 43800,
  })

  // The first booking used up the 20.00 voucher, so the form must now offer the other one by
  // itself.
  const second = await book(page, '满300.00减50.00', '408.00')
  await page.locator(PAY).getByText('微信支付').click()
  await page.locator(PAY).getByText('立即支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  await expect(page.locator(HOTEL)).toBeVisible({ timeout: 5000 })
  expect(sql<{ state: number; payment_code: string }>('SELECT state, payment_code FROM hotel_orders WHERE pay_sn = ?', second)).toEqual({
    state: 20,
    payment_code: 'app_wxpay',
  })
})

test('a booking counts down under "待付款", is paid by WeChat Pay and awaits check-in; another is cancelled; the finished stay is reviewed with two pictures', async ({
  context,
  page,
  baseURL,
}) => {
  const m = await makeMember('orders')
  await start(context, page, m)
  // Hides the file-level `LIST` within this test: here it means the order list, not the hotel
  // list.
  const LIST = 'section.lt-page[data-page="pagesB/pages/zov/hotelAllOrder"]'
  await book(page, '满100.00减20.00', '438.00')
  await page.goto('/#/pagesB/pages/zov/hotelAllOrder?tapIndex=2')
  await page.reload()
  const list = page.locator(LIST)
  await expect(list.locator('.ho-card')).toHaveCount(1)
  const timer = list.locator('.ho-card__timer b')
  await expect(timer).toHaveText(/^\d{2}分\d{2}秒$/)
  const before = await timer.textContent()
  // Compares with a reading taken once and retries until the text differs, which proves that the
  // countdown runs and isn't a fixed label.
  await expect(timer).not.toHaveText(before!)

  await list.getByRole('button', { name: '去付款' }).click()
  await page.locator(PAY).getByText('微信支付').click()
  await page.locator(PAY).getByText('立即支付').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.lt-toast').getByText('支付成功！')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(list.locator('.ho-card')).toHaveCount(0)
  await list.getByRole('tab', { name: '待入住' }).click()
  await expect(list.locator('.ho-card')).toHaveCount(1)
  // The member is new and has paid for one booking, so a single row matches. Its id is kept for
  // the advance call further down.
  const paid = sql<{ order_id: number }>('SELECT order_id FROM hotel_orders WHERE member_id = ? AND state = 20', Number(m.id))

  await book(page, '满300.00减50.00', '408.00')
  await page.goto('/#/pagesB/pages/zov/hotelAllOrder?tapIndex=2')
  await page.reload()
  await list.getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.lt-toast').getByText('订单已取消')).toBeVisible()
  await expect(list.locator('.ho-card')).toHaveCount(0)

  // No browser step finishes a stay, so the sandbox is asked to move the paid order on. The call
  // comes from Node, outside the page, and therefore carries the session key in its body.
  const res = await fetch(new URL('/sandbox/hotel/advance', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key: m.key, order_id: paid.order_id }),
  })
  expect(await res.json()).toEqual({ ok: true })
  await list.getByRole('tab', { name: '已完成' }).click()
  await list.getByRole('button', { name: '去评价' }).click()
  const form = page.locator('section.lt-page[data-page="pagesB/pages/zov/commentCenter"]')
  await form.locator('textarea').fill('湖景很美，早餐丰富')
  for (let i = 0; i < 2; i++) {
    // Listening starts before the click, because the chooser event could otherwise fire unheard.
    // The thumbnail count at the end of the round holds back the next picture until this one has
    // appeared.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles('public/pagesB/static/images/hotelDetail/house_pic.png')
    await expect(form.locator('.proof-thumb')).toHaveCount(i + 1, { timeout: 8000 })
  }
  await form.getByRole('button', { name: '提交' }).click()
  const lis = page.locator('section.lt-page[data-page="pagesB/pages/zov/commentLis"]')
  await expect(lis.locator('.hr-card')).toHaveCount(1)
  await expect(lis.locator('.hr-card__thumb')).toHaveCount(2)
  // Goes back to the order list still open underneath, where the button must have changed from 去评价
  // to 查看评价 without a reload.
  await page.goBack()
  await expect(list.getByRole('button', { name: '查看评价' })).toBeVisible()
  await list.getByRole('button', { name: '查看评价' }).click()
  const lis2 = page.locator('section.lt-page[data-page="pagesB/pages/zov/commentLis2"]')
  await expect(lis2.locator('.hr-card__text')).toHaveText('湖景很美，早餐丰富')
})

test('a claimed voucher shows under "待使用" and in the centre, is offered on a booking, and the badges follow the booking', async ({
  context,
  page,
}) => {
  const m = await makeMember('coupons')
  await start(context, page, m)
  await page.goto('/#/pagesB/pages/zov/receiveCoupon')
  await page.reload()
  const centre = page.locator('section.lt-page[data-page="pagesB/pages/zov/receiveCoupon"]')
  const card = centre.locator('.hc-card', { hasText: '新客立减券' })
  await card.getByRole('button').click()
  await expect(page.locator('.lt-toast').getByText('领取成功')).toBeVisible()
  await expect(centre.locator('.hc-card')).toHaveCount(10)
  // The second claim must be refused by the one-per-member limit; the count of ten before it shows
  // that claiming didn't remove the voucher from the centre.
  await card.getByRole('button').click()
  await expect(page.locator('.lt-toast').getByText('每人限领1张')).toBeVisible()

  await centre.locator('.module-bar').getByText('我的').click()
  const user = page.locator('section.lt-page[data-page="pagesB/pages/zov/userCenter"]')
  // Three is the two vouchers from `makeMember` plus the one just claimed.
  await expect(user.locator('.uc__figure b').nth(2)).toHaveText('3')
  await expect(user.locator('.uc__badge')).toHaveCount(0)
  await user.getByText('优惠券', { exact: true }).click()
  const mine = page.locator('section.lt-page[data-page="pagesB/pages/zov/myDiscountCoupon"]')
  await expect(mine.locator('.hc-card__title').first()).toHaveText('新客立减券')

  // room 8 costs 169.00: the claimed voucher (from 50.00) and the demo one (from 100.00) apply
  await page.goto('/#/pagesB/pages/hotelDetail/hotelDetail?store_id=4')
  await page.reload()
  await page.locator(HOTEL).getByRole('button', { name: '预定' }).nth(1).click()
  const form = page.locator(FILL)
  await form.locator('.fill__row', { hasText: '代金券' }).click()
  // The voucher from 300.00 must be missing, since 169.00 doesn't reach it. Picking the smaller
  // one by hand then gives 169.00 − 10.00 = 159.00.
  await expect(page.locator('.sheet__row')).toHaveText(['满100.00减20.00', '满50.00减10.00', '不使用代金券', '取消'])
  await page.locator('.sheet__row', { hasText: '满50.00减10.00' }).click()
  await expect(form.locator('.fill__sum b')).toHaveText('¥159.00')
  await form.getByRole('button', { name: '提交订单' }).click()
  await expect(page.locator(PAY).getByText('立即支付')).toBeVisible()

  await page.goto('/#/pagesB/pages/zov/userCenter')
  await page.reload()
  await expect(user.locator('.uc__order', { hasText: '待付款' }).locator('.uc__badge')).toHaveText('1')
  // Each pair is the entry pressed and the tab it must open. The page title repeats the entry's
  // name, so the two differ for 全部订单, whose tab is just 全部.
  for (const [name, tab] of [
    ['全部订单', '全部'],
    ['待付款', '待付款'],
    ['待入住', '待入住'],
    ['已完成', '已完成'],
  ]) {
    await user.locator('.uc__order', { hasText: name }).click()
    const list = page.locator('section.lt-page[data-page="pagesB/pages/zov/hotelAllOrder"]')
    await expect(list.locator('.orders__tab--on')).toHaveText(tab)
    await expect(page.locator('.lt-navbar__title:visible').last()).toHaveText(name)
    await page.goBack()
    await expect(user).toBeVisible()
  }
})
