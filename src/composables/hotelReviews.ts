// A hotel's reviews by travel type: "全部" (all types) first, then the server's types; only the
// first page is asked for, and a reply for a type that is no longer chosen is dropped.
import { ref, shallowRef } from 'vue'
import { hotel_evaluate, type HotelReview, type TravelType } from '../api/hotel_evaluate'
import { anyData, replyData } from './reply'
import { latestOnly } from './latestReply'

export const ALL_TYPES: TravelType = { tag_id: '', tag_name: '全部' }

export function useHotelReviews(storeId: () => string) {
  const types = shallowRef<TravelType[]>([])
  const active = ref(0)
  const reviews = shallowRef<HotelReview[]>([])
  const begin = latestOnly()

  async function ask(tag: TravelType['tag_id']): Promise<void> {
    const current = begin()
    const d = replyData(await hotel_evaluate.getStoreEvaluateList({ curpage: 1, store_id: storeId(), travel_type: tag }))
    if (!current() || !d) return
    reviews.value = Array.isArray(d.list) ? d.list : []
  }

  async function start(): Promise<void> {
    const res = await hotel_evaluate.getTravelTypeList({})
    if (!res) return
    const d = anyData(res)
    types.value = [ALL_TYPES, ...(Array.isArray(d) ? (d as TravelType[]) : [])]
    await ask('')
  }

  function choose(i: number): Promise<void> {
    active.value = i
    reviews.value = []
    return ask(types.value[i]?.tag_id ?? '')
  }

  return { types, active, reviews, start, choose }
}
