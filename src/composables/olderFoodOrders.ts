// The older catering order list: its tabs and what a card shows by the group's state. The list is
// loaded whole on opening and on tab taps only; its empty-state text leaves for good once a reply
// brought a group.
import { ref } from 'vue'
import { food_order, type FoodOrder, type FoodOrderGroup } from '../api/food_order'
import { replyData, succeeded } from './reply'
import { showModal, showToast } from '../platform/ui'
import { firstOrder } from './foodOrderRules'

/** Tab 1 to 5; each sends its number minus 1 as `type`. */
export const OLDER_TABS = ['全部订单', '待付款', '待配送', '配送中', '已完成'] as const

export function typeOfTab(tapIndex: number): number {
  return tapIndex - 1
}

/** The tab of the query `tapIndex`: 1 to 5, else none (0). */
export function tabOfQuery(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= OLDER_TABS.length ? n : 0
}

export type OlderCard =
  | { kind: 'unpaid'; order: FoodOrder; orderId: string; paySn: string }
  | { kind: 'paid'; order: FoodOrder; orderId: string; accepted: boolean }
  | { kind: 'empty'; orderId: string }

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A card shows the group's first order by the group's state; any other state draws an empty card. */
export function olderCard(group: FoodOrderGroup): OlderCard {
  const order = firstOrder(group)
  const orderId = text(order?.order_id)
  const state = Number(group?.order_state)
  if (order && state === 10) return { kind: 'unpaid', order, orderId, paySn: text(group.pay_sn) }
  if (order && state === 20) return { kind: 'paid', order, orderId, accepted: Number(group.rider_state) === 1 }
  return { kind: 'empty', orderId }
}

export function linesOf(order: FoodOrder) {
  return Array.isArray(order.extend_order_goods) ? order.extend_order_goods : []
}

export function useOlderOrderList() {
  const groups = ref<FoodOrderGroup[]>([])
  const hasmore = ref(false)
  const tapIndex = ref(0)
  const type = ref(0)
  /** Turns 1 once a reply brought a group and never turns back. */
  const hadGroups = ref(0)

  async function load(): Promise<void> {
    const d = replyData(await food_order.getFoodOrderList({ curpage: 1, type: type.value }), { toast: true })
    if (!d) return
    groups.value = Array.isArray(d.list) ? d.list : []
    hasmore.value = Boolean(d.pageInfo?.hasmore)
    if (groups.value.length) hadGroups.value = 1
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    tapIndex.value = tabOfQuery(query.tapIndex)
    type.value = 0
    return load()
  }

  function tap(tab: number): Promise<void> {
    tapIndex.value = tab
    type.value = typeOfTab(tab)
    groups.value = []
    return load()
  }

  async function cancel(orderId: string): Promise<void> {
    const { confirm } = await showModal({ title: '确定取消该订单吗？' })
    if (!confirm) return
    if (!succeeded(await food_order.cancelOrder({ order_id: orderId }), { toast: true })) return
    await showToast({ title: '订单取消成功', icon: 'success' })
    await load()
  }

  return { groups, hasmore, tapIndex, type, hadGroups, open, tap, cancel }
}
