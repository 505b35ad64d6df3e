// The search list: a keyword, class or home-list mode, three sorts (the price sort turning its
// direction at each tap), the history and hot words, all pages through one paged list whose late
// replies are dropped.
import { ref } from 'vue'
import { onLoad } from '../platform/page'
import { getStorageSync } from '../platform/storage'
import { showToast } from '../platform/ui'
import { goods, type GoodsItem, type GoodsListData } from '../api/goods'
import { search as searchApi } from '../api/search'
import { member_index } from '../api/member_index'
import { replyData } from './reply'
import { hasMore, usePagedList, type ListPage } from './usePagedList'
import { useCartCount } from './cartCount'
import { addOneToCart } from './cart'
import { forgetHistory, HISTORY_SHOWN, storedHistory, storeHistory, withWord, wordList } from './searchHistory'

/**
 * The home lists differ in the request: jptj sends `commend` 1, hyzx sends `is_member_only` 1, and
 * cnxh asks `get_guesslike` instead of `goods_list`.
 */
export type HomeList = 'jptj' | 'hyzx' | 'cnxh'
/** 0 none chosen, 1 "综合排序", 2 "销量排序", 3 "价格排序". */
export type Sort = 0 | 1 | 2 | 3

/** The price direction after a tap on a sort: "价格排序" turns 0 or 2 into 1 and 1 into 2; the others reset it. */
export function nextDirection(sort: Sort, pri: number): number {
  // Three taps on the price sort starting from 0 give 1, 2, 1. A tap on another sort in between
  // gives 0, so the next price tap starts at 1 again.
  if (sort !== 3) return 0
  return pri === 1 ? 2 : 1
}

/** A keyword as the server reads it: every "=" as "%3D". */
export const keywordParam = (word: string): string => word.replace(/=/g, '%3D')

/** The `goods_list` fields of a sorted list of a class, of a keyword, or of neither. */
export function sortParams(o: {
  sort: Sort
  pri: number
  gc_id: string
  keywords: string
  store_id: string
  curpage: number
}): GoodsListData {
  // A class wins over a keyword: with both set, only `gc_id` is sent. With neither, the list
  // covers the whole store.
  const base: GoodsListData = o.gc_id
    ? { gc_id: o.gc_id, store_id: o.store_id }
    : o.keywords
      ? { keyword: keywordParam(o.keywords), store_id: o.store_id }
      : { store_id: o.store_id }
  const neither = !o.gc_id && !o.keywords
  // Sorts 0 and 1 add no order fields. Sort 2 sends an explicit `order` 0 only for the list
  // without class and keyword.
  if (o.sort === 2) Object.assign(base, neither ? { key_order: 1, order: 0 } : { key_order: 1 })
  // Direction 1 becomes `order` 0 and direction 2 becomes `order` 1.
  if (o.sort === 3) Object.assign(base, { key_order: 3, order: o.pri === 2 ? 1 : 0 })
  return { ...base, curpage: o.curpage }
}

export function useSearchList() {
  const searchVarue = ref('')
  const keywords = ref('')
  const gc_id = ref('')
  const from = ref<HomeList | ''>('')
  // Starts at 1 and turns 0 as soon as a sorted or home list is asked for; nothing in this
  // composable sets it back.
  const dis = ref(1)
  const sortss = ref<Sort>(0)
  const pri = ref(0)
  const kong_bg = ref(false)
  const showCommentInput = ref(false)
  const local = ref<string[]>([])
  const hots = ref<string[]>([])
  const key = ref('')
  const store_id = ref('')
  const { cart_goods_num, refresh } = useCartCount()

  async function homePage(curpage: number): Promise<ListPage<GoodsItem> | undefined> {
    const store = store_id.value
    if (from.value === 'cnxh') {
      const res = await goods.get_guesslike({ store_id: store, curpage })
      const d = replyData(res)
      // Here the data itself is the list, and the paging block is `show_page` on the reply beside
      // it; the other lists have both inside the data.
      return d ? { list: Array.isArray(d) ? d : [], hasmore: hasMore((res as { show_page?: unknown }).show_page) } : undefined
    }
    const data: GoodsListData =
      from.value === 'jptj'
        ? { store_id: store, commend: 1, key_order: 5, curpage }
        : { store_id: store, key: 1, order: 0, is_member_only: 1, curpage }
    // Only jptj shows a failure as a toast; a failure gives undefined, which leaves the rows as
    // they are.
    const d = replyData(await goods.goods_list(data), { toast: from.value === 'jptj' })
    return d ? { list: Array.isArray(d.goods_list) ? d.goods_list : [], hasmore: hasMore(d.paged) } : undefined
  }

  async function sortedPage(curpage: number): Promise<ListPage<GoodsItem> | undefined> {
    const d = replyData(
      await goods.goods_list(
        sortParams({ sort: sortss.value, pri: pri.value, gc_id: gc_id.value, keywords: keywords.value, store_id: store_id.value, curpage }),
      ),
    )
    if (!d) return undefined
    const found = Array.isArray(d.goods_list) ? d.goods_list : []
    // An empty page ends the paging whatever the server says about more. The empty picture appears
    // only for page 1, since on a later page there are already rows to see.
    if (found.length === 0) {
      if (curpage === 1) kong_bg.value = true
      return { list: [], hasmore: false }
    }
    kong_bg.value = false
    return { list: found, hasmore: hasMore(d.paged) }
  }

  // The mode is chosen anew for each page. A home list lasts while no sort is chosen; the first
  // tap on a sort makes `sortss` non-zero, and from then on every page comes from `sortedPage`.
  const list = usePagedList<GoodsItem>((n) => (sortss.value === 0 && from.value ? homePage(n) : sortedPage(n)))

  function startSort(sort: 1 | 2 | 3): void {
    sortss.value = sort
    // Sort and direction must be set before the reload, because `sortedPage` reads both when it
    // builds the request.
    pri.value = nextDirection(sort, pri.value)
    dis.value = 0
    kong_bg.value = false
    void list.reload()
  }

  onLoad((query) => {
    // Read first: the loads started further down send this store id.
    store_id.value = String(getStorageSync('store_id'))
    const f = query.from
    // An unknown `from` counts as none, so it can't lead to a home list request.
    from.value = f === 'jptj' || f === 'hyzx' || f === 'cnxh' ? f : ''
    if (getStorageSync('api_member_id') !== '') {
      void refresh({ toast: true })
      void member_index.member_history({}).then((res) => {
        const d = replyData(res)
        if (d) local.value = wordList(d.history)
      })
    }
    gc_id.value = query.gc_id ?? ''
    keywords.value = query.keywords ?? ''
    searchVarue.value = keywords.value
    // A keyword in the address starts a sorted search at once. If `from` is given too, the sort is
    // already 1 by then, so the reload below also takes the sorted road.
    if (keywords.value) startSort(1)
    if (from.value) {
      dis.value = 0
      void list.reload()
    }
    void searchApi.hot_history({}).then((res) => {
      const d = replyData(res, { toast: true })
      if (d) hots.value = wordList(d.hot)
    })
    key.value = String(getStorageSync('key'))
    // The stored words are shown first. The server's history arrives after this handler has ended
    // and then replaces them.
    local.value = storedHistory()
  })

  function search(): void {
    const word = searchVarue.value
    if (word === '') {
      void showToast({ title: '您还未输入字段', icon: 'none' })
      return
    }
    keywords.value = word
    // The word joins the list before the two saves, so the server and the storage both get the
    // history with the new word in it.
    local.value = withWord(local.value, word)
    if (key.value !== '') void member_index.member_history_save({ history: local.value })
    storeHistory(local.value)
    startSort(1)
  }

  // For a word tapped in the history or the hot words: it searches without adding to the history.
  function searchWord(word: string): void {
    keywords.value = word
    searchVarue.value = word
    startSort(1)
  }

  async function clearHistory(): Promise<void> {
    // The stored copy goes first in every case. With a session key the words on screen stay until
    // the server has confirmed the deletion; without one they go at once.
    forgetHistory()
    if (key.value === '') {
      local.value = []
      return
    }
    const res = await member_index.member_history_del({})
    if (!res) return
    // Compared with undefined because a successful deletion may carry empty data.
    if (replyData(res) !== undefined) {
      void showToast({ title: res.message, icon: 'success', duration: 2000 })
      local.value = []
    } else void showToast({ title: res.message, icon: 'none', duration: 2000 })
  }

  async function addToCart(g: GoodsItem): Promise<void> {
    // The cart count is asked for again only when the item was really added.
    if (await addOneToCart(g.goods_id, { title: '已加入购物车', icon: 'success' })) await refresh({ toast: true })
  }

  return {
    searchVarue,
    keywords,
    dis,
    sortss,
    pri,
    kong_bg,
    showCommentInput,
    // Cuts only what is displayed; `local` keeps the longer list, which is what gets saved.
    shown: () => local.value.slice(0, HISTORY_SHOWN),
    hots,
    cart_goods_num,
    pro_lists: list.list,
    startSort,
    search,
    searchWord,
    clearHistory,
    addToCart,
  }
}
