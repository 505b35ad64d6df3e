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

  it('a tap at the middle reports the centre, a tap right and up a point east and north of it', async () => {
    const w = await drawn({})
    // without a layout the view takes 375 x 300
    await w.trigger('click', { clientX: 187.5, clientY: 150 })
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
    expect(markers).toHaveLength(1)
    await markers[0].trigger('click')
    expect(w.emitted('markertap')).toEqual([[7]])
    expect(w.emitted('tap')).toBeUndefined()
  })
})
