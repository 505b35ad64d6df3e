// The member's catering evaluations, all or of one order, loaded once; a store opens its catering home.
import { ref } from 'vue'
import { redirectTo, pageUrl } from '../platform/navigation'
import { food_evaluate_member, type MemberFoodEvaluation } from '../api/food_evaluate.member'
import { replyData } from './reply'

export function useMyFoodEvaluations() {
  const list = ref<MemberFoodEvaluation[]>([])

  async function load(orderId?: string): Promise<void> {
    const d = replyData(await food_evaluate_member.getOrderEvaluateList(orderId === undefined ? {} : { order_id: orderId }), {
      toast: true,
    })
    if (d) list.value = Array.isArray(d.list) ? d.list : []
  }

  function openStore(e: MemberFoodEvaluation): void {
    void redirectTo(pageUrl('pagesA/pages/home/home', { store_name: e.store_name, store_id: e.store_id }))
  }

  return { list, load, openStore }
}
