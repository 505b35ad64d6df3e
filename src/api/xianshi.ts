// act "xianshi": the banners of the discount page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export interface DiscountBanner extends AdvertItem {
  /** The discount banners are shown while the first one allows it. */
  is_allow: number | string
}

export const xianshi = {
  banner_list: call<NoData, { adv_list: DiscountBanner[] }>('mobile', 'xianshi', 'banner_list', 'GET'),
}
