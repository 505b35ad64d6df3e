// Account security of the logged-in member: its overview, the security code and time token
// that a password change needs, the pay and login passwords, the phone and e-mail binding.
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { hashPassword } from '../../lib/passwords'
import { demoNote } from '../../lib/demo-log'
import { codeVoided, sendRefusal } from '../../db/areas/limits'
import {
  EMAIL,
  PHONE,
  codeRefusal,
  issueCode,
  issueEmailConfirm,
  issueTimeToken,
  loginPasswordProblem,
  memberByMobile,
  takeCode,
  takeTimeToken,
} from '../../db/areas/security'
import type { AuthSubmitReply, SecurityReply } from '../../../src/api/member_security'
import type { member_security as calls } from '../../../src/api/member_security'

// Member-scoped codes are kept per member, so that nobody else's request replaces them.
const scoped = (ctx: MemberCallContext, contact: string) => `m${ctx.member.member_id}:${contact}`
/**
 * An absent field and one of blanks both become an empty string, so callers test for one case
 * only.
 */
const field = (ctx: MemberCallContext, name: string) => (ctx.fields[name] ?? '').trim()

function phoneBound(ctx: MemberCallContext): string {
  const m = ctx.member
  // A number counts only with the bind flag set to 1; an unbound number is treated as no phone at
  // all.
  return m.member_mobile_bind === 1 && m.member_mobile ? m.member_mobile : ''
}

/**
 * Changing a password takes three calls in order: send_auth_code issues a code to the bound phone
 * or the e-mail, auth_submit exchanges it for a time token, and modify_paypwd or modify_pwd takes
 * that token. Binding a phone is a separate pair, send_modify_mobile and modify_mobile, whose
 * codes carry their own purpose and so do not mix with the first chain.
 */
export default defineAct<typeof calls>('mobile', 'member_security', {
  member: member((ctx) => {
    const m = ctx.member
    const isSetPass = m.member_passwd ? 1 : 0
    const mobileBind = phoneBound(ctx) ? 1 : 0
    const isSetPaypwd = m.member_paypwd ? 1 : 0
    // The level counts three things and runs from 0 to 3: a login password and a bound phone
    // without a pay password give 2. The e-mail does not count.
    return success<SecurityReply>({
      security_level: isSetPass + mobileBind + isSetPaypwd,
      is_set_pass: isSetPass,
      member_mobile_bind: mobileBind,
      is_set_paypwd: isSetPaypwd,
      member_mobile: m.member_mobile,
      member_email: m.member_email,
    })
  }),

  send_auth_code: member((ctx) => {
    const type = ctx.fields.type
    if (type === 'email') {
      const email = ctx.member.member_email
      if (!email) return failure('您还未绑定邮箱')
      // The limit is asked about the bare address, while the code is stored under the member's own
      // key. A refusal returns before issueCode, so no new code is made.
      const refused = sendRefusal(ctx.db, email, 'auth', ctx.settings)
      if (refused) return failure(refused)
      const code = issueCode(ctx.db, scoped(ctx, email), 'auth')
      demoNote(ctx, 'mail code', { email, purpose: 'auth', code })
      return success({}, '发送成功')
    }
    if (type !== 'mobile') return failure('请选择身份验证方式')
    const phone = phoneBound(ctx)
    if (!phone) return failure('您还未绑定手机，请先绑定手机！')
    const refused = sendRefusal(ctx.db, phone, 'auth', ctx.settings)
    if (refused) return failure(refused)
    const code = issueCode(ctx.db, scoped(ctx, phone), 'auth')
    demoNote(ctx, 'sms code', { phone, purpose: 'auth', code })
    return success({}, '发送成功')
  }),

  auth_submit: member((ctx) => {
    const code = field(ctx, 'auth_code')
    if (!code) return failure('请输入安全验证码')
    const m = ctx.member
    // The request does not say where its code was sent, so both contacts are tried. Empty ones are
    // dropped first.
    const contacts = [phoneBound(ctx), m.member_email].filter((c) => c !== '')
    const passed = contacts.some((c) => takeCode(ctx.db, scoped(ctx, c), 'auth', code, true))
    if (!passed) {
      // Looked up only after a failure, to tell a code voided by too many wrong tries from one
      // that is wrong or expired.
      const voided = contacts.some((c) => codeVoided(ctx.db, scoped(ctx, c), 'auth'))
      return failure(voided ? '安全验证码错误次数过多，请重新获取' : '安全验证码错误或已过期')
    }
    // The token is issued for the type the request names, or for pd_cash when it names none.
    return success<AuthSubmitReply>({ time: issueTimeToken(ctx.db, m.member_id, ctx.fields.type || 'pd_cash') })
  }),

  modify_paypwd: member(async (ctx) => {
    const password = ctx.fields.password ?? ''
    if (!/^\d{6}$/.test(password)) return failure('支付密码应为6位数字')
    if (password !== (ctx.fields.confirm_password ?? '')) return failure('两次输入密码不一致')
    // Hashing is the only wait, and it comes before the token is taken. The token check and the
    // update then run without a pause between them, and a password refused above never reaches the
    // token.
    const hash = await hashPassword(password)
    if (!takeTimeToken(ctx.db, ctx.member.member_id, field(ctx, 'auth_modify_paypwd'))) return failure('身份验证已失效，请重新验证')
    // Only the hash is stored, and the condition limits the change to the session member's row.
    ctx.db.prepare('UPDATE members SET member_paypwd = ? WHERE member_id = ?').run(hash, ctx.member.member_id)
    return success({}, '修改支付密码成功')
  }),

  modify_pwd: member(async (ctx) => {
    const password = ctx.fields.password ?? ''
    const problem = loginPasswordProblem(password, ctx.fields.confirm_password ?? '')
    if (problem) return failure(problem)
    const hash = await hashPassword(password)
    // The login password uses the same request field for its token as the pay password does,
    // despite the field's name.
    if (!takeTimeToken(ctx.db, ctx.member.member_id, field(ctx, 'auth_modify_paypwd'))) return failure('身份验证已失效，请重新验证')
    ctx.db.prepare('UPDATE members SET member_passwd = ? WHERE member_id = ?').run(hash, ctx.member.member_id)
    return success({}, '保存成功')
  }),

  send_modify_mobile: member((ctx) => {
    const phone = field(ctx, 'mobile')
    if (!PHONE.test(phone)) return failure('手机号码有误，请重填')
    const holder = memberByMobile(ctx.db, phone)
    // A number held by the session member passes, so the member can confirm their own number
    // again.
    if (holder && holder.member_id !== ctx.member.member_id) return failure('该手机号已被其他账号绑定')
    const refused = sendRefusal(ctx.db, phone, 'modify_mobile', ctx.settings)
    if (refused) return failure(refused)
    // The key holds the new number, not the one now bound, so the code belongs to this number
    // alone.
    const code = issueCode(ctx.db, scoped(ctx, phone), 'modify_mobile')
    demoNote(ctx, 'sms code', { phone, purpose: 'modify_mobile', code })
    return success({}, '验证码已发送')
  }),

  modify_mobile: member((ctx) => {
    const phone = field(ctx, 'mobile')
    if (!PHONE.test(phone)) return failure('手机号码有误，请重填')
    // Asked again at this step because another account may have bound the number since the code
    // was sent.
    const holder = memberByMobile(ctx.db, phone)
    if (holder && holder.member_id !== ctx.member.member_id) return failure('该手机号已被其他账号绑定')
    // The code is looked up under the number now submitted, so a code sent to one number cannot
    // bind a different one.
    if (!takeCode(ctx.db, scoped(ctx, phone), 'modify_mobile', field(ctx, 'vcode')))
      return failure(codeRefusal(ctx.db, scoped(ctx, phone), 'modify_mobile'))
    // Number and flag are set together, since phoneBound needs both.
    ctx.db.prepare('UPDATE members SET member_mobile = ?, member_mobile_bind = 1 WHERE member_id = ?').run(phone, ctx.member.member_id)
    return success({}, '绑定成功')
  }),

  send_bind_email: member((ctx) => {
    const email = field(ctx, 'email')
    if (!EMAIL.test(email)) return failure('邮箱格式错误')
    // The result of issueEmailConfirm becomes the last part of the link. This op does not write
    // the address to the member's row itself.
    const link = ctx.publicUrl(`security/email/${issueEmailConfirm(ctx.db, ctx.member.member_id, email)}`)
    demoNote(ctx, 'mail', { email, purpose: 'bind_email', link })
    return success({}, '发送成功，请前往邮箱进行验证')
  }),
})
