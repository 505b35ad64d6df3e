// act "member_vr_buy": virtual goods bought straight from the goods page. Step 1 checks the
// goods, step 3 makes the member's unpaid virtual order with its payment serial.
import { randomInt } from 'node:crypto'
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import { createPayment } from '../../db/areas/payments'
import { VR_STATE_UNPAID } from '../../db/areas/vr_orders'
import { centsText, lineCents } from '../../../src/common/money'
import type { GoodsRow } from '../../db/areas/goods'
import type { VrOrderMade } from '../../../src/api/member_vr_buy'
import type { member_vr_buy as calls } from '../../../src/api/member_vr_buy'

/**
 * Upper bound for one order, tested before the goods are read and apart from their stock.
 */
const MAX_QUANTITY = 99

/**
 * Both steps share these tests, so step 3 repeats them all and does not rely on step 1 having run.
 * The field name is a parameter because step 1 carries the goods id in cart_id and step 3 in
 * goods_id. A string result is the failure message to send back.
 */
function checked(ctx: MemberCallContext, idField: string): { goods: GoodsRow; quantity: number } | string {
  const id = storeIdOf(ctx.fields[idField])
  // A missing quantity counts as 1, but an empty one becomes 0 and is refused, as are 2.5 and text
  // that is no number.
  const quantity = Number(ctx.fields.quantity ?? 1)
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return '购买数量不正确'
  // An id of 0 skips the query and ends in the same answer as goods that are not found.
  const goods = id ? (ctx.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(id) as GoodsRow | undefined) : undefined
  if (!goods || goods.goods_state !== 1) return '商品不存在或已下架'
  if (goods.is_virtual !== 1) return '该商品不是虚拟商品'
  // Asking for exactly the remaining stock passes: with 3 left, 3 is accepted and 4 refused.
  if (quantity > goods.goods_storage) return '库存不足'
  return { goods, quantity }
}

export default defineAct<typeof calls>('mobile', 'member_vr_buy', {
  buy_step1: member((ctx) => {
    const c = checked(ctx, 'cart_id')
    if (typeof c === 'string') return failure(c)
    return success({ goods_info: { goods_id: c.goods.goods_id, goods_name: c.goods.goods_name, goods_price: c.goods.goods_price } })
  }),

  buy_step3: member((ctx) => {
    const c = checked(ctx, 'goods_id')
    if (typeof c === 'string') return failure(c)
    const { goods, quantity } = c
    // This one sum in cents feeds the payment, the order row and the reply, so the three amounts
    // agree.
    const cents = lineCents(goods.goods_price, quantity)
    const now = unixNow()
    // The payment and its order are written together; if the insert throws, no payment is left
    // without an order.
    return ctx.db.transaction(() => {
      const paySn = createPayment(ctx.db, ctx.member.member_id, 'vr', cents, now)
      // The serial is V, the last 12 characters of the payment serial and a random number padded
      // to three digits: an ending of 123456789012 and a draw of 7 give V123456789012007.
      const orderSn = `V${paySn.slice(-12)}${String(randomInt(0, 1000)).padStart(3, '0')}`
      const r = ctx.db
        .prepare(
          `INSERT INTO vr_orders (order_sn, pay_sn, member_id, store_id, goods_id, goods_name, goods_price, goods_num, order_amount, order_state, add_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderSn,
          paySn,
          ctx.member.member_id,
          goods.store_id,
          goods.goods_id,
          goods.goods_name,
          goods.goods_price,
          quantity,
          centsText(cents),
          VR_STATE_UNPAID,
          now,
        )
      return success<VrOrderMade>({
        data: { pay_sn: paySn, order_amount: centsText(cents), order_id: Number(r.lastInsertRowid), order_sn: orderSn },
      })
    })()
  }),
})
