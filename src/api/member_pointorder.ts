// act "member_pointorder": the member's points exchange orders.
import { call } from './define'

export interface PointOrder {
  point_orderid: number | string
  point_goodsimage: string
  point_goodsname: string
  /** Points of one piece. */
  point_goodspoints: number | string
  /** 50 redeemed, 2 cancelled, anything else waiting; compared as a number. */
  point_orderstate: number | string
  point_check_code: string
}

export interface PointOrderLine {
  point_goodsimage: string
  point_goodsname: string
  /** Money price of one piece, yuan. */
  pgoods_price: string
  point_goodspoints: number | string
  point_goodsnum: number | string
}

export interface PointOrderDetail {
  prod_list: PointOrderLine[]
  order_info: { point_orderid: number | string; point_ordersn: string; store_name: string; store_address: string; point_orderstate: number }
}

export const member_pointorder = {
  orderlist: call<{ curpage: number }, { list: PointOrder[]; paged: { hasmore: boolean } }>(
    'mobile',
    'member_pointorder',
    'orderlist',
    'GET',
  ),
  order_info: call<{ order_id: number | string }, PointOrderDetail>('mobile', 'member_pointorder', 'order_info', 'GET'),
}
