// The location line of the catering home: the district of the device position, "定位中" until it is known.
import { ref } from 'vue'
import { getLocation } from '../platform/device-api'
import { food_index } from '../api/food_index'
import { replyData } from './reply'
import { latestOnly } from './latestReply'

export function useLocationLine() {
  const titlesss = ref('定位中')
  const longitude = ref<number | null>(null)
  const latitude = ref<number | null>(null)
  const begin = latestOnly()

  async function locate(): Promise<void> {
    const current = begin()
    titlesss.value = '定位中'
    const pos = await getLocation('wgs84')
    if (!pos || !current()) return
    longitude.value = pos.longitude
    latitude.value = pos.latitude
    // the server reads the latitude from `lng` and the longitude from `lat`
    const d = replyData(await food_index.get_address_by_code({ lng: pos.latitude, lat: pos.longitude }))
    const district = d?.addressComponent?.district
    if (current() && typeof district === 'string' && district) titlesss.value = district
  }

  return { titlesss, longitude, latitude, locate }
}
