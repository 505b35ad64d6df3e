// The three paged lists of the distributor: the commission log, the withdrawal log and the
// promoted orders with their settlement tabs.
import { ref } from 'vue'
import {
  distribution,
  type CommissionLogEntry,
  type PromotedOrder,
  type SettlementFilter,
  type WithdrawalLogEntry,
} from '../api/distribution'
import type { Envelope } from '../api/define'
import { anyData, replyData } from './reply'
import { hasMore, usePagedList } from './usePagedList'
import { nextOrderPage, totalCommissionText } from './distributionRules'

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

type LogDatas<T> = { log_list?: T[]; page_info?: unknown }

function logPage<T>(res: Envelope<LogDatas<T>> | undefined, toast: boolean) {
  const d = replyData(res, { toast })
  if (!d || !Array.isArray(d.log_list)) return undefined
  return { list: d.log_list.filter(isRecord) as T[], hasmore: hasMore(d.page_info) }
}

const LOG_OPTIONS = { emptyText: '数据为空', emptyEveryPage: true, endText: '到底了哦~~' }

/** A refused page shows nothing. */
export function useCommissionLog() {
  return usePagedList<CommissionLogEntry>(
    async (curpage) => logPage(await distribution.commission_log_list({ curpage }), false),
    LOG_OPTIONS,
  )
}

/** A refused page shows its message. */
export function useWithdrawalLog() {
  return usePagedList<WithdrawalLogEntry>(
    async (curpage) => logPage(await distribution.commission_cash_log_list({ curpage }), true),
    LOG_OPTIONS,
  )
}

export const SETTLEMENT_TABS: { text: string; type: SettlementFilter }[] = [
  { text: '全部', type: 0 },
  { text: '待结算', type: 1 },
  { text: '已结算', type: 2 },
]

/**
 * Not tested for success: a reply without `order_group_list` changes nothing. A tab or a show
 * replaces the rows when page 1 arrives, so the list does not blink empty in between.
 */
export function usePromotedOrders() {
  const filter = ref<SettlementFilter>(0)
  const total = ref('0')
  const paged = usePagedList<PromotedOrder>(
    async (curpage) => {
      const d = anyData(await distribution.getOrderList({ type: filter.value, curpage }))
      if (!isRecord(d) || !Array.isArray(d.order_group_list)) return undefined
      total.value = totalCommissionText(d.total_commission)
      const next = nextOrderPage(curpage, isRecord(d.page_info) ? d.page_info.page_total : undefined)
      return { list: d.order_group_list.filter(isRecord) as unknown as PromotedOrder[], hasmore: next !== false }
    },
    { emptyText: false, endText: '已是最后一页！', keepUntilReply: true },
  )

  function choose(type: SettlementFilter): Promise<void> {
    filter.value = type
    return paged.reload()
  }

  return { ...paged, filter, total, choose }
}
