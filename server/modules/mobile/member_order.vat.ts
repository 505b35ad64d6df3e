// act "member_order", op can_vat_order_list: the session member's completed mall orders of stores
// that issue invoices, asked for or not, newest first.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { orderGroup, ordersWhere } from '../../lib/order-records'
import { ORDER_DONE } from '../../db/areas/orders'
import type { OrderGroup } from '../../../src/api/member_order'
import type { member_order_vat as calls } from '../../../src/api/member_order.vat'

/**
 * Pages through orders with fixed conditions in one read. Each query asks for one row more than a
 * page, and that row decides hasmore without a count.
 */
const PAGE_SIZE = 10

export default defineAct<typeof calls>('mobile', 'member_order', {
  can_vat_order_list: member((ctx) => {
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    // Values bind in the order of the placeholders: member, state, row limit, offset. For page 3
    // the last two are 11 and 20.
    const rows = ordersWhere(
      ctx.db,
      'o.member_id = ? AND o.delete_state = 0 AND o.order_state = ? AND o.shop_is_open_vat = 1 ORDER BY o.add_time DESC, o.order_id DESC LIMIT ? OFFSET ?',
      ctx.member.member_id,
      ORDER_DONE,
      PAGE_SIZE + 1,
      (page - 1) * PAGE_SIZE,
    )
    // With exactly 10 rows left, nothing exceeds the page and hasmore is false.
    return success<{ order_group_list: OrderGroup[]; paged: { hasmore: boolean } }>({
      order_group_list: rows.slice(0, PAGE_SIZE).map((o) => orderGroup(ctx.db, o, ctx.publicUrl)),
      paged: { hasmore: rows.length > PAGE_SIZE },
    })
  }),
})
