// The map sandbox: reverse geocoding, input tips, riding routes and the drawing of an area,
// answered from the demo geography. Every call names the service key, which must be the
// configured one.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { SandboxDeps } from './index'
import { distanceMetres, parsePoints } from '../lib/geo'
import {
  DISTRICTS,
  HANGZHOU,
  LINES,
  PARKS,
  PLACES,
  ROADS,
  WATER,
  cityAt,
  districtAt,
  placesNear,
  pointText,
  type DemoPlace,
} from '../lib/demo-places'
import type { AddressComponent, InputTip, MapFeatures, MapPoi, RegeoResult, RidingRoute, RidingStep } from '../../src/platform/map/types'

/**
 * Metres: this radius gathers the places of a reverse geocode, while NEAR_RADIUS serves tips
 * without a keyword.
 */
const POI_RADIUS = 1000
const NEAR_RADIUS = 1500
const MAX_TIPS = 10
const MAX_RIDE_METRES = 500000
/** Riding speed for the route durations, metres per second (about 15 km/h). */
const RIDE_SPEED = 4.2

/**
 * Every field stays unknown because nothing checks the JSON first; handlers pass each one through
 * text() before using it.
 */
interface Body {
  key?: unknown
  location?: unknown
  keywords?: unknown
  origin?: unknown
  destination?: unknown
  bbox?: unknown
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/**
 * timingSafeEqual throws on buffers of different length, so the length test has to come first.
 */
function sameKey(given: string, wanted: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(wanted)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Returns the reply so that a handler or hook can return it in turn, which tells Fastify the
 * answer has already been sent.
 */
function refuse(reply: FastifyReply, status: number, info: string) {
  return reply.status(status).send({ status: '0', info })
}

function districtText(p: DemoPlace): string {
  return p.district ? `${HANGZHOU.province}${HANGZHOU.name}${p.district}` : ''
}

/**
 * Looks the code up by district name; a place without a listed district gets the city's code.
 */
function adcodeOf(p: DemoPlace): string {
  return DISTRICTS.find((d) => d.name === p.district)?.adcode ?? HANGZHOU.adcode
}

/**
 * The id is the place's position in PLACES plus one, so the first is P1. indexOf compares by
 * reference: p must be the very object from PLACES, and reordering that list changes the ids.
 * tipOf numbers the same way, so both answers name a place alike.
 */
function poi(p: DemoPlace, distance: number): MapPoi {
  return { id: `P${PLACES.indexOf(p) + 1}`, name: p.name, address: p.address, location: pointText(p.lng, p.lat), distance, type: p.type }
}

function tipOf(p: DemoPlace): InputTip {
  return {
    id: `P${PLACES.indexOf(p) + 1}`,
    name: p.name,
    district: p.district ? districtText(p) : [],
    adcode: adcodeOf(p),
    location: pointText(p.lng, p.lat),
    address: p.address,
  }
}

export function regeocode(lng: number, lat: number): RegeoResult['regeocodeData'] {
  const city = cityAt(lng, lat)
  const district = districtAt(lng, lat)
  // The order placesNear returns decides which ten places stay and, through the first of them,
  // which address ends the formatted text.
  const pois = placesNear(lng, lat, POI_RADIUS)
    .slice(0, MAX_TIPS)
    .map((n) => poi(n.place, n.distance))
  // Compared by reference, so a road is looked up only when cityAt hands back the HANGZHOU object
  // itself.
  const road = city === HANGZHOU ? nearestRoad(lng, lat) : ''
  const addressComponent: AddressComponent = {
    province: city?.province ?? '',
    city: city?.name ?? '',
    district: district?.name ?? '',
    township: '',
    street: road,
    adcode: district?.adcode ?? city?.adcode ?? '',
  }
  const first = pois[0]
  // A city named like its province is written once. The tail is the first place's address, or the
  // road's name when no place is in range.
  const formatted = `${addressComponent.province}${addressComponent.city === addressComponent.province ? '' : addressComponent.city}${addressComponent.district}${first ? first.address : road}`
  return { formatted_address: formatted, addressComponent, pois }
}

/**
 * Measures to the listed points of each road, not to the stretches between them. With no point
 * within 1500 metres the result is empty.
 */
function nearestRoad(lng: number, lat: number): string {
  let best = ''
  let bestD = Infinity
  for (const r of ROADS) {
    for (const [x, y] of r.points) {
      const d = distanceMetres(lng, lat, x, y)
      if (d < bestD) {
        bestD = d
        best = r.name
      }
    }
  }
  return bestD <= 1500 ? best : ''
}

export function inputTips(keywords: string, lng: number, lat: number): InputTip[] {
  const word = keywords.trim().toLowerCase()
  const byDistance = (a: DemoPlace, b: DemoPlace) => distanceMetres(lng, lat, a.lng, a.lat) - distanceMetres(lng, lat, b.lng, b.lat)
  // A keyword of nothing but spaces counts as none and lists what is nearby.
  if (!word)
    return placesNear(lng, lat, NEAR_RADIUS)
      .slice(0, MAX_TIPS)
      .map((n) => tipOf(n.place))
  // filter makes a new array, so the sort leaves PLACES, and the ids built on its order,
  // untouched. Sorting before the cut keeps the ten nearest matches.
  const places = PLACES.filter((p) => p.name.toLowerCase().includes(word) || p.address.toLowerCase().includes(word))
    .sort(byDistance)
    .slice(0, MAX_TIPS)
    .map(tipOf)
  // Numbered after filtering, so L1 is the first match of this search and not a lasting id. Lines
  // come on top of the ten places: three places and two lines give place, L1, L2, place, place.
  const lines: InputTip[] = LINES.filter((l) => l.toLowerCase().includes(word)).map((l, i) => ({
    id: `L${i + 1}`,
    name: l,
    district: [],
    adcode: [],
    location: [],
    address: [],
  }))
  // the service puts lines among the places; the client drops them
  return places.length ? [places[0], ...lines, ...places.slice(1)] : lines
}

/**
 * Straight line between two points; 420 metres at 4.2 metres per second gives 100 seconds.
 */
function leg(from: [number, number], to: [number, number], instruction: string): RidingStep {
  const distance = distanceMetres(from[0], from[1], to[0], to[1])
  return {
    instruction,
    road: '',
    distance,
    duration: Math.round(distance / RIDE_SPEED),
    polyline: `${pointText(...from)};${pointText(...to)}`,
  }
}

export function ridingRoute(o: { lng: number; lat: number }, d: { lng: number; lat: number }): RidingRoute {
  // The route is an L: along the origin's latitude to the destination's longitude, then straight
  // north or south.
  const corner: [number, number] = [d.lng, o.lat]
  const steps: RidingStep[] = []
  const east = d.lng >= o.lng ? '东' : '西'
  const north = d.lat >= o.lat ? '北' : '南'
  const a = leg([o.lng, o.lat], corner, '')
  const b = leg(corner, [d.lng, d.lat], '')
  // The wording needs the measured distance, so it replaces the blank instruction here. A leg of
  // zero length is left out: a ride due north has one step, and equal ends give no steps and zero
  // totals.
  if (a.distance > 0) steps.push({ ...a, instruction: `向${east}骑行${a.distance}米` })
  if (b.distance > 0) steps.push({ ...b, instruction: `向${north}骑行${b.distance}米到达目的地` })
  const distance = steps.reduce((s, x) => s + x.distance, 0)
  const duration = steps.reduce((s, x) => s + x.duration, 0)
  return { origin: pointText(o.lng, o.lat), destination: pointText(d.lng, d.lat), paths: [{ distance, duration, steps }] }
}

/**
 * A box is west, south, east, north, and its edges count as inside.
 */
function inBox(box: number[], [x, y]: [number, number]): boolean {
  return x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3]
}

export function features(box: number[]): MapFeatures {
  // a shape is drawn when one of its points, or the box's middle, lies inside it roughly
  const near = (pts: [number, number][]) => {
    const xs = pts.map((p) => p[0])
    const ys = pts.map((p) => p[1])
    // Overlap of bounding rectangles, so a diagonal road may pass though none of its points is in
    // the box. A shape without points fails, as Math.max of nothing is -Infinity.
    return Math.max(...xs) >= box[0] && Math.min(...xs) <= box[2] && Math.max(...ys) >= box[1] && Math.min(...ys) <= box[3]
  }
  return {
    water: WATER.filter((w) => near(w.points)),
    parks: PARKS.filter((p) => near(p.points)),
    roads: ROADS.filter((r) => near(r.points)),
    places: PLACES.filter((p) => inBox(box, [p.lng, p.lat])).map((p) => ({ name: p.name, longitude: p.lng, latitude: p.lat })),
  }
}

function parseBox(t: string): number[] | null {
  const n = t.split(',').map(Number)
  // Text that is no number becomes NaN and is refused here, as are swapped corners.
  if (n.length !== 4 || n.some((x) => !Number.isFinite(x)) || n[0] > n[2] || n[1] > n[3]) return null
  // a drawing of a whole region is more than a phone screen asks for
  if (n[2] - n[0] > 1 || n[3] - n[1] > 1) return null
  return n
}

export function registerMap(app: FastifyInstance, deps: SandboxDeps): void {
  app.register(
    async (scope) => {
      // The hook belongs to this scope, so it guards the /map routes only and runs before their
      // handlers.
      scope.addHook('preHandler', async (req, reply) => {
        const body = (req.body ?? {}) as Body
        if (!sameKey(text(body.key), deps.settings.mapKey)) return refuse(reply, 403, 'INVALID_USER_KEY')
      })
      scope.post<{ Body: Body }>('/regeo', async (req, reply) => {
        const at = parsePoints(text(req.body.location))
        if (!at) return refuse(reply, 400, 'INVALID_PARAMS')
        return { status: '1', info: 'OK', regeocode: regeocode(at.lng, at.lat) }
      })
      scope.post<{ Body: Body }>('/inputtips', async (req, reply) => {
        const loc = text(req.body.location)
        // Without a location the search centres on the city; one that is given but unreadable is
        // refused.
        const at = loc ? parsePoints(loc) : { lng: HANGZHOU.lng, lat: HANGZHOU.lat }
        if (!at) return refuse(reply, 400, 'INVALID_PARAMS')
        const tips = inputTips(text(req.body.keywords).slice(0, 80), at.lng, at.lat)
        return { status: '1', info: 'OK', count: String(tips.length), tips }
      })
      scope.post<{ Body: Body }>('/riding', async (req, reply) => {
        const o = parsePoints(text(req.body.origin))
        const d = parsePoints(text(req.body.destination))
        if (!o || !d) return refuse(reply, 400, 'INVALID_PARAMS')
        // The limit applies to the straight line; the L-shaped route can be longer.
        if (distanceMetres(o.lng, o.lat, d.lng, d.lat) > MAX_RIDE_METRES) return refuse(reply, 400, 'OVER_DIRECTION_RANGE')
        return { status: '1', info: 'OK', route: ridingRoute(o, d) }
      })
      scope.post<{ Body: Body }>('/features', async (req, reply) => {
        const box = parseBox(text(req.body.bbox))
        if (!box) return refuse(reply, 400, 'INVALID_PARAMS')
        return { status: '1', info: 'OK', features: features(box) }
      })
    },
    { prefix: '/map' },
  )
}
