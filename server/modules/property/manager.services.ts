// act "manager" of the property module, continued: a community's pictures, introduction, staff
// and service numbers, and the evaluations of its property company.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { idOf } from '../../lib/property-fields'
import { pageOf } from '../../lib/property-paging'
import { residentOf } from '../../db/areas/property'
import { NOT_A_RESIDENT } from '../../../src/common/propertyCodes'
import type { DB } from '../../db/area'
import type { PropertyEvaluation, StaffMember } from '../../../src/api/property_manager'
import type { property_manager as calls } from '../../../src/api/property_manager'

/**
 * Serves a community's pictures, introduction, staff, service numbers and evaluations, and stores
 * new evaluations. Each call turns plot_id into an existing community through plotOf before it
 * reads or writes that community's rows. The two lists then take size and offset from pageOf,
 * where a string result is the refusal message. Only addPropertyEva asks for a resident record,
 * and it does so before anything else.
 */
export const EVA_MAX = 150

interface PlotInfo {
  intro: string
  service: string
  telphone: string
}

/** The named community's id, or null when there is none such. */
function plotOf(db: DB, text: string | undefined): number | null {
  // Text that idOf refuses ends here, before any query runs.
  const id = idOf(text)
  if (id === null) return null
  // The query only proves that the row exists; the parsed id is what goes back to the caller.
  return db.prepare('SELECT 1 FROM property_plots WHERE id = ?').get(id) ? id : null
}

/**
 * A community may have no info row, so callers must handle undefined: propertyRecommend falls back
 * to an empty text, plotService to an empty reply.
 */
const infoOf = (db: DB, plotId: number) =>
  db.prepare('SELECT intro, service, telphone FROM property_plot_info WHERE plot_id = ?').get(plotId) as PlotInfo | undefined

/**
 * Takes seconds, not milliseconds, and gives UTC text cut after the minutes: 86400 becomes
 * "1970-01-02 00:00".
 */
const timeText = (t: number) => new Date(t * 1000).toISOString().slice(0, 16).replace('T', ' ')

/** A whole score of 1 to 5, or null. */
function scoreOf(text: string | undefined): number | null {
  // Exactly one digit matches, so "05", "4.5", "6" and a missing field all give null.
  return /^[1-5]$/.test(text ?? '') ? Number(text) : null
}

export default defineAct<typeof calls>('property', 'manager', {
  getPlot: member((ctx) => {
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    const pics = ctx.db.prepare('SELECT pic FROM property_plot_pictures WHERE plot_id = ? ORDER BY id').all(plotId) as { pic: string }[]
    return success({ plot_info: { image: pics.map((p) => ctx.publicUrl(p.pic)) } })
  }),

  propertyRecommend: member((ctx) => {
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    return success({ notice_info: { content: infoOf(ctx.db, plotId)?.intro ?? '' } })
  }),

  staff: member((ctx) => {
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    const paging = pageOf(ctx.fields)
    if (typeof paging === 'string') return failure(paging)
    const rows = ctx.db
      .prepare('SELECT id, avatar, position, name, mobile FROM property_staff WHERE plot_id = ? ORDER BY id LIMIT ? OFFSET ?')
      .all(plotId, paging.size + 1, paging.offset) as StaffMember[]
    // One row more than the page size is fetched: with a size of 10, eleven rows mean another page
    // and ten mean the end.
    const hasmore = rows.length > paging.size
    return success({
      staff_list: rows.slice(0, paging.size).map((r) => ({ ...r, avatar: ctx.publicUrl(r.avatar) })),
      show_page: { hasmore },
    })
  }),

  plotService: member((ctx) => {
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    const info = infoOf(ctx.db, plotId)
    // Without an info row the reply has no plot_info key at all, rather than one with empty
    // numbers.
    return success(info ? { plot_info: { service: info.service, telphone: info.telphone } } : {})
  }),

  myEva: member((ctx) => {
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    const paging = pageOf(ctx.fields)
    if (typeof paging === 'string') return failure(paging)
    // Here add_time is still a number of seconds; the mapping below turns it into the text that
    // the reply type expects.
    const rows = ctx.db
      .prepare(
        `SELECT id, content, general_score, basic_score, dress_score, add_time, is_anony, member_name FROM property_evaluations
         WHERE plot_id = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(plotId, paging.size + 1, paging.offset) as (Omit<PropertyEvaluation, 'add_time'> & { add_time: number })[]
    const hasmore = rows.length > paging.size
    // an anonymous evaluation carries no name at all, so none can leak to other members
    const eva_list: PropertyEvaluation[] = rows
      .slice(0, paging.size)
      .map((r) => ({ ...r, add_time: timeText(r.add_time), member_name: r.is_anony ? '' : r.member_name }))
    return success({ eva_list, show_page: { hasmore } })
  }),

  addPropertyEva: member((ctx) => {
    const resident = residentOf(ctx.db, ctx.member.member_id)
    if (!resident) return failure('请完善资料', NOT_A_RESIDENT)
    const plotId = plotOf(ctx.db, ctx.fields.plot_id)
    if (plotId === null) return failure('小区不存在')
    const content = ctx.fields.content ?? ''
    if (content === '') return failure('请输入评价内容')
    // Spreading the string counts code points, so an emoji stored as a surrogate pair counts as
    // one character where length would say two.
    if ([...content].length > EVA_MAX) return failure(`评价最多${EVA_MAX}个字`)
    // The order general, basic, dress must match the columns of the insert below, which takes the
    // scores by index.
    const scores = [ctx.fields.general_score, ctx.fields.basic_score, ctx.fields.dress_score].map(scoreOf)
    if (scores.some((s) => s === null)) return failure('评分为1到5星')
    // Only the exact text "1" makes it anonymous. The name is stored either way, and myEva blanks
    // it when reading.
    const anony = ctx.fields.is_anony === '1' ? 1 : 0
    // The resident's name is written into the row itself, so myEva needs no join to show it.
    ctx.db
      .prepare(
        `INSERT INTO property_evaluations (plot_id, member_id, member_name, content, general_score, basic_score, dress_score, is_anony, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(plotId, ctx.member.member_id, resident.name, content, scores[0], scores[1], scores[2], anony, Math.floor(Date.now() / 1000))
    return success({}, '评价成功')
  }),
})
