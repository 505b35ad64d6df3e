/*
 * Checks the developer page list against both its section data and the route table. The links are
 * flattened once from the data, so counts and route lookups run on the data itself, while the
 * drawn page is checked for headings and the total. The remaining tests tap links and read the
 * resulting stack.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { SECTIONS } from '../../src/components/page-list/sections'
import { findRoute } from '../../src/route-table'

let app: TestApp
const LIST = 'pages/list/testList'
beforeAll(async () => {
  await loadPage(LIST)
})

/**
 * Each link takes the module name of its group along, since the checks below pick out links by
 * module.
 */
const links = SECTIONS.flatMap((s) => s.groups.flatMap((g) => g.links.map((l) => ({ ...l, module: g.module }))))

describe('developer page list', () => {
  it('draws six sections in order with 116 links: 5 tab switches, 15 rider links outside the route table, 96 pages', async () => {
    app = await startApp(LIST)
    expect([...app.page().querySelectorAll('.links__heading')].map((h) => h.textContent)).toEqual([
      'mip页面:',
      'qoh页面:',
      'vek页面:',
      'ruk页面:',
      'bau页面:',
      'zov页面:',
    ])
    // The three kinds add up to the total: 5 + 15 + 96 = 116.
    expect(app.page().querySelectorAll('.links__link')).toHaveLength(116)
    expect(links.filter((l) => l.tab)).toHaveLength(5)
    const rider = links.filter((l) => l.module === '骑手')
    expect(rider).toHaveLength(15)
    expect(rider.every((l) => !findRoute(l.target))).toBe(true)
    // A plain page link must be in the route table and must not be a tab there.
    expect(links.filter((l) => !l.tab && l.module !== '骑手').every((l) => findRoute(l.target) && !findRoute(l.target)!.tab)).toBe(true)
    expect(links.filter((l) => l.tab).every((l) => findRoute(l.target)?.tab)).toBe(true)
  })

  it('a rider link leaves the list on the screen', async () => {
    app = await startApp(LIST)
    await app.tap('骑手注册')
    expect(app.stack()).toEqual([LIST])
  })

  it('"填写资料" and "支付方式弹窗" open the same page, each without a query', async () => {
    probePage('pagesB/pages/fillInfo/fillInfo')
    app = await startApp(LIST)
    // Going back after each label returns to the list, so the second tap starts from the same
    // stack as the first.
    for (const label of ['填写资料', '支付方式弹窗']) {
      await app.tap(label)
      expect(app.stack()).toEqual([LIST, 'pagesB/pages/fillInfo/fillInfo'])
      expect(app.topQuery()).toEqual({})
      await app.back()
    }
  })

  it('a tab link switches to its tab', async () => {
    probePage('pages/mine/mine')
    app = await startApp(LIST)
    await app.tap('我的')
    // Switching tabs replaces the stack, so the list is no longer beneath.
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })
})
