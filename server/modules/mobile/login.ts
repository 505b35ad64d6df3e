// Logging in (password, SMS code, WeChat), registration, password recovery and the codes
// they need. A WeChat identity is only ever the one that the server's own exchange of a
// login code gave; a later login or registration names it by the ticket the server handed
// out, never by an openid or unionid of its own.
import { createDecipheriv } from 'node:crypto'
import { defineAct, guest, type CallContext } from '../define'
import { success, failure, FAILED } from '../../lib/envelope'
import { hashPassword, verifyPassword } from '../../lib/passwords'
import { createSession, type MemberRow } from '../../db/areas/account'
import { demoNote } from '../../lib/demo-log'
import { clearLoginFailures, countLoginFailure, loginLocked, sendRefusal } from '../../db/areas/limits'
import { exchangeCode } from '../../sandbox/wechat'
import {
  EMAIL,
  PHONE,
  addMember,
  bindWxPending,
  codeRefusal,
  inviterId,
  issueCode,
  keepWxPending,
  loginPasswordProblem,
  memberByMobile,
  takeCode,
  wxMember,
  wxPending,
  type CodePurpose,
} from '../../db/areas/security'
import type { LoginReply, RegViewReply, SessionReply, WxAppLoginReply } from '../../../src/api/login'
import type { login as calls } from '../../../src/api/login'

/**
 * Signs members in by password, SMS code or WeChat identity, and issues the codes these flows use
 * up. A code belongs to a target and a purpose, and the op that takes it must name the same pair.
 * A WeChat exchange either finds a bound member or leaves a pending ticket, which a later login,
 * registration or phone binding passes to bindWxPending. Successful logins end in open, which
 * creates the session; register and find_password create none.
 */
const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录'

const CLIENTS = new Set(['android', 'ios', 'wap'])

function clientOf(ctx: CallContext): string {
  // A missing or unlisted client counts as wap, so createSession receives one of the three names
  // in CLIENTS.
  const c = ctx.fields.client ?? ''
  return CLIENTS.has(c) ? c : 'wap'
}

/**
 * An absent field reads as an empty string, so callers can use a plain falsy test. Passwords are
 * read from ctx.fields directly, because trimming would change them.
 */
function field(ctx: CallContext, name: string): string {
  return (ctx.fields[name] ?? '').trim()
}

/**
 * Last step of a login. It checks nothing about the member, so callers must have proved who is
 * asking before they get here. A wx_ticket sent along is bound first, which lets a WeChat user
 * link an account by logging in with a password or a code.
 */
function open(ctx: CallContext, m: MemberRow): SessionReply {
  const ticket = field(ctx, 'wx_ticket')
  if (ticket) bindWxPending(ctx.db, ticket, m.member_id)
  return { key: createSession(ctx.db, m.member_id, clientOf(ctx)), username: m.member_name, member_id: m.member_id }
}

function sendCode(ctx: CallContext, target: string, purpose: CodePurpose) {
  // Asked before issueCode, so a refused request creates no new code.
  const refused = sendRefusal(ctx.db, target, purpose, ctx.settings)
  if (refused) return failure(refused)
  const code = issueCode(ctx.db, target, purpose)
  demoNote(ctx, 'sms code', { phone: target, purpose, code })
  return success({}, '验证码已发送')
}

/**
 * Builds a send-code op for one purpose. The member argument says which phones may ask: 'known'
 * needs a registered one, 'new' an unregistered one, and 'any' skips both tests because a WeChat
 * binding may end in an old or a new account.
 */
function phoneCode(purpose: CodePurpose, member: 'known' | 'new' | 'any') {
  return guest((ctx) => {
    const phone = field(ctx, 'mobile')
    if (!PHONE.test(phone)) return failure('手机号格式不正确')
    const known = memberByMobile(ctx.db, phone) !== undefined
    if (member === 'known' && !known) return failure('该手机号未注册')
    if (member === 'new' && known) return failure('该手机号已注册')
    return sendCode(ctx, phone, purpose)
  })
}

function accountMember(ctx: CallContext, username: string): MemberRow | undefined {
  // One member's name may equal another member's phone number. The comparison in ORDER BY gives 1
  // for the phone match and 0 for a name match, so DESC with LIMIT 1 prefers the owner of the
  // phone.
  return ctx.db
    .prepare('SELECT * FROM members WHERE member_name = ? OR member_mobile = ? ORDER BY member_mobile = ? DESC LIMIT 1')
    .get(username, username, username) as MemberRow | undefined
}

/** The phone number inside a mini-program's encrypted phone data, opened with the server's own session key. */
function openPhoneData(sessionKey: string, iv: string, data: string): string | undefined {
  // A wrong key or IV length, bad padding and malformed JSON throw at different steps; the catch
  // folds them into undefined, so the caller has a single failure to answer.
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(sessionKey, 'base64'), Buffer.from(iv, 'base64'))
    const text = Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8')
    const info = JSON.parse(text) as { purePhoneNumber?: unknown; phoneNumber?: unknown }
    // purePhoneNumber wins and phoneNumber is used when it is missing. Whichever is taken must
    // still match PHONE, so a number in another format counts as no number.
    const phone = String(info.purePhoneNumber ?? info.phoneNumber ?? '')
    return PHONE.test(phone) ? phone : undefined
  } catch {
    return undefined
  }
}

function decoded(text: string): string {
  try {
    // A malformed escape makes decodeURIComponent throw, and the text is then passed on as it
    // came: '%2B' becomes '+', while '100%' stays '100%'.
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export default defineAct<typeof calls>('mobile', 'login', {
  regView: guest(() => success<RegViewReply>({ Isaccountreg: 0, Ismobilereg: 1, Isemailreg: 0 })),

  sendCodeLogin: phoneCode('login', 'known'),
  registerSendCode: phoneCode('register', 'new'),
  retrievePasswordSendCode: phoneCode('retrieve', 'known'),
  sendCodeNoNeedLogin: phoneCode('wx_bind', 'any'),

  sendModifyEmail: guest((ctx) => {
    const email = field(ctx, 'email')
    if (!EMAIL.test(email)) return failure('邮箱格式不正确')
    // An address that already belongs to a member is refused before the send limits are asked.
    if (ctx.db.prepare('SELECT 1 FROM members WHERE member_email = ?').get(email)) return failure('该邮箱已注册')
    const refused = sendRefusal(ctx.db, email, 'register_email', ctx.settings)
    if (refused) return failure(refused)
    const code = issueCode(ctx.db, email, 'register_email')
    demoNote(ctx, 'mail code', { email, purpose: 'register_email', code })
    return success({}, '验证码已发送')
  }),

  loginThreeWay: guest(async (ctx) => {
    const username = field(ctx, 'username')
    if (ctx.fields.loginType === 'isMobile') {
      const code = field(ctx, 'vercode')
      if (!username || !code) return failure('手机号和验证码不能为空')
      const m = memberByMobile(ctx.db, username)
      // An unregistered phone is answered with a code error instead of being named as
      // unregistered.
      if (!m) return failure('验证码错误或已过期')
      if (!takeCode(ctx.db, username, 'login', code)) return failure(codeRefusal(ctx.db, username, 'login'))
      const s = open(ctx, m)
      return success<LoginReply>({ key: s.key, username: s.username, userid: s.member_id, config: { member_id: s.member_id } })
    }
    const password = ctx.fields.password ?? ''
    if (!username || !password) return failure('用户名密码不能为空')
    const m = accountMember(ctx, username)
    if (!m) return failure('账号或密码错误')
    // Tested before the password is verified, so a locked account is refused even with the right
    // password.
    if (loginLocked(ctx.db, m.member_id)) return failure(LOCKED)
    if (!(await verifyPassword(password, m.member_passwd))) {
      countLoginFailure(ctx.db, m.member_id)
      // The lock is asked again because the failure just counted may be the one that triggers it;
      // the member then reads the lock message at once.
      return failure(loginLocked(ctx.db, m.member_id) ? LOCKED : '账号或密码错误')
    }
    // A correct password wipes the count, so earlier mistakes do not add up with later ones.
    clearLoginFailures(ctx.db, m.member_id)
    const s = open(ctx, m)
    return success<LoginReply>({ key: s.key, username: s.username, userid: s.member_id, config: { member_id: s.member_id } })
  }),

  register: guest(async (ctx) => {
    if (ctx.fields.regtype !== 'Ismobilereg') return failure('暂不支持该注册方式')
    const phone = field(ctx, 'username')
    const password = ctx.fields.password ?? ''
    if (!PHONE.test(phone)) return failure('手机号格式不正确')
    const problem = loginPasswordProblem(password, ctx.fields.password_confirm ?? '')
    if (problem) return failure(problem)
    // Both kinds of character are needed: 'abcdef' and '123456' are refused here, 'abc123' passes.
    if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return failure('密码必须包含数字和字母')
    if (memberByMobile(ctx.db, phone)) return failure('该手机号已注册')
    const inviter = inviterId(ctx.db, ctx.fields.p_member_id ?? '')
    // An invite code that inviterId cannot resolve stops the registration, unlike in the WeChat
    // ops below, which go on with 0.
    if (inviter === undefined) return failure('邀请码不存在')
    // the code is used up last, so that a refusal above leaves it for the corrected form
    const passwordHash = await hashPassword(password)
    if (!takeCode(ctx.db, phone, 'register', field(ctx, 'vercode'))) return failure(codeRefusal(ctx.db, phone, 'register'))
    // asked again: another registration of this phone may have ended while the hash ran
    if (memberByMobile(ctx.db, phone)) return failure('该手机号已注册')
    // No await stands between the lookup above and this insert, so another request in the same
    // process cannot add the same phone in between.
    const m = addMember(ctx.db, { phone, passwordHash, inviter })
    const ticket = field(ctx, 'wx_ticket')
    // No session is opened here, so the ticket has to be bound directly instead of through open.
    if (ticket) bindWxPending(ctx.db, ticket, m.member_id)
    return success({}, '注册成功')
  }),

  find_password: guest(async (ctx) => {
    const phone = field(ctx, 'username')
    const password = ctx.fields.password ?? ''
    const m = memberByMobile(ctx.db, phone)
    if (!m) return failure('该手机号未注册')
    const problem = loginPasswordProblem(password, ctx.fields.password_confirm ?? '')
    if (problem) return failure(problem)
    // Taken after the password checks, so a form with a bad password does not use up the code. The
    // purpose must be 'retrieve', the one retrievePasswordSendCode issues under.
    if (!takeCode(ctx.db, phone, 'retrieve', field(ctx, 'mobile_code'))) return failure(codeRefusal(ctx.db, phone, 'retrieve'))
    ctx.db.prepare('UPDATE members SET member_passwd = ? WHERE member_id = ?').run(await hashPassword(password), m.member_id)
    return success({}, '找回密码成功')
  }),

  wxAppLogin: guest((ctx) => {
    if (!ctx.settings.demoWechat) return failure('微信登录暂未开放')
    // the identity is the exchange's, whatever unionId or openId the request names
    const who = exchangeCode(field(ctx, 'code'))
    if (!who) return failure('微信授权失败，请重试')
    const m = wxMember(ctx.db, who.unionId)
    // An unbound identity is still a success here: state 0 and a ticket to carry into a login,
    // registration or phone binding. wx_oauth answers the same case as a failure with the same two
    // values.
    if (!m) return success<WxAppLoginReply>({ state: 0, wx_ticket: keepWxPending(ctx.db, who) })
    return success<WxAppLoginReply>({ state: 1, ...open(ctx, m) })
  }),

  wx_oauth: guest((ctx) => {
    // A closed demo setting and a failed exchange both leave who undefined and share one message.
    const who = ctx.settings.demoWechat ? exchangeCode(field(ctx, 'code')) : undefined
    if (!who) return failure('授权失败')
    const m = wxMember(ctx.db, who.unionId)
    if (!m) return failure('该微信尚未绑定账号', FAILED, { state: 0, wx_ticket: keepWxPending(ctx.db, who) })
    return success<SessionReply>(open(ctx, m))
  }),

  wx_oauth_phone: guest((ctx) => {
    const ticket = field(ctx, 'wx_ticket')
    const p = wxPending(ctx.db, ticket)
    // Checked first, so that an expired ticket does not cost the member an SMS code.
    if (!p) return failure('微信授权已失效，请重新授权')
    const phone = field(ctx, 'phone')
    if (!PHONE.test(phone)) return failure('手机号格式不正确')
    const inviter = inviterId(ctx.db, ctx.fields.pmember_id ?? '') ?? 0
    if (!takeCode(ctx.db, phone, 'wx_bind', field(ctx, 'vercode'))) return failure(codeRefusal(ctx.db, phone, 'wx_bind'))
    // A member who already has this phone is reused unchanged by this step. The nickname, avatar
    // and sex of the pending identity go just to a newly added member, who starts without a
    // password. open then reads the same wx_ticket and binds it.
    const m =
      memberByMobile(ctx.db, phone) ??
      addMember(ctx.db, { phone, passwordHash: null, inviter, nickname: p.nickname, avator: p.avatar, sex: p.gender })
    return success<SessionReply>(open(ctx, m))
  }),

  applet_getPhoneInfo: guest((ctx) => {
    const ticket = field(ctx, 'wx_ticket')
    const p = wxPending(ctx.db, ticket)
    if (!p) return failure('微信授权已失效，请重新授权')
    // The phone comes out of data decrypted with the session key stored under the ticket, which is
    // why this op asks for no SMS code.
    const phone = openPhoneData(p.session_key, decoded(ctx.fields.niv ?? ''), decoded(ctx.fields.nencryptedData ?? ''))
    if (!phone) return failure('获取手机号失败')
    const inviter = inviterId(ctx.db, ctx.fields.pmember_id ?? '') ?? 0
    const m =
      memberByMobile(ctx.db, phone) ??
      addMember(ctx.db, { phone, passwordHash: null, inviter, nickname: p.nickname, avator: p.avatar, sex: p.gender })
    return success<SessionReply>(open(ctx, m))
  }),
})
