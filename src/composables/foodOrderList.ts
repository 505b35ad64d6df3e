// The catering order list: the active tab and the page's own `type`, paging from 1 on every show
// and tab tap, and what the card buttons do. A late reply of a replaced load is dropped by the
// paged list.
import { ref } from 'vue'
import { food_order, type FoodOrderGroup } from '../api/food_order'
import { food_cart_again } from '../api/food_cart.again'
import { replyData, succeeded } from './reply'
import { usePagedList, hasMore } from './usePagedList'
import { pageTypeOfTab, firstOrder, firstLine, orderIdOf, detailUrl } from './foodOrderRules'
import { navigateTo, pageUrl } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'

export function useFoodOrderList() {
  // Holds the state code of the tab, not its position: a tap on 待配送 stores 5, and that number goes
  // to the server as `type`.
  const tapIndex = ref(0)
  // Not the `type` of the list request: it is the tab code less 1 after a tap, so 待配送 gives 4 and
  // 全部订单 gives -1. The order page offers payment only while it is at most 1.
  const type = ref(0)
  /** Grows on every reload, so each card and its countdown start afresh. */
  const generation = ref(0)
  const pickup = ref({ show: false, code: '', qrcodeimg: '' })

  const paged = usePagedList<FoodOrderGroup>(async (curpage) => {
    // The tab code is read when a page is fetched, so it must be set before a reload starts.
    const d = replyData(await food_order.getFoodOrderList({ curpage, type: tapIndex.value }), { toast: true })
    if (!d) return undefined
    return { list: Array.isArray(d.list) ? d.list : [], hasmore: hasMore(d.pageInfo) }
  })

  // The count goes up before the reply arrives, also when the reload is then refused.
  function reload(): Promise<void> {
    generation.value++
    return paged.reload()
  }

  // Sets the state without loading, so a reload has to follow. A missing or non-numeric `tapIndex`
  // becomes 0, and `type` stays 0 even when the page opens on tab 5, unlike after a tap.
  function open(q: Record<string, string>): void {
    const n = Number(q.tapIndex)
    tapIndex.value = Number.isFinite(n) ? n : 0
    type.value = 0
  }

  function tapTab(code: number): Promise<void> {
    tapIndex.value = code
    type.value = pageTypeOfTab(code)
    return reload()
  }

  async function cancel(g: FoodOrderGroup): Promise<void> {
    const { confirm } = await showModal({ title: '确定取消该订单吗？' })
    if (!confirm) return
    // A refusal ends here, so the rows are reloaded only after a cancellation the server accepted.
    if (!succeeded(await food_order.cancelOrder({ order_id: orderIdOf(g) }), { toast: true })) return
    void showToast({ title: '订单取消成功', icon: 'success' })
    await reload()
  }

  async function receive(g: FoodOrderGroup): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认收货？' })
    if (!confirm) return
    if (!succeeded(await food_order.receiveOrder({ order_id: orderIdOf(g) }), { toast: true })) return
    void showToast({ title: '收货成功！', icon: 'success' })
    await reload()
  }

  async function showPickup(g: FoodOrderGroup): Promise<void> {
    const code = String(firstOrder(g)?.physical_check_code ?? '')
    const d = replyData(await food_order.member_phy_qrcode({ physical_check_code: code }), { toast: true })
    if (!d) return
    // Replaced as a whole once the reply is in, so the pop-up never opens with the new code beside
    // an earlier picture.
    pickup.value = { show: true, code, qrcodeimg: String(d.qrcodeimg ?? '') }
  }

  async function again(g: FoodOrderGroup): Promise<void> {
    if (!succeeded(await food_cart_again.againOrder({ order_id: orderIdOf(g) }), { toast: true })) return
    const line = firstLine(g)
    void navigateTo(pageUrl('pagesA/pages/home/home', { store_name: line?.store_name ?? '', store_id: line?.store_id ?? '' }))
  }

  // The same order id travels as `pl_id` for a filed complaint and as `order_id` for a new one.
  function complaint(g: FoodOrderGroup, filed: boolean): void {
    const o = firstOrder(g)
    const id = orderIdOf(g)
    void navigateTo(
      pageUrl('pages/complaint/complaint', {
        ...(filed ? { pl_id: id } : { order_id: id }),
        order_type: 1,
        picktype: o?.picktype ?? '',
        delivery_type: o?.delivery_type ?? '',
      }),
    )
  }

  function invoice(g: FoodOrderGroup, applied: boolean): void {
    const q = { order_id: orderIdOf(g), order_sn: g.order_sn ?? '', order_type: 1 }
    void navigateTo(pageUrl(applied ? 'pages/invoice/invoice_detail' : 'pages/invoice/invoiceApplication', q))
  }

  const pay = (g: FoodOrderGroup) =>
    void navigateTo(pageUrl('pagesA/pages/zov/orderDeter', { order_id: orderIdOf(g), pay_sn: g.pay_sn, type: type.value }))
  const evaluate = (g: FoodOrderGroup) => void navigateTo(pageUrl('pagesA/pages/zov/badEvaluate', { order_id: orderIdOf(g) }))
  // A group in state 40 opens the receipt, where `type` is not passed on.
  const openDetail = (g: FoodOrderGroup) => void navigateTo(detailUrl(g, type.value))

  // Of the paged list only the rows are handed out: its own reload would skip the step of
  // `generation`.
  return {
    list: paged.list,
    tapIndex,
    type,
    generation,
    pickup,
    open,
    reload,
    tapTab,
    cancel,
    receive,
    showPickup,
    again,
    complaint,
    invoice,
    pay,
    evaluate,
    openDetail,
  }
}
