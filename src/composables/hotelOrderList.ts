// The hotel order list: the tab from the query, page 1 again on every show, tab change and
// cancel (throttled tab taps), the buttons' pages and the cancel without a question.
import { ref } from 'vue'
import { onLoad, onShow, useNavigationBar } from '../platform/page'
import { openPage } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { throttle } from '../platform/throttle'
import { hotelOrders, type HotelOrder } from '../api/hotel_order.orders'
import { replyData } from './reply'
import { hasMore, usePagedList } from './usePagedList'
import { TAB_TITLES, tabOf, type OrderButton } from './hotelOrderRules'

/**
 * The chosen tab lives in `tapIndex`, and the page fetcher reads it anew for each request. Whoever
 * changes it must reload from page 1 afterwards, or pages of two tabs would end up in one list.
 */
export function useHotelOrderList() {
  const bar = useNavigationBar()
  const tapIndex = ref<1 | 2 | 3 | 4>(1)
  const paged = usePagedList<HotelOrder>(async (curpage) => {
    // The tabs count from 1 but the request counts from 0: 全部 (1) sends type 0, 待入住 (3) sends type
    // 2.
    const d = replyData(await hotelOrders.getHotelOrderList({ type: tapIndex.value - 1, curpage }))
    if (!d) return undefined
    return { list: Array.isArray(d.list) ? d.list : [], hasmore: hasMore(d.pageInfo) }
  })

  onLoad((query) => {
    // Query values arrive as text, and `tabOf` converts them: "3" chooses tab 3 with the title
    // 待入住. Without a valid tab, tab 1 and the existing title stay.
    const tab = tabOf(query.tapIndex)
    if (tab === null) return
    tapIndex.value = tab
    bar.setNavigationBarTitle(TAB_TITLES[tab - 1])
  })
  onShow(() => void paged.reload())

  // Tab, title and reload sit together inside the throttle, so a tap it holds back can't move the
  // tab without its list.
  const chooseTab = throttle((tab: 1 | 2 | 3 | 4) => {
    tapIndex.value = tab
    bar.setNavigationBarTitle(TAB_TITLES[tab - 1])
    void paged.reload()
  }, 1000)

  // The list is reloaded whatever the outcome, so the order's state and buttons come from the
  // server after a refused cancel too.
  async function cancel(o: HotelOrder): Promise<void> {
    const res = await hotelOrders.cancelOrder({ order_id: o.order_id })
    if (res?.message) void showToast({ title: String(res.message), icon: 'none' })
    await paged.reload()
  }

  // The final `else` serves 查看评价, the one label not tested before it. A label newly added to
  // `OrderButton` would land there as well unless it gets its own branch.
  function act(o: HotelOrder, b: OrderButton): void {
    const invoice = { order_id: o.order_id, order_sn: o.order_sn, order_type: 2 }
    if (b === '取消订单') void cancel(o)
    else if (b === '去付款') void openPage('pagesB/pages/zov/pay', { pay_sn: o.pay_sn, money: o.order_amount })
    else if (b === '去开票') void openPage('pages/invoice/invoiceApplication', invoice)
    else if (b === '查看发票') void openPage('pages/invoice/invoice_detail', invoice)
    else if (b === '去评价') void openPage('pagesB/pages/zov/commentCenter', { order_id: o.order_id })
    else void openPage('pagesB/pages/zov/commentLis2', { order_id: o.order_id, fe_id: o.fe_order_id })
  }

  return { tapIndex, list: paged.list, chooseTab, act }
}
