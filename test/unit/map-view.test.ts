// The map view of our own drawing, mounted alone.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import MapView from '../../src/platform/map/MapView.vue'
import { buildServer, type StandIn } from '../../server/app'
import { setHttpTransport, fetchTransport, whenIdle } from '../../src/platform/http'
import { setDevice } from '../../src/platform/device'
import { inProcessTransport } from '../harness/transport'
import { fakeDevice } from '../harness/device'

let s: StandIn
/**
 * This point lies 0.0009° east and north of the default centre in drawn(), about 21 px to the
 * right at zoom 15, so the location mark falls inside the view.
 */
const device = fakeDevice({ position: { longitude: 120.156, latitude: 30.275 } })
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  setHttpTransport(inProcessTransport(s, { calls: [], mode: 'normal' }))
  setDevice(device)
})
afterAll(async () => {
  setHttpTransport(fetchTransport)
  await s.app.close()
})

async function drawn(props: Record<string, unknown>) {
  const w = mount(MapView, { props: { longitude: 120.1551, latitude: 30.2741, scale: 15, ...props } })
  // One reply can lead to a render that asks for more, so promises and requests are drained in
  // turn five times; a single pass could return before the last names are drawn.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await whenIdle()
  }
  return w
}

describe('map view', () => {
  it('draws the roads and places of the map service around its centre', async () => {
    const w = await drawn({})
    expect(w.findAll('polyline').length).toBeGreaterThan(4)
    expect(w.text()).toContain('体育场路')
    expect(w.text()).toContain('环城西路公交站')
  })

  it.each([
    ['at the centre', 120.1551, 30.2741],
    ['moved so that places sit at the edges', 120.1605, 30.2705],
  ])('keeps every place and road name whole inside the view and apart from the others, %s', async (_n, longitude, latitude) => {
    const w = await drawn({ longitude, latitude })
    // without a layout the view takes 375 x 300; the type is 10 px
    const wide = (t: string) => [...t].reduce((n, ch) => n + ((ch.codePointAt(0) ?? 0) >= 0x2e80 ? 10 : 6), 0)
    // Each box is worked out from the text's attributes, as there is no layout to measure. An
    // end-anchored name runs left from x: five Chinese characters at x 200 take 50 px and span 150
    // to 200. The box reaches 10 px above the baseline y and 3 px below it.
    const boxes = w.findAll('.lt-map__place text').map((t) => {
      const x = Number(t.attributes('x'))
      const y = Number(t.attributes('y'))
      const len = wide(t.text())
      const left = t.attributes('text-anchor') === 'end' ? x - len : x
      return [left, y - 10, left + len, y + 3] as const
    })
    // With fewer than two boxes the overlap check below would compare nothing and pass.
    expect(boxes.length).toBeGreaterThan(1)
    for (const [l, t, r, b] of boxes) {
      expect(l).toBeGreaterThanOrEqual(0)
      expect(t).toBeGreaterThanOrEqual(0)
      expect(r).toBeLessThanOrEqual(375)
      expect(b).toBeLessThanOrEqual(300)
    }
    // slice(i + 1) tests each pair once; the strict comparisons let two boxes share an edge
    // without counting as an overlap.
    for (const [i, a] of boxes.entries())
      for (const c of boxes.slice(i + 1)) expect(a[0] < c[2] && c[0] < a[2] && a[1] < c[3] && c[1] < a[3]).toBe(false)
    for (const t of w.findAll('.lt-map__road')) {
      const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(t.attributes('transform') ?? '')!
      expect(Number(m[1])).toBeGreaterThan(0)
      expect(Number(m[2])).toBeGreaterThan(0)
      expect(Number(m[1])).toBeLessThan(375)
      expect(Number(m[2])).toBeLessThan(300)
    }
  })

  it('a tap at the middle reports the centre, a tap right and up a point east and north of it', async () => {
    const w = await drawn({})
    // without a layout the view takes 375 x 300
    await w.trigger('click', { clientX: 187.5, clientY: 150 })
    // From the middle this is 100 px right and 100 px up, since clientY grows downwards.
    await w.trigger('click', { clientX: 287.5, clientY: 50 })
    const [[mid], [ne]] = w.emitted('tap') as [{ longitude: number; latitude: number }][]
    expect(mid.longitude).toBeCloseTo(120.1551, 5)
    expect(mid.latitude).toBeCloseTo(30.2741, 5)
    // 100 px at zoom 15 is 100 * 360 / 2^23 degrees of longitude
    expect(ne.longitude - mid.longitude).toBeCloseTo((100 * 360) / 2 ** 23, 6)
    expect(ne.latitude).toBeGreaterThan(mid.latitude)
  })

  it('a drag moves the view and is no tap', async () => {
    const w = await drawn({})
    await w.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    await w.trigger('pointermove', { pointerId: 1, clientX: 160, clientY: 100 })
    await w.trigger('pointerup', { pointerId: 1, clientX: 160, clientY: 100 })
    // A browser sends a click after the pointer is released, so the test sends one by hand; the 60
    // px move before it must keep it from counting as a tap.
    await w.trigger('click', { clientX: 160, clientY: 100 })
    expect(w.emitted('tap')).toBeUndefined()
  })

  it('shows the device position when asked, and markers that report their taps', async () => {
    const plain = await drawn({})
    expect(plain.find('.lt-map__here').exists()).toBe(false)
    const w = await drawn({
      showLocation: true,
      markers: [
        { id: 7, longitude: 120.1637, latitude: 30.277, title: '武林广场' },
        { id: 8, longitude: 121, latitude: 31 },
      ],
    })
    expect(w.find('.lt-map__here').exists()).toBe(true)
    const markers = w.findAll('.lt-map__marker')
    // Marker 8 is about 19,700 px east of the centre and is left out. Marker 7 is about 200 px
    // east, slightly beyond the edge at 187.5 px, and must still be drawn, so markers need some
    // margin around the view.
    expect(markers).toHaveLength(1)
    await markers[0].trigger('click')
    expect(w.emitted('markertap')).toEqual([[7]])
    expect(w.emitted('tap')).toBeUndefined()
  })
})
