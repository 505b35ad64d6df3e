// act "member_buy", op getDeliveryTime: the slots a store can still deliver in today, and
// tomorrow's. Open to anyone: the slots say nothing about a member.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { deliverySlots } from '../../lib/delivery-slots'
import type { DeliveryTimes } from '../../../src/api/member_buy.delivery'
import type { member_buy_delivery as calls } from '../../../src/api/member_buy.delivery'

export default defineAct<typeof calls>('mobile', 'member_buy', {
  getDeliveryTime: guest(() => success<DeliveryTimes>(deliverySlots(unixNow()))),
})
