// act "food_payment": the ways of a catering serial and its payment. Only the session's member's
// unpaid serials of kind "food" are paid; a lapsed, paid or foreign serial is refused.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { WAYS, payByBalance, platformOrderInfo } from '../../lib/payment-ways'
import { memberPayment } from '../../db/areas/payments'
import { foodSerialOpen, lapseFoodOrders } from '../../db/areas/food-checkout'
import type { PaymentList } from '../../../src/api/member_payment'
import type { food_payment as calls } from '../../../src/api/food_payment'

// a way the catering cashier does not pay: the client answers it with its own text
const OTHER_WAY = { payment_code: 'unionpay', payment_name: '银联支付', payment_image: 'static/images/pay/unionpay.png' }

export default defineAct<typeof calls>('food', 'food_payment', {
  getPaymentList_new: member((ctx) => {
    const p = ctx.fields.pay_sn ? memberPayment(ctx.db, ctx.fields.pay_sn, ctx.member.member_id) : null
    if (!p || p.kind !== 'food') return failure('支付单不存在')
    const open = foodSerialOpen(ctx.db, p.pay_sn)
    return success<PaymentList>({
      payment: open ? [...WAYS, OTHER_WAY].map((w) => ({ ...w, payment_image: ctx.publicUrl(w.payment_image) })) : [],
      info: { is_pay_pwd: ctx.member.member_paypwd ? 1 : 0 },
    })
  }),
  pd_pay: member(async (ctx) => {
    lapseFoodOrders(ctx.db)
    const r = await payByBalance(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.password, 'food')
    if (!r.ok) return failure(r.message)
    return success({ order_id: r.order_id[0] ?? 0 })
  }),
  pay: member((ctx) => {
    lapseFoodOrders(ctx.db)
    const r = platformOrderInfo(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.payment_code, 'food')
    return r.ok ? success(r.info) : failure(r.message)
  }),
})
