// act "food_payment": the payment ways of a catering serial and its payment by balance or platform.
import { call } from './define'
import type { PaymentList, PayOnPlatform, PayWithPassword } from './member_payment'

export const food_payment = {
  getPaymentList_new: call<{ pay_sn: string }, PaymentList>('food', 'food_payment', 'getPaymentList_new', 'POST'),
  /** `order_id`: the one catering order the payment paid. */
  pd_pay: call<PayWithPassword, { order_id: number | string }>('food', 'food_payment', 'pd_pay', 'POST'),
  /** The platform order info, handed to the payment service unchanged. */
  pay: call<PayOnPlatform, unknown>('food', 'food_payment', 'pay', 'POST'),
}
