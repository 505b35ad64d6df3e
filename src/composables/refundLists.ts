// The member's after-sale lists: the refund list and the return list of the tabbed pages, and
// the older refund list. They differ in their call, their delete and their empty state.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import { openPage, type PagePath } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'
import { member_refund, type RefundRecord } from '../api/member_refund'
import { member_refund_all } from '../api/member_refund.all'
import { member_return } from '../api/member_return'
import type { Envelope } from '../api/define'
import { failureText, replyData, succeeded } from './reply'
import { hasMore, usePagedList, type ListPage } from './usePagedList'

/** The store's decision as the lists word it (the details have texts of their own). */
export function listStateText(sellerState: unknown): string {
  switch (String(sellerState)) {
    case '1':
      return '待处理'
    case '2':
      return '退款申请成功'
    case '3':
      return '拒绝退款'
    default:
      return ''
  }
}

export type RefundListKind = 'refund' | 'return' | 'older'

interface ListRule {
  fetch: (curpage: number) => Promise<ListPage<RefundRecord> | undefined>
  remove: (entry: RefundRecord) => Promise<Envelope | undefined>
  detail: PagePath
  /**
   * `sticks`: an empty page turns the empty state on and nothing turns it off; `follows`: on from
   * the opening, then as the last page that came; `none`: no empty state.
   */
  empty: 'sticks' | 'follows' | 'none'
  /** The older list says so for every empty page. */
  emptyToast?: string
}

function pageOf(list: unknown, paged: unknown): ListPage<RefundRecord> | undefined {
  return Array.isArray(list) ? { list: list as RefundRecord[], hasmore: hasMore(paged) } : undefined
}

const RULES: Record<RefundListKind, ListRule> = {
  refund: {
    fetch: async (curpage) => {
      const d = replyData(await member_refund.index({ curpage }))
      return d && pageOf(d.refund_list, d.paged)
    },
    remove: (e) => member_refund.delRefundLog({ refund_id: e.refund_id }),
    detail: 'pagesC/pages/refund/tuikuanDetail1',
    empty: 'sticks',
  },
  return: {
    fetch: async (curpage) => {
      const d = replyData(await member_return.index({ curpage }))
      return d && pageOf(d.return_list, d.paged)
    },
    remove: (e) => member_return.del({ return_id: e.refund_id }),
    detail: 'pagesC/pages/refund/tuikuanDetail2',
    empty: 'follows',
  },
  older: {
    fetch: async (curpage) => {
      const d = replyData(await member_refund_all.index({ curpage }))
      return d && pageOf(d.refund_list, d.paged)
    },
    remove: (e) => member_refund.delRefundLog({ refund_id: e.refund_id }),
    detail: 'pagesC/pages/refund/tuikuanDetail',
    empty: 'none',
    emptyToast: '数据为空',
  },
}

export function useRefundList(kind: RefundListKind) {
  const rule = RULES[kind]
  const kong_bg = ref(rule.empty === 'follows')
  // Failures change nothing and show nothing: the list stays as it was.
  const paged = usePagedList<RefundRecord>(
    async (curpage) => {
      const page = await rule.fetch(curpage)
      if (page && rule.empty === 'follows') kong_bg.value = page.list.length === 0
      if (page && rule.empty === 'sticks' && page.list.length === 0) kong_bg.value = true
      return page
    },
    { emptyText: rule.emptyToast ?? false, emptyEveryPage: true },
  )
  onLoad(() => void paged.reload())

  async function remove(entry: RefundRecord): Promise<void> {
    const { confirm } = await showModal({ title: '确认删除吗？', content: '' })
    if (!confirm) return
    const res = await rule.remove(entry)
    if (!res) return
    if (!succeeded(res)) {
      if (failureText(res)) void showToast({ title: failureText(res), icon: 'none' })
      return
    }
    void showToast({ title: '删除成功', icon: 'success' })
    await paged.reload()
  }

  function open(entry: RefundRecord): void {
    void openPage(rule.detail, { refund_id: entry.refund_id })
  }

  return { list: paged.list, kong_bg, remove, open }
}
