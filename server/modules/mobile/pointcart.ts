// act "pointcart": the exchange of points goods. The server alone decides whether the member
// may have the goods: the goods on offer, a mall store, a whole quantity from 1, the stock, an
// address of the member's own when one is named, and points enough.
import QRCode from 'qrcode'
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import { addressesOf, ownAddress } from '../../db/areas/addresses'
import { addPointsLog, newCheckCode, POINT_ORDER_WAITING } from '../../db/areas/points'
import { addressRecord } from './member_address'
import { offeredPointsGoods, pointsGoodsRecord } from './pointprod'
import type { pointcart as calls } from '../../../src/api/pointcart'

/** More pieces than any stock holds; a bound keeps the points sum a safe integer. */
const MAX_QUANTITY = 9999

export default defineAct<typeof calls>('mobile', 'pointcart', {
  step1: member((ctx) => {
    const g = offeredPointsGoods(ctx, storeIdOf(ctx.fields.pid))
    if (!g) return failure('商品不存在或已下架')
    return success({ pgoods_info: pointsGoodsRecord(ctx, g), address_list: addressesOf(ctx.db, ctx.member.member_id).map(addressRecord) })
  }),

  step2: member((ctx) => {
    const f = ctx.fields
    const memberId = ctx.member.member_id
    const quantityText = (f.quantity ?? '').trim()
    const quantity = /^\d{1,4}$/.test(quantityText) ? Number(quantityText) : 0
    return ctx.db.transaction(() => {
      const g = offeredPointsGoods(ctx, storeIdOf(f.pid))
      if (!g) return failure('商品不存在或已下架')
      const storeId = storeIdOf(f.store_id)
      const store = storeId ? ctx.db.prepare(`SELECT store_id FROM stores WHERE store_id = ? AND kind = 'mall'`).get(storeId) : undefined
      if (!store) return failure('请选择领取门店')
      if (quantity < 1 || quantity > MAX_QUANTITY) return failure('兑换数量最小为1')
      let addressId = 0
      // the confirmation form always names an address, empty when the member has none
      if (f.address_options !== undefined) {
        const a = ownAddress(ctx.db, memberId, storeIdOf(f.address_options))
        if (!a) return failure('请选择收货地址')
        addressId = a.address_id
      }
      if (g.pgoods_storage < quantity) return failure('商品库存不足')
      const cost = g.pgoods_points * quantity
      const { point } = ctx.db.prepare('SELECT point FROM members WHERE member_id = ?').get(memberId) as { point: number }
      if (point < cost) return failure('您的积分不足，无法兑换')
      const now = unixNow()
      const sn = `P${now}${memberId}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`
      const order = ctx.db
        .prepare(
          `INSERT INTO point_orders (point_ordersn, member_id, store_id, address_id, pgoods_id, point_goodsname, point_goodsimage,
             point_goodspoints, pgoods_price, point_goodsnum, point_allpoint, point_orderstate, point_check_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sn,
          memberId,
          storeId,
          addressId,
          g.pgoods_id,
          g.pgoods_name,
          g.pgoods_image,
          g.pgoods_points,
          g.pgoods_price,
          quantity,
          cost,
          POINT_ORDER_WAITING,
          newCheckCode(ctx.db),
          now,
        )
      ctx.db.prepare('UPDATE points_goods SET pgoods_storage = pgoods_storage - ? WHERE pgoods_id = ?').run(quantity, g.pgoods_id)
      addPointsLog(ctx.db, memberId, -cost, `积分兑换：${g.pgoods_name}`, now)
      return success({ order_id: Number(order.lastInsertRowid) })
    })()
  }),

  // Only a code of the member's own orders is drawn: the picture is what the store scans.
  member_phy_qrcode: member(async (ctx) => {
    const code = (ctx.fields.point_check_code ?? '').trim()
    const own = code
      ? ctx.db.prepare('SELECT 1 FROM point_orders WHERE point_check_code = ? AND member_id = ?').get(code, ctx.member.member_id)
      : undefined
    if (!own) return failure('核销码不存在')
    return success({ qrcodeimg: await QRCode.toDataURL(code, { margin: 1, width: 240 }) })
  }),
})
