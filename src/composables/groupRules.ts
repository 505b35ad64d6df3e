// Group buying's rules: the texts of a group order's states, what the detail page shows for each
// state, the countdown text of the seconds left, and the checks of the leader application.
import { countdownParts } from './useCountdown'
import { isPhone } from './passwordRules'

const STATUS_TEXTS: Record<number, string> = { 1: '未付款', 2: '已付款', 3: '取消', 4: '管理员关闭', 5: '结束', 6: '交易成功' }
const GROUP_TEXTS: Record<number, string> = { 1: '进行中', 2: '拼团成功' }

/** States come as numbers or decimal text; "" and anything else is no state. */
function valueOf(v: unknown): number {
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
}

export function statusText(status: unknown): string {
  return STATUS_TEXTS[valueOf(status)] ?? ''
}

export function groupStatusText(groupStatus: unknown): string {
  return GROUP_TEXTS[valueOf(groupStatus)] ?? ''
}

/** What the detail page adds to a group order of that state. */
export function detailParts(status: unknown) {
  const s = valueOf(status)
  return { countdown: s === 1 || s === 2 || s === 3, refunded: s === 3, expired: s === 5, invite: s === 2 }
}

/** The counter as a number of seconds: its numeric value, not rounded; no number counts as 0. */
export function counterOf(leftTime: unknown): number {
  const n = valueOf(leftTime)
  return Number.isFinite(n) ? n : 0
}

/** "剩余HH:MM:SS结束" with hours not folded into days; "已经结束" once below 0. */
export function groupCountdownText(counter: number): string {
  if (counter < 0) return '已经结束'
  const p = countdownParts(counter)
  return `剩余${p.hours}:${p.minutes}:${p.seconds}结束`
}

export interface LeaderForm {
  userName: string
  address: string
  detailAddress: string
  houseName: string
  mobilePhone: string
}

/** The first failing check of the leader application, or undefined when it passes. */
export function leaderFormRefusal(f: LeaderForm): string | undefined {
  if (!f.userName.trim()) return '姓名不能为空'
  if (!f.address.trim()) return '定位不能为空'
  if (!f.detailAddress.trim()) return '详细地址不能为空'
  if (!f.houseName.trim()) return '小区名称不能为空'
  if (!f.mobilePhone.trim()) return '收货人手机号不能为空'
  // the number is judged as typed: a space around it is a wrong number, not an empty one
  if (!isPhone(f.mobilePhone)) return '手机号码有误，请重填'
  return undefined
}
