// act "distribution": the distributor's summary, commission and withdrawal logs, promoted
// orders, team, rich list, the withdrawal application, and the sign-up with its progress.
import { call, type NoData } from './define'

/** The distributor summary of the home; every field as the server sends it. */
export interface DistributorSummary {
  avator?: string
  nickname?: string
  member_name?: string
  recommend_name?: string
  /** Name of the distributor grade; no badge while empty. */
  wx_levels?: string
  commission?: string | number
  member_count?: string | number
  cash_amount?: string | number
  has_cash?: string | number
  /** The member id, which is also the invitation code. */
  member_id?: string | number
  has_set_shop_info?: string | number | boolean
}

/** Paging block of the two logs. */
export interface LogPageInfo {
  hasmore?: boolean | string | number
}

export interface CommissionLogEntry {
  order_sn: string
  /** 1: commission taken off; anything else: added. */
  type: string | number
  /** Without a sign. */
  commission: string
  add_time: string | number
}

export interface WithdrawalLogEntry {
  pdc_sn: string
  pdc_amount: string
  /** 0: to a bank card; anything else: to Alipay. */
  pdc_payment_type: string | number
  pdc_add_time: string | number
}

export interface LogReply<T> {
  log_list: T[]
  page_info: LogPageInfo
}

export interface PromotedLine {
  goods_image_url: string
  goods_name: string
  goods_num: string | number
  commission: string
}

export interface PromotedOrder {
  avator: string
  buyer_name: string
  order_sn: string
  add_time: string | number
  commission: string
  extend_order_goods: PromotedLine[]
}

export interface PromotedOrdersReply {
  order_group_list: PromotedOrder[]
  total_commission: string | number
  /** `page_total`: the number of pages of the filter. */
  page_info: { page_total?: string | number }
}

/** 0 all, 1 not yet settled, 2 settled. */
export type SettlementFilter = 0 | 1 | 2

export interface TeamLevel {
  id: string | number
  level_name: string
  my_member_count: string | number
}

export interface TeamMember {
  avator: string
  member_name: string
  buy_count: string | number
  commission: string
  member_count?: string | number
}

export interface TeamReply {
  list: TeamMember[]
  wx_levels: TeamLevel[]
}

export interface RichEntry {
  avator: string
  member_name: string
  parent_name: string
  buy_count: string | number
  commission: string | number
}

/** The fields of a withdrawal application; which are sent depends on the way. */
export type CashApplyData = {
  pdc_amount: string
  /** "1" Alipay, "0" bank card. */
  pdc_payment_type: '0' | '1'
  pdc_bank_user: string
  pdc_alipay_account?: string
  pdc_bank_name?: string
  pdc_bank_no?: string
}

/** The sign-up as a distributor; `rank` is always 1. */
export type ApplyData = { phone: string; name: string; rec_code: string; rank: 1 }

/** 0 under review, 1 approved, 2 refused, compared loosely. */
export interface ApplyResult {
  status?: string | number
}

export const distribution = {
  /** The distributor summary. */
  index: call<NoData, DistributorSummary>('mobile', 'distribution', 'index', 'GET'),
  /** Files a withdrawal application for the platform to review. */
  commission_cash_apply: call<CashApplyData, unknown>('mobile', 'distribution', 'commission_cash_apply', 'POST'),
  commission_log_list: call<{ curpage: number }, LogReply<CommissionLogEntry>>('mobile', 'distribution', 'commission_log_list', 'GET'),
  commission_cash_log_list: call<{ curpage: number }, LogReply<WithdrawalLogEntry>>(
    'mobile',
    'distribution',
    'commission_cash_log_list',
    'GET',
  ),
  /** The orders of the distributor's buyers, by settlement. */
  getOrderList: call<{ type: SettlementFilter; curpage: number }, PromotedOrdersReply>('mobile', 'distribution', 'getOrderList', 'GET'),
  /** The team members of one level (1 = the first level tab). */
  under_com: call<{ level: number }, TeamReply>('mobile', 'distribution', 'under_com', 'GET'),
  /** Distributors ranked by commission, first place first. */
  rich_list: call<NoData, { list: RichEntry[] }>('mobile', 'distribution', 'rich_list', 'GET'),
  /** Applies to become a distributor, for the platform to review. */
  apply_com: call<ApplyData, unknown>('mobile', 'distribution', 'apply_com', 'POST'),
  /** The state of the member's application. */
  getApplyRs: call<NoData, ApplyResult>('mobile', 'distribution', 'getApplyRs', 'GET'),
}
