// act "spellGroup": the running group-buy activities, and the session member's group orders.
import { defineAct, guest, member, type CallContext } from '../define'
import { failure, success } from '../../lib/envelope'
import { wholeNumber } from '../../lib/goods-records'
import { centsText } from '../../../src/common/money'
import { unixNow } from '../../db/area'
import { ORDER_CANCELLED } from '../../db/areas/orders'
import { endOverdueGroups, groupStatusOf, STATUS_DONE, STATUS_PAID, STATUS_REFUNDED, STATUS_UNPAID } from '../../db/areas/zz-group-orders'
import type { GroupActivity, GroupOrder, spellGroup as calls } from '../../../src/api/spellGroup'

/**
 * Lists the group-buy activities on offer and shows members their own group orders. The three
 * member calls share one joined query, JOINED, to which each adds its own WHERE, and turn its rows
 * into replies through rowOf, so an order shows the same status in the lists and in the detail.
 * Each of them calls endOverdueGroups before it reads, so the reply includes what that call
 * changes. The two paged lists fetch one row more than they show to learn whether another page
 * follows.
 */
const PAGE_SIZE = 10
const COMMON_AVATAR = 'static/images/mine/avatar.png'

/**
 * One row of JOINED. The query result is cast to this type without a check, so a column renamed or
 * dropped there must be changed here too. Three states sit side by side: Status of the member's
 * group order, order_state of the mall order and group_state of the group itself.
 */
interface OrderJoined {
  order_id: number
  SpellGroup_sn: string
  Status: number
  created_at: number
  order_sn: string
  order_state: number
  reciver_phone: string
  reciver_address: string
  goods_id: number
  goods_name: string
  goods_image: string
  goods_jingle: string
  goods_price_cents: number
  group_state: number
  need_num: number
  end_time: number
}

/**
 * Gives one row for each group order: of the order's goods lines only the one with the smallest
 * rec_id is joined, so an order with several lines is not listed several times. The goods table is
 * joined loosely, so an order whose goods row is gone still appears, with an empty goods_jingle.
 * Name, image and price come from the order line, not from the goods.
 */
const JOINED = `
  SELECT s.order_id, s.SpellGroup_sn, s.Status, s.created_at, o.order_sn, o.order_state, o.reciver_phone, o.reciver_address,
         l.goods_id, l.goods_name, l.goods_image, COALESCE(g.goods_jingle, '') AS goods_jingle, l.goods_price_cents,
         p.state AS group_state, p.need_num, p.end_time
  FROM spell_group_orders s
  JOIN orders o ON o.order_id = s.order_id
  JOIN order_goods l ON l.rec_id = (SELECT MIN(rec_id) FROM order_goods WHERE order_id = s.order_id)
  JOIN spell_open_groups p ON p.SpellGroup_sn = s.SpellGroup_sn
  LEFT JOIN goods g ON g.goods_id = l.goods_id`

/** A cancelled mall order shows its group order cancelled, whatever the group did. */
function statusOf(r: OrderJoined): number {
  // Only the unpaid and paid states are replaced; any other, such as STATUS_DONE, is passed on as
  // stored even when the mall order is cancelled.
  return r.order_state === ORDER_CANCELLED && (r.Status === STATUS_UNPAID || r.Status === STATUS_PAID) ? STATUS_REFUNDED : r.Status
}

function rowOf(ctx: CallContext, r: OrderJoined): GroupOrder {
  return {
    SpellGroup_sn: r.SpellGroup_sn,
    Order_sn: r.order_sn,
    Addtime: r.created_at,
    order_id: r.order_id,
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    goods_image: ctx.publicUrl(r.goods_image),
    goods_jingle: r.goods_jingle,
    goods_price: centsText(r.goods_price_cents),
    Status: statusOf(r),
    group_status: groupStatusOf(r.group_state),
  }
}

export default defineAct<typeof calls>('mobile', 'spellGroup', {
  activity_list: guest((ctx) => {
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    // only running activities are offered, whatever state is asked for
    const rows = ctx.db
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.goods_image, g.goods_jingle, s.SpellGroup_price
         FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id
         WHERE s.state = 1 AND g.goods_state = 1 ORDER BY s.store_id, s.spell_id LIMIT ? OFFSET ?`,
      )
      .all(PAGE_SIZE + 1, (curpage - 1) * PAGE_SIZE) as GroupActivity[]
    return success<{ list: GroupActivity[]; page_info: { hasmore: boolean; curpage: number } }>({
      list: rows.slice(0, PAGE_SIZE).map((r) => ({ ...r, goods_image: ctx.publicUrl(r.goods_image) })),
      page_info: { hasmore: rows.length > PAGE_SIZE, curpage },
    })
  }),

  activity_detail: member((ctx) => {
    endOverdueGroups(ctx.db)
    const sn = ctx.fields.SpellGroup_sn ?? ''
    // The member id is part of the condition, so a group is shown only to someone with an order in
    // it; with several orders in the same group the newest is taken. An empty number skips the
    // query and ends in the same refusal.
    const r = sn
      ? (ctx.db
          .prepare(`${JOINED} WHERE s.SpellGroup_sn = ? AND s.member_id = ? ORDER BY s.order_id DESC LIMIT 1`)
          .get(sn, ctx.member.member_id) as OrderJoined | undefined)
      : undefined
    if (!r) return failure('拼团不存在')
    // Counts only orders that are paid or done, so unpaid and refunded ones add no avatar. The
    // stored Status is tested here, not the one statusOf works out.
    const avatars = ctx.db
      .prepare(
        `SELECT m.avator FROM spell_group_orders s JOIN members m ON m.member_id = s.member_id
         WHERE s.SpellGroup_sn = ? AND s.Status IN (?, ?) ORDER BY s.role, s.order_id`,
      )
      .all(r.SpellGroup_sn, STATUS_PAID, STATUS_DONE) as { avator: string }[]
    // left_time is not held at zero: a group whose end_time lies 60 before the present gives -60.
    // An empty avatar path is replaced by the common picture.
    const info: GroupOrder = {
      ...rowOf(ctx, r),
      reciver_info: { phone: r.reciver_phone, address: r.reciver_address },
      avatar_list: avatars.map((a) => ({ avatar: ctx.publicUrl(a.avator || COMMON_AVATAR) })),
      need_num: r.need_num,
      left_time: r.end_time - unixNow(),
    }
    return success<{ info: GroupOrder }>({ info })
  }),

  my_spellgroup_list: member((ctx) => {
    endOverdueGroups(ctx.db)
    const curpage = wholeNumber(ctx.fields.curpage, 1)
    // Anything other than exactly "2", a missing field included, selects role 1.
    const role = ctx.fields.role === '2' ? 2 : 1
    const rows = ctx.db
      .prepare(`${JOINED} WHERE s.member_id = ? AND s.role = ? ORDER BY s.order_id DESC LIMIT ? OFFSET ?`)
      .all(ctx.member.member_id, role, PAGE_SIZE + 1, (curpage - 1) * PAGE_SIZE) as OrderJoined[]
    const more = rows.length > PAGE_SIZE
    return success({
      list: rows.slice(0, PAGE_SIZE).map((r) => rowOf(ctx, r)),
      page_info: { curpage, page_info: more, hasmore: more },
    })
  }),

  activity_record_list: member((ctx) => {
    endOverdueGroups(ctx.db)
    // Takes no role and no page: the reply holds the member's group orders of both roles, newest
    // first.
    const rows = ctx.db.prepare(`${JOINED} WHERE s.member_id = ? ORDER BY s.order_id DESC`).all(ctx.member.member_id) as OrderJoined[]
    return success({ list: rows.map((r) => rowOf(ctx, r)) })
  }),
})
