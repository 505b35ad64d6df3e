// The catering evaluation form: the rider verdict with its tags, stars or text, the store stars,
// the dish text and photos, the dish verdict, and the one submission. The rules that need no page
// are pure and exported for tests.
import { ref } from 'vue'
import { hideLoading, showToast } from '../platform/ui'
import { redirectTo } from '../platform/navigation'
import { food_goods_order, type OrderDish } from '../api/food_goods.order'
import { food_evaluate_member, type FoodEvaluateData } from '../api/food_evaluate.member'
import { replyData, succeeded } from './reply'
import { pickPictures, parseUploadReply, uploadPicture } from './pictureUpload'
import { usePageTimers } from './pageTimers'
import { onUnload } from '../platform/page'
import { ok, type Envelope } from '../common/api_sign/envelope'

export const RIDER_TAGS: Record<1 | 2, readonly string[]> = {
  1: ['衣着整齐', '穿着专业', '准时到达', '服务态度好', '餐品完整', '送餐快'],
  2: ['洒餐', '送达不通知', '态度不好', '送达超时', '送错餐品', '其他'],
}
export const MAX_PHOTOS = 3

/** A tag tap: ticked tags keep the order in which they were ticked. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag]
}

/**
 * An upload reply is read whole; only when that fails is it read without its first character,
 * the form one server sends it in.
 */
export function readUploadReply(text: string): Envelope<Record<string, unknown>> | undefined {
  return parseUploadReply(text) ?? parseUploadReply(text, true)
}

export interface CateringForm {
  order_id: string
  index: 1 | 2
  eva_tags: readonly string[]
  qs_star: number
  rider_content: string
  star1: number
  star2: number
  star3: number
  is_anony: 0 | 1
  dish_content: string
  imageList2: readonly string[]
  /** 1 thumbs-up, 2 thumbs-down, '' untouched. */
  thumbs_up: 1 | 2 | ''
}

/** The fields of a submission; the rider's text and tags are joined without a separator. */
export function submitFields(f: CateringForm): FoodEvaluateData {
  const tags = f.eva_tags.join(',')
  return {
    order_id: f.order_id,
    evaluate_total_level: f.star1,
    evaluate_taste_level: f.star2,
    evaluate_pack_level: f.star3,
    evaluate_food_comment: f.dish_content,
    evaluate_food_image: f.imageList2.join(','),
    evaluate_rider_level: f.index,
    evaluate_rider_comment: f.index === 2 ? `${f.rider_content}${tags}` : tags,
    ...(f.index === 1 ? { evaluate_rider_score: f.qs_star } : {}),
    is_anony: f.is_anony,
    goods_comment: `${f.order_id}|${f.thumbs_up}`,
  }
}

export function useCateringEvaluation() {
  const order_id = ref('')
  const index = ref<1 | 2>(1)
  const eva_tags = ref<string[]>([])
  const qs_star = ref(5)
  const rider_content = ref('')
  const star1 = ref(5)
  const star2 = ref(5)
  const star3 = ref(5)
  const is_anony = ref<0 | 1>(0)
  const dish_content = ref('')
  const imageList = ref<string[]>([])
  const imageList2 = ref<string[]>([])
  const thumbs_up = ref<1 | 2 | ''>('')
  /** The highlighted dish verdict: 赞 is drawn highlighted until a tap decides. */
  const thumb = ref<1 | 2 | 0>(1)
  const proinfo = ref<OrderDish | undefined>()
  const later = usePageTimers()
  let pending = 0
  let loadingUp = false
  // the loading toast of an upload does not outlive the form
  onUnload(() => {
    if (loadingUp) hideLoading()
  })
  let busy = false
  let done = false

  async function load(orderId: string): Promise<void> {
    order_id.value = orderId
    const d = replyData(await food_goods_order.getGoodsByOrderId({ order_id: orderId }), { toast: true })
    if (d && Array.isArray(d.goods_list)) proinfo.value = d.goods_list[0]
  }

  function verdict(v: 1 | 2): void {
    index.value = v
    eva_tags.value = []
  }

  function tag(t: string): void {
    eva_tags.value = toggleTag(eva_tags.value, t)
  }

  /** A tap on the highlighted verdict takes its highlight off yet still records it. */
  function dishVerdict(v: 1 | 2): void {
    thumbs_up.value = v
    thumb.value = thumb.value === v ? 0 : v
  }

  async function addPhoto(): Promise<void> {
    if (imageList.value.length + pending >= MAX_PHOTOS) {
      void showToast({ title: '最多上传三张图片', icon: 'none' })
      return
    }
    pending++
    try {
      const chosen = await pickPictures(1, ['album', 'camera'])
      if (!chosen?.length) return
      const out = await uploadPicture(chosen[0], { act: 'member_evaluate', op: 'upload_imgage' })
      if (!out.ok) return
      const reply = readUploadReply(out.text)
      const datas = reply?.datas && typeof reply.datas === 'object' ? (reply.datas as Record<string, unknown>) : {}
      if (!reply || !ok(reply) || typeof datas.filePath !== 'string' || typeof datas.path !== 'string') {
        void showToast({ title: '图片上传失败', icon: 'none' })
        return
      }
      void showToast({ title: '图片上传中', icon: 'loading' })
      loadingUp = true
      later(() => {
        loadingUp = false
        hideLoading()
      }, 1000)
      if (imageList.value.length < MAX_PHOTOS) {
        imageList.value = [...imageList.value, datas.filePath]
        imageList2.value = [...imageList2.value, datas.path]
      }
    } finally {
      pending--
    }
  }

  async function submit(): Promise<void> {
    if (busy || done) return
    busy = true
    try {
      const res = await food_evaluate_member.add_evaluate(
        submitFields({
          order_id: order_id.value,
          index: index.value,
          eva_tags: eva_tags.value,
          qs_star: qs_star.value,
          rider_content: rider_content.value,
          star1: star1.value,
          star2: star2.value,
          star3: star3.value,
          is_anony: is_anony.value,
          dish_content: dish_content.value,
          imageList2: imageList2.value,
          thumbs_up: thumbs_up.value,
        }),
      )
      if (!res || !succeeded(res, { toast: true })) return
      done = true
      void showToast({ title: '评论成功', icon: 'none' })
      later(() => void redirectTo('/pagesA/pages/zov/allOrder'), 2000)
    } finally {
      busy = false
    }
  }

  return {
    index,
    eva_tags,
    qs_star,
    rider_content,
    star1,
    star2,
    star3,
    is_anony,
    dish_content,
    imageList,
    thumb,
    proinfo,
    load,
    verdict,
    tag,
    dishVerdict,
    addPhoto,
    submit,
  }
}
