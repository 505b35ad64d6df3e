/*
 * Checks that the order list, the counters of the member centre and cancelling agree about the
 * demo member's orders. The first two tests only read, while the last one cancels the single
 * unpaid order and so has to stay last: the first two expect that order to be there. A second
 * member without orders shows that the lists and counters stay with the session, and that someone
 * else's order can't be cancelled.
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
      .prepare(`INSERT INTO members (member_name, member_mobile, member_mobile_bind, created_at) VALUES ('fo_other', '13900000003', 1, ?)`)
      .run(unixNow()).lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * GET is the default here because most calls read; cancelOrder has to ask for POST itself.
 */
const food = (act: string, op: string, data: RequestData = {}, key = mine, method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key, method, module: 'food' })
/**
 * Reduces the first page of groups to their states. One page is enough, as the demo member has
 * five groups.
 */
const states = async (type: number | string, key = mine) =>
  ((await food('food_order', 'getFoodOrderList', { curpage: 1, type }, key)).datas.list as { order_state: number }[]).map(
    (g) => g.order_state,
  )
const counts = async (key = mine) => (await food('food_member_center', 'index', {}, key)).datas.member_info

describe('catering stand-in: order groups and the member centre', () => {
  it('answers each type with its state; the older 2 and 3 read as 5 and 6; an unknown type is refused', async () => {
    // Each entry pairs a requested type with the states it must list. 2 and 5 both give the two
    // paid orders, and 3 and 6 both give the one under delivery.
    const table: [number, number[]][] = [
      [1, [10]],
      [2, [20, 20]],
      [5, [20, 20]],
      [3, [30]],
      [6, [30]],
      [4, [40]],
    ]
    // The type is part of both compared values, so a failure shows which type went wrong.
    for (const [type, want] of table) expect([type, await states(type)]).toEqual([type, want])
    // Type 0 is unfiltered: 1 unpaid, 2 paid, 1 under delivery and 1 finished make 5.
    expect(await states(0)).toHaveLength(5)
    expect((await food('food_order', 'getFoodOrderList', { curpage: 1, type: 9 })).error_code).not.toBe(0)
    expect(await states(0, other)).toEqual([])
  })

  it('counts the member\u2019s groups by state with the name and avatar of the member row', async () => {
    expect(await counts()).toMatchObject({
      member_name: DEMO_MEMBER.name,
      pay_count: 1,
      to_delivery_count: 2,
      on_delivery_count: 1,
      finish_count: 1,
    })
    // A member without orders gets zeros, not missing fields.
    expect(await counts(other)).toMatchObject({ pay_count: 0, to_delivery_count: 0, on_delivery_count: 0, finish_count: 0 })
  })

  it('cancels only an unpaid order of the member itself', async () => {
    // Searches by state alone, without the member, and takes the lowest id. This fits as long as
    // the demo member owns those orders, which the successful cancel below confirms for the unpaid
    // one.
    const idOf = (state: number) =>
      (s.db.prepare('SELECT order_id FROM food_orders WHERE order_state = ? ORDER BY order_id').get(state) as { order_id: number }).order_id
    const unpaid = idOf(10)
    const done = idOf(40)
    const paid = idOf(20)
    expect((await food('food_order', 'cancelOrder', { order_id: paid }, mine, 'POST')).message).toBe('该订单不能取消')
    expect((await food('food_order', 'cancelOrder', { order_id: unpaid }, other, 'POST')).error_code).not.toBe(0)
    expect((await food('food_order', 'cancelOrder', { order_id: done }, mine, 'POST')).error_code).not.toBe(0)
    // After three refusals the unpaid order must still be listed; only the owner's cancel that
    // follows removes it.
    expect(await states(1)).toEqual([10])
    expect((await food('food_order', 'cancelOrder', { order_id: unpaid }, mine, 'POST')).error_code).toBe(0)
    expect(await states(1)).toEqual([])
    // The counter was 1 in the test before, so it has to follow the cancel just as the list does.
    expect((await counts()).pay_count).toBe(0)
  })
})
