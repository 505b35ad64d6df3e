/*
 * Files a repair and a proposal through two pages that share the same form, then follows each to
 * its list entry and its detail. fileRequest fills in either form: the caller names the page and
 * the texts that differ, and it returns once the confirmation pop-up is gone. makeResident
 * supplies a member bound to one house, and the stored repair is checked against that house and
 * the photos that were kept. The repair filed first is needed again at the end, when its list is
 * opened from the management page.
 */
import { test, expect, type Page } from '@playwright/test'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSession } from '../server/db/areas/account'

// A resident of its own files a repair with two photos (a third deleted) and a proposal, finds
// them in the lists and the detail, and opens the repair list from the management tile.
const DB_FILE = join(process.env.E2E_DATA ?? '.e2e-data', 'e2e.db')
const HOME = 'section.lt-page[data-page="pagesD/pages/vek/index"]'
const REPAIR = 'section.lt-page[data-page="pagesD/pages/Repair/rep_info"]'
const PROPOSAL = 'section.lt-page[data-page="pagesD/pages/proposal/rep_info"]'
const DETAILS = 'section.lt-page[data-page="pagesD/pages/Repair/rep_details"]'
const MANAGE = 'section.lt-page[data-page="pagesD/pages/vek/realty_management"]'
/**
 * The paths are relative, so the tests must be started from the project's root folder.
 */
const PHOTOS = [
  'public/pagesD/static/images/realty/community.png',
  'public/pagesD/static/images/realty/housing.png',
  'public/pagesD/static/images/realty/phone.png',
]
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/property-requests-${name}.png` })
/**
 * Narrows a page selector to the section on show. The test goes back and forth between pages, and
 * one left behind may still be in the document.
 */
const shown = (sel: string) => `${sel}:not([aria-hidden="true"])`

function makeResident(): { id: number; key: string } {
  const db = new Database(DB_FILE)
  try {
    const phone = `135${String(Date.now()).slice(-8)}`
    const id = Number(
      db
        .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES (?, ?, 1, 0)`)
        .run(`req_e2e_${phone}`, phone).lastInsertRowid,
    )
    db.prepare('INSERT INTO property_residents (member_id, name, mobile, sex) VALUES (?, ?, ?, 1)').run(id, '报修测试', phone)
    // Community 1, floor 2 and house 6 are fixed ids that must already be in the data. House 6 is
    // the value expected later in the stored request.
    db.prepare('INSERT INTO property_bindings (member_id, plot_id, floor_id, house_id, role_id, add_time) VALUES (?, 1, 2, 6, 1, 0)').run(
      id,
    )
    return { id, key: createSession(db, id) }
  } finally {
    db.close()
  }
}

/** Fills and sends the form of a request page: a category, the house, a text and the photos. */
async function fileRequest(page: Page, sel: string, o: { cate: string; prompt: string; house: string; photos: string[]; drop?: number }) {
  const form = page.locator(shown(sel))
  await form.getByText(o.prompt).click()
  await page.locator('.cate').getByText(o.cate).click()
  // Choosing a category doesn't close the pop-up, so a click near its corner, outside the content,
  // does.
  await page.locator('.pop').click({ position: { x: 5, y: 5 } })
  await expect(form.locator('.req__value').first()).toHaveText(o.cate)
  // Takes the second option. The resident has a single house, and the row checked later shows that
  // this option stands for house 6.
  await form.locator(`select[aria-label="${o.house}"]`).selectOption({ index: 1 })
  await form.locator('textarea').fill('二单元楼道的灯不亮了，晚上回家很不方便')
  // The wait for the file dialog is set up before the tap that opens it, otherwise the event could
  // pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByLabel('添加图片').click()
  await (await chooser).setFiles(o.photos)
  // All thumbnails must be there before one is deleted, or the position in drop could point at a
  // photo not yet added.
  await expect(form.locator('.proof-thumb')).toHaveCount(o.photos.length, { timeout: 8000 })
  if (o.drop !== undefined) {
    await form.getByLabel('删除图片').nth(o.drop).click()
    await expect(form.locator('.proof-thumb')).toHaveCount(o.photos.length - 1)
  }
  // The category is part of the name, so the pictures of the two forms don't overwrite each other.
  await shot(page, `form-${o.cate}`)
  await form.getByText('确定', { exact: true }).click()
  await expect(page.locator('.req__done')).toBeVisible()
  await page.locator('.pop').click({ position: { x: 5, y: 5 } })
  // The pop-up has to be gone before the caller goes on, since it would otherwise lie over the
  // list that is tapped next.
  await expect(page.locator('.req__done')).toHaveCount(0)
}

test('a resident files a repair and a proposal with photos and follows them', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 667 })
  const m = makeResident()
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(
    (s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`lt:${k}`, JSON.stringify(v))
    },
    { key: m.key, api_member_id: String(m.id), api_member_name: 'req_e2e', serveFlag: true },
  )
  await page.goto('/#/pagesD/pages/vek/index')
  await page.locator(shown(HOME)).getByText('小区报修').click()
  await expect(page.locator(shown(REPAIR)).locator('.back-bar__title')).toHaveText('小区报修')

  await fileRequest(page, REPAIR, { cate: '门窗维修', prompt: '请选择报修类型', house: '报修房号', photos: PHOTOS, drop: 2 })
  const repair = page.locator(shown(REPAIR))
  // The repair page itself turns from form to list after sending: the section is the same, and the
  // title changes from 小区报修.
  await expect(repair.locator('.back-bar__title')).toHaveText('我的报修')
  await expect(repair.locator('.entry')).toHaveCount(1)
  await expect(repair.locator('.entry__state')).toHaveText('待处理')
  await shot(page, 'repair-list')
  await repair.locator('.entry').click()
  const detail = page.locator(shown(DETAILS))
  await expect(detail.getByText('门窗维修')).toBeVisible()
  await expect(detail.getByText('报修内容')).toBeVisible()
  // Three photos were chosen and the one at position 2 was deleted, so two remain, here and in the
  // stored row.
  await expect(detail.locator('.detail__pic')).toHaveCount(2)
  await expect(detail.locator('.detail__state')).toHaveText('待处理')
  await shot(page, 'repair-detail')
  // A read-only connection is enough to look at what the server saved. pics is a JSON array kept
  // as text, so it is parsed before its entries are counted.
  const row = new Database(DB_FILE, { readonly: true })
  try {
    const r = row
      .prepare("SELECT kind, house_id, pics, state FROM property_requests WHERE member_id = ? AND kind = 'repair'")
      .get(m.id) as {
      house_id: number
      pics: string
      state: number
    }
    expect(r.house_id).toBe(6)
    expect(JSON.parse(r.pics)).toHaveLength(2)
  } finally {
    row.close()
  }

  // the proposal, the same way
  await page.locator(shown(DETAILS)).getByLabel('返回').click()
  // The way home takes two steps back, and the wait makes sure the repair page is on show before
  // its own 返回 is tapped.
  await expect(page.locator(shown(REPAIR))).toBeVisible()
  await page.locator(shown(REPAIR)).getByLabel('返回').click()
  await page.locator(shown(HOME)).getByText('意见建议').click()
  // One photo and no drop, so this call also covers the path without a deletion.
  await fileRequest(page, PROPOSAL, { cate: '环境卫生', prompt: '请选择建议类型', house: '建议房号', photos: PHOTOS.slice(0, 1) })
  const proposal = page.locator(shown(PROPOSAL))
  // The proposal page keeps its title after sending, where the repair page changed its own.
  await expect(proposal.locator('.back-bar__title')).toHaveText('意见建议')
  await expect(proposal.locator('.entry__state')).toHaveText('待处理')
  await proposal.locator('.entry').click()
  // Both kinds open the same detail page, which labels the text 建议内容 here and 报修内容 for a repair.
  await expect(page.locator(shown(DETAILS)).getByText('建议内容')).toBeVisible()

  // the management tile opens the repair list under its title; the form tab sets the form's title
  await page.goto('/#/pagesD/pages/vek/realty_management')
  await page.locator(shown(MANAGE)).getByText('我的报修').click()
  const mine = page.locator(shown(REPAIR))
  // Coming from this tile, the page starts on the list and not on the form, and the entry found
  // there is the repair filed at the beginning.
  await expect(mine.locator('.back-bar__title')).toHaveText('我的报修')
  await expect(mine.locator('.entry__state')).toHaveText('待处理')
  await mine.getByRole('tab', { name: '报事报修' }).click()
  await expect(mine.locator('.back-bar__title')).toHaveText('小区报修')
})
