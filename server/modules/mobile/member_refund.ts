// act "member_refund": the after-sale pre-check of a line of the member's order, the application
// with its proof pictures, and the member's records.
import { defineAct, member, type Uploads } from '../define'
import { success, failure } from '../../lib/envelope'
import { ownProofPaths, proofFolder, refundableLine } from '../../lib/after-sale'
import { deleteRefund, fileRefund, ownRefund, refundPage, REFUND_ONLY, RETURN_GOODS } from '../../db/areas/after-sale'
import { refundRecord } from '../../lib/refund-records'
import { wholeNumber } from '../../lib/goods-records'
import { centsText, toCents } from '../../../src/common/money'
import type { member_refund as calls, RefundListReply, RefundView, UploadRefundPicReply } from '../../../src/api/member_refund'

/**
 * An application runs through up to three calls: the pre-check gives the amount, the upload stores
 * a proof picture and returns its path, and the save repeats the pre-check before it files the
 * refund. The other ops list, hide or show records that exist. Lists and deletion here handle only
 * refunds without return, while the save accepts both types.
 */
const PAGE_SIZE = 10
/**
 * Plain decimals only: "12" and "12.50" match, while an empty string, "-5", ".5" and "1e2" do not.
 */
const AMOUNT = /^\d+(?:\.\d+)?$/

export default defineAct<typeof calls & Uploads<'upload_refund_pic'>>('mobile', 'member_refund', {
  add_refund: member((ctx) => {
    const r = refundableLine(ctx.db, ctx.member.member_id, ctx.fields.order_id, ctx.fields.goods_id)
    if ('refusal' in r) return failure(r.refusal)
    return success<{ goods: { goods_pay_price: string } }>({ goods: { goods_pay_price: centsText(r.line.goods_pay_cents) } })
  }),

  save_refund: member((ctx) => {
    const type = Number(ctx.fields.refund_type)
    if (type !== REFUND_ONLY && type !== RETURN_GOODS) return failure('退款类型不正确')
    const r = refundableLine(ctx.db, ctx.member.member_id, ctx.fields.order_id, ctx.fields.goods_id)
    if ('refusal' in r) return failure(r.refusal)
    const amount = (ctx.fields.refund_amount ?? '').trim()
    // The amount must be the full price paid for the line, so a part refund is refused: for a line
    // of 1990 cents, "19.90" passes and "10" does not. The format is tested first, so toCents sees
    // only plain decimals.
    if (!AMOUNT.test(amount) || toCents(amount) !== r.line.goods_pay_cents) return failure('退款金额与实付金额不符')
    // What is filed comes from the line found above, not from the request's ids or amount.
    const id = fileRefund(ctx.db, {
      memberId: ctx.member.member_id,
      orderId: r.line.order_id,
      recId: r.line.rec_id,
      type,
      cents: r.line.goods_pay_cents,
      message: ctx.fields.buyer_message ?? '',
      paths: ownProofPaths(ctx.db, ctx.member.member_id, ctx.fields.pic_info ?? ''),
    })
    return success({ refund_id: id })
  }),

  // The older list asks by POST, the tabbed one by GET; both list refunds without return.
  index: member((ctx) => {
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    // The hasmore below depends on refundPage returning a row beyond PAGE_SIZE when one exists.
    const rows = refundPage(ctx.db, ctx.member.member_id, REFUND_ONLY, page, PAGE_SIZE)
    return success<RefundListReply>({
      refund_list: rows.slice(0, PAGE_SIZE).map((r) => {
        // The list reply has no pictures, so they are taken out of the record here; the detail
        // view sends them.
        const { pictures: _, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
        return record
      }),
      paged: { hasmore: rows.length > PAGE_SIZE },
    })
  }),

  delRefundLog: member((ctx) => {
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.refund_id)
    // A record of the other type, or one already hidden, is answered as if it did not exist, so
    // deleting twice fails the second time.
    if (!r || r.refund_type !== REFUND_ONLY || r.hidden) return failure('退款记录不存在')
    deleteRefund(ctx.db, r)
    return success<Record<string, never>>({}, '删除成功')
  }),

  // The order detail opens this view for every line of its order, returns included.
  view: member((ctx) => {
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.refund_id)
    if (!r) return failure('退款记录不存在')
    // Neither type nor hidden is tested here, so a record removed from the list can still be
    // opened from its order.
    const { pictures, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
    return success<RefundView>({ info: { ...record, pic_info: pictures } })
  }),

  upload_refund_pic: member(
    (ctx) => {
      // The folder depends on the member's id. The reply gives a public address for showing the
      // picture and the stored path as its name.
      const path = ctx.storeUpload(ctx.file!, proofFolder(ctx.member.member_id))
      return success<UploadRefundPicReply>({ file_url: ctx.publicUrl(`data/upload/${path}`), file_name: path })
    },
    { upload: true },
  ),
})
