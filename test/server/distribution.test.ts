/*
 * Runs the distributor side of the server through signed calls: withdrawals, bank cards,
 * commission lists, sign-up and real-name records. One in-memory database serves the whole file,
 * with a seeded demo member who has commission and a card, and a second member who starts with
 * neither. Tests reach the server through call, which signs as the demo member unless given
 * another key, and read or prepare rows directly through s.db where no call would show or produce
 * them. State carries over from test to test, so the order matters: the refusals need a demo
 * member with no pending withdrawal, which the next test creates.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addDistributor } from '../../server/db/areas/distribution'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let demoId: number
let demoKey: string
let otherId: number
let otherKey: string

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload` } })
  // The seeding assigns the ids, so the demo member is found by phone number rather than by a
  // fixed id.
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  // Sessions are created straight in the database, so no test here depends on the login calls.
  demoKey = createSession(s.db, demoId)
  // The insert reports its row id as a number or a bigint; Number makes it comparable with the ids
  // read from queries.
  otherId = Number(
    s.db.prepare(`INSERT INTO members (member_name, member_mobile, nickname, created_at) VALUES ('other', '13900000000', '别人', 0)`).run()
      .lastInsertRowid,
  )
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (op: string, data: RequestData = {}, key = demoKey, act = 'distribution') => signedCall(s, act, op, data, { key })
/**
 * Balances are whole cents. The result is undefined for a member without a distributor row, which
 * keeps "no distributor" apart from a balance of 0.
 */
const available = (id = demoId) =>
  (s.db.prepare('SELECT available_cents AS c FROM distributors WHERE member_id = ?').get(id) as { c: number } | undefined)?.c
/**
 * Answers the whole row, as in { n: 0 }, not a bare number; state 0 is an application still
 * waiting.
 */
const pending = (id = demoId) => s.db.prepare('SELECT COUNT(*) AS n FROM cash_applications WHERE member_id = ? AND state = 0').get(id)
/**
 * The holder given here is deliberately not the card's own, so that the stored row shows which of
 * the two names the server keeps.
 */
const card = { pdc_payment_type: '0', pdc_bank_user: '谁都行', pdc_bank_name: '招商银行', pdc_bank_no: '6225880012345678' }
const alipay = { pdc_payment_type: '1', pdc_bank_user: '林小澜', pdc_alipay_account: '13800138000' }

describe('withdrawal applications', () => {
  // Each case spoils one field of an otherwise usable form. The balance is 12680.50, so 12680.51
  // is too much by a single cent, and '1e3' is refused although Number would read it as 1000.
  it.each([
    ['an empty amount', { ...card, pdc_amount: '' }],
    ['zero', { ...alipay, pdc_amount: '0' }],
    ['a negative amount', { ...alipay, pdc_amount: '-1' }],
    ['three decimals', { ...alipay, pdc_amount: '1.005' }],
    ['no number', { ...card, pdc_amount: '1e3' }],
    ['more than the withdrawable commission', { ...card, pdc_amount: '12680.51' }],
    ["a card that is not the member's", { ...card, pdc_bank_no: '0000', pdc_amount: '1' }],
    ['an unknown way', { ...alipay, pdc_payment_type: '2', pdc_amount: '1' }],
    ['an Alipay way without account', { ...alipay, pdc_alipay_account: ' ', pdc_amount: '1' }],
  ])('refuses %s with a message and changes nothing', async (_c, data) => {
    // Read before the call and compared after it, so a refusal that had already deducted the
    // amount would show.
    const before = available()
    const r = await call('commission_cash_apply', data)
    expect(r.error_code).not.toBe(0)
    expect(r.message).not.toBe('')
    expect(available()).toBe(before)
    expect(pending()).toEqual({ n: 0 })
  })

  it("records each way as pending with the card's own holder, and index, balance and the log agree", async () => {
    expect((await call('commission_cash_apply', { ...card, pdc_amount: '100.5' })).error_code).toBe(0)
    expect((await call('commission_cash_apply', { ...alipay, pdc_amount: '10000' })).error_code).toBe(0)
    // In cents: 1268050 less 10050 for the card and 1000000 for Alipay leaves 258000, which the
    // index and the member balance below must both show as 2580.00.
    expect(available()).toBe(1268050 - 10050 - 1000000)
    const rows = s.db
      .prepare(
        'SELECT amount_cents, payment_type, bank_user, bank_no, alipay_account FROM cash_applications WHERE state = 0 ORDER BY pdc_id',
      )
      .all()
    // The card row carries the holder stored with the card, not the name sent in the form. Fields
    // of the other way stay empty texts.
    expect(rows).toEqual([
      { amount_cents: 10050, payment_type: 0, bank_user: '林小澜', bank_no: '6225880012345678', alipay_account: '' },
      { amount_cents: 1000000, payment_type: 1, bank_user: '林小澜', bank_no: '', alipay_account: '13800138000' },
    ])
    expect((await call('index')).datas.has_cash).toBe('2580.00')
    expect((await call('getMemberBalance', {}, demoKey, 'member_index')).datas.balance_info.available_commission).toBe('2580.00')
    const log = (await call('commission_cash_log_list', { curpage: 1 })).datas.log_list
    // The order of the two newest entries is left open, so they are sorted first. The sort is by
    // text: '100.50' comes before '10000.00' because the point sorts before a digit.
    expect(
      log
        .slice(0, 2)
        .map((e: { pdc_amount: string }) => e.pdc_amount)
        .sort(),
    ).toEqual(['100.50', '10000.00'])
  })

  it('cannot spend the same commission twice', async () => {
    addDistributor(s.db, otherId, '林小澜')
    // 1000 cents cover exactly one of the two withdrawals of 10 made next.
    s.db.prepare('UPDATE distributors SET available_cents = 1000 WHERE member_id = ?').run(otherId)
    // Both requests are started before either is awaited. If the balance check and the deduction
    // could be split by the other request, both would pass and the balance would end at -1000.
    const twice = await Promise.all([1, 2].map(() => call('commission_cash_apply', { ...alipay, pdc_amount: '10' }, otherKey)))
    // Exactly one succeeds with 0 and the other is refused with 10; which one wins does not
    // matter, hence the sort.
    expect(twice.map((r) => r.error_code).sort()).toEqual([0, 10])
    expect(available(otherId)).toBe(0)
  })

  it("answers a member who is no distributor with a refusal, and lists only the member's own rows", async () => {
    // A fresh member with no distributor row. Reading the lists is still allowed and answers empty
    // pages, while the index and a withdrawal are refused.
    const stranger = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('stranger', 0)`).run().lastInsertRowid)
    const key = createSession(s.db, stranger)
    expect((await call('index', {}, key)).error_code).not.toBe(0)
    expect((await call('commission_cash_apply', { ...alipay, pdc_amount: '1' }, key)).error_code).not.toBe(0)
    for (const op of ['commission_log_list', 'commission_cash_log_list'])
      expect((await call(op, { curpage: 1 }, key)).datas).toEqual({ log_list: [], page_info: { hasmore: false } })
    expect((await call('getOrderList', { type: 0, curpage: 1 }, key)).datas).toMatchObject({
      order_group_list: [],
      page_info: { page_total: 0 },
    })
  })
})

describe('bank cards', () => {
  it("adds to the member's own cards only, after the same checks as the page", async () => {
    const list = async (key: string) => (await call('member_bank_list', {}, key, 'member_index')).datas.list
    expect(await list(otherKey)).toEqual([])
    // A blank holder, a missing number and a number with letters; the spread comes last, so these
    // values override the valid ones.
    for (const bad of [
      { realname: ' ', number: '1' },
      { realname: 'a', number: '' },
      { realname: 'a', number: '12ab' },
    ])
      expect(
        (await call('add_member_bank', { bankname: '', status: '1', isdefault: 'false', ...bad }, otherKey, 'member_index')).error_code,
      ).not.toBe(0)
    // The form also names the demo member's id. The card must still go to the member of the
    // session, which the two lists below prove: one new card here, and the demo member's single
    // card unchanged.
    const ok = await call(
      'add_member_bank',
      { realname: '别人', bankname: '', number: '6217', status: '1', isdefault: 'true', member_id: demoId },
      otherKey,
      'member_index',
    )
    expect(ok.error_code).toBe(0)
    expect(await list(otherKey)).toEqual([{ bankname: '', number: '6217', realname: '别人' }])
    expect((await list(demoKey)).map((c: { number: string }) => c.number)).toEqual(['6225880012345678'])
  })
})

describe('logs and lists', () => {
  it('pages the commission log and the promoted orders by filter', async () => {
    const p3 = (await call('commission_log_list', { curpage: 3 })).datas
    expect(p3.log_list).toHaveLength(4)
    expect(p3.page_info.hasmore).toBe(false)
    const all = (await call('getOrderList', { type: 0, curpage: 1 })).datas
    expect(all.page_info.page_total).toBe(3)
    expect(all.order_group_list[0].extend_order_goods.length).toBeGreaterThan(0)
    const settled = (await call('getOrderList', { type: 2, curpage: 1 })).datas
    const open = (await call('getOrderList', { type: 1, curpage: 1 })).datas
    // Type 0 is the whole, 1 and 2 its two parts, so their commissions must add up to the total.
    // The sum is compared to two decimals because adding amounts as floats may leave a tiny
    // remainder.
    expect(Number(settled.total_commission) + Number(open.total_commission)).toBeCloseTo(Number(all.total_commission), 2)
    expect((await call('getOrderList', { type: 7, curpage: 1 })).error_code).not.toBe(0)
  })

  it('answers team levels with counts, refuses an unknown level, and ranks the rich list by commission', async () => {
    const team = (await call('under_com', { level: 2 })).datas
    expect(team.list).toHaveLength(3)
    // Counts for levels 1, 2 and 3 in that order; the second agrees with the 3 entries listed for
    // level 2 above.
    expect(team.wx_levels.map((l: { my_member_count: number }) => l.my_member_count)).toEqual([6, 3, 0])
    expect((await call('under_com', { level: 4 })).error_code).not.toBe(0)
    const rich = (await call('rich_list')).datas.list.map((e: { commission: string }) => Number(e.commission))
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    expect(rich).toEqual([...rich].sort((a, b) => b - a))
  })
})

describe('distributor sign-up', () => {
  const apply = (key: string, rec_code = '') => call('apply_com', { name: '林', phone: '13912345678', rec_code, rank: 1 }, key)
  // The sandbox route plays the reviewer. It finds the application by the applicant's session key
  // and takes no signature.
  const review = (key: string, approve: boolean) =>
    s.app.inject({ method: 'POST', url: '/sandbox/distribution/review', payload: { key, approve } }).then((r) => JSON.parse(r.body))

  it("takes an empty code or another member's id, refuses while one waits or once passed, and answers the status", async () => {
    // Walks one new member through the whole sign-up. The status answer is empty before any
    // application, then 0 while it waits, 2 after a rejection and 1 after approval; only a
    // rejection lets the member apply again.
    const id = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('joiner', 0)`).run().lastInsertRowid)
    const key = createSession(s.db, id)
    expect((await call('getApplyRs', {}, key)).datas).toEqual({})
    // The member's own id, 99999 and a text that is no number are each refused. They must also
    // leave nothing waiting, or the valid application two lines on would be refused as a second
    // one.
    for (const code of [String(id), '99999', 'abc']) expect((await apply(key, code)).error_code).not.toBe(0)
    // Calls the op directly because the helper always sends a valid phone number; this one starts
    // with 129.
    expect((await call('apply_com', { name: '林', phone: '12912345678', rec_code: '', rank: 1 }, key)).error_code).not.toBe(0)
    expect((await apply(key, String(demoId))).error_code).toBe(0)
    expect((await call('getApplyRs', {}, key)).datas).toEqual({ status: 0 })
    expect((await apply(key)).message).toBe('您的申请正在审核中，请耐心等待')
    expect(await review(key, false)).toEqual({ ok: true })
    expect((await call('getApplyRs', {}, key)).datas).toEqual({ status: 2 })
    expect((await apply(key, String(demoId))).error_code).toBe(0)
    expect(await review(key, true)).toEqual({ ok: true })
    // The first approval left nothing waiting, so a second has no application to act on.
    expect(await review(key, true)).toMatchObject({ ok: false })
    expect((await call('getApplyRs', {}, key)).datas).toEqual({ status: 1 })
    // The accepted application carried the demo member's id as its code, so that member is named
    // as the one who recommended.
    expect((await call('index', {}, key)).datas).toMatchObject({ recommend_name: '小澜', has_cash: '0.00' })
    expect((await apply(key)).error_code).not.toBe(0)
    expect((await apply(demoKey)).message).toBe('您已经是掌柜了')
  })
})

describe('real-name records', () => {
  // Sends a complete form in which change replaces single fields, so a refusal can be traced to
  // the field a case changes.
  const submit = (key: string, change: RequestData = {}) =>
    call(
      'member_auth',
      {
        code: '86',
        auth_name: '林小澜',
        mobile: '13800138000',
        auth_card: '110105194912310021',
        id_card_img: 'auth/front.jpg',
        auth_fm_imgurl: 'auth/back.jpg',
        auth_address: '杭州',
        ...change,
      },
      key,
      'member_index',
    )
  // Records a picture path as uploaded by a member without sending a file through the upload call.
  const issued = (memberId: number, path: string) =>
    s.db.prepare('INSERT INTO real_name_uploads (member_id, path, created_at) VALUES (?, ?, 0)').run(memberId, path)

  it('checks the fields and the ID grammar again, takes only pictures of its own uploads, and refuses once passed', async () => {
    const id = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES ('auth1', 0)`).run().lastInsertRowid)
    const key = createSession(s.db, id)
    // The very paths the form sends belong to the other member at first, so a form with correct
    // fields must still fail on its pictures.
    issued(otherId, 'auth/front.jpg')
    issued(otherId, 'auth/back.jpg')
    // Read with GET, the same op answers the member's record, empty as long as there is none.
    expect((await signedCall(s, 'member_index', 'member_auth', {}, { key, method: 'GET' })).datas).toEqual({})
    // The empty change comes last: all its fields pass, and only the ownership of the pictures is
    // left to refuse it.
    for (const [change, message] of [
      [{ auth_name: ' ' }, '必须信息不能为空'],
      [{ id_card_img: '' }, '必须信息不能为空'],
      [{ auth_card: '11010519491231002x' }, '身份证格式错误'],
      [{}, '请重新上传身份证照片'],
    ] as const) {
      const r = await submit(key, change)
      expect(r.message).toBe(message)
      // The ID number must not be echoed in a refusal.
      expect(JSON.stringify(r)).not.toContain('110105194912310021')
    }
    issued(id, 'auth/front.jpg')
    issued(id, 'auth/back.jpg')
    expect((await submit(key, { code: '1' })).error_code).not.toBe(0)
    expect((await submit(key)).error_code).toBe(0)
    const got = (await signedCall(s, 'member_index', 'member_auth', {}, { key, method: 'GET' })).datas
    expect(got.state).toBe(0)
    // The stored number joins the area code and the phone: '86' and '13800138000' become
    // '+8613800138000'.
    expect(got.member_auth_info.mobile).toBe('+8613800138000')
    // the record's own pictures go back as they were shown
    s.db.prepare('DELETE FROM real_name_uploads WHERE member_id = ?').run(id)
    s.db.prepare('UPDATE real_name_records SET state = 2 WHERE member_id = ?').run(id)
    // Sends the picture values back just as the GET answered them. The member's upload rows are
    // gone by now, so the server has to accept them on the strength of the record itself.
    const again = await submit(key, { id_card_img: got.member_auth_info.id_card_img, auth_fm_imgurl: got.member_auth_info.auth_fm_imgurl })
    expect(again.error_code).toBe(0)
    const pass = await s.app.inject({ method: 'POST', url: '/sandbox/realname/review', payload: { key, approve: true } })
    expect(JSON.parse(pass.body)).toEqual({ ok: true })
    expect((await submit(key)).message).toBe('您已经认证过了')
  })

  it('answers the area codes to anyone', async () => {
    // Sent without a session key, so the list must not depend on a login.
    const r = await signedCall(s, 'index', 'getAreaCode', {}, { method: 'GET' })
    expect(r.datas.list[0]).toEqual({ area_name: '中国大陆', code: '+86', area_code: '86' })
  })
})
