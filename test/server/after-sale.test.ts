/*
 * Exercises refund and return applications from filing to the seller's decision, listing and
 * deletion, on one in-process server with an in-memory database. Orders are written straight into
 * the tables by paidLine(), after which save() files the application through a signed request and
 * decide() plays the seller through the sandbox route. Results are checked twice over, in the
 * replies and in the state kept on the order line. The three member sessions made in beforeAll are
 * shared: the demo member with its ready-made records, the usual applicant, and an outsider who
 * must be refused.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { completeRequest, type RequestData } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'

let s: StandIn
let demoId: number
let demoKey: string
let memberId: number
let memberKey: string
let otherId: number
let otherKey: string

/**
 * T is a plain cast and nothing checks it against the query, so the column names in the SQL and in
 * the type have to be kept in step by hand.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * Such a member has no phone or password, so it can act only through a key from createSession().
 */
const newMember = (name: string) =>
  Number(s.db.prepare('INSERT INTO members (member_name, created_at) VALUES (?, 0)').run(name).lastInsertRowid)

beforeAll(async () => {
  // uploadDir is where the uploads of uploadProof() go, below the system's temporary directory,
  // with /tmp as the fallback when TMPDIR is unset.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload` } })
  demoId = one<{ member_id: number }>('SELECT member_id FROM members WHERE member_mobile = ?', DEMO_MEMBER.phone).member_id
  demoKey = createSession(s.db, demoId)
  memberId = newMember('after_sale_a')
  memberKey = createSession(s.db, memberId)
  otherId = newMember('after_sale_b')
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * The default key is read at the time of the call, so it is the value that beforeAll has set. An
 * empty string is kept as it is and means no session; leaving the argument out means the usual
 * member.
 */
const call = (act: string, op: string, data: RequestData, key = memberKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })

let sn = 0
/** A paid order of one line for the member; its line id and order id. */
function paidLine(member: number, cents = 1250, state = 20): { order_id: number; rec_id: number } {
  // Any store will do, so the first one that the built server contains is taken.
  const store = one<{ store_id: number }>('SELECT store_id FROM stores ORDER BY store_id LIMIT 1').store_id
  // State 20 counts as paid, and tests pass 10 for an unpaid order. The goods amount and the order
  // amount are equal, as the order has a single line.
  const order_id = Number(
    s.db
      .prepare(
        `INSERT INTO orders (order_sn, pay_sn, member_id, store_id, order_state, goods_cents, order_cents, add_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(`AS${++sn}`, `PS${sn}`, member, store, state, cents, cents).lastInsertRowid,
  )
  // One piece with price and paid amount the same: the default 1250 cents is the '12.50' that
  // replies show.
  const rec_id = Number(
    s.db
      .prepare(
        `INSERT INTO order_goods (order_id, member_id, goods_id, goods_name, goods_price_cents, goods_marketprice_cents, goods_num, goods_pay_cents)
         VALUES (?, ?, 1, '测试商品', ?, ?, 1, ?)`,
      )
      .run(order_id, member, cents, cents, cents).lastInsertRowid,
  )
  return { order_id, rec_id }
}
/**
 * The line keeps its own copy of the after-sale state next to the id of its record; tests compare
 * it with the record in refunds.
 */
const lineState = (rec: number) =>
  one<{ refund_state: number; seller_state: number; refund_id: number }>(
    'SELECT refund_state, seller_state, refund_id FROM order_goods WHERE rec_id = ?',
    rec,
  )

async function uploadProof(key: string): Promise<string> {
  const boundary = '----ltr'
  // Signs a request without data fields, because the file itself is not part of what is signed.
  // The path given here begins with upload/, while the request below is posted to /mobile/.
  const fields = new Map(
    completeRequest(
      'upload/index.php?act=member_refund&op=upload_refund_pic',
      {},
      {
        now: Math.floor(Date.now() / 1000),
        sessionKey: key,
        suffix: demoSettings.signSuffix,
      },
    ),
  )
  // Multipart needs CRLF line ends and an empty line between the header and the value of a part,
  // or the fields are not recognised.
  const parts = ['key', 'api_sign', 'comefrom', 'api_time'].map(
    (n) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${fields.get(n)}\r\n`,
  )
  // The body is joined from buffers because the picture bytes are not valid UTF-8: 0xff written
  // through a string would arrive as other bytes. FF D8 FF is how a JPEG file starts, which
  // matches the declared type.
  const body = Buffer.concat([
    Buffer.from(
      parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await s.app.inject({
    method: 'POST',
    url: '/mobile/index.php?act=member_refund&op=upload_refund_pic',
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  const reply = JSON.parse(r.body) as { error_code: number; datas: { file_url: string; file_name: string } }
  expect(reply.error_code).toBe(0)
  expect(reply.datas.file_url).toContain(`/data/upload/${reply.datas.file_name}`)
  // The name is relative to /data/upload/ and is the form in which pic_info expects a proof.
  return reply.datas.file_name
}

/**
 * goods_id carries the id of the order line, not of the goods. The default amount fits a line of
 * 1250 cents, so a line with another price needs its own refund_amount. Fields in extra come last
 * and replace the defaults.
 */
const save = (line: { order_id: number; rec_id: number }, extra: RequestData = {}, key = memberKey) =>
  call(
    'member_refund',
    'save_refund',
    {
      buyer_message: '',
      order_id: line.order_id,
      goods_id: line.rec_id,
      refund_type: 1,
      refund_amount: '12.5',
      pic_info: '',
      ...extra,
    },
    key,
  )

/**
 * Goes to the sandbox route without a signature; the session key travels in the payload and must
 * belong to the member who owns the record.
 */
const decide = (refund_id: number, outcome: string, key = memberKey) =>
  s.app.inject({ method: 'POST', url: '/sandbox/refunds/decide', payload: { key, refund_id, outcome } }).then((r) => JSON.parse(r.body))

describe('after-sale applications', () => {
  // Amounts are compared by value and not by spelling: '12.5' and '12.50' both mean 1250 cents,
  // while '12.49' is one cent short. '12.5元' must fail too, which a lenient parser that stops at
  // the first odd character would let through.
  it.each([
    ['12.5', true],
    ['12.50', true],
    ['12.49', false],
    ['', false],
    ['12.5元', false],
    ['-12.5', false],
  ])('takes refund_amount %j only as the line paid amount: %s', async (amount, accepted) => {
    const line = paidLine(memberId)
    const r = await save(line, { refund_amount: amount })
    expect(r.error_code === 0).toBe(accepted)
    // A refused amount must leave the line untouched at 0, so that the member can apply again.
    expect(lineState(line.rec_id).refund_state).toBe(accepted ? 1 : 0)
    if (!accepted) expect(r.message).toBe('退款金额与实付金额不符')
  })

  it('files a record on the line, repeats the pre-check, and shows it to its member only', async () => {
    const line = paidLine(memberId)
    const r = await save(line, { buyer_message: '坏了', refund_type: 2 })
    expect(r.error_code).toBe(0)
    const id = r.datas.refund_id
    // The two states start differently: the line has seller_state 0, while the record, seen in the
    // view below, has 1 for a pending decision.
    expect(lineState(line.rec_id)).toEqual({ refund_state: 1, seller_state: 0, refund_id: id })
    expect((await save(line)).message).toBe('该商品已申请售后')
    const view = await call('member_return', 'view', { refund_id: id }, memberKey, 'GET')
    expect(view.datas.info).toMatchObject({ refund_id: id, refund_amount: '12.50', buyer_message: '坏了', seller_state: 1, pic_list: [] })
    // The same record can be read through both acts, but the pictures are called pic_list in the
    // return view and pic_info in the refund view.
    expect((await call('member_refund', 'view', { refund_id: id }, memberKey, 'GET')).datas.info.pic_info).toEqual([])
    // Covers another member through both acts and a caller without a session; none of them may see
    // any of the record's content.
    for (const [act, key] of [
      ['member_refund', otherKey],
      ['member_return', otherKey],
      ['member_refund', ''],
    ] as const) {
      const other = await call(act, 'view', { refund_id: id }, key, 'GET')
      expect(other.error_code).not.toBe(0)
      expect(other.datas?.info).toBeUndefined()
    }
  })

  // The lines are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has opened the database or set memberId. The last row names the
  // owner in the request, and the session must still decide who is asking.
  it.each([
    ["another member's line", () => paidLine(newMember('x')), {}],
    ['an unpaid order', () => paidLine(memberId, 1250, 10), {}],
    ['a refund type that is neither 1 nor 2', () => paidLine(memberId), { refund_type: 3 }],
    ['a member_id naming the owner', () => paidLine(otherId), { member_id: otherId }],
  ])('refuses %s and changes nothing', async (_name, make, extra) => {
    const line = make()
    const r = await save(line, extra)
    expect(r.error_code).not.toBe(0)
    expect(lineState(line.rec_id).refund_state).toBe(0)
    // Checks the table as well as the line, so a record without a link from its line would be
    // noticed.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM refunds WHERE rec_id = ?', line.rec_id).n).toBe(0)
  })

  it("keeps only the member's own proof uploads, each once, three at most", async () => {
    const mine = [await uploadProof(memberKey), await uploadProof(memberKey), await uploadProof(memberKey), await uploadProof(memberKey)]
    const theirs = await uploadProof(otherKey)
    const line = paidLine(memberId)
    // Eight entries, of which five must go: the other member's upload, the repeat of the first,
    // the path outside the upload directory, a name in the member's own folder that was never
    // uploaded, and the fourth valid proof. What remains is the first three own uploads in the
    // order sent.
    const sent = [mine[0], theirs, mine[0], '../../etc/passwd', `refund_${memberId}/forged.jpg`, mine[1], mine[2], mine[3]].join(',')
    const r = await save(line, { pic_info: sent })
    const info = (await call('member_refund', 'view', { refund_id: r.datas.refund_id }, memberKey, 'GET')).datas.info
    expect(info.pic_info.map((p: { imgurl: string }) => p.imgurl.split('/data/upload/')[1])).toEqual(mine.slice(0, 3))
  })

  // The columns are the outcome, the record's seller_state, the line's refund_state and
  // seller_state, and whether a new application is allowed. 'refuse' and 'complete' both leave
  // refund_state 3 on the line, so seller_state is what tells them apart: 3 allows another try, 2
  // does not.
  it.each([
    ['agree', 2, [2, 2], false],
    ['refuse', 3, [3, 3], true],
    ['complete', 2, [3, 2], false],
  ])('the sandbox can %s a record: record %i, line %j, pre-check again %s', async (outcome, record, [refund, seller], again) => {
    const line = paidLine(memberId)
    const id = (await save(line)).datas.refund_id
    // The attempt by the other member comes first and must leave the record open for the owner's
    // call after it.
    expect(await decide(id, outcome, otherKey)).toMatchObject({ ok: false })
    expect(await decide(id, outcome)).toEqual({ ok: true })
    expect(one<{ seller_state: number }>('SELECT seller_state FROM refunds WHERE refund_id = ?', id).seller_state).toBe(record)
    expect(lineState(line.rec_id)).toMatchObject({ refund_state: refund, seller_state: seller })
    const pre = await call('member_refund', 'add_refund', { order_id: line.order_id, goods_id: line.rec_id })
    expect(pre.error_code === 0).toBe(again)
    if (again) {
      const second = (await save(line)).datas.refund_id
      // A second application starts the line over at 1 and 0 and points it to the new record.
      expect(lineState(line.rec_id)).toEqual({ refund_state: 1, seller_state: 0, refund_id: second })
    }
  })

  it("gives the demo member's after-sale lines their records", async () => {
    const refused = one<{ rec_id: number; refund_id: number }>(
      'SELECT rec_id, refund_id FROM order_goods WHERE member_id = ? AND refund_state = 3 AND seller_state = 3',
      demoId,
    )
    const view = await call('member_refund', 'view', { refund_id: refused.refund_id }, demoKey, 'GET')
    expect(view.datas.info).toMatchObject({ seller_state: 3, buyer_message: '商品与描述不符' })
    const kinds = s.db.prepare('SELECT refund_type, seller_state FROM refunds WHERE member_id = ? ORDER BY refund_id').all(demoId)
    // The order follows refund_id, so this also fixes the sequence in which the demo records are
    // created.
    expect(kinds).toEqual([
      { refund_type: 1, seller_state: 3 },
      { refund_type: 1, seller_state: 1 },
      { refund_type: 2, seller_state: 1 },
    ])
  })
})

describe('after-sale lists and the whole-order refund', () => {
  const listed = async (act: string, key = memberKey, curpage = 1, method: 'GET' | 'POST' = 'GET') =>
    (await call(act, 'index', { curpage }, key, method)).datas

  it("pages only the member's own records of each kind, ten at a time, by GET or POST", async () => {
    // A member of its own keeps the counts below free of records that other tests file for the
    // shared members.
    const m = newMember('lists_a')
    const key = createSession(s.db, m)
    // Eleven refunds are one more than a page holds: page 1 shows ten with hasmore true, page 2
    // the last one with hasmore false. The return and the other member's refund that follow must
    // not show up among them.
    for (let i = 0; i < 11; i++) await save(paidLine(m), {}, key)
    await save(paidLine(m), { refund_type: 2 }, key)
    await save(paidLine(otherId), {}, otherKey)
    const first = await listed('member_refund', key)
    expect(first.refund_list).toHaveLength(10)
    expect(first.paged.hasmore).toBe(true)
    const second = await listed('member_refund', key, 2, 'POST')
    expect(second.refund_list).toHaveLength(1)
    expect(second.paged.hasmore).toBe(false)
    expect(first.refund_list[0]).toMatchObject({ goods_name: '测试商品', refund_amount: '12.50', seller_state: 1 })
    // List entries leave out the pictures, which the view of a single record carries.
    expect(first.refund_list[0].pic_info).toBeUndefined()
    const returns = await listed('member_return', key)
    expect(returns.return_list).toHaveLength(1)
    expect(returns.paged.hasmore).toBe(false)
  })

  it('a delete withdraws a pending record and frees its line; a decided one only leaves the list', async () => {
    const pending = paidLine(memberId)
    const decided = paidLine(memberId)
    const a = (await save(pending)).datas.refund_id
    const b = (await save(decided)).datas.refund_id
    await decide(b, 'refuse')
    // The record is a refund, so the delete of member_return must not reach it. This and the next
    // refusal have to leave it in place, as the owner deletes it right after.
    expect((await call('member_return', 'del', { return_id: a }, memberKey, 'GET')).error_code).not.toBe(0)
    expect((await call('member_refund', 'delRefundLog', { refund_id: a }, otherKey)).error_code).not.toBe(0)
    expect((await call('member_refund', 'delRefundLog', { refund_id: a })).error_code).toBe(0)
    // All three fields go back to 0, the state of a line that was never applied for.
    expect(lineState(pending.rec_id)).toEqual({ refund_state: 0, seller_state: 0, refund_id: 0 })
    expect((await call('member_refund', 'view', { refund_id: a }, memberKey, 'GET')).error_code).not.toBe(0)
    expect((await call('member_refund', 'delRefundLog', { refund_id: b })).error_code).toBe(0)
    // With a decided record the line keeps its state and its link, and the view below still opens
    // the record; it disappears from the list alone.
    expect(lineState(decided.rec_id)).toMatchObject({ refund_state: 3, seller_state: 3, refund_id: b })
    expect((await call('member_refund', 'view', { refund_id: b }, memberKey, 'GET')).datas.info.seller_state).toBe(3)
    const ids = (await listed('member_refund')).refund_list.map((r: { refund_id: number }) => r.refund_id)
    expect(ids).not.toContain(a)
    expect(ids).not.toContain(b)
    // A record that has already left the list cannot be deleted a second time.
    expect((await call('member_refund', 'delRefundLog', { refund_id: b })).error_code).not.toBe(0)
  })

  // Functions again, since the orders need the database and member ids that exist only once
  // beforeAll has run.
  it.each([
    ['no order', () => ''],
    ["another member's order", () => paidLine(otherId).order_id],
    ['an unpaid order', () => paidLine(memberId, 900, 10).order_id],
  ])('add_refund_all and save_refund_all refuse %s', async (_name, order) => {
    const order_id = order()
    // The pre-check and the save are both tried, because a client could call the save without
    // asking first.
    expect((await call('member_refund', 'add_refund_all', { order_id })).error_code).not.toBe(0)
    const r = await call('member_refund', 'save_refund_all', { order_id, buyer_message: '', pic_info: '' })
    expect(r.error_code).not.toBe(0)
    expect(r.message).toBeTruthy()
  })

  it('a whole-order refund takes the order amount, whatever is sent, and one runs at a time', async () => {
    const { order_id } = paidLine(memberId, 3333)
    // 3333 cents are shown as '33.33', and the reply holds nothing besides this amount.
    expect((await call('member_refund', 'add_refund_all', { order_id })).datas).toEqual({ order: { order_amount: '33.33' } })
    // The amount sent is far above the order's; the stored 3333 cents show that it is ignored and
    // not refused.
    const r = await call('member_refund', 'save_refund_all', { order_id, buyer_message: '整单退', pic_info: '', refund_amount: '9999' })
    expect(r.error_code).toBe(0)
    // A rec_id of null marks a refund of the whole order, where a single-line refund holds the
    // line's id.
    expect(
      one<{ refund_cents: number; rec_id: number | null }>(
        'SELECT refund_cents, rec_id FROM refunds WHERE refund_id = ?',
        r.datas.refund_id,
      ),
    ).toEqual({
      refund_cents: 3333,
      rec_id: null,
    })
    // The record has no line of its own, yet the view still names the goods of the order.
    const view = (await call('member_refund', 'view', { refund_id: r.datas.refund_id }, memberKey, 'GET')).datas.info
    expect(view).toMatchObject({ refund_amount: '33.33', goods_name: '测试商品', buyer_message: '整单退' })
    // The first refund is undecided at this point, and that blocks another one for the same order.
    expect((await call('member_refund', 'save_refund_all', { order_id, buyer_message: '', pic_info: '' })).message).toBe(
      '该订单的退款正在处理中',
    )
  })
})
