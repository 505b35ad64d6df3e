/*
 * Tests the community notices, the convenience numbers and the convenience links. Every test gets
 * its own in-memory database, which is handed to the app's server, so rows can be added or removed
 * before the app starts. `start` opens a page under a chosen community, and the checks read the
 * page, the requests and what the fake device was asked to do.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { openDatabase, loadAreas } from '../../server/db'
import type { DataArea, DB } from '../../server/db/area'
import { webAddress } from '../../src/composables/webAddress'

const HOME = 'pagesD/pages/vek/index'
const NOTICES = 'pagesD/pages/vek/notice'
const DETAIL = 'pagesD/pages/vek/notice_datails'
const NUMBERS = 'pagesD/pages/ruk/convenience'
const LINKS = 'pagesD/pages/ruk/inquire'

let app: TestApp
let areas: DataArea[]
let db: DB

// Done once for the whole file: the areas are reused for each database, and the page modules are
// in place before the first navigation.
beforeAll(async () => {
  areas = await loadAreas()
  for (const p of [HOME, NOTICES, DETAIL, NUMBERS, LINKS]) await loadPage(p)
})
beforeEach(() => {
  db = openDatabase(':memory:', areas)
})
// The app goes first, since its server still uses the database.
afterEach(async () => {
  await app?.stop()
  db.close()
})

/**
 * Passing an empty storage starts the app without a current community.
 */
const start = async (page: string, storage: Record<string, unknown> = { plot_id: 1 }) => {
  app = await startApp(page, { login: true, storage, server: { db } })
  await app.settle()
}
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
const dots = () => app.page().querySelectorAll('.notice__dot').length
const names = () => [...app.page().querySelectorAll('.number__name')].map((n) => n.textContent)

describe('notices', () => {
  it('the home strip opens the list; a read notice keeps its dot until the list is opened again', async () => {
    await start(HOME)
    await app.tap('更多')
    await app.settle()
    expect(app.top()).toBe(NOTICES)
    expect(dots()).toBe(3)
    expect(app.text()).toContain('阅读数：0')
    // the preview too is server HTML, so it goes through the sanitising view
    expect(app.page().querySelector('.notice__preview')?.classList).toContain('rich-text')
    await app.tap('澜汀花园停水通知')
    await app.settle()
    expect(app.top()).toBe(DETAIL)
    expect(app.text()).toContain('澜汀花园停水通知：请各位业主留意。')
    // Going back shows the list as it was left and requests nothing, so all three dots remain.
    // Opening it again from the home builds a new page, which gets the updated read state and
    // count.
    await app.back()
    expect(dots()).toBe(3)
    expect(app.callsTo('index', 'getNoticeList')).toHaveLength(2)
    await app.back()
    await app.tap('更多')
    await app.settle()
    expect(dots()).toBe(2)
    expect(app.text()).toContain('阅读数：1')
  })

  it('pages by ten, then only the end toast; a community without notices shows the no-data picture', async () => {
    // Nine old notices join the three that community 1 already has. Twelve in total give a full
    // page of ten and then two more.
    const add = db.prepare("INSERT INTO property_notices (plot_id, title, content, add_time) VALUES (1, ?, '<p>x</p>', 1)")
    for (let i = 0; i < 9; i++) add.run(`旧公告${i}`)
    await start(NOTICES)
    expect(app.page().querySelectorAll('.notice')).toHaveLength(10)
    await reachBottom()
    expect(app.page().querySelectorAll('.notice')).toHaveLength(12)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    // The second scroll to the bottom shows the toast without asking for a page 3.
    expect(app.callsTo('index', 'getNoticeList').map((c) => c.fields.curpage)).toEqual(['1', '2'])
    // Stopped by hand because the test starts a second app on the same database; afterEach then
    // stops that one.
    await app.stop()
    db.prepare('DELETE FROM property_notices WHERE plot_id = 2').run()
    await start(NOTICES, { plot_id: 2 })
    expect(app.page().querySelector('img[src$="nodata.png"]')).not.toBeNull()
  })
})

describe('convenience numbers', () => {
  it('all categories first, paging, a category tap from page 1 with the unconfirmed keyword, calls', async () => {
    await start(NUMBERS)
    expect([...app.page().querySelectorAll('.cates__item')].map((c) => c.textContent?.trim())).toEqual([
      '全部类型',
      '生活服务',
      '医疗急救',
      '公共事业',
    ])
    expect(app.callsTo('index', 'numberList')[0].fields).toMatchObject({ cate_id: '', search_key: '', pagesize: '10', curpage: '1' })
    // The numbers are not tied to a community, which is why the list still loads in the next test,
    // where none is set.
    expect(app.callsTo('index', 'numberList')[0].fields).not.toHaveProperty('plot_id')
    await reachBottom()
    expect(names()).toHaveLength(18)
    // Typed but not confirmed with the search button; the category tap has to pick the keyword up
    // and start from page 1 again, after page 2 was reached above.
    await app.type('搜索你想要的号码', '医疗')
    await app.tap('医疗急救')
    await app.settle()
    expect(app.callsTo('index', 'numberList').at(-1)?.fields).toMatchObject({ search_key: '医疗', curpage: '1' })
    expect(names()).toEqual(['医疗急救1', '医疗急救2', '医疗急救3'])
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    await app.tapSelector('.number__call')
    // The number dialled must be the one printed in the first row.
    expect(app.device.phoneCalls).toEqual([app.page().querySelector('.number__phone')?.textContent])
    await app.type('搜索你想要的号码', '没有这个')
    await app.tap('搜索')
    await app.settle()
    expect(app.page().querySelector('img[src$="nodata.png"]')).not.toBeNull()
  })

  it('a failed category call (no current community) leaves the bar empty while the list still loads', async () => {
    await start(NUMBERS, {})
    expect(app.page().querySelectorAll('.cates__item')).toHaveLength(0)
    expect(names().length).toBe(10)
  })
})

describe('convenience links', () => {
  it.each([
    ['example.com/a', 'https://example.com/a'],
    ['http://example.com/a', 'http://example.com/a'],
    ['HTTPS://example.com/a', 'HTTPS://example.com/a'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
    ['tel:110', 'https://tel:110'],
  ])('%s opens as %s', (from, to) => expect(webAddress(from)).toBe(to))

  it('a tile opens in the browser; one without an address does nothing', async () => {
    await start(LINKS)
    await app.tap('快递查询')
    await app.tap('天气预报')
    await app.tap('公积金')
    // Three taps but two addresses: the exact list shows that the tile without an address opened
    // nothing.
    expect(app.device.opened).toEqual(['https://example.com/express', 'http://example.com/weather'])
  })
})
