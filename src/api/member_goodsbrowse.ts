// act "member_goodsbrowse": the goods the member has looked at, by day.
import { call } from './define'

export interface FootprintGoods {
  goods_id: number | string
  goods_name: string
  goods_image: string
  /** The advertising line comes as a record holding the text. */
  goods_jingle: { goods_jingle: string }
  /** Yuan, decimal text. */
  goods_marketprice: string
}

export interface FootprintDay {
  /** `date_txt` is the day's heading, shown as it comes. */
  date: { date_txt: string; date?: string }
  goods_list: FootprintGoods[]
}

export interface FootprintsReply {
  list: FootprintDay[]
  curpage: number
  hasmore: boolean
}

export const member_goodsbrowse = {
  list_new: call<{ curpage: number }, FootprintsReply>('mobile', 'member_goodsbrowse', 'list_new', 'GET'),
  /** `datas` is 1 when the record was deleted. */
  del_one: call<{ goods_id: string | number }, number | string>('mobile', 'member_goodsbrowse', 'del_one', 'POST'),
}
