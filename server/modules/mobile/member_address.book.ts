// act "member_address": adding, editing, deleting the member's addresses, the default mark and
// locating a typed address. Only the session's member's rows change; another member's id is
// answered as unknown.
import { defineAct, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import { addressesOf, ownAddress } from '../../db/areas/addresses'
import { parsePoints } from '../../lib/geo'
import { CITIES, DISTRICTS, PLACES, pointText } from '../../lib/demo-places'
import { unixNow } from '../../db/area'
import { mobileOk } from '../../../src/common/mobileRule'
import type { member_address as calls } from '../../../src/api/member_address'

/** A member keeps at most this many addresses. */
export const MAX_ADDRESSES = 20

/** The position of a typed address in the demo geography: a place it names, else its district or city. */
export function locate(text: string): string | null {
  // Names are matched as substrings, so whitespace typed inside one would stop the match; text
  // that is empty afterwards has no position.
  const t = text.replace(/\s+/g, '')
  if (!t) return null
  // The most specific list is tried first, and within a list the first match wins. A place's
  // address of one or two characters is not compared, since so short a text could turn up inside
  // unrelated addresses.
  const place = PLACES.find((p) => t.includes(p.name) || (p.address.length > 2 && t.includes(p.address)))
  if (place) return pointText(place.lng, place.lat)
  const district = DISTRICTS.find((d) => t.includes(d.name))
  if (district) return pointText(district.lng, district.lat)
  const city = CITIES.find((c) => t.includes(c.name))
  return city ? pointText(city.lng, city.lat) : null
}

/**
 * The trimmed form; points is '' when the request sent none.
 */
type Fields = { true_name: string; mob_phone: string; area_info: string; address: string; points: string }

/**
 * Shared by add and edit. It returns the fields, or the message of the first failed check as a
 * string, so callers must test typeof before they use the result.
 */
function readFields(ctx: MemberCallContext): Fields | string {
  const f = {
    true_name: (ctx.fields.true_name ?? '').trim(),
    mob_phone: (ctx.fields.mob_phone ?? '').trim(),
    area_info: (ctx.fields.area_info ?? '').trim(),
    address: (ctx.fields.address ?? '').trim(),
    points: (ctx.fields.points ?? '').trim(),
  }
  if (!f.true_name || !f.area_info || !f.address) return '字段不能为空'
  if (f.true_name.length > 20 || f.area_info.length > 100 || f.address.length > 50) return '内容过长'
  // The length is tested separately, so a number must have exactly 11 characters whatever else
  // mobileOk accepts.
  if (!mobileOk(f.mob_phone) || f.mob_phone.length !== 11) return '手机号格式不正确'
  // An empty point passes, because add and edit each have their own fallback for it.
  if (f.points && !parsePoints(f.points)) return '位置信息有误'
  return f
}

export default defineAct<typeof calls>('mobile', 'member_address', {
  address_add: member((ctx) => {
    const f = readFields(ctx)
    if (typeof f === 'string') return failure(f)
    const id = ctx.member.member_id
    // The count serves twice: it enforces the limit, and a count of 0 makes the new address the
    // default. With 19 stored the add goes through, with 20 it is refused.
    const count = addressesOf(ctx.db, id).length
    if (count >= MAX_ADDRESSES) return failure(`最多保存${MAX_ADDRESSES}个收货地址`)
    // A sent point wins, otherwise the typed text is located. If neither gives a position the
    // address is still saved, with ''.
    const points = f.points || locate(f.area_info + f.address) || ''
    const r = ctx.db
      .prepare(
        `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, points, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, f.true_name, f.mob_phone, f.area_info, f.address, count === 0 ? 1 : 0, points, unixNow())
    return success<{ address_id: number }>({ address_id: Number(r.lastInsertRowid) })
  }),

  address_edit: member((ctx) => {
    // The lookup proves ownership and also supplies the stored point for the update below. An edit
    // leaves is_default as it is.
    const a = ownAddress(ctx.db, ctx.member.member_id, storeIdOf(ctx.fields.address_id))
    if (!a) return failure('地址不存在')
    const f = readFields(ctx)
    if (typeof f === 'string') return failure(f)
    // a form that did not visit the map sends no point: the stored one stays
    ctx.db
      .prepare(
        'UPDATE addresses SET true_name = ?, mob_phone = ?, area_info = ?, address = ?, points = ? WHERE address_id = ? AND member_id = ?',
      )
      .run(f.true_name, f.mob_phone, f.area_info, f.address, f.points || a.points, a.address_id, ctx.member.member_id)
    return success<Record<string, never>>({})
  }),

  address_del: member((ctx) => {
    const id = ctx.member.member_id
    const a = ownAddress(ctx.db, id, storeIdOf(ctx.fields.address_id))
    if (!a) return failure('地址不存在')
    // Deleting and passing on the default mark form one transaction, so a failure in between
    // cannot leave the remaining addresses without a default.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM addresses WHERE address_id = ? AND member_id = ?').run(a.address_id, id)
      if (a.is_default === 1) {
        // Read after the delete, so the removed row cannot be chosen. The first address in the
        // order of addressesOf takes the mark; if none is left, nothing is marked.
        const next = addressesOf(ctx.db, id)[0]
        if (next) ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ?').run(next.address_id)
      }
    })()
    return success<Record<string, never>>({}, 'success')
  }),

  default_address: member((ctx) => {
    const id = ctx.member.member_id
    const a = ownAddress(ctx.db, id, storeIdOf(ctx.fields.address_id))
    if (!a) return failure('地址不存在')
    // Clearing must come before marking, or it would wipe the new mark too. The transaction keeps
    // the old default if the second update fails.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(id)
      ctx.db.prepare('UPDATE addresses SET is_default = 1 WHERE address_id = ? AND member_id = ?').run(a.address_id, id)
    })()
    return success<Record<string, never>>({})
  }),

  getPoints: member((ctx) => {
    // Just area_info is located and nothing is stored; a position that cannot be found is a
    // failure, whereas address_add saves without one.
    const points = locate(ctx.fields.area_info ?? '')
    return points ? success<{ points: string }>({ points }) : failure('未能定位该地址，请重新选择收货地址')
  }),
})
