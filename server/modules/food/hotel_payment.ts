// act "hotel_payment": the hotel cashier's ways, balance payment and platform order info.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { WAYS } from '../../lib/payment-ways'
import { hotelOrderInfo, payHotelByBalance, payableHotelOrder } from '../../lib/hotel-booking'
import type { hotel_payment as calls } from '../../../src/api/hotel_payment'

/**
 * Connects the hotel cashier to the hotel-booking library. Each op passes on the session's member
 * and the pay_sn; a string coming back is the refusal text, an object is the answer. The ways to
 * pay are listed only after payableHotelOrder has accepted the serial.
 */
export default defineAct<typeof calls>('food', 'hotel_payment', {
  getPaymentList: member((ctx) => {
    const o = payableHotelOrder(ctx.db, ctx.member, ctx.fields.pay_sn)
    if (typeof o === 'string') return failure(o)
    // is_pay_pwd says only whether a payment password is set, as 1 or 0; the stored value is not
    // sent.
    return success({
      payment: WAYS.map((w) => ({ ...w, payment_image: ctx.publicUrl(w.payment_image) })),
      info: { is_pay_pwd: ctx.member.member_paypwd ? 1 : 0 },
    })
  }),
  pd_pay: member(async (ctx) => {
    const r = await payHotelByBalance(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.password)
    return typeof r === 'string' ? failure(r) : success(r)
  }),
  pay: member((ctx) => {
    const r = hotelOrderInfo(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.payment_code)
    return typeof r === 'string' ? failure(r) : success(r)
  }),
})
