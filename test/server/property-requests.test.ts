// Repair requests and proposals on the stand-in: only the member's houses, categories of the
// kind, texts of 5 to 100 characters and the member's own uploads are taken.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession, DEMO_MEMBER } from '../../server/db/areas/account'
import { addMember } from '../../server/db/areas/security'
import { recordUpload } from '../../server/db/areas/limits'
import { completeRequest, type RequestData } from '../../src/common/api_sign/sign'
import { demoSettings } from '../../config/settings'

/**
 * One server and one in-memory database serve all tests here, so rows filed by one test are still
 * there for the next. The list test counts exact totals: the refusal cases before it must file
 * nothing, and the upload test, which files one more repair, has to run after it.
 */
let s: StandIn
let demo = ''
let demoId = 0
let other = ''
let otherId = 0

beforeAll(async () => {
  // The database lives in memory and goes with the server, but uploaded pictures are real files,
  // so they get a folder in the temporary directory, /tmp when TMPDIR is not set.
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '', uploadDir: `${process.env.TMPDIR ?? '/tmp'}/lt-test-upload` } })
  demoId = (s.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
  demo = createSession(s.db, demoId)
  otherId = addMember(s.db, { phone: '13712340002', passwordHash: null, inviter: 0 }).member_id
  other = createSession(s.db, otherId)
  // the other member lives in the second community
  s.db.prepare('INSERT INTO property_residents (member_id, name, mobile, sex) VALUES (?, ?, ?, 1)').run(otherId, '邻居', '13712340002')
  // The binding is written straight into the table, which spares this file the resident sign-up
  // with its code. Community 2, building 4, house 13 are the ids that the refusal table uses for a
  // house of somebody else.
  s.db
    .prepare('INSERT INTO property_bindings (member_id, plot_id, floor_id, house_id, role_id, add_time) VALUES (?, 2, 4, 13, 1, 0)')
    .run(otherId)
  // The paths are chosen so that a refusal has one cause. Four property pictures belong to the
  // demo member, so four at once fail by number and not by owner. The avatar_1 picture is the
  // member's own but lies in another folder, and bbb1 lies in the right folder but belongs to the
  // other member.
  recordUpload(s.db, demoId, 'property/aaa1.jpg', 10)
  recordUpload(s.db, demoId, 'property/aaa2.jpg', 10)
  recordUpload(s.db, demoId, 'property/aaa3.jpg', 10)
  recordUpload(s.db, demoId, 'property/aaa4.jpg', 10)
  recordUpload(s.db, demoId, 'avatar_1/aaa5.jpg', 10)
  recordUpload(s.db, otherId, 'property/bbb1.jpg', 10)
})
afterAll(async () => s.app.close())

const call = (act: string, op: string, data: RequestData = {}, key = demo, method: 'GET' | 'POST' = 'GET') =>
  signedCall(s, act, op, data, { key, method, module: 'property' })
/**
 * The id is looked up by kind and not written down as a number. The query sets no order, yet the
 * list test expects the title 水电维修 for the category found here.
 */
const repairCate = () => (s.db.prepare("SELECT id FROM property_request_cates WHERE kind = 'repair'").get() as { id: number }).id
const feedbackCate = () => (s.db.prepare("SELECT id FROM property_request_cates WHERE kind = 'feedback'").get() as { id: number }).id
/**
 * A request that is accepted as it stands. The change is spread last and so wins over the
 * defaults, which lets a refusal case name just what is wrong in it. It has to be called inside a
 * test, because repairCate needs the database that beforeAll opens.
 */
const draft = (change: RequestData = {}): RequestData => ({
  pic_path: ['property/aaa1.jpg', 'property/aaa2.jpg'],
  cate_id: repairCate(),
  content: '楼道灯坏了，请尽快修理',
  plot_id: 1,
  floor_id: 1,
  house_id: 1,
  ...change,
})

describe('filing a request', () => {
  it('offers only the member’s houses of the community asked', async () => {
    expect((await call('repair', 'getRepairHouse', { plot_id: 1 })).datas.house_list).toEqual([
      { plot_id: 1, floor_id: 1, house_id: 1, floor_name: '1号楼', house_name: '101室' },
    ])
    // Community 2 does have a bound house, but it is the other member's. The answer is an empty
    // list and not an error.
    expect((await call('repair', 'getRepairHouse', { plot_id: 2 })).datas.house_list).toEqual([])
    expect((await call('repair', 'getRepairHouse', { plot_id: 1 }, other)).datas.house_list).toEqual([])
  })

  // This table is built while the tests are collected, before beforeAll has run, so no row can
  // query the database. Six blanks are within 5 to 100 characters by length, yet the message for
  // empty text is expected, so blank text must be caught apart from the length rule. In the second
  // row the member does own house 1, but not under community 2.
  it.each([
    ['another member’s house', { plot_id: 2, floor_id: 4, house_id: 13 }, '请选择报修房号！'],
    ['a house named under another community', { plot_id: 2 }, '请选择报修房号！'],
    ['a proposal category', { cate_id: -1 }, '请选择报修类型！'],
    ['4 characters', { content: '四个字符' }, '报修内容应该在5~100个字符之间！'],
    ['101 characters', { content: '字'.repeat(101) }, '报修内容应该在5~100个字符之间！'],
    ['blank text', { content: '      ' }, '报修内容不能为空！'],
    ['no picture', { pic_path: '' }, '请上传图片！'],
    ['another member’s upload', { pic_path: 'property/bbb1.jpg' }, '图片不正确，请重新上传'],
    ['an upload of another folder', { pic_path: 'avatar_1/aaa5.jpg' }, '图片不正确，请重新上传'],
    ['a path outside the uploads', { pic_path: '../../etc/passwd' }, '图片不正确，请重新上传'],
    ['four pictures', { pic_path: ['property/aaa1.jpg', 'property/aaa2.jpg', 'property/aaa3.jpg', 'property/aaa4.jpg'] }, '图片最多3张'],
    ['a picture twice', { pic_path: ['property/aaa1.jpg', 'property/aaa1.jpg'] }, '图片重复'],
  ])('refuses %s', async (_n, change, message) => {
    const fields = draft(change as RequestData)
    // The -1 marks the place of a proposal category, whose id can be read only now that the
    // database exists. The id sent is a real one of the wrong kind, so it is the kind that gets
    // refused and not an unknown number.
    if (fields.cate_id === -1) fields.cate_id = feedbackCate()
    const r = await call('repair', 'addRepair', fields, demo, 'POST')
    // The exact text shows which rule refused the request. A non-zero code alone would also pass
    // if some other field were at fault.
    expect(r.message).toBe(message)
    expect(r.error_code).not.toBe(0)
  })

  it('keeps a request of 5 or 100 characters as "待处理", listed and shown only to its member, then moved on by the sandbox', async () => {
    // Both ends of the allowed range are filed, 5 characters first and 100 second. The calls run
    // one after the other, so the 100-character request is the newest, and the detail check
    // further down relies on that.
    for (const content of ['五个字符呀', '字'.repeat(100)])
      expect((await call('repair', 'addRepair', draft({ content }), demo, 'POST')).error_code).toBe(0)
    expect((await call('feedback', 'addFeedBack', draft({ cate_id: feedbackCate() }), demo, 'POST')).error_code).toBe(0)
    const list = (await call('repair', 'repairList', { curpage: 1 })).datas
    // Two repairs are filed above, so the expected 3 counts one row more than this test's own
    // repairs. A change to the starting data or to the refusal cases shows up here.
    expect(list.repair_list).toHaveLength(3)
    expect(list.repair_list[0]).toMatchObject({ state_desc: '待处理', cate_title: '水电维修' })
    // Pictures are sent as relative paths and come back as full addresses under /data/upload, in
    // the order sent. The second one is checked just for being there.
    expect(list.repair_list[0].pic_path).toEqual([expect.stringMatching(/^http.*\/data\/upload\/property\/aaa1\.jpg$/), expect.anything()])
    expect((await call('feedback', 'feedBackList', { curpage: 1 })).datas.feedback_list).toHaveLength(1)
    expect((await call('repair', 'repairList', { curpage: 1 }, other)).datas.repair_list).toEqual([])
    // The first row is the newest, so this is the request with 100 characters.
    const id = list.repair_list[0].id as number
    expect((await call('repair', 'getRepairDesc', { repair_id: id }, other)).error_code).not.toBe(0)
    // a repair is not a proposal
    expect((await call('feedback', 'getFeedBackDesc', { feedback_id: id })).error_code).not.toBe(0)
    // The sandbox route takes plain JSON with the session key and the request id, without the
    // signed fields, so it is called directly and not through signedCall.
    const advance = async (key: string) =>
      JSON.parse((await s.app.inject({ method: 'POST', url: '/sandbox/property/requests/advance', payload: { key, id } })).body) as {
        ok: boolean
      }
    // The refused call must also leave the state alone. After the owner's one step the detail
    // reads 处理中; had this call moved the request too, it would already be one state further.
    expect((await advance(other)).ok).toBe(false)
    expect((await advance(demo)).ok).toBe(true)
    // The draft sent ids alone, so the resident's name and the names of building and house must be
    // looked up on the way out.
    const d = (await call('repair', 'getRepairDesc', { repair_id: id })).datas.repair_info
    expect(d).toMatchObject({
      state_desc: '处理中',
      user_name: '林澜',
      floor_name: '1号楼',
      house_name: '101室',
      content: '字'.repeat(100),
    })
    expect((await advance(demo)).ok).toBe(true)
    // From 待处理 a request can move twice, first to 处理中 and then to its last state. The third
    // attempt finds nowhere to go and answers false.
    expect((await advance(demo)).ok).toBe(false)
  })

  it('stores an uploaded picture under a name of its own for the member', async () => {
    const b = '----ltq'
    const fields = new Map(
      completeRequest(
        'upload/index.php?act=repair&op=imageUpload',
        {},
        {
          now: Math.floor(Date.now() / 1000),
          sessionKey: demo,
          suffix: demoSettings.signSuffix,
        },
      ),
    )
    // These four fields travel as form parts, while act and op stand in the address. Every part
    // starts with two dashes and the boundary, and its headers end with an empty line.
    const parts = ['key', 'api_sign', 'comefrom', 'api_time'].map(
      (n) => `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${fields.get(n)}\r\n`,
    )
    // The body is joined from buffers because it holds raw bytes: as UTF-8 text, 0xff would turn
    // into two bytes. FF D8 FF E0 is how a JPEG begins, and 200 zero bytes follow, so the picture
    // has 204 bytes.
    const body = Buffer.concat([
      Buffer.from(
        `${parts.join('')}--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(200),
      Buffer.from(`\r\n--${b}--\r\n`),
    ])
    const r = JSON.parse(
      (
        await s.app.inject({
          method: 'POST',
          url: '/property/index.php?act=repair&op=imageUpload',
          payload: body,
          headers: { 'content-type': `multipart/form-data; boundary=${b}` },
        })
      ).body,
    )
    expect(r.error_code).toBe(0)
    expect(r.datas.name).toMatch(/^property\/[0-9a-z]+\.jpg$/)
    expect(r.datas.thumb_name).toMatch(new RegExp(`/data/upload/${r.datas.name}$`))
    // The returned name goes straight into a new repair. That is accepted only if the upload was
    // recorded for this member, the same rule that refuses bbb1 above.
    expect((await call('repair', 'addRepair', draft({ pic_path: r.datas.name }), demo, 'POST')).error_code).toBe(0)
  })
})
