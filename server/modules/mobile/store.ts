// act "store": stores near a position or in a region, and the stores of a city, nearest first.
import { defineAct, guest, type CallContext } from '../define'
import { success } from '../../lib/envelope'
import { distanceMetres, parsePoints } from '../../lib/geo'
import { pointText, regionPoint } from '../../lib/demo-places'
import type { StoreRow } from '../../db/areas/stores'
import type { StoreListReply, StoreRecord, StoreSearchReply } from '../../../src/api/store'

/** How far the nearest-store search looks. */
export const SEARCH_RADIUS_METRES = 20000
const PAGE_SIZE = 10

// Without a position there is no distance to give: a 0 would tell the member that every
// store is at the door.
function records(ctx: CallContext, rows: StoreRow[], at: { lng: number; lat: number } | null): StoreRecord[] {
  const list: StoreRecord[] = rows.map((r) => ({
    store_id: r.store_id,
    store_name: r.store_name,
    store_banner: ctx.publicUrl(r.store_banner),
    store_address: r.store_address,
    ...(at ? { distance: distanceMetres(at.lng, at.lat, r.longitude, r.latitude) } : {}),
  }))
  return at ? list.sort((a, b) => a.distance! - b.distance!) : list
}

function cityStores(ctx: CallContext, kind: 'mall' | 'food', city: string): StoreRow[] {
  return ctx.db
    .prepare(`SELECT * FROM stores WHERE kind = ? AND (? = '' OR city = ? OR instr(store_address, ?) > 0) ORDER BY store_id`)
    .all(kind, city, city, city) as StoreRow[]
}

function page<T>(list: T[], curpage: string | undefined): { items: T[]; hasmore: boolean } {
  const n = Math.max(1, Math.floor(Number(curpage) || 1))
  const items = list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
  return { items, hasmore: n * PAGE_SIZE < list.length }
}

function nearest(ctx: CallContext, points: string): StoreSearchReply {
  const at = parsePoints(points)
  if (!at) return { store_list: [] }
  const rows = ctx.db.prepare(`SELECT * FROM stores WHERE kind = 'mall'`).all() as StoreRow[]
  return { store_list: records(ctx, rows, at).filter((s) => (s.distance ?? Infinity) <= SEARCH_RADIUS_METRES) }
}

/** The mall stores of a city and district, nearest to the region's position first, with that position. */
function inRegion(ctx: CallContext, city: string, area: string, street: string): StoreSearchReply {
  const at = regionPoint(city, area, street)
  const rows = cityStores(ctx, 'mall', city).filter((r) => !area || r.store_address.includes(area))
  return { store_list: records(ctx, rows, at ?? null), points: at ? pointText(at.lng, at.lat) : '' }
}

export default defineAct('mobile', 'store', {
  list_search: guest((ctx) => {
    const city = (ctx.fields.city_name ?? '').trim()
    if (city) return success<StoreSearchReply>(inRegion(ctx, city, (ctx.fields.area_name ?? '').trim(), ctx.fields.address ?? ''))
    return success<StoreSearchReply>(nearest(ctx, ctx.fields.points ?? ''))
  }),
  list_app: guest((ctx) => {
    const all = records(ctx, cityStores(ctx, 'mall', ctx.fields.store_address ?? ''), parsePoints(ctx.fields.points))
    const { items, hasmore } = page(all, ctx.fields.curpage)
    return success<StoreListReply>({ store_list: items, hasmore })
  }),
  list_store_food: guest((ctx) => {
    const all = records(ctx, cityStores(ctx, 'food', ctx.fields.store_address ?? ''), parsePoints(ctx.fields.points))
    const { items, hasmore } = page(all, ctx.fields.curpage)
    return success<StoreListReply>({ store_list: items, hasmore })
  }),
})
