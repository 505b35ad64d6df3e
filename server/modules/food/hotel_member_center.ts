// act "hotel_member_center": the member summary of the hotel area, from the member row and the
// member's hotel orders and vouchers.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { HOTEL_FINISHED, HOTEL_PAID, HOTEL_UNPAID, lapseHotelOrders } from '../../db/areas/hotel-orders'
import { avatarUrl } from '../mobile/member_index'
import type { hotel_member_center as calls } from '../../../src/api/hotel_member_center'

/**
 * Builds the summary from the session's member row and from counts taken afresh on each call. The
 * three order counts share one helper that differs only in the state it is given.
 */
export default defineAct<typeof calls>('food', 'hotel_member_center', {
  index: member((ctx) => {
    // Has to run before the counts, which read the order states it may change.
    lapseHotelOrders(ctx.db)
    const m = ctx.member
    const count = (state: number) =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM hotel_orders WHERE member_id = ? AND state = ?').get(m.member_id, state) as { n: number })
        .n
    // Same condition as the usable list of hotel_voucher, state 1 and end_at not yet past, so the
    // number agrees with that list.
    const vouchers = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM hotel_vouchers WHERE member_id = ? AND state = 1 AND end_at >= ?')
      .get(m.member_id, unixNow()) as { n: number }
    // The name is the first non-empty one of nickname, true name and member name. Without a
    // service number the phone list is empty.
    return success({
      member_info: {
        member_name: m.nickname || m.member_truename || m.member_name,
        member_avatar: avatarUrl(ctx, m.avator),
        pre_deposit: m.predepoit,
        member_points: m.point,
        voucher_count: vouchers.n,
        pay_count: count(HOTEL_UNPAID),
        intake_count: count(HOTEL_PAID),
        finish_count: count(HOTEL_FINISHED),
        phone_array: ctx.settings.serviceTel ? [ctx.settings.serviceTel] : [],
      },
    })
  }),
})
