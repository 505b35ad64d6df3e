/*
 * Checks how a finished catering order is evaluated and who may write or read that evaluation, on
 * an in-memory server with the demo member and a second member without orders. done() finds the
 * demo member's finished order, and form() builds a complete, valid evaluation that each refusal
 * case spoils in one point. The refusals have to run before the test that succeeds: an order can
 * be evaluated once, and afterwards they would fail for that reason whatever they sent. The last
 * test reads rider evaluations through another module with the same sessions.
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
  // The photo test uploads a file, so uploads are sent to a directory under TMPDIR, or under /tmp
  // when that is not set.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-food-eval` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  mine = createSession(s.db, demoId)
  const otherId = Number(
    s.db.prepare("INSERT INTO members (member_name, member_mobile, created_at) VALUES ('fe_other', '13900000023', 0)").run()
      .lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const food = (act: string, op: string, data: RequestData, key = mine, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method, module: 'food' })
/**
 * State 40 is a finished order. The query runs again at each call, also after the evaluation, so
 * evaluating must leave the order in that state for the later checks to find it.
 */
const done = () =>
  (s.db.prepare('SELECT order_id FROM food_orders WHERE member_id = ? AND order_state = 40').get(demoId) as { order_id: number }).order_id
/**
 * extra is spread last, so a case can replace one field and keep the rest valid. The tags in the
 * comment are deliberate: the list test expects them back unchanged.
 */
const form = (order_id: number, extra: RequestData = {}): RequestData => ({
  order_id,
  evaluate_total_level: 4,
  evaluate_taste_level: 3,
  evaluate_pack_level: 5,
  evaluate_food_comment: '<b>好吃</b>',
  evaluate_food_image: '',
  evaluate_rider_level: 2,
  evaluate_rider_comment: '太慢洒餐',
  is_anony: 1,
  goods_comment: `${order_id}|`,
  ...extra,
})

describe('catering evaluation stand-in', () => {
  it('answers the dishes of the member’s own order only', async () => {
    const r = await food('food_goods', 'getGoodsByOrderId', { order_id: done() }, mine, 'GET')
    expect(r.datas.goods_list[0]).toMatchObject({ goods_name: '叫花鸡', store_name: expect.any(String) })
    // The second member asks for the same order id, so only ownership can cause the refusal.
    expect((await food('food_goods', 'getGoodsByOrderId', { order_id: done() }, other, 'GET')).error_code).not.toBe(0)
  })

  // Data and key are functions because the table is built during collection, when neither the
  // server nor the sessions exist yet. Levels of 3 to 5 pass in the valid form, so 6 lies just
  // above them. Rider verdict 2 passes as well, 3 is unknown, and 1 needs stars, which form()
  // doesn't supply. The picture path carries the member's own id but was never handed out by an
  // upload.
  it.each([
    ['another member', () => form(done()), () => other],
    [
      'an unfinished order',
      () =>
        form(
          (s.db.prepare('SELECT order_id FROM food_orders WHERE member_id = ? AND order_state = 20').get(demoId) as { order_id: number })
            .order_id,
        ),
      () => mine,
    ],
    ['a level of 6', () => form(done(), { evaluate_total_level: 6 }), () => mine],
    ['an unknown rider verdict', () => form(done(), { evaluate_rider_level: 3 }), () => mine],
    ['verdict 1 without stars', () => form(done(), { evaluate_rider_level: 1 }), () => mine],
    ['a picture never issued', () => form(done(), { evaluate_food_image: `evaluate_${demoId}/a.jpg` }), () => mine],
  ])('refuses %s', async (_, data, key) => {
    expect((await food('food_evaluate', 'add_evaluate', data(), key())).error_code).not.toBe(0)
  })

  it('evaluates once with the member’s photos; the lists and the store’s evaluations follow', async () => {
    // Counts the rows beforehand, since the table needn't start empty; the later check expects
    // exactly one more, which also shows that the refused repeat added nothing.
    const before = (s.db.prepare('SELECT COUNT(*) AS n FROM food_evaluations').get() as { n: number }).n
    // The upload answers two forms of the same picture: path is what the evaluation sends, and
    // filePath is what the list gives back in fe_image.
    const up = await uploadCall(s, 'member_evaluate', 'upload_imgage', mine)
    const r = await food('food_evaluate', 'add_evaluate', form(done(), { evaluate_food_image: up.datas.path }))
    expect(r).toMatchObject({ error_code: 0 })
    // Sends a form that was valid a moment ago, so the existing evaluation is what refuses it.
    expect((await food('food_evaluate', 'add_evaluate', form(done()))).error_code).not.toBe(0)
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM food_evaluations').get() as { n: number }).n).toBe(before + 1)
    const all = await food('food_evaluate', 'getOrderEvaluateList', {}, mine, 'GET')
    expect(all.datas.list).toHaveLength(1)
    expect(all.datas.list[0]).toMatchObject({
      fe_order_id: done(),
      fe_content: '<b>好吃</b>',
      fe_image: [up.datas.filePath],
      re_score: 1,
      total_avg_score: '4.0',
      fe_taste_level: 3,
      rider_info: [expect.anything()],
    })
    expect((await food('food_evaluate', 'getOrderEvaluateList', { order_id: done() }, mine, 'GET')).datas.list).toHaveLength(1)
    // Another member asking for this order gets an empty list and not an error.
    expect((await food('food_evaluate', 'getOrderEvaluateList', { order_id: done() }, other, 'GET')).datas.list).toEqual([])
  })

  it('answers the rider evaluations of the session’s account by type, with the counts', async () => {
    // Calls signedCall directly because the local food helper is tied to the food module.
    const rider = (type: number | string, key = mine) =>
      signedCall(s, 'RiderUserAuth', 'myEvaluate', { type }, { key, method: 'GET', module: 'rider' })
    const all = await rider(0)
    // The totals have to fit together: 10 good and 2 poor make 12, and the lists of types 1 and 2
    // below have the same lengths.
    expect(all.datas.list).toMatchObject({ eval_total: 12, good_total: 10, poor_total: 2 })
    expect(all.datas.list.eval_data).toHaveLength(12)
    expect((await rider(1)).datas.list.eval_data).toHaveLength(10)
    expect((await rider(2)).datas.list.eval_data).toHaveLength(2)
    expect((await rider(0, other)).datas.list).toMatchObject({ eval_data: [], eval_total: 0 })
    // Plain JavaScript objects inherit a property called constructor, so a bare lookup by type
    // would find something for this word. The refusal shows that only the real types are accepted.
    expect((await rider('constructor')).error_code).not.toBe(0)
  })
})
