/*
 * Checks the map picker and the city picker with geolocation granted and fixed at one point, so
 * that both start from a known place. open sets a storage flag and then loads the picker's route.
 * After a row is tapped, handedBack reads what the picker passed on from the next page's address.
 * If the address form's source file is absent, a test ends by checking that the picker is still on
 * show.
 */
import { test, expect, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'

const MAP = 'section.lt-page[data-page="pages/home/map"]'
const CITY = 'section.lt-page[data-page="pagesC/pages/city/city"]'
// the mall address form is another area's page; the hand-back opens it once it is built
const formBuilt = existsSync('src/pagesC/pages/address/addAddress.vue')

async function open(page: Page, address: string): Promise<void> {
  // storage is written on a plain server page, before the client runs
  await page.goto('/sandbox/wechat/status')
  await page.evaluate(() => localStorage.setItem('lt:serveFlag', 'true'))
  await page.goto(`/#/${address}`)
  await page.reload()
}

/**
 * Parses the query behind the # into plain decoded values; for a repeated name the last one wins.
 * Callers first check that the address has a "?", because without one the whole hash would be
 * parsed as a query.
 */
function handedBack(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

test('the map picker lists the places around the device, a tap on the map asks near that point, a place goes back', async ({
  context,
  page,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  // The name and the details hold an encoded & and #, which would cut the query short if they were
  // passed on raw. They must come back as A&B and 3#201, the latter under addressName.
  await open(page, 'pages/home/map?from=sc&address_name=A%26B&address_phone=13800001111&address_details=3%23201')
  const rows = page.locator(`${MAP} .tip__name`)
  await expect(rows.first()).toHaveText(/^1\./)
  await expect(page.locator(`${MAP} .lt-map text`).first()).toBeVisible()
  await expect(page.getByPlaceholder('输入地址搜索')).toBeFocused()

  await page.getByPlaceholder('输入地址搜索').fill('路')
  await expect(rows.first()).toHaveText(/^1\./)
  const before = await rows.allTextContents()
  // the south-east corner of the map is nearer other places of the same keyword
  const box = (await page.locator(`${MAP} .lt-map`).boundingBox())!
  // The box is measured from the viewport, as mouse.click expects. Five pixels in from the corner
  // still lands on the map.
  await page.mouse.click(box.x + box.width - 5, box.y + box.height - 5)
  // The old rows stay until the new answer arrives, so the first row is polled until it differs
  // from the one noted before the tap.
  await expect.poll(() => rows.first().textContent()).not.toBe(before[0])

  // The row number is cut off, "1.X" becoming "X", because the address handed back ends with the
  // bare name.
  const name = (await rows.first().textContent())!.replace(/^1\./, '')
  await rows.first().click()
  if (formBuilt) {
    await expect(page).toHaveURL(/#\/pagesC\/pages\/address\/addAddress\?/)
    const q = handedBack(page)
    expect(q).toMatchObject({ from: 'map', address_name: 'A&B', address_phone: '13800001111', addressName: '3#201' })
    expect(q.address).toMatch(new RegExp(`^浙江省杭州市.+区${name}$`))
    // Longitude comes first, then latitude.
    expect(q.points2).toMatch(/^120\.\d+,30\.\d+$/)
  } else {
    await expect(page.locator(MAP)).toBeVisible()
  }
})

test('the city picker finds a city by pinyin and hands it to the address form', async ({ context, page }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 120.1551, latitude: 30.2741 })
  await open(page, 'pagesC/pages/city/city')
  await expect(page.locator(`${CITY} .city__chip--on`)).toHaveText('杭州市')
  await expect(page.locator(`${CITY} .city__relocate`)).toHaveText('重新定位', { timeout: 8000 })
  await page.getByPlaceholder('城市中文名或拼音').fill('suzh')
  // Both names are spelled suzhou in pinyin, so the typed prefix fits both. The array form checks
  // the number of rows and their order too.
  await expect(page.locator(`${CITY} .city__results .city__row`)).toHaveText(['苏州市', '宿州市'])
  await expect(page.locator(`${CITY} .city__index`)).toHaveCount(0)
  await page.locator(`${CITY} .city__results .city__row`).first().click()
  if (formBuilt) {
    await expect(page).toHaveURL(/#\/pagesC\/pages\/address\/addAddress\?/)
    // toEqual allows no further parameters: the city is all that is handed over.
    expect(handedBack(page)).toEqual({ position: '苏州市' })
  } else {
    await expect(page.locator(CITY)).toBeVisible()
  }
})
