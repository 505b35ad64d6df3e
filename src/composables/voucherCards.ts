// The member's catering vouchers by tab: which state a tab asks for, and what the right part of a
// card shows and whether the card is greyed. The stamp a tab shows follows the tab, not the
// voucher's state, except on "全部", where the state decides.

export const VOUCHER_TABS = ['全部', '待使用', '已使用', '已过期'] as const
export type VoucherTab = 0 | 1 | 2 | 3

/** The `voucher_state` a tab sends; "全部" sends none. */
export function tabState(tab: VoucherTab): 1 | 2 | 3 | undefined {
  return tab === 0 ? undefined : tab
}

export type CardRight = 'use' | 'used' | 'expired' | 'none'

export interface CardLook {
  right: CardRight
  grey: boolean
}

const RIGHT_OF_STATE: Record<number, CardRight> = { 1: 'use', 2: 'used', 3: 'expired' }

export function cardLook(tab: VoucherTab, state: unknown): CardLook {
  switch (tab) {
    case 1:
      return { right: 'use', grey: false }
    case 2:
      return { right: 'used', grey: true }
    case 3:
      return { right: 'expired', grey: false }
    default: {
      const n = Number(state)
      return { right: RIGHT_OF_STATE[n] ?? 'none', grey: n !== 1 }
    }
  }
}

/** The link to the rules stands under the cards of "全部" and "待使用" only. */
export function showsRulesLink(tab: VoucherTab, count: number): boolean {
  return count > 0 && (tab === 0 || tab === 1)
}

/** "平台券" for a platform voucher, else its store's name. */
export function voucherOwner(storeId: unknown, storeName: string | undefined): string {
  return Number(storeId) === 0 ? '平台券' : (storeName ?? '')
}
