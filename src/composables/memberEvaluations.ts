// The evaluations the member wrote, all or of one order, paged. The server takes the member from
// the session; the stored id and name go along because the call names them.
import { ref } from 'vue'
import { member_evaluate, type MemberEvaluation } from '../api/member_evaluate'
import { sessionMemberId, sessionMemberName } from '../common/session'
import { replyData } from './reply'
import { usePagedList } from './usePagedList'
import { onReachBottom } from '../platform/page'

export function useMemberEvaluations(orderId?: () => string) {
  const memberName = ref('')
  /** The first page could not be loaded: the page says so rather than stay blank. */
  const failed = ref(false)
  /** The first page came back without entries: the page says so rather than stay blank. */
  const none = ref(false)

  const paged = usePagedList<MemberEvaluation>(
    async (curpage) => {
      const res = await member_evaluate.list({
        ...(orderId ? { order_id: orderId() } : {}),
        api_member_id: sessionMemberId() || 0,
        api_member_name: sessionMemberName(),
        curpage,
      })
      const d = replyData(res)
      // a failed page is asked again at the next bottom reach, so nothing of it is taken
      if (!d) {
        if (curpage === 1) failed.value = true
        return undefined
      }
      failed.value = false
      const list = Array.isArray(d.list) ? d.list : []
      if (curpage === 1) none.value = list.length === 0
      if (d.member) memberName.value = d.member.member_name
      return { list, hasmore: d.hasmore === true }
    },
    { onBottom: false },
  )
  onReachBottom(() => {
    if (paged.loading.value) return
    void (failed.value ? paged.reload() : paged.more())
  })

  return { list: paged.list, memberName, failed, none, load: paged.reload }
}
