// act "member_index", ops member_auth (GET: the record; POST: its submission) and
// member_auth_upload. The ID number is checked and stored, and never repeated in a message.
import { defineAct, member, type MemberCallContext, type Uploads } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { isIdNumber } from '../../../src/common/idCard'
import { AREA_CODES, AUTH_PASSED, AUTH_WAITING, realNameOf } from '../../db/areas/real-name'
import type { AuthRecordReply, AuthUploadReply } from '../../../src/api/member_index.auth'
import type { member_index_auth as calls } from '../../../src/api/member_index.auth'

/**
 * Shows, accepts and updates a member's real-name record together with its two ID card pictures.
 * Pictures are uploaded first, and each upload is noted in real_name_uploads; a submission may
 * then name only those paths or the ones already in the record. Every accepted submission puts the
 * record in the waiting state, and once it has passed, both uploading and submitting are refused.
 */
const PASSED = '您已经认证过了'
const UPLOAD_FOLDER = 'auth'

const pictureUrl = (ctx: MemberCallContext, path: string) => ctx.publicUrl(`data/upload/${path}`)

/** The stored path a sent picture names: an upload path, or the address the record was shown with. */
function sentPath(ctx: MemberCallContext, sent: string): string {
  // recordReply shows pictures as full URLs, and an unchanged form sends them back that way;
  // cutting the prefix restores the stored path.
  const shown = ctx.publicUrl('data/upload/')
  return sent.startsWith(shown) ? sent.slice(shown.length) : sent
}

/** A picture this member's real-name upload produced, or one of the record's own. */
function pictureOk(ctx: MemberCallContext, path: string, stored: string[]): boolean {
  if (!path) return false
  // The record's own pictures pass without a new upload, so a member can correct a name and keep
  // both photos.
  if (stored.includes(path)) return true
  return !!ctx.db.prepare('SELECT 1 FROM real_name_uploads WHERE member_id = ? AND path = ?').get(ctx.member.member_id, path)
}

function recordReply(ctx: MemberCallContext): AuthRecordReply {
  const r = realNameOf(ctx.db, ctx.member.member_id)
  if (!r) return {}
  // An area code that is empty or not in the list falls back to +00 below, so the prefix stays
  // three characters long. A shorter code is padded on the left: "+1" becomes "++1".
  const area = AREA_CODES.find((a) => a.area_code === r.area_code)
  // the page drops the first three characters of `mobile`
  const prefix = (area ? area.code : '+00').slice(-3).padStart(3, '+')
  return {
    member_auth_info: {
      auth_name: r.auth_name,
      auth_card: r.auth_card,
      mobile: prefix + r.mobile,
      auth_address: r.auth_address,
      id_card_img: pictureUrl(ctx, r.front_path),
      auth_fm_imgurl: pictureUrl(ctx, r.back_path),
    },
    state: r.state,
  }
}

export default defineAct<typeof calls & Uploads<'member_auth_upload'>>('mobile', 'member_index', {
  member_auth: member((ctx) => {
    if (ctx.method === 'GET') return success(recordReply(ctx))
    const id = ctx.member.member_id
    const f = ctx.fields
    const before = realNameOf(ctx.db, id)
    // This must come before the write, because the upsert below would set a passed record back to
    // waiting.
    if (before?.state === AUTH_PASSED) return failure(PASSED)
    const name = (f.auth_name ?? '').trim()
    const card = f.auth_card ?? ''
    const stored = before ? [before.front_path, before.back_path] : []
    const front = sentPath(ctx, f.id_card_img ?? '')
    const back = sentPath(ctx, f.auth_fm_imgurl ?? '')
    if (!name || !card || !front || !back) return failure('必须信息不能为空')
    // The length is counted in code points, so a rare character outside the basic plane counts as
    // one.
    if ([...name].length > 8) return failure('姓名过长')
    if (!isIdNumber(card)) return failure('身份证格式错误')
    if (!pictureOk(ctx, front, stored) || !pictureOk(ctx, back, stored)) return failure('请重新上传身份证照片')
    const code = f.code ?? ''
    // The area code is optional; only one that is sent must be in the list.
    if (code && !AREA_CODES.some((a) => a.area_code === code)) return failure('手机区号不正确')
    const mobile = f.mobile ?? ''
    // Zero digits also match, so the mobile number may be left empty.
    if (!/^\d{0,11}$/.test(mobile)) return failure('手机号码有误')
    // A long address is cut to 100 code points, not refused; joining whole code points never
    // splits a surrogate pair.
    const address = [...(f.auth_address ?? '')].slice(0, 100).join('')
    // There is one record per member: a second submission overwrites all fields of the first,
    // state included.
    ctx.db
      .prepare(
        `INSERT INTO real_name_records (member_id, auth_name, auth_card, area_code, mobile, auth_address, front_path, back_path, state, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET auth_name = excluded.auth_name, auth_card = excluded.auth_card,
           area_code = excluded.area_code, mobile = excluded.mobile, auth_address = excluded.auth_address,
           front_path = excluded.front_path, back_path = excluded.back_path, state = excluded.state, updated_at = excluded.updated_at`,
      )
      .run(id, name, card, code, mobile, address, front, back, AUTH_WAITING, unixNow())
    return success({}, '认证成功')
  }),

  member_auth_upload: member(
    (ctx) => {
      // Checked before storeUpload, so a passed member leaves no further file behind.
      if (realNameOf(ctx.db, ctx.member.member_id)?.state === AUTH_PASSED) return failure(PASSED)
      const path = ctx.storeUpload(ctx.file!, UPLOAD_FOLDER)
      // This row is what pictureOk looks for later; without it the returned path would be refused
      // on submission. A path already noted keeps its first row.
      ctx.db
        .prepare('INSERT OR IGNORE INTO real_name_uploads (member_id, path, created_at) VALUES (?, ?, ?)')
        .run(ctx.member.member_id, path, unixNow())
      return success<AuthUploadReply>({ file_url: pictureUrl(ctx, path), file_path: path })
    },
    { upload: true },
  ),
})
