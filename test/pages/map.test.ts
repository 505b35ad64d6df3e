/*
 * Drives the map page as a point picker: one group checks which places it lists, the other taps a
 * place and reads the route and query handed to the address form. Each test begins with `open`,
 * which puts the picker on top of a form and fills the shared `app`. The row reader and `watchMap`
 * both use that variable, so they come after `open`. Because `watchMap` is installed afterwards,
 * the requests made while the page opened are not in its record.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { inProcessTransport } from '../harness/transport'
import { setHttpTransport, type HttpRequest } from '../../src/platform/http'
import { pageUrl, navigateTo } from '../../src/platform/navigation'

let app: TestApp
beforeEach(() => {
  probePage('pagesC/pages/address/addAddress')
  probePage('pagesA/pages/zov/addAddress')
})

/**
 * `FORM` is both the page under the picker and the target of some hand-backs, so a stack may hold
 * the same route twice.
 */
const FIELD = '输入地址搜索'
const FORM = 'pagesC/pages/address/addAddress'

/** Sends the client's HTTP to the stand-in server, recording the map service's questions; `hold` keeps a reply back. */
function watchMap(hold?: (body: Record<string, string>) => Promise<void> | undefined) {
  const asked: { op: string; body: Record<string, string> }[] = []
  const inner = inProcessTransport(app.server, { calls: [], mode: 'normal' })
  setHttpTransport(async (req: HttpRequest) => {
    // For a path ending in `/sandbox/map/inputtips` the capture is `inputtips`. Requests for
    // `features` pass through unrecorded, so they cannot upset the exact counts below.
    const m = /\/sandbox\/map\/(\w+)/.exec(req.url)
    if (m && m[1] !== 'features') {
      const body = JSON.parse(String(req.body)) as Record<string, string>
      // Recorded before any waiting, so a question whose reply is held back already counts as
      // asked.
      asked.push({ op: m[1], body })
      const wait = hold?.(body)
      if (wait) await wait
    }
    return inner(req)
  })
  return asked
}

function rows(): string[] {
  return [...app.page().querySelectorAll('.tip__name')].map((e) => e.textContent ?? '')
}

/**
 * A null position plays a refused location. The default coordinates reappear in the tests as the
 * expected `location` text.
 */
async function open(
  query: Record<string, string> = {},
  position: { longitude: number; latitude: number } | null = { longitude: 120.1551, latitude: 30.2741 },
) {
  // the picker is opened on top of a form, as the forms do
  app = await startApp(FORM, { device: { position } })
  await navigateTo(pageUrl('pages/home/map', query))
  await app.settle()
}

describe('map point picker: the place list', () => {
  it('lists the places around the device position, numbered from 1, with their address', async () => {
    await open({ from: 'sc' })
    const list = rows()
    expect(list.length).toBeGreaterThan(3)
    expect(list[0]).toMatch(/^1\./)
    expect(list[1]).toMatch(/^2\./)
    expect(app.page().querySelector('.tip__district')?.textContent).not.toBe('')
  })

  it('with the position refused the list stays empty until the member types', async () => {
    await open({ from: 'sc' }, null)
    expect(rows()).toEqual([])
    await app.type(FIELD, '武林')
    expect(rows().length).toBeGreaterThan(0)
    // The leading dot ties the match to the whole name after its number, whatever rank the place
    // has.
    expect(rows().some((r) => r.endsWith('.武林广场'))).toBe(true)
  })

  it('typing asks for tips near the map centre and drops the entries that are no places', async () => {
    await open({ from: 'sc' })
    const asked = watchMap()
    await app.type(FIELD, '路')
    // Typing must cause exactly one request. `objectContaining` leaves room for further fields in
    // its body.
    expect(asked).toEqual([{ op: 'inputtips', body: expect.objectContaining({ keywords: '路', location: '120.1551,30.2741' }) }])
    const names = rows()
    expect(names.length).toBeGreaterThan(2)
    expect(names.some((n) => /7路|号线/.test(n))).toBe(false)
    // The part before the dot must run 1, 2, 3 without a gap, so numbering has to follow the
    // dropping of entries.
    expect(names.map((n) => n.split('.')[0])).toEqual(names.map((_, i) => String(i + 1)))
  })

  it('a tap on the map asks for tips of the current text near the tapped point', async () => {
    await open({ from: 'sc' })
    await app.type(FIELD, '广场')
    const asked = watchMap()
    const map = app.page().querySelector('.lt-map') as HTMLElement
    // The click has to count as right of and above the centre, since both coordinates are expected
    // to grow.
    map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 287, clientY: 100 }))
    await app.settle()
    expect(asked).toHaveLength(1)
    // `location` is longitude first, then latitude, joined by a comma.
    const [lng, lat] = asked[0].body.location.split(',').map(Number)
    expect(asked[0].body.keywords).toBe('广场')
    expect(lng).toBeGreaterThan(120.1551)
    expect(lat).toBeGreaterThan(30.2741)
  })

  it('shows the answer to the latest keyword even when an older answer comes later', async () => {
    await open({ from: 'sc' })
    // The promise executor runs at once and sets `release`, but the compiler cannot see that,
    // hence the `!`.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    watchMap((body) => (body.keywords === '武林' ? slow : undefined))
    await app.type(FIELD, '武林')
    await app.type(FIELD, '医院')
    // Taken while the first keyword's answer is still held, so it can be compared with the list
    // after the late answer arrives.
    const latest = rows()
    release()
    await app.settle()
    expect(rows()).toEqual(latest)
    expect(latest.every((r) => r.includes('医院'))).toBe(true)
  })
})

describe('map point picker: the hand-back', () => {
  // The two sets differ in their field names: `address_details` here, `address_detail` in the
  // catering one.
  const mall = { address_name: '王小明', address_phone: '13800001111', address: '旧地址', address_details: '3幢201' }
  const catering = {
    true_name: '李丽',
    gender: 'lady',
    mob_phone: '13900002222',
    address: '旧区',
    address_detail: '5号',
    isDefault: 'true',
  }

  // Each row gives the picker's query, the target page, the exact keys and some values. For `sc`,
  // `address_details` '3幢201' comes back as `addressName` and `from` becomes 'map'. For `cy`,
  // `from` is kept and 'map' goes into `from2`.
  it.each([
    [
      'sc',
      { from: 'sc', ...mall, address_id: '12' },
      'pagesC/pages/address/addAddress',
      ['addressName', 'points2', 'address_name', 'address_phone', 'address', 'address_id', 'from'],
      { addressName: '3幢201', address_name: '王小明', address_phone: '13800001111', address_id: '12', from: 'map' },
    ],
    [
      'sc for a new address',
      { from: 'sc', ...mall },
      'pagesC/pages/address/addAddress',
      ['addressName', 'points2', 'address_name', 'address_phone', 'address', 'from'],
      { from: 'map' },
    ],
    [
      'car',
      { from: 'car', ...mall },
      'pagesC/pages/address/addAddress',
      ['addressName', 'points2', 'address_name', 'address_phone', 'address', 'from', 'from2'],
      { from: 'map', from2: 'car' },
    ],
    [
      'cy',
      { from: 'cy', ...catering, address_id: '7' },
      'pagesA/pages/zov/addAddress',
      ['from2', 'from', 'true_name', 'gender', 'mob_phone', 'address', 'address_detail', 'isDefault', 'address_id'],
      {
        from2: 'map',
        from: 'cy',
        true_name: '李丽',
        gender: 'lady',
        mob_phone: '13900002222',
        address_detail: '5号',
        isDefault: 'true',
        address_id: '7',
      },
    ],
    [
      'subOrder',
      { from: 'subOrder', ...catering, cart_id: '5,6', store_id: '3', weight: '1500' },
      'pagesA/pages/zov/addAddress',
      ['from2', 'from', 'true_name', 'gender', 'mob_phone', 'address', 'address_detail', 'isDefault', 'cart_id', 'store_id', 'weight'],
      { from: 'subOrder', cart_id: '5,6', store_id: '3', weight: '1500' },
    ],
  ])('from %s replaces the picker by its form with its values and the place', async (_n, query, page, keys, values) => {
    await open(query)
    await app.type(FIELD, '杭州大厦')
    await app.tap(/^1\.杭州大厦$/)
    expect(app.top()).toBe(page)
    // The picker's entry is gone and the form beneath it remains, so going back from the new form
    // does not return to the map.
    expect(app.stack()).toEqual([FORM, page])
    const q = app.topQuery()
    // Compares the order of the keys too, and fails on any extra one.
    expect(Object.keys(q)).toEqual(keys)
    // The old address is replaced by the district text followed by the place name.
    expect(q).toMatchObject({ ...values, address: '浙江省杭州市拱墅区杭州大厦' })
    // The `cy` and `subOrder` rows have no `points2`; the key check above already settles whether
    // it must be there.
    if ('points2' in q) expect(q.points2).toMatch(/^120\.\d+,30\.\d+$/)
  })

  // Without a known `from` there is no form to hand the place to, so the tap must leave the picker
  // on top.
  it.each([
    ['an unknown from', { from: 'elsewhere' }],
    ['no from', {}],
  ])('with %s the picker stays', async (_n, query) => {
    await open(query)
    await app.type(FIELD, '杭州大厦')
    await app.tap(/^1\.杭州大厦$/)
    expect(app.top()).toBe('pages/home/map')
  })

  it('typed "&", "#" and "=" stay inside their own values', async () => {
    // Unescaped, 'A&from=x' would split into a name 'A' and a second `from`, which could change
    // the target form or the value it receives.
    await open({ from: 'sc', address_name: 'A&from=x', address_phone: '1#2', address_details: '3=4&5' })
    await app.type(FIELD, '杭州大厦')
    await app.tap(/^1\.杭州大厦$/)
    expect(app.topQuery()).toMatchObject({ from: 'map', address_name: 'A&from=x', address_phone: '1#2', addressName: '3=4&5' })
  })

  it('a place without district text hands back its name alone', async () => {
    await open({ from: 'cy', ...catering })
    await app.type(FIELD, '配送站')
    await app.tap(/^1\.澜汀购配送站$/)
    // With no district to put in front, the address must be the bare name, without a filler such
    // as "undefined".
    expect(app.topQuery().address).toBe('澜汀购配送站')
  })
})
