// The hotel list: the device position taken once, three sort tabs with a direction each, the
// pages of the chosen order and the banner of the latest reply. A reply to an order that is no
// longer chosen is dropped.
import { ref, shallowRef } from 'vue'
import { getLocation } from '../platform/device-api'
import { hotel_store, type HotelAdvert, type HotelRecord } from '../api/hotel_store'
import { replyData } from './reply'
import { hasMore, usePagedList } from './usePagedList'
import { FIRST_SORT, tapSort, type SortState } from './hotelRules'

export function useHotelList() {
  const points = ref('')
  const sort = ref<SortState>(FIRST_SORT)
  const order = { sort_cate: 0, sort_type: 1 }
  const banner = shallowRef<HotelAdvert[]>([])
  let generation = 0

  const paged = usePagedList<HotelRecord>(
    async (curpage) => {
      const mine = generation
      const d = replyData(await hotel_store.getHotelList({ ...order, curpage, points: points.value }))
      if (!d || mine !== generation) return undefined
      if (Array.isArray(d.slideshow_list)) banner.value = d.slideshow_list
      return { list: Array.isArray(d.hotel_list) ? d.hotel_list : [], hasmore: hasMore(d.pageInfo) }
    },
    { endText: '已经是最后一页', emptyText: false },
  )

  async function start(): Promise<void> {
    const at = await getLocation('gcj02')
    if (!at) return
    points.value = `${at.longitude},${at.latitude}`
    generation += 1
    await paged.reload()
  }

  function chooseTab(i: number): Promise<void> {
    const next = tapSort(sort.value, i)
    sort.value = next.state
    order.sort_cate = next.sort_cate
    order.sort_type = next.sort_type
    generation += 1
    return paged.reload()
  }

  return { list: paged.list, banner, sort, start, chooseTab }
}
