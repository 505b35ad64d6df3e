// The invoice state page of both copies: the record of one order's request, loaded once, and
// the way back to the form after a refusal.
import { ref, shallowRef } from 'vue'
import { onLoad } from '../platform/page'
import { openPage } from '../platform/navigation'
import { member_invoice, type InvoiceRecord } from '../api/member_invoice'
import { replyData } from './reply'
import type { InvoiceCopy } from './invoiceForm'

/** The form's query for "重新开票": the query's order number, else the record's. */
export function reissueQuery(
  copy: InvoiceCopy,
  page: { order_id: string; order_sn: string; type: string },
  record: Partial<InvoiceRecord['order_info']> | undefined,
): Record<string, string> {
  const order_sn = page.order_sn || String(record?.order_sn ?? '')
  return copy === 'mall' ? { order_id: page.order_id, order_sn } : { order_id: page.order_id, order_sn, order_type: page.type }
}

export function useInvoiceState(copy: InvoiceCopy) {
  const page = { order_id: '', order_sn: '', type: '' }
  const info = shallowRef<Partial<InvoiceRecord['info']>>({})
  const order_info = shallowRef<Partial<InvoiceRecord['order_info']>>({})
  const loaded = ref(false)

  onLoad(async (q) => {
    page.order_id = q.order_id ?? ''
    page.order_sn = q.order_sn ?? ''
    page.type = q.order_type ?? ''
    const data = copy === 'mall' ? { order_id: page.order_id } : { type: page.type, order_id: page.order_id }
    const d = replyData(await member_invoice.invoice_detail(data), { toast: true })
    if (!d) return
    info.value = d.info && typeof d.info === 'object' ? d.info : {}
    order_info.value = d.order_info && typeof d.order_info === 'object' ? d.order_info : {}
    loaded.value = true
  })

  function reissue(): void {
    const query = reissueQuery(copy, page, order_info.value)
    if (copy === 'mall') void openPage('pagesC/pages/invoice/invoiceApplication', query)
    else void openPage('pages/invoice/invoiceApplication', query)
  }

  return { info, order_info, loaded, reissue }
}
