// act "member_payment", the top-up's platform order info for WeChat Pay.
import { call } from './define'

export const member_payment_pd = {
  /** Handed to the payment service unchanged. */
  pd_order: call<{ pay_sn: string; payment_code: 'app_wxpay' }, unknown>('mobile', 'member_payment', 'pd_order', 'POST'),
}
