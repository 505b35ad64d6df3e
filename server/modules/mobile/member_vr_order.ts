// act "member_vr_order": the session member's virtual orders, a page at a time by tab, their
// cancellation and deletion, and the QR picture of one of their redemption codes.
import QRCode from 'qrcode'
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { closePayment } from '../../db/areas/payments'
import { VR_STATE_CANCELLED, VR_STATE_UNPAID } from '../../db/areas/vr_orders'
import { CODE_UNUSED, ownVrCode } from '../../db/areas/vr_codes'
import { deletable, memberVrOrders, ownVrOrder, standingOf, vrOrderCard, vrOrderInfo } from '../../lib/vr-order-records'
import type { member_vr_order as calls } from '../../../src/api/member_vr_order'

const PAGE_SIZE = 10

export default defineAct<typeof calls>('mobile', 'member_vr_order', {
  order_list: member((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    // The offset counts rows, not pages: page 1 skips none and page 3 skips 20. A missing state is
    // passed on as '0'.
    const { rows, total } = memberVrOrders(ctx.db, ctx.member.member_id, ctx.fields.state ?? '0', PAGE_SIZE, (curpage - 1) * PAGE_SIZE)
    // 21 orders make 3 pages, so page 2 has more and page 3 has not. With no orders the total is 0
    // pages and page 1 already reports no more.
    const pageTotal = Math.ceil(total / PAGE_SIZE)
    return success({
      order_list: rows.map((o) => vrOrderCard(ctx, o)),
      paged: { curpage, hasmore: curpage < pageTotal, page_total: pageTotal },
    })
  }),

  order_cancel: member((ctx) => {
    const o = ownVrOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if (!o) return failure('订单不存在')
    // Only an unpaid order can be cancelled; a second cancellation finds the cancelled state and
    // fails here.
    if (o.order_state !== VR_STATE_UNPAID) return failure('该订单不能取消')
    // The order's state and its payment change in one transaction, so a failure in closing the
    // payment also undoes the cancellation.
    ctx.db.transaction(() => {
      // The WHERE clause tests the state again, so the update cannot overwrite an order that is no
      // longer unpaid.
      ctx.db
        .prepare('UPDATE vr_orders SET order_state = ? WHERE order_id = ? AND order_state = ?')
        .run(VR_STATE_CANCELLED, o.order_id, VR_STATE_UNPAID)
      closePayment(ctx.db, o.pay_sn)
    })()
    return success({})
  }),

  order_del: member((ctx) => {
    const o = ownVrOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    if (!o) return failure('订单不存在')
    if (!deletable(o, standingOf(ctx.db, o))) return failure('该订单不能删除')
    // Deletion leaves the row in vr_orders and only records a mark for this member. OR IGNORE lets
    // a repeated request whose mark already exists succeed without a second row.
    ctx.db.prepare('INSERT OR IGNORE INTO vr_orders_deleted (order_id, member_id) VALUES (?, ?)').run(o.order_id, ctx.member.member_id)
    return success({})
  }),

  // the picture is what the store scans: only a code of the member's own, still unused
  pickQrCode: member(async (ctx) => {
    const code = (ctx.fields.vr_code ?? '').trim()
    // A missing or blank code never reaches the lookup and gets the same answer as an unknown one.
    const c = code ? ownVrCode(ctx.db, ctx.member.member_id, code) : null
    if (!c) return failure('兑换码不存在')
    if (c.vr_state !== CODE_UNUSED) return failure('兑换码已使用或已失效')
    // The picture encodes the code as stored, not the text of the request, and travels inside the
    // reply as a data URL, so the client needs no second call for it.
    return success({ vr_code: c.vr_code, vr_code_url: await QRCode.toDataURL(c.vr_code, { margin: 1, width: 400 }) })
  }),

  show_order: member((ctx) => {
    const o = ownVrOrder(ctx.db, ctx.member.member_id, ctx.fields.order_id)
    return o ? success({ order_info: vrOrderInfo(ctx, o) }) : failure('订单不存在')
  }),
})
