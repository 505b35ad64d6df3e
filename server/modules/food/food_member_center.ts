// act "food_member_center": the member's name and avatar with the number of catering order groups
// in each state.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import { avatarUrl } from '../mobile/member_index'
import type { food_member_center as calls } from '../../../src/api/food_member_center'

/**
 * Combines the session's member row with one grouped query over the member's orders, from which
 * the four counts are picked.
 */
export default defineAct<typeof calls>('food', 'food_member_center', {
  index: member((ctx) => {
    // Orders sharing a pay_sn count once per state, so two stores' orders paid together add 1, not
    // 2.
    const rows = ctx.db
      .prepare('SELECT order_state, COUNT(DISTINCT pay_sn) n FROM food_orders WHERE member_id = ? GROUP BY order_state')
      .all(ctx.member.member_id) as { order_state: number; n: number }[]
    // A state without orders has no row in the result and reads as 0.
    const count = (state: number) => rows.find((r) => r.order_state === state)?.n ?? 0
    const m = ctx.member
    return success({
      member_info: {
        member_name: m.member_name,
        member_avatar: avatarUrl(ctx, m.avator),
        pay_count: count(10),
        to_delivery_count: count(20),
        on_delivery_count: count(30),
        finish_count: count(40),
      },
    })
  }),
})
