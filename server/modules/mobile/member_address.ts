// act "member_address": the member's delivery addresses. Only the session's member's rows are
// read; an id of someone else's address is answered as unknown.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { addressesOf, ownAddress, type AddressRow } from '../../db/areas/addresses'
import type { AddressRecord } from '../../../src/api/member_address'

export function addressRecord(a: AddressRow): AddressRecord {
  return {
    address_id: a.address_id,
    true_name: a.true_name,
    mob_phone: a.mob_phone,
    area_info: a.area_info,
    address: a.address,
    is_default: a.is_default,
    points: a.points,
    member_sex: a.member_sex,
  }
}

export default defineAct('mobile', 'member_address', {
  address_list: member((ctx) =>
    success<{ address_list: AddressRecord[] }>({ address_list: addressesOf(ctx.db, ctx.member.member_id).map(addressRecord) }),
  ),
  address_info: member((ctx) => {
    const a = ownAddress(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.address_id))
    return a ? success<{ address_info?: AddressRecord }>({ address_info: addressRecord(a) }) : failure('地址不存在')
  }),
})
