// What a start-up on the home tab asks for first, sent by the entry script before the rest of the
// client has loaded (`earlyCalls.ts`): the calls that need no store, and the nearest-store search
// once the position is known. The home tab makes the same calls and gets these replies.
import type { Position } from '../platform/device'
import type { HttpResponse } from '../platform/http'
import { callPath, sendEarly } from '../common/api_sign/earlyCalls'
import { ok } from '../common/api_sign/envelope'

/** The advert position of the home tab's carousels. */
export const HOME_ADVERTS = 298

const field = (v: unknown, key: string): unknown => (v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined)
const items = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** How many classes the home tab's class grid shows. */
export const CLASS_GRID_SIZE = 10

/** An advert block the home tab draws as a carousel: one with a list of slides. */
export const isAdvertBlock = (b: unknown): boolean => Array.isArray(field(field(b, 'adv_list'), 'item'))

/** The class grid's pictures, as it shows them. */
export const classPictures = (datas: unknown): unknown[] =>
  items(field(datas, 'class_list'))
    .slice(0, CLASS_GRID_SIZE)
    .map((c) => field(c, 'image'))

/** The picture of the first carousel's first slide, as the advert blocks show it. */
export function firstAdvertPicture(datas: unknown): unknown[] {
  const block = items(datas).find(isAdvertBlock)
  const slide = items(field(field(block, 'adv_list'), 'item'))[0]
  return field(slide, 'type') === 'url' ? [field(slide, 'image')] : []
}

type Pick = (datas: unknown) => unknown[]

/**
 * The home tab's first calls that need no store, as its sections make them, and the pictures of
 * the first screen in their replies; the carousel's picture, the largest, goes before the others.
 */
export const HOME_FIRST_CALLS: { path: string; data: Record<string, number>; pictures?: Pick; first?: boolean }[] = [
  { path: callPath('mobile', 'search', 'hot_history'), data: {} },
  { path: callPath('mobile', 'goods_class', 'index'), data: {}, pictures: classPictures },
  { path: callPath('mobile', 'index', 'index'), data: { ap_id: HOME_ADVERTS }, pictures: firstAdvertPicture, first: true },
]

/**
 * Starts the fetch of the first screen's pictures as soon as their reply is in, while the client
 * is still starting: the page then finds them in the browser's cache.
 */
export function fetchPictures(res: HttpResponse | undefined, pick: Pick, first = false): string[] {
  let reply: unknown
  try {
    reply = res ? JSON.parse(res.body) : undefined
  } catch {
    return []
  }
  if (!ok(reply as { error_code?: unknown } | undefined)) return []
  const urls = pick(field(reply, 'datas')).filter((u): u is string => typeof u === 'string' && u !== '')
  for (const url of urls) {
    const img = new Image()
    if (first) img.fetchPriority = 'high'
    img.src = url
  }
  return urls
}

export const STORE_SEARCH_PATH = callPath('mobile', 'store', 'list_search')

/** A position as the store calls send it. */
export const pointsOf = (pos: Position) => `${pos.longitude},${pos.latitude}`

let early: Promise<Position | null> | undefined

/**
 * Sends the calls; resolves once the store search is answered (or could not be sent), which the
 * entry script waits for a moment before it starts the client.
 */
export function startHomeCalls(locate: () => Promise<Position | null>): Promise<void> {
  for (const c of HOME_FIRST_CALLS) {
    const reply = sendEarly(c.path, c.data)
    const pick = c.pictures
    if (pick) void reply.then((res) => fetchPictures(res, pick, c.first))
  }
  let answered: Promise<unknown> = Promise.resolve()
  early = locate().then((pos) => {
    if (pos) answered = sendEarly(STORE_SEARCH_PATH, { points: pointsOf(pos) })
    return pos
  })
  // a position that could not be had is asked for again by the home tab
  return early.then(
    () => answered.then(() => undefined),
    () => undefined,
  )
}

/** The position the entry script found, once (undefined when it found none): a later search asks again. */
export function takeEarlyPosition(): Promise<Position | null | undefined> | undefined {
  const e = early
  early = undefined
  return e?.catch(() => undefined)
}
