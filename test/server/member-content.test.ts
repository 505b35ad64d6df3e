/*
 * Checks member info, the profile save with its avatar, the member card, and the article and
 * document texts through signed calls. Two members with a session each, the demo member and one
 * inserted here, let the tests show that the session decides whose data is read or written,
 * whatever member_id a request carries. Avatars go through a multipart request built by hand in
 * upload, and the file name it returns is what the profile save takes as avator. The articles and
 * documents are read without a session.
 */
import { signedCall } from '../harness/signed-call'
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { buildServer, type StandIn } from '../../server/app'
import { completeRequest, type RequestData } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { gradeOf } from '../../server/modules/mobile/member_index'
import { hashPassword } from '../../server/lib/passwords'

let s: StandIn
let demoId: number
let demoKey: string
let otherId: number
let otherKey: string

beforeAll(async () => {
  // Avatar uploads write real files, so they go to a folder under the temporary directory, unlike
  // the database, which lives in memory.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demoKey = createSession(s.db, demoId)
  // Inserted directly, with the password hashed first as the column holds a hash. The row id
  // becomes the member id for the second session.
  otherId = Number(
    s.db
      .prepare(
        `INSERT INTO members (member_name, member_passwd, member_mobile, nickname, created_at) VALUES ('other', ?, '13900000000', '别人', 0)`,
      )
      .run(await hashPassword('x1234567')).lastInsertRowid,
  )
  otherKey = createSession(s.db, otherId)
})
afterAll(async () => s.app.close())

/**
 * The default key is read at each call, after beforeAll has set it. It replaces only a key left
 * out: passing '' really sends a call without a session.
 */
const call = (act: string, op: string, data: RequestData, key = demoKey, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, act, op, data, { key, method })

async function upload(key: string) {
  const boundary = '----ltb'
  // One moment serves for the signature and the form; now takes it as a number.
  const time = String(Math.floor(Date.now() / 1000))
  // The signed request comes as name and value pairs, and the Map lets the form pick the fields it
  // needs by name.
  const fields = new Map(
    completeRequest(
      'upload/index.php?act=member_index&op=upload_avatar',
      {},
      { now: Number(time), sessionKey: key, suffix: demoSettings.signSuffix },
    ),
  )
  // Each part ends with a line break, because the next boundary has to begin on a line of its own.
  const parts = ['key', 'api_sign', 'comefrom', 'api_time'].map(
    (n) => `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${fields.get(n)}\r\n`,
  )
  // The picture bytes stay in a Buffer. Joined into a string and encoded as UTF-8, a byte such as
  // 0xff would turn into two.
  const body = Buffer.concat([
    Buffer.from(
      parts.join('') + `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // The boundary in the content type must be the one used in the body, or the parts cannot be
  // split.
  const r = await s.app.inject({
    method: 'POST',
    url: '/mobile/index.php?act=member_index&op=upload_avatar',
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  return JSON.parse(r.body) as { error_code: number; datas: { file_url: string; file_name: string } }
}

describe('member info', () => {
  it('answers the session member with figures and grade, whatever member_id the request names', async () => {
    // The request names the other member, yet everything expected below belongs to the demo
    // member, whose session signs it.
    const r = await call('member_index', 'index', { member_id: otherId })
    expect(r.error_code).toBe(0)
    expect(r.datas.member_info).toMatchObject({
      member_name: DEMO_MEMBER.name,
      member_mobile: DEMO_MEMBER.phone,
      predepoit: '268.50',
      point: 1280,
      member_sex: 2,
    })
    // The grade table below starts this grade at 200, so 360 points are 160 into it. A rate of 20
    // fits a grade 800 points wide, with the next one starting at 1000.
    expect(r.datas.member_info.member_gradeinfo).toEqual({ exppoints: 360, exppoints_rate: 20, level_name: '铜牌会员' })
    expect(r.datas.member_info).not.toHaveProperty('member_passwd')
    expect(r.datas.member_info).not.toHaveProperty('member_paypwd')
    expect(r.datas.phone_array).toEqual([demoSettings.serviceTel])
    // toEqual is strict about extra fields, so getInfo may answer these two and nothing more.
    expect((await call('member_index', 'getInfo', {})).datas.member_info).toEqual({ member_mobile: DEMO_MEMBER.phone, member_email: '' })
  })

  it('answers 401 without a session, even when a member_id is named', async () => {
    // An empty key and an invented one must both end in 401; a member_id in the request is no
    // substitute for a session.
    expect((await call('member_index', 'index', { member_id: demoId }, '')).error_code).toBe(401)
    expect(
      (await call('member_index', 'editInfo', { avator: '', member_sex: 1, member_truename: 'x', nickname: 'x' }, 'forged')).error_code,
    ).toBe(401)
  })

  it.each([
    [0, '普通会员', 0],
    [199, '普通会员', 99],
    [200, '铜牌会员', 0],
    [2999, '银牌会员', 99],
    [10000, '钻石会员', 100],
    [-5, '普通会员', 0],
  ])('grade of %i exppoints: %s at %i%%', (exp, name, rate) => {
    // The rate is the progress within a grade, rounded down: 199 of 200 points is 99.5 percent and
    // shows 99, and at 200 the next grade starts again at 0. The highest grade has nothing to
    // reach and shows 100. Negative points count as 0 and do not give a negative rate.
    expect(gradeOf(exp)).toMatchObject({ level_name: name, exppoints_rate: rate })
  })
})

describe('profile save and avatar', () => {
  it('saves the profile of the session member only and keeps the avatar on an empty avator', async () => {
    const up = await upload(otherKey)
    expect(up.error_code).toBe(0)
    // The name starts with a folder that carries the owner's id, so a picture can be told from
    // another member's.
    expect(up.datas.file_name).toMatch(new RegExp(`^avatar_${otherId}/`))
    // member_id names the demo member, but the change has to land on the member of the session.
    // The last check of this test confirms that the demo nickname is untouched.
    const r = await call(
      'member_index',
      'editInfo',
      { avator: up.datas.file_name, member_sex: 1, member_truename: '王五', nickname: '新昵称', member_id: demoId },
      otherKey,
    )
    expect(r.error_code).toBe(0)
    // An empty avator means keep the picture, not clear it. The sex changes from 1 to 2 in the
    // same call, which shows that the save did take place.
    const again = await call(
      'member_index',
      'editInfo',
      { avator: '', member_sex: 2, member_truename: '王五', nickname: '新昵称' },
      otherKey,
    )
    expect(again.error_code).toBe(0)
    const info = (await call('member_index', 'index', {}, otherKey)).datas.member_info
    expect(info).toMatchObject({ nickname: '新昵称', user_name: '新昵称', member_truename: '王五', member_sex: 2 })
    expect(info.avator).toBe(up.datas.file_url)
    expect((await call('member_index', 'index', {})).datas.member_info.nickname).toBe('小澜')
  })

  // The data are functions because the uploaded file name exists only once the test runs; the
  // cases that need no picture ignore the argument.
  it.each([
    ['another member’s picture', (p: string) => ({ avator: p, member_sex: 1 })],
    ['a path out of the upload folder', () => ({ avator: '../../etc/passwd', member_sex: 1 })],
    ['an outside address', () => ({ avator: 'https://evil.example/a.jpg', member_sex: 1 })],
    ['a sex that is neither 1 nor 2', () => ({ avator: '', member_sex: 3 })],
    ['a nickname of 21 characters', () => ({ avator: '', member_sex: 1, nickname: '澜'.repeat(21) })],
  ])('refuses %s and changes nothing', async (_n, data) => {
    // The whole row is compared before and after, so a save that stored some fields before
    // refusing would be noticed.
    const before = s.db.prepare('SELECT * FROM members WHERE member_id = ?').get(demoId)
    const up = await upload(otherKey)
    // The upload belongs to the other member while this save runs as the demo member. Spreading
    // data last lets a case replace the empty nickname.
    const r = await call('member_index', 'editInfo', { member_truename: '', nickname: '', ...data(up.datas.file_name) })
    expect(r.error_code).not.toBe(0)
    expect(r.message).toBeTruthy()
    expect(s.db.prepare('SELECT * FROM members WHERE member_id = ?').get(demoId)).toEqual(before)
  })

  it('gives the member card: a real QR code, the bar-code picture and the number', async () => {
    const r = await call('member_index', 'memberCard', {}, demoKey, 'GET')
    expect(r.error_code).toBe(0)
    expect(r.datas.qrcode).toMatch(/^data:image\/png;base64,/)
    expect(r.datas.barcode).toMatch(/^http:\/\/[^/]+\/demo\/pic\/420x166\//)
    expect(r.datas.member_card).toMatch(/^8610\d{8}$/)
  })
})

describe('articles and documents', () => {
  it.each([96, 97, 98, 99, 100, 101, 102, 103, 22, 136])('article %i has a title and a body', async (id) => {
    const r = await call('article', 'article_show', { article_id: id }, '', 'GET')
    expect(r.error_code).toBe(0)
    expect(r.datas.article_title).toBeTruthy()
    expect(r.datas.article_mb_content).toMatch(/^<(p|h3)>/)
    expect(r.datas.article_goods).toEqual([])
  })

  // An unknown or malformed id is not an error: the answer has code 0 and empty fields. '1 OR 1=1'
  // must count as a plain value that matches no article. The %j in the title prints the id as
  // JSON, which keeps the empty string visible.
  it.each(['999999', 'abc', '1 OR 1=1', ''])('an unknown article id %j gives an empty article', async (id) => {
    const r = await call('article', 'article_show', { article_id: id }, '', 'GET')
    expect(r.error_code).toBe(0)
    expect(r.datas).toMatchObject({ article_title: '', article_mb_content: '', article_goods: [] })
  })

  it('parses the goods of an article from its JSON column', async () => {
    // Article 7002 holds text that is not JSON. It must give an empty goods list and not fail the
    // whole request.
    s.db
      .prepare(
        `INSERT INTO articles (article_id, article_title, article_goods) VALUES (7001, 't', '[{"goods_id":5}]'), (7002, 't', 'not json')`,
      )
      .run()
    expect((await call('article', 'article_show', { article_id: 7001 }, '', 'GET')).datas.article_goods).toEqual([{ goods_id: 5 }])
    expect((await call('article', 'article_show', { article_id: 7002 }, '', 'GET')).datas.article_goods).toEqual([])
  })

  it.each([
    ['user_doc', '用户服务协议'],
    ['privacy_doc', '隐私政策'],
  ])('%s answers its document', async (op, title) => {
    const r = await call('document', op, {}, '', 'GET')
    expect(r.datas.doc_title).toBe(title)
    expect(r.datas.content).toContain(title)
  })
})
