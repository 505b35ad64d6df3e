// act "food_member_center" of the server module "food": the member's catering summary.
import { call, type NoData } from './define'

export interface FoodMemberInfo {
  member_name: string
  member_avatar: string
  pay_count: number | string
  to_delivery_count: number | string
  on_delivery_count: number | string
  finish_count: number | string
}

export const food_member_center = {
  index: call<NoData, { member_info: FoodMemberInfo }>('food', 'food_member_center', 'index', 'GET'),
}
