/*
 * Follows a completed order through its evaluation: reading its lines, refusing bad submissions,
 * storing one, then finding it in the goods list and the member's own list. The order of the tests
 * counts. The refusals run first and must leave the order open, because the later evaluation uses
 * it up and openOrder would not find it again. A second member's session serves to show that
 * orders, uploads and lists stay with their owner.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { uploadCall } from '../harness/upload-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import type { RequestData } from '../../src/common/api_sign/sign'

let s: StandIn
let demoId = 0
let mine = ''
let other = ''

beforeAll(async () => {
  // Uploaded pictures are written to disk, in a folder separate from the one the avatar tests use.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-evaluate` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  mine = createSession(s.db, demoId)
  const otherId = Number(
    s.db.prepare("INSERT INTO members (member_name, member_mobile, created_at) VALUES ('ev_other', '13900000021', 0)").run()
      .lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, data: RequestData, key = mine, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })
/**
 * State 40 with evaluation_state 0 is a completed order still to be evaluated. It is queried
 * afresh at each call, so it also tells whether a refused submission left the order open.
 */
const openOrder = () =>
  s.db.prepare('SELECT order_id, order_sn FROM orders WHERE member_id = ? AND order_state = 40 AND evaluation_state = 0').get(demoId) as {
    order_id: number
    order_sn: string
  }
/**
 * A valid submission for the given order; extra comes last and replaces single fields. The score
 * of 2 places it among the low ones in the filter checks, and the tags in the comment have to come
 * back unchanged.
 */
const form = (order_id: number, extra: RequestData = {}): RequestData => ({
  order_id,
  goods_id: 1,
  evaluate_score: 2,
  evaluate_comment: '<b>一般</b>',
  evaluate_rider_comment: '',
  evaluate_rider_score: 4,
  evaluate_image: '',
  ...extra,
})

describe('order evaluation stand-in', () => {
  it('answers the goods lines and the rider of a completed order, only to its member', async () => {
    const o = openOrder()
    const r = await call('member_order', 'evaluate_list', { order_sn: o.order_sn })
    expect(r.error_code).toBe(0)
    expect(r.datas.goods_info.length).toBeGreaterThan(1)
    expect(r.datas.goods_info[0]).toMatchObject({ order_id: o.order_id, goods_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(r.datas.rider_info).toBeTruthy()
    // To another member the order gives no goods_info at all, not an empty list.
    expect((await call('member_order', 'evaluate_list', { order_sn: o.order_sn }, other)).datas.goods_info).toBeUndefined()
  })

  // Data and key are functions since this table is built before beforeAll has run, when the
  // database, demoId and both sessions are not set yet.
  it.each([
    ['another member', () => form(openOrder().order_id), () => other],
    ['a score of 0', () => form(openOrder().order_id, { evaluate_score: 0 }), () => mine],
    ['a score of 6', () => form(openOrder().order_id, { evaluate_rider_score: 6 }), () => mine],
    ['a picture path never issued', () => form(openOrder().order_id, { evaluate_image: `evaluate_${demoId}/abc.jpg` }), () => mine],
    [
      'an order not completed',
      () =>
        form(
          (s.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND order_state = 20').get(demoId) as { order_id: number })
            .order_id,
        ),
      () => mine,
    ],
  ])('refuses %s', async (_, data, key) => {
    const r = await call('member_evaluate', 'add_evaluate', data(), key())
    expect(r.error_code).not.toBe(0)
    // The refused submission must not have marked the order as evaluated.
    expect(openOrder()).toBeTruthy()
  })

  it('refuses another member’s upload and a fourth picture', async () => {
    // This path was really issued, but to the other member, so ownership is the only thing wrong
    // with it.
    const theirs = (await uploadCall(s, 'member_evaluate', 'upload_imgage', other)).datas.path as string
    expect((await call('member_evaluate', 'add_evaluate', form(openOrder().order_id, { evaluate_image: theirs }))).error_code).not.toBe(0)
    const four: string[] = []
    // All four pictures are the member's own uploads, which leaves their number as the reason for
    // the refusal.
    for (let i = 0; i < 4; i++) four.push((await uploadCall(s, 'member_evaluate', 'upload_imgage', mine)).datas.path as string)
    expect(
      (await call('member_evaluate', 'add_evaluate', form(openOrder().order_id, { evaluate_image: four.join(',') }))).error_code,
    ).not.toBe(0)
  })

  it('evaluates every goods line once; the goods list, its filters and the member’s list follow', async () => {
    const o = openOrder()
    const up = await uploadCall(s, 'member_evaluate', 'upload_imgage', mine)
    expect(up.error_code).toBe(0)
    expect(up.datas.filePath).toMatch(/^http.*\/data\/upload\/evaluate_\d+\//)
    // The submission carries path, the short form; the lists later answer the full address given
    // as filePath.
    const r = await call('member_evaluate', 'add_evaluate', form(o.order_id, { evaluate_image: up.datas.path }))
    expect(r).toMatchObject({ error_code: 0, message: '评价成功' })
    // The same order a second time is refused, now that its evaluation_state is 1.
    expect((await call('member_evaluate', 'add_evaluate', form(o.order_id))).error_code).not.toBe(0)
    expect(
      (s.db.prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').get(o.order_id) as { evaluation_state: number })
        .evaluation_state,
    ).toBe(1)

    const goodsId = (
      s.db.prepare('SELECT goods_id FROM order_goods WHERE order_id = ? ORDER BY rec_id').get(o.order_id) as { goods_id: number }
    ).goods_id
    const texts = async (type: number) =>
      (
        (await call('goods', 'goods_evaluate', { goods_id: goodsId, type, curpage: 1 }, '', 'GET')).datas.goodsevallist as {
          geval_content: string
        }[]
      ).map((e) => e.geval_content)
    // A score of 2 with a picture must appear under type 0, which lists everything, under 3 for
    // low scores and under 5 for entries with pictures, but not under 1 for high scores.
    expect(await texts(0)).toContain('<b>一般</b>')
    expect(await texts(3)).toContain('<b>一般</b>')
    expect(await texts(1)).not.toContain('<b>一般</b>')
    expect(await texts(5)).toContain('<b>一般</b>')

    // The request claims member 999, yet the answer is the demo member's list and name: the
    // session counts, not api_member_id.
    const detail = await call(
      'member_evaluate',
      'list',
      { order_id: o.order_id, api_member_id: 999, api_member_name: 'x', curpage: 1 },
      mine,
      'GET',
    )
    expect(detail.datas.list).toHaveLength(1)
    expect(detail.datas.list[0].goods_eva).toMatchObject({ geval_content: '<b>一般</b>', geval_scores: 2 })
    expect(detail.datas.list[0].goods_eva.geval_image).toEqual([up.datas.filePath])
    expect(detail.datas.member.member_name).toBe(DEMO_MEMBER.name)
    // The reverse case: the other member's session with the demo member's id gets an empty list.
    const theirs = await call(
      'member_evaluate',
      'list',
      { order_id: o.order_id, api_member_id: demoId, api_member_name: 'x', curpage: 1 },
      other,
      'GET',
    )
    expect(theirs.datas.list).toEqual([])
  })

  it('pages one goods’ evaluations, filters by fixed kinds only and answers the average to one decimal', async () => {
    // The goods with the most evaluations is chosen so that there is enough to page through.
    const goodsId = (
      s.db.prepare('SELECT goods_id, COUNT(*) AS n FROM goods_evaluations GROUP BY goods_id ORDER BY n DESC').get() as { goods_id: number }
    ).goods_id
    const page = (type: number | string, curpage: number) =>
      call('goods', 'goods_evaluate', { goods_id: goodsId, type, curpage }, '', 'GET')
    const first = await page(0, 1)
    expect(first.datas.goodsevallist).toHaveLength(10)
    // Ten a page, with more after page 1 and none after page 3, needs 11 to 30 evaluations for
    // this goods.
    expect(first.datas.hasmore).toBe(true)
    expect(String(first.datas.score)).toMatch(/^\d(\.\d)?$/)
    expect((await page(0, 3)).datas.hasmore).toBe(false)
    // Type 1 keeps scores of 4 and 5, type 3 those of 1 and 2; a score of 3 belongs to neither.
    for (const [type, ok] of [
      [1, (n: number) => n >= 4],
      [3, (n: number) => n <= 2],
    ] as const)
      expect(((await page(type, 1)).datas.goodsevallist as { geval_scores: number }[]).every((e) => ok(e.geval_scores))).toBe(true)
    expect(((await page(5, 1)).datas.goodsevallist as { geval_image: string[] }[]).every((e) => e.geval_image.length > 0)).toBe(true)
    // An unknown type must be refused. 'constructor' and '__proto__' are tried because plain
    // objects inherit both names, so a simple lookup of the filter by key would find something
    // there.
    for (const bad of [2, 'constructor', '__proto__']) expect((await page(bad, 1)).error_code).not.toBe(0)
  })
})
