// The property bills page: two tabs (paid, unpaid), each with its own month and its own list or
// detail mode, the totals of the last list reply that held bills, and the payment serial of a bill.
import { computed, reactive, ref } from 'vue'
import { openPage } from '../platform/navigation'
import { replyData } from './reply'
import { latestOnly } from './latestReply'
import { usePagedList, hasMore, type ListPage } from './usePagedList'
import { pay_order, type BillDetailReply, type BillEntry, type BillKind, type BillListReply } from '../api/property_pay_order'

export const BILL_TABS = [
  { name: '已缴账单', type: 20, total: 'paid', totalLabel: '已缴金额合计' },
  { name: '未缴账单', type: 10, total: 'unpaid', totalLabel: '未缴金额合计' },
] as const satisfies readonly { name: string; type: BillKind; total: 'paid' | 'unpaid'; totalLabel: string }[]

export const FEE_ROWS = [
  { key: 'ele_amount', label: '电费：' },
  { key: 'water_one_amount', label: '基础水费：' },
  { key: 'water_two_amount', label: '超量水费：' },
  { key: 'car_amount', label: '车位费：' },
  { key: 'clean_amount', label: '卫生费：' },
  { key: 'manage_amount', label: '管理费：' },
] as const

const two = (n: number) => String(n).padStart(2, '0')

/** The picker's "YYYY-MM" as the tab shows it: "YYYY年MM月". */
export function monthText(month: string): string {
  return `${month.replace('-', '年')}月`
}

/** The month text of a tab before any month is chosen: the device's current month. */
export function currentMonthText(now: Date): string {
  return monthText(`${now.getFullYear()}-${two(now.getMonth() + 1)}`)
}

export type BillReplyEffect =
  { kind: 'append'; page: ListPage<BillEntry>; totals: { paid: unknown; unpaid: unknown } } | { kind: 'empty' } | { kind: 'none' }

/**
 * What a successful list reply does: bills append and bring the totals and `hasmore`; page 1
 * without bills empties the list; a later page without bills changes nothing, so the bills being
 * read stay.
 */
export function billReplyEffect(d: Partial<BillListReply> | undefined, curpage: number): BillReplyEffect {
  if (!d) return { kind: 'none' }
  const bills = Array.isArray(d.finance_list) ? d.finance_list : []
  if (bills.length)
    return { kind: 'append', page: { list: bills, hasmore: hasMore(d.show_page) }, totals: { paid: d.paid, unpaid: d.unpaid } }
  return curpage === 1 ? { kind: 'empty' } : { kind: 'none' }
}

/** A total as the block shows it: the server's text, 0 before any reply held bills. */
export function totalText(v: unknown): string {
  return v === undefined || v === null || v === '' ? '0' : String(v)
}

export function useBillsPage(now = new Date()) {
  const tab = ref(0)
  const tabs = reactive(BILL_TABS.map(() => ({ month: '', monthText: currentMonthText(now), detail: false })))
  const totals = ref<{ paid: unknown; unpaid: unknown }>({ paid: undefined, unpaid: undefined })
  const loaded = ref(false)
  const begin = latestOnly()

  const paged = usePagedList<BillEntry>(async (curpage) => {
    const current = begin()
    const t = tabs[tab.value]
    const res = await pay_order.finance({ type: BILL_TABS[tab.value].type, month: t.month, pagesize: 10, curpage })
    const effect = billReplyEffect(replyData(res), curpage)
    if (!current()) return undefined
    if (effect.kind === 'append') {
      totals.value = effect.totals
      return effect.page
    }
    return effect.kind === 'empty' ? { list: [], hasmore: false } : undefined
  })

  const detail = ref<BillDetailReply | null>(null)
  const billId = ref<number | string>('')
  const beginDetail = latestOnly()
  const paying = ref(false)

  const total = computed(() => totalText(totals.value[BILL_TABS[tab.value].total]))
  // the no-data picture waits for the first answer, and for the list being loaded, so it never flashes
  const empty = computed(() => loaded.value && !paged.loading.value && paged.list.value.length === 0)

  async function start(): Promise<void> {
    try {
      await reload()
    } finally {
      loaded.value = true
    }
  }

  function reload(): Promise<void> {
    for (const t of tabs) t.detail = false
    return paged.reload()
  }

  function chooseTab(i: number): Promise<void> {
    tab.value = i
    return reload()
  }

  function chooseMonth(month: string): Promise<void> {
    if (!/^\d{4}-\d{2}$/.test(month)) return Promise.resolve()
    const t = tabs[tab.value]
    t.month = month
    t.monthText = monthText(month)
    return reload()
  }

  async function openBill(id: number | string): Promise<void> {
    billId.value = id
    tabs[tab.value].detail = true
    const current = beginDetail()
    // a failed detail keeps what it showed; a late reply for an earlier bill is dropped
    const d = replyData(await pay_order.financeDesc({ finance_id: id }))
    if (d && current()) detail.value = d
  }

  function backToList(): void {
    tabs[tab.value].detail = false
  }

  async function pay(id: number | string): Promise<void> {
    if (paying.value) return
    paying.value = true
    billId.value = id
    try {
      const d = replyData(await pay_order.payFinance({ finance_id: id }), { toast: true })
      if (d) await openPage('pagesD/pages/ruk/pays', { pay_sn: d.pay_sn, money: d.pay_amount, from: 'xn' })
    } finally {
      paying.value = false
    }
  }

  return { tab, tabs, total, empty, list: paged.list, detail, billId, paying, start, chooseTab, chooseMonth, openBill, backToList, pay }
}
