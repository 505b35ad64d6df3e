/*
 * Covers the distributor pages in three independent tests: withdrawing money, paging through
 * promoted orders, and applying as a distributor followed by the real-name check. The first two
 * use the demo member, the third registers a new one and borrows the demo member's id as
 * invitation code. Amounts are compared in whole cents against the balance read at the start. In
 * the third test sandbox calls play the reviewer, and the page is reloaded after each decision to
 * fetch the new state.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession, openWithStorage } from './session'
import { registeredMember } from './new-member'

const D = 'pagesC/pages/distribution'
/**
 * Leaves out pages marked as hidden, so only the one in front matches. A locator is resolved anew
 * on each use, so one constant still works after leaving the page and coming back.
 */
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]:not([aria-hidden="true"])`)
const cents = (text: string | null) => Math.round(Number(text) * 100)

/**
 * Expects the withdrawal page to be open already and ends at the success message. It does not go
 * back itself: the caller waits for the new balance on the distributor home.
 */
async function apply(page: Page, way: 'card' | 'alipay', amount: string) {
  const take = onPage(page, `${D}/take`)
  await take.getByLabel('提现金额').fill(amount)
  if (way === 'card') {
    await take.getByRole('button', { name: '提现到银行卡' }).click()
    await take.locator('.take__pick').click()
    // The pattern is anchored at both ends, so only a button with exactly this bank and number
    // fits. With several such buttons, as after a repeated run, the last one is used.
    await page
      .getByRole('button', { name: /^建设银行\s+6217000099998888$/ })
      .last()
      .click()
  } else {
    await take.getByRole('button', { name: '提现到支付宝' }).click()
    await take.getByPlaceholder('请输入姓名').fill('林小澜')
    await take.getByPlaceholder('请输入支付宝账号').fill('13800138000')
  }
  await take.getByRole('button', { name: '申请提现' }).click()
  await expect(page.getByText('操作成功,请等待平台审核')).toBeVisible()
}

test('a distributor adds a card, withdraws by card and by Alipay, and finds both in the log', async ({ page, baseURL }) => {
  const storage = { serveFlag: true, ...(await demoSession(baseURL!)) }
  await openWithStorage(page, `${D}/shopkeeper`, storage)
  const home = onPage(page, `${D}/shopkeeper`)
  const withdrawable = home.locator('.keeper__money .keeper__cell').nth(1).locator('.keeper__amount')
  await expect(withdrawable).toHaveText(/^\d+\.\d\d$/)
  // The balance is read only after it has matched the number format, so a placeholder shown while
  // loading is not taken for it.
  const before = cents(await withdrawable.textContent())
  await expect(home.getByText(/^我的邀请码：\d+$/)).toBeVisible()

  await home.getByRole('button', { name: '提现', exact: true }).click()
  const take = onPage(page, `${D}/take`)
  await expect(take.getByText(`可提现全部金额¥${(before / 100).toFixed(2)}`)).toBeVisible()
  await take.getByRole('button', { name: '提现到银行卡' }).click()
  await take.getByRole('button', { name: '添加银行卡' }).click()
  await take.getByPlaceholder('请输入银行卡账户名').fill('林小澜')
  await take.getByPlaceholder('请输入银行卡名称').fill('建设银行')
  await take.getByPlaceholder('请输入收款账号').fill('6217000099998888')
  await take.getByRole('button', { name: '新增账号' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  // The dialog has to be gone before the withdrawal goes on with the controls of the page behind
  // it.
  await expect(take.getByRole('dialog')).toHaveCount(0)

  await apply(page, 'card', '1.25')
  // 1.25 is 125 cents: a balance of 100.00 becomes 98.75.
  await expect(withdrawable).toHaveText(((before - 125) / 100).toFixed(2))
  await home.getByRole('button', { name: '提现', exact: true }).click()
  await apply(page, 'alipay', '2')
  // Both withdrawals together take 125 + 200 = 325 cents, so the 100.00 ends at 96.75.
  await expect(withdrawable).toHaveText(((before - 325) / 100).toFixed(2))

  await home.getByRole('button', { name: '提现明细' }).click()
  const log = onPage(page, `${D}/withdrawal`)
  const rows = log.locator('.dlog__row')
  // The newest entry comes first, so the later Alipay withdrawal is in row 0 and the card one in
  // row 1.
  await expect(rows.nth(0)).toContainText('提现类型:支付宝')
  await expect(rows.nth(0)).toContainText('2.00')
  await expect(rows.nth(1)).toContainText('提现类型:银行卡')
  await expect(rows.nth(1)).toContainText('1.25')
})

test('the promoted orders switch tabs and page to their end', async ({ page, baseURL }) => {
  const storage = { serveFlag: true, ...(await demoSession(baseURL!)) }
  await openWithStorage(page, `${D}/market`, storage)
  const market = onPage(page, `${D}/market`)
  const orders = market.locator('.market__order')
  await expect(orders).toHaveCount(10)
  await expect(market.getByText(/^累计佣金：\d+\.\d\d元$/)).toBeVisible()
  const body = market.locator('.lt-page__body')
  // up first, and down only once the page saw it: the bottom is reached by arriving there
  const toBottom = () =>
    body.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const down = () => {
            el.scrollTop = el.scrollHeight
            done()
          }
          // The listener is attached before the position changes and removes itself after one
          // event. Without once, the jump to the bottom would trigger it again.
          el.addEventListener('scroll', () => requestAnimationFrame(down), { once: true })
          // The position has to change, or no scroll event comes and the promise never resolves: 0
          // becomes 1, anything else becomes 0.
          el.scrollTop = el.scrollTop === 0 ? 1 : 0
        }),
    )
  // Pages hold 10 orders and there are 23, so two arrivals at the bottom give 20 and then 23.
  // Waiting for each count keeps the next scroll from starting before the page has grown.
  for (const n of [20, 23]) {
    await toBottom()
    await expect(orders).toHaveCount(n)
  }
  await toBottom()
  await expect(page.getByText('已是最后一页！')).toBeVisible()

  await market.getByRole('tab', { name: '待结算' }).click()
  await expect(market.getByRole('tab', { name: '待结算' })).toHaveAttribute('aria-selected', 'true')
  await expect(orders).toHaveCount(10)
  await market.getByRole('tab', { name: '已结算' }).click()
  await expect(orders).toHaveCount(10)
  // There are 11 settled orders: a full page of 10 and one more after scrolling.
  await toBottom()
  await expect(orders).toHaveCount(11)
})

test('a member with an invitation code applies, is refused, applies again; then passes the real-name check', async ({ page, baseURL }) => {
  const demo = await demoSession(baseURL!)
  // a phone of its own on every run, so that a retry registers anew
  const phone = `1376${String(Date.now() % 1e7).padStart(7, '0')}`
  const session = await registeredMember(baseURL!, phone)
  // Decides on the new member's request, found by that member's key. The strict comparison stops
  // the test here if the decision was not accepted.
  const review = async (what: 'distribution' | 'realname', approve: boolean) => {
    const r = await page.request.post(`/sandbox/${what}/review`, { data: { key: session.key, approve } })
    expect(await r.json()).toEqual({ ok: true })
  }
  await openWithStorage(page, `${D}/upgrade`, { serveFlag: true, ...session, InvitationCode: demo.api_member_id })
  const signUp = onPage(page, `${D}/upgrade`)
  // The code comes from storage and is already filled in; the test types only name and phone.
  await expect(signUp.getByPlaceholder('请输入邀请码')).toHaveValue(demo.api_member_id)
  await signUp.getByPlaceholder('请填写真实姓名，用于佣金结算').fill('周澜')
  await signUp.getByPlaceholder('请填写您的手机号方便联系').fill(phone)
  await signUp.getByRole('button', { name: '申请成为掌柜' }).click()
  await expect(onPage(page, `${D}/failed`).getByText('正在审核中请耐心等待~~')).toBeVisible()

  await review('distribution', false)
  // the progress page asks only when it opens: open it again
  await page.reload()
  // A refused application leads back to the form, where a second one must end in the same waiting
  // state as the first.
  const progress = onPage(page, `${D}/failed`)
  await expect(progress.getByText('抱歉!您的审核提交失败，再去提交一次吧')).toBeVisible()
  await progress.getByRole('button', { name: '重新提交审核' }).click()
  const again = onPage(page, `${D}/upgrade`)
  await again.getByPlaceholder('请填写真实姓名，用于佣金结算').fill('周澜')
  await again.getByPlaceholder('请填写您的手机号方便联系').fill(phone)
  await again.getByRole('button', { name: '申请成为掌柜' }).click()
  await expect(onPage(page, `${D}/failed`).getByText('正在审核中请耐心等待~~')).toBeVisible()

  await page.goto(`/#/${D}/Authentication`)
  const auth = onPage(page, `${D}/Authentication`)
  await expect(auth.getByText('+86')).toBeVisible()
  await auth.getByPlaceholder('请输入您的真实姓名').fill('周澜')
  // The closing X is the check character for the value 10 in this number format, so the field must
  // take more than digits.
  await auth.getByPlaceholder('请输入您的身份证号').fill('11010519491231002X')
  await auth.getByPlaceholder('请输入您的手机号码').fill(phone)
  for (const side of ['身份证正面', '身份证反面']) {
    const chooser = page.waitForEvent('filechooser')
    await auth.getByRole('button', { name: side }).click()
    await (await chooser).setFiles('public/pagesC/static/images/distribution/sfzz.png')
    // Waits until the picture shows an address in the upload folder. The form is therefore sent
    // only when both sides have been uploaded.
    await expect(auth.getByRole('button', { name: side }).locator('img')).toHaveAttribute('src', /\/data\/upload\/auth\//)
  }
  await auth.getByRole('button', { name: '确认提交' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect(page.locator('section.lt-page[data-page="pages/mine/mine"]:not([aria-hidden="true"])')).toBeVisible()

  await page.goto(`/#/${D}/Authentication`)
  await expect(auth.getByText('正在审核，请耐心等待')).toBeVisible()
  await expect(auth.getByPlaceholder('请输入您的身份证号')).toHaveValue('11010519491231002X')
  await review('realname', true)
  // The address is already the current one, so only a reload makes the page ask for the approved
  // state.
  await page.reload()
  await expect(auth.getByPlaceholder('请输入您的真实姓名')).toHaveValue('周澜')
  // Once approved, a click on the photo brings a message where it opened the file chooser before.
  await auth.getByRole('button', { name: '身份证正面' }).click()
  await expect(page.getByText('您已经认证过了')).toBeVisible()
})
