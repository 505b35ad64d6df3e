// act "member_invoice": the invoice request of one of the session member's orders, checked as
// the form checks it, and the state of that request.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { KEPT_FIELDS, latestInvoice } from '../../db/areas/zz-invoices'
import { invoiceOffered, kindOf, markAsked, memberInvoiceOrder } from '../../lib/invoice-orders'
import { chinaDateTime } from '../../lib/china-time'
import { formOf, invoiceRefusal } from '../../../src/common/invoiceRules'
import type { InvoiceRecord, member_invoice as calls } from '../../../src/api/member_invoice'

/**
 * Takes an invoice request for an order and reads the latest one back. Both ops turn the type
 * field into an order kind, then look the order up with the session member's id, and stop at the
 * first refusal. A request passes its field checks before a transaction opens, and the row and the
 * mark on the order are written together inside it. The limit below counts characters for each
 * kept field.
 */
const MAX_FIELD = 100

/** A mall order's time as the mall pages show it: China date and time with seconds. */
function mallTime(t: number): string {
  // JavaScript keeps the sign of a remainder, so a time before 1970 needs the second step: -5 % 60
  // is -5, and (-5 + 60) % 60 is 55.
  return `${chinaDateTime(t)}:${String(((t % 60) + 60) % 60).padStart(2, '0')}`
}

export default defineAct<typeof calls>('mobile', 'member_invoice', {
  invoice_add: member((ctx) => {
    const f = ctx.fields
    const kind = kindOf(f.type)
    if (kind === null) return failure('订单类型不正确')
    const o = memberInvoiceOrder(ctx.db, kind, ctx.member.member_id, f.inv_order_id)
    if (!o) return failure('订单不存在')
    const state = Number(f.inv_state)
    const type = Number(f.inv_type)
    // A missing field becomes NaN, which equals neither 1 nor 2, so it is refused here too.
    if ((state !== 1 && state !== 2) || (type !== 1 && type !== 2)) return failure('发票类型不正确')
    // Absent fields become empty strings, and the trimmed values are the ones checked and stored.
    const values = Object.fromEntries(KEPT_FIELDS.map((k) => [k, (f[k] ?? '').trim()])) as Record<(typeof KEPT_FIELDS)[number], string>
    // Spreading counts code points, so a rare character made of two UTF-16 units counts as one.
    if (KEPT_FIELDS.some((k) => [...values[k]].length > MAX_FIELD)) return failure(`每项不能超过${MAX_FIELD}个字`)
    const refusal = invoiceRefusal(formOf(state, type), values)
    if (refusal) return failure(refusal)
    return ctx.db.transaction(() => {
      // checked again inside the write: two quick requests cannot both pass
      const now = memberInvoiceOrder(ctx.db, kind, ctx.member.member_id, f.inv_order_id)
      if (!now || !invoiceOffered(now)) return failure('该订单不能申请发票')
      // Columns, placeholders and values all follow the order of KEPT_FIELDS, so a field added
      // there needs a column of the same name.
      ctx.db
        .prepare(
          `INSERT INTO invoices (member_id, kind, order_id, status, inv_state, inv_type, ${KEPT_FIELDS.join(', ')}, add_time)
           VALUES (?, ?, ?, 0, ?, ?, ${KEPT_FIELDS.map(() => '?').join(', ')}, ?)`,
        )
        .run(ctx.member.member_id, kind, now.order_id, state, type, ...KEPT_FIELDS.map((k) => values[k]), unixNow())
      // Shares the transaction with the insert: if this throws, the invoice row is rolled back as
      // well.
      markAsked(ctx.db, now)
      return success({})
    })()
  }),

  invoice_detail: member((ctx) => {
    const kind = kindOf(ctx.fields.type)
    if (kind === null) return failure('订单类型不正确')
    const o = memberInvoiceOrder(ctx.db, kind, ctx.member.member_id, ctx.fields.order_id)
    if (!o) return failure('订单不存在')
    const inv = latestInvoice(ctx.db, kind, o.order_id)
    if (!inv) return failure('该订单还没有申请发票')
    // Only kind 0 has its time formatted here; for another kind add_time goes out as the lookup
    // gave it.
    return success<InvoiceRecord>({
      info: {
        status: inv.status,
        check_status_refuse_msg: inv.refuse_msg,
        inv_type: inv.inv_type,
        inv_content: inv.inv_content,
        inv_title: inv.inv_title,
      },
      order_info: { state_desc: o.state_desc, order_sn: o.order_sn, add_time: kind === 0 ? mallTime(o.add_time) : o.add_time },
    })
  }),
})
