import { test, expect, type Page } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The stand-in sends no SMS: like a tester outside, the test reads each code and captcha text
// from the server's demo log file (DEMO_LOG_FILE in playwright.config.ts, in the run's data folder).
const DEMO_LOG = join(process.env.E2E_DATA ?? '.e2e-data', 'demo.log')

function demoLines(): Record<string, string>[] {
  if (!existsSync(DEMO_LOG)) return []
  return readFileSync(DEMO_LOG, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Record<string, string>)
}

/** Waits for a line with these fields written after the first `after` lines of the log. */
async function demoNote(match: Record<string, string>, after: number): Promise<Record<string, string>> {
  let hit: Record<string, string> | undefined
  await expect
    .poll(() => {
      hit = demoLines()
        .slice(after)
        .reverse()
        .find((l) => Object.entries(match).every(([k, v]) => l[k] === v))
      return hit !== undefined
    })
    .toBe(true)
  return hit!
}

const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]:not([aria-hidden="true"])`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`lt:${k}`) ?? '""'), key)

/** The captcha text of the picture the page shows, by the key in its address. */
async function captchaOf(page: Page, path: string): Promise<string> {
  const src = await onPage(page, path).getByAltText('图形验证码').getAttribute('src')
  const key = /seccode\/([0-9a-f]+)\.svg/.exec(src ?? '')?.[1] ?? ''
  return (await demoNote({ demo: 'captcha', code: key }, 0)).captcha
}

/** The identity step of SetPay and SetPwd: SMS code and captcha, then the next page. */
async function passIdentityStep(page: Page, path: string, phone: string): Promise<void> {
  const step = onPage(page, path)
  await expect(step.getByText(`手机:[${phone.slice(0, 3)}***${phone.slice(-4)}]`)).toBeVisible()
  const before = demoLines().length
  await step.getByRole('button', { name: '获取验证码' }).click()
  const { code } = await demoNote({ phone, purpose: 'auth' }, before)
  await step.locator('input').nth(0).fill(code)
  await step
    .locator('input')
    .nth(1)
    .fill(await captchaOf(page, path))
  await step.getByRole('button', { name: '确认，进入 下一步' }).click()
}

test('a new member registers, logs in, sets the pay password, changes the login password and logs in with it', async ({ page }) => {
  const phone = `139${String(Date.now()).slice(-8)}`
  const consoleLines: string[] = []
  page.on('console', (m) => consoleLines.push(m.text()))
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(() => localStorage.setItem('lt:serveFlag', 'true'))

  // a member page without a session brings the login page up on top of it
  await page.goto('/#/pages/security/index')
  await page.reload()
  const login = onPage(page, 'pages/Login/Login')
  await expect(login).toBeVisible()

  await login.getByRole('tab', { name: '注册' }).click()
  await login.getByPlaceholder('请输入手机账号').fill(phone)
  const before = demoLines().length
  await login.getByRole('button', { name: '获取验证码' }).click()
  const { code } = await demoNote({ phone, purpose: 'register' }, before)
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  await login.getByPlaceholder('请输入6-16位字符数字组合密码').fill('first123')
  await login.getByPlaceholder('请再次输入密码').fill('first123')
  await login.getByRole('button', { name: '立即注册' }).click()
  await expect(page.getByText('注册成功,即将跳转登录页')).toBeVisible()
  await expect(login.getByRole('button', { name: '立即登录' })).toBeVisible()

  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入您的密码').fill('first123')
  await login.getByRole('button', { name: '立即登录' }).click()
  // back on the page whose call was refused
  await expect(onPage(page, 'pages/security/index')).toBeVisible()
  expect(await stored(page, 'api_member_name')).toBe(`lt_${phone}`)

  await page.reload()
  const overview = onPage(page, 'pages/security/index')
  await expect(overview.getByText('当前安全等级：中')).toBeVisible()
  await overview.getByRole('button', { name: '设置密码' }).click()
  await passIdentityStep(page, 'pages/security/SetPay', phone)
  const newPay = onPage(page, 'pages/security/NewPay')
  await newPay.getByPlaceholder('请输入6位数字字符').fill('246810')
  await newPay.getByPlaceholder('请再次输入您设置的密码').fill('246810')
  await newPay.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改支付密码成功')).toBeVisible()
  await expect(onPage(page, 'pages/security/index')).toBeVisible()

  await page.reload()
  await expect(overview.getByText('当前安全等级：高')).toBeVisible()
  await overview.getByRole('button', { name: '修改密码' }).first().click()
  await passIdentityStep(page, 'pages/security/SetPwd', phone)
  const newPwd = onPage(page, 'pages/security/NewPwd')
  await newPwd.getByPlaceholder('请输入6-13位数字密码').fill('second456')
  await newPwd.getByPlaceholder('请再次输入您设置的密码').fill('second456')
  await newPwd.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  // log out by hand and log in again: the old password no more, the new one
  await page.evaluate(() => localStorage.setItem('lt:key', '""'))
  await page.goto('/#/pages/Login/Login')
  await page.reload()
  const again = onPage(page, 'pages/Login/Login')
  await again.getByPlaceholder('请输入手机号').fill(phone)
  await again.getByPlaceholder('请输入您的密码').fill('first123')
  await again.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await again.getByPlaceholder('请输入您的密码').fill('second456')
  await again.getByRole('button', { name: '立即登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => stored(page, 'key')).toMatch(/^[0-9a-f]{32}$/)

  // no password, pay password, code or captcha text reached the browser's console
  const sent = demoLines()
    .map((l) => (l.demo === 'captcha' ? l.captcha : l.code))
    .filter(Boolean)
  const secrets = ['first123', 'second456', '246810', ...sent]
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret)
})
