// act "groupbuy": the rush-buy entries of a store by state, and the banners of the rush-buy page.
import { call, type NoData } from './define'
import type { AdvertItem } from './index'

export interface RushBuyEntry {
  goods_id: number | string
  goods_name: string
  groupbuy_image: string
  /** Yuan, decimal text. */
  groupbuy_price: string
  goods_marketprice: string
  sales_count: number | string
  /** "正常" while the rush buy is on. */
  groupbuy_state_text: string
  /** "YYYY-MM-DD HH:mm", China time. */
  start_time_text: string
  end_time_text: string
  start_time?: number
  end_time?: number
}

/** 0 running, 1 not started, 2 ended; any other value asks for the running ones. */
export type RushBuyState = 0 | 1 | 2 | 'aaa'

export const groupbuy = {
  index: call<{ state: RushBuyState; store_id: string | number }, { groupbuy_list: RushBuyEntry[] }>('mobile', 'groupbuy', 'index', 'GET'),
  banner_list: call<NoData, { adv_list: AdvertItem[]; is_show: number | string }>('mobile', 'groupbuy', 'banner_list', 'GET'),
}
