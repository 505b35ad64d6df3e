// act "member_buy": the mall order preview (also the cart's pre-check), the delivery fee and
// the submission, which writes the unpaid orders under one payment serial.
import { defineAct, guest, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { buildPreview, previewReply } from '../../lib/order-preview'
import { submitOrder } from '../../lib/mall-orders'
import { deliveryFee } from '../../lib/delivery-fee'
import { withinDelivery } from '../../lib/delivery'
import { ownAddress } from '../../db/areas/addresses'
import { storeIdOf } from '../../lib/goods-records'
import { centsText, toCents } from '../../../src/common/money'
import type { OrderPreview } from '../../../src/api/member_buy'
import type { member_buy as calls } from '../../../src/api/member_buy'

/**
 * Takes a mall order from preview to submission, quotes the delivery fee and serves two fixed
 * replies. Preview and submission pass the raw request fields to library functions, which report a
 * refusal as a value with ok false and a message, and that message becomes the failure reply. The
 * fee op makes its own checks in order: address, store, range, then the amount.
 */
const SHOP_PROTO =
  '<h3>到店自取服务协议</h3>' +
  '<p>1. 选择“门店自提”的订单，请在所选取货时间之前到下单门店的服务台取货，取货时请出示提货码。</p>' +
  '<p>2. 自提订单不收取配送费；超过取货时间仍未取货的，门店将为您保留商品至当日营业结束。</p>' +
  '<p>3. 生鲜商品请当面验货，如有质量问题可在门店直接办理退换。</p>' +
  '<p>4. 联系人姓名与电话仅用于取货核对与门店联系，不作他用。</p>'

export default defineAct<typeof calls>('mobile', 'member_buy', {
  buy_step1: member((ctx) => {
    const built = buildPreview(ctx.db, ctx.member, ctx.fields)
    if (!built.ok) return failure(built.message)
    return success<OrderPreview>(previewReply(built.facts, ctx.member, ctx.publicUrl))
  }),

  buy_step2: member((ctx) => {
    // Works from this request's fields; nothing is carried over here from an earlier buy_step1
    // call.
    const r = submitOrder(ctx.db, ctx.member, ctx.fields)
    return r.ok ? success<{ pay_sn: string }>({ pay_sn: r.pay_sn }) : failure(r.message)
  }),

  getDeliveryFee: member((ctx) => {
    const address = ownAddress(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.address_id))
    if (!address) return failure('请选择收货地址')
    // A store of another kind is answered as if it did not exist.
    const store = ctx.db
      .prepare("SELECT longitude, latitude FROM stores WHERE store_id = ? AND kind = 'mall'")
      .get(storeIdOf(ctx.fields.store_id)) as { longitude: number; latitude: number } | undefined
    if (!store) return failure('门店不存在')
    // Tested before the fee is worked out, so an address out of range gets the advice to pick up
    // and no price.
    if (!withinDelivery(store, address.points)) return failure('收货地址超出门店配送范围，请选择门店自提')
    // Missing or non-numeric text becomes 0, fractions are dropped and negatives are raised to 0:
    // '2.7' gives 2, 'abc' gives 0, '-3' gives 0.
    const weight = Math.max(0, Math.floor(Number(ctx.fields.weight) || 0))
    // Amounts stay in cents until centsText writes them out, and a negative total counts as 0.
    const fee = deliveryFee(Math.max(0, toCents(ctx.fields.total_price)), weight)
    return success<{ delivery_fee: string; real_delivery_fee: string }>({
      delivery_fee: centsText(fee.feeCents),
      real_delivery_fee: centsText(fee.realCents),
    })
  }),

  // the store's opening hours; the confirmation asks for them and draws nothing of them
  get_time: guest(() => success<{ start_time: string; end_time: string }>({ start_time: '08:00', end_time: '21:00' })),

  get_shop_proto: guest(() => success<{ doc_content: string }>({ doc_content: SHOP_PROTO })),
})
