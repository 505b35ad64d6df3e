// act "member_buy": checking an order of mall goods (buy_step1) before it is confirmed.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { checkBuy, type CheckedOrder } from '../../lib/buy-check'
import { centsText, lineCents, sumCents } from '../../../src/common/money'
import type { BuyStep1Reply } from '../../../src/api/member_buy'

/** The reply of a checked order; the order preview grows from here. */
export function step1Reply(order: CheckedOrder): BuyStep1Reply {
  const lines = order.lines.map((l) => ({
    cart_id: l.cart_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_price: l.goods_price,
    goods_num: l.goods_num,
  }))
  return {
    store_id: order.store_id,
    address_id: order.address.address_id,
    lines,
    goods_amount: centsText(sumCents(order.lines.map((l) => lineCents(l.goods_price, l.goods_num)))),
  }
}

export default defineAct('mobile', 'member_buy', {
  buy_step1: member((ctx) => {
    // group orders are checked by the group-buying road
    if (ctx.fields.order_type !== '1') return failure('参数错误')
    const check = checkBuy(ctx.db, ctx.member, ctx.fields)
    if (!check.ok) return failure(check.message)
    return success<BuyStep1Reply>(step1Reply(check.order))
  }),
})
