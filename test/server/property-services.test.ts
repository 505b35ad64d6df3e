// The community services of the property acts: evaluations, the community choice by distance,
// and the convenience numbers.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addMember } from '../../server/db/areas/security'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let demo = ''

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  const me = s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }
  demo = createSession(s.db, me.member_id)
})
afterAll(async () => s.app.close())

/**
 * The session key comes last and defaults to the demo member, so a call for somebody else has to
 * name its method as well.
 */
const call = (act: string, op: string, data: RequestData = {}, method: 'GET' | 'POST' = 'GET', key = demo) =>
  signedCall(s, act, op, data, { key, method, module: 'property' })
/**
 * An evaluation that is accepted from the demo member. The three scores differ, and the refusal
 * cases replace one field at a time.
 */
const eva = { plot_id: 1, is_anony: 0, content: '好', general_score: 5, basic_score: 4, dress_score: 3 }

describe('property company evaluations', () => {
  it.each([
    ['an empty text', { content: '' }],
    ['151 characters', { content: '评'.repeat(151) }],
    ['a score of 0', { general_score: 0 }],
    ['a score of 6', { dress_score: 6 }],
    ['a broken score', { basic_score: '4.5' }],
    ['an unknown community', { plot_id: 999 }],
  ])('refuses %s', async (_n, over) => {
    // The cases check just that the code is not 0, not which message came. Scores are whole
    // numbers: 5, 4 and 3 pass, while 0, 6 and the text 4.5 are refused.
    expect((await call('manager', 'addPropertyEva', { ...eva, ...over }, 'POST')).error_code).not.toBe(0)
  })

  it('takes only a resident, and an anonymous one carries no name', async () => {
    // This member has a session but no resident row, so the refusal of the otherwise valid
    // evaluation comes from the missing sign-up.
    const m = addMember(s.db, { phone: '13799990001', passwordHash: null, inviter: 0 })
    const other = createSession(s.db, m.member_id)
    expect((await call('manager', 'addPropertyEva', eva, 'POST', other)).error_code).not.toBe(0)
    expect((await call('manager', 'addPropertyEva', { ...eva, content: '匿名的话', is_anony: 1 }, 'POST')).error_code).toBe(0)
    // The list is read with the other member's key, so the name is checked as hidden from somebody
    // other than the writer. It also shows that reading needs no sign-up, although writing does.
    const list = (await call('manager', 'myEva', { plot_id: 1, curpage: 1 }, 'GET', other)).datas.eva_list
    expect(list[0]).toMatchObject({ content: '匿名的话', is_anony: 1, member_name: '' })
  })
})

describe('community choice and numbers', () => {
  it('lists communities nearest first from points, by keyword', async () => {
    // The point is given as longitude, then latitude. It is the very position of the first
    // community, which is why that distance is exactly 0.
    const near = await call('house', 'getPlotList', { curpage: 1, pagesize: 10, search_keys: '', points: '120.1402,30.2605' })
    expect(near.datas.plot_list.map((p: { name: string }) => p.name)).toEqual(['枫林小区', '澜汀花园', '青溪雅苑'])
    expect(near.datas.plot_list[0].distance).toBe(0)
    // A lone comma carries no position. The rows then leave the distance out, so that a missing
    // position cannot be taken for a distance of 0.
    const found = await call('house', 'getPlotList', { curpage: 1, search_keys: '青溪', points: ',' })
    expect(found.datas.plot_list).toEqual([expect.objectContaining({ name: '青溪雅苑' })])
    expect(found.datas.plot_list[0]).not.toHaveProperty('distance')
  })

  it('finds numbers by keyword as plain text, and all categories are those of the own community', async () => {
    // An empty category stands for all of them. The page size of 50 is needed so that the 18
    // numbers fit on one page.
    const all = await call('index', 'numberList', { cate_id: '', search_key: '', pagesize: 50, curpage: 1 })
    expect(all.datas.number_list).toHaveLength(18)
    // In an SQL LIKE pattern a bare % matches any text. An unescaped keyword would therefore bring
    // back numbers here instead of an empty list.
    expect((await call('index', 'numberList', { cate_id: '', search_key: '%', pagesize: 10, curpage: 1 })).datas.number_list).toEqual([])
    // A category that is no number is an error and is not read as a wish for all categories.
    expect((await call('index', 'numberList', { cate_id: 'x', search_key: '', pagesize: 10, curpage: 1 })).error_code).not.toBe(0)
  })
})
