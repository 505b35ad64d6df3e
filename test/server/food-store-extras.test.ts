/*
 * Checks what surrounds a catering store: its evaluations, its vouchers and the voucher rules
 * text, all on one in-memory server. Public reads are sent with the key '0' in place of a session,
 * while claiming and listing vouchers needs a member. The claim is made by the second member, who
 * starts without vouchers, so the demo member's vouchers stay as they were for the test that lists
 * them by state.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { unixNow } from '../../server/db/area'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let mine = ''
let other = ''

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  const me = s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }
  mine = createSession(s.db, me.member_id)
  const otherId = Number(
    s.db
      .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES ('fv_other', '13900000002', 1, ?)`)
      .run(unixNow()).lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * GET is the default, so the claims with addVoucher name POST themselves.
 */
const food = (act: string, op: string, data: RequestData = {}, key = mine, method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key, method, module: 'food' })
/**
 * Takes the catering store with the lowest id; the evaluation and voucher tests both rely on that
 * store having data.
 */
const firstStore = () =>
  (s.db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' ORDER BY store_id`).get() as { store_id: number }).store_id
/**
 * Goes out with the key '0', so each evaluation check also shows that the list can be read without
 * logging in.
 */
const evaluations = (type: number, curpage = 1) =>
  food('food_evaluate', 'getStoreEvaluateList', { type, curpage, pagesize: 10, store_id: firstStore() }, '0')

describe('catering stand-in: store evaluations', () => {
  it('pages all evaluations by ten and filters good, bad and pictured ones', async () => {
    const p1 = (await evaluations(1)).datas
    const p2 = (await evaluations(1, 2)).datas
    // Thirteen evaluations split into 10 and 3, and hasmore turns false on the second page.
    expect([p1.list.length, p1.page_info.hasmore, p2.list.length, p2.page_info.hasmore]).toEqual([10, true, 3, false])
    expect(p1.score).toMatchObject({
      fe_total_level: expect.any(String),
      fe_taste_level: expect.any(String),
      fe_pack_level: expect.any(String),
    })
    // Type 2 keeps levels of 4 and more, type 3 levels of 2 and less, so a level of 3 shows up in
    // neither list.
    const levels = async (type: number) => (await evaluations(type)).datas.list.map((e: { fe_total_level: number }) => e.fe_total_level)
    expect((await levels(2)).every((l: number) => l >= 4)).toBe(true)
    expect((await levels(3)).every((l: number) => l <= 2)).toBe(true)
    // The length is checked before every(), because every() is true for an empty list and would
    // hide a filter that finds nothing.
    const pictured = (await evaluations(4)).datas.list as { fe_image: string[] }[]
    expect(pictured.length).toBeGreaterThan(0)
    expect(pictured.every((e) => e.fe_image.length > 0 && e.fe_image.every((u) => u.startsWith('http')))).toBe(true)
    expect(p1.list.some((e: { member_name: string }) => e.member_name.length === 11)).toBe(true)
  })

  it('answers an unknown store with an empty list and a zero score', async () => {
    // 'x' is not even a number, yet the answer keeps its usual shape: an empty list, no further
    // page and a score of '0.0' as text.
    const d = (await food('food_evaluate', 'getStoreEvaluateList', { type: 1, curpage: 1, pagesize: 10, store_id: 'x' }, '0')).datas
    expect([d.list, d.page_info.hasmore, d.score.fe_total_level]).toEqual([[], false, '0.0'])
  })
})

describe('catering stand-in: vouchers', () => {
  it('claims a store template once, as a usable voucher of that store; a second claim is refused', async () => {
    const temps = (await food('food_voucher', 'getVoucherTempList', { store_id: firstStore() }, '0')).datas.voucher_temp_list
    expect(temps.length).toBe(3)
    const vt = temps[0].voucher_t_id
    // The first claim has to succeed so that the second, with the same template and member, is
    // refused for the repeat. The message is compared as well, to rule out any other cause.
    expect((await food('food_voucher', 'addVoucher', { vt_id: vt }, other, 'POST')).error_code).toBe(0)
    const again = await food('food_voucher', 'addVoucher', { vt_id: vt }, other, 'POST')
    expect([again.error_code !== 0, again.message]).toEqual([true, '您已领取过该优惠券'])
    // Exactly one voucher is held: the claim added it, and the refused repeat added no second one.
    const held = (await food('food_voucher', 'getMyVoucherList', { voucher_state: 1 }, other)).datas.voucherList
    expect(held).toHaveLength(1)
    expect(held[0]).toMatchObject({
      voucher_state: 1,
      store_id: firstStore(),
      voucher_end_date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    expect(held[0].store_name).not.toBe('')
    // The two other ways a claim fails: a template id that doesn't exist, and a real template
    // claimed without a session.
    expect((await food('food_voucher', 'addVoucher', { vt_id: 99999 }, other, 'POST')).error_code).not.toBe(0)
    expect((await food('food_voucher', 'addVoucher', { vt_id: vt }, '0', 'POST')).error_code).not.toBe(0)
  })

  // With undefined the request leaves voucher_state out altogether, which must list all three
  // states together; a number narrows the list to that state.
  it.each([
    [undefined, [1, 2, 3]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
  ])('lists the demo member vouchers of state %s', async (state, states) => {
    const list = (await food('food_voucher', 'getMyVoucherList', state === undefined ? {} : { voucher_state: state })).datas
      .voucherList as {
      voucher_state: number
      store_id: number
      store_name: string
    }[]
    // The Set drops repeats, so the number of vouchers in a state doesn't matter, only which
    // states occur. The default sort compares as text, which is fine for single digits.
    expect([...new Set(list.map((v) => v.voucher_state))].sort()).toEqual(states)
    // The unfiltered list must also hold a platform voucher, recognised by store_id 0, next to
    // those of the stores.
    if (state === undefined) expect(list.some((v) => v.store_id === 0 && v.store_name === '')).toBe(true)
  })

  it('keeps the rules document under the code voucher', async () => {
    // The rules can be read without a session, while an unknown code is refused and not answered
    // with an empty document.
    expect((await food('food_index', 'getProtocolInfoByCode', { code: 'voucher' }, '0')).datas.info.doc_content).toContain('优惠券')
    expect((await food('food_index', 'getProtocolInfoByCode', { code: 'nope' }, '0')).error_code).not.toBe(0)
  })
})
