// act "member_payment": the ways of a payment serial and its payment, for mall orders and
// (the "vr_" ops) virtual orders. Only the session's member's unpaid serials are paid.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { WAYS, payByBalance, payableSerial, platformOrderInfo } from '../../lib/payment-ways'
import { memberPayment, PAYMENT_UNPAID } from '../../db/areas/payments'
import type { BalancePaid, PaymentList } from '../../../src/api/member_payment'
import type { SerialKind } from '../../db/areas/payments'
import type { MemberCallContext } from '../define'
import type { member_payment as calls } from '../../../src/api/member_payment'

function balance(kind: SerialKind) {
  return member(async (ctx) => {
    const r = await payByBalance(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.password, kind)
    return r.ok ? success<BalancePaid>({ order_id: r.order_id }) : failure(r.message)
  })
}

function platform(kind: SerialKind) {
  return member((ctx: MemberCallContext) => {
    const r = platformOrderInfo(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.payment_code, kind)
    return r.ok ? success(r.info) : failure(r.message)
  })
}

export default defineAct<typeof calls>('mobile', 'member_payment', {
  getPaymentList_new: member((ctx) => {
    const p = ctx.fields.pay_sn ? memberPayment(ctx.db, ctx.fields.pay_sn, ctx.member.member_id) : null
    if (!p) return failure('支付单不存在')
    // a paid serial is offered no way to pay it again
    const open = p.state === PAYMENT_UNPAID && payableSerial(ctx.db, ctx.member, p.pay_sn, p.kind).ok
    return success<PaymentList>({
      payment: open ? WAYS.map((w) => ({ ...w, payment_image: ctx.publicUrl(w.payment_image) })) : [],
      info: { is_pay_pwd: ctx.member.member_paypwd ? 1 : 0 },
    })
  }),
  pd_pay: balance('real'),
  vr_pd_pay: balance('vr'),
  pay: platform('real'),
  vr_pay: platform('vr'),
})
