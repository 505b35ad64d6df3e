// The evaluation tab of a catering store: the score block and the evaluations of one type, ten a
// page. Only while the tab is shown does the page's bottom ask for the next page.
import { ref, shallowRef } from 'vue'
import { onReachBottom } from '../platform/page'
import { food_evaluate, type StoreEvaluation, type StoreScore } from '../api/food_evaluate'
import { hasMore, usePagedList } from './usePagedList'
import { replyData } from './reply'

export const EVALUATION_TYPES = ['全部', '好评', '差评', '有图'] as const
export const EVALUATION_PAGE_SIZE = 10

/** The pictures of an evaluation as a list, whether the server sent a list or one address. */
export function evaluationPictures(image: StoreEvaluation['fe_image']): string[] {
  if (Array.isArray(image)) return image.filter((u): u is string => typeof u === 'string' && u !== '')
  return typeof image === 'string' && image !== '' ? [image] : []
}

export function useStoreEvaluations(storeId: () => string, shown: () => boolean) {
  const select = ref(0)
  const type = ref(1)
  const score = shallowRef<StoreScore | undefined>()
  // five stars until the first reply says otherwise
  const star1 = ref<number | string>(5)
  const star2 = ref<number | string>(5)

  const evaluations = usePagedList<StoreEvaluation>(
    async (curpage) => {
      const d = replyData(
        await food_evaluate.getStoreEvaluateList({ type: type.value, curpage, pagesize: EVALUATION_PAGE_SIZE, store_id: storeId() }),
        { toast: true },
      )
      if (!d) return undefined
      if (d.score && typeof d.score === 'object') {
        score.value = d.score
        star1.value = d.score.fe_taste_level
        star2.value = d.score.fe_pack_level
      }
      return { list: Array.isArray(d.list) ? d.list : [], hasmore: hasMore(d.page_info) }
    },
    { onBottom: false },
  )

  onReachBottom(() => {
    if (shown()) void evaluations.more()
  })

  /** Entering the tab asks "全部" afresh, and the type row shows it so. */
  function enter(): Promise<void> {
    return pick(0)
  }

  function pick(position: number): Promise<void> {
    select.value = position
    type.value = position + 1
    return evaluations.reload()
  }

  return {
    select,
    type,
    score,
    star1,
    star2,
    eva_list: evaluations.list,
    hasmore: evaluations.hasmore,
    more: evaluations.more,
    enter,
    pick,
  }
}
