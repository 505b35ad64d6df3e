// act "property_payment" of the server module "property": a bill's serial paid by balance behind
// the pay password, or the platform order info for WeChat Pay and Alipay. The ways of a serial
// come from the mall's `member_payment`/`getPaymentList_new`.
import { call } from './define'
import type { BalancePaid, PayOnPlatform, PayWithPassword } from './member_payment'

export const property_payment = {
  pd_pay: call<PayWithPassword, BalancePaid>('property', 'property_payment', 'pd_pay', 'POST'),
  /** The platform order info, handed to the payment service unchanged. */
  pay: call<PayOnPlatform, unknown>('property', 'property_payment', 'pay', 'POST'),
}
