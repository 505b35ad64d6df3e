// act "index" of the property module, continued: a notice's detail, the convenience numbers and
// the link tiles.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { bindingsOf } from '../../db/areas/property'
import { pageOf, keywordOf } from '../../lib/property-paging'
import type { ConvenienceNumber, NoticeDetail, NumberCate } from '../../../src/api/property_index'
import type { property_index as calls } from '../../../src/api/property_index'

/**
 * Serves a notice's detail, the convenience numbers with their categories, and the link tiles.
 * Opening a notice also writes: it marks the notice as read by the member and raises its look
 * counter. The categories need a community id from the caller, while the number list takes a
 * category or, without one, falls back on the member's first bound house.
 */
export default defineAct<typeof calls>('property', 'index', {
  // Any member may read any community's notices, as the list lets them switch communities freely.
  getNoticeDesc: member((ctx) => {
    const id = idOf(ctx.fields.id)
    if (id === null) return failure('公告不存在')
    const row = ctx.db.prepare('SELECT title, add_time, content FROM property_notices WHERE id = ?').get(id) as NoticeDetail | undefined
    if (!row) return failure('公告不存在')
    // Comes after the notice is found, so an unknown id leaves no trace. A repeated read that
    // meets a unique key is passed over instead of raising an error.
    ctx.db.prepare('INSERT OR IGNORE INTO property_notice_reads (notice_id, member_id) VALUES (?, ?)').run(id, ctx.member.member_id)
    // Unlike the read mark, this counts each opening: the first inserts 1, and a third by the same
    // member brings it to 3.
    ctx.db
      .prepare(
        'INSERT INTO property_notice_looks (notice_id, look_num) VALUES (?, 1) ON CONFLICT(notice_id) DO UPDATE SET look_num = look_num + 1',
      )
      .run(id)
    return success({ notice_info: row })
  }),

  numberCate: member((ctx) => {
    const plotId = idOf(ctx.fields.plot_id)
    if (plotId === null) return failure('请选择小区')
    const cate_list = ctx.db.prepare('SELECT id, name FROM property_number_cates WHERE plot_id = ? ORDER BY id').all(plotId) as NumberCate[]
    return success({ cate_list })
  }),

  numberList: member((ctx) => {
    const paging = pageOf(ctx.fields)
    if (typeof paging === 'string') return failure(paging)
    const cateText = ctx.fields.cate_id ?? ''
    // An empty category means all of them, while a malformed one is refused on the next line;
    // otherwise it would become null too and quietly widen the list.
    const cateId = cateText === '' ? null : idOf(cateText)
    if (cateText !== '' && cateId === null) return failure('分类不存在')
    const key = keywordOf(ctx.fields.search_key)
    // The call names no community: "all categories" are those of the member's own house.
    const home = cateId === null ? (bindingsOf(ctx.db, ctx.member.member_id)[0]?.plot_id ?? 0) : 0
    // The values must follow the order of the question marks. With category 5 the first condition
    // filters on it, and the second is true at once, so home is ignored. With null the first is
    // true and home filters by community; a member without a bound house has home 0.
    const rows = ctx.db
      .prepare(
        `SELECT n.id, n.logo AS logo_path, n.name, n.number, n.address FROM property_numbers n
         JOIN property_number_cates c ON c.id = n.cate_id
         WHERE (? IS NULL OR n.cate_id = ?) AND (? IS NOT NULL OR c.plot_id = ?) AND (? = '' OR instr(n.name, ?) > 0 OR instr(n.number, ?) > 0)
         ORDER BY n.id LIMIT ? OFFSET ?`,
      )
      .all(cateId, cateId, cateId, home, key, key, key, paging.size + 1, paging.offset) as ConvenienceNumber[]
    // One row beyond the page size was asked for, so its presence means another page follows; the
    // slice below removes it.
    const hasmore = rows.length > paging.size
    return success({
      number_list: rows.slice(0, paging.size).map((r) => ({ ...r, logo_path: ctx.publicUrl(r.logo_path) })),
      show_page: { hasmore },
    })
  }),

  query: member((ctx) => {
    const rows = ctx.db.prepare('SELECT title, pic, url FROM property_links ORDER BY id').all() as {
      title: string
      pic: string
      url: string
    }[]
    return success({
      banner: rows.map((r) => ({ adv_title: r.title, adv_content: { adv_pic: ctx.publicUrl(r.pic), adv_pic_url: r.url } })),
    })
  }),
})
