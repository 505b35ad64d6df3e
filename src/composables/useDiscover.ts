// The discover tab and its older copy: class tabs from the article menu, the carousel of the
// selected tab's advert position, the article list of the class or of a search, paged.
// Late replies of an earlier tab or search are dropped.
import { ref, shallowRef } from 'vue'
import { article, type ArticleClass, type ArticleEntry, type CookType } from '../api/article'
import { app_adv, type PositionAdvert } from '../api/app_adv'
import { replyData } from './reply'
import { latestLoader } from './latestReply'
import { usePagedList, hasMore } from './usePagedList'

/** The advert position of tab 0, 1 and 2; a tab beyond them keeps the position it had. */
export const TAB_POSITIONS = [295, 297, 296] as const
export const FIRST_TABS: ArticleClass[] = [{ ac_name: '菜谱介绍' }, { ac_name: '烹饪技巧' }, { ac_name: '防疫指南' }]

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export interface DiscoverOptions {
  /** How many menu entries become tabs; all when not given. */
  tabs?: number
  /** The query type a class tab sends. */
  classType: (index: number) => CookType
}

export function useDiscover(opts: DiscoverOptions) {
  const topNav = shallowRef<ArticleClass[]>(FIRST_TABS)
  const active1 = ref(0)
  const ap_id = ref<number>(TAB_POSITIONS[0])
  const type = ref<CookType>(1)
  const ac_name = ref('')
  const lbLis = shallowRef<PositionAdvert[]>([])
  const searchValue = ref('')

  const loadAdverts = latestLoader(
    async (key) => {
      const res = await app_adv.getListByApId({ ap_id: Number(key) })
      // the carousel takes whatever the reply holds; a refusal holds no adverts
      return res ? listOf<PositionAdvert>(replyData(res)) : undefined
    },
    (v) => (lbLis.value = v),
  )

  const articles = usePagedList<ArticleEntry>(
    async (curpage) => {
      // A search's first page keeps the carousel; every other load of the list reloads it.
      if (!(type.value === 4 && curpage === 1)) void loadAdverts(String(ap_id.value))
      const d = replyData(await article.getCook({ curpage, type: type.value, keyword: ac_name.value }))
      return d === undefined ? undefined : { list: listOf<ArticleEntry>(d.article), hasmore: hasMore(d.show_page) }
    },
    { endText: '已经是最后一页', emptyText: '数据为空', emptyEveryPage: true },
  )

  function selectTab(i: number, name: string): Promise<void> {
    if (i < TAB_POSITIONS.length) ap_id.value = TAB_POSITIONS[i]
    type.value = opts.classType(i)
    ac_name.value = name
    active1.value = i
    return articles.reload()
  }

  function search(): Promise<void> {
    type.value = 4
    ac_name.value = searchValue.value
    return articles.reload()
  }

  async function loadMenu(): Promise<void> {
    // A refused menu leaves the starting tabs, which still load their classes when tapped.
    const d = replyData(await article.getMenu({}))
    if (d === undefined) return
    const menu = listOf<ArticleClass>(d).filter((m) => m && typeof m === 'object')
    topNav.value = opts.tabs === undefined ? menu : menu.slice(0, opts.tabs)
    if (topNav.value.length) await selectTab(0, String(topNav.value[0].ac_name ?? ''))
  }

  return { topNav, active1, ap_id, type, ac_name, lbLis, searchValue, articles, selectTab, search, loadMenu }
}
