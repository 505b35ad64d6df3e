// The orders of every kind as the invoice calls see them: whose they are, whether a request is
// offered now, and what a request or its review changes on the order's flags.
import type { DB } from '../db/area'
import { invoiceOrderRow, latestInvoice, putInvoiceOrder, setInvoiceFlag, type InvoiceRow } from '../db/areas/zz-invoices'
import { FOOD_STATE_TEXT } from '../db/areas/food-orders'
import { stateDesc } from './order-records'
import { canAskInvoice, type InvoiceFlags, type InvoiceOrderKind } from '../../src/common/invoiceRules'

export interface InvoiceOrder {
  kind: InvoiceOrderKind
  order_id: number
  member_id: number
  order_sn: string
  state_desc: string
  add_time: number
  flags: InvoiceFlags
}

/** The kind a request's `type` names: absent or "" mall, "1" catering, "2" hotel; null for anything else. */
export function kindOf(type: string | undefined): InvoiceOrderKind | null {
  if (type === undefined || type === '') return 0
  if (type === '1') return 1
  if (type === '2') return 2
  return null
}

/** The member's order of that kind, or null. */
export function memberInvoiceOrder(db: DB, kind: InvoiceOrderKind, memberId: number, orderIdText: string | undefined): InvoiceOrder | null {
  const id = Number(orderIdText)
  if (!Number.isInteger(id) || id <= 0) return null
  if (kind === 0) {
    const o = db
      .prepare(
        'SELECT order_id, member_id, order_sn, order_state, picktype, add_time, shop_is_open_vat, yet_open_vat FROM orders WHERE order_id = ? AND member_id = ? AND delete_state = 0',
      )
      .get(id, memberId) as
      | {
          order_id: number
          member_id: number
          order_sn: string
          order_state: number
          picktype: number
          add_time: number
          shop_is_open_vat: number
          yet_open_vat: number
        }
      | undefined
    if (!o) return null
    return {
      kind,
      order_id: o.order_id,
      member_id: o.member_id,
      order_sn: o.order_sn,
      state_desc: stateDesc(o),
      add_time: o.add_time,
      flags: { order_state: o.order_state, shop_is_open_vat: o.shop_is_open_vat, yet_open_vat: o.yet_open_vat },
    }
  }
  if (kind === 1) registerFoodOrder(db, memberId, id)
  const r = invoiceOrderRow(db, kind, memberId, id)
  if (!r) return null
  return {
    kind,
    order_id: r.order_id,
    member_id: r.member_id,
    order_sn: r.order_sn,
    state_desc: r.state_desc,
    add_time: r.add_time,
    flags: {
      order_state: r.order_state,
      shop_is_open_vat: r.shop_is_open_vat,
      yet_open_vat: r.yet_open_vat,
      if_open_invoice: r.if_open_invoice,
      is_open_vat: r.is_open_vat,
    },
  }
}

/**
 * Puts the member's catering order into the invoice registry, or brings its state up to date there: the
 * catering area keeps no invoice flags of its own, so the registry is where a request is remembered.
 */
export function registerFoodOrder(db: DB, memberId: number, orderId: number): void {
  const o = db
    .prepare(
      `SELECT o.order_id, o.member_id, o.order_sn, o.order_state, o.add_time, COALESCE(c.open_vat, 0) AS open_vat
       FROM food_orders o LEFT JOIN food_store_checkout c ON c.store_id = o.store_id WHERE o.order_id = ? AND o.member_id = ?`,
    )
    .get(orderId, memberId) as
    { order_id: number; member_id: number; order_sn: string; order_state: number; add_time: number; open_vat: number } | undefined
  if (!o) return
  if (invoiceOrderRow(db, 1, memberId, orderId)) {
    setInvoiceFlag(db, 1, orderId, { order_state: o.order_state, shop_is_open_vat: o.open_vat })
    db.prepare('UPDATE invoice_orders SET state_desc = ? WHERE kind = 1 AND order_id = ?').run(
      FOOD_STATE_TEXT[o.order_state] ?? '',
      orderId,
    )
    return
  }
  putInvoiceOrder(db, {
    kind: 1,
    order_id: o.order_id,
    member_id: o.member_id,
    order_sn: o.order_sn,
    state_desc: FOOD_STATE_TEXT[o.order_state] ?? '',
    order_state: o.order_state,
    add_time: o.add_time,
    shop_is_open_vat: o.open_vat,
    yet_open_vat: 0,
    if_open_invoice: 0,
    is_open_vat: 0,
  })
}

export function invoiceOffered(o: InvoiceOrder): boolean {
  return canAskInvoice(o.kind, o.flags)
}

/** A request filed: the order's list shows its state instead of the offer. */
export function markAsked(db: DB, o: InvoiceOrder): void {
  if (o.kind === 0) db.prepare('UPDATE orders SET yet_open_vat = 1 WHERE order_id = ?').run(o.order_id)
  else if (o.kind === 1) db.prepare('UPDATE invoice_orders SET yet_open_vat = 1 WHERE kind = 1 AND order_id = ?').run(o.order_id)
  else db.prepare('UPDATE invoice_orders SET is_open_vat = 1, yet_open_vat = 1 WHERE kind = 2 AND order_id = ?').run(o.order_id)
}

/** The platform's review of the latest request: 1 reviewed, 2 refused with a reason (a new request is offered), 3 issued. */
export function reviewInvoice(db: DB, kind: InvoiceOrderKind, orderId: number, status: 1 | 2 | 3, reason: string): InvoiceRow | null {
  const inv = latestInvoice(db, kind, orderId)
  if (!inv || inv.status === 2 || inv.status === 3) return null
  db.prepare('UPDATE invoices SET status = ?, refuse_msg = ? WHERE invoice_id = ?').run(status, status === 2 ? reason : '', inv.invoice_id)
  if (status === 2) {
    if (kind === 0) db.prepare('UPDATE orders SET yet_open_vat = 2 WHERE order_id = ?').run(orderId)
    else if (kind === 1) db.prepare('UPDATE invoice_orders SET yet_open_vat = 2 WHERE kind = 1 AND order_id = ?').run(orderId)
    else db.prepare('UPDATE invoice_orders SET is_open_vat = 0, yet_open_vat = 2 WHERE kind = 2 AND order_id = ?').run(orderId)
  }
  return inv
}
