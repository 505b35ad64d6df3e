// act "hotel_payment": the hotel cashier's ways, balance payment and platform order info.
import { call } from './define'
import type { PaymentList } from './member_payment'

export const hotel_payment = {
  getPaymentList: call<{ pay_sn: string }, PaymentList>('food', 'hotel_payment', 'getPaymentList', 'POST'),
  /** Pays the serial from the balance behind the pay password; answers the paid order. */
  pd_pay: call<{ pay_sn: string; password: string }, { order_id: number | string }>('food', 'hotel_payment', 'pd_pay', 'POST'),
  /** The platform order info for WeChat Pay or Alipay. */
  pay: call<{ pay_sn: string; payment_code: string; wx_code?: string }, unknown>('food', 'hotel_payment', 'pay', 'POST'),
}
