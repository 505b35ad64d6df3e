// Virtual orders as the list, the detail and the refund pages read them: the state texts, the
// tab filters and the flags of the actions offered, all decided here.
import type { DB } from '../db/area'
import type { CallContext } from '../modules/define'
import { VR_STATE_CANCELLED, VR_STATE_COMPLETED, VR_STATE_PAID, VR_STATE_UNPAID, type VrOrderRow } from '../db/areas/vr_orders'
import { codesOf, unusedCount } from '../db/areas/vr_codes'
import { refundsOf, REFUND_AGREED, REFUND_WAITING, type VrRefundRow } from '../db/areas/vr_refunds'
import { centsText, lineCents, toCents } from '../../src/common/money'
import type { VrOrder, VrOrderInfo } from '../../src/api/member_vr_order'
import type { VrRefundRecord } from '../../src/api/member_vr_refund'

/**
 * Reads a member's virtual orders and shapes them into list cards, details and refund records. A
 * row comes from memberVrOrders or ownVrOrder, standingOf adds the refund and code facts, and the
 * small rule functions decide from those two without querying again, so the state text and the
 * action flags rest on the same facts. The tab filters state their conditions separately in SQL,
 * so a changed state rule has to be changed there as well.
 */
export const REFUND_STATE_TEXT: Record<number, string> = { 1: '退款审核中', 2: '退款完成', 3: '退款被拒绝' }

/** A row with what the cards show beside the order itself. */
export type VrOrderFull = VrOrderRow & { store_name: string; goods_image: string }

/**
 * The left joins with COALESCE keep an order whose store or goods row is missing and give empty
 * texts for it.
 */
const FULL = `SELECT o.*, COALESCE(s.store_name, '') AS store_name, COALESCE(g.goods_image, '') AS goods_image
  FROM vr_orders o LEFT JOIN stores s ON s.store_id = o.store_id LEFT JOIN goods g ON g.goods_id = o.goods_id`
/**
 * Needs the alias o and holds one placeholder for the member id, whose position in the full
 * statement sets the order of the bound values.
 */
const VISIBLE = 'o.member_id = ? AND o.order_id NOT IN (SELECT order_id FROM vr_orders_deleted)'

/** The tab filters of the list: 1 unpaid, 2 paid and not refunded, 3 completed, anything else all. */
const TAB_WHERE: Record<string, string> = {
  '1': `o.order_state = ${VR_STATE_UNPAID}`,
  '2': `o.order_state = ${VR_STATE_PAID} AND NOT EXISTS (SELECT 1 FROM vr_refunds r WHERE r.order_id = o.order_id AND r.admin_state = ${REFUND_AGREED})`,
  '3': `o.order_state = ${VR_STATE_COMPLETED}`,
}

export function memberVrOrders(
  db: DB,
  memberId: number,
  state: string,
  size: number,
  skip: number,
): { rows: VrOrderFull[]; total: number } {
  // A state without an entry falls back to 1 = 1, which keeps the joined condition valid and
  // filters nothing.
  const where = [VISIBLE, TAB_WHERE[state] ?? '1 = 1'].join(' AND ')
  // Counts the whole tab rather than the page, so size and skip take no part.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM vr_orders o WHERE ${where}`).get(memberId) as { n: number }).n
  // The order by id keeps pages from overlapping: size 10 with skip 20 gives the 21st to 30th
  // newest ids.
  const rows = db.prepare(`${FULL} WHERE ${where} ORDER BY o.order_id DESC LIMIT ? OFFSET ?`).all(memberId, size, skip) as VrOrderFull[]
  return { rows, total }
}

/** The member's order unless it is someone else's or was deleted. */
export function ownVrOrder(db: DB, memberId: number, orderId: unknown): VrOrderFull | null {
  // Missing or odd input ends as null: 'abc' becomes NaN and '1.5' is no integer, while an empty
  // text becomes 0 and fails the range test.
  const id = Number(orderId)
  if (!Number.isInteger(id) || id <= 0) return null
  // The order id is bound before the member id because VISIBLE stands last here.
  return (db.prepare(`${FULL} WHERE o.order_id = ? AND ${VISIBLE}`).get(id, memberId) as VrOrderFull | undefined) ?? null
}

/**
 * What the rules need to know about an order beyond its own row; it is a snapshot, so take it
 * again after a refund or a code changes.
 */
export interface VrStanding {
  /**
   * True once one refund was agreed, whatever became of the others.
   */
  refunded: boolean
  /**
   * The refund still waiting for a decision, undefined when there is none.
   */
  running: VrRefundRow | undefined
  /**
   * Counted in the paid state only; 0 in all other states, whatever the codes say.
   */
  unused: number
}

export function standingOf(db: DB, o: VrOrderRow): VrStanding {
  const refunds = refundsOf(db, o.order_id)
  return {
    refunded: refunds.some((r) => r.admin_state === REFUND_AGREED),
    running: refunds.find((r) => r.admin_state === REFUND_WAITING),
    unused: o.order_state === VR_STATE_PAID ? unusedCount(db, o.order_id) : 0,
  }
}

/**
 * The order of the tests matters: an agreed refund wins over the order state, so a paid order that
 * was refunded reads as refunded. The last line takes every state not named before it.
 */
export function stateText(o: VrOrderRow, s: VrStanding): string {
  if (s.refunded) return '已退款'
  if (o.order_state === VR_STATE_UNPAID) return '待付款'
  if (o.order_state === VR_STATE_PAID) return '已付款'
  if (o.order_state === VR_STATE_COMPLETED) return '已完成'
  return '已取消'
}

/** A code and a refund only while a paid code is unused and no refund runs or was agreed. */
export function refundable(o: VrOrderRow, s: VrStanding): boolean {
  return o.order_state === VR_STATE_PAID && !s.refunded && !s.running && s.unused > 0
}

export function deletable(o: VrOrderRow, s: VrStanding): boolean {
  // An unpaid order, or a paid one without an agreed refund, is still open and has to stay.
  return o.order_state === VR_STATE_CANCELLED || o.order_state === VR_STATE_COMPLETED || s.refunded
}

/** What a refund pays back: the unused pieces, never more than the order cost. */
export function refundCents(o: VrOrderRow, s: VrStanding): number {
  // With an order of 2500 cents, unused pieces worth 3000 pay back 2500, and pieces worth 1000 pay
  // back 1000.
  return Math.min(toCents(o.order_amount), lineCents(o.goods_price, s.unused))
}

export function vrOrderCard(ctx: CallContext, o: VrOrderFull): VrOrder {
  const s = standingOf(ctx.db, o)
  // Paying and cancelling are offered together, in the unpaid state only.
  const unpaid = o.order_state === VR_STATE_UNPAID
  // The code check and the refund share this one answer, so a waiting refund withdraws both.
  const open = refundable(o, s)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    store_name: o.store_name,
    add_time: o.add_time,
    goods_id: o.goods_id,
    goods_image_url: o.goods_image ? ctx.publicUrl(o.goods_image) : '',
    goods_name: o.goods_name,
    goods_num: o.goods_num,
    order_state_text: stateText(o, s),
    order_amount: o.order_amount,
    pay_sn: o.pay_sn,
    if_cancel: unpaid,
    if_pay: unpaid,
    if_check_code: open,
    if_refund: open,
    zai_tui_kuan_zhong: Boolean(s.running),
    refund_list: refundsOf(ctx.db, o.order_id).map((r) => ({
      refund_id: r.refund_id,
      refund_state_desc: REFUND_STATE_TEXT[r.admin_state] ?? '',
    })),
    code_list: codesOf(ctx.db, o.order_id).map((c) => ({ vr_code: c.vr_code, vr_state: c.vr_state })),
  }
}

/**
 * Takes no action flags; the standing is needed for the state text alone.
 */
export function vrOrderInfo(ctx: CallContext, o: VrOrderFull): VrOrderInfo {
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    state_desc: stateText(o, standingOf(ctx.db, o)),
    goods_id: o.goods_id,
    goods_image: o.goods_image ? ctx.publicUrl(o.goods_image) : '',
    goods_name: o.goods_name,
    goods_price: o.goods_price,
    order_amount: o.order_amount,
    add_time: o.add_time,
    payment_time: o.payment_time,
  }
}

export function vrRefundRecord(ctx: CallContext, r: VrRefundRow): VrRefundRecord {
  // The order row must exist, as its fields are read without a test; a missing goods row only
  // leaves the image empty. Ownership is not part of the query, so the caller chooses whose refund
  // is passed in.
  const o = ctx.db
    .prepare(
      "SELECT o.order_sn, o.goods_name, COALESCE(g.goods_image, '') AS goods_image FROM vr_orders o LEFT JOIN goods g ON g.goods_id = o.goods_id WHERE o.order_id = ?",
    )
    .get(r.order_id) as { order_sn: string; goods_name: string; goods_image: string }
  return {
    refund_id: r.refund_id,
    refund_sn: r.refund_sn,
    order_sn: o.order_sn,
    goods_image: o.goods_image ? ctx.publicUrl(o.goods_image) : '',
    goods_name: o.goods_name,
    refund_amount: centsText(r.refund_cents),
    buyer_message: r.buyer_message,
    admin_state: r.admin_state,
  }
}
