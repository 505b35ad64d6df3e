// act "member_payment", op pd_order: the WeChat Pay order info of the session member's own unpaid
// top-up. Top-ups are paid by WeChat Pay alone.
import { defineAct, member } from '../define'
import { failure, success } from '../../lib/envelope'
import { platformOrderInfo } from '../../lib/payment-ways'
import type { member_payment_pd as calls } from '../../../src/api/member_payment.pd'

export default defineAct<typeof calls>('mobile', 'member_payment', {
  pd_order: member((ctx) => {
    if (ctx.fields.payment_code !== 'app_wxpay') return failure('不支持的支付方式')
    const r = platformOrderInfo(ctx.db, ctx.member, ctx.fields.pay_sn, 'app_wxpay', 'pd')
    return r.ok ? success(r.info) : failure(r.message)
  }),
})
