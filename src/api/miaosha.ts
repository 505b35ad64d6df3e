// act "miaosha": the flash-sale sessions of the day and the goods of one session.
import { call } from './define'

export interface FlashSession {
  start_hour: number
  end_hour: number
  /** Start of the session, Unix seconds; sent back to ask for its goods. */
  timestamp: number
  /** End of the session, Unix seconds. */
  end_timestamp: number
  /** State text; "进行中" while running. */
  desc: string
}

export interface FlashGoods {
  goods_id: number | string
  goods_name: string
  goods_image: string
  miaosha_price: string
  /** Pieces left; 0 or less is sold out. */
  miaosha_storage: number | string
  goods_marketprice: string
}

export const miaosha = {
  index: call<{ store_id: string | number }, { changci: FlashSession[] }>('mobile', 'miaosha', 'index', 'GET'),
  list: call<{ timestamp: number; start_hour: number; end_hour: number; store_id: string | number }, { list: FlashGoods[] }>(
    'mobile',
    'miaosha',
    'list',
    'GET',
  ),
}
