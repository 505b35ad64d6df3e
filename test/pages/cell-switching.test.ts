/*
 * Checks the page for choosing a community: its position lookup, search, switching and loading of
 * further pages. `start` opens a page with a logged-in member, a stored plot_id of 1 and a
 * database made fresh for each test. That database outlives the app, so a test can stop one app
 * and start another on the same data. The tests then read the rows on the page, the fields of the
 * getPlotList requests and the stored plot_id.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { openDatabase, loadAreas } from '../../server/db'
import type { DataArea, DB } from '../../server/db/area'
import { success } from '../../server/lib/envelope'
import { member } from '../../server/modules/define'
import type { StartOptions } from '../harness'

const CHOICE = 'pagesD/pages/vek/cell_switching'
const HOME = 'pagesD/pages/vek/index'
const NOTICES = 'pagesD/pages/vek/notice'

let app: TestApp
let areas: DataArea[]
let db: DB

beforeAll(async () => {
  // The areas are loaded once and serve to build a new in-memory database before each test.
  areas = await loadAreas()
  for (const p of [CHOICE, HOME, NOTICES]) await loadPage(p)
})
beforeEach(() => {
  db = openDatabase(':memory:', areas)
})
afterEach(async () => {
  // The app goes first, because its server still uses the database that is closed next.
  await app?.stop()
  db.close()
})

const start = async (page: string, opts: StartOptions = {}) => {
  // The options are spread in last and replace whole keys: a test that passes `storage` has to
  // name plot_id itself.
  app = await startApp(page, { login: true, storage: { plot_id: 1 }, server: { db }, ...opts })
  await app.settle()
}
async function reachBottom(): Promise<void> {
  // Sends the scroll event straight to the top page, so no real scrolling is needed.
  topPage.value?.emit('reachBottom')
  await app.settle()
}
/**
 * Removes all white space, so name, distance and button text form one string such as 青溪雅苑…M切换.
 */
const rows = () => [...app.page().querySelectorAll('.plot')].map((r) => r.textContent?.replace(/\s+/g, ''))
const plotCalls = () => app.callsTo('house', 'getPlotList').map((c) => c.fields)

describe('community choice', () => {
  it('lists the nearest first; a confirmed switch writes the storage, reloads and moves the mark; the home undoes it', async () => {
    const kinds: string[] = []
    await start(CHOICE, {
      device: {
        // Replaces the device's own lookup in order to record which coordinate type the page asks
        // for.
        async getLocation(type) {
          kinds.push(type)
          return { longitude: 120.1551, latitude: 30.2741 }
        },
      },
    })
    expect(kinds).toEqual(['wgs84'])
    // The position is sent as one text, longitude before latitude.
    expect(plotCalls()[0]).toMatchObject({ search_keys: '', pagesize: '10', curpage: '1', points: '120.1551,30.2741' })
    expect(rows()[0]).toMatch(/^澜汀花园\d+M目前小区$/)
    expect(
      rows()
        .slice(1)
        .every((r) => r?.endsWith('切换')),
    ).toBe(true)
    await app.tap('切换')
    expect(app.modal()).toMatchObject({ title: '提示', content: '你确定要切换至该小区?' })
    // Declining must leave the stored community as it was.
    await app.answerModal(false)
    expect(app.storage('plot_id')).toBe(1)
    // The search narrows the list to one row, so the next tap on 切换 can hit no other community.
    await app.type('搜索您想要的小区', '青溪')
    await app.tap('搜索')
    await app.settle()
    expect(rows()).toEqual([expect.stringMatching(/^青溪雅苑\d+M切换$/)])
    await app.tap('切换')
    await app.answerModal(true)
    await app.settle()
    expect(app.storage('plot_id')).toBe(2)
    expect(app.lastToast()).toMatchObject({ title: '切换成功！', icon: 'success' })
    expect(kinds).toHaveLength(2)
    // The reload after the switch keeps the keyword and begins again at page 1.
    expect(plotCalls().at(-1)).toMatchObject({ search_keys: '青溪', curpage: '1' })
    expect(rows()).toEqual([expect.stringMatching(/目前小区$/)])
    await app.stop()

    // The new start is given plot_id 2 by hand, as its storage does not come from the stopped app.
    // The notices then belong to community 2.
    await start(NOTICES, { storage: { plot_id: 2 } })
    expect(app.text()).toContain('青溪雅苑停水通知')
    await app.stop()
    await start(HOME, { storage: { plot_id: 2 } })
    // Opening the home page writes 1 back into storage, so the chosen community does not last
    // beyond it.
    expect(app.storage('plot_id')).toBe(1)
  })

  it('without a position nothing loads until a search, which sends ","; an empty keyword is refused', async () => {
    await start(CHOICE, { device: { position: null } })
    expect(plotCalls()).toHaveLength(0)
    expect(app.page().querySelector('img[src$="nodata.png"]')).not.toBeNull()
    await app.tap('搜索')
    expect(app.lastToast()?.title).toBe('请输入小区关键字!')
    expect(plotCalls()).toHaveLength(0)
    await app.type('搜索您想要的小区', '小区')
    await app.tap('搜索')
    await app.settle()
    // Without a position both halves are empty and just the comma between them is sent. The row
    // then shows M with no figure before it.
    expect(plotCalls()[0]).toMatchObject({ points: ',', search_keys: '小区' })
    expect(rows()).toEqual([expect.stringMatching(/^枫林小区M切换$/)])
  })

  // The last row of the table reports hasmore as true but has no entries, and the page must still
  // treat the list as ended. In the middle row the empty second page reports false, which is
  // ignored, so one more request follows.
  it.each([
    // replies to pages 1, 2, 3 … as [entry count, hasmore]; then the rows and whether page n+1 was asked for
    [
      'a first page with more, then a further page that ends',
      [
        [10, true],
        [3, false],
      ],
      13,
      false,
    ],
    [
      'a further page without entries keeps hasmore and the rows',
      [
        [10, true],
        [0, false],
      ],
      10,
      true,
    ],
    ['an empty first page empties the list', [[0, true]], 0, false],
  ] as const)('%s', async (_n, replies, shown, asksAgain) => {
    // The page opens with the normal data first. The override comes afterwards, and the search
    // then starts at page 1 with the prepared replies.
    await start(CHOICE)
    let at = 0
    app.server.override(
      'property',
      'house',
      'getPlotList',
      member((ctx) => {
        // Stays on the last reply once they run out, so the extra scroll at the end still gets an
        // answer.
        const [count, hasmore] = replies[Math.min(at++, replies.length - 1)]
        const page = Number(ctx.fields.curpage)
        // The ids differ between pages: page 1 gives 120 to 129 and page 2 starts at 140.
        const plot_list = Array.from({ length: count }, (_, i) => ({
          id: 100 + page * 20 + i,
          name: `小区${page}-${i}`,
          logo: '',
          distance: i,
        }))
        return success({ plot_list, hasmore, show_page: { hasmore } })
      }),
    )
    await app.type('搜索您想要的小区', '小区')
    await app.tap('搜索')
    await app.settle()
    // The search has used the first reply, so one scroll fewer than there are replies brings the
    // rest. In the first case 10 and 3 entries add up to 13 rows.
    for (let i = 1; i < replies.length; i++) await reachBottom()
    expect(rows()).toHaveLength(shown)
    const before = plotCalls().length
    await reachBottom()
    // Counts only the requests caused by the last scroll. At the end of the list there is none,
    // and a toast tells the member so.
    expect(plotCalls().length - before).toBe(asksAgain ? 1 : 0)
    if (!asksAgain) expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })
})
