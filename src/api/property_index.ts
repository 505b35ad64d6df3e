// act "index" of the server module "property": the resident's home (status, house, banners) and
// the notices of a community.
import { call, type NoData } from './define'

/** The house the server reports for the resident; its community becomes the current one. */
export interface ResidentHouse {
  id: number
  plot_id: number
  floor_id: number
  house_id: number
  plot_name: string
  floor_name: string
  house_name: string
}

export interface PropertyBanner {
  adv_title: string
  adv_content: { adv_pic: string }
}

export interface PropertyHomeReply {
  user_house: ResidentHouse
  banner: PropertyBanner[]
}

export interface PropertyNotice {
  id: number
  plot_id: number
  title: string
  content: string
  add_time: number
  /** 0 while the member has not opened it. */
  is_read: number
  look_num: number
}

export interface NoticeListReply {
  notice_list: PropertyNotice[]
  hasmore: boolean
  show_page: { hasmore: boolean }
}

export interface NoticeDetail {
  title: string
  add_time: number
  content: string
}

export interface NumberCate {
  id: number | string
  name: string
}

export interface ConvenienceNumber {
  id: number
  logo_path: string
  name: string
  number: string
  address: string
}

export interface LinkTile {
  adv_title: string
  adv_content: { adv_pic: string; adv_pic_url: string }
}

export const property_index = {
  /** Error 5040301 before the resident sign-up, 5040302 while no house is bound. */
  index: call<NoData, PropertyHomeReply>('property', 'index', 'index', 'GET'),
  /** Ten notices a page, the newest first; without `curpage` the first page. */
  getNoticeList: call<{ plot_id: string | number; curpage?: number }, NoticeListReply>('property', 'index', 'getNoticeList', 'GET'),
  /** Marks the notice read for the member and counts one more read. */
  getNoticeDesc: call<{ id: string | number }, { notice_info: NoticeDetail }>('property', 'index', 'getNoticeDesc', 'GET'),
  numberCate: call<{ plot_id: string | number }, { cate_list: NumberCate[] }>('property', 'index', 'numberCate', 'GET'),
  /** An empty `cate_id` stands for every category. */
  numberList: call<
    { cate_id: string | number; search_key: string; pagesize: number; curpage: number },
    { number_list: ConvenienceNumber[]; show_page: { hasmore: boolean } }
  >('property', 'index', 'numberList', 'GET'),
  query: call<NoData, { banner: LinkTile[] }>('property', 'index', 'query', 'GET'),
}
