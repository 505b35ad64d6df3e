// The category goods page's walk through the class tree: a first-level class, its
// second-level classes and their goods page by page. Reaching the end of a class's goods goes
// on with the next second-level class, then with the next first-level class, appending to the
// same list. A load that failed is asked again at the next end reached instead of being skipped.
import { ref, shallowRef } from 'vue'
import { showLoading, hideLoading, showToast } from '../platform/ui'
import { goods_class, type ChildClass, type GoodsClass } from '../api/goods_class'
import { goods, type CateGoodsItem } from '../api/goods'
import { failureText, replyData } from './reply'
import { hasMore } from './usePagedList'
import { latestOnly } from './latestReply'

export function useClassWalk(storeId: () => string) {
  const proAll_list = shallowRef<GoodsClass[]>([])
  const class_item = shallowRef<ChildClass[]>([])
  const gc_id = ref('')
  const two_id = ref('')
  const active1 = ref(0)
  const active2 = ref(0)
  const imgs = ref('')
  const class_pros = shallowRef<CateGoodsItem[]>([])
  const curpage = ref(1)
  const hasmore = ref(true)
  const bools = ref(true)
  let one_subscript = 0
  let two_subscript = 0
  /** The second-level class to choose first, once. */
  let index_id: string | null = null
  /** The load to ask again at the next end reached, after it failed. */
  let retry: (() => Promise<void>) | null = null
  const begin = latestOnly()

  async function loadGoods(page: number, current = begin()): Promise<void> {
    showLoading({ title: '加载中' })
    const res = await goods.getGoodsListByCateID({ gc_id: two_id.value, store_id: storeId(), curpage: page })
    hideLoading()
    if (!current()) return
    bools.value = true
    const d = replyData(res)
    if (!d) {
      const text = failureText(res)
      if (text) void showToast({ title: text, icon: 'none' })
      retry = () => loadGoods(page, current)
      return
    }
    retry = null
    curpage.value = page
    class_pros.value = [...class_pros.value, ...(Array.isArray(d.goods_list) ? d.goods_list : [])]
    hasmore.value = hasMore(d.paged)
  }

  function startChild(j: number): void {
    active2.value = j
    two_subscript = j
    two_id.value = String(class_item.value[j]?.gc_id ?? '')
    curpage.value = 1
  }

  async function askChildren(current: () => boolean): Promise<void> {
    const res = await goods_class.getChildByPId({ pid: gc_id.value })
    if (!current()) return
    const d = replyData(res, { toast: true })
    if (!d) {
      retry = () => askChildren(current)
      return
    }
    retry = null
    class_item.value = Array.isArray(d.goods_class) ? d.goods_class : []
    if (class_item.value.length === 0) return
    const wanted = index_id === null ? -1 : class_item.value.findIndex((c) => String(c.gc_id) === index_id)
    index_id = null
    startChild(Math.max(0, wanted))
    imgs.value = class_item.value[0]?.gc_image ?? ''
    await loadGoods(1, current)
  }

  /** A first-level class by its position: a tap starts a new list, the walk appends. */
  async function chooseFirst(i: number, append = false): Promise<void> {
    const current = begin()
    const c = proAll_list.value[i]
    if (!c) return
    curpage.value = 1
    two_id.value = ''
    active2.value = 0
    two_subscript = 0
    if (!append) {
      class_pros.value = []
      retry = null
    }
    active1.value = i
    one_subscript = i
    gc_id.value = String(c.gc_id)
    await askChildren(current)
  }

  /** A second-level class by its position: a new list; the banner stays. */
  async function chooseSecond(j: number): Promise<void> {
    const current = begin()
    retry = null
    class_pros.value = []
    startChild(j)
    await loadGoods(1, current)
  }

  async function load(query: { gc_id?: string; two_id?: string }): Promise<void> {
    index_id = query.two_id ? String(query.two_id) : null
    const d = replyData(await goods_class.index({ store_id: storeId(), ...(query.gc_id ? { gc_id: query.gc_id } : {}) }), { toast: true })
    if (!d) return
    proAll_list.value = Array.isArray(d.class_list) ? d.class_list : []
    if (query.gc_id) {
      const i = proAll_list.value.findIndex((c) => String(c.gc_id) === String(query.gc_id))
      if (i >= 0) await chooseFirst(i)
    } else if (proAll_list.value.length > 0) await chooseFirst(0)
  }

  /** The end of the goods list was reached. */
  async function reachEnd(): Promise<void> {
    // one step at a time: an end reached while the last step still loads does nothing
    if (!bools.value) return
    bools.value = false
    try {
      if (retry) {
        const again = retry
        retry = null
        await again()
      } else if (hasmore.value) await loadGoods(curpage.value + 1)
      else if (two_subscript < class_item.value.length - 1) {
        startChild(two_subscript + 1)
        await loadGoods(1)
      } else if (one_subscript < proAll_list.value.length - 1) await chooseFirst(one_subscript + 1, true)
    } finally {
      bools.value = true
    }
  }

  return {
    proAll_list,
    class_item,
    gc_id,
    two_id,
    active1,
    active2,
    imgs,
    class_pros,
    curpage,
    hasmore,
    bools,
    load,
    chooseFirst,
    chooseSecond,
    reachEnd,
  }
}
