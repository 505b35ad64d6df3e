// Spec variants: goods rows of one group, sold at one price, told apart by one spec value.
// Lists show a group once, by its first row; the variants are reached through its specs.
import type { DB } from '../db/area'

export interface SpecValue {
  id: number
  value: string
}

export interface GoodsSpecs {
  /** The spec values of the goods' group, in their order. */
  goods_spec_info: SpecValue[]
  /** Spec value id → the goods id of that variant. */
  spec_list: Record<string, number>
}

/** An SQL condition on `goods_id` that leaves out the variants other than a group's first row. */
export const NOT_A_LATER_VARIANT = 'goods_id NOT IN (SELECT goods_id FROM goods_specs WHERE goods_id <> spec_group)'

/** The specs of a goods' group; empty for a goods sold in one spec. */
export function specsOf(db: DB, goodsId: number): GoodsSpecs {
  const rows = db
    .prepare(
      `SELECT s.spec_value_id AS id, s.spec_value AS value, s.goods_id FROM goods_specs s
       WHERE s.spec_group = (SELECT spec_group FROM goods_specs WHERE goods_id = ?) ORDER BY s.spec_value_id`,
    )
    .all(goodsId) as { id: number; value: string; goods_id: number }[]
  return {
    goods_spec_info: rows.map((r) => ({ id: r.id, value: r.value })),
    spec_list: Object.fromEntries(rows.map((r) => [String(r.id), r.goods_id])),
  }
}
