// The property acts: routing codes of the home, the resident sign-up and profile behind a code,
// and the houses a resident binds and removes.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addMember } from '../../server/db/areas/security'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let demo = ''
/**
 * Counts the members made so far, so that newMember gives every one a phone of its own. The first
 * gets 13700000001; the padding keeps 11 digits up to 9999 members.
 */
let phones = 0

beforeAll(async () => {
  // The wait between two codes is set to 0, because a test may ask for two codes for the same
  // member in a row.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', smsResendSeconds: 0 } })
  const me = s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }
  demo = createSession(s.db, me.member_id)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, key: string, data: RequestData = {}, method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key, method, module: 'property' })

/** A member of its own with a session, not yet a resident. */
function newMember(): { key: string; id: number; phone: string } {
  const phone = `1370000${String(++phones).padStart(4, '0')}`
  const m = addMember(s.db, { phone, passwordHash: null, inviter: 0 })
  return { key: createSession(s.db, m.member_id), id: m.member_id, phone }
}

/**
 * Sends a code as the page would, then reads it from the table, since the tests receive no
 * message. The target joins member and number, for example m7:13911112222, so a code belongs to
 * one member and one number together. The sending has to come first, or there is no row to read.
 */
async function codeFor(m: { key: string; id: number }, mobile: string): Promise<string> {
  expect((await call('manager', 'sendCode', m.key, { mobile }, 'POST')).error_code).toBe(0)
  return (
    s.db.prepare('SELECT code FROM verify_codes WHERE target = ? AND purpose = ?').get(`m${m.id}:${mobile}`, 'resident') as { code: string }
  ).code
}

/**
 * Signs the member up with a fresh code for its own phone. The reply is returned unchecked, so a
 * caller that depends on it has to look at error_code. The sex is 2 here so that a later edit to 1
 * can be seen.
 */
async function register(m: { key: string; id: number; phone: string }) {
  const code = await codeFor(m, m.phone)
  return call('manager', 'addUser', m.key, { name: '王小明', mobile: m.phone, sex: 2, code }, 'POST')
}

describe('the home routes by resident status', () => {
  it('answers 5040301, then 5040302 after the sign-up, then 0 with the first bound house', async () => {
    const m = newMember()
    expect((await call('index', 'index', m.key)).error_code).toBe(5040301)
    expect((await register(m)).error_code).toBe(0)
    expect((await call('index', 'index', m.key)).error_code).toBe(5040302)
    // The four ids are community, building, house and role, joined by bars: 2|4|13|1 is house 13
    // in building 4 of community 2, with role 1.
    expect((await call('house', 'addUserHouse', m.key, { p_f_h: '2|4|13|1' }, 'POST')).error_code).toBe(0)
    // The second house lies in community 1. If the home picked the lowest community id instead of
    // the first binding, the check of user_house below would fail.
    expect((await call('house', 'addUserHouse', m.key, { p_f_h: '1|1|1|2' }, 'POST')).error_code).toBe(0)
    const home = await call('index', 'index', m.key)
    expect(home.error_code).toBe(0)
    expect(home.datas.user_house).toMatchObject({ plot_id: 2, floor_id: 4, house_id: 13 })
    expect(home.datas.banner[0].adv_content.adv_pic).toMatch(/^http/)
    const notices = await call('index', 'getNoticeList', m.key, { plot_id: 2 })
    // The member has a house in community 1 too, but the list keeps to the community asked for:
    // three notices, all of community 2.
    expect(notices.datas.notice_list.map((n: { plot_id: number }) => n.plot_id)).toEqual([2, 2, 2])
  })

  it('the demo member is a resident with a house', async () => {
    expect((await call('index', 'index', demo)).datas.user_house.plot_id).toBe(1)
  })
})

describe('sign-up and profile', () => {
  it('refuses a wrong code and a code sent for another number', async () => {
    const m = newMember()
    // A real code is sent first, so the next call is refused for not matching it and not because
    // no code exists.
    await codeFor(m, m.phone)
    const wrong = await call('manager', 'addUser', m.key, { name: '甲', mobile: m.phone, sex: 1, code: '000000x' }, 'POST')
    expect(wrong.error_code).not.toBe(0)
    // This code is genuine and belongs to this member, but it was sent for 13911112222. Using it
    // with the member's own phone must fail, which ties a code to its number.
    const other = await codeFor(m, '13911112222')
    const mismatch = await call('manager', 'addUser', m.key, { name: '甲', mobile: m.phone, sex: 1, code: other }, 'POST')
    expect(mismatch.error_code).not.toBe(0)
    // Neither refused sign-up may leave a resident row behind, so the home still answers as it
    // does before a sign-up.
    expect((await call('index', 'index', m.key)).error_code).toBe(5040301)
  })

  it.each([
    ['12345678901', '手机号码格式错误'],
    ['1381234567', '手机号码格式错误'],
  ])('sendCode refuses the mobile %s', async (mobile, message) => {
    // The member is made inside the test because the database is not open yet when the table is
    // built. The first number has 11 digits but a wrong beginning, the second begins well but has
    // 10 digits.
    const r = await call('manager', 'sendCode', newMember().key, { mobile }, 'POST')
    expect(r).toMatchObject({ message })
  })

  it('editUser needs a code only when the mobile changes', async () => {
    const m = newMember()
    await register(m)
    // The mobile is the one already confirmed at the sign-up, so an empty code is enough to change
    // name and sex.
    const same = await call('manager', 'editUser', m.key, { name: '王大明', mobile: m.phone, sex: 1, code: '' }, 'POST')
    expect(same.error_code).toBe(0)
    const moved = await call('manager', 'editUser', m.key, { name: '王大明', mobile: '13922223333', sex: 1, code: '' }, 'POST')
    expect(moved.error_code).not.toBe(0)
    // The code has to go to the new number, not to the old one: it confirms the number that the
    // profile is about to take.
    const code = await codeFor(m, '13922223333')
    expect((await call('manager', 'editUser', m.key, { name: '王大明', mobile: '13922223333', sex: 1, code }, 'POST')).error_code).toBe(0)
    expect((await call('manager', 'getUserInfo', m.key)).datas.user_info).toMatchObject({ name: '王大明', mobile: '13922223333', sex: 1 })
  })
})

describe('houses', () => {
  // House 1 stands in building 1, and building 1 in community 1. The first two rows use ids that
  // exist but do not belong together, so checking each id alone would let them pass.
  it.each([
    ['a room of another building', '1|2|1|1'],
    ['a building of another community', '2|1|1|1'],
    ['an unknown role', '1|1|1|99'],
    ['three ids', '1|1|1'],
    ['ids that are no whole numbers', '1|1|1.5|1'],
  ])('addUserHouse refuses %s', async (_n, p_f_h) => {
    const m = newMember()
    // Signing up first makes sure that the refusal comes from the ids and not from the missing
    // resident.
    await register(m)
    expect((await call('house', 'addUserHouse', m.key, { p_f_h }, 'POST')).error_code).not.toBe(0)
    expect((await call('house', 'myHouse', m.key)).datas.house_list).toEqual([])
  })

  it('deleteMyHouse removes only a binding of the member', async () => {
    const a = newMember()
    const b = newMember()
    // Both members bind the same house, number 2 of building 1, which is allowed. Each gets a
    // binding of its own.
    for (const m of [a, b]) {
      await register(m)
      await call('house', 'addUserHouse', m.key, { p_f_h: '1|1|2|1' }, 'POST')
    }
    // This is the id of the binding and not of the house, although it is sent as house_id. Both
    // members hold the same house, so a house id would have matched the caller's own binding and
    // the refusal below would not happen.
    const theirs = (await call('house', 'myHouse', b.key)).datas.house_list[0].id
    expect((await call('house', 'deleteMyHouse', a.key, { house_id: theirs })).error_code).not.toBe(0)
    expect((await call('house', 'myHouse', b.key)).datas.house_list).toHaveLength(1)
    const mine = (await call('house', 'myHouse', a.key)).datas.house_list[0].id
    expect((await call('house', 'deleteMyHouse', a.key, { house_id: mine })).error_code).toBe(0)
    // With the last house gone the member is still a resident, so the home answers 5040302 and not
    // 5040301.
    expect((await call('index', 'index', a.key)).error_code).toBe(5040302)
  })

  it('finds houses by keyword as plain text and lists every community without paging fields', async () => {
    const m = newMember()
    // The keyword runs across two names, the community 青溪雅苑 and the building 2号楼, so the search
    // has to work on the joined text. The member has not signed up; a session is enough for this
    // search.
    const found = (await call('house', 'getPlotFloorHouse', m.key, { search_keys: '青溪雅苑2号楼' })).datas.list
    expect(found.length).toBe(4)
    expect(found.every((h: { plot_name: string; floor_name: string }) => h.plot_name === '青溪雅苑' && h.floor_name === '2号楼')).toBe(true)
    expect((await call('house', 'getPlotFloorHouse', m.key, { search_keys: '%' })).datas.list).toEqual([])
    expect((await call('house', 'getPlotList', m.key)).datas.plot_list).toHaveLength(3)
  })
})
