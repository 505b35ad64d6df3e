// The map-service client: reverse geocoding of a point, input tips for a keyword near a
// point, riding routes between two points, and the drawing of an area for the map view.
// The outside service is stood in for by the stand-in server's map sandbox.
import { settings } from '../../settings'
import { sandboxCall } from '../browser/sandbox'
import { getLocation } from '../device-api'
import type { InputTip, MapFeatures, MapReply, RegeoResult, RidingRoute } from './types'

export type { InputTip, MapFeatures, RegeoResult, RidingRoute, MapPoi, AddressComponent, RidingPath, RidingStep } from './types'

export interface MapService {
  /**
   * Reverse geocoding of `location` ("longitude,latitude", GCJ-02), or of the device position
   * when no location is given. One result; null when it fails.
   */
  getRegeo(opts?: { location?: string }): Promise<RegeoResult[] | null>
  /** Input tips for a keyword near `location`; null when it fails. */
  getInputtips(opts: { keywords: string; location?: string }): Promise<{ tips: InputTip[] } | null>
  /** Riding routes from `origin` to `destination` (coordinate texts); null when it fails. */
  getRidingRoute(opts: { origin: string; destination: string }): Promise<RidingRoute | null>
  /** What the map view draws inside a box "minLng,minLat,maxLng,maxLat". */
  getFeatures(bbox: string): Promise<MapFeatures | null>
}

async function ask<T extends MapReply>(op: string, body: Record<string, unknown>): Promise<T | null> {
  const res = await sandboxCall<T>(`map/${op}`, body)
  return res && res.status === '1' ? res : null
}

export function coordinateText(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`
}

export function createMapService(key: string = settings.mapKey): MapService {
  return {
    async getRegeo(opts = {}) {
      let location = opts.location
      if (!location) {
        const p = await getLocation('gcj02')
        if (!p) return null
        location = coordinateText(p.longitude, p.latitude)
      }
      const res = await ask<MapReply & { regeocode: RegeoResult['regeocodeData'] }>('regeo', { key, location })
      if (!res) return null
      const [longitude, latitude] = location.split(',').map(Number)
      const data = res.regeocode
      return [{ longitude, latitude, name: data.pois[0]?.name ?? '', desc: data.formatted_address, regeocodeData: data }]
    },
    async getInputtips(opts) {
      const res = await ask<MapReply & { tips: InputTip[] }>('inputtips', { key, keywords: opts.keywords, location: opts.location ?? '' })
      return res ? { tips: res.tips } : null
    },
    async getRidingRoute(opts) {
      const res = await ask<MapReply & { route: RidingRoute }>('riding', { key, origin: opts.origin, destination: opts.destination })
      return res ? res.route : null
    },
    async getFeatures(bbox) {
      const res = await ask<MapReply & { features: MapFeatures }>('features', { key, bbox })
      return res ? res.features : null
    },
  }
}
