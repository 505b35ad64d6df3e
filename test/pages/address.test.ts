/*
 * Drives the region picker page through real picker clicks and checks the store search it sends
 * and what it leaves in storage. open() starts the page with an old store in storage, so every
 * test can tell a replaced store from an untouched one. pick() then opens the picker, chooses
 * column by column and confirms, which is what sends the search. The home page is a probe, because
 * only the switch to it matters.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { guest } from '../../server/modules/define'
import { regionData } from '../../src/components/regionData'

let app: TestApp
beforeEach(() => {
  probePage('pages/home/home')
})

/**
 * Looks through the whole document, not just the page element. A column that is not there gives an
 * empty array, so the caller's search finds nothing instead of throwing here.
 */
function column(n: number): HTMLElement[] {
  const cols = document.querySelectorAll('.van-picker-column')
  return [...(cols[n]?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])]
}

async function openPicker(): Promise<void> {
  await app.tapSelector('.region__row')
  // the region data comes in its own chunk: wait for the very load the picker waits for
  await regionData()
  await app.settle()
}

/**
 * The order province, city, district is needed, since each choice decides what the next column
 * offers. Every call opens the picker anew, so a test can pick twice.
 */
async function pick(province: string, city: string, district: string): Promise<void> {
  await openPicker()
  for (const [n, name] of [province, city, district].entries()) {
    // The items are read afresh for each column, after the previous click has settled; a list
    // taken earlier could hold the old province's cities.
    const item = column(n).find((e) => e.textContent === name)
    // Stops at the missing name, so a wrong region does not show up later as a puzzling failed
    // search.
    if (!item) throw new Error(`no ${name} in column ${n}`)
    item.click()
    await app.settle()
  }
  await app.tap('确认')
}

/**
 * The stored points "1,1" lie far from any expected result, so a later change or its absence is
 * plain to see.
 */
async function open() {
  app = await startApp('pages/home/address', { storage: { store_id: 1, store_name: '旧店', points: '1,1' } })
  await app.advance(100)
}

describe('region picker page', () => {
  it('opens the picker on its first province, its first city and their second district', async () => {
    await open()
    expect(app.text()).toContain('请选择地址')
    await openPicker()
    const selected = [0, 1, 2].map(
      (n) => document.querySelectorAll('.van-picker-column')[n]?.querySelector('.van-picker-column__item--selected')?.textContent,
    )
    // Province and city stand at index 0 but the district at index 1, so 东城区, the first one, has
    // to be picked explicitly by the tests that need it.
    expect(selected).toEqual(['北京市', '北京市', '西城区'])
  })

  it('a region with stores makes the first the current store and switches to the home tab', async () => {
    await open()
    await app.type('请输入详细地址', '文三路259号')
    await pick('浙江省', '杭州市', '西湖区')
    expect(app.callsTo('store', 'list_search')[0].fields).toMatchObject({
      city_name: '杭州市',
      area_name: '西湖区',
      address: '文三路259号',
    })
    expect(app.top()).toBe('pages/home/home')
    const list = app.storage('storesData') as { store_id: number; store_name: string }[]
    // With a single store the check that the first one is taken would prove nothing.
    expect(list.length).toBeGreaterThan(1)
    expect(app.storage('store_id')).toBe(list[0].store_id)
    expect(app.storage('store_name')).toBe('澜汀优选·文三店')
    // array holds only the names, in the same order as storesData, so an index into one fits the
    // other.
    expect(app.storage('array')).toEqual(list.map((s) => s.store_name))
    // Matches the form of a longitude and latitude near the chosen city, not exact digits; the old
    // "1,1" would fail it.
    expect(app.storage('points')).toMatch(/^120\.\d+,30\.\d+$/)
  })

  it('a region without stores says so, stores nothing and stays', async () => {
    await open()
    await pick('北京市', '北京市', '东城区')
    expect(app.text()).toContain('北京市-北京市-东城区')
    // The search itself succeeds here and merely finds no store, unlike the failed search further
    // down, which stays silent.
    expect(app.lastToast()?.title).toBe('该城市暂时没还有店铺哦！')
    expect(app.top()).toBe('pages/home/address')
    expect(app.storage('store_name')).toBe('旧店')
    expect(app.storage('points')).toBe('1,1')
  })

  it('street text typed after a confirmation goes only with the next one', async () => {
    await open()
    await pick('北京市', '北京市', '东城区')
    await app.type('请输入详细地址', '长安街')
    // Still one request after the typing: the street field sends nothing by itself.
    expect(app.callsTo('store', 'list_search')).toHaveLength(1)
    expect(app.callsTo('store', 'list_search')[0].fields.address).toBe('')
    await pick('北京市', '北京市', '西城区')
    expect(app.callsTo('store', 'list_search')[1].fields.address).toBe('长安街')
  })

  it('a failed search changes nothing and shows nothing', async () => {
    await open()
    // Put in after open(), so only the search fails. The reply carries a message, which makes the
    // empty toast list below meaningful.
    app.server.override(
      'mobile',
      'store',
      'list_search',
      guest(() => ({ error_code: 10, message: '失败', datas: {} })),
    )
    await pick('浙江省', '杭州市', '西湖区')
    expect(app.toasts()).toEqual([])
    expect(app.top()).toBe('pages/home/address')
    expect(app.storage('store_name')).toBe('旧店')
  })
})
