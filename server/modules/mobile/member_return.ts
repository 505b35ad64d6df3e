// act "member_return": the member's return-and-refund records.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { ownRefund } from '../../db/areas/after-sale'
import { refundRecord } from '../../lib/refund-records'
import type { member_return as calls, ReturnView } from '../../../src/api/member_return'

export default defineAct<typeof calls>('mobile', 'member_return', {
  view: member((ctx) => {
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.refund_id)
    if (!r) return failure('退货记录不存在')
    const { pictures, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
    return success<ReturnView>({ info: { ...record, pic_list: pictures } })
  }),
})
