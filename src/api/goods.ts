// act "goods": goods lists of a store. The request client adds no session token to this act.
import { call } from './define'

/** One goods as every goods list card of the mall shows it. */
export interface GoodsItem {
  goods_id: number | string
  goods_name: string
  goods_jingle: string
  goods_image_url: string
  /** Yuan, decimal text. */
  goods_price: string
  goods_marketprice: string
  goods_unit: string
  /** 0 means sold out. */
  goods_storage: number | string
  goods_salenum: number | string
  /** Recommendation score, shown as stars. */
  start_number: number | string
  store_id?: number | string
}

export interface Paged {
  curpage: number
  hasmore: boolean
  page_total?: number
}

export interface GoodsListReply {
  goods_list: GoodsItem[]
  paged?: Paged
}

export type GoodsListData = {
  /** Absent only for the virtual goods (`virtual` 1), which every store sells. */
  store_id?: string | number
  curpage?: number
  /** Page size. */
  page?: number
  commend?: number
  /** 5: by recommendation score; 1: by sales; 3: by price (`order` 0 low first, 1 high first). */
  key_order?: number
  /** Sort key: 1 sales, 2 popularity, 3 price. */
  key?: number | string
  /** With `key`: 0 or 1 descending, 2 ascending. */
  order?: number
  is_member_only?: number
  virtual?: number
  gc_id?: string | number
  /** Every "=" sent as "%3D"; the server reads it back. */
  keyword?: string
}

export interface OftenSellReply {
  goods_list: GoodsItem[]
  page_show: { curpage: number; hasmore: boolean }
}

/** A spec value of a goods sold in several specs. */
export interface SpecValue {
  id: number | string
  value: string
}

/** A goods of the category list, with the specs of its group. */
export interface CateGoodsItem extends GoodsItem {
  goods_spec_info?: SpecValue[]
  /** Spec value id → the goods id of that variant. */
  spec_list?: Record<string, number | string>
}

export const goods = {
  goods_list: call<GoodsListData, GoodsListReply>('mobile', 'goods', 'goods_list', 'GET'),
  /** The member's often-bought goods; the page sends the session token itself as `key`. */
  getOftenSell: call<{ key: string; curpage: number; size: number }, OftenSellReply>('mobile', 'goods', 'getOftenSell', 'GET'),
  /** One page of the goods of a class (a first-level class covers its children) in a store. */
  getGoodsListByCateID: call<
    { gc_id: string | number; store_id: string | number; curpage: number },
    { goods_list: CateGoodsItem[]; paged: Paged }
  >('mobile', 'goods', 'getGoodsListByCateID', 'GET'),
  /** One page of guess-you-like goods; the paging block `show_page` stands beside `datas`. */
  get_guesslike: call<{ curpage: number; store_id: string | number }, GoodsItem[]>('mobile', 'goods', 'get_guesslike', 'GET'),
}
