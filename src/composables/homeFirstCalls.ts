// What a start-up on the home tab asks for first, sent by the entry script before the rest of the
// client has loaded (`earlyCalls.ts`): the calls that need no store, and the nearest-store search
// once the position is known. The home tab makes the same calls and gets these replies.
import type { Position } from '../platform/device'
import { callPath, sendEarly } from '../common/api_sign/earlyCalls'

/** The advert position of the home tab's carousels. */
export const HOME_ADVERTS = 298

/** The home tab's first calls that need no store, as its sections make them. */
export const HOME_FIRST_CALLS = [
  { path: callPath('mobile', 'search', 'hot_history'), data: {} },
  { path: callPath('mobile', 'goods_class', 'index'), data: {} },
  { path: callPath('mobile', 'index', 'index'), data: { ap_id: HOME_ADVERTS } },
]

export const STORE_SEARCH_PATH = callPath('mobile', 'store', 'list_search')

/** A position as the store calls send it. */
export const pointsOf = (pos: Position) => `${pos.longitude},${pos.latitude}`

let early: Promise<Position | null> | undefined

export function startHomeCalls(locate: () => Promise<Position | null>): void {
  for (const c of HOME_FIRST_CALLS) sendEarly(c.path, c.data)
  early = locate().then((pos) => {
    if (pos) sendEarly(STORE_SEARCH_PATH, { points: pointsOf(pos) })
    return pos
  })
  // a position that could not be had is asked for again by the home tab
  early.catch(() => undefined)
}

/** The position the entry script found, once (undefined when it found none): a later search asks again. */
export function takeEarlyPosition(): Promise<Position | null | undefined> | undefined {
  const e = early
  early = undefined
  return e?.catch(() => undefined)
}
