// Rules of the hotel coupon pages: the tabs of the member's vouchers and the period lines.
import { formaDate } from '../common/filters'

export const COUPON_TABS = ['待使用', '已使用', '已过期'] as const

/** The state a tab asks for: always the tab's index plus 1. */
export const voucherStateOf = (tab: number): number => tab + 1

/** A template's period: both Unix times as dates, joined by "至". */
export function templatePeriod(start: unknown, end: unknown): string {
  return `${formaDate(start, 'yyyy-mm-dd')}至${formaDate(end, 'yyyy-mm-dd')}`
}

export const COUPON_BACKGROUNDS = [
  '/pagesB/static/images/zov/coupon_bg.png',
  '/pagesB/static/images/zov/coupon_used.png',
  '/pagesB/static/images/zov/coupon_expired.png',
] as const
