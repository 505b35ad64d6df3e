// act "xianshi": the running time-limited discounts of a store, and the banners of the discount page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export interface DiscountBanner extends AdvertItem {
  /** The discount banners are shown while the first one allows it. */
  is_allow: number | string
}

export interface DiscountEntry {
  goods_id: number | string
  goods_name: string
  goods_image: string
  /** Yuan, decimal text. */
  xianshi_price: string
  /** The goods' own price, shown struck through. */
  goods_price: string
  goods_salenum: number | string
  start_time?: number
  end_time?: number
}

export const xianshi = {
  index: call<{ store_id: string | number }, { xianshi_list: DiscountEntry[] }>('mobile', 'xianshi', 'index', 'GET'),
  banner_list: call<NoData, { adv_list: DiscountBanner[] }>('mobile', 'xianshi', 'banner_list', 'GET'),
}
