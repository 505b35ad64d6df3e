// act "member_index", the distributor's money: balances, bank cards.
import { call, type NoData } from './define'

export interface BalanceReply {
  /** `available_commission`: the commission that can be withdrawn now, as text. */
  balance_info?: { available_commission?: string; [field: string]: unknown }
  member_info?: Record<string, unknown>
}

export interface BankCard {
  bankname: string
  number: string
  realname: string
}

export type AddBankData = {
  realname: string
  bankname: string
  number: string
  /** "1" on, "2" off. */
  status: '1' | '2'
  isdefault: boolean
}

export const member_index_distribution = {
  getMemberBalance: call<NoData, BalanceReply>('mobile', 'member_index', 'getMemberBalance', 'POST'),
  member_bank_list: call<NoData, { list: BankCard[] }>('mobile', 'member_index', 'member_bank_list', 'POST'),
  add_member_bank: call<AddBankData, unknown>('mobile', 'member_index', 'add_member_bank', 'POST'),
}
