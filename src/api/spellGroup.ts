// act "spellGroup": the group-buy activities, the member's group orders and one group in detail.
import { call, type NoData } from './define'

/** One group-buy goods on offer. */
export interface GroupActivity {
  goods_id: number | string
  goods_name: string
  goods_image: string
  goods_jingle: string
  /** The group price, yuan as decimal text. */
  SpellGroup_price: string
}

/**
 * One member's order in one group. Numbers may come as numbers or decimal text; `Status` 1 unpaid,
 * 2 paid, 3 refunded, 4 closed, 5 ended, 6 done; `group_status` 1 running, 2 complete.
 */
export interface GroupOrder {
  /** The group's serial: opaque text, sent back as it came. */
  SpellGroup_sn: string
  Order_sn: string
  /** Unix seconds. */
  Addtime: number | string
  order_id: number | string
  goods_id: number | string
  goods_name: string
  goods_image: string
  goods_jingle: string
  goods_price: string
  Status: number | string
  group_status?: number | string
  reciver_info?: { phone: string; address: string }
  avatar_list?: { avatar: string }[]
  need_num?: number | string
  /** Seconds until the group closes. */
  left_time?: number | string
}

export interface GroupPaging {
  curpage: number | string
  /** Another page exists. */
  page_info: boolean
  hasmore: boolean
}

export const spellGroup = {
  /** The running activities (`state` 1), paged. */
  activity_list: call<{ state: 1; curpage: number }, { list: GroupActivity[]; page_info: { hasmore: boolean } }>(
    'mobile',
    'spellGroup',
    'activity_list',
    'GET',
  ),
  /** The member's own order in that group; `info` is absent for another's group. */
  activity_detail: call<{ SpellGroup_sn: string }, { info?: GroupOrder }>('mobile', 'spellGroup', 'activity_detail', 'GET'),
  /** The member's group orders by `role`: 1 the groups started, 2 the groups joined; paged. */
  my_spellgroup_list: call<{ curpage: number; role: 1 | 2 }, { list: GroupOrder[]; page_info: GroupPaging }>(
    'mobile',
    'spellGroup',
    'my_spellgroup_list',
    'GET',
  ),
  /** Every group order of the member, not paged. */
  activity_record_list: call<NoData, { list: GroupOrder[] }>('mobile', 'spellGroup', 'activity_record_list', 'GET'),
}
