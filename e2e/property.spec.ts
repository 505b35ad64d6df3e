/*
 * Drives the residents' pages of the client in a browser, for a member created just before by
 * signed requests from Node. The session keys those requests return go into localStorage, so the
 * browser starts logged in without passing the login page. Verification codes come through the
 * demo log: the number of lines is taken, the request is made, then the lines after that number
 * are searched. The browser steps form one chain on one member, and later steps rely on the houses
 * and the name that earlier ones saved.
 */
import { test, expect, type BrowserContext, type Page } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { completeRequest, formEncode, type RequestData } from '../src/common/api_sign/sign'
import { demoSettings } from '../config/settings'

// The stand-in sends no SMS: the test reads each code from the server's demo log file.
const DEMO_LOG = join(process.env.E2E_DATA ?? '.e2e-data', 'demo.log')
const SHOTS = process.env.PROP_SHOTS

/**
 * A log that does not exist yet counts as no lines, so a count taken before the first request is
 * 0. The filter drops the empty string that split leaves after the last newline, which JSON.parse
 * would reject.
 */
function demoLines(): Record<string, string>[] {
  if (!existsSync(DEMO_LOG)) return []
  return readFileSync(DEMO_LOG, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Record<string, string>)
}

/**
 * `after` is the line count from before the request: if it was 12, slice(12) leaves what was
 * logged since, and the reversed search takes the newest match. Every pair in `match` must equal
 * the line's value. The poll repeats until a code turns up and fails the test at its timeout;
 * `code` is declared outside because the poll hands back no value.
 */
async function codeFor(match: Record<string, string>, after: number): Promise<string> {
  let code = ''
  await expect
    .poll(() => {
      code =
        demoLines()
          .slice(after)
          .reverse()
          .find((l) => Object.entries(match).every(([k, v]) => l[k] === v))?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

async function post(baseURL: string, act: string, op: string, data: RequestData) {
  const path = `mobile/index.php?act=${act}&op=${op}`
  // The path given to the signing is the one fetched below. `now` is in whole seconds:
  // 1700000000987 ms becomes 1700000000. Because of `||`, an empty SIGN_SUFFIX falls back to the
  // settings too.
  const body = formEncode(
    completeRequest(path, data, {
      now: Math.floor(Date.now() / 1000),
      sessionKey: '',
      suffix: process.env.SIGN_SUFFIX || demoSettings.signSuffix,
    }),
  )
  const res = await fetch(new URL(path, baseURL), {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return (await res.json()) as { error_code: number | string; datas: Record<string, string> }
}

/** A member of its own, registered and logged in from outside the browser: its session keys. */
async function newMember(baseURL: string, phone: string): Promise<Record<string, string>> {
  // Counted before the request: a later count could already include the new line, and codeFor
  // would skip it until it timed out.
  const before = demoLines().length
  await post(baseURL, 'login', 'registerSendCode', { mobile: phone })
  const vercode = await codeFor({ phone, purpose: 'register' }, before)
  const reg = await post(baseURL, 'login', 'register', {
    regtype: 'Ismobilereg',
    username: phone,
    password: 'prop1234',
    password_confirm: 'prop1234',
    vercode,
    p_member_id: '',
    wx_ticket: '',
  })
  // error_code may arrive as a number or as a string; Number() makes 0 and "0" alike.
  expect(Number(reg.error_code)).toBe(0)
  const login = await post(baseURL, 'login', 'loginThreeWay', {
    username: phone,
    password: 'prop1234',
    client: 'wap',
    device_id: '',
    loginType: 'isAccount',
    login_role: 1,
    wx_ticket: '',
    headimgurl: '',
  })
  expect(Number(login.error_code)).toBe(0)
  // These are the client's storage keys without the lt: prefix, which start() puts on.
  return { key: login.datas.key, api_member_name: login.datas.username, api_member_id: String(login.datas.userid) }
}

/**
 * Sections marked aria-hidden are left out. A locator is looked up afresh at each use, so one
 * constant serves for later visits to the same page too.
 */
const onPage = (page: Page, path: string) => page.locator(`section.lt-page[data-page="${path}"]:not([aria-hidden="true"])`)

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

async function bindRole(page: Page, houseText: string): Promise<void> {
  const confirm = onPage(page, 'pagesD/pages/vek/perfect_info')
  await confirm.getByRole('radio', { name: houseText }).click()
  await confirm.getByRole('button', { name: '完善房屋信息' }).click()
  await confirm.getByRole('radio', { name: '业主' }).click()
  await shot(page, 'roles')
  await confirm.getByRole('button', { name: '完成' }).click()
}

async function start(context: BrowserContext, page: Page, baseURL: string, phone: string): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  const session = await newMember(baseURL, phone)
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  // The client's values are stored as JSON text, so a string key is written with its quotes; the
  // plain 'true' is already what JSON.stringify(true) gives.
  await page.evaluate((s) => {
    localStorage.setItem('lt:serveFlag', 'true')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
  }, session)
  await page.goto('/#/pages/home/home')
  await page.reload()
  // the tile is on the second page of the quick-entry swiper: swipe to it as a member would
  const tiles = page.locator('section.lt-page[data-page="pages/home/home"] .tiles')
  // boundingBox() returns null for an element that is not shown, so the tiles must be visible
  // before the swipe measures them.
  await expect(tiles).toBeVisible()
  const tile = tiles.locator('.tiles__name:visible', { hasText: '澜汀物业' })
  // a swipe that a busy page takes too late is swiped again
  await expect(async () => {
    const box = (await tiles.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width - 20, y)
    await page.mouse.down()
    for (let x = box.width - 40; x >= 20; x -= 40) await page.mouse.move(box.x + x, y)
    await page.mouse.up()
    // while the slide moves its copy shows too
    await expect(tile).toHaveCount(1, { timeout: 3000 })
  }).toPass({ timeout: 30000 })
  await tile.click()
}

test('a new member signs up, binds houses by the selects and by keyword, edits the profile, and with no house left is sent to the house step', async ({
  context,
  page,
  baseURL,
}) => {
  // Eleven digits: 136 and the last eight of the clock in milliseconds, so runs at different
  // moments get members of their own.
  const phone = `136${String(Date.now()).slice(-8)}`
  await start(context, page, baseURL!, phone)

  await expect(onPage(page, 'pagesD/pages/vek/perfect').getByText('请完善资料，再进行下一步操作')).toBeVisible()
  await shot(page, 'perfect')
  await onPage(page, 'pagesD/pages/vek/perfect').getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pagesD/pages/vek/use_property').getByRole('button', { name: '确定' }).click()
  const bind = onPage(page, 'pagesD/pages/vek/binding_phone')
  await bind.getByPlaceholder('请填入姓名').fill('周小汀')
  await bind.getByPlaceholder('请填入手机号').fill(phone)
  const before = demoLines().length
  await bind.getByRole('button', { name: '获取验证码' }).click()
  // The same phone already has a 'register' line in the log; the purpose and the line count both
  // keep that older code out.
  const code = await codeFor({ phone, purpose: 'resident' }, before)
  await expect(bind.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await bind.getByPlaceholder('请填入验证码').fill(code)
  await shot(page, 'binding_phone')
  await bind.getByRole('button', { name: '下一步' }).click()

  const house = onPage(page, 'pagesD/pages/vek/housing_information')
  // selectOption waits until an option with the label exists, so lists that fill in late need no
  // wait of their own.
  await house.getByLabel('请选择小区').selectOption({ label: '澜汀花园' })
  await house.getByLabel('请选择楼栋').selectOption({ label: '2号楼' })
  await house.getByLabel('请选择房间').selectOption({ label: '201室' })
  await shot(page, 'housing_information')
  await house.getByRole('button', { name: '下一步' }).click()
  await bindRole(page, '澜汀花园 2号楼 201室')

  const home = onPage(page, 'pagesD/pages/vek/index')
  await expect(home.getByRole('button', { name: '澜汀花园停水通知' }).first()).toBeVisible()
  await shot(page, 'home')

  // a second house, found by keyword from 我的房屋
  await home.getByRole('button', { name: '物业管理' }).click()
  const manage = onPage(page, 'pagesD/pages/vek/realty_management')
  await expect(manage.getByText('周小汀')).toBeVisible()
  await shot(page, 'management')
  await manage.getByRole('button', { name: '我的房屋' }).click()
  const mine = onPage(page, 'pagesD/pages/Myhouse/Myhouse')
  await expect(mine.getByText('澜汀花园 2号楼 201室')).toBeVisible()
  await mine.getByRole('button', { name: '+添加房屋信息' }).click()
  await house.getByPlaceholder('请输入关键词').fill('枫林小区1号楼')
  await house.getByRole('button', { name: '搜索' }).click()
  await house.getByRole('checkbox', { name: '枫林小区 1号楼 102室' }).click()
  await shot(page, 'search')
  await house.getByRole('button', { name: '下一步' }).click()
  await bindRole(page, '枫林小区 1号楼 102室')
  await expect(home.getByRole('button', { name: '澜汀花园停水通知' }).first()).toBeVisible()

  // the profile
  await home.getByRole('button', { name: '物业管理' }).click()
  await manage.locator('.card').click()
  const profile = onPage(page, 'pagesD/pages/vek/userInfo')
  await profile.getByRole('button', { name: '编辑/修改' }).click()
  await profile.getByPlaceholder('请填入姓名').fill('周汀')
  await shot(page, 'userInfo')
  await profile.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('修改成功！')).toBeVisible()
  await expect(manage.getByText('周汀', { exact: true })).toBeVisible()

  // without a house the next home routes to the house step
  await manage.getByRole('button', { name: '我的房屋' }).click()
  // Starts at the number of houses bound above, so the two must change together. Waiting for the
  // count before and after each deletion keeps the next click off a list that is still being
  // redrawn: 2 to 1, then 1 to 0.
  for (let left = 2; left > 0; left--) {
    await expect(mine.getByRole('button', { name: '删除房屋' })).toHaveCount(left)
    await mine.getByRole('button', { name: '删除房屋' }).first().click()
    await expect(page.getByText('您确定要删除该房屋信息?')).toBeVisible()
    // The button is sought on the whole page, where other pages may hold one of the same name; the
    // last in the document is taken.
    await page.getByRole('button', { name: '确定' }).last().click()
    await expect(mine.getByRole('button', { name: '删除房屋' })).toHaveCount(left - 1)
  }
  await expect(mine.getByAltText('暂无数据')).toBeVisible()
  await shot(page, 'myhouse-empty')
  await page.goBack()
  await manage.getByRole('button', { name: '首页' }).click()
  await expect(onPage(page, 'pagesD/pages/vek/housing_information')).toBeVisible()
})
