// The rules of the distributor sign-up, its progress screen and the real-name check, as pure
// functions.
import { isPhone } from './passwordRules'
import { isIdNumber } from '../common/idCard'
import { looseIs } from './distributionRules'

/** The toast that stops "申请成为掌柜", or undefined. The name is not trimmed. */
export function signUpRefusal(name: string, phone: string): string | undefined {
  if (!name || !phone) return '姓名和手机号不能为空'
  if (!isPhone(phone)) return '手机号码有误，请重填'
  return undefined
}

export interface ProgressView {
  /** The second line of the step bar. */
  line: 'blue' | 'red'
  /** The third circle: empty, "√", or the failure's "x". */
  mark: '' | '√' | 'x'
  title: string
  /** Under `/pagesC/static/images/distribution/`; empty for none. */
  picture: string
  text: string
  /** "重新提交审核" is offered. */
  retry: boolean
}

const OTHER: ProgressView = { line: 'blue', mark: '', title: '审核通过', picture: '', text: '', retry: false }

/** What the progress page shows for a status, compared loosely; a missing status is "any other value". */
export function progressView(status: unknown): ProgressView {
  if (status === '' || status === null || status === undefined) return OTHER
  if (looseIs(status, 0)) return { ...OTHER, picture: 'auditFailure2.png', text: '正在审核中请耐心等待~~' }
  if (looseIs(status, 1)) return { ...OTHER, mark: '√', picture: 'auditFailure1.png', text: '审核成功！！！' }
  if (looseIs(status, 2))
    return {
      line: 'red',
      mark: 'x',
      title: '审核失败',
      picture: 'auditFailure.png',
      text: '抱歉!您的审核提交失败，再去提交一次吧',
      retry: true,
    }
  return OTHER
}

/** The review state of a real-name record: '' (none loaded) differs from 0. */
export type AuthState = '' | 0 | 1 | 2 | 'other'

export function authState(v: unknown): AuthState {
  if (v === '' || v === null || v === undefined) return ''
  for (const n of [0, 1, 2] as const) if (looseIs(v, n)) return n
  return 'other'
}

export function authBanner(state: AuthState): { text: string; refused: boolean } | undefined {
  if (state === 0) return { text: '正在审核，请耐心等待', refused: false }
  if (state === 2) return { text: '未通过审核，请确认信息重新提交', refused: true }
  return undefined
}

export interface AuthForm {
  state: AuthState
  name: string
  idcard: string
  frontPath: string
  backPath: string
}

/** The toast that stops "确认提交", or undefined. */
export function authRefusal(f: AuthForm): string | undefined {
  if (f.state === 1) return '您已经认证过了'
  if (!f.name || !f.idcard || !f.frontPath || !f.backPath) return '必须信息不能为空'
  if (!isIdNumber(f.idcard)) return '身份证格式错误'
  return undefined
}

/** The stored mobile without its three-character area code, at most eleven characters. */
export function storedMobile(mobile: unknown): string {
  return typeof mobile === 'string' || typeof mobile === 'number' ? [...String(mobile)].slice(3, 14).join('') : ''
}
