// The cashier steps every cashier follows (the mall cashier, and later catering, hotel, property
// and top-up): the ways of a serial, the no-pay-password prompt, the pay-password pad, WeChat Pay
// and Alipay through the payment service. A configuration names the calls, the after-steps, the
// texts and the delays; one busy guard keeps to one payment at a time on every way.
import { reactive, ref } from 'vue'
import { call, type ServerModule } from '../api/define'
import type { BalancePaid, PaymentList, PaymentWay } from '../api/member_payment'
import { navigateBack, navigateTo, type PageHref } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'
import { requestPayment, wechat } from '../platform/device-api'
import { replyData } from './reply'
import { usePageTimers } from './pageTimers'

export interface CashierConfig {
  module: ServerModule
  act: string
  ops: { list: string; balance: string; platform: string }
  /** The module and act of the way list when another act than the payment's answers it (the property cashier's ways are the mall's). */
  listFrom?: { module: ServerModule; act: string }
  /** After a balance payment succeeded, with its reply's `datas`. */
  afterBalance: (datas: unknown) => void
  /** After the server refused a balance payment and its message showed; the pad stays open by default. */
  afterBalanceRefused?: () => void
  /** The host page sets `state.is_pay_pwd` from its own order data; the way list leaves it alone. */
  hostPayPassword?: boolean
  /** After a platform payment succeeded; by default the success toast, then back one page. */
  afterPlatform?: () => void
  /** Where the no-pay-password prompt leads. */
  setPayPage?: PageHref
  texts?: Partial<typeof TEXTS>
  delays?: Partial<typeof DELAYS>
}

const TEXTS = {
  success: '支付成功！',
  failure: '支付失败',
  notBuilt: '待开发',
  noPasswordTitle: '提示',
  noPasswordContent: '未设置支付密码，前往设置？',
}
const DELAYS = { backAfterSuccess: 2000 }

/** `is_pay_pwd` as the cashier reads it: 0, "0" and the empty text mean no pay password. */
export function noPayPassword(v: unknown): boolean {
  return v !== null && v !== undefined && Number(v) === 0
}

export type WayKind = 'balance' | 'wechat' | 'alipay' | 'other'
export function wayKind(code: string | undefined): WayKind {
  return code === 'predeposit' ? 'balance' : code === 'app_wxpay' ? 'wechat' : code === 'alipay' ? 'alipay' : 'other'
}

export function useCashier(config: CashierConfig) {
  const later = usePageTimers()
  const texts = { ...TEXTS, ...config.texts }
  const delays = { ...DELAYS, ...config.delays }
  // the ops are read at each call: a page may choose them from its query after setting up
  const calls = {
    list: (d: { pay_sn: string }) =>
      call<typeof d, PaymentList>(config.listFrom?.module ?? config.module, config.listFrom?.act ?? config.act, config.ops.list, 'POST')(d),
    balance: (d: { pay_sn: string; password: string }) => call<typeof d, unknown>(config.module, config.act, config.ops.balance, 'POST')(d),
    platform: (d: { pay_sn: string; payment_code: string; wx_code?: string }) =>
      call<typeof d, unknown>(config.module, config.act, config.ops.platform, 'POST')(d),
  }
  const state = reactive({ pay_sn: '', lis: [] as PaymentWay[], is_pay_pwd: 0 as unknown, activeIndex: 0, show_key: false })
  /** A payment call or the payment service's sheet is open. */
  const busy = ref(false)
  let wxcode = ''

  async function load(paySn: string): Promise<void> {
    state.pay_sn = paySn
    // a failed list is silent: the page stays without ways
    const d = replyData(await calls.list({ pay_sn: paySn }))
    if (!d) return
    state.lis = Array.isArray(d.payment) ? d.payment : []
    if (!config.hostPayPassword) state.is_pay_pwd = d.info?.is_pay_pwd
    state.activeIndex = 0
  }

  async function guarded(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } finally {
      busy.value = false
    }
  }

  async function confirm(): Promise<void> {
    if (busy.value || state.show_key) return
    const way = state.lis[state.activeIndex]
    if (!way) return
    const kind = wayKind(way.payment_code)
    if (kind === 'balance') return askPassword()
    if (kind === 'wechat') return guarded(payWechat)
    if (kind === 'alipay') return guarded(payAlipay)
    void showToast({ title: texts.notBuilt, icon: 'none' })
  }

  async function askPassword(): Promise<void> {
    if (!noPayPassword(state.is_pay_pwd)) {
      state.show_key = true
      return
    }
    const { confirm: go } = await showModal({ title: texts.noPasswordTitle, content: texts.noPasswordContent })
    if (go) void navigateTo(config.setPayPage ?? '/pages/security/SetPay')
  }

  function onHide(): void {
    if (!busy.value) state.show_key = false
  }

  function onPassword(e: { password: string }): Promise<void> {
    return guarded(async () => {
      const res = await calls.balance({ pay_sn: state.pay_sn, password: e.password })
      const d = replyData(res, { toast: true })
      // a refusal keeps the pad open for another entry unless the host leads elsewhere
      if (d !== undefined) config.afterBalance(d)
      else if (res) config.afterBalanceRefused?.()
    })
  }

  async function platformDone(ok: boolean): Promise<void> {
    if (!ok) {
      void showToast({ title: texts.failure, icon: 'none' })
      return
    }
    if (config.afterPlatform) return config.afterPlatform()
    await showToast({ title: texts.success, icon: 'success' })
    later(() => void navigateBack(), delays.backAfterSuccess)
  }

  async function payWechat(): Promise<void> {
    // the code is kept for a later Alipay attempt; the payment does not wait for it
    void wechat.login().then((code) => {
      if (code) wxcode = code
    })
    const res = await calls.platform({ pay_sn: state.pay_sn, payment_code: 'app_wxpay' })
    if (!res) return
    const r = await requestPayment({ provider: 'wxpay', orderInfo: res.datas })
    await platformDone(r.ok)
  }

  async function payAlipay(): Promise<void> {
    const res = await calls.platform({ pay_sn: state.pay_sn, payment_code: 'alipay', wx_code: wxcode })
    // a refused order info is silent
    const d = replyData(res)
    if (d === undefined) return
    const r = await requestPayment({ provider: 'alipay', orderInfo: res?.datas })
    await platformDone(r.ok)
  }

  /**
   * Pays a serial made at the tap straight by WeChat Pay, without a way list or the pad (the
   * top-up). The whole chain is one busy spell, so a second tap starts no second serial; a refused
   * order info shows its message and hands nothing to the payment service.
   */
  function payWechatNow(open: () => Promise<string | undefined>): Promise<void> {
    return guarded(async () => {
      const paySn = await open()
      if (!paySn) return
      state.pay_sn = paySn
      const res = await calls.platform({ pay_sn: paySn, payment_code: 'app_wxpay' })
      if (replyData(res, { toast: true }) === undefined) return
      const r = await requestPayment({ provider: 'wxpay', orderInfo: res?.datas })
      await platformDone(r.ok)
    })
  }

  /** The member ticks a pay way. */
  function choose(index: number): void {
    state.activeIndex = index
  }

  return { state, busy, load, choose, confirm, onHide, onPassword, payWechatNow }
}

/** The first paid order id of a balance payment's reply. */
export function firstPaidOrder(datas: unknown): string | number | undefined {
  const ids = (datas as Partial<BalancePaid> | undefined)?.order_id
  return Array.isArray(ids) ? ids[0] : undefined
}
