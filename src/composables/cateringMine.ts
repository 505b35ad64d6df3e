// The catering mine page: the catering member summary of `food_member_center`/`index`, taken whole
// on every show, and the order tiles with the list tab each opens.
import { ref } from 'vue'
import { food_member_center, type FoodMemberInfo } from '../api/food_member_center'
import { anyData } from './reply'

/** The tiles in screen order; `tapIndex` is the catering order list's state code. */
export const CATERING_TILES = [
  { text: '待付款', count: 'pay_count', tapIndex: 1, icon: '/static/images/mine/order_pay.png' },
  { text: '待配送', count: 'to_delivery_count', tapIndex: 5, icon: '/static/images/mine/order_send.png' },
  { text: '配送中', count: 'on_delivery_count', tapIndex: 6, icon: '/static/images/mine/order_ship.png' },
  { text: '已完成', count: 'finish_count', tapIndex: 4, icon: '/static/images/mine/order_all.png' },
] as const satisfies readonly { count: keyof FoodMemberInfo; [k: string]: unknown }[]

/** The summary of a reply whatever its outcome: its `member_info` object, else an empty one. */
export function memberInfoOf(datas: unknown): Partial<FoodMemberInfo> {
  const info = datas && typeof datas === 'object' ? (datas as { member_info?: unknown }).member_info : undefined
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as Partial<FoodMemberInfo>) : {}
}

export function useCateringMember() {
  const member_info = ref<Partial<FoodMemberInfo>>({})

  async function load(): Promise<void> {
    const res = await food_member_center.index({})
    // without a reply the former summary stays on screen
    if (!res) return
    member_info.value = memberInfoOf(anyData(res))
  }

  return { member_info, load }
}
