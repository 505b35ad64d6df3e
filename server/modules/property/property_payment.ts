// act "property_payment" of the property module: a bill's serial paid by balance behind the pay
// password, or its platform order info; the payment sandbox pays the latter.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { payByBalance, platformOrderInfo } from '../../lib/payment-ways'
import type { BalancePaid } from '../../../src/api/member_payment'
import type { property_payment as calls } from '../../../src/api/property_payment'

export default defineAct<typeof calls>('property', 'property_payment', {
  pd_pay: member(async (ctx) => {
    const r = await payByBalance(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.password, 'property')
    return r.ok ? success<BalancePaid>({ order_id: r.order_id }) : failure(r.message)
  }),
  pay: member((ctx) => {
    const r = platformOrderInfo(ctx.db, ctx.member, ctx.fields.pay_sn, ctx.fields.payment_code, 'property')
    return r.ok ? success(r.info) : failure(r.message)
  }),
})
