// act "member_return": the member's return-and-refund records.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { deleteRefund, ownRefund, refundPage, RETURN_GOODS } from '../../db/areas/after-sale'
import { refundRecord } from '../../lib/refund-records'
import type { member_return as calls, ReturnListReply, ReturnView } from '../../../src/api/member_return'

/**
 * Works on the same refund records as the refund pages, narrowed to those with goods to return.
 * The list and the deletion apply that type, while the detail view accepts any record of the
 * member.
 */
const PAGE_SIZE = 10

export default defineAct<typeof calls>('mobile', 'member_return', {
  index: member((ctx) => {
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    // One row beyond the page is needed from refundPage for hasmore to become true.
    const rows = refundPage(ctx.db, ctx.member.member_id, RETURN_GOODS, page, PAGE_SIZE)
    return success<ReturnListReply>({
      return_list: rows.slice(0, PAGE_SIZE).map((r) => {
        // Pictures are left out of list entries and sent by the detail view alone.
        const { pictures: _, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
        return record
      }),
      paged: { hasmore: rows.length > PAGE_SIZE },
    })
  }),

  del: member((ctx) => {
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.return_id)
    // Records of refunds without return and hidden ones count as not found.
    if (!r || r.refund_type !== RETURN_GOODS || r.hidden) return failure('退货记录不存在')
    deleteRefund(ctx.db, r)
    return success<Record<string, never>>({}, '删除成功')
  }),

  view: member((ctx) => {
    // This op reads the id from refund_id, while the deletion reads return_id.
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.refund_id)
    if (!r) return failure('退货记录不存在')
    const { pictures, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
    // Pictures go out as pic_list here, a different key from the refund view's pic_info.
    return success<ReturnView>({ info: { ...record, pic_list: pictures } })
  }),
})
