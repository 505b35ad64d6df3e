// act "member_payment": the payment ways of a serial and its payment by balance or platform.
import { call } from './define'

/** One payment way the server offers for a serial. */
export interface PaymentWay {
  /** "predeposit" balance, "app_wxpay" WeChat Pay, "alipay" Alipay; other codes are not paid. */
  payment_code: string
  payment_name: string
  payment_image: string
}

export interface PaymentList {
  payment: PaymentWay[]
  /** 0 = the member has no pay password. */
  info: { is_pay_pwd: number | string }
}

/** What the balance payment paid: the ids of the serial's orders, the first first. */
export interface BalancePaid {
  order_id: (number | string)[]
}

export type PayWithPassword = { pay_sn: string; password: string }
export type PayOnPlatform = { pay_sn: string; payment_code: string; wx_code?: string }

export const member_payment = {
  getPaymentList_new: call<{ pay_sn: string }, PaymentList>('mobile', 'member_payment', 'getPaymentList_new', 'POST'),
  pd_pay: call<PayWithPassword, BalancePaid>('mobile', 'member_payment', 'pd_pay', 'POST'),
  vr_pd_pay: call<PayWithPassword, BalancePaid>('mobile', 'member_payment', 'vr_pd_pay', 'POST'),
  /** The platform order info, handed to the payment service unchanged. */
  pay: call<PayOnPlatform, unknown>('mobile', 'member_payment', 'pay', 'POST'),
  vr_pay: call<PayOnPlatform, unknown>('mobile', 'member_payment', 'vr_pay', 'POST'),
}
