/*
 * Drives the community page against an in-memory database that is made anew for each test, so an
 * evaluation posted in one test does not change the counts in another. The area data is loaded
 * once and handed to each new database. Taps on tabs and the reachBottom event cause the loads;
 * the tests then compare the drawn rows, the toasts and the page numbers sent to the server.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { navigateTo } from '../../src/platform/navigation'
import { openDatabase, loadAreas } from '../../server/db'
import type { DataArea, DB } from '../../server/db/area'

const PAGE = 'pagesD/pages/vek/my_neighborhood'
const MANAGE = 'pagesD/pages/vek/realty_management'

let app: TestApp
let areas: DataArea[]
let db: DB

beforeAll(async () => {
  areas = await loadAreas()
  for (const p of [PAGE, MANAGE]) await loadPage(p)
})
beforeEach(() => {
  db = openDatabase(':memory:', areas)
})
afterEach(async () => {
  // The app stops before its database closes, so nothing it still runs can reach a closed
  // connection. The optional call covers a test that failed before app was assigned.
  await app?.stop()
  db.close()
})

const start = async (storage: Record<string, unknown> = { plot_id: 1 }) => {
  app = await startApp(PAGE, { login: true, storage, server: { db } })
  await app.settle()
}
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
const count = (sel: string) => app.page().querySelectorAll(sel).length
const tab = async (name: string) => {
  await app.tap(name)
  await app.settle()
}
/**
 * Lists the requested page numbers of one operation in call order, as text, so a restart shows up
 * as a second '1'.
 */
const pages = (op: string) => app.callsTo('manager', op).map((c) => c.fields.curpage)

describe('the community page', () => {
  it('loads the pictures and the introduction; every tab loads again on each tap', async () => {
    await start()
    expect(count('.plot__pic')).toBeGreaterThanOrEqual(3)
    expect(app.text()).toContain('物业服务中心')
    await tab('小区客服')
    expect(app.text()).toContain('0571-8800101')
    await app.tapSelector('.service__call', 1)
    expect(app.device.phoneCalls).toEqual(['0571-8600101'])
    await tab('物业介绍')
    await tab('小区客服')
    expect(app.callsTo('manager', 'propertyRecommend')).toHaveLength(2)
    expect(app.callsTo('manager', 'plotService')).toHaveLength(2)
    for (const c of app.calls.filter((x) => x.act === 'manager')) expect(c.fields.plot_id).toBe('1')
  })

  it('staff and evaluations share one page counter; the other tabs only toast at the end', async () => {
    await start()
    await tab('员工风采')
    // There are twelve staff rows: page 1 brings 10 and page 2 the other 2. The third step, at the
    // end, sends nothing and only toasts, which is why the page numbers below read 1, 2 and then 1
    // again for the new tap on the tab.
    expect(count('.staff')).toBe(10)
    await reachBottom()
    expect(count('.staff')).toBe(12)
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    await tab('小区客服')
    await reachBottom()
    // The toast log covers the whole test, so the expected counts are running totals: one from the
    // staff list, one from the service tab and later one from the introduction.
    expect(app.toasts().filter((t) => t.title === '已经是最后一页哦～')).toHaveLength(2)
    await tab('物业评价')
    await tab('员工风采')
    expect(pages('staff')).toEqual(['1', '2', '1'])
    expect(pages('myEva')).toEqual(['1'])
    expect(count('.staff')).toBe(10)
    // a short evaluation list ends the shared counter, so the introduction tab toasts at once
    await tab('物业评价')
    await tab('物业介绍')
    await reachBottom()
    expect(app.toasts().filter((t) => t.title === '已经是最后一页哦～')).toHaveLength(3)
  })

  it('posts an evaluation that then shows in the list; an empty text is refused, spaces are not', async () => {
    await start()
    await tab('物业评价')
    expect(count('.eva')).toBe(3)
    await tab('我要评价')
    // Opening the form also reloads the list: one call came from the evaluation tab and the second
    // from this tap.
    expect(app.callsTo('manager', 'myEva')).toHaveLength(2)
    await app.tap('发布评价')
    expect(app.lastToast()?.title).toBe('请输入添加内容！')
    expect(app.callsTo('manager', 'addPropertyEva')).toHaveLength(0)
    expect(app.page().querySelector('textarea')?.maxLength).toBe(150)
    await app.tapSelector('.eva-form__score [data-star="3"]')
    await app.tap('匿名评价')
    // Three spaces are not an empty text, so they pass the check that refused the untouched field,
    // and they reach the server untrimmed.
    await app.type('请输入评价', '   ')
    await app.tap('发布评价')
    await app.settle()
    // Only the general score was tapped, so it becomes 3 while the other two keep their starting
    // value of 5.
    expect(app.callsTo('manager', 'addPropertyEva')[0].fields).toMatchObject({
      content: '   ',
      is_anony: '1',
      general_score: '3',
      basic_score: '5',
      dress_score: '5',
    })
    expect(app.toasts().at(-1)).toMatchObject({ title: '评价成功！', icon: 'success' })
    expect(app.text()).toContain('我要评价')
    expect(count('.eva')).toBe(4)
    // querySelector takes the first match, so this also requires the new evaluation to stand at
    // the top of the list.
    expect(app.page().querySelector('.eva')?.textContent).toContain('匿名评价')
  })

  it('the back icon puts a new management page in its place', async () => {
    app = await startApp(MANAGE, { login: true, storage: { plot_id: 1 }, server: { db } })
    await app.settle()
    navigateTo('/pagesD/pages/vek/my_neighborhood')
    await app.settle()
    await app.tapSelector('.plot__back')
    await app.settle()
    // The stack was management page, then community page. A plain step back would leave one entry;
    // two equal entries show that the top page was replaced.
    expect(app.stack()).toEqual([MANAGE, MANAGE])
  })
})
