// act "index" of the property module: the resident's home and a community's notices.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { bindingsOf, residentOf } from '../../db/areas/property'
import { NOT_A_RESIDENT, NO_HOUSE_BOUND } from '../../../src/common/propertyCodes'
import type { NoticeListReply, PropertyHomeReply, PropertyNotice } from '../../../src/api/property_index'
import type { property_index as calls } from '../../../src/api/property_index'

/**
 * Answers two calls: the resident's home with its banners, and one page of a community's notices.
 * The home call needs a resident record and then at least one binding, and the first binding
 * decides both the house shown and the community whose banners are read. The notice call takes its
 * community from the request, and its query only looks up the read marks and look counts.
 */
const PAGE = 10

export default defineAct<typeof calls>('property', 'index', {
  index: member((ctx) => {
    const memberId = ctx.member.member_id
    if (!residentOf(ctx.db, memberId)) return failure('请完善资料', NOT_A_RESIDENT)
    const first = bindingsOf(ctx.db, memberId)[0]
    if (!first) return failure('请绑定房屋', NO_HOUSE_BOUND)
    const banners = ctx.db.prepare('SELECT title, pic FROM property_banners WHERE plot_id = ? ORDER BY id').all(first.plot_id) as {
      title: string
      pic: string
    }[]
    return success<PropertyHomeReply>({
      user_house: {
        id: first.id,
        plot_id: first.plot_id,
        floor_id: first.floor_id,
        house_id: first.house_id,
        plot_name: first.plot_name,
        floor_name: first.floor_name,
        house_name: first.house_name,
      },
      banner: banners.map((b) => ({ adv_title: b.title, adv_content: { adv_pic: ctx.publicUrl(b.pic) } })),
    })
  }),

  getNoticeList: member((ctx) => {
    const plotId = idOf(ctx.fields.plot_id)
    if (plotId === null) return failure('请选择小区')
    // A missing or empty curpage means page 1. Page 10000 is the last one accepted, so the offset
    // never passes 99990.
    const page = ctx.fields.curpage === undefined || ctx.fields.curpage === '' ? 1 : idOf(ctx.fields.curpage)
    if (page === null || page > 10000) return failure('页码不正确')
    // The member test sits in the join condition: moved to WHERE, it would drop the unread
    // notices. The id breaks ties between equal times, which keeps the pages from overlapping.
    const rows = ctx.db
      .prepare(
        `SELECT n.id, n.plot_id, n.title, n.content, n.add_time,
           CASE WHEN r.member_id IS NULL THEN 0 ELSE 1 END AS is_read, COALESCE(l.look_num, 0) AS look_num
         FROM property_notices n
         LEFT JOIN property_notice_reads r ON r.notice_id = n.id AND r.member_id = ?
         LEFT JOIN property_notice_looks l ON l.notice_id = n.id
         WHERE n.plot_id = ? ORDER BY n.add_time DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ctx.member.member_id, plotId, PAGE + 1, (page - 1) * PAGE) as PropertyNotice[]
    // Eleven rows are asked for and ten shown, so the eleventh proves a next page without a count.
    const hasmore = rows.length > PAGE
    return success<NoticeListReply>({ notice_list: rows.slice(0, PAGE), hasmore, show_page: { hasmore } })
  }),
})
