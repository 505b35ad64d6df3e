// The catering pay-way pop-up on the shared cashier steps: a tap on a way pays at once. The two
// hosts (the order confirmation and the order page) differ only in the points of FOOD_PAY_HOSTS.
import { ref, watch } from 'vue'
import { useCashier } from './useCashier'
import { usePageTimers } from './pageTimers'
import { navigateTo, redirectTo, pageUrl } from '../platform/navigation'
import { setStorageSync } from '../platform/storage'

export interface FoodPayHost {
  /** A tap on the mask closes the pop-up. */
  maskCloses: boolean
  /** The title row and its close picture close the pop-up and lead to the order list. */
  titleCloses: boolean
  /** The toast of a way no catering cashier pays. */
  otherText: string
  /** A refused balance payment puts the order list on top after this delay; null: the toast only. */
  refusedListDelay: number | null
}

export const FOOD_PAY_HOSTS = {
  confirm: { maskCloses: false, titleCloses: true, otherText: '暂时只支持余额支付、微信支付和支付宝', refusedListDelay: 1500 },
  order: { maskCloses: true, titleCloses: false, otherText: '暂时只支持余额支付', refusedListDelay: null },
} satisfies Record<string, FoodPayHost>

export type FoodPayHostName = keyof typeof FOOD_PAY_HOSTS

const ORDER_LIST = '/pagesA/pages/zov/allOrder' as const
const CLOSE_TO_LIST_MS = 1000

export function useFoodCashier(name: FoodPayHostName) {
  const host: FoodPayHost = FOOD_PAY_HOSTS[name]
  const later = usePageTimers()
  const show = ref(false)
  const cashier = useCashier({
    module: 'food',
    act: 'food_payment',
    ops: { list: 'getPaymentList_new', balance: 'pd_pay', platform: 'pay' },
    hostPayPassword: true,
    texts: { notBuilt: host.otherText },
    afterBalance(datas) {
      const id = (datas as { order_id?: string | number }).order_id ?? ''
      setStorageSync('order_id', id)
      void redirectTo(pageUrl('pagesA/pages/subOrder/paySuccess', { order_id: id }))
    },
    afterBalanceRefused() {
      if (host.refusedListDelay === null) return
      cashier.state.show_key = false
      later(() => void navigateTo(ORDER_LIST), host.refusedListDelay)
    },
  })
  // the pop-up gives way to the pay-password pad
  watch(
    () => cashier.state.show_key,
    (open) => {
      if (open) show.value = false
    },
  )

  /** The host's serial and pay-password flag; the ways are asked for at once. */
  function load(paySn: string, isPayPwd: unknown): Promise<void> {
    setPayPassword(isPayPwd)
    return cashier.load(paySn)
  }

  function setPayPassword(isPayPwd: unknown): void {
    cashier.state.is_pay_pwd = isPayPwd
  }

  function tapWay(i: number): Promise<void> {
    if (cashier.busy.value || cashier.state.show_key) return Promise.resolve()
    cashier.state.activeIndex = i
    return cashier.confirm()
  }

  function closeByTitle(): void {
    if (!host.titleCloses) return
    show.value = false
    later(() => void redirectTo(ORDER_LIST), CLOSE_TO_LIST_MS)
  }

  return {
    host,
    show,
    state: cashier.state,
    busy: cashier.busy,
    load,
    setPayPassword,
    tapWay,
    closeByTitle,
    onHide: cashier.onHide,
    onPassword: cashier.onPassword,
  }
}
