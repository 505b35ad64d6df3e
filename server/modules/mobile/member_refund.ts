// act "member_refund": the after-sale pre-check of a line of the member's order, the application
// with its proof pictures, and the member's records.
import { defineAct, member, type MemberCallContext, type Uploads } from '../define'
import { success, failure } from '../../lib/envelope'
import { refundableLine } from '../../lib/after-sale'
import { fileRefund, ownRefund, REFUND_ONLY, RETURN_GOODS } from '../../db/areas/after-sale'
import { refundRecord } from '../../lib/refund-records'
import { centsText, toCents } from '../../../src/common/money'
import type { member_refund as calls, RefundView, UploadRefundPicReply } from '../../../src/api/member_refund'

const MAX_PICTURES = 3
const AMOUNT = /^\d+(?:\.\d+)?$/
const proofFolder = (memberId: number) => `refund_${memberId}`

/** The sent paths that this member's own proof uploads were stored under, each once, three at most. */
function ownProofPaths(ctx: MemberCallContext, text: string): string[] {
  const folder = `${proofFolder(ctx.member.member_id)}/`
  const issued = ctx.db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?')
  const kept: string[] = []
  for (const p of text.split(',').map((s) => s.trim())) {
    if (kept.length >= MAX_PICTURES) break
    if (p.startsWith(folder) && !kept.includes(p) && issued.get(ctx.member.member_id, p)) kept.push(p)
  }
  return kept
}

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
    if (!AMOUNT.test(amount) || toCents(amount) !== r.line.goods_pay_cents) return failure('退款金额与实付金额不符')
    const id = fileRefund(ctx.db, {
      memberId: ctx.member.member_id,
      orderId: r.line.order_id,
      recId: r.line.rec_id,
      type,
      cents: r.line.goods_pay_cents,
      message: ctx.fields.buyer_message ?? '',
      paths: ownProofPaths(ctx, ctx.fields.pic_info ?? ''),
    })
    return success({ refund_id: id })
  }),

  // The order detail opens this view for every line of its order, returns included.
  view: member((ctx) => {
    const r = ownRefund(ctx.db, ctx.member.member_id, ctx.fields.refund_id)
    if (!r) return failure('退款记录不存在')
    const { pictures, ...record } = refundRecord(ctx.db, r, ctx.publicUrl)
    return success<RefundView>({ info: { ...record, pic_info: pictures } })
  }),

  upload_refund_pic: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, proofFolder(ctx.member.member_id))
      return success<UploadRefundPicReply>({ file_url: ctx.publicUrl(`data/upload/${path}`), file_name: path })
    },
    { upload: true },
  ),
})
