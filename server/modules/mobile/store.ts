// act "store": stores near a position, and the stores of a city, nearest first.
import { defineAct, guest, type CallContext } from '../define'
import { success } from '../../lib/envelope'
import { distanceMetres, parsePoints } from '../../lib/geo'
import type { StoreRow } from '../../db/areas/stores'
import type { StoreListReply, StoreRecord } from '../../../src/api/store'

/** How far the nearest-store search looks. */
export const SEARCH_RADIUS_METRES = 20000
const PAGE_SIZE = 10

function records(ctx: CallContext, rows: StoreRow[], points: string): StoreRecord[] {
  const at = parsePoints(points)
  const list = rows.map((r) => ({
    store_id: r.store_id,
    store_name: r.store_name,
    store_banner: ctx.publicUrl(r.store_banner),
    store_address: r.store_address,
    distance: at ? distanceMetres(at.lng, at.lat, r.longitude, r.latitude) : 0,
  }))
  return at ? list.sort((a, b) => a.distance - b.distance) : list
}

function cityStores(ctx: CallContext, kind: 'mall' | 'food'): StoreRow[] {
  const city = ctx.fields.store_address ?? ''
  return ctx.db
    .prepare(`SELECT * FROM stores WHERE kind = ? AND (? = '' OR city = ? OR instr(store_address, ?) > 0) ORDER BY store_id`)
    .all(kind, city, city, city) as StoreRow[]
}

function page<T>(list: T[], curpage: string | undefined): { items: T[]; hasmore: boolean } {
  const n = Math.max(1, Math.floor(Number(curpage) || 1))
  const items = list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE)
  return { items, hasmore: n * PAGE_SIZE < list.length }
}

export default defineAct('mobile', 'store', {
  list_search: guest((ctx) => {
    const points = ctx.fields.points ?? ''
    if (!parsePoints(points)) return success<StoreListReply>({ store_list: [] })
    const rows = ctx.db.prepare(`SELECT * FROM stores WHERE kind = 'mall'`).all() as StoreRow[]
    const near = records(ctx, rows, points).filter((s) => s.distance <= SEARCH_RADIUS_METRES)
    return success<StoreListReply>({ store_list: near })
  }),
  list_app: guest((ctx) => {
    const all = records(ctx, cityStores(ctx, 'mall'), ctx.fields.points ?? '')
    const { items, hasmore } = page(all, ctx.fields.curpage)
    return success<StoreListReply>({ store_list: items, hasmore })
  }),
  list_store_food: guest((ctx) => {
    const all = records(ctx, cityStores(ctx, 'food'), ctx.fields.points ?? '')
    const { items, hasmore } = page(all, ctx.fields.curpage)
    return success<StoreListReply>({ store_list: items, hasmore })
  }),
})
