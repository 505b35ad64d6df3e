/*
 * Walks the application forms in the browser and touches the server's SQLite file at both ends:
 * the member and its session key are inserted before the first page opens, and the stored
 * application is read back after the last. The member id links the two. The database file must
 * therefore be the one the running server uses, or the key would mean nothing to it. Each form is
 * reached by the button of the one before, so the order of the steps is fixed.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'

// A member of its own goes from the agreement through the company, finance and store steps to
// the waiting page and the contract; the stand-in then holds the whole application.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
/**
 * Gives a selector string, not a locator, and leaves out sections marked aria-hidden.
 */
const page$ = (path: string) => `section.lt-page[data-page="pages/Settle_in/${path}"]:not([aria-hidden="true"])`
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/settle-in-${name}.png` })

/**
 * Opens a connection of its own and closes it even when the insert fails. The session is created
 * on that connection before `finally` runs, because the return value is worked out first.
 */
function makeMember(): { id: number; key: string } {
  const db = new Database(DB_FILE)
  try {
    const phone = `134${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES (?, ?, 1, 0)`)
        .run(`settle_e2e_${phone}`, phone).lastInsertRowid,
    )
    return { id, key: createSession(db, id) }
  } finally {
    db.close()
  }
}

test('a member applies to open a store, from the agreement to the contract', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ longitude: 120.1626, latitude: 30.2575 })
  const m = makeMember()
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'settle_e2e', serveFlag: true },
  )
  await page.goto('/#/pages/Settle_in/agreement')
  const agreement = page.locator(page$('agreement'))
  await expect(agreement.getByText('澜汀购商家入驻协议')).toBeVisible()
  // The agreement text is on screen by now, so a script in it that set this global while being
  // drawn would have left a value here.
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__agreementScript)).toBeUndefined()
  await shot(page, 'agreement')
  await agreement.getByText('企业入驻').click()

  const company = page.locator(page$('company_info'))
  // The field is filled from the position set above, longitude first: 120.1626 and 30.2575 fit the
  // two prefixes, and further digits are allowed.
  await expect(company.getByPlaceholder('点击定位获取经纬度')).toHaveValue(/^120\.16\d*,30\.25\d*$/)
  await company.getByPlaceholder('请填写您的联系人姓').fill('林')
  await company.getByPlaceholder('请填写您的联系人名').fill('澜')
  await company.getByPlaceholder('请填写您的联系人电话').fill('13800138000')
  await company.getByPlaceholder('请填店铺详细地址').fill('滨江路188号')
  await company.getByPlaceholder('请填写您的身份证/护照').fill('330100199001011234')
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await company.getByLabel('上传身份证/护照').click()
  await (await chooser).setFiles('public/static/images/settle/wait.png')
  // The src changes to the upload folder once the server has the picture, so the form is not sent
  // before the upload is done; the stored id_card_img is checked at the end.
  await expect(company.locator('.id-tile img')).toHaveAttribute('src', /\/data\/upload\/settle_id\//, { timeout: 8000 })
  await shot(page, 'company')
  await company.getByText('下一步，提交财务信息').click()

  const finance = page.locator(page$('qua_info'))
  await finance.getByPlaceholder('请填写收款人姓名').fill('林澜')
  await finance.getByPlaceholder('请填写收款人银行卡账号').fill('6222021234567890')
  await finance.getByPlaceholder('请填写收款人银行名称').fill('澜汀银行')
  await finance.getByText('下一步，提交店铺经营信息').click()

  const store = page.locator(page$('storeInfo'))
  await store.getByPlaceholder('请填写店铺名称').fill('小澜的店')
  await expect(store.locator('.class-box')).toContainText('超市便利')
  // The picker is sought on the page, not inside the store section. Waiting for the chip makes
  // sure one choice has landed before the picker is opened for the next.
  for (const c of ['新鲜水果', '乳品烘焙']) {
    await store.getByText('继续添加类目').click()
    await page.locator('.van-picker-column__item').getByText(c, { exact: true }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(store.locator('.chip').getByText(c)).toBeVisible()
  }
  await shot(page, 'store')
  await store.getByText('提交申请').click()

  const wait = page.locator(page$('wait'))
  await expect(wait.getByText('入驻申请已经提交，请等待管理员审核')).toBeVisible()
  await wait.getByText('查看申请').click()
  await expect(page.locator(page$('contract')).getByText('公司及联系人信息')).toBeVisible()
  await shot(page, 'contract')

  const db = new Database(DB_FILE, { readonly: true })
  try {
    const row = db.prepare('SELECT company, finance, store FROM settle_applications WHERE member_id = ?').get(m.id) as Record<
      string,
      string
    >
    expect(JSON.parse(row.company)).toMatchObject({ contacts_phone: '13800138000', company_address: expect.stringMatching(/.+/) })
    expect(JSON.parse(row.company).id_card_img).toMatch(/^settle_id\//)
    // toEqual allows no further keys here, while toMatchObject on the company and the store
    // ignores them. The category names must come in the order they were picked.
    expect(JSON.parse(row.finance)).toEqual({ bank_name: '林澜', bank_account_name: '澜汀银行', bank_account_number: '6222021234567890' })
    expect(JSON.parse(row.store)).toMatchObject({ store_name: '小澜的店', sc_id: 1, store_class_names: ['新鲜水果', '乳品烘焙'] })
  } finally {
    db.close()
  }
})
