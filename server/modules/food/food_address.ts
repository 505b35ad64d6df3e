// act "food_address": the member's one address book from the catering pages, with the contact's
// sex and the default mark. Only the session's member's rows are read or changed.
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { unixNow } from '../../db/area'
import { addressesOf, ownAddress } from '../../db/areas/addresses'
import { addressRecord } from '../mobile/member_address'
import { locate, MAX_ADDRESSES } from '../mobile/member_address.book'
import { mobileOk } from '../../../src/common/mobileRule'
import type { AddressRecord } from '../../../src/api/member_address'
import type { food_address as calls } from '../../../src/api/food_address'

/**
 * Lists, adds and edits a member's addresses. Adding and editing both go through readFields, which
 * gives either the cleaned values of this type or an error text; the handlers tell them apart by
 * typeof and write nothing after an error. Moving the default mark and storing the row share one
 * transaction, so a failed write cannot leave the old mark cleared.
 */
type Fields = { true_name: string; mob_phone: string; area_info: string; address: string; member_sex: number; is_default: number }

/**
 * The first failed check decides the message, and the checks see trimmed values, so a field of
 * spaces counts as empty.
 */
function readFields(ctx: MemberCallContext): Fields | string {
  // The two choices never fail: a member_sex other than '2' becomes 1, and an is_default other
  // than '1' becomes 0, absent ones included.
  const f = {
    true_name: (ctx.fields.true_name ?? '').trim(),
    mob_phone: (ctx.fields.mob_phone ?? '').trim(),
    area_info: (ctx.fields.area_info ?? '').trim(),
    address: (ctx.fields.address ?? '').trim(),
    member_sex: ctx.fields.member_sex === '2' ? 2 : 1,
    is_default: ctx.fields.is_default === '1' ? 1 : 0,
  }
  if (!f.true_name || !f.area_info || !f.address || !f.mob_phone) return '字段不能为空'
  if (f.true_name.length > 20 || f.area_info.length > 100 || f.address.length > 60) return '内容过长'
  // The length test comes on top of the shared rule and holds the number to exactly 11 characters.
  if (!mobileOk(f.mob_phone) || f.mob_phone.length !== 11) return '手机号格式不正确'
  return f
}

export default defineAct<typeof calls>('food', 'food_address', {
  address_list: member((ctx) =>
    success<{ address_list: AddressRecord[] }>({ address_list: addressesOf(ctx.db, ctx.member.member_id).map(addressRecord) }),
  ),

  address_add: member((ctx) => {
    const f = readFields(ctx)
    if (typeof f === 'string') return failure(f)
    const id = ctx.member.member_id
    // One count serves both the limit and the rule for the first address.
    const count = addressesOf(ctx.db, id).length
    if (count >= MAX_ADDRESSES) return failure(`最多保存${MAX_ADDRESSES}个收货地址`)
    // a member's first address is the default whatever the tick says
    const isDefault = count === 0 ? 1 : f.is_default
    // The wrapped function is called at once and hands back the new row's id, turned into a plain
    // number.
    const addressId = ctx.db.transaction(() => {
      // Has to run before the insert; afterwards it would clear the new row's mark too.
      if (isDefault) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(id)
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, member_sex, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            id,
            f.true_name,
            f.mob_phone,
            f.area_info,
            f.address,
            isDefault,
            locate(f.area_info + f.address) ?? '',
            f.member_sex,
            unixNow(),
          ).lastInsertRowid,
      )
    })()
    return success<{ address_id: number }>({ address_id: addressId })
  }),

  address_edit: member((ctx) => {
    const id = ctx.member.member_id
    // Looked up before the fields are checked, so an address that is not the member's gives the
    // same answer whatever else was sent.
    const a = ownAddress(ctx.db, id, storeIdOf(ctx.fields.address_id))
    if (!a) return failure('地址不存在')
    const f = readFields(ctx)
    if (typeof f === 'string') return failure(f)
    // a changed place is located again; an untouched one keeps its point
    const points = f.area_info === a.area_info && f.address === a.address ? a.points : (locate(f.area_info + f.address) ?? a.points)
    // Unlike adding, an edit takes the tick as sent: unticking the default address clears its
    // mark, and no other address takes it over.
    const isDefault = f.is_default
    ctx.db.transaction(() => {
      // Other marks are cleared only when this address newly becomes the default; the update below
      // then sets its own.
      if (isDefault && !a.is_default) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(id)
      ctx.db
        .prepare(
          `UPDATE addresses SET true_name = ?, mob_phone = ?, area_info = ?, address = ?, points = ?, member_sex = ?, is_default = ?
           WHERE address_id = ? AND member_id = ?`,
        )
        .run(f.true_name, f.mob_phone, f.area_info, f.address, points, f.member_sex, isDefault, a.address_id, id)
    })()
    return success<Record<string, never>>({})
  }),
})
