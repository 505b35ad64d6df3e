// act "member_security": the security overview, the security code and time token, the pay and
// login passwords, the phone and e-mail binding.
import { call, type NoData } from './define'

export interface SecurityReply {
  /** How many of login password, bound phone and pay password are set. */
  security_level: number | string
  is_set_pass: number | string | boolean
  member_mobile_bind: number | string
  is_set_paypwd: number | string
  member_mobile: string
  member_email: string
}

export interface AuthSubmitReply {
  /** The time token: one password change within half an hour. */
  time: string
}

export type NewPasswordData = { auth_modify_paypwd: string; password: string; confirm_password: string }

export const member_security = {
  member: call<NoData, SecurityReply>('mobile', 'member_security', 'member', 'GET'),
  /** The phone binding page asks the same overview by POST. */
  memberPost: call<NoData, SecurityReply>('mobile', 'member_security', 'member', 'POST'),
  send_auth_code: call<{ type: 'mobile' | 'email' }, unknown>('mobile', 'member_security', 'send_auth_code', 'GET'),
  auth_submit: call<{ type: 'pd_cash'; auth_code: string }, AuthSubmitReply>('mobile', 'member_security', 'auth_submit', 'POST'),
  modify_paypwd: call<NewPasswordData, unknown>('mobile', 'member_security', 'modify_paypwd', 'POST'),
  modify_pwd: call<NewPasswordData, unknown>('mobile', 'member_security', 'modify_pwd', 'POST'),
  send_modify_mobile: call<{ mobile: string }, unknown>('mobile', 'member_security', 'send_modify_mobile', 'GET'),
  modify_mobile: call<{ mobile: string; vcode: string }, unknown>('mobile', 'member_security', 'modify_mobile', 'POST'),
  send_bind_email: call<{ email: string }, unknown>('mobile', 'member_security', 'send_bind_email', 'POST'),
}
