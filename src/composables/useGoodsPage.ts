// The goods page's data: its eight loads on page load, the goods detail with its promotion
// kinds (loaded again after a favourite is removed), the share QR code, and the services
// around the purchase (favourite, share, vouchers, delivery promise, articles).
import { computed, reactive, ref, shallowRef } from 'vue'
import { getStorageSync } from '../platform/storage'
import { showModal, showToast } from '../platform/ui'
import { shareWeb } from '../platform/device-api'
import { pageUrl } from '../platform/navigation'
import { goodsDetail, type GoodsDetail, type GoodsInfo, type MansongInfo } from '../api/goods.detail'
import { article } from '../api/article'
import { member_cart } from '../api/member_cart'
import { member_favorites } from '../api/member_favorites'
import { member_favorites_add } from '../api/member_favorites.add'
import { pointvoucher_list, type OfferedVoucher } from '../api/pointvoucher.list'
import { member_buy_delivery } from '../api/member_buy.delivery'
import type { MemberInfo } from '../api/member_index'
import { fetchMemberInfo } from './memberInfo'
import { replyData, succeeded } from './reply'
import { latestOnly } from './latestReply'
import { offerStands, useNewPersonVoucher } from './useNewPersonVoucher'
import { barOf, deliveryPromise, giftChips, isPresent, kindsOf, priceLine, type GoodsKinds } from './goodsDetail'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The page's copies of the session and the mall choice, read once at load. */
export interface GoodsSession {
  key: string
  api_member_id: string
  api_member_name: string
  store_id: string
  address_id: string
}

function readSession(): GoodsSession {
  return {
    key: text(getStorageSync('key')),
    api_member_id: text(getStorageSync('api_member_id')),
    api_member_name: text(getStorageSync('api_member_name')),
    store_id: text(getStorageSync('store_id')),
    address_id: text(getStorageSync('address_id')),
  }
}

export function useGoodsPage() {
  const session = reactive<GoodsSession>(readSession())
  /** The goods every call and link names: the query's, then the chosen spec's. */
  const goodsId = ref('')
  const loading = ref(true)
  const detail = shallowRef<GoodsDetail | null>(null)
  const info = shallowRef<GoodsInfo | null>(null)
  const isFavorites = ref(0)
  const proShareCode = ref('')
  const userInfo = shallowRef<MemberInfo | null>(null)
  const vouchers = shallowRef<OfferedVoucher[]>([])
  const notesHtml = ref('')
  const deliveryArticle = reactive({ title: '', content: '' })
  const getTime = ref('')
  const cartNum = ref<number | string>('')
  const newPerson = useNewPersonVoucher()

  const kinds = computed<GoodsKinds>(() =>
    info.value ? kindsOf(info.value) : { group: false, virtual: false, rush: undefined, discount: undefined, flash: undefined },
  )
  const prices = computed(() => (info.value ? priceLine(info.value, kinds.value) : []))
  const bar = computed(() => barOf(kinds.value))
  const gifts = computed(() => giftChips(isPresent(detail.value?.mansong_info) ? (detail.value?.mansong_info as MansongInfo) : undefined))
  const phone = computed(() => text(detail.value?.phone_array?.[0]))
  const firstPicture = computed(() => text(info.value?.goods_carousel?.[0]))
  const evaluationCount = computed(() => Number(detail.value?.goods_evaluate_count) || 0)
  const firstEvaluation = computed(() => detail.value?.goods_evaluate_list?.[0])
  const isMember = () => session.api_member_id !== ''

  const begin = latestOnly()

  async function loadQrCode(d: GoodsDetail): Promise<void> {
    const link = text(d.goods_info.goods_url).replace(/=/g, '%3D')
    const qr = replyData(await goodsDetail.goods_detail_qrcode({ goods_id: goodsId.value, goods_link: link }))
    if (qr?.qrcodeimg) proShareCode.value = text(qr.qrcodeimg)
  }

  /** The goods detail; a refusal leaves the skeleton, as nothing of the goods can be drawn. */
  async function loadDetail(): Promise<void> {
    const current = begin()
    const res = await goodsDetail.goods_detail({ goods_id: goodsId.value, key: session.key })
    if (!current()) return
    const d = replyData(res, { toast: true })
    if (!d || !d.goods_info) return
    detail.value = d
    info.value = d.goods_info
    isFavorites.value = Number(d.isFavorites) === 1 ? 1 : 0
    void loadQrCode(d)
    loading.value = false
  }

  async function loadCartNum(): Promise<void> {
    const d = replyData(await member_cart.cart_num({}), { toast: true })
    if (d) cartNum.value = d.cart_goods_num ?? ''
  }

  function load(query: Record<string, string>): void {
    goodsId.value = text(query.goods_id)
    const member = isMember()
    void pointvoucher_list.pointvoucher({ sc_id: 0 }).then((res) => {
      const list = replyData(res)?.voucherlist
      vouchers.value = Array.isArray(list) ? list : []
    })
    // the storage flag alone gates this copy of the offer: no login test, and no second look at the flag
    if (offerStands(getStorageSync('can_take_new_voucher'))) void newPerson.check(true, { recheck: false })
    void article.article_show({ article_id: 134 }).then((res) => {
      notesHtml.value = text(replyData(res)?.article_mb_content)
    })
    void loadDetail()
    if (member) {
      void member_buy_delivery.getDeliveryTime({ store_id: session.store_id }).then((res) => {
        const d = replyData(res)
        if (d) getTime.value = deliveryPromise(d.today, d.tomorrow)
      })
      void loadCartNum()
      void fetchMemberInfo().then((res) => {
        const d = replyData(res, { toast: true })
        if (d) userInfo.value = d.member_info ?? null
      })
    }
    void article.article_show({ article_id: 88 }).then((res) => {
      const d = replyData(res)
      deliveryArticle.title = text(d?.article_title)
      deliveryArticle.content = text(d?.article_content)
    })
  }

  async function toggleFavorite(): Promise<void> {
    const id = goodsId.value
    if (isFavorites.value !== 1) {
      const res = await member_favorites_add.favorites_add({ fav_id: id, fav_type: 'goods' })
      if (succeeded(res, { toast: true })) {
        isFavorites.value = 1
        void showToast({ title: '已收藏', icon: 'none' })
      }
      return
    }
    const { confirm } = await showModal({ title: '提示', content: '您确定要取消收藏？' })
    if (!confirm) return
    const res = await member_favorites.favorites_del({ fav_id: id, fav_type: 'goods' })
    if (!succeeded(res, { toast: true })) return
    isFavorites.value = 0
    void showToast({ title: '已取消收藏', icon: 'none' })
    void loadDetail()
  }

  /** The link, title and picture that every share of this goods carries. */
  const shareRecord = () => ({
    title: text(info.value?.goods_name),
    path: pageUrl('pagesC/pages/details/details', { goods_id: goodsId.value }),
    imageUrl: firstPicture.value,
  })

  function shareTo(scene: 'WXSceneSession' | 'WXSceneTimeline'): void {
    const r = shareRecord()
    // the outcome is not shown to the member
    void shareWeb({ provider: 'weixin', scene, type: 0, href: r.path, title: '澜汀购', summary: r.title, imageUrl: r.imageUrl })
  }

  return {
    session,
    goodsId,
    loading,
    detail,
    info,
    isFavorites,
    proShareCode,
    userInfo,
    vouchers,
    notesHtml,
    deliveryArticle,
    getTime,
    cartNum,
    newPerson,
    kinds,
    prices,
    bar,
    gifts,
    phone,
    firstPicture,
    evaluationCount,
    firstEvaluation,
    isMember,
    load,
    loadCartNum,
    toggleFavorite,
    shareRecord,
    shareTo,
  }
}

export type GoodsPage = ReturnType<typeof useGoodsPage>
