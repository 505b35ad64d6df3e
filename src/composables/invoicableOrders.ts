// The member's invoicable mall orders, a page at a time and without a word: a reply without a
// list adds nothing, whatever its outcome.
import { onLoad } from '../platform/page'
import { openPage } from '../platform/navigation'
import { invoicableLink } from '../common/invoiceRules'
import { member_order_vat } from '../api/member_order.vat'
import type { OrderGroup, OrderGoodsLine } from '../api/member_order'
import { anyData } from './reply'
import { hasMore, usePagedList } from './usePagedList'
import type { InvoiceCopy } from './invoiceForm'

/** The goods lines of a group's first order. */
export function groupLines(g: OrderGroup): OrderGoodsLine[] {
  // Later orders of the group are ignored. A missing order or goods list gives an empty array, and
  // null entries are dropped, so callers can read fields of each line without checking.
  const first = Array.isArray(g.order_list) ? g.order_list[0] : undefined
  return first && Array.isArray(first.extend_order_goods) ? first.extend_order_goods.filter((l) => l && typeof l === 'object') : []
}

export function useInvoicableOrders(copy: InvoiceCopy) {
  // `undefined` tells the paged list that this page brought no list, while an empty array counts
  // as a real, empty page. Whether more follows is read from the reply's own `paged`, so dropping
  // broken entries doesn't affect it.
  const { list: lis, reload } = usePagedList<OrderGroup>(async (curpage) => {
    const d = anyData(await member_order_vat.can_vat_order_list({ curpage }))
    const groups = d && typeof d === 'object' ? (d as { order_group_list?: unknown }).order_group_list : undefined
    if (!Array.isArray(groups)) return undefined
    return { list: groups.filter((g) => g && typeof g === 'object'), hasmore: hasMore((d as { paged?: unknown }).paged) }
  })
  onLoad(() => void reload())

  function follow(g: OrderGroup): void {
    // The order id comes from the first goods line, the number from the group itself; a group
    // without lines sends an empty id.
    const query = { order_id: groupLines(g)[0]?.order_id ?? '', order_sn: g.order_sn }
    // The link's wording decides the target: 申请开发票 opens the application, any other text the
    // invoice detail.
    const ask = invoicableLink(g.yet_open_vat) === '申请开发票'
    if (copy === 'mall') void openPage(ask ? 'pagesC/pages/invoice/invoiceApplication' : 'pagesC/pages/invoice/invoice_detail', query)
    else void openPage(ask ? 'pages/invoice/invoiceApplication' : 'pages/invoice/invoice_detail', query)
  }

  return { lis, follow }
}
