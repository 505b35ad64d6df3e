// act "member_pointorder": the session's member's exchange orders, newest first.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { ownPointOrder, type PointOrderRow } from '../../db/areas/points'
import type { PointOrder, PointOrderDetail } from '../../../src/api/member_pointorder'
import type { member_pointorder as calls } from '../../../src/api/member_pointorder'

/**
 * Serves the list of exchange orders and the detail of one. The list is ordered by descending id
 * and cut into pages, with one extra row read to learn whether more follow. The detail joins the
 * order with the name and address of its store, which come from a second query. Neither op writes.
 */
const PAGE_SIZE = 10

export default defineAct<typeof calls>('mobile', 'member_pointorder', {
  orderlist: member((ctx) => {
    // Brings any input into 1 to 10000: absent, zero or non-numeric text gives 1, "2.7" gives 2,
    // "-3" gives 1 and "99999" gives 10000. The offset below can thus not be negative.
    const n = Math.max(1, Math.min(10_000, Math.floor(Number(ctx.fields.curpage) || 1)))
    // Page 2 reads up to 11 rows from offset 10.
    const rows = ctx.db
      .prepare('SELECT * FROM point_orders WHERE member_id = ? ORDER BY point_orderid DESC LIMIT ? OFFSET ?')
      .all(ctx.member.member_id, PAGE_SIZE + 1, (n - 1) * PAGE_SIZE) as PointOrderRow[]
    const list: PointOrder[] = rows.slice(0, PAGE_SIZE).map((o) => ({
      point_orderid: o.point_orderid,
      point_goodsimage: ctx.publicUrl(o.point_goodsimage),
      point_goodsname: o.point_goodsname,
      point_goodspoints: o.point_goodspoints,
      point_orderstate: o.point_orderstate,
      point_check_code: o.point_check_code,
    }))
    return success({ list, paged: { hasmore: rows.length > PAGE_SIZE } })
  }),

  order_info: member((ctx) => {
    // The member's id goes into the lookup, so the order id alone does not decide what is shown.
    const o = ownPointOrder(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.order_id))
    if (!o) return failure('订单不存在')
    // The store row may be absent; the order is still shown, with an empty name and address.
    const store = ctx.db.prepare('SELECT store_name, store_address FROM stores WHERE store_id = ?').get(o.store_id) as
      { store_name: string; store_address: string } | undefined
    return success<PointOrderDetail>({
      prod_list: [
        {
          point_goodsimage: ctx.publicUrl(o.point_goodsimage),
          point_goodsname: o.point_goodsname,
          pgoods_price: o.pgoods_price,
          point_goodspoints: o.point_goodspoints,
          point_goodsnum: o.point_goodsnum,
        },
      ],
      order_info: {
        point_orderid: o.point_orderid,
        point_ordersn: o.point_ordersn,
        store_name: store?.store_name ?? '',
        store_address: store?.store_address ?? '',
        point_orderstate: o.point_orderstate,
      },
    })
  }),
})
