// act "index": advert blocks, the group buys of a store and the company's licence pictures.
import { call, type NoData } from './define'

export interface AdvertLink {
  /** "url", "keyword", "goods" or "special". */
  type: string
  /** A page address, a web address, a keyword or a goods id. */
  data: string
  image: string
}

/** One entry of the advert blocks; only entries with `adv_list` are drawn. */
export interface AdvertBlock {
  adv_list?: { item: AdvertLink[] }
  [other: string]: unknown
}

/** A banner entry. */
export interface AdvertItem {
  adv_title: string
  adv_content: { adv_pic: string }
}

export interface GroupBuyGoods {
  goods_id: number | string
  goods_name: string
  goods_image: string
  SpellGroup_price: string
  goods_price?: string
  goods_marketprice?: string
}

export const index = {
  index: call<{ ap_id?: number }, AdvertBlock[]>('mobile', 'index', 'index', 'GET'),
  activity_list: call<{ store_id: string | number; state: number }, { list: GroupBuyGoods[] }>('mobile', 'index', 'activity_list', 'GET'),
  get_business_license: call<NoData, { slideshow: AdvertItem[] }>('mobile', 'index', 'get_business_license', 'GET'),
}
