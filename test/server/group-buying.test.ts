/*
 * Plays group buying from the first order to the finished group, through signed requests to a
 * server on an in-memory database. A buyer orders in two steps, the sandbox route settles the
 * payment, and the tests then read the group through the detail, offer and record calls. The
 * server, its database and the three members are shared by all the tests. The listing and sandbox
 * tests count on groups that the earlier ones left behind, so the order of the tests matters.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import type { RequestData } from '../../src/common/api_sign/sign'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'

let s: StandIn
/**
 * Member a is the demo member; b and c are inserted in the setup. The blanks are filled there, so
 * a call made before the setup would carry an empty key.
 */
const keys: Record<'a' | 'b' | 'c', string> = { a: '', b: '', c: '' }
const ids: Record<'a' | 'b' | 'c', number> = { a: 0, b: 0, c: 0 }

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  ids.a = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  // The new members get a default address along with their row, so all three can order through the
  // same helper.
  for (const who of ['b', 'c'] as const) {
    ids[who] = Number(s.db.prepare(`INSERT INTO members (member_name, created_at) VALUES (?, 0)`).run(`group_${who}`).lastInsertRowid)
    s.db
      .prepare(
        `INSERT INTO addresses (member_id, true_name, mob_phone, area_info, address, is_default, created_at) VALUES (?, ?, ?, '', '', 1, 0)`,
      )
      .run(ids[who], who, '13900139000')
  }
  for (const who of ['a', 'b', 'c'] as const) keys[who] = createSession(s.db, ids[who])
})
afterAll(async () => s.app.close())

type Who = keyof typeof keys
/**
 * The session key is looked up when the call runs, not when this helper is defined, so the keys
 * written by the setup are the ones used.
 */
const call = (who: Who, act: string, op: string, data: RequestData = {}, method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key: keys[who], method })
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T

/** A group-buy goods whose group price reaches the pick-up minimum. */
const spellGoods = (n = 0) =>
  s.db
    .prepare(
      `SELECT s.goods_id, s.SpellGroup_price FROM spell_groups s JOIN goods g ON g.goods_id = s.goods_id
       WHERE s.state = 1 AND CAST(s.SpellGroup_price AS REAL) >= 10 ORDER BY s.spell_id`,
    )
    .all()[n] as { goods_id: number; SpellGroup_price: string }

/** A group order submitted for pick-up, as the confirmation page sends it. */
async function order(who: Who, goodsId: number, sn = '') {
  // An empty sn opens a new group, while a serial joins that group. The same fields go to both
  // steps; for goods 12 the cart_id is "12|1".
  const base = { SpellGroup_sn: sn, order_type: 2, ifcart: 0, cart_id: `${goodsId}|1`, address_id: '' }
  // Step 1 has to pass even when a test expects a refusal: its vat_hash is needed by step 2, and
  // its message is checked to be empty here. The refusals seen by the tests therefore come from
  // step 2.
  const p = await call(who, 'member_buy', 'buy_step1', base, 'POST')
  expect(p.message).toBe('')
  return call(
    who,
    'member_buy',
    'buy_step2',
    {
      ...base,
      pay_name: 'online',
      vat_hash: p.datas.vat_hash,
      delivery_time: '1,11:00',
      picktype: 1,
      delivery_fee: 0,
      voucher: '',
      pvoucher: '',
      platform_points: 0,
      buyer_mobile: '13800138000',
      buyer_name: '林小澜',
      pay_message: '',
    },
    'POST',
  )
}

/**
 * Payment takes two requests: the first returns the provider's order data, and the sandbox route
 * takes that data to settle it. Without the second the order stays unpaid.
 */
async function pay(who: Who, paySn: string) {
  const info = (await call(who, 'member_payment', 'pay', { pay_sn: paySn, payment_code: 'app_wxpay' }, 'POST')).datas
  const r = await s.app.inject({ method: 'POST', url: '/sandbox/pay', payload: { provider: 'wxpay', orderInfo: info } })
  expect(JSON.parse(r.body).ok).toBe(true)
}

const snOf = (paySn: string) => one<{ SpellGroup_sn: string }>('SELECT SpellGroup_sn FROM orders WHERE pay_sn = ?', paySn).SpellGroup_sn
/**
 * Gives undefined when the server returns no info, which is how a member outside the group is
 * recognised.
 */
const detail = async (who: Who, sn: string) => (await call(who, 'spellGroup', 'activity_detail', { SpellGroup_sn: sn })).datas.info
const offered = async (who: Who, goodsId: number) =>
  ((await call(who, 'goods', 'goods_detail', { goods_id: goodsId, key: keys[who] })).datas.goods_info.spellgroupList ?? []).map(
    (g: { SpellGroup_sn: string }) => g.SpellGroup_sn,
  )

describe('a group from opening to complete', () => {
  // need_num follows payments, not orders: 3 after a's unpaid order, 2 once a has paid, 1 after
  // b's payment and 0 after c's. At 0 the group_status goes from 1 to 2 and the group leaves the
  // offers.
  it('is offered once its leader paid, counts paid members and closes when complete', async () => {
    const g = spellGoods(0)
    const opened = await order('a', g.goods_id)
    expect(opened.error_code).toBe(0)
    const sn = snOf(opened.datas.pay_sn)
    expect(sn).toMatch(/^[0-9a-f]{24}$/)
    expect(await offered('b', g.goods_id)).not.toContain(sn)
    expect(await detail('a', sn)).toMatchObject({ Status: 1, need_num: 3, goods_price: g.SpellGroup_price })

    await pay('a', opened.datas.pay_sn)
    expect(await offered('b', g.goods_id)).toContain(sn)
    const mine = await detail('a', sn)
    expect(mine).toMatchObject({ Status: 2, need_num: 2, group_status: 1, reciver_info: { phone: '13800138000' } })
    expect(mine.avatar_list).toHaveLength(1)
    // The time left is in seconds, so a group just opened still has more than 82800 of them.
    expect(mine.left_time).toBeGreaterThan(23 * 3600)

    // another member sees nothing of the group until joining it
    expect(await detail('b', sn)).toBeUndefined()
    const joined = await order('b', g.goods_id, sn)
    expect(joined.error_code).toBe(0)
    // the unpaid join holds the last place but one; the group does not count it yet
    expect((await detail('a', sn)).need_num).toBe(2)
    // An unpaid join already counts as taking part, so a second order by b is refused before b has
    // paid.
    expect((await order('b', g.goods_id, sn)).message).toBe('您已参与该拼团')
    await pay('b', joined.datas.pay_sn)
    expect((await detail('a', sn)).need_num).toBe(1)

    const last = await order('c', g.goods_id, sn)
    expect(last.error_code).toBe(0)
    // At this point c's unpaid order holds the last place, yet a is told of the existing
    // membership and not that the group is full: that check takes precedence.
    expect((await order('a', g.goods_id, sn)).message).toBe('您已参与该拼团')
    await pay('c', last.datas.pay_sn)
    expect(await detail('a', sn)).toMatchObject({ need_num: 0, group_status: 2 })
    expect(await offered('b', g.goods_id)).not.toContain(sn)
  })

  it('refuses a join of a full, ended or unknown group', async () => {
    const g = spellGoods(1)
    const opened = await order('a', g.goods_id)
    const sn = snOf(opened.datas.pay_sn)
    // a group whose leader has not paid is not open to others
    expect((await order('b', g.goods_id, sn)).error_code).not.toBe(0)
    await pay('a', opened.datas.pay_sn)
    // With need_num forced to 1, b's unpaid order takes the one place left, and c is turned away
    // although nobody has paid for that place.
    s.db.prepare('UPDATE spell_open_groups SET need_num = 1 WHERE SpellGroup_sn = ?').run(sn)
    expect((await order('b', g.goods_id, sn)).error_code).toBe(0)
    expect((await order('c', g.goods_id, sn)).message).toBe('该拼团人数已满，请重新发起拼团')
    expect((await order('c', g.goods_id, 'not-a-group')).error_code).not.toBe(0)
    // An end_time of 1 lies far in the past. The group is still full as well, so the message shows
    // that the ended state is reported ahead of the lack of places.
    s.db.prepare('UPDATE spell_open_groups SET end_time = 1 WHERE SpellGroup_sn = ?').run(sn)
    expect((await order('c', g.goods_id, sn)).message).toBe('该拼团已结束，请重新发起拼团')
  })
})

describe('the member’s group orders', () => {
  // The counts come from the two tests above: a opened two groups and joined none, b joined both,
  // and c got one order through. The refused orders left no record.
  it('lists by role, records every order and keeps to the session member', async () => {
    const started = (await call('a', 'spellGroup', 'my_spellgroup_list', { curpage: 1, role: 1 })).datas
    const joinedA = (await call('a', 'spellGroup', 'my_spellgroup_list', { curpage: 1, role: 2 })).datas
    // Naming a's member_id would give an empty list if the server honoured it, because a has
    // joined nothing. Two rows prove that the session decides.
    const joinedB = (await call('b', 'spellGroup', 'my_spellgroup_list', { curpage: 1, role: 2, member_id: ids.a })).datas
    expect(started.list.length).toBe(2)
    expect(joinedA.list).toEqual([])
    expect(joinedB.list.length).toBe(2)
    expect(started.page_info).toMatchObject({ curpage: 1, page_info: false })
    const records = (await call('a', 'spellGroup', 'activity_record_list')).datas.list
    expect(records.map((r: { order_id: number }) => r.order_id)).toEqual(started.list.map((r: { order_id: number }) => r.order_id))
    expect(records[0]).toMatchObject({ Order_sn: expect.any(String), Addtime: expect.any(Number), goods_jingle: expect.any(String) })
    expect((await call('c', 'spellGroup', 'activity_record_list')).datas.list.length).toBe(1)
  })

  it('pages the activities on offer with the group price', async () => {
    const first = (await call('a', 'spellGroup', 'activity_list', { state: 1, curpage: 1 })).datas
    const second = (await call('a', 'spellGroup', 'activity_list', { state: 1, curpage: 2 })).datas
    expect(first.list).toHaveLength(10)
    expect(first.page_info.hasmore).toBe(true)
    expect(first.list[0].SpellGroup_price).toMatch(/^\d+\.\d\d$/)
    expect(second.list[0].goods_id).not.toBe(first.list[0].goods_id)
  })
})

describe('the demo switches', () => {
  const sandbox = async (path: string, body: object) =>
    JSON.parse((await s.app.inject({ method: 'POST', url: `/sandbox/groups/${path}`, payload: body })).body) as { ok: boolean }

  // Here a has paid and b has not, so one expiry shows both outcomes: Status 3 for the paid order,
  // Status 5 and order_state 0 for the unpaid one.
  it('ends a group: paid orders refunded, unpaid ones ended; completes a paid order of a full group', async () => {
    const g = spellGoods(2)
    const opened = await order('a', g.goods_id)
    const sn = snOf(opened.datas.pay_sn)
    await pay('a', opened.datas.pay_sn)
    const join = await order('b', g.goods_id, sn)
    // Member c has no order in this group and may not end it, while a, who opened it, may.
    expect((await sandbox('expire', { key: keys.c, SpellGroup_sn: sn })).ok).toBe(false)
    expect((await sandbox('expire', { key: keys.a, SpellGroup_sn: sn })).ok).toBe(true)
    expect(await detail('a', sn)).toMatchObject({ Status: 3, group_status: 0 })
    expect(await detail('b', sn)).toMatchObject({ Status: 5 })
    expect(one<{ order_state: number }>('SELECT order_state FROM orders WHERE pay_sn = ?', join.datas.pay_sn).order_state).toBe(0)

    // This needs the first test to have run, since the one group order that b ever pays is made
    // there.
    const full = one<{ order_id: number }>(
      `SELECT s.order_id FROM spell_group_orders s JOIN spell_open_groups p ON p.SpellGroup_sn = s.SpellGroup_sn
       WHERE s.member_id = ? AND p.state = 0`,
      ids.b,
    )
    // Taking part in the same group is not enough: a opened it, but the order belongs to b, so b's
    // key is required.
    expect((await sandbox('complete', { key: keys.a, order_id: full.order_id })).ok).toBe(false)
    expect((await sandbox('complete', { key: keys.b, order_id: full.order_id })).ok).toBe(true)
    const row = (await call('b', 'spellGroup', 'activity_record_list')).datas.list.find(
      (r: { order_id: number }) => r.order_id === full.order_id,
    )
    expect(row.Status).toBe(6)
  })
})
