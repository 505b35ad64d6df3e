// act "login": password, code and WeChat login, registration, password recovery and their codes.
import { call, type NoData } from './define'

/** Login and registration name a pending WeChat account only by the ticket the server gave for it. */
type WxTicket = { wx_ticket: string; headimgurl: string }

export type PasswordLoginData = WxTicket & {
  username: string
  password: string
  client: string
  device_id: string
  loginType: 'isAccount'
  login_role: number
}

export type CodeLoginData = WxTicket & {
  username: string
  vercode: string
  client: string
  device_id: string
  loginType: 'isMobile'
  login_role: number
}

export type RegisterData = WxTicket & {
  regtype: 'Ismobilereg'
  username: string
  client: string
  password: string
  password_confirm: string
  vercode: string
  p_member_id: string
}

export type FindPasswordData = {
  username: string
  regtype: 'Ismobilereg'
  mobile_code: string
  password: string
  password_confirm: string
}

/** The platform's login code travels with the profile; the server takes the identity from the code alone. */
export type WxAppLoginData = {
  code: string
  nickName: string
  gender: number | string
  avatarUrl: string
  client: string
}

export type WxOauthPhoneData = {
  vercode: string
  phone: string
  nickname: string
  gender: string
  headimgurl: string
  wx_ticket: string
  pmember_id: string
}

export type AppletPhoneData = {
  iv: string
  encryptedData: string
  niv: string
  nencryptedData: string
  wx_ticket: string
  pmember_id: string
}

export interface LoginReply {
  key: string
  username: string
  userid: number | string
  config: { member_id: number | string }
}

export interface SessionReply {
  key: string
  username: string
  member_id: number | string
}

/** state 0: no member has this WeChat account yet; the ticket names it for a later login or registration. */
export type WxAppLoginReply = ({ state: 1 } & SessionReply) | { state: 0; wx_ticket: string }

export interface RegViewReply {
  Isaccountreg: number | string
  Ismobilereg: number | string
  Isemailreg: number | string
}

type Mobile = { mobile: string }

export const login = {
  loginThreeWay: call<PasswordLoginData | CodeLoginData, LoginReply>('mobile', 'login', 'loginThreeWay', 'POST'),
  sendCodeLogin: call<Mobile, unknown>('mobile', 'login', 'sendCodeLogin', 'POST'),
  registerSendCode: call<Mobile, unknown>('mobile', 'login', 'registerSendCode', 'POST'),
  register: call<RegisterData, unknown>('mobile', 'login', 'register', 'POST'),
  regView: call<NoData, RegViewReply>('mobile', 'login', 'regView', 'GET'),
  retrievePasswordSendCode: call<Mobile, unknown>('mobile', 'login', 'retrievePasswordSendCode', 'POST'),
  find_password: call<FindPasswordData, unknown>('mobile', 'login', 'find_password', 'POST'),
  wxAppLogin: call<WxAppLoginData, WxAppLoginReply>('mobile', 'login', 'wxAppLogin', 'POST'),
  sendModifyEmail: call<{ email: string }, unknown>('mobile', 'login', 'sendModifyEmail', 'GET'),
  sendCodeNoNeedLogin: call<Mobile, unknown>('mobile', 'login', 'sendCodeNoNeedLogin', 'POST'),
  wx_oauth_phone: call<WxOauthPhoneData, SessionReply>('mobile', 'login', 'wx_oauth_phone', 'GET'),
  applet_getPhoneInfo: call<AppletPhoneData, SessionReply>('mobile', 'login', 'applet_getPhoneInfo', 'POST'),
  wx_oauth: call<{ code: string }, SessionReply>('mobile', 'login', 'wx_oauth', 'GET'),
}
