// act "food_store": the catering stores (rows of `stores` of kind food) and one store's information.
import { defineAct, guest } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import type { StoreRow } from '../../db/areas/stores'
import type { FoodStoreStateRow } from '../../db/areas/food'
import type { FoodStoreInfo, FoodStoreRecord } from '../../../src/api/food_store'
import type { food_store as calls } from '../../../src/api/food_store'

/**
 * Two guest ops read catering stores straight from the database and reshape the rows for the
 * client. The list selects rows of kind 'food', and the single-store op repeats that condition, so
 * the id of another kind of store is answered as not found. Working hours and description come
 * from a second table that may have no row for a store.
 */
export default defineAct<typeof calls>('food', 'food_store', {
  getAllHotelList: guest((ctx) => {
    const rows = ctx.db.prepare(`SELECT * FROM stores WHERE kind = 'food' ORDER BY store_id`).all() as StoreRow[]
    const hotel_list: FoodStoreRecord[] = rows.map((r) => ({
      store_id: r.store_id,
      store_name: r.store_name,
      store_banner: ctx.publicUrl(r.store_banner),
      store_address: r.store_address,
    }))
    return success({ hotel_list })
  }),
  getStoreInfo: guest((ctx) => {
    // A falsy id skips the query and ends in the same refusal as an id without a row.
    const id = storeIdOf(ctx.fields.store_id)
    const row = id
      ? (ctx.db
          .prepare(
            `SELECT s.*, f.is_working, f.work_start_time, f.work_end_time, f.store_description
             FROM stores s LEFT JOIN food_store_state f ON f.store_id = s.store_id WHERE s.store_id = ? AND s.kind = 'food'`,
          )
          .get(id) as (StoreRow & Partial<FoodStoreStateRow>) | undefined)
      : undefined
    if (!row) return failure('门店不存在')
    // The LEFT JOIN leaves nulls when food_store_state has no row: hours and description become
    // empty and is_working becomes 1. A stored 0 survives, because ?? replaces only null and
    // undefined.
    const store_info: FoodStoreInfo = {
      store_id: row.store_id,
      store_name: row.store_name,
      store_phone: row.phone,
      work_start_time: row.work_start_time ?? '',
      work_end_time: row.work_end_time ?? '',
      store_description: row.store_description ?? '',
      is_working: row.is_working ?? 1,
    }
    return success({ store_info })
  }),
})
