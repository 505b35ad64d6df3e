/*
 * Drives the city picker page through the app harness, with the device's location answer and the
 * clock under the test's control. Each test calls open(), which starts the app on an address form
 * and navigates to the picker on top of it, so going back or choosing a city can be read from the
 * page stack. The shared app variable is replaced by each open(), and the small readers below look
 * at the page afresh on each call.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { navigateTo } from '../../src/platform/navigation'
import { store } from '../../src/common/store'
import type { Position } from '../../src/platform/device'

let app: TestApp
beforeEach(() => {
  probePage('pagesC/pages/address/addAddress')
  probePage('pagesC/pages/address/editAddress')
})

const FIELD = '城市中文名或拼音'
const GUANGZHOU = { longitude: 113.2644, latitude: 23.1291 }

/** Opens the picker over a form, as the address pages do. */
async function open(position: Position | null = GUANGZHOU) {
  app = await startApp('pagesC/pages/address/editAddress', { device: { position } })
  await navigateTo('/pagesC/pages/city/city')
  await app.settle()
}

/**
 * Gives undefined, not an empty string, when no chip is highlighted.
 */
const located = () => app.page().querySelector('.city__chip--on')?.textContent
const button = () => app.page().querySelector('.city__relocate')?.textContent

describe('city picker', () => {
  it('shows the sections by initial with their index and says it is there once', async () => {
    await open()
    expect(app.callsTo('member_address', 'gpsInfoToApp')).toHaveLength(1)
    const letters = [...app.page().querySelectorAll('.city__letter')].map((e) => e.textContent)
    expect(letters[0]).toBe('A')
    // No pinyin syllable begins with I, so a section under that letter would mean the grouping
    // went wrong.
    expect(letters).not.toContain('I')
    const index = [...app.page().querySelectorAll('.city__initial')].map((e) => e.textContent)
    expect(index).toEqual(['热门', ...letters])
    expect(app.text()).toContain('新增收货地址')
  })

  it('locates three times a second apart, shows the city each answer gives, then offers to locate again', async () => {
    await open()
    const asked = vi.fn(async (): Promise<Position | null> => GUANGZHOU)
    // Swapped in after open(), so lookups made while the page was opening are not counted.
    app.device.getLocation = asked
    expect(button()).toBe('定位中...')
    // Guangzhou is already the device's answer, yet the default still shows: an answer is applied
    // no sooner than the first second.
    expect(located()).toBe('杭州市')
    await app.advance(1000)
    expect(located()).toBe('广州市')
    await app.advance(2000)
    expect(button()).toBe('重新定位')
    expect(asked).toHaveBeenCalledTimes(3)
    expect(asked).toHaveBeenCalledWith('wgs84')
    // Three more seconds pass without a fourth lookup, which proves that the run ended rather than
    // paused.
    await app.advance(3000)
    expect(asked).toHaveBeenCalledTimes(3)
  })

  it('a refused location keeps the default city and shows nothing', async () => {
    await open(null)
    await app.advance(3000)
    expect(located()).toBe('杭州市')
    expect(button()).toBe('重新定位')
    expect(app.toasts()).toEqual([])
  })

  it('a tap on the button while locating starts one run, not two', async () => {
    await open()
    const asked = vi.fn(async (): Promise<Position | null> => GUANGZHOU)
    app.device.getLocation = asked
    await app.advance(1000)
    await app.tap('定位中...')
    await app.advance(3000)
    // One lookup before the tap plus three of the new run make 4. Had the old run gone on beside
    // it, its two remaining lookups would make 6; had the tap been ignored, there would be 3.
    expect(asked).toHaveBeenCalledTimes(4)
    expect(button()).toBe('重新定位')
  })

  it('a search hides the sections, the index and the located city, and lists what it finds', async () => {
    await open()
    await app.type(FIELD, 'hangzhou')
    expect(app.page().querySelector('.city__letter')).toBeNull()
    expect(app.page().querySelector('.city__index')).toBeNull()
    expect(app.page().querySelector('.city__located')).toBeNull()
    expect([...app.page().querySelectorAll('.city__results .city__row')].map((e) => e.textContent)).toEqual(['杭州市'])
    // Spaces alone still count as a search and list the cities at large; only an empty field
    // brings the sections back.
    await app.type(FIELD, '  ')
    expect(app.page().querySelectorAll('.city__results .city__row').length).toBeGreaterThan(300)
    await app.type(FIELD, '')
    expect(app.page().querySelector('.city__located')).not.toBeNull()
    expect(app.page().querySelectorAll('.city__results .city__row')).toHaveLength(0)
  })

  it('choosing a found city replaces the picker by the address form with that city', async () => {
    await open()
    await app.type(FIELD, '苏')
    await app.tap('苏州市')
    expect(app.stack()).toEqual(['pagesC/pages/address/editAddress', 'pagesC/pages/address/addAddress'])
    expect(app.topQuery()).toEqual({ position: '苏州市' })
    expect(store.state.city).toBe('苏州市')
  })

  it('choosing a city of a section hands it back too', async () => {
    await open()
    await app.tap('北京市')
    expect(app.topQuery()).toEqual({ position: '北京市' })
  })

  it('an index tap shows its entry large for 300 ms', async () => {
    await open()
    const index = [...app.page().querySelectorAll('.city__initial')].map((e) => e.textContent)
    // The position comes from the index itself, because the "热门" entry shifts the letters by one.
    await app.tapSelector('.city__initial', index.indexOf('H'))
    expect(app.page().querySelector('.city__mask')?.textContent).toBe('H')
    await app.advance(300)
    expect(app.page().querySelector('.city__mask')).toBeNull()
  })

  it('the back line goes back; "返回" does nothing', async () => {
    await open()
    await app.tap('返回')
    expect(app.top()).toBe('pagesC/pages/city/city')
    await app.tap('新增收货地址')
    expect(app.stack()).toEqual(['pagesC/pages/address/editAddress'])
  })
})
