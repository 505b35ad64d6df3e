// act "member_index", op getBusCard: the session member's balance; a member id the request names is not read.
import { defineAct, member } from '../define'
import { success } from '../../lib/envelope'
import type { member_index_buscard as calls } from '../../../src/api/member_index.buscard'

export default defineAct<typeof calls>('mobile', 'member_index', {
  getBusCard: member((ctx) => {
    const m = ctx.db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(ctx.member.member_id) as { predepoit: string }
    return success({ member_info: { available_predeposit: m.predepoit } })
  }),
})
