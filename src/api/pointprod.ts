// act "pointprod": the points mall's header, categories and goods.
import { call, type NoData } from './define'

/** One goods item of the points mall. */
export interface PointsGoods {
  pgoods_id: number | string
  pgoods_name: string
  pgoods_image: string
  /** The large picture of the exchange confirmation. */
  pgoods_image_max: string
  /** Points one piece costs. */
  pgoods_points: number | string
  /** Money price of one piece, yuan, shown for reference. */
  pgoods_price: string
}

export interface PointsCategory {
  category_id: number | string
  category_name: string
}

export interface PointsHeader {
  member_info: { member_avatar: string; member_mobile: string; member_points: number | string }
}

export interface PointsGoodsPage {
  pointprod_list: PointsGoods[]
  paged: { hasmore: boolean }
}

export const pointprod = {
  /** The member's avatar, phone and points. */
  index: call<NoData, PointsHeader>('mobile', 'pointprod', 'index', 'GET'),
  /** The categories; `datas` is the list itself. */
  pointsCate: call<NoData, PointsCategory[]>('mobile', 'pointprod', 'pointsCate', 'GET'),
  /** One page of a category's goods. */
  plist: call<{ curpage: number; cate_id: number | string }, PointsGoodsPage>('mobile', 'pointprod', 'plist', 'GET'),
  /** One goods. */
  pinfo: call<{ pid: number | string }, { prodinfo: PointsGoods }>('mobile', 'pointprod', 'pinfo', 'GET'),
}
