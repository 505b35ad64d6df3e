// act "member_index": the member's info with figures and grade, the member card, the profile
// save, the contacts of the security pages and the avatar upload. The member is always the
// session's: a `member_id` that a request names is not read.
import QRCode from 'qrcode'
import { defineAct, type Uploads, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { demoPicture } from '../../lib/demo-pictures'
import { unixNow, type DB } from '../../db/area'
import type { MemberRow } from '../../db/areas/account'
import type {
  ContactInfoReply,
  GradeInfo,
  MemberCardReply,
  MemberIndexReply,
  MemberInfo,
  UploadAvatarReply,
} from '../../../src/api/member_index'
import type { member_index as calls } from '../../../src/api/member_index'

/** Grades by experience points, lowest first. */
export const GRADES: { exppoints: number; level_name: string }[] = [
  { exppoints: 0, level_name: '普通会员' },
  { exppoints: 200, level_name: '铜牌会员' },
  { exppoints: 1000, level_name: '银牌会员' },
  { exppoints: 3000, level_name: '金牌会员' },
  { exppoints: 10000, level_name: '钻石会员' },
]

/**
 * Finds the highest grade whose threshold is reached and the percentage of the way to the next.
 * For 600 points the grade starts at 200 and the next at 1000, so the rate is 400 * 100 / 800 =
 * 50. The top grade has no next one and reports 100.
 */
export function gradeOf(exppoints: number): Required<GradeInfo> {
  // NaN becomes 0 and negative points are raised to 0, so the first grade always applies.
  const exp = Math.max(0, Math.floor(exppoints) || 0)
  let i = 0
  // The walk relies on GRADES being sorted upwards; an entry out of order would stop it too early.
  while (i + 1 < GRADES.length && exp >= GRADES[i + 1].exppoints) i++
  const here = GRADES[i]
  const next = GRADES[i + 1]
  const rate = next ? Math.floor(((exp - here.exppoints) * 100) / (next.exppoints - here.exppoints)) : 100
  return { exppoints: exp, exppoints_rate: rate, level_name: here.level_name }
}

function hasColumns(db: DB, table: string, columns: string[]): boolean {
  const cols = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  const names = new Set(cols.map((c) => c.name))
  return columns.every((c) => names.has(c))
}

/** Order counts by state from the orders of the mall, once that area keeps them. */
function orderCounts(db: DB, memberId: number): Record<10 | 20 | 30 | 40, number> {
  // All four states start at 0, because GROUP BY returns no row for a state without orders.
  const out = { 10: 0, 20: 0, 30: 0, 40: 0 }
  if (!hasColumns(db, 'orders', ['member_id', 'order_state'])) return out
  const rows = db.prepare('SELECT order_state AS s, COUNT(*) AS n FROM orders WHERE member_id = ? GROUP BY order_state').all(memberId) as {
    s: number
    n: number
  }[]
  // Orders in any other state are left out of the figures.
  for (const r of rows) if (r.s in out) out[r.s as 10 | 20 | 30 | 40] = r.n
  return out
}

/** Vouchers the member holds unused and still valid, once the voucher area keeps them. */
function voucherCount(db: DB, memberId: number): number {
  if (!hasColumns(db, 'member_vouchers', ['member_id', 'voucher_state', 'voucher_end_date'])) return 0
  const r = db
    .prepare('SELECT COUNT(*) AS n FROM member_vouchers WHERE member_id = ? AND voucher_state = 1 AND voucher_end_date >= ?')
    .get(memberId, unixNow()) as { n: number }
  return r.n
}

/**
 * An empty path stays empty, a full http or https address passes unchanged, and an upload path
 * gets the public prefix.
 */
export function avatarUrl(ctx: MemberCallContext, path: string): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : ctx.publicUrl(`data/upload/${path}`)
}

/**
 * Gathers the session's member row, the order and voucher counts and the grade into one reply. The
 * pay password itself is not sent, only 1 or 0 for whether one is set.
 */
export function memberInfo(ctx: MemberCallContext): MemberInfo {
  const m = ctx.member
  const orders = orderCounts(ctx.db, m.member_id)
  return {
    avator: avatarUrl(ctx, m.avator),
    user_name: m.nickname || m.member_name,
    member_name: m.member_name,
    nickname: m.nickname,
    member_truename: m.member_truename,
    member_mobile: m.member_mobile,
    member_email: m.member_email,
    member_sex: m.member_sex,
    predepoit: m.predepoit,
    point: m.point,
    vouchercount: voucherCount(ctx.db, m.member_id),
    member_gradeinfo: gradeOf(m.exppoints),
    ORDER_STATE_NEW: orders[10],
    ORDER_STATE_PAY: orders[20],
    ORDER_STATE_SEND: orders[30],
    ORDER_STATE_SUCCESS: orders[40],
    can_take_new_voucher: m.can_take_new_voucher,
    is_pay_pwd: m.member_paypwd ? 1 : 0,
  }
}

/** The member's card number: fixed per member, shown beside the card picture. */
export function cardNumber(m: MemberRow): string {
  // Member 42 gets 861000000042. An id of more than eight digits is not cut, so the number just
  // grows longer.
  return `8610${String(m.member_id).padStart(8, '0')}`
}

/**
 * upload_avatar stores into this folder and editInfo checks against it, so both must use the same
 * name.
 */
const avatarFolder = (m: MemberRow) => `avatar_${m.member_id}`
const MAX_NAME = 20

export default defineAct<typeof calls & Uploads<'upload_avatar'>>('mobile', 'member_index', {
  index: member((ctx) => success<MemberIndexReply>({ member_info: memberInfo(ctx), phone_array: [ctx.settings.serviceTel] })),

  memberCard: member(async (ctx) => {
    // The QR code, the barcode picture and the printed number all come from this one value, so
    // they agree.
    const no = cardNumber(ctx.member)
    return success<MemberCardReply>({
      qrcode: await QRCode.toDataURL(`LT-MEMBER:${no}`, { margin: 1, width: 400 }),
      barcode: ctx.publicUrl(demoPicture(`条码 ${no}`, 420, 166)),
      member_card: no,
    })
  }),

  editInfo: member((ctx) => {
    const f = ctx.fields
    const sex = Number(f.member_sex)
    // A missing or non-numeric value becomes NaN and is refused here too.
    if (sex !== 1 && sex !== 2) return failure('请选择性别')
    // A nickname or real name left out becomes the empty text and overwrites the stored one; only
    // the avatar keeps its old value when empty.
    const nickname = (f.nickname ?? '').trim()
    const truename = (f.member_truename ?? '').trim()
    if ([...nickname].length > MAX_NAME) return failure(`昵称不能超过${MAX_NAME}个字`)
    if ([...truename].length > MAX_NAME) return failure(`姓名不能超过${MAX_NAME}个字`)
    const avator = f.avator ?? ''
    // Only a picture that this member uploaded may become the avatar; the empty text keeps the old one.
    if (avator && !new RegExp(`^${avatarFolder(ctx.member)}/[0-9a-z]+\\.(?:jpg|png|gif|webp)$`).test(avator))
      return failure('头像不正确，请重新上传')
    // avator is bound twice, once for the test in CASE and once as the new value.
    ctx.db
      .prepare(
        `UPDATE members SET member_sex = ?, nickname = ?, member_truename = ?, avator = CASE WHEN ? = '' THEN avator ELSE ? END WHERE member_id = ?`,
      )
      .run(sex, nickname, truename, avator, avator, ctx.member.member_id)
    return success({}, '保存成功')
  }),

  getInfo: member((ctx) =>
    success<ContactInfoReply>({ member_info: { member_mobile: ctx.member.member_mobile, member_email: ctx.member.member_email } }),
  ),

  upload_avatar: member(
    (ctx) => {
      // Uploading does not change the member row; the avatar takes effect when file_name comes
      // back to editInfo as avator.
      const path = ctx.storeUpload(ctx.file!, avatarFolder(ctx.member))
      return success<UploadAvatarReply>({ file_url: ctx.publicUrl(`data/upload/${path}`), file_name: path })
    },
    { upload: true },
  ),
})
