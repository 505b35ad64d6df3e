// The evaluations a rider received, by satisfaction. This call's success is the number 0 only:
// the text "0" that other calls accept counts as a failure here.
import { ref } from 'vue'
import { showToast } from '../platform/ui'
import { RiderUserAuth, type RiderEvaluation, type RiderEvaluations } from '../api/RiderUserAuth'
import type { Envelope } from '../common/api_sign/envelope'

export type RiderReply = { ok: true; list: RiderEvaluations } | { ok: false; message: string }

export function readRiderReply(res: Envelope<{ list: RiderEvaluations }>): RiderReply {
  const list = res.datas && typeof res.datas === 'object' ? (res.datas as { list?: RiderEvaluations }).list : undefined
  if (res.error_code === 0 && list && typeof list === 'object') return { ok: true, list }
  return { ok: false, message: typeof res.message === 'string' ? res.message : '' }
}

export function useRiderEvaluations() {
  const select = ref<0 | 1 | 2>(0)
  const comment_list = ref<RiderEvaluation[]>([])
  const comment_sum = ref<Partial<Pick<RiderEvaluations, 'eval_total' | 'good_total' | 'poor_total'>>>({})
  /** 0 shows the empty-state box. */
  const no_info = ref<0 | 1>(1)

  async function choose(type: 0 | 1 | 2): Promise<void> {
    select.value = type
    const res = await RiderUserAuth.myEvaluate({ type })
    if (!res) return
    const r = readRiderReply(res)
    const entries = r.ok && Array.isArray(r.list.eval_data) ? r.list.eval_data : []
    if (r.ok && entries.length) {
      comment_list.value = entries
      comment_sum.value = { eval_total: r.list.eval_total, good_total: r.list.good_total, poor_total: r.list.poor_total }
      no_info.value = 1
      return
    }
    if (!r.ok && r.message) void showToast({ title: r.message, icon: 'none' })
    // the counts stay those of the last reply that held evaluations
    comment_list.value = []
    no_info.value = 0
  }

  return { select, comment_list, comment_sum, no_info, choose }
}
