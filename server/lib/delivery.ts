// How far a mall store delivers. The cart marks lines beyond it, and the delivery fee of
// checkout reads the same figure, so the two cannot disagree.
import { distanceMetres, parsePoints } from './geo'

/** A store delivers to addresses within this many metres of it. */
export const DELIVERY_RANGE_METRES = 5000

export interface Located {
  longitude: number
  latitude: number
}

/**
 * Whether the store delivers to the position "longitude,latitude". A position that names no
 * point cannot be judged and counts as inside, so a member without an address still sees the
 * cart as the stock and the shelf allow.
 */
export function withinDelivery(store: Located, points: string | undefined): boolean {
  const p = parsePoints(points)
  if (!p) return true
  return distanceMetres(store.longitude, store.latitude, p.lng, p.lat) <= DELIVERY_RANGE_METRES
}
