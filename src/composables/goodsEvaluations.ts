// The evaluations of one goods: the filter, the overall score, the pages and the empty state.
import { ref } from 'vue'
import { goods_evaluate, type EvaluationFilter, type GoodsEvaluation } from '../api/goods.evaluate'
import { replyData } from './reply'
import { usePagedList } from './usePagedList'
import { onReachBottom } from '../platform/page'
import { listMissing } from './evaluationRules'

export function useGoodsEvaluations() {
  const goodsId = ref('')
  const type = ref<EvaluationFilter>(0)
  const score = ref<number | string>(0)
  const kong_bg = ref(false)
  const firstFailed = ref(false)

  const paged = usePagedList<GoodsEvaluation>(
    async (curpage) => {
      const d = replyData(await goods_evaluate.goods_evaluate({ goods_id: goodsId.value, type: type.value, curpage }), { toast: true })
      if (curpage === 1) firstFailed.value = !d
      if (!d) return undefined
      score.value = d.score ?? 0
      kong_bg.value = listMissing(d.goodsevallist)
      return { list: Array.isArray(d.goodsevallist) ? d.goodsevallist : [], hasmore: d.hasmore === true }
    },
    { onBottom: false },
  )
  // a page that failed is asked again at the next bottom reach, the first one too
  onReachBottom(() => {
    if (paged.loading.value) return
    void (firstFailed.value ? paged.reload() : paged.more())
  })

  function open(id: string): Promise<void> {
    goodsId.value = id
    return paged.reload()
  }

  /** Every tap, also on the selected filter, starts again from page 1. */
  function filter(t: EvaluationFilter): Promise<void> {
    type.value = t
    return paged.reload()
  }

  return { type, score, kong_bg, list: paged.list, open, filter }
}
