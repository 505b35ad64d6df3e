// The member's hotel reviews: page by page (appended) on "我的评价", the first page alone after a
// review, or the one review of an order.
import { shallowRef } from 'vue'
import { onLoad } from '../platform/page'
import { hotelReviews, type MyHotelReview } from '../api/hotel_evaluate.review'
import { anyData } from './reply'
import { hasMore, usePagedList } from './usePagedList'

type Reply = { list?: MyHotelReview[]; page_info?: unknown } | undefined

export function usePagedHotelReviews() {
  const paged = usePagedList<MyHotelReview>(
    async (curpage) => {
      const res = await hotelReviews.getMyOrderEvaluateList({ curpage })
      if (!res) return undefined
      const d = anyData(res) as Reply
      return { list: Array.isArray(d?.list) ? d.list : [], hasmore: hasMore(d?.page_info) }
    },
    { endText: '已经是最后一页', emptyText: false },
  )
  onLoad(() => void paged.reload())
  return paged.list
}

/** Page 1 only; with `feId` true the review named by the query's `fe_id`. */
export function useFirstHotelReviews(opts: { feId: boolean }) {
  const list = shallowRef<MyHotelReview[]>([])
  onLoad(async (q) => {
    const res = await hotelReviews.getMyOrderEvaluateList(opts.feId ? { fe_id: q.fe_id ?? '', curpage: 1 } : { curpage: 1 })
    if (!res) return
    const d = anyData(res) as Reply
    list.value = Array.isArray(d?.list) ? d.list : []
  })
  return list
}
