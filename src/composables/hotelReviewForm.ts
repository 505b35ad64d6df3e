// The hotel review form: travel type, text with its counter, four scores, up to three pictures on
// the shared strip, and one submission at a time.
import { reactive, ref, shallowRef } from 'vue'
import { hotel_evaluate, type TravelType } from '../api/hotel_evaluate'
import { hotelReviews } from '../api/hotel_evaluate.review'
import { redirectTo } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { anyData, succeeded } from './reply'
import { useProofPictures } from './proofPictures'

export const REVIEW_MAX = 120
/**
 * The second entry of each row is both the key in `scores` and the field name sent to the server.
 * `ScoreKey` is derived from these rows, so a new row won't compile until `scores` has a starting
 * value for it.
 */
export const SCORE_ROWS = [
  ['酒店总体评分：', 'evaluate_total_level'],
  ['酒店服务评分：', 'evaluate_serve_level'],
  ['酒店卫生评分：', 'evaluate_sanitation_level'],
  ['酒店设施评分：', 'evaluate_facility_level'],
] as const
export type ScoreKey = (typeof SCORE_ROWS)[number][1]

export function useHotelReviewForm() {
  const order_id = ref('')
  const types = shallowRef<TravelType[]>([])
  const index1 = ref(0)
  const text = ref('')
  const counter = ref(0)
  const scores = reactive<Record<ScoreKey, number>>({
    evaluate_total_level: 5,
    evaluate_serve_level: 5,
    evaluate_sanitation_level: 5,
    evaluate_facility_level: 5,
  })
  // `reply` names the fields of the upload's answer: `image_url` for the address and `path` for
  // the path.
  const strip = useProofPictures({
    call: { module: 'food', act: 'hotel_evaluate', op: 'upload_food_img' },
    reply: { url: 'image_url', path: 'path' },
  })
  const busy = ref(false)

  // The order id is kept before the request starts, so a review can still name its order when the
  // travel types don't arrive.
  async function load(orderId: string): Promise<void> {
    order_id.value = orderId
    const d = anyData(await hotel_evaluate.getTravelTypeList({}))
    // Anything but an array gives no types; `submit` then finds nothing at `index1` and sends an
    // empty `travel_type`.
    types.value = Array.isArray(d) ? (d as TravelType[]) : []
  }

  function typed(e: Event): void {
    const el = e.target as HTMLTextAreaElement
    text.value = el.value
    counter.value = el.selectionStart ?? el.value.length
  }

  async function submit(): Promise<void> {
    // one review per stay: a second tap while the first is on its way sends nothing
    if (busy.value) return
    // Set before the first `await`, so no second tap can slip in between the check and the
    // request.
    busy.value = true
    // Spreading `scores` puts the four levels beside the other fields, each 5 unless changed.
    const res = await hotelReviews.add_evaluate({
      order_id: order_id.value,
      travel_type: types.value[index1.value]?.tag_id ?? '',
      evaluate_comment: text.value,
      evaluate_image: strip.joinedPaths(),
      ...scores,
    })
    const ok = succeeded(res)
    if (res?.message) void showToast({ title: String(res.message), icon: 'none' })
    // After success `busy` stays true, which keeps the form shut while the redirect is under way.
    // A refusal releases it, so the member can correct the review and send it again.
    if (ok) void redirectTo('/pagesB/pages/zov/commentLis')
    else busy.value = false
  }

  return { types, index1, text, counter, scores, strip, busy, load, typed, submit }
}
