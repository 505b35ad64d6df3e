// The full-amount gift rule of a mall store: its steps, lowest threshold first.
import type { DB } from '../db/area'

export interface MansongStep {
  /** Yuan the order must reach, decimal text. */
  price: string
  /** Yuan taken off, decimal text. */
  discount: string
  /** The gift given with it, or ''. */
  mansong_goods_name: string
}

export interface MansongRule {
  mansong_name: string
  rules: MansongStep[]
}

/** The store's rule, or undefined when it has none (the wire then carries an empty list). */
export function mansongOf(db: DB, storeId: number): MansongRule | undefined {
  const rows = db
    .prepare(
      'SELECT mansong_name, price, discount, mansong_goods_name FROM mansong_rules WHERE store_id = ? ORDER BY CAST(price AS REAL), sort',
    )
    .all(storeId) as (MansongStep & { mansong_name: string })[]
  if (rows.length === 0) return undefined
  return {
    mansong_name: rows[0].mansong_name,
    rules: rows.map((r) => ({ price: r.price, discount: r.discount, mansong_goods_name: r.mansong_goods_name })),
  }
}
