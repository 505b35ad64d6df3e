// act "food_voucher": a catering store's voucher templates, a member's claim of one, and the member's
// catering vouchers by state.
import { defineAct, guest, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf, wholeNumber } from '../../lib/goods-records'
import { claimFoodVoucher, type FoodMemberVoucherRow, type FoodVoucherTemplateRow } from '../../db/areas/food-store-extras'
import { voucherDate } from '../../db/areas/vouchers'
import { unixNow } from '../../db/area'
import type { FoodMemberVoucher, FoodVoucherTemplate } from '../../../src/api/food_voucher'
import type { food_voucher as calls } from '../../../src/api/food_voucher'

/**
 * Lists a store's current templates for guests, lets a member claim one, and lists that member's
 * catering vouchers. claimFoodVoucher decides a claim and answers with an outcome word, which this
 * table turns into the refusal text, so each outcome besides 'claimed' needs a key here. Claim and
 * voucher list take the member id from the session, not from the request.
 */
const CLAIM_REFUSAL = { unknown: '优惠券不存在', held: '您已领取过该优惠券', ended: '优惠券已过期' } as const

export default defineAct<typeof calls>('food', 'food_voucher', {
  getVoucherTempList: guest((ctx) => {
    // The store_id > 0 test yields no templates when the requested id comes out as 0, even if rows
    // are stored under store 0. A template is still listed in the very second of its end date.
    const rows = ctx.db
      .prepare('SELECT * FROM food_voucher_templates WHERE store_id = ? AND store_id > 0 AND voucher_t_end_date >= ? ORDER BY voucher_t_id')
      .all(storeIdOf(ctx.fields.store_id), unixNow()) as FoodVoucherTemplateRow[]
    const voucher_temp_list: FoodVoucherTemplate[] = rows.map((r) => ({
      voucher_t_id: r.voucher_t_id,
      voucher_t_price: r.voucher_t_price,
      voucher_t_desc: r.voucher_t_desc,
      voucher_t_end_date: r.voucher_t_end_date,
    }))
    return success({ voucher_temp_list })
  }),
  addVoucher: member((ctx) => {
    const id = wholeNumber(ctx.fields.vt_id, 0, 0)
    // An id of 0 never reaches claimFoodVoucher; it is refused as an unknown voucher.
    const outcome = id ? claimFoodVoucher(ctx.db, ctx.member.member_id, id) : 'unknown'
    return outcome === 'claimed' ? success({}) : failure(CLAIM_REFUSAL[outcome])
  }),
  getMyVoucherList: member((ctx) => {
    // An absent or empty state means 0, no filter. A negative result is refused below rather than
    // widened to all vouchers.
    const state =
      ctx.fields.voucher_state === undefined || ctx.fields.voucher_state === '' ? 0 : wholeNumber(ctx.fields.voucher_state, -1, -1, 3)
    if (state < 0 || (state > 0 && ![1, 2, 3].includes(state))) return failure('参数错误')
    // state is bound twice: 0 makes the first test true for each row, while 2 leaves only rows
    // whose voucher_state is 2. The LEFT JOIN keeps vouchers whose store row does not exist.
    const rows = ctx.db
      .prepare(
        `SELECT v.*, COALESCE(s.store_name, '') store_name FROM food_member_vouchers v LEFT JOIN stores s ON s.store_id = v.store_id
         WHERE v.member_id = ? AND (? = 0 OR v.voucher_state = ?) ORDER BY v.voucher_id DESC`,
      )
      .all(ctx.member.member_id, state, state) as (FoodMemberVoucherRow & { store_name: string })[]
    const voucherList: FoodMemberVoucher[] = rows.map((r) => ({
      voucher_id: r.voucher_id,
      voucher_price: r.voucher_price,
      voucher_desc: r.voucher_desc,
      voucher_end_date: voucherDate(r.voucher_end_date),
      voucher_state: r.voucher_state,
      store_id: r.store_id,
      store_name: r.store_id ? r.store_name : '',
      voucher_title: r.voucher_title,
    }))
    return success({ voucherList })
  }),
})
