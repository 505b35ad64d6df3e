// The top-up page's state: the balance, the activities with their chips, the amount, and "提交",
// which creates the top-up and pays it by WeChat Pay through the cashier steps.
import { ref, shallowRef } from 'vue'
import { navigateBack } from '../platform/navigation'
import { showToast } from '../platform/ui'
import { sessionMemberId } from '../common/session'
import { member_index_buscard } from '../api/member_index.buscard'
import { predeposit, type TopUpRuleRecord } from '../api/predeposit'
import { failureText, replyData } from './reply'
import { useCashier } from './useCashier'
import { firstAmount } from './walletRules'
import { usePageTimers } from './pageTimers'

export function useTopUp() {
  const balance = ref('')
  const activity = shallowRef<{ rule: TopUpRuleRecord[] }[]>([])
  const recharge_amount = ref<string | number>(50)
  const indexs = ref(0)
  // a success goes back after its toast: until then a tap starts nothing
  let paid = false
  const later = usePageTimers()
  const cashier = useCashier({
    module: 'mobile',
    act: 'member_payment',
    // the top-up has no way list and no pad: only its platform op is used
    ops: { list: '', balance: '', platform: 'pd_order' },
    afterBalance: () => undefined,
    afterPlatform: async () => {
      paid = true
      await showToast({ title: '支付成功！', icon: 'success' })
      later(() => void navigateBack(), 2000)
    },
  })

  async function load(): Promise<void> {
    const card = replyData(await member_index_buscard.getBusCard({ member_id: sessionMemberId() }), { toast: true })
    if (card) balance.value = String(card.member_info?.available_predeposit ?? '')
    const list = replyData(await predeposit.fullActivityListNew({}), { toast: true })
    if (!list) return
    activity.value = Array.isArray(list.list) ? list.list.map((a) => ({ rule: Array.isArray(a?.rule) ? a.rule : [] })) : []
    recharge_amount.value = firstAmount(activity.value)
  }

  function pick(rule: TopUpRuleRecord, i: number): void {
    indexs.value = i
    recharge_amount.value = rule.recharge_value
  }

  function submit(): Promise<void> {
    if (paid) return Promise.resolve()
    return cashier.payWechatNow(async () => {
      const res = await predeposit.recharge_add_new({ pdr_amount: recharge_amount.value })
      const d = replyData(res)
      if (d?.pay_sn) return String(d.pay_sn)
      if (res) {
        // a refused top-up: its message, then back at once
        const text = failureText(res)
        if (text) void showToast({ title: text, icon: 'none' })
        void navigateBack()
      }
      return undefined
    })
  }

  return { balance, activity, recharge_amount, indexs, busy: cashier.busy, load, pick, submit }
}
