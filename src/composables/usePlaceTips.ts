// The place list of the map point picker: the places around the device position first, then
// the map service's input tips for a keyword near a point. Replies may come back in any
// order; only the answer to the latest question is shown, so a slow reply to an older
// keyword never replaces the list of the newer one.
import { ref, shallowRef } from 'vue'
import { createMapService, type InputTip } from '../platform/map/service'
import { latestOnly } from './latestReply'

export interface PlaceTip {
  name: string
  /** District text; a list when the service has none. */
  district: string | never[]
  location: string | never[]
  adcode?: string | never[]
}

export function usePlaceTips(defaultCentre: { longitude: number; latitude: number }) {
  const service = createMapService()
  const tips = shallowRef<PlaceTip[]>([])
  const longitude = ref(defaultCentre.longitude)
  const latitude = ref(defaultCentre.latitude)
  const ask = latestOnly()

  /** The places around the device position; on success the map centre moves there. */
  async function aroundDevice(): Promise<void> {
    const current = ask()
    const res = await service.getRegeo()
    const first = res?.[0]
    if (!first) return
    longitude.value = first.longitude
    latitude.value = first.latitude
    // the member may have typed meanwhile: the tips for the keyword stay
    if (current()) tips.value = first.regeocodeData.pois.map((p) => ({ name: p.name, district: p.address, location: p.location }))
  }

  /** Tips for a keyword near a point; entries whose area code is a list are no places. */
  async function near(keywords: string, location: string): Promise<void> {
    const current = ask()
    const res = await service.getInputtips({ keywords, location })
    if (!res || !current()) return
    tips.value = res.tips
      .filter((t: InputTip) => !Array.isArray(t.adcode))
      .map((t) => ({ name: t.name, district: t.district, location: t.location, adcode: t.adcode }))
  }

  return { tips, longitude, latitude, aroundDevice, near }
}

/** The chosen place as text: its district, when it has one, then its name. */
export function placeText(tip: PlaceTip): string {
  return `${typeof tip.district === 'string' ? tip.district : ''}${tip.name}`
}
