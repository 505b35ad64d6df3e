// The nearest-store search of a start-up on the home tab, sent by the entry script while the home
// tab's files are still on their way; the home tab's own search takes its answer.
import { getLocation } from '../platform/device-api'
import type { Position } from '../platform/device'
import { store } from '../api/store'

export interface EarlySearch {
  pos: Position | null
  reply: Awaited<ReturnType<typeof store.list_search>> | undefined
}

let early: Promise<EarlySearch> | undefined

export function startEarlyStoreSearch(): void {
  early = (async () => {
    const pos = await getLocation('gcj02')
    if (!pos) return { pos, reply: undefined }
    return { pos, reply: await store.list_search({ points: `${pos.longitude},${pos.latitude}` }) }
  })()
  // a search that failed on the way is made again by the home tab
  early.catch(() => undefined)
}

/** The early search, once: a later search of the home tab asks again. */
export function takeEarlyStoreSearch(): Promise<EarlySearch | undefined> | undefined {
  const e = early
  early = undefined
  return e?.catch(() => undefined)
}
