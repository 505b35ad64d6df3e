/*
 * Tests filing, viewing, changing, listing and withdrawing complaints about mall and catering
 * orders, including picture uploads. Two sessions on one in-memory server play the owner and an
 * outsider. Complaints are filed against the member's first finished order, and the flag on that
 * order shows whether one is open. Nothing is reset between tests, so their order matters: the
 * refusals need an order without a complaint, and the handled complaint stays in place.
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
  // The database lives in memory, but uploaded pictures need a real folder, placed under the
  // system's temporary directory.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-complain` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  mine = createSession(s.db, demoId)
  const otherId = Number(
    s.db.prepare("INSERT INTO members (member_name, member_mobile, created_at) VALUES ('cp_other', '13900000022', 0)").run()
      .lastInsertRowid,
  )
  other = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

const call = (op: string, data: RequestData, key = mine, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, 'member_complain', op, data, { key, method })
/**
 * Returns the same order at each call, the finished one (state 40) with the lowest id, so the
 * tests share it and see each other's complaints.
 */
const mallDone = () =>
  s.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND order_state = 40 ORDER BY order_id LIMIT 1').get(demoId) as {
    order_id: number
  }
const foodDone = () =>
  s.db.prepare('SELECT order_id FROM food_orders WHERE member_id = ? AND order_state = 40 ORDER BY order_id LIMIT 1').get(demoId) as {
    order_id: number
  }
/**
 * A valid complaint against both shop and rider. The extra fields come last, so a test can
 * override any single part.
 */
const filing = (order_id: number, order_type: number, extra: RequestData = {}): RequestData => ({
  order_id,
  order_type,
  complain_type: 3,
  store_complain_content: '<b>菜凉了</b>',
  rider_complain_content: '送晚了',
  complain_pic: '',
  rider_complain_pic: '',
  ...extra,
})
const flag = (id: number) => (s.db.prepare('SELECT yet_rider_complain AS f FROM orders WHERE order_id = ?').get(id) as { f: number }).f

describe('complaint stand-in', () => {
  // Data and keys are wrapped in functions because the table is built before beforeAll has created
  // the sessions and the database.
  it.each([
    ['another member’s order', () => filing(mallDone().order_id, 2), () => other],
    [
      'an unfinished order',
      () =>
        filing(
          (s.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND order_state = 20').get(demoId) as { order_id: number })
            .order_id,
          2,
        ),
      () => mine,
    ],
    ['an unknown kind', () => filing(mallDone().order_id, 3), () => mine],
    ['no target', () => filing(mallDone().order_id, 2, { complain_type: 0 }), () => mine],
    ['a picture never issued', () => filing(mallDone().order_id, 2, { complain_pic: `complain_${demoId}/x.jpg` }), () => mine],
  ])('refuses %s', async (_, data, key) => {
    expect((await call('addComplain', data(), key())).error_code).not.toBe(0)
    // Reads the shared finished order, so this holds only while no test has left a complaint on
    // it.
    expect(flag(mallDone().order_id)).toBe(0)
  })

  it('files with pictures, shows, changes, lists and withdraws a mall complaint; the order flag follows', async () => {
    const id = mallDone().order_id
    const up = await uploadCall(s, 'member_complain', 'upload_pic', mine)
    expect(up.datas.url).toMatch(/\/data\/upload\/complain_\d+\//)
    const theirs = await uploadCall(s, 'member_complain', 'upload_pic', other)
    // The picture exists but was uploaded by the other member, so its path must be refused here.
    expect((await call('addComplain', filing(id, 2, { complain_pic: theirs.datas.path }))).error_code).not.toBe(0)
    expect((await call('addComplain', filing(id, 2, { rider_complain_pic: up.datas.path }))).error_code).toBe(0)
    expect(flag(id)).toBe(1)
    const seen = await call('seeComplain2', { order_id: id, order_type: 2 })
    expect(seen.datas).toMatchObject({ is_chuli: 0, is_update: 1 })
    // The markup comes back exactly as typed, so whoever displays it has to treat it as plain
    // text.
    expect(seen.datas.complain_info.store_data.complain_content).toBe('<b>菜凉了</b>')
    // The complaint was filed with the path alone, while the answer gives both the path and the
    // full address of the picture.
    expect(seen.datas.complain_info.rider_data).toMatchObject({
      complain_type: 3,
      complain_pic_path: [up.datas.path],
      complain_pic: [up.datas.url],
    })
    expect((await call('seeComplain2', { order_id: id, order_type: 2 }, other)).error_code).not.toBe(0)

    // Filing again for the same order changes the existing complaint. The list below must
    // therefore hold one entry, now with type 1, the new text and no picture.
    expect((await call('addComplain', filing(id, 2, { complain_type: 1, store_complain_content: '改了' }))).error_code).toBe(0)
    const list = await call('complainList', {}, mine, 'GET')
    expect(list.datas.list).toEqual([
      expect.objectContaining({ id, complain_name: '投诉商家', complain_content: '改了', complain_pic: [] }),
    ])
    expect((await call('complainList', {}, other, 'GET')).datas.list).toEqual([])

    expect((await call('cancelComplain', { id, order_type: 2 }, other)).error_code).not.toBe(0)
    expect((await call('cancelComplain', { id, order_type: 2 })).error_code).toBe(0)
    expect(flag(id)).toBe(0)
  })

  it('a handled complaint can be neither changed nor withdrawn; an unchangeable one only withdrawn', async () => {
    const id = mallDone().order_id
    // Possible only because the previous test withdrew its complaint.
    await call('addComplain', filing(id, 2))
    const sandbox = (what: string) =>
      s.app.inject({ method: 'POST', url: `/sandbox/complaints/${what}`, payload: { key: mine, order_id: id, order_type: 2 } })
    expect(JSON.parse((await sandbox('lock')).body)).toEqual({ ok: true })
    expect((await call('addComplain', filing(id, 2))).error_code).not.toBe(0)
    expect((await call('seeComplain2', { order_id: id, order_type: 2 })).datas.is_update).toBe(0)
    // Once handled, the complaint cannot be withdrawn, so it and the order's flag remain for the
    // rest of the run.
    await sandbox('handle')
    expect((await call('cancelComplain', { id, order_type: 2 })).error_code).not.toBe(0)
    expect((await call('seeComplain2', { order_id: id, order_type: 2 })).datas.is_chuli).toBe(1)
  })

  it('keeps a catering complaint apart from a mall order of the same id, and withdraws nothing when the kind is left out', async () => {
    const food = foodDone().order_id
    expect((await call('addComplain', filing(food, 1))).error_code).toBe(0)
    // Looks for an own mall order with the same number as the catering order, since the two tables
    // number their rows independently.
    const mall = s.db.prepare('SELECT order_id, order_state FROM orders WHERE order_id = ? AND member_id = ?').get(food, demoId) as
      { order_state: number } | undefined
    if (mall?.order_state === 40) {
      // The reply is not checked, because this may be the order whose complaint was handled above,
      // which refuses a new filing.
      await call('addComplain', filing(food, 2))
      expect((await call('cancelComplain', { id: food })).error_code).not.toBe(0)
    }
    const foodFlag = () =>
      (s.db.prepare('SELECT yet_rider_complain AS f FROM food_order_extras WHERE order_id = ?').get(food) as { f: number }).f
    // The catering flag is still set, so the attempt without a kind has withdrawn nothing.
    expect(foodFlag()).toBe(1)
    expect((await call('seeComplain2', { order_id: food, order_type: 1 })).error_code).toBe(0)
    expect((await call('cancelComplain', { id: food, order_type: 1 })).error_code).toBe(0)
    expect(foodFlag()).toBe(0)
    // After the withdrawal there is no complaint left to show, so viewing it is refused.
    expect((await call('seeComplain2', { order_id: food, order_type: 1 })).error_code).not.toBe(0)
  })
})
