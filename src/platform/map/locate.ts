// The device position with its address, as a phone's location service gives it when asked
// for geocoding: the position in the asked system, the address from the map service.
import { getLocation, type Position } from '../device-api'
import { wgs84ToGcj02 } from '../browser/location'
import { createMapService } from './service'
import type { AddressComponent } from './types'

export interface GeocodedPosition extends Position {
  address: Pick<AddressComponent, 'province' | 'city' | 'district' | 'street'>
}

/** Null when the device gives no position or the address can not be had. */
export async function locateWithAddress(type: 'gcj02' | 'wgs84'): Promise<GeocodedPosition | null> {
  const p = await getLocation(type)
  if (!p) return null
  // the map service reads GCJ-02 points
  const g = type === 'wgs84' ? wgs84ToGcj02(p) : p
  const res = await createMapService().getRegeo({ location: `${g.longitude},${g.latitude}` })
  const c = res?.[0]?.regeocodeData.addressComponent
  if (!c) return null
  return {
    longitude: p.longitude,
    latitude: p.latitude,
    address: { province: c.province, city: c.city, district: c.district, street: c.street },
  }
}
