// The complaint page's state: the opening, the two parts with their picture strips, the stored
// complaint and its lock, and the three sends under one busy guard.
import { computed, ref } from 'vue'
import { showToast } from '../platform/ui'
import { navigateBack, redirectTo } from '../platform/navigation'
import { member_complain, type ComplaintPart } from '../api/member_complain'
import { failureText, replyData, succeeded } from './reply'
import { useProofPictures, type ProofPicture } from './proofPictures'
import { usePageTimers } from './pageTimers'
import { buttonsOf, complainType, landingOf, openingOf, ticksOfStored, type ComplaintQuery } from './complaintRules'

/**
 * Pairs addresses and paths by position and drops a pair with either side empty: two addresses
 * with one path give one picture.
 */
function picturesOf(part: ComplaintPart | undefined): ProofPicture[] {
  const urls = Array.isArray(part?.complain_pic) ? part.complain_pic : []
  const paths = Array.isArray(part?.complain_pic_path) ? part.complain_pic_path : []
  return urls.map((url, i) => ({ url: String(url), path: String(paths[i] ?? '') })).filter((p) => p.url && p.path)
}

export function useComplaintForm() {
  const query = ref<ComplaintQuery>({})
  const order_id = ref('')
  const order_type = ref('')
  const riderOffered = ref(false)
  const pl_business = ref(true)
  const pl_rider = ref(true)
  const evaluate_text1 = ref('')
  const evaluate_text = ref('')
  // This and `is_update` hold the server's raw values; `buttonsOf` converts them with Number, so
  // the initial '' counts as 0.
  const is_chuli = ref<unknown>(0)
  const is_update = ref<unknown>('')
  const is_update_check = ref(false)
  // Each call builds a separate strip, so store and rider pictures don't mix. The lock is passed
  // as a function because `open` may set it only after the strips exist.
  const strip = () =>
    useProofPictures({
      call: { act: 'member_complain', op: 'upload_pic' },
      sources: ['album'],
      reply: { url: 'url', path: 'path' },
      success: 'error_code',
      timing: { readAfterMs: 2000, failAfterMs: 2000 },
      locked: () => is_update_check.value,
    })
  const storePictures = strip()
  const riderPictures = strip()
  const later = usePageTimers()
  let busy = false
  /** A filing went through or a withdrawal was sent: the page is on its way out. */
  let spent = false

  // With a `pl_id`, `is_chuli` 0 and `is_update` 1 it offers both changing and withdrawing;
  // `is_chuli` 1 overrides everything else.
  const buttons = computed(() => buttonsOf({ hasPlId: !!query.value.pl_id, is_chuli: is_chuli.value, is_update: is_update.value }))

  // Applies the query's defaults first, then lets the stored complaint overwrite them. Without
  // `pl_id`, or without usable data, the defaults stand.
  async function open(q: ComplaintQuery): Promise<void> {
    query.value = q
    order_id.value = q.order_id ?? ''
    order_type.value = q.order_type ?? ''
    const o = openingOf(q)
    riderOffered.value = o.riderOffered
    pl_business.value = o.pl_business
    pl_rider.value = o.pl_rider
    if (!q.pl_id) return
    // The complaint's id travels as `order_id` here; the real order id comes back in
    // `complain_info` and replaces the query's below.
    const d = replyData(await member_complain.seeComplain2({ order_id: q.pl_id, order_type: order_type.value }))
    if (!d) return
    is_chuli.value = d.is_chuli
    // From here on `file` and `withdraw` return at once.
    if (Number(d.is_chuli) === 1) is_update_check.value = true
    const info = d.complain_info
    if (o.loadsRider && info?.rider_data) {
      // The later sends and the landing page use this kind instead of the query's.
      if (info.rider_data.order_type !== undefined) order_type.value = String(info.rider_data.order_type)
      evaluate_text.value = String(info.rider_data.complain_content ?? '')
      riderPictures.set(picturesOf(info.rider_data))
    }
    if (info?.order_id !== undefined) order_id.value = String(info.order_id)
    evaluate_text1.value = String(info?.store_data?.complain_content ?? '')
    storePictures.set(picturesOf(info?.store_data))
    is_update.value = d.is_update
    // Without a stored type the opening's ticks remain. Type 2 without `picktype` unticks the
    // merchant, ticks the rider and offers it.
    if (info?.rider_data?.complain_type !== undefined) {
      const t = ticksOfStored(info.rider_data.complain_type, q)
      pl_business.value = t.pl_business
      pl_rider.value = t.pl_rider
      riderOffered.value = t.riderOffered
    }
  }

  // Sends the texts and pictures of both parts whatever is ticked; only `complain_type` tells
  // which parts are meant, 3 for both.
  async function file(): Promise<void> {
    if (busy || spent || is_update_check.value) return
    const type = complainType(pl_business.value, pl_rider.value)
    if (!type) {
      void showToast({ title: '请选择投诉对象！', icon: 'none' })
      return
    }
    busy = true
    try {
      const res = await member_complain.addComplain({
        order_id: order_id.value,
        order_type: order_type.value,
        complain_type: type,
        store_complain_content: evaluate_text1.value,
        rider_complain_content: evaluate_text.value,
        complain_pic: storePictures.joinedPaths(),
        rider_complain_pic: riderPictures.joinedPaths(),
      })
      if (!res) return
      if (!succeeded(res, { toast: true })) return
      // `busy` is released in the finally block while the redirect still waits a second; `spent`
      // blocks a second filing in that gap.
      spent = true
      void showToast({ title: '已投诉', icon: 'none' })
      const to = landingOf(order_type.value)
      // An order kind other than "1" or "2" has no landing page, so the form stays open and can be
      // sent again.
      if (to) later(() => void redirectTo(to), 1000)
      else spent = false
    } finally {
      busy = false
    }
  }

  // Sets `spent` before the call, unlike `file`, since the page goes back a second after the
  // answer whether the withdrawal succeeded or not.
  async function withdraw(): Promise<void> {
    if (busy || spent || is_update_check.value) return
    busy = true
    spent = true
    try {
      const res = await member_complain.cancelComplain({ id: query.value.pl_id ?? '', order_type: order_type.value })
      // `succeeded` runs without its toast option, so a failure's text is shown once, by the line
      // below.
      const text = succeeded(res) ? String(res?.message ?? '') : failureText(res)
      if (text) void showToast({ title: text, icon: 'none' })
      later(() => void navigateBack(), 1000)
    } finally {
      busy = false
    }
  }

  return {
    riderOffered,
    pl_business,
    pl_rider,
    evaluate_text1,
    evaluate_text,
    is_update_check,
    storePictures,
    riderPictures,
    buttons,
    open,
    file,
    withdraw,
  }
}
