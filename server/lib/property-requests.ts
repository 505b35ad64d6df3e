// The handlers that repair requests and proposals share: categories, filing with its checks,
// the member's list and one request's detail.
import type { MemberCallContext } from '../modules/define'
import { success, failure } from './envelope'
import { idOf } from './property-fields'
import { pageOf } from './property-paging'
import { chinaDateTime } from './china-time'
import { bindingsOf, residentOf } from '../db/areas/property'
import { REQUEST_STATES, type RequestKind, type RequestRow } from '../db/areas/property-requests'
import { STORED_PATH } from '../uploads'
import { unixNow } from '../db/area'
import type { RequestCate, RequestDetail, RequestEntry, RequestHouse } from '../../src/api/property_requests'

/**
 * picturesOf accepts only names under this folder, so uploads for these requests have to be stored
 * there.
 */
export const REQUEST_PICTURE_FOLDER = 'property'
const PICTURES_MAX = 3
/**
 * The refusal in fileRequest spells out 5~100 by hand, so a change of either bound needs that text
 * changed too.
 */
const TEXT_MIN = 5
const TEXT_MAX = 100

/**
 * The word that fileRequest puts into its refusals for each kind.
 */
const NAMES: Record<RequestKind, { what: string }> = { repair: { what: '报修' }, feedback: { what: '建议' } }

export function catesOf(ctx: MemberCallContext, kind: RequestKind) {
  return success<{ cate_list: RequestCate[] }>({
    cate_list: ctx.db.prepare('SELECT id, title FROM property_request_cates WHERE kind = ? ORDER BY id').all(kind) as RequestCate[],
  })
}

/**
 * Offers only the houses the member is bound to in that plot. A plot without a binding gives an
 * empty list, not a failure.
 */
export function housesIn(ctx: MemberCallContext<{ plot_id?: string }>) {
  const plotId = idOf(ctx.fields.plot_id)
  if (plotId === null) return failure('请选择小区')
  const house_list: RequestHouse[] = bindingsOf(ctx.db, ctx.member.member_id)
    .filter((b) => b.plot_id === plotId)
    .map((b) => ({ plot_id: b.plot_id, floor_id: b.floor_id, house_id: b.house_id, floor_name: b.floor_name, house_name: b.house_name }))
  return success({ house_list })
}

/** The picture names of a submission (the request client writes a list joined by ","). */
function picturesOf(ctx: MemberCallContext, text: string | undefined): string[] | string {
  // Empty pieces are dropped, so "a,,b," counts as two names and an empty field as none.
  const names = (text ?? '').split(',').filter(Boolean)
  if (!names.length) return '请上传图片！'
  if (names.length > PICTURES_MAX) return `图片最多${PICTURES_MAX}张`
  if (new Set(names).size !== names.length) return '图片重复'
  // Prepared once and run for each name that has passed the shape and folder tests; it ties the
  // picture to the member who uploaded it.
  const own = ctx.db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?')
  // One bad name refuses the whole submission, so a request is not filed with part of its
  // pictures.
  for (const n of names)
    if (!STORED_PATH.test(n) || !n.startsWith(`${REQUEST_PICTURE_FOLDER}/`) || !own.get(ctx.member.member_id, n))
      return '图片不正确，请重新上传'
  return names
}

type DraftFields = { pic_path?: string; cate_id?: string; content?: string; plot_id?: string; floor_id?: string; house_id?: string }

/**
 * Checks category, house, text and pictures in that order and answers with the first refusal. The
 * insert comes after all of them, so a refused request leaves no row.
 */
export function fileRequest(ctx: MemberCallContext<DraftFields>, kind: RequestKind) {
  const what = NAMES[kind].what
  const f = ctx.fields
  const cateId = idOf(f.cate_id)
  // The kind is part of the lookup: a category of proposals is not accepted for a repair, even
  // though its id exists.
  const cate =
    cateId === null ? undefined : ctx.db.prepare('SELECT id FROM property_request_cates WHERE id = ? AND kind = ?').get(cateId, kind)
  if (!cate) return failure(`请选择${what}类型！`)
  const [plotId, floorId, houseId] = [idOf(f.plot_id), idOf(f.floor_id), idOf(f.house_id)]
  // All three ids must match within one binding. A floor from one bound house and a room from
  // another do not add up to a house.
  const house = bindingsOf(ctx.db, ctx.member.member_id).find(
    (b) => b.plot_id === plotId && b.floor_id === floorId && b.house_id === houseId,
  )
  if (!house) return failure(`请选择${what}房号！`)
  const content = f.content ?? ''
  // Counts code points, so an emoji outside the basic plane is one character and not two. Outer
  // spaces count and are stored as well: "  abc  " has length 7 and passes, while text of spaces
  // alone is refused below.
  const length = [...content].length
  if (!content.trim()) return failure(`${what}内容不能为空！`)
  if (length < TEXT_MIN || length > TEXT_MAX) return failure(`${what}内容应该在5~100个字符之间！`)
  const pics = picturesOf(ctx, f.pic_path)
  // picturesOf answers with a string for a refusal and an array for success, so this test has to
  // come before pics is used as a list.
  if (typeof pics === 'string') return failure(pics)
  // The pictures are stored as a JSON array of paths with the data/upload/ prefix already on,
  // which entryOf later hands to publicUrl unchanged.
  ctx.db
    .prepare(
      `INSERT INTO property_requests (kind, member_id, cate_id, plot_id, floor_id, house_id, content, pics, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      kind,
      ctx.member.member_id,
      cateId,
      house.plot_id,
      house.floor_id,
      house.house_id,
      content,
      JSON.stringify(pics.map((p) => `data/upload/${p}`)),
      unixNow(),
    )
  return success({}, '提交成功')
}

/**
 * Left joins keep a request in the list when its category, floor or room row is gone; the name is
 * then ''. Callers append their own WHERE and use the r alias.
 */
const ROWS = `SELECT r.*, COALESCE(c.title, '') AS cate_title, COALESCE(f.name, '') AS floor_name, COALESCE(h.name, '') AS house_name
  FROM property_requests r
  LEFT JOIN property_request_cates c ON c.id = r.cate_id
  LEFT JOIN property_floors f ON f.id = r.floor_id
  LEFT JOIN property_rooms h ON h.id = r.house_id`

type Joined = RequestRow & { cate_title: string; floor_name: string; house_name: string }

/**
 * Shared by list and detail, so both show the same pictures, time and state text. A state without
 * an entry in REQUEST_STATES gives ''.
 */
function entryOf(ctx: MemberCallContext, r: Joined): RequestEntry {
  const pics = JSON.parse(r.pics) as string[]
  return {
    id: r.id,
    pic_path: pics.map((p) => ctx.publicUrl(p)),
    cate_title: r.cate_title,
    add_time: chinaDateTime(r.add_time),
    state_desc: REQUEST_STATES[r.state] ?? '',
  }
}

/**
 * The caller's field becomes the key of the list in the reply, which lets both kinds share this
 * code.
 */
export function requestPage(ctx: MemberCallContext<{ curpage?: string }>, kind: RequestKind, field: 'repair_list' | 'feedback_list') {
  const paging = pageOf(ctx.fields)
  if (typeof paging === 'string') return failure(paging)
  // Asks for one row more than the page holds. Page 2 of size 10 reads up to 11 rows from offset
  // 10; an eleventh proves there is a next page and is cut off before the reply.
  const rows = ctx.db
    .prepare(`${ROWS} WHERE r.member_id = ? AND r.kind = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`)
    .all(ctx.member.member_id, kind, paging.size + 1, paging.offset) as Joined[]
  const hasmore = rows.length > paging.size
  return success({ [field]: rows.slice(0, paging.size).map((r) => entryOf(ctx, r)), show_page: { hasmore } })
}

/**
 * Null covers a malformed id, an unknown one, another member's request and one of the other kind,
 * so the caller cannot tell these cases apart.
 */
export function requestDetail(ctx: MemberCallContext, kind: RequestKind, idText: string | undefined): RequestDetail | null {
  const id = idOf(idText)
  if (id === null) return null
  const r = ctx.db.prepare(`${ROWS} WHERE r.id = ? AND r.member_id = ? AND r.kind = ?`).get(id, ctx.member.member_id, kind) as
    Joined | undefined
  if (!r) return null
  // The name is the resident's when there is a resident record with one, otherwise the member
  // name.
  return {
    ...entryOf(ctx, r),
    user_name: residentOf(ctx.db, ctx.member.member_id)?.name ?? ctx.member.member_name,
    floor_name: r.floor_name,
    house_name: r.house_name,
    content: r.content,
  }
}
