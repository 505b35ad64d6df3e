// The map-service client against the map sandbox, in-process.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { setHttpTransport, fetchTransport } from '../../src/platform/http'
import { setDevice } from '../../src/platform/device'
import { createMapService } from '../../src/platform/map/service'
import { locateWithAddress } from '../../src/platform/map/locate'
import { inProcessTransport, type TransportControl } from '../harness/transport'
import { fakeDevice } from '../harness/device'
import { demoSettings } from '../../config/settings'

/**
 * The device is one object shared by the tests, which set its position before they use it. A test
 * that depends on the position should set it itself and not rely on what the previous one left.
 */
let s: StandIn
const device = fakeDevice()
beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  const control: TransportControl = { calls: [], mode: 'normal' }
  // The transport is set for the whole module, so the client code runs unchanged while its
  // requests are answered by the server built here, without a network.
  setHttpTransport(inProcessTransport(s, control))
  setDevice(device)
})
afterAll(async () => {
  // The normal transport goes back before the server closes, so no later request is routed to a
  // closed app.
  setHttpTransport(fetchTransport)
  await s.app.close()
})

const map = () => createMapService(demoSettings.mapKey)
/**
 * Longitude comes first, then latitude, as in all the point strings here.
 */
const DEMO = '120.1551,30.2741'

describe('map service', () => {
  it('refuses every call with another key', async () => {
    const wrong = createMapService('another-key')
    // The client turns a refusal into null and does not throw, so callers have to check the
    // result.
    expect(await wrong.getRegeo({ location: DEMO })).toBeNull()
    expect(await wrong.getInputtips({ keywords: '武林', location: DEMO })).toBeNull()
    expect(await wrong.getRidingRoute({ origin: DEMO, destination: '120.1637,30.277' })).toBeNull()
    expect(await wrong.getFeatures('120.15,30.27,120.16,30.28')).toBeNull()
  })

  it('reverse-geocodes the device position to its city and the places around it, nearest first', async () => {
    device.position = { longitude: 120.1551, latitude: 30.2741 }
    // Without a location argument the client asks the device for its position, set just above.
    const [r] = (await map().getRegeo()) ?? []
    expect(r.longitude).toBe(120.1551)
    expect(r.regeocodeData.addressComponent.city).toBe('杭州市')
    const pois = r.regeocodeData.pois
    expect(pois.length).toBeGreaterThan(3)
    // The second map makes a fresh array, so sorting it leaves the received order on the left
    // untouched.
    expect(pois.map((p) => p.distance)).toEqual(pois.map((p) => p.distance).sort((a, b) => a - b))
    expect(pois[0]).toMatchObject({
      name: expect.any(String),
      address: expect.any(String),
      location: expect.stringMatching(/^120\.\d+,30\.\d+$/),
    })
  })

  it('gives no result when the device has no position, or for a point that is none', async () => {
    device.position = null
    expect(await map().getRegeo()).toBeNull()
    expect(await map().getRegeo({ location: 'north' })).toBeNull()
    // Puts a position back for whatever runs next.
    device.position = { longitude: 120.1551, latitude: 30.2741 }
  })

  it('tips for a keyword: places nearest the point first, and lines that are no places', async () => {
    const res = await map().getInputtips({ keywords: '路', location: DEMO })
    const tips = res?.tips ?? []
    // The type of adcode tells the two kinds apart: a string for a place, a list for a line that
    // is no place. Such lines have lists for district and location too.
    const places = tips.filter((t) => typeof t.adcode === 'string')
    const lines = tips.filter((t) => Array.isArray(t.adcode))
    expect(places.length).toBeGreaterThan(2)
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((l) => Array.isArray(l.district) && Array.isArray(l.location))).toBe(true)
    // The same keyword from a point a little under 3 km to the south-east must put another place
    // first, which shows that the order depends on the location sent.
    const far = await map().getInputtips({ keywords: '路', location: '120.1782,30.2592' })
    expect(far?.tips[0].name).not.toBe(tips[0].name)
  })

  it('a place without district gives the district as a list', async () => {
    const res = await map().getInputtips({ keywords: '配送站', location: DEMO })
    // toEqual on a list of one also checks that the keyword gives no second tip.
    expect(res?.tips).toEqual([expect.objectContaining({ name: '澜汀购配送站', district: [], adcode: '330100' })])
  })

  it('rides from one point to another along two legs whose lines join', async () => {
    const route = await map().getRidingRoute({ origin: DEMO, destination: '120.1637,30.277' })
    const path = route!.paths[0]
    expect(path.steps.length).toBe(2)
    expect(path.distance).toBe(path.steps.reduce((n, st) => n + st.distance, 0))
    expect(path.duration).toBeGreaterThan(0)
    // Each polyline is a string of points separated by semicolons. Flattened, the end of the first
    // leg and the start of the second stand side by side at indexes 1 and 2, provided the first
    // leg has two points.
    const points = path.steps.flatMap((st) => st.polyline.split(';'))
    expect(points[0]).toBe(DEMO)
    expect(points[points.length - 1]).toBe('120.1637,30.277')
    expect(points[1]).toBe(points[2])
    // The destination is in Beijing, far beyond a ride from Hangzhou, and gives null instead of a
    // route.
    expect(await map().getRidingRoute({ origin: DEMO, destination: '116.4074,39.9042' })).toBeNull()
  })

  it('locates the device with its city, also from a WGS-84 position', async () => {
    device.position = { longitude: 120.1505, latitude: 30.2765 }
    expect((await locateWithAddress('wgs84'))?.address.city).toBe('杭州市')
    // A second city shows that the answer follows the position and is not fixed to the demo city.
    device.position = { longitude: 113.2644, latitude: 23.1291 }
    expect((await locateWithAddress('wgs84'))?.address.city).toBe('广州市')
    device.position = null
    expect(await locateWithAddress('wgs84')).toBeNull()
  })

  it('draws the area around the demo position with roads, water and places', async () => {
    const f = await map().getFeatures('120.145,30.265,120.165,30.285')
    expect(f!.roads.map((r) => r.name)).toContain('体育场路')
    expect(f!.places.length).toBeGreaterThan(3)
    // The box is west, south, east, north. One of 30 by 20 degrees is refused with null.
    expect(await map().getFeatures('100,20,130,40')).toBeNull()
  })
})
