// act "member_vr_refund": the refund of a whole virtual order, asked for by the member and
// reviewed by the platform. The server alone fixes the amount: the order's unused pieces.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { fileVrRefund, ownVrRefund, type VrRefundRow } from '../../db/areas/vr_refunds'
import { ownVrOrder, refundable, refundCents, standingOf, vrRefundRecord } from '../../lib/vr-order-records'
import { centsText } from '../../../src/common/money'
import type { member_vr_refund as calls, VrRefundSetup } from '../../../src/api/member_vr_refund'

const PAGE_SIZE = 10
/**
 * Counted in characters after trimming, not in bytes.
 */
const MAX_REASON = 200

// The explanation is server HTML; its last line is a hostile sample the client must show inert.
export const REFUND_EXPLANATION =
  '<p>虚拟商品退款说明：</p><p>1. 退款金额为订单中未核销部分的金额，由平台计算；</p>' +
  '<p>2. 申请提交后由平台审核，审核通过后款项原路退回，余额支付的退回账户余额；</p>' +
  '<p>3. 已核销的兑换码不能退款。</p>' +
  '<p><img src="x" onerror="window.__vrHostile=1"><script>window.__vrHostile=1</script><a href="javascript:window.__vrHostile=1">客服说明</a></p>'

/**
 * The amount shown by vrRefundSetup1 is only a preview: saveVrRefund works it out again from the
 * order's standing at that moment, so the two can differ if a piece is redeemed in between.
 */
export default defineAct<typeof calls>('mobile', 'member_vr_refund', {
  vrRefundSetup1: member((ctx) => {
    const o = ownVrOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if (!o) return failure('订单不存在')
    const s = standingOf(ctx.db, o)
    // An order that cannot be refunded still gets the explanation, with an amount of zero instead
    // of a failure.
    return success<VrRefundSetup>({
      refund_amount: centsText(refundable(o, s) ? refundCents(o, s) : 0),
      doc_content: { doc_content: REFUND_EXPLANATION },
    })
  }),

  saveVrRefund: member((ctx) => {
    const o = ownVrOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if (!o) return failure('订单不存在')
    const message = (ctx.fields.buyer_message ?? '').trim()
    // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts as
    // one. Exactly 200 pass and 201 are refused; an empty reason is accepted.
    if ([...message].length > MAX_REASON) return failure(`退款原因不能超过${MAX_REASON}个字`)
    return ctx.db.transaction(() => {
      // The standing is read inside the transaction, so the permission test, the amount and the
      // filed refund all rest on the same state of the order. Reading it earlier could file an
      // amount that is out of date.
      const s = standingOf(ctx.db, o)
      if (!refundable(o, s)) return failure('该订单不能申请退款')
      // any amount the request names is ignored
      fileVrRefund(ctx.db, o, refundCents(o, s), message)
      return success({})
    })()
  }),

  index: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    // The count uses the same member filter as the page query below; if one filter changes, the
    // other must too, or the page total no longer fits the list.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM vr_refunds WHERE member_id = ?').get(ctx.member.member_id) as { n: number }).n
    // The newest refund comes first, and page 2 skips the first 10 rows.
    const rows = ctx.db
      .prepare('SELECT * FROM vr_refunds WHERE member_id = ? ORDER BY refund_id DESC LIMIT ? OFFSET ?')
      .all(ctx.member.member_id, PAGE_SIZE, (curpage - 1) * PAGE_SIZE) as VrRefundRow[]
    // 10 refunds make 1 page and 11 make 2; none make 0, so hasmore is false at once.
    const pageTotal = Math.ceil(total / PAGE_SIZE)
    return success({
      list: rows.map((r) => vrRefundRecord(ctx, r)),
      show_page: { curpage, hasmore: curpage < pageTotal, page_total: pageTotal },
    })
  }),

  view: member((ctx) => {
    const id = Number(ctx.fields.refund_id)
    // A missing id becomes NaN and fails the integer test; 0, negative and fractional ids are
    // stopped here too, and all of them get the same answer as a record that is not found.
    const r = Number.isInteger(id) && id > 0 ? ownVrRefund(ctx.db, ctx.member.member_id, id) : null
    return r ? success({ info: vrRefundRecord(ctx, r) }) : failure('退款记录不存在')
  }),
})
