// The invoice request form of both copies: three field sets that are never cleared, the checks
// of the chosen form, one request at a time, and what follows a success in each copy.
import { reactive, ref } from 'vue'
import { onLoad } from '../platform/page'
import { navigateBack, switchTab } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { makePhoneCall } from '../platform/device-api'
import { emptySet, formOf, invoiceFields, invoiceRefusal, type PersonSet } from '../common/invoiceRules'
import { member_invoice, type InvoiceRequest } from '../api/member_invoice'
import { fetchMemberInfo, serviceTelOf } from './memberInfo'
import { replyData, succeeded } from './reply'
import { usePageTimers } from './pageTimers'

/** "mall" for mall orders, "food" for the catering and hotel copy. */
export type InvoiceCopy = 'mall' | 'food'

export const INVOICE_TABS = ['个人/非企业单位', '单位'] as const

export function useInvoiceForm(copy: InvoiceCopy) {
  const later = usePageTimers()
  const inv_order_id = ref('')
  const inv_order_sn = ref('')
  const order_type = ref('')
  const invoices_index = ref(1)
  const active1 = ref(1)
  const is_default = ref(0)
  const is_defaults = ref(0)
  const personal_invoice = reactive<PersonSet>({ inv_title: '', inv_mobile: '', inv_email: '', inv_code: '' })
  const company_invoice = reactive(emptySet())
  const zhuanyong_invoice = reactive(emptySet())
  const phone_num = ref('')
  // a request in flight or accepted: every further tap would file a duplicate
  const sending = ref(false)
  const filed = ref(false)

  onLoad(async (q) => {
    inv_order_id.value = q.order_id ?? ''
    inv_order_sn.value = q.order_sn ?? ''
    order_type.value = q.order_type ?? ''
    const res = await fetchMemberInfo()
    // only a reply whose error_code is the number 0 gives the service number
    if (res?.error_code === 0) phone_num.value = serviceTelOf(replyData(res))
  })

  function chooseTab(n: 1 | 2): void {
    active1.value = n
    if (n === 1) is_default.value = 0
  }

  async function submit(): Promise<void> {
    if (sending.value || filed.value) return
    const form = formOf(invoices_index.value, active1.value)
    const set = form === 'person' ? personal_invoice : form === 'unit' ? company_invoice : zhuanyong_invoice
    const refusal = invoiceRefusal(form, set)
    if (refusal) {
      void showToast({ title: refusal, icon: 'none' })
      return
    }
    const fields = invoiceFields(form, set, inv_order_id.value, active1.value) as InvoiceRequest
    if (copy === 'food') fields.type = order_type.value
    sending.value = true
    const res = await member_invoice.invoice_add(fields)
    sending.value = false
    if (!succeeded(res, { toast: true })) return
    filed.value = true
    if (copy === 'mall') {
      void showToast({ title: '已申请，待审核！', icon: 'success' })
      later(() => void switchTab('/pages/mine/mine'), 2000)
    } else {
      void showToast({ title: '已申请，待审核！', icon: 'none' })
      later(() => void navigateBack(), 2000)
    }
  }

  function callService(): void {
    if (phone_num.value) makePhoneCall(phone_num.value)
  }

  return {
    inv_order_sn,
    invoices_index,
    active1,
    is_default,
    is_defaults,
    personal_invoice,
    company_invoice,
    zhuanyong_invoice,
    chooseTab,
    submit,
    callService,
  }
}
