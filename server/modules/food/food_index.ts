// act "food_index": the district of a device position, from the map sandbox's reverse geocoding.
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import { regeocode } from '../../sandbox/map'
import type { AddressByCodeReply } from '../../../src/api/food_index'
import type { food_index as calls } from '../../../src/api/food_index'

function coordinate(text: string | undefined, limit: number): number | null {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export default defineAct<typeof calls>('food', 'food_index', {
  // The client sends the latitude as `lng` and the longitude as `lat`; the server has always read them so.
  get_address_by_code: guest((ctx) => {
    const lat = coordinate(ctx.fields.lng, 90)
    const lng = coordinate(ctx.fields.lat, 180)
    if (lat === null || lng === null) return failure('位置不正确')
    const { addressComponent } = regeocode(lng, lat)
    return success<AddressByCodeReply>({ addressComponent })
  }),
})
