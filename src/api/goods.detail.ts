// act "goods", the goods page's ops: one goods with its promotion kinds, and the QR code of its
// web address. The request client adds no session token to this act: the page sends `key` itself.
import { call } from './define'

/** A promotion sub-record is an object when the kind applies, else the server sends an empty list. */
export type Maybe<T> = T | unknown[] | '' | null | undefined

export interface RushBuyInfo {
  groupbuy_id: number | string
  groupbuy_price: string
  /** The tag "限时抢购" is shown while this is not empty. */
  button_text: string
  start_time: number
  end_time: number
}

export interface FlashSaleInfo {
  miaosha_id: number | string
  miaosha_price: string
  miaosha_storage: number | string
  start_time: number
  end_time: number
}

export interface DiscountInfo {
  xianshi_id: number | string
  xianshi_price: string
  start_time: number
  end_time: number
}

export interface BundleGoods {
  goods_id: number | string
  goods_name: string
  goods_image: string
  bl_goods_price: string
  goods_price: string
}

export interface Bundle {
  bl_id: number | string
  bl_name: string
  bl_discount_price: string
  bl_goods_list: BundleGoods[]
}

export interface OpenGroup {
  SpellGroup_sn: string
  member_name: string
  member_avatar: string
  need_num: number | string
}

export interface SpecDimension {
  spec_name: string
  spec_value: { id: number | string; value: string }[]
}

export interface GoodsInfo {
  goods_id: number | string
  store_id: number | string
  goods_name: string
  goods_jingle: string
  goods_price: string
  goods_marketprice: string
  /** The member price ("会员价"). */
  goods_promotion_price: string
  goods_unit: string
  goods_storage: number | string
  goods_salenum: number | string
  goods_carousel: string[]
  /** HTML; "N;" means none. */
  mobile_body: string
  goods_url: string
  goods_spec_info: SpecDimension[]
  is_virtual: number | string
  is_spellgroup: number | string
  spellgroup_info: Maybe<{ SpellGroup_price: string }>
  spellgroupList: OpenGroup[]
  groupbuy_info: Maybe<RushBuyInfo>
  miaosha_info: Maybe<FlashSaleInfo>
  xianshi_info: Maybe<DiscountInfo>
  bundling_info: Bundle[]
  isLike: number
  like_sum: number
}

export interface GoodsEvaluation {
  geval_id: number | string
  geval_member_avatar: string
  geval_frommembername: string
  geval_content: string
  geval_scores: number | string
}

export interface CommendGoods {
  goods_id: number | string
  goods_name: string
  goods_image_url: string
  goods_price: string
  goods_marketprice: string
}

export interface MansongInfo {
  mansong_name: string
  rules: { price: string; discount: string; mansong_goods_name: string }[]
}

export interface GoodsDetail {
  goods_info: GoodsInfo
  store_info: { store_id: number | string; store_name: string; store_address: string }
  phone_array: string[]
  /** Yuan. */
  send_start_num: number | string
  free_delivery: number | string
  vouchers: { voucher_t_limit: string; voucher_t_price: string }[]
  mansong_info: Maybe<MansongInfo>
  goods_evaluate_list: GoodsEvaluation[]
  goods_evaluate_count: number
  goods_commend_list: CommendGoods[]
  spec_image: string[]
  /** Present (any value but nothing, '', 0 or false) when the goods is sold in several specs. */
  spec_goods_list: unknown
  /** Spec value id → the goods id of that spec. */
  spec_list: Record<string, number | string>
  isFavorites: number
}

export const goodsDetail = {
  goods_detail: call<{ goods_id: string | number; key: string }, GoodsDetail>('mobile', 'goods', 'goods_detail', 'GET'),
  /** `goods_link` is the goods' web address with every "=" written "%3D". */
  goods_detail_qrcode: call<{ goods_id: string | number; goods_link: string }, { qrcodeimg: string }>(
    'mobile',
    'goods',
    'goods_detail_qrcode',
    'GET',
  ),
}
