// One virtual order as the detail and the refund application show it: loaded on every show
// behind "加载中", the reply used as it comes.
import { ref, shallowRef } from 'vue'
import { onShow } from '../platform/page'
import { showLoading, hideLoading } from '../platform/ui'
import { latestOnly } from './latestReply'
import { anyData } from './reply'
import { member_vr_order, type VrOrderInfo } from '../api/member_vr_order'

export function useVrOrderInfo(orderId: () => string) {
  const order_info = shallowRef<Partial<VrOrderInfo>>({})
  const order_amount = ref<unknown>(0)
  const begin = latestOnly()

  onShow(async () => {
    const current = begin()
    showLoading({ title: '加载中' })
    const res = await member_vr_order.show_order({ order_id: orderId() })
    if (!current()) return
    hideLoading()
    // used without a success test: a reply without the record leaves the fields as they are
    const d = anyData(res)
    const info = d && typeof d === 'object' ? (d as { order_info?: unknown }).order_info : undefined
    if (info && typeof info === 'object') {
      order_info.value = info as Partial<VrOrderInfo>
      order_amount.value = (info as Partial<VrOrderInfo>).order_amount ?? 0
    }
  })

  return { order_info, order_amount }
}
