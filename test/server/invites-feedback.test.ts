/*
 * Checks the invitation pages and the feedback form, and above all that both act for the member of
 * the session. Several requests name another member_id, which must change nothing. The feedback
 * cases share one database, so each measures the rows it adds itself.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let demoId: number
let demoKey: string
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  const otherId = Number(
    s.db.prepare(`INSERT INTO members (member_name, member_mobile, nickname, created_at) VALUES ('other', '13900000000', '别人', 0)`).run()
      .lastInsertRowid,
  )
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, data: RequestData, key = demoKey) => signedCall(s, act, op, data, { key })

describe('invitations', () => {
  // The demo member's 20 invitations at 50 each make the reward of 1000. The other member has none
  // and must get zeros even when naming the demo member's id.
  it('counts and lists the session member only, whatever member_id the request names', async () => {
    const mine = await call('member_invite', 'inviteIndex', { curpage: 1, member_id: 999 })
    expect(mine.datas).toMatchObject({ my_invite: 20, reward_num: 1000 })
    const other = await call('member_invite', 'inviteIndex', { curpage: 1, member_id: demoId }, otherKey)
    expect(other.datas).toMatchObject({ my_invite: 0, reward_num: 0 })
    // the ticker is everyone's latest invitations
    expect(other.datas.invite_log[0]).toEqual({ p_member_name: '13566668888', member_name: '欧阳澜汀小店主', value: 50 })
    expect((await call('member_invite', 'inviteLog', { curpage: 1 }, otherKey)).datas).toEqual({
      list: [],
      show_page: { hasmore: false, page_total: 0 },
    })
    const page2 = await call('member_invite', 'inviteLog', { curpage: 2 })
    // Five entries on a last second page fit the 20 invitations if the first page holds 15.
    expect(page2.datas.list).toHaveLength(5)
    expect(page2.datas.show_page.hasmore).toBe(false)
    expect((await call('member_invite', 'faceToFace', {})).datas).toEqual({})
  })
})

describe('feedback', () => {
  // The last value tells whether the text is refused. Exactly 500 passes and 501 doesn't, counted
  // in characters: 500 of these take 1500 bytes in UTF-8.
  it.each([
    ['a blank text', ' \n ', 1],
    ['over 500 characters', '澜'.repeat(501), 1],
    ['500 characters', '澜'.repeat(500), 0],
    ['leading spaces kept', '  好', 0],
  ])('%s', async (_case, feedback, refused) => {
    // Accepted texts from earlier cases stay in the table, so the count is taken afresh and
    // compared with the one after the call.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    const r = await call('member_feedback', 'feedback_add', { feedback, member_id: 999 })
    expect(r.error_code !== 0).toBe(Boolean(refused))
    expect(r.datas).not.toBeNull()
    const rows = s.db.prepare('SELECT member_id, content FROM feedback ORDER BY feedback_id').all() as {
      member_id: number
      content: string
    }[]
    expect(rows).toHaveLength(before + (refused ? 0 : 1))
    // The text must be stored untrimmed, and under the session's member instead of the 999 in the
    // request.
    if (!refused) expect(rows.at(-1)).toEqual({ member_id: demoId, content: feedback })
  })
})
