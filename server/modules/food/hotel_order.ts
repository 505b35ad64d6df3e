// act "hotel_order": the booking preview and submission, and the member's check-in guests.
import { defineAct, member } from '../define'
import { success, failure } from '../../lib/envelope'
import { bookingPreview, submitBooking } from '../../lib/hotel-booking'
import { guestsOf, ownGuest } from '../../db/areas/hotel-orders'
import { GUEST_NAME_MAX, guestRefusal } from '../../../src/common/hotelChecks'
import type { CheckInGuest, hotel_order as calls } from '../../../src/api/hotel_order'

/**
 * Runs the two booking steps and keeps the member's list of check-in guests. The booking itself is
 * done by the hotel-booking library, which answers with a string for a refusal and an object for a
 * result; guestFields follows the same convention. Adding and editing both go through guestFields,
 * so a guest meets the same rules either way. Editing and deleting first look the guest up under
 * the session's member.
 */
const MAX_GUESTS = 30
/**
 * Signs, spaces, an absent field or more than 12 digits all give 0, so '-5' is no id.
 */
const idOf = (text: string | undefined) => (/^\d{1,12}$/.test(text ?? '') ? Number(text) : 0)

/**
 * Returns the refusal text, or the three fields with absent ones as empty strings. Callers must
 * test for a string before using the result.
 */
function guestFields(f: { intake_name?: string; intake_phone?: string; intake_id_card?: string }) {
  const g = { intake_name: f.intake_name ?? '', intake_phone: f.intake_phone ?? '', intake_id_card: f.intake_id_card ?? '' }
  // The reason from guestRefusal comes first; the name's length is measured only when there is
  // none, in code points rather than UTF-16 units.
  const why =
    guestRefusal(g.intake_name, g.intake_phone, g.intake_id_card) || ([...g.intake_name].length > GUEST_NAME_MAX ? '入住人姓名过长' : '')
  return why ? why : g
}

export default defineAct<typeof calls>('food', 'hotel_order', {
  buy_step1: member((ctx) => {
    const preview = bookingPreview(ctx.db, ctx.member, idOf(ctx.fields.room_id))
    return typeof preview === 'string' ? failure(preview) : success(preview)
  }),
  buy_step2: member((ctx) => {
    const r = submitBooking(ctx.db, ctx.member, ctx.fields)
    return typeof r === 'string' ? failure(r) : success(r)
  }),
  getIntakeList: member((ctx) =>
    success<CheckInGuest[]>(
      guestsOf(ctx.db, ctx.member.member_id).map((g) => ({
        intake_id: g.intake_id,
        intake_name: g.intake_name,
        intake_phone: g.intake_phone,
        intake_id_card: g.intake_id_card,
      })),
    ),
  ),
  add_intake: member((ctx) => {
    const g = guestFields(ctx.fields)
    if (typeof g === 'string') return failure(g)
    // With 29 guests one more is accepted, with 30 the request is refused. Editing needs no such
    // test because it adds no row.
    if (guestsOf(ctx.db, ctx.member.member_id).length >= MAX_GUESTS) return failure(`入住人最多${MAX_GUESTS}位`)
    ctx.db
      .prepare('INSERT INTO hotel_intakes (member_id, intake_name, intake_phone, intake_id_card) VALUES (?, ?, ?, ?)')
      .run(ctx.member.member_id, g.intake_name, g.intake_phone, g.intake_id_card)
    return success({}, '添加成功')
  }),
  edit_intake: member((ctx) => {
    // The guest is looked up before the form is checked, so an id that is not the member's gets
    // the same answer whatever the fields hold.
    const own = ownGuest(ctx.db, ctx.member.member_id, idOf(ctx.fields.intake_id))
    if (!own) return failure('入住人不存在')
    const g = guestFields(ctx.fields)
    if (typeof g === 'string') return failure(g)
    // member_id stands in the WHERE as well, so the statement by itself cannot change another
    // member's guest.
    ctx.db
      .prepare('UPDATE hotel_intakes SET intake_name = ?, intake_phone = ?, intake_id_card = ? WHERE intake_id = ? AND member_id = ?')
      .run(g.intake_name, g.intake_phone, g.intake_id_card, own.intake_id, ctx.member.member_id)
    return success({}, '修改成功')
  }),
  del_intake: member((ctx) => {
    const own = ownGuest(ctx.db, ctx.member.member_id, idOf(ctx.fields.intake_id))
    if (!own) return failure('入住人不存在')
    // Bound to the member again, as in the update above.
    ctx.db.prepare('DELETE FROM hotel_intakes WHERE intake_id = ? AND member_id = ?').run(own.intake_id, ctx.member.member_id)
    return success({}, '删除成功')
  }),
})
