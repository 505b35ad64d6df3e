// act "food_goods": the food classes of a catering store, one page of a class's dishes (one entry per
// dish common, with its first dish), a dish's pictures and a set meal's specs.
import { defineAct, guest, type CallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { centsText } from '../../../src/common/money'
import type { FoodClassRow, FoodCommonRow, FoodGoodsRow } from '../../db/areas/food'
import type { CommonFoodsInfo, FoodRecord, FoodsInfo } from '../../../src/api/food_goods'
import type { food_goods as calls } from '../../../src/api/food_goods'

/**
 * Serves a store's menu to guests, from its classes down to a single dish. A common groups dishes,
 * and both the class page and the set meal view read it through COMMON_WITH_FIRST, so they show
 * the same id and price for it. Prices leave as text made from cents, and columns holding JSON
 * pass through json, so that one unreadable value doesn't fail the whole answer.
 */
const PAGE_SIZE = 10

/**
 * Returns the fallback only when the text doesn't parse. T is asserted by the caller and not
 * checked at run time.
 */
function json<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

type CommonWithFirst = FoodCommonRow & { goods_id: number; price_cents: number }

/** A common with the id and price of its first dish. */
const COMMON_WITH_FIRST = `SELECT c.*, g.goods_id, g.price_cents FROM food_common c
  JOIN food_goods g ON g.goods_id = (SELECT MIN(goods_id) FROM food_goods WHERE goods_commonid = c.goods_commonid)`

/**
 * Turns a joined row into the list entry: goods_id and goods_price belong to the common's first
 * dish, the other fields to the common itself.
 */
function record(ctx: CallContext, c: CommonWithFirst): FoodRecord {
  return {
    goods_id: c.goods_id,
    goods_commonid: c.goods_commonid,
    goods_name: c.goods_name,
    goods_jingle: c.goods_jingle,
    goods_image: ctx.publicUrl(c.goods_image),
    goods_salenum: c.goods_salenum,
    goods_price: centsText(c.price_cents),
    spec_name: json<Record<string, string>>(c.spec_name, {}),
  }
}

export default defineAct<typeof calls>('food', 'food_goods', {
  getFoodsClassList: guest((ctx) => {
    const rows = ctx.db
      .prepare('SELECT gc_id, gc_name FROM food_class WHERE store_id = ? ORDER BY gc_id')
      .all(storeIdOf(ctx.fields.store_id)) as Pick<FoodClassRow, 'gc_id' | 'gc_name'>[]
    return success({ goods_class_list: rows })
  }),
  getCommonFoodsList: guest((ctx) => {
    // Text that isn't a number, 0 and negatives all give page 1, "2.9" gives page 2, and the cap
    // keeps the offset bounded.
    const page = Math.min(1_000_000, Math.max(1, Math.floor(Number(ctx.fields.curpage) || 1)))
    // A common without dishes is left out, since MIN finds no goods_id to join on. The eleventh
    // row only tells whether a next page exists.
    const rows = ctx.db
      .prepare(`${COMMON_WITH_FIRST} WHERE c.store_id = ? AND c.gc_id = ? ORDER BY c.goods_commonid LIMIT ? OFFSET ?`)
      .all(storeIdOf(ctx.fields.store_id), storeIdOf(ctx.fields.gc_id), PAGE_SIZE + 1, (page - 1) * PAGE_SIZE) as CommonWithFirst[]
    const foods_list = rows.slice(0, PAGE_SIZE).map((r) => record(ctx, r))
    return success({ foods_list, pageInfo: { hasmore: rows.length > PAGE_SIZE } })
  }),
  getFoodsInfo: guest((ctx) => {
    // The common's name is selected as common_name so that it doesn't collide with the dish's own
    // goods_name from g.*, which is the one answered.
    const row = ctx.db
      .prepare(
        `SELECT g.*, c.goods_name AS common_name, c.goods_jingle, c.goods_unit FROM food_goods g
         JOIN food_common c ON c.goods_commonid = g.goods_commonid WHERE g.goods_id = ?`,
      )
      .get(storeIdOf(ctx.fields.goods_id)) as (FoodGoodsRow & { common_name: string; goods_jingle: string; goods_unit: string }) | undefined
    if (!row) return failure('菜品不存在')
    const foods_info: FoodsInfo = {
      goods_image_mobile: json<string[]>(row.pictures, []).map((p) => ctx.publicUrl(p)),
      goods_info: {
        goods_name: row.goods_name,
        goods_jingle: row.goods_jingle,
        goods_price: centsText(row.price_cents),
        goods_unit: row.goods_unit,
      },
    }
    return success({ foods_info })
  }),
  getCommonFoodsInfo: guest((ctx) => {
    const row = ctx.db.prepare(`${COMMON_WITH_FIRST} WHERE c.goods_commonid = ?`).get(storeIdOf(ctx.fields.goods_commonid)) as
      CommonWithFirst | undefined
    // The inner join makes a common that has no dish end here too, just like an unknown id.
    if (!row) return failure('套餐不存在')
    const foods_info: CommonFoodsInfo = {
      goods_commonid: row.goods_commonid,
      goods_name: row.goods_name,
      goods_price: centsText(row.price_cents),
      spec_name: json<Record<string, string>>(row.spec_name, {}),
      spec_value: json<Record<string, Record<string, string>>>(row.spec_value, {}),
    }
    return success({ foods_info })
  }),
})
