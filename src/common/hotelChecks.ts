// The checks of the hotel booking form and of a check-in guest, shared with the stand-in server,
// which refuses what the form would refuse.
import { mobileOk } from './mobileRule'

export const BOOKER_NAME_MAX = 15
export const GUEST_NAME_MAX = 4

/** Digits with an optional decimal part, or a minus sign before a number other than zero. */
export function readsAsNumber(text: string): boolean {
  if (/^\d+(\.\d+)?$/.test(text)) return true
  const m = /^-(\d+(\.\d+)?)$/.exec(text)
  return m !== null && Number(m[1]) !== 0
}

/** The first refusal of the booker's fields, in the form's order; '' when they pass. */
export function bookerRefusal(name: string, mobile: string): string {
  if (name.trim() === '') return '请填写预订人信息'
  if (readsAsNumber(name)) return '预订人信息不能全为数字'
  if (mobile.trim() === '') return '预订人手机号不能为空'
  if (!mobileOk(mobile)) return '手机号格式不正确'
  return ''
}

export function idCardOk(id: string): boolean {
  return /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(id)
}

/** The first refusal of a guest's fields, in the pop-up's order; '' when they pass. */
export function guestRefusal(name: string, phone: string, idCard: string): string {
  if (name === '') return '入住人姓名不能为空'
  if (phone === '') return '入住人手机号不能为空'
  if (idCard === '') return '入住人证件号不能为空'
  if (!mobileOk(phone)) return '手机号格式不正确'
  if (!idCardOk(idCard)) return '入住人证件号格式不对'
  return ''
}
