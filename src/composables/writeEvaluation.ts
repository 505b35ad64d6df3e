// The evaluation form of a completed mall order: its goods lines and rider flag, the two parts
// with their pictures, and the one submission.
import { ref } from 'vue'
import { showToast } from '../platform/ui'
import { redirectTo } from '../platform/navigation'
import { member_order_evaluate, type EvaluateGoodsLine } from '../api/member_order.evaluate'
import { member_evaluate } from '../api/member_evaluate'
import { anyData, succeeded } from './reply'
import { useProofPictures } from './proofPictures'
import { evaluationFields, isSet } from './evaluationRules'
import { usePageTimers } from './pageTimers'

export function useWriteEvaluation() {
  const commodity_info = ref<EvaluateGoodsLine[]>([])
  // an empty list counts as set, so the rider choice shows until the reply says otherwise
  const isRider = ref<unknown>([])
  const pl_business = ref(true)
  const pl_rider = ref(true)
  const pfval1 = ref(5)
  const evaluate_text = ref('')
  const pfval_rider = ref(5)
  const textBoxTexts = ref('')
  const pictures = useProofPictures({
    call: { act: 'member_evaluate', op: 'upload_imgage' },
    sources: ['album'],
    reply: { url: 'filePath', path: 'path' },
    success: 'error_code',
    timing: { readAfterMs: 2000, failAfterMs: 2000 },
  })
  const later = usePageTimers()
  // one submission at a time, and none once the evaluation is in
  let busy = false
  let done = false

  async function load(orderSn: string): Promise<void> {
    // the reply is read whatever its code: a refusal simply carries no goods lines
    const d = anyData(await member_order_evaluate.evaluate_list({ order_sn: orderSn }))
    const rec = d && typeof d === 'object' ? (d as Record<string, unknown>) : {}
    commodity_info.value = Array.isArray(rec.goods_info) ? (rec.goods_info as EvaluateGoodsLine[]) : []
    isRider.value = rec.rider_info
  }

  async function submit(): Promise<void> {
    if (busy || done) return
    if (!pl_business.value && !pl_rider.value) {
      void showToast({ title: '请选择评价对象！', icon: 'none' })
      return
    }
    const first = commodity_info.value[0]
    if (!first) return
    busy = true
    try {
      const res = await member_evaluate.add_evaluate(
        evaluationFields(first.order_id, {
          pfval1: pfval1.value,
          evaluate_text: evaluate_text.value,
          path: pictures.paths.value,
          pfval_rider: pfval_rider.value,
          textBoxTexts: textBoxTexts.value,
        }),
      )
      if (!res) return
      if (!succeeded(res, { toast: true })) return
      done = true
      void showToast({ title: '评价成功', icon: 'none' })
      later(() => void redirectTo('/pagesC/pages/order/myOrder'), 1000)
    } finally {
      busy = false
    }
  }

  return {
    commodity_info,
    riderShown: () => isSet(isRider.value),
    pl_business,
    pl_rider,
    pfval1,
    evaluate_text,
    pfval_rider,
    textBoxTexts,
    pictures,
    load,
    submit,
  }
}
