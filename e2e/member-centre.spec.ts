/*
 * Checks the demo member's invite page, invitation record, profile, membership code and feedback
 * form. `logIn` comes first in every test: it plants the share recorder, then opens the wanted
 * page with the demo session in storage. Because the member is shared with other specs, the
 * profile test sets the name and sex back after changing them.
 */
import { test, expect, type Page } from '@playwright/test'
import { demoSession, openWithStorage } from './session'
import { followRequests } from './idle'

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]`)

/**
 * The init script must be registered before the page opens, since it runs ahead of the page's own
 * scripts on each document load. A full load therefore also starts with an empty `__shared`.
 */
async function logIn(page: Page, baseURL: string, address: string): Promise<Record<string, string>> {
  const session = await demoSession(baseURL)
  // the platform's share sheet is stood in for by a recorder
  await page.addInitScript(() => {
    const shared: ShareData[] = []
    Object.assign(window, { __shared: shared })
    // Defined on the `navigator` object itself, where it hides the built-in method. The async
    // function resolves, so to the app every share looks completed.
    Object.defineProperty(navigator, 'share', { value: async (d: ShareData) => void shared.push(d), configurable: true })
  })
  await openWithStorage(page, address, { serveFlag: true, ...session })
  return session
}

test('the invite page from the mine tab: a moving ticker of masked names, inert rules and a share with scene', async ({
  page,
  baseURL,
}) => {
  const session = await logIn(page, baseURL!, 'pages/mine/mine')
  await onPage(page, 'pages/mine/mine').getByAltText('邀请好友').click()
  const invite = onPage(page, 'pagesC/pages/personalCenter/inviteFriends2')
  await expect(invite.getByText('135*****888成功邀请欧阳澜*小店主,获取50积分').first()).toBeVisible()
  const track = invite.locator('.lt-swiper__track')
  const first = await track.getAttribute('style')
  // The track's style is read once and then polled until it differs, so the test needs no
  // knowledge of the ticker's pace beyond the six-second limit.
  await expect.poll(() => track.getAttribute('style'), { timeout: 6000 }).not.toBe(first)
  await expect(invite.getByText('成功邀请20人')).toBeVisible()
  await invite.getByRole('tab', { name: '活动规则' }).click()
  await expect(invite.getByText('每位好友只计一次邀请')).toBeVisible()
  // The flag would exist if script inside the rules' markup had run; undefined shows that the
  // markup was displayed without being executed.
  expect(await page.evaluate(() => (window as { __inviteRuleRan?: number }).__inviteRuleRan)).toBeUndefined()
  await invite.getByText('立即邀请微信好友').click()
  // Polled because the click returns before the share call has necessarily been made. The link
  // must carry the inviting member's id as `scene`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      { title: '澜汀购', text: '邀请好友注册', url: `${new URL(baseURL!).origin}/KVZ/#/pages/home/home?scene=${session.api_member_id}` },
    ])
})

test('the invitation record pages to its end', async ({ page, baseURL }) => {
  await logIn(page, baseURL!, 'pagesC/pages/personalCenter/inviteRecord')
  const record = onPage(page, 'pagesC/pages/personalCenter/inviteRecord')
  await expect(record.locator('.record__who')).toHaveCount(15)
  await expect(record.locator('.record__who').first()).toHaveText('成功邀请“13912345600”加入澜汀购')
  // Jumping to the bottom makes the list fetch its next portion: 15 rows at first, 5 more after
  // it, 20 in total.
  await onPage(page, 'pagesC/pages/personalCenter/inviteRecord')
    .locator('.lt-page__body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(record.locator('.record__who')).toHaveCount(20)
})

test('the profile from settings keeps a new avatar, true name and sex; the code shows the card; a feedback is sent', async ({
  page,
  baseURL,
}) => {
  await logIn(page, baseURL!, 'pages/mine/set')
  // Follows requests from here on; those already under way aren't counted.
  const idle = followRequests(page)
  await onPage(page, 'pages/mine/set').getByText('个人信息').click()
  const INFO = 'pagesC/pages/personalCenter/personalInfo'
  let info = onPage(page, INFO)
  await expect(info.getByPlaceholder('编辑用户名')).toHaveValue('林小澜')
  const chooser = page.waitForEvent('filechooser')
  await info.getByText('头像').click()
  await (await chooser).setFiles('public/pagesC/static/images/personalCenter/inviteBag.png')
  await expect(info.locator('.row__avatar')).toHaveAttribute('src', /\/data\/upload\/avatar_\d+\//, { timeout: 8000 })
  // The uploaded address is remembered so that the reopened profile can be compared with it,
  // proving that the picture was saved and not just previewed.
  const avatar = await info.locator('.row__avatar').getAttribute('src')
  await info.getByPlaceholder('编辑用户名').fill('林澜汀')
  await info.getByText('男', { exact: true }).click()
  await info.getByText('保存').click()
  await expect(onPage(page, 'pages/mine/set')).toBeVisible()
  // Lets the requests set off by the save finish before the profile is opened again, so that the
  // fields are checked against settled data.
  await idle.idle()
  await onPage(page, 'pages/mine/set').getByText('个人信息').click()
  info = onPage(page, INFO)
  await expect(info.getByPlaceholder('编辑用户名')).toHaveValue('林澜汀')
  await expect(info.locator('.row__avatar')).toHaveAttribute('src', avatar!)
  await expect(info.locator('.radio--on')).toHaveText('男')
  // put the demo member back as the other specs know it
  await info.getByPlaceholder('编辑用户名').fill('林小澜')
  await info.getByText('女', { exact: true }).click()
  await info.getByText('保存').click()
  await expect(onPage(page, 'pages/mine/set')).toBeVisible()

  await page.goto('/#/pagesC/pages/code/EMembershipCode')
  const code = onPage(page, 'pagesC/pages/code/EMembershipCode')
  // Twelve digits in all: the fixed 8610 and eight more.
  await expect(code.locator('.card__no')).toHaveText(/^8610\d{8}$/)
  await expect(code.locator('img.card__bar')).toBeVisible()
  await expect(code.locator('img.card__qr')).toHaveAttribute('src', /^data:image\/png/)

  await page.goto('/#/pagesC/pages/personalCenter/userFeedback')
  const feedback = onPage(page, 'pagesC/pages/personalCenter/userFeedback')
  await feedback.getByPlaceholder('请输入您的问题').fill('希望多些本地水果')
  await feedback.getByText('提交').click()
  await expect(page.getByText('提交成功！')).toBeVisible()
})
