/*
 * Follows a member's points from the daily sign-in through the ledger and the mall to an exchanged
 * item and its code, then tries an exchange the member can't afford. Both tests merge the session
 * from demoSession into the storage that openWithStorage sets up for a page. The first test is a
 * chain: the sign-in makes the ledger row, the balance read in the mall is the base for the later
 * check, and the exchange supplies the item looked for at the end.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession, openWithStorage } from './session'

const PC = 'pagesC/pages/personalCenter'
/**
 * Leaves out sections marked aria-hidden, so a page left behind in the document doesn't match. The
 * first test comes to pointStore twice and needs the one on show.
 */
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]:not([aria-hidden="true"])`)

test('a member signs in, exchanges a goods for a chosen store, finds the order and shows its code', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  const storage = { serveFlag: true, points: '120.1634,30.2583', ...session }

  await openWithStorage(page, `${PC}/signIn`, storage)
  const sign = onPage(page, `${PC}/signIn`)
  await sign.locator('.sign__btn', { hasText: '签到' }).click()
  await expect(sign.locator('.sign__btn')).toHaveText('已签到')
  await expect(sign.locator('.sign__btn')).toBeDisabled()
  await expect(sign.getByText('累计签到：1天')).toBeVisible()
  // One cell must carry both classes, which shows that the signed day is today and not just some
  // day.
  await expect(sign.locator('.sign-cal__day--signed.sign-cal__day--today')).toHaveCount(1)

  await openWithStorage(page, `${PC}/pointsDetail`, storage)
  const ledger = onPage(page, `${PC}/pointsDetail`)
  await expect(ledger.locator('.ledger__row').first()).toContainText('每日签到获得积分')
  // The sign-in is expected in the first row, so the newest entry must stand at the top.
  await expect(ledger.locator('.ledger__points').first()).toHaveText('+5')

  await openWithStorage(page, `${PC}/pointStore`, storage)
  const mall = onPage(page, `${PC}/pointStore`)
  const pill = mall.locator('.pmall__pill')
  await expect(pill).toHaveText(/我的积分 \d+/)
  // The wait above makes sure a number has arrived. Stripping everything but digits then turns
  // 我的积分 1234 into 1234.
  const before = Number((await pill.textContent())!.replace(/\D/g, ''))
  await mall.locator('.pmall__card', { hasText: '便携折叠雨伞' }).getByRole('button', { name: '立即兑换' }).click()

  const exchange = onPage(page, `${PC}/goodsExchange`)
  await expect(exchange.getByText('兑换所需积分：300积分')).toBeVisible()
  await exchange.getByRole('button', { name: '增加数量' }).click()
  // Two pieces at 300 points each make 600, the sum that the detail and the final balance are
  // checked against.
  await expect(exchange.getByText('兑换所需积分：600积分')).toBeVisible()
  await expect(exchange.locator('.pickup__name')).toHaveText(/澜汀优选/)
  // The preselected store is remembered so that, after the second entry is picked, the test can
  // tell that the choice took effect without knowing the names.
  const first = (await exchange.locator('.pickup__name').textContent())!.trim()
  await exchange.locator('.pickup').click()
  await page.locator('.van-picker-column__item').nth(1).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(exchange.locator('.pickup__name')).not.toHaveText(first)
  await exchange.getByRole('button', { name: '确认兑换' }).click()

  const done = onPage(page, `${PC}/complete`)
  await expect(done.getByText('兑换成功!')).toBeVisible()
  await done.getByRole('button', { name: '查看订单' }).click()
  const detail = onPage(page, `${PC}/goodsExchangeD`)
  await expect(detail.getByText('消耗积分：600 积分')).toBeVisible()
  await expect(detail.getByText('X2')).toBeVisible()
  // Goes back to the completion page, whose other button leads on to the mall.
  await page.goBack()

  await done.getByRole('button', { name: '继续兑换' }).click()
  // A member who had 1000 points must now see 400. The new balance shows that the mall took in the
  // exchange.
  await expect(onPage(page, `${PC}/pointStore`).locator('.pmall__pill')).toHaveText(`我的积分 ${before - 600}`)
  await onPage(page, `${PC}/pointStore`).getByText('已兑换商品').click()
  const gifts = onPage(page, `${PC}/redeemedGift`)
  const card = gifts.locator('.gifts__card').first()
  await expect(card).toContainText('便携折叠雨伞')
  await card.getByRole('button', { name: '门店核销' }).click()
  await expect(gifts.getByText('核销码')).toBeVisible()
  await expect(gifts.locator('.gifts__code-text')).toHaveText(/^\d{8}$/)
  await expect(gifts.getByAltText('核销二维码')).toBeVisible()
  // The corner of the pop-up lies outside its content, so this click closes it.
  await gifts.locator('.pop').click({ position: { x: 5, y: 5 } })
  await expect(gifts.getByText('核销码')).toBeHidden()
})

test('a member short of points sees the server refuse the exchange', async ({ page, baseURL }) => {
  const session = await demoSession(baseURL!)
  await openWithStorage(page, `${PC}/pointStore`, { serveFlag: true, points: '120.1634,30.2583', ...session })
  const mall = onPage(page, `${PC}/pointStore`)
  await mall.getByText('数码周边').click()
  await mall.locator('.pmall__card', { hasText: '无线蓝牙耳机' }).getByRole('button', { name: '立即兑换' }).click()
  const exchange = onPage(page, `${PC}/goodsExchange`)
  await expect(exchange.getByText('兑换所需积分：5000积分')).toBeVisible()
  // The page lets the request go out although 5000 points are more than the member has. The
  // refusal shows as a message, and the member stays on the exchange page.
  await exchange.getByRole('button', { name: '确认兑换' }).click()
  await expect(page.getByText('您的积分不足，无法兑换')).toBeVisible()
  await expect(exchange).toBeVisible()
})
