// The checks of the resident profile's save, in the order the page tests them.
import { isPhone } from './passwordRules'

export interface ProfileEdit {
  name: string
  sex: number | string
  mobile: string
  code: string
}

/** The toast that stops the save, or undefined when it may be sent. */
export function profileRefusal(p: ProfileEdit): string | undefined {
  if (!p.name && !p.sex && !p.mobile && !p.code) return '请完善信息！'
  if (!isPhone(p.mobile.trim())) return '手机号码格式错误'
  return undefined
}
