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
}

export interface NoticeListReply {
  notice_list: PropertyNotice[]
  hasmore: boolean
}

export const property_index = {
  /** Error 5040301 before the resident sign-up, 5040302 while no house is bound. */
  index: call<NoData, PropertyHomeReply>('property', 'index', 'index', 'GET'),
  /** Ten notices a page, the newest first; without `curpage` the first page. */
  getNoticeList: call<{ plot_id: string | number; curpage?: number }, NoticeListReply>('property', 'index', 'getNoticeList', 'GET'),
}
