// act "groupbuy": the banners of the rush-buy page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export const groupbuy = {
  banner_list: call<NoData, { adv_list: AdvertItem[]; is_show: number | string }>('mobile', 'groupbuy', 'banner_list', 'GET'),
}
