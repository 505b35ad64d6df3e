// A bundle in the mall cart: one line per member and bundle, priced at the bundle's price.
import type { MemberCallContext } from '../modules/define'
import type { Reply } from '../modules/define'
import { success, failure } from './envelope'
import { storeIdOf } from './goods-records'
import { unixNow } from '../db/area'
import type { BundleRow } from '../db/areas/wares'

const MAX_BUNDLES = 99

export function addBundleToCart(ctx: MemberCallContext): Reply {
  const blId = storeIdOf(ctx.fields.bl_id)
  const quantity = Number(ctx.fields.quantity ?? 1)
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_BUNDLES) return failure('购买数量不正确')
  const bundle = blId ? (ctx.db.prepare('SELECT * FROM bundles WHERE bl_id = ?').get(blId) as BundleRow | undefined) : undefined
  if (!bundle || bundle.bl_state !== 1) return failure('套装已下架')
  // every goods of the bundle must still be on the shelf and in stock for the bundles in the cart
  const short = ctx.db.prepare(
    `SELECT 1 FROM bundle_goods m LEFT JOIN goods g ON g.goods_id = m.goods_id
       WHERE m.bl_id = ? AND (g.goods_id IS NULL OR g.goods_state <> 1 OR g.goods_storage < ?) LIMIT 1`,
  )
  const memberId = ctx.member.member_id
  return ctx.db.transaction(() => {
    const line = ctx.db.prepare('SELECT cart_id, quantity FROM cart_bundles WHERE member_id = ? AND bl_id = ?').get(memberId, blId) as
      { cart_id: number; quantity: number } | undefined
    const total = (line?.quantity ?? 0) + quantity
    if (total > MAX_BUNDLES) return failure('购买数量不正确')
    if (short.get(blId, total)) return failure('库存不足')
    if (line) ctx.db.prepare('UPDATE cart_bundles SET quantity = ? WHERE cart_id = ?').run(total, line.cart_id)
    else
      ctx.db
        .prepare('INSERT INTO cart_bundles (member_id, store_id, bl_id, quantity, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(memberId, bundle.store_id, blId, quantity, unixNow())
    return success({}, '添加成功')
  })()
}
