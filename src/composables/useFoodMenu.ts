// The menu of a catering store: its food classes and the dishes of the current class, page by
// page with a paging pair of its own. A dish page for a class that is no longer current is dropped.
import { ref, shallowRef } from 'vue'
import { food_goods, type FoodClass, type FoodRecord } from '../api/food_goods'
import { hasMore, usePagedList } from './usePagedList'
import { replyData } from './reply'

export function useFoodMenu(storeId: () => string) {
  const goods_class_list = shallowRef<FoodClass[]>([])
  const switch_index = ref(0)
  const gc_id = ref('')

  const dishes = usePagedList<FoodRecord>(
    async (curpage) => {
      const d = replyData(await food_goods.getCommonFoodsList({ store_id: storeId(), gc_id: gc_id.value, curpage }), { toast: true })
      if (!d) return undefined
      return { list: Array.isArray(d.foods_list) ? d.foods_list : [], hasmore: hasMore(d.pageInfo) }
    },
    // the dish column scrolls by itself; the page's bottom belongs to the evaluations
    { onBottom: false },
  )

  async function loadClasses(): Promise<void> {
    const list = replyData(await food_goods.getFoodsClassList({ store_id: storeId() }))?.goods_class_list
    if (!Array.isArray(list)) return
    goods_class_list.value = list
    if (list.length) await pick(0)
  }

  function pick(i: number): Promise<void> {
    const c = goods_class_list.value[i]
    if (!c) return Promise.resolve()
    switch_index.value = i
    gc_id.value = String(c.gc_id)
    return dishes.reload()
  }

  return { goods_class_list, switch_index, gc_id, foods_list: dishes.list, hasmore: dishes.hasmore, more: dishes.more, loadClasses, pick }
}
