// act "member_complain": complaints about the member's completed orders, against the merchant,
// the rider or both. The member is the session's; every order and picture named must be theirs.
import { defineAct, member, type Uploads, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { chinaDateTime } from '../../lib/china-time'
import { unixNow } from '../../db/area'
import { ORDER_DONE } from '../../db/areas/orders'
import { CATERING, MALL, complaintFolder, complaintOf, complaintPictures, type ComplaintRow } from '../../db/areas/complaints'
import type { ComplaintPart, ComplaintPictureReply, ComplaintReply, ComplaintRow as ListRow } from '../../../src/api/member_complain'
import type { member_complain as calls } from '../../../src/api/member_complain'

/**
 * Handles a member's complaints about mall and catering orders, from filing to cancelling. A
 * filing settles the order kind and ownership first, then completion, target and pictures, and
 * only then writes the complaint, its picture rows and the yet_rider_complain flag in one
 * transaction. Pictures are uploaded beforehand, and the paths handed back then return as
 * comma-separated text. Cancelling undoes a filing: it removes the picture rows and the complaint
 * and clears the flag. The detail view and the list shape their text and picture URLs through one
 * shared helper.
 */
const MAX_PICTURES = 3
const NAMES: Record<number, string> = { 1: '投诉商家', 2: '投诉骑手', 3: '投诉商家和骑手' }

interface OwnOrder {
  order_id: number
  done: boolean
  /** A rider delivered it, so the rider may be a target. */
  rider: boolean
}

/**
 * Anything but the exact texts "1" and "2" gives 0, which the callers treat as no usable kind.
 */
function orderTypeOf(text: string | undefined): number {
  return text === '1' ? CATERING : text === '2' ? MALL : 0
}

/**
 * The member id is part of both queries, so another member's order looks the same as one that does
 * not exist. Each kind lives in its own table, and the result brings both to one shape for
 * addComplain.
 */
function ownOrder(ctx: MemberCallContext, orderType: number, orderId: number): OwnOrder | undefined {
  if (!orderId) return undefined
  if (orderType === MALL) {
    const o = ctx.db
      .prepare('SELECT order_id, order_state, picktype, rider_id FROM orders WHERE order_id = ? AND member_id = ? AND delete_state = 0')
      .get(orderId, ctx.member.member_id) as { order_id: number; order_state: number; picktype: number; rider_id: number } | undefined
    // Both conditions count: rider_id 7 with picktype 1 still gives rider false.
    return o && { order_id: o.order_id, done: o.order_state === ORDER_DONE, rider: o.picktype === 0 && o.rider_id !== 0 }
  }
  if (orderType === CATERING) {
    // The LEFT JOIN keeps a catering order that has no extras row; COALESCE then gives it rider 0,
    // so it is found but its rider cannot be a target.
    const o = ctx.db
      .prepare(
        `SELECT o.order_id, o.order_state, COALESCE(x.rider_id, 0) AS rider_id, COALESCE(x.delivery_type, 1) AS delivery_type
         FROM food_orders o LEFT JOIN food_order_extras x ON x.order_id = o.order_id WHERE o.order_id = ? AND o.member_id = ?`,
      )
      .get(orderId, ctx.member.member_id) as { order_id: number; order_state: number; rider_id: number; delivery_type: number } | undefined
    return o && { order_id: o.order_id, done: o.order_state === 40, rider: o.rider_id !== 0 && o.delivery_type !== 2 }
  }
  return undefined
}

/** The paths of one part when each is a complaint picture this member uploaded, at most three. */
function ownPictures(ctx: MemberCallContext, text: string | undefined): string[] | undefined {
  // Missing or blank text gives an empty list, which passes as "no pictures"; undefined is kept
  // for a refused list. "a, ,b" yields two paths.
  const paths = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  // A repeated path refuses the whole part instead of being merged.
  if (paths.length > MAX_PICTURES || new Set(paths).size !== paths.length) return undefined
  // The closing slash makes the folder name match as a whole, so a folder that merely begins with
  // the same characters does not pass.
  const folder = `${complaintFolder(ctx.member.member_id)}/`
  const issued = ctx.db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?')
  return paths.every((p) => p.startsWith(folder) && issued.get(ctx.member.member_id, p)) ? paths : undefined
}

/**
 * The catering update matches on the order id alone, so callers must pass an order already tied to
 * the member. An order type of 0 changes nothing.
 */
function setFlag(ctx: MemberCallContext, orderType: number, orderId: number, value: 0 | 1): void {
  if (orderType === CATERING) ctx.db.prepare('UPDATE food_order_extras SET yet_rider_complain = ? WHERE order_id = ?').run(value, orderId)
  if (orderType === MALL)
    ctx.db
      .prepare('UPDATE orders SET yet_rider_complain = ? WHERE order_id = ? AND member_id = ?')
      .run(value, orderId, ctx.member.member_id)
}

/**
 * The reply carries URLs for display and the stored paths beside them, because ownPictures accepts
 * paths, not URLs, when the complaint is sent again.
 */
function partOf(ctx: MemberCallContext, c: ComplaintRow, part: 'store' | 'rider'): ComplaintPart {
  const paths = complaintPictures(ctx.db, c.complaint_id, part)
  return {
    complain_content: part === 'store' ? c.store_content : c.rider_content,
    complain_pic: paths.map((p) => ctx.publicUrl(`data/upload/${p}`)),
    complain_pic_path: paths,
  }
}

export default defineAct<typeof calls & Uploads<'upload_pic'>>('mobile', 'member_complain', {
  upload_pic: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, complaintFolder(ctx.member.member_id))
      return success<ComplaintPictureReply>({ url: ctx.publicUrl(`data/upload/${path}`), path })
    },
    { upload: true },
  ),

  addComplain: member((ctx) => {
    const f = ctx.fields
    const orderType = orderTypeOf(f.order_type)
    const o = ownOrder(ctx, orderType, storeIdOf(f.order_id))
    if (!o) return failure('订单不存在')
    if (!o.done) return failure('订单完成后才能投诉')
    const type = Number(f.complain_type)
    // Comparing with String(type) refuses texts such as "01" or "1.0", which Number alone would
    // turn into 1.
    if (![1, 2, 3].includes(type) || f.complain_type !== String(type)) return failure('请选择投诉对象！')
    // Types 2 and 3 both involve the rider; type 1 needs only the merchant.
    if (type !== 1 && !o.rider) return failure('该订单没有骑手配送')
    const storePics = ownPictures(ctx, f.complain_pic)
    const riderPics = ownPictures(ctx, f.rider_complain_pic)
    // An empty array is truthy, so a complaint without pictures gets through; only undefined stops
    // here. The limit of three holds for each part, so one complaint may carry six.
    if (!storePics || !riderPics) return failure('图片不正确，请重新上传')
    const existing = complaintOf(ctx.db, ctx.member.member_id, orderType, o.order_id)
    if (existing && existing.is_chuli === 1) return failure('投诉已处理，不能修改')
    if (existing && existing.is_update !== 1) return failure('投诉不能再修改')
    ctx.db.transaction(() => {
      let id = existing?.complaint_id
      if (id) {
        // add_time is left alone, so an edited complaint keeps its place in complainList.
        ctx.db
          .prepare('UPDATE complaints SET complain_type = ?, store_content = ?, rider_content = ? WHERE complaint_id = ?')
          .run(type, f.store_complain_content ?? '', f.rider_complain_content ?? '', id)
        // Pictures are replaced as a set: the old rows go, and positions start again from 0 below.
        ctx.db.prepare('DELETE FROM complaint_pictures WHERE complaint_id = ?').run(id)
      } else {
        id = Number(
          ctx.db
            .prepare(
              'INSERT INTO complaints (member_id, order_type, order_id, complain_type, store_content, rider_content, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              ctx.member.member_id,
              orderType,
              o.order_id,
              type,
              f.store_complain_content ?? '',
              f.rider_complain_content ?? '',
              unixNow(),
            ).lastInsertRowid,
        )
      }
      const put = ctx.db.prepare('INSERT INTO complaint_pictures (complaint_id, part, position, path) VALUES (?, ?, ?, ?)')
      storePics.forEach((p, i) => put.run(id, 'store', i, p))
      riderPics.forEach((p, i) => put.run(id, 'rider', i, p))
      setFlag(ctx, orderType, o.order_id, 1)
    })()
    return success<Record<string, never>>({}, existing ? '修改成功' : '投诉成功')
  }),

  seeComplain2: member((ctx) => {
    const orderType = orderTypeOf(ctx.fields.order_type)
    const c = orderType ? complaintOf(ctx.db, ctx.member.member_id, orderType, storeIdOf(ctx.fields.order_id)) : undefined
    if (!c) return failure('投诉不存在')
    return success<ComplaintReply>({
      is_chuli: c.is_chuli,
      is_update: c.is_update,
      complain_info: {
        order_id: c.order_id,
        store_data: partOf(ctx, c, 'store'),
        rider_data: { ...partOf(ctx, c, 'rider'), order_type: c.order_type, complain_type: c.complain_type },
      },
    })
  }),

  cancelComplain: member((ctx) => {
    // The field is named id but holds an order id, the same value complainList gives out as id.
    const id = storeIdOf(ctx.fields.id)
    const orderType = orderTypeOf(ctx.fields.order_type)
    const found = (
      id
        ? ctx.db
            .prepare(`SELECT * FROM complaints WHERE member_id = ? AND order_id = ?${orderType ? ' AND order_type = ?' : ''}`)
            .all(...[ctx.member.member_id, id, ...(orderType ? [orderType] : [])])
        : []
    ) as ComplaintRow[]
    if (!found.length) return failure('投诉不存在')
    // a mall and a catering order may share an id: without the kind nothing is removed
    if (found.length > 1) return failure('请指明订单类型')
    const c = found[0]
    if (c.is_chuli === 1) return failure('投诉已处理，不能取消')
    // The rows and the flag change together or not at all. Afterwards addComplain finds no
    // existing complaint and inserts a new one.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM complaint_pictures WHERE complaint_id = ?').run(c.complaint_id)
      ctx.db.prepare('DELETE FROM complaints WHERE complaint_id = ?').run(c.complaint_id)
      setFlag(ctx, c.order_type, c.order_id, 0)
    })()
    return success<Record<string, never>>({}, '取消成功')
  }),

  complainList: member((ctx) => {
    // Only mall complaints are listed; complaint_id settles the order of those filed in the same
    // second.
    const rows = ctx.db
      .prepare('SELECT * FROM complaints WHERE member_id = ? AND order_type = ? ORDER BY add_time DESC, complaint_id DESC')
      .all(ctx.member.member_id, MALL) as ComplaintRow[]
    const list = rows.map((c): ListRow => {
      // A complaint against both (type 3) shows its merchant part here; the rider part is read
      // through seeComplain2.
      const part = c.complain_type === 2 ? 'rider' : 'store'
      const shown = partOf(ctx, c, part)
      return {
        id: c.order_id,
        complain_name: NAMES[c.complain_type] ?? '投诉',
        add_time: chinaDateTime(c.add_time),
        complain_content: shown.complain_content,
        complain_pic: shown.complain_pic,
      }
    })
    return success<{ list: ListRow[]; showpage: { hasmore: boolean } }>({ list, showpage: { hasmore: false } })
  }),
})
