// act "member_voucher": the vouchers a member owns, and the rules every voucher list shares:
// the issuer, the state mark and where "去使用" leads.
import { call } from './define'
import type { PageHref } from '../platform/navigation'
import { pageUrl } from '../platform/router/url'

/** One voucher the member owns; the catering and hotel lists carry the same record. */
export interface MemberVoucher {
  voucher_id?: number | string
  /** 0 (or "0") for a platform voucher. */
  store_id: number | string
  store_name: string
  /** Yuan, decimal text. */
  voucher_price: string
  voucher_limit: string
  /** Display text made by the server. */
  voucher_end_date: string
  /** 1 usable, 2 used, 3 expired, 4 withdrawn. */
  voucher_state: number | string
  /** 0 the whole shop, 2 one goods class, anything else one goods item. */
  voucher_t_range?: number | string
  voucher_t_rangeid?: number | string
  voucher_t_goods_id?: number | string
  voucher_title?: string
  voucher_desc?: string
  voucher_start_date?: string
}

export interface VoucherListReply {
  voucher_list: MemberVoucher[]
  page: { hasmore: boolean }
}

export const member_voucher = {
  voucher_list: call<{ curpage: number; pagesize: 10; voucher_state: 1 }, VoucherListReply>(
    'mobile',
    'member_voucher',
    'voucher_list',
    'GET',
  ),
}

/** A number as the server may send it: text counts the same, the empty text is 0. */
function loose(v: unknown): number {
  if (v === '' || v === null) return 0
  return typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN
}

export function voucherIssuer(v: Pick<MemberVoucher, 'store_id' | 'store_name'>): string {
  return Number(v.store_id) === 0 && String(v.store_id).trim() !== '' ? '平台券' : String(v.store_name ?? '')
}

export type VoucherMark = { use: true } | { use: false; text: string }

/** The ticket's mark: "去使用" for a usable voucher, a word for a spent one, else nothing. */
export function voucherMark(state: unknown): VoucherMark {
  const s = typeof state === 'number' || (typeof state === 'string' && state.trim() !== '') ? Number(state) : NaN
  if (s === 1) return { use: true }
  return { use: false, text: s === 2 ? '已用' : s === 3 ? '已过期' : s === 4 ? '收回' : '' }
}

export type VoucherTarget = { tab: '/pages/home/home' } | { open: PageHref }

/** Where "去使用" leads: the home tab, the voucher's goods class, or its goods item. */
export function voucherTarget(v: Pick<MemberVoucher, 'voucher_t_range' | 'voucher_t_rangeid' | 'voucher_t_goods_id'>): VoucherTarget {
  const range = v.voucher_t_range === undefined ? NaN : loose(v.voucher_t_range)
  if (range === 0) return { tab: '/pages/home/home' }
  if (range === 2) return { open: pageUrl('pages/sort/productsSort', { gc_id: v.voucher_t_rangeid ?? '' }) }
  return { open: pageUrl('pagesC/pages/details/details', { goods_id: v.voucher_t_goods_id ?? '' }) }
}
