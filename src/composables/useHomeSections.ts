// The sections of the home tab and their loads. Each load sends the store id it is given;
// a reply applies only when no later load of its section has started since, and a load
// asked for while the same one is on its way shares its answer.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { awaitData as datasOf, replyData } from './reply'
import { latestLoader as loader } from './latestReply'
import { goods, type GoodsItem } from '../api/goods'
import { goods_class, type GoodsClass } from '../api/goods_class'
import { index, type AdvertBlock, type AdvertItem, type GroupBuyGoods } from '../api/index'
import { search } from '../api/search'
import { miaosha, type FlashGoods, type FlashSession } from '../api/miaosha'
import { groupbuy } from '../api/groupbuy'
import { xianshi } from '../api/xianshi'
import { usePagedList, hasMore } from './usePagedList'
import { useCountdown } from './useCountdown'
import { storedStoreId } from './useCurrentStore'
import { HOME_ADVERTS, isAdvertBlock } from './homeFirstCalls'

/** Each word once, the first of equal words kept in its place. */
export function uniqueWords(words: unknown[]): string[] {
  const out: string[] = []
  for (const w of words) {
    const t = String(w)
    if (!out.includes(t)) out.push(t)
  }
  return out
}

/** A switch that the server sends as 1/0, "1"/"0" or true/false. */
function on(v: unknown): boolean {
  return !!v && v !== '0'
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useHomeSections(storeId: Ref<string>) {
  const hotSearch = shallowRef<string[]>([])
  const active2 = ref(0)
  const allDatas = shallowRef<AdvertBlock[]>([])
  const sortData = shallowRef<GoodsClass[]>([])
  const miaoshaData = shallowRef<FlashSession[]>([])
  const active3 = ref(0)
  const miaoshaData2 = shallowRef<FlashGoods[]>([])
  const countdown = useCountdown()
  const ptData = shallowRef<GroupBuyGoods[]>([])
  const BannerList = shallowRef<AdvertItem[]>([])
  const isxsqgshow = ref(true)
  const BannerList2 = shallowRef<AdvertItem[]>([])
  const isdiscountshow = ref(true)
  const jptjData = shallowRef<GoodsItem[]>([])
  const xlphData = shallowRef<GoodsItem[]>([])

  /** Which sections' first load has ended (with data or without), so that their places can be kept until then. */
  const ended = reactive({ adverts: false, classes: false, flash: false, group: false, rush: false, discount: false })
  type Section = keyof typeof ended
  const ends =
    <A extends unknown[]>(section: Section, load: (...a: A) => Promise<void>) =>
    (...a: A): Promise<void> =>
      load(...a).finally(() => (ended[section] = true))
  /** The store's sections will not load: there is no store. */
  function storeSectionsWontLoad(): void {
    ended.flash = true
    ended.group = true
  }

  const guess = usePagedList<GoodsItem>(async (curpage) => {
    const res = await goods.get_guesslike({ curpage, store_id: storeId.value })
    const d = replyData(res)
    return d === undefined ? undefined : { list: listOf<GoodsItem>(d), hasmore: hasMore(res?.show_page) }
  })

  const loadRecommended = loader(
    (s) => datasOf(goods.goods_list({ store_id: s, commend: 1, key_order: 5, page: 50 })),
    (d) => (jptjData.value = listOf(d.goods_list)),
  )
  const loadMemberOnly = loader(
    (s) => datasOf(goods.goods_list({ store_id: s, key: 1, order: 0, is_member_only: 1 })),
    (d) => (xlphData.value = listOf(d.goods_list)),
  )
  const loadGroupBuy = loader(
    (s) => datasOf(index.activity_list({ store_id: s, state: 1 })),
    (d) => (ptData.value = listOf(d.list)),
  )
  const loadHotWords = loader(
    () => datasOf(search.hot_history({})),
    (d) => (hotSearch.value = uniqueWords(listOf(d.hot))),
  )
  const loadClasses = loader(
    () => datasOf(goods_class.index({})),
    (d) => (sortData.value = listOf(d.class_list)),
  )
  const loadAdverts = loader(
    () => datasOf(index.index({ ap_id: HOME_ADVERTS })),
    (d) => (allDatas.value = listOf<AdvertBlock>(d).filter(isAdvertBlock)),
  )
  const loadRushBanners = loader(
    () => datasOf(groupbuy.banner_list({})),
    (d) => {
      BannerList.value = listOf(d.adv_list)
      isxsqgshow.value = on(d.is_show)
    },
  )
  const loadDiscountBanners = loader(
    () => datasOf(xianshi.banner_list({})),
    (d) => {
      const list = listOf<{ is_allow: unknown } & AdvertItem>(d.adv_list)
      BannerList2.value = list
      if (list.length) isdiscountshow.value = on(list[0].is_allow)
    },
  )

  const loadSessionGoods = loader(
    async (key) => {
      const s = miaoshaData.value[Number(key.split('|')[1])]
      if (!s) return undefined
      return datasOf(miaosha.list({ timestamp: s.timestamp, start_hour: s.start_hour, end_hour: s.end_hour, store_id: key.split('|')[0] }))
    },
    (d) => (miaoshaData2.value = listOf(d.list)),
  )

  function chooseSession(i: number): void {
    if (!miaoshaData.value[i]) return
    active3.value = i
    void loadSessionGoods(`${storeId.value}|${i}`)
  }

  // The sessions go by the store in storage, which the store list may have just changed.
  const loadFlashSessions = loader(
    (s) => datasOf(miaosha.index({ store_id: s })),
    (d) => {
      const sessions = listOf<FlashSession>(d.changci)
      miaoshaData.value = sessions
      const running = sessions.findIndex((s) => s.desc === '进行中')
      if (running >= 0) {
        chooseSession(running)
        countdown.start(Number(sessions[running].end_timestamp))
      } else {
        countdown.stop()
        countdown.left.value = 0
        chooseSession(0)
      }
    },
  )

  return {
    hotSearch,
    active2,
    allDatas,
    sortData,
    miaoshaData,
    active3,
    miaoshaData2,
    countdown,
    ptData,
    BannerList,
    isxsqgshow,
    BannerList2,
    isdiscountshow,
    jptjData,
    xlphData,
    guess,
    loadRecommended: () => loadRecommended(storeId.value),
    loadMemberOnly: () => loadMemberOnly(storeId.value),
    loadGroupBuy: ends('group', () => loadGroupBuy(storeId.value)),
    loadHotWords: () => loadHotWords(),
    loadClasses: ends('classes', () => loadClasses()),
    loadFlashSessions: ends('flash', () => loadFlashSessions(storedStoreId())),
    loadAdverts: ends('adverts', () => loadAdverts()),
    loadRushBanners: ends('rush', () => loadRushBanners()),
    loadDiscountBanners: ends('discount', () => loadDiscountBanners()),
    chooseSession,
    ended,
    storeSectionsWontLoad,
  }
}
