// act "member_order": the member's mall orders by state, one order, and what the member may do
// with an order. Only the session's member's orders are read or changed.
import QRCode from 'qrcode'
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { cancelOrder, expireUnpaid } from '../../lib/mall-orders'
import { orderDetail, orderGroup, ordersWhere } from '../../lib/order-records'
import { ORDER_CANCELLED, ORDER_DELIVERING, ORDER_DONE, ORDER_PAID, ORDER_UNPAID } from '../../db/areas/orders'
import { ownAddress } from '../../db/areas/addresses'
import type { MallOrderDetail, OrderGroup } from '../../../src/api/member_order'
import type { member_order as calls } from '../../../src/api/member_order'

/**
 * Each op first finds the order under the session member's id with delete_state 0, then checks its
 * state, and only then changes or shows it. The list, the detail and the cancel call expireUnpaid
 * before they read, so that they work on states already brought up to date. Deleting hides the
 * order and keeps its row. A pick-up order can be shown as a QR code or checked by the member
 * while it is in the delivering state, and the check completes it.
 */
const PAGE_SIZE = 10
/** The list's `type`: 0 all, 1 unpaid, 2 paid, 3 delivering, 5 completed. */
const STATES: Record<string, number | null> = { '0': null, '1': ORDER_UNPAID, '2': ORDER_PAID, '3': ORDER_DELIVERING, '5': ORDER_DONE }

function ownOrder(ctx: MemberCallContext) {
  // An id that comes out falsy skips the query; callers see undefined, just as for an order that
  // is not the member's.
  const id = storeIdOf(ctx.fields.order_id)
  return id ? ordersWhere(ctx.db, 'o.order_id = ? AND o.member_id = ? AND o.delete_state = 0', id, ctx.member.member_id)[0] : undefined
}

export default defineAct<typeof calls>('mobile', 'member_order', {
  order_list: member((ctx) => {
    expireUnpaid(ctx.db)
    const type = ctx.fields.type ?? '0'
    if (!(type in STATES)) return failure('参数错误')
    const state = STATES[type]
    const page = wholeNumber(ctx.fields.curpage, 1, 1, 10000)
    const where = `o.member_id = ? AND o.delete_state = 0${state === null ? '' : ' AND o.order_state = ?'} ORDER BY o.add_time DESC, o.order_id DESC LIMIT ? OFFSET ?`
    // Arguments bind by position, so the state must be left out exactly when the condition above
    // leaves out its placeholder. One row beyond the page is asked for: page 2 reads up to 11 rows
    // after skipping 10.
    const args: unknown[] = [ctx.member.member_id, ...(state === null ? [] : [state]), PAGE_SIZE + 1, (page - 1) * PAGE_SIZE]
    const rows = ordersWhere(ctx.db, where, ...args)
    // The eleventh row is cut off and serves only to tell that another page exists, which saves a
    // count query.
    return success<{ order_group_list: OrderGroup[]; paged: { hasmore: boolean } }>({
      order_group_list: rows.slice(0, PAGE_SIZE).map((o) => orderGroup(ctx.db, o, ctx.publicUrl)),
      paged: { hasmore: rows.length > PAGE_SIZE },
    })
  }),

  show_order1: member((ctx) => {
    expireUnpaid(ctx.db)
    const o = ownOrder(ctx)
    // The empty array stands where a found order would give an array of one.
    if (!o) return failure('订单不存在', 10, [])
    // The address may no longer be found, and then its points go out as an empty string.
    const address = ownAddress(ctx.db, ctx.member.member_id, o.address_id)
    return success<MallOrderDetail[]>([orderDetail(ctx.db, o, ctx.publicUrl, address?.points ?? '')])
  }),

  order_cancel: member((ctx) => {
    expireUnpaid(ctx.db)
    const o = ownOrder(ctx)
    if (!o) return failure('订单不存在')
    // Runs after expireUnpaid, so an order that has just expired is judged by its new state.
    if (o.order_state !== ORDER_UNPAID && o.order_state !== ORDER_PAID) return failure('该订单不能取消')
    // The transaction keeps the cancellation whole: a throw part-way leaves the order as it was.
    ctx.db.transaction(() => cancelOrder(ctx.db, o))()
    return success<Record<string, never>>({}, '订单取消成功')
  }),

  order_del: member((ctx) => {
    const o = ownOrder(ctx)
    if (!o) return failure('订单不存在')
    if (o.order_state !== ORDER_CANCELLED && o.order_state !== ORDER_DONE) return failure('只能删除已取消或已完成的订单')
    // The row stays in the table; the delete_state = 0 condition of the lookups is what hides it
    // from then on.
    ctx.db.prepare('UPDATE orders SET delete_state = 1 WHERE order_id = ? AND member_id = ?').run(o.order_id, ctx.member.member_id)
    return success<Record<string, never>>({}, '删除成功')
  }),

  // "核销" by the member: only a pick-up order that is ready can be checked, and then it is done
  order_check: member((ctx) => {
    const pay = ctx.fields.pay_sn ?? ''
    const o = pay ? ordersWhere(ctx.db, 'o.pay_sn = ? AND o.member_id = ? AND o.delete_state = 0', pay, ctx.member.member_id)[0] : undefined
    if (!o) return failure('订单不存在')
    if (o.order_state === ORDER_UNPAID) return failure('订单未支付，暂不能核销')
    if (o.order_state === ORDER_CANCELLED) return failure('订单已取消，不能核销')
    // Catches what the two messages above leave: an order only paid, one already completed, and a
    // delivering one that is not for pick-up. A second check of the same order therefore ends
    // here.
    if (o.order_state !== ORDER_DELIVERING || o.picktype !== 1) return failure('该订单无需核销')
    // The mark, the state and the finish time in Unix seconds change in one statement, so no order
    // is left half checked.
    ctx.db
      .prepare('UPDATE orders SET checked = 1, order_state = ?, finnshed_time = ? WHERE order_id = ?')
      .run(ORDER_DONE, Math.floor(Date.now() / 1000), o.order_id)
    return success<Record<string, never>>({}, '核销成功')
  }),

  pickQrCode: member(async (ctx) => {
    const code = (ctx.fields.dlyo_pickup_code ?? '').trim()
    // Anything but exactly six digits skips the query.
    const o = /^\d{6}$/.test(code)
      ? ordersWhere(
          ctx.db,
          'o.pickup_code = ? AND o.member_id = ? AND o.picktype = 1 AND o.delete_state = 0',
          code,
          ctx.member.member_id,
        )[0]
      : undefined
    if (!o) return failure('提货码不存在')
    if (o.order_state !== ORDER_DELIVERING) return failure('订单尚未备货完成')
    // The picture is returned inside the reply as a data URL, so no file has to be stored. Its
    // text joins the order serial and the code with colons.
    const pickup_code_url = await QRCode.toDataURL(`LT-PICKUP:${o.order_sn}:${code}`, { margin: 1, width: 360 })
    return success<{ dlyo_pickup_code: string; pickup_code_url: string }>({ dlyo_pickup_code: code, pickup_code_url })
  }),
})
