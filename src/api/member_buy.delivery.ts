// act "member_buy", the delivery time slots of a store: what is left of today, and tomorrow.
import { call } from './define'

export interface DeliveryTimes {
  /** Slot texts such as "14:00-15:00", in the order of the day. */
  today: string[]
  tomorrow: string[]
}

export const member_buy_delivery = {
  getDeliveryTime: call<{ store_id: string | number }, DeliveryTimes>('mobile', 'member_buy', 'getDeliveryTime', 'GET'),
}
