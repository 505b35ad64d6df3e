// The rules of the distribution pages as pure functions: the withdrawal checks, the amount cap,
// the add-card checks, the marks of the logs, the rich list's amount and the end of the
// promoted orders' paging.
import { centsText, toCents } from '../common/money'

/** A fixed limit per application, not the available commission. */
export const WITHDRAW_CAP = 10000
export const CAP_TOAST = '提现金额不可大于总金额哟～'

/** 0 Alipay, 1 bank card. */
export type PayoutWay = 0 | 1

/** A value compared as the server's loose texts are: 1 and "1" are the same; "" counts as 0. */
export function looseIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'string') return Number(value) === n
  if (typeof value === 'boolean') return Number(value) === n
  return false
}

/** What the amount field holds after a change: above the cap it becomes the cap, with the toast. */
export function cappedAmount(text: string): { text: string; toast?: string } {
  return Number(text) > WITHDRAW_CAP ? { text: String(WITHDRAW_CAP), toast: CAP_TOAST } : { text }
}

export interface WithdrawForm {
  flag: boolean
  type: PayoutWay
  userName: string
  payNum: string
  money: string
  cardCount: number
}

/** The toast that stops "申请提现", or undefined when the application may go. */
export function withdrawRefusal(f: WithdrawForm): string | undefined {
  if (!f.flag) return '请勾选同意服务协议'
  if (f.type === 0) {
    if (!f.userName.trim()) return '姓名不能为空'
    if (!f.payNum.trim()) return '支付宝账号不能为空'
    const amount = Number(f.money || 0)
    if (!(amount > 0)) return '提现金额不能为0'
    return undefined
  }
  // the bank-card way sends the amount as typed: the server refuses what it cannot take
  return f.cardCount === 0 ? '请添加银行卡' : undefined
}

/** The modal title that stops "新增账号", or undefined. The bank name may be empty. */
export function addCardRefusal(openName: string, openNum: string): string | undefined {
  if (!openName.trim()) return '开户名不能为空'
  if (!openNum.trim()) return '银行账户不能为空'
  return undefined
}

/** The picker label of a bank card. */
export function cardLabel(card: { bankname?: unknown; number?: unknown }): string {
  return `${String(card.bankname ?? '')}   ${String(card.number ?? '')}`
}

/** A commission log entry's sign: 1 is taken off, anything else added. */
export function commissionMark(type: unknown): '-' | '+' {
  return looseIs(type, 1) ? '-' : '+'
}

export function payoutWayText(pdcPaymentType: unknown): string {
  return looseIs(pdcPaymentType, 0) ? '银行卡' : '支付宝'
}

/** The rich list's amount: from 10000 on in thousands with two decimals and "千", else as received. */
export function richAmount(commission: unknown): string {
  const n = Number(commission)
  if (!(n >= 10000)) return String(commission ?? '')
  return `${centsText(Math.round(toCents(commission) / 1000))}千`
}

/**
 * The promoted orders' next page after a reply to page `curpage`, or false once `page_total` is
 * reached. A reply without a readable `page_total` ends the paging instead of asking for ever.
 */
export function nextOrderPage(curpage: number, pageTotal: unknown): number | false {
  const total = Number(pageTotal)
  if (pageTotal === '' || pageTotal === null || pageTotal === undefined || !Number.isFinite(total)) return false
  return curpage >= total ? false : curpage + 1
}

/** "累计佣金：" shows 0 for an empty or missing total. */
export function totalCommissionText(total: unknown): string {
  return total === undefined || total === null || total === '' ? '0' : String(total)
}
