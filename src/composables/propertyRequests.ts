// The repair and proposal pages: one behaviour, their differences as data. A form (category,
// house, text, photos on the proof-picture strip) and the list of the resident's own requests.
import { computed, reactive, ref } from 'vue'
import { getStorageSync } from '../platform/storage'
import { openPage } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { replyData } from './reply'
import { usePagedList, hasMore } from './usePagedList'
import { useProofPictures } from './proofPictures'
import { property_repair } from '../api/property_repair'
import { property_feedback } from '../api/property_feedback'
import type { Envelope } from '../api/define'
import type { RequestCate, RequestDraft, RequestEntry, RequestHouse } from '../api/property_requests'

export type RequestPageKind = 'repair' | 'proposal'

interface PageTexts {
  tabs: [string, string]
  /** The bar title of the form tab; the repair page shows `listTitle` on its list tab. */
  title: string
  /**
   * Null leaves the bar title alone when the tab changes, since `chooseTab` swaps titles only
   * where this is set.
   */
  listTitle: string | null
  labels: { cate: string; house: string; content: string }
  catePrompt: string
  housePlaceholder: string
  textPlaceholder: string
  /** No category, no house, no text, a text of the wrong length. */
  refusals: [string, string, string, string]
  /**
   * Sent as `type` to the details page, which both kinds open through the same path.
   */
  detailType: 1 | 2
}

export const REQUEST_PAGES: Record<RequestPageKind, PageTexts> = {
  repair: {
    tabs: ['报事报修', '报事记录'],
    title: '小区报修',
    listTitle: '我的报修',
    labels: { cate: '报修类型：', house: '报修房号：', content: '报修内容：' },
    catePrompt: '请选择报修类型',
    housePlaceholder: '请填写报修房号',
    textPlaceholder: '长度5-100个字之间，写下详细的报修内容，有助于我们工作人员快速帮你解决问题。',
    refusals: ['请选择报修类型！', '请选择报修房号！', '报修内容不能为空！', '报修内容应该在5~100个字符之间！'],
    detailType: 1,
  },
  proposal: {
    tabs: ['我要建议', '意见列表'],
    title: '意见建议',
    listTitle: null,
    labels: { cate: '建议类型：', house: '建议房号：', content: '建议内容：' },
    catePrompt: '请选择建议类型',
    housePlaceholder: '请填写建议房号',
    textPlaceholder: '长度5-100个字之间，写下详细的建议内容，有助于我们工作人员快速帮你解决问题。',
    refusals: ['请选择建议类型！', '请选择建议房号！', '建议内容不能为空！', '建议内容应该在5~100个字符之间！'],
    detailType: 2,
  },
}

/**
 * Brings the two APIs to one shape, so `useRequestPage` needs no branch per kind for its calls. In
 * `list`, `d &&` passes undefined on for a failed reply, which keeps a failure distinct from an
 * empty page.
 */
const CALLS = {
  repair: {
    cates: () => property_repair.getRepairCate({}),
    submit: property_repair.addRepair,
    list: async (curpage: number) => {
      const d = replyData(await property_repair.repairList({ curpage }))
      return d && { list: d.repair_list, hasmore: hasMore(d.show_page) }
    },
  },
  proposal: {
    cates: () => property_feedback.getFeedBackCate({}),
    submit: property_feedback.addFeedBack,
    list: async (curpage: number) => {
      const d = replyData(await property_feedback.feedBackList({ curpage }))
      return d && { list: d.feedback_list, hasmore: hasMore(d.show_page) }
    },
  },
} satisfies Record<
  RequestPageKind,
  {
    cates: () => Promise<Envelope<{ cate_list: RequestCate[] }> | undefined>
    submit: (d: RequestDraft) => Promise<Envelope<unknown> | undefined>
    list: (curpage: number) => Promise<{ list: RequestEntry[] | undefined; hasmore: boolean } | undefined>
  }
>

/**
 * Both bounds are inclusive. The refusal and placeholder texts in REQUEST_PAGES spell out 5 and
 * 100 themselves, so a change here has to be made there too.
 */
export const TEXT_MIN = 5
export const TEXT_MAX = 100
export const NO_PICTURE = '请上传图片！'

/**
 * An empty string means "not chosen yet". The checks compare strictly with '', so a numeric id of
 * 0 still counts as a choice.
 */
export interface DraftState {
  cate_id: string | number
  plot_id: string | number
  floor_id: string | number
  house_id: string | number
  content: string
  pictures: number
}

/** The first check a draft fails, in the order of the form, or null when it may be sent. */
export function draftRefusal(d: DraftState, refusals: PageTexts['refusals']): string | null {
  if (d.cate_id === '') return refusals[0]
  if (d.plot_id === '' || d.floor_id === '' || d.house_id === '') return refusals[1]
  if (d.content === '') return refusals[2]
  // Spreading counts code points, not UTF-16 units: three emoji of two units each have a length of
  // 6 but give 3 here, and are refused as too short. Spaces count as characters.
  const n = [...d.content].length
  if (n < TEXT_MIN || n > TEXT_MAX) return refusals[3]
  if (d.pictures === 0) return NO_PICTURE
  return null
}

/**
 * Keyed by the exact state text; a text worded differently finds no colour and `stateColour` gives
 * null.
 */
const STATE_COLOURS: Record<string, string> = { 待处理: '#ff7800', 处理中: '#f9bf00', 已处理: '#05ac57' }

/** The colour of a state text, or null for a text that is shown as no state. */
export function stateColour(state: unknown): string | null {
  return typeof state === 'string' ? (STATE_COLOURS[state] ?? null) : null
}

/** The picker entry of a house: building and room with nothing between. */
export const houseText = (h: Pick<RequestHouse, 'floor_name' | 'house_name'>) => `${h.floor_name}${h.house_name}`

export function useRequestPage(kind: RequestPageKind) {
  const texts = REQUEST_PAGES[kind]
  const calls = CALLS[kind]
  const tab = ref(0)
  const title = ref(texts.title)

  // Null until a house reply succeeds. An empty array means the reply came without houses, and the
  // picker then offers the placeholder alone.
  const houses = ref<RequestHouse[] | null>(null)
  const cates = ref<RequestCate[]>([])
  const cateOpen = ref(false)
  // `marked` is an index into `cates`, while `picker` is an index into `pickerEntries`, where 0 is
  // the placeholder. The ids beside them are what gets sent.
  const form = reactive({
    cate_id: '' as string | number,
    cateLabel: texts.catePrompt,
    marked: 0,
    picker: 0,
    plot_id: '' as string | number,
    floor_id: '' as string | number,
    house_id: '' as string | number,
    content: '',
  })
  const busy = ref(false)

  // Both kinds upload through this same repair call; only the final submission differs.
  const strip = useProofPictures({
    call: { module: 'property', act: 'repair', op: 'imageUpload' },
    sources: ['album'],
    choose: 3,
    uploadEach: true,
    reply: { url: 'thumb_name', path: 'name' },
    success: 'error_code',
    limitText: null,
  })

  // False while a reload runs, so that a list still on its way can be told from one that came back
  // empty.
  const listLoaded = ref(false)
  const paged = usePagedList<RequestEntry>(
    async (curpage) => {
      const page = await calls.list(curpage)
      // A page whose list is not an array becomes an empty page, but a failed call stays undefined
      // for `usePagedList` to handle.
      return page && { list: Array.isArray(page.list) ? page.list : [], hasmore: page.hasmore }
    },
    { onBottom: false },
  )

  /** Picker entries: the placeholder, then the houses; one empty entry until the houses came. */
  const pickerEntries = computed(() => (houses.value ? [texts.housePlaceholder, ...houses.value.map(houseText)] : ['']))

  async function loadHouses(): Promise<void> {
    // The proposal page also reads its houses from the repair API, for the plot kept in storage.
    const d = replyData(await property_repair.getRepairHouse({ plot_id: getStorageSync('plot_id') }))
    if (d) houses.value = Array.isArray(d.house_list) ? d.house_list : []
  }

  async function openCates(): Promise<void> {
    // every tap asks again; a failure opens nothing
    const d = replyData(await calls.cates())
    if (!d) return
    cates.value = Array.isArray(d.cate_list) ? d.cate_list : []
    cateOpen.value = true
  }

  function markCate(i: number): void {
    // An index outside the loaded categories changes nothing, so the earlier choice and its label
    // stay.
    const c = cates.value[i]
    if (!c) return
    form.marked = i
    form.cate_id = c.id
    form.cateLabel = c.title
  }

  function pickHouse(i: number): void {
    form.picker = i
    // The placeholder shifts the houses by one: picker entry 3 is `houses[2]`, and entry 0 is no
    // house.
    const h = i > 0 ? houses.value?.[i - 1] : undefined
    // the placeholder changes the text only: a house chosen before stays chosen
    if (!h) return
    form.plot_id = h.plot_id
    form.floor_id = h.floor_id
    form.house_id = h.house_id
  }

  function chooseTab(i: number): Promise<void> {
    tab.value = i
    if (texts.listTitle) title.value = i === 1 ? texts.listTitle : texts.title
    if (i === 1) {
      listLoaded.value = false
      // `finally` marks the list as loaded even when the reload rejects, so the page does not stay
      // in its loading state.
      return paged.reload().finally(() => (listLoaded.value = true))
    }
    // Leaving the list tab drops its rows and paging; coming back reloads from the server rather
    // than showing old entries.
    paged.list.value = []
    paged.curpage.value = 1
    paged.hasmore.value = false
    return Promise.resolve()
  }

  function moreList(): void {
    // The form shares the page with the list, so a scroll to the bottom there must not fetch list
    // pages.
    if (tab.value === 1) void paged.more()
  }

  function resetForm(): void {
    // Assigns into the existing reactive object, because the page holds that same object; a new
    // one would cut it off from later changes.
    Object.assign(form, {
      cate_id: '',
      cateLabel: texts.catePrompt,
      marked: 0,
      picker: 0,
      plot_id: '',
      floor_id: '',
      house_id: '',
      content: '',
    })
    strip.clear()
  }

  const done = ref(false)

  async function submit(): Promise<void> {
    // The checks run before the busy test, so a tap during a running submission can still show a
    // refusal.
    const refusal = draftRefusal({ ...form, pictures: strip.pictures.value.length }, texts.refusals)
    if (refusal) {
      void showToast({ title: refusal, icon: 'none' })
      return
    }
    if (busy.value) return
    // Set before the first await, so a second tap cannot slip in between and file the request
    // twice.
    busy.value = true
    try {
      const res = await calls.submit({
        pic_path: strip.paths.value,
        cate_id: form.cate_id,
        content: form.content,
        plot_id: form.plot_id,
        floor_id: form.floor_id,
        house_id: form.house_id,
      })
      // On failure the form and its pictures stay as filled in, and `finally` releases the button
      // for another try.
      if (!replyData(res, { toast: true })) return
      done.value = true
      resetForm()
      // Awaited inside the `try`, so `busy` holds until the list with the new request has been
      // reloaded.
      await chooseTab(1)
    } finally {
      busy.value = false
    }
  }

  function openEntry(e: RequestEntry): void {
    void openPage('pagesD/pages/Repair/rep_details', { id: e.id, type: texts.detailType })
  }

  async function start(query: Record<string, string | undefined>): Promise<void> {
    const work = [loadHouses()]
    if (kind === 'repair') {
      // `Number('')` is 0 and would pick the form tab, so a missing or empty type is turned into
      // NaN, which matches neither tab.
      const t = query.type === undefined || query.type === '' ? NaN : Number(query.type)
      if (t === 0 || t === 1) work.push(chooseTab(t))
      // Must follow `chooseTab`, which sets the title before its first await: with type 1, the
      // title becomes `listTitle` and then the name from the query.
      if (query.names) title.value = query.names
    }
    await Promise.all(work)
  }

  return {
    texts,
    tab,
    title,
    form,
    cates,
    cateOpen,
    pickerEntries,
    strip,
    busy,
    done,
    list: paged.list,
    listLoaded,
    loading: paged.loading,
    start,
    openCates,
    markCate,
    pickHouse,
    chooseTab,
    moreList,
    submit,
    openEntry,
  }
}
