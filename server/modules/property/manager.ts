// act "manager" of the property module: the resident's sign-up and profile, behind an SMS code.
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { demoNote } from '../../lib/demo-log'
import { residentForm } from '../../lib/property-fields'
import { sendRefusal } from '../../db/areas/limits'
import { PHONE, codeRefusal, issueCode, takeCode } from '../../db/areas/security'
import { residentOf } from '../../db/areas/property'
import { NOT_A_RESIDENT } from '../../../src/common/propertyCodes'
import type { ResidentProfile } from '../../../src/api/property_manager'
import type { property_manager as calls } from '../../../src/api/property_manager'

// Codes are kept per member, so that nobody else's request replaces or uses them.
const scoped = (ctx: MemberCallContext, mobile: string) => `m${ctx.member.member_id}:${mobile}`

/**
 * Uses up the code sent for this member and mobile, and returns undefined on success or the
 * refusal text. The scoped key and the purpose must be the same as in sendCode, or a correct code
 * would not be found: member 7's keys all start with "m7:".
 */
function codeTaken(ctx: MemberCallContext, mobile: string): string | undefined {
  // The reason is looked up only after the code was not accepted.
  if (takeCode(ctx.db, scoped(ctx, mobile), 'resident', (ctx.fields.code ?? '').trim())) return undefined
  return codeRefusal(ctx.db, scoped(ctx, mobile), 'resident')
}

export default defineAct<typeof calls>('property', 'manager', {
  getUserInfo: member((ctx) => {
    const r = residentOf(ctx.db, ctx.member.member_id)
    if (!r) return failure('请完善资料', NOT_A_RESIDENT)
    // The resident's own picture wins over the account's; with neither, the reply carries an empty
    // text and no address is built.
    const avatar = r.avatar || ctx.member.avator
    return success<{ user_info: ResidentProfile }>({
      user_info: { avatar: avatar ? ctx.publicUrl(avatar) : '', name: r.name, mobile: r.mobile, sex: r.sex },
    })
  }),

  sendCode: member((ctx) => {
    const mobile = (ctx.fields.mobile ?? '').trim()
    if (!PHONE.test(mobile)) return failure('手机号码格式错误')
    // The limit is asked about the bare mobile, while the code is kept under the scoped key.
    // Asking first means that a refused request issues no code.
    const refused = sendRefusal(ctx.db, mobile, 'resident', ctx.settings)
    if (refused) return failure(refused)
    const code = issueCode(ctx.db, scoped(ctx, mobile), 'resident')
    demoNote(ctx, 'sms code', { phone: mobile, purpose: 'resident', code })
    return success({}, '验证码已发送')
  }),

  addUser: member((ctx) => {
    const form = residentForm(ctx.fields)
    if (typeof form === 'string') return failure(form)
    // The form is checked before this, so a mistake in the name or another field does not cost the
    // member their code.
    const refused = codeTaken(ctx, form.mobile)
    if (refused) return failure(refused)
    // Signing up again overwrites name, mobile and sex in the member's one row and leaves its
    // other columns as they were.
    ctx.db
      .prepare(
        `INSERT INTO property_residents (member_id, name, mobile, sex) VALUES (?, ?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET name = excluded.name, mobile = excluded.mobile, sex = excluded.sex`,
      )
      .run(ctx.member.member_id, form.name, form.mobile, form.sex)
    return success({}, '注册成功')
  }),

  // The code is asked for only when the mobile changes: a new number must be proved.
  editUser: member((ctx) => {
    const r = residentOf(ctx.db, ctx.member.member_id)
    if (!r) return failure('请完善资料', NOT_A_RESIDENT)
    const form = residentForm(ctx.fields)
    if (typeof form === 'string') return failure(form)
    // The stored mobile is compared with the one residentForm returns, not with the raw field.
    if (form.mobile !== r.mobile) {
      const refused = codeTaken(ctx, form.mobile)
      if (refused) return failure(refused)
    }
    ctx.db
      .prepare('UPDATE property_residents SET name = ?, mobile = ?, sex = ? WHERE member_id = ?')
      .run(form.name, form.mobile, form.sex, ctx.member.member_id)
    return success({}, '修改成功')
  }),
})
