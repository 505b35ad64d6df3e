/*
 * Walks through the distributor application, its progress page and the real-name check, with the
 * demo server's database behind them. Every case opens its page over the settings page as a
 * logged-in member whose distributor rows have been removed, so that an application is possible at
 * all. Decisions made outside the pages are played by calling the review functions on the
 * database, and a page sees them when it is opened again. Waiting times are run through by
 * advancing the clock.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo } from '../../src/platform/navigation'
import { member, type OpDef } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { reviewApplication } from '../../server/db/areas/distribution'
import { reviewRealName } from '../../server/db/areas/real-name'
import type { PagePath } from '../../src/route-table'

let app: TestApp
const D = 'pagesC/pages/distribution'
const SIGN_UP = `${D}/upgrade` as const
const PROGRESS = `${D}/failed` as const
const AUTH = `${D}/Authentication` as const
const SET = 'pages/mine/set'

beforeEach(() => probePage(SET))
// Loading the page modules up front keeps import time out of the cases; the long limit is for this
// step.
beforeAll(async () => {
  await Promise.all([SIGN_UP, PROGRESS, AUTH].map((p) => loadPage(p)))
}, 60_000)

/** A member of its own who is no distributor yet; pages open over the settings page. */
async function open(page: PagePath, opts: { storage?: Record<string, unknown>; answers?: Record<string, OpDef>; pictures?: number } = {}) {
  app = await startApp(SET, {
    login: true,
    storage: opts.storage,
    device: { pictureChoices: Array.from({ length: opts.pictures ?? 0 }, () => [fakePicture()]) },
  })
  // the demo member is a distributor already: start over as a new member
  const db = app.server.db
  // Has to happen after the start, which provides the database, and before the navigation below,
  // so that the page's first request already finds a member without distributor rows.
  db.prepare('DELETE FROM distributors').run()
  db.prepare('DELETE FROM distributor_applications').run()
  // Keys are written as "act/op", for example 'index/getAreaCode', and are split into the two
  // names the server looks up.
  for (const [k, def] of Object.entries(opts.answers ?? {})) {
    const [act, op] = k.split('/')
    app.server.override('mobile', act, op, def)
  }
  await navigateTo(`/${page}`)
  await app.settle()
}
/**
 * Storage may hold the id as text, while the database calls here work with a number.
 */
const memberId = () => Number(app.storage('api_member_id'))

describe('distributor sign-up', () => {
  it('starts the code from InvitationCode, checks name and phone, applies and opens the progress 1000 ms later', async () => {
    await open(SIGN_UP, { storage: { InvitationCode: '' } })
    expect(app.inputValue('请输入邀请码')).toBe('')
    await app.tap('申请成为掌柜')
    expect(app.lastToast()).toMatchObject({ title: '姓名和手机号不能为空', icon: 'none' })
    await app.type('请填写真实姓名，用于佣金结算', '林小澜')
    // Eleven digits are not enough: this number is refused for its form, and neither refusal so
    // far may have sent a request.
    await app.type('请填写您的手机号方便联系', '12345678901')
    await app.tap('申请成为掌柜')
    expect(app.lastToast()?.title).toBe('手机号码有误，请重填')
    expect(app.callsTo('distribution', 'apply_com')).toEqual([])
    await app.type('请填写您的手机号方便联系', '13912345678')
    await app.tap('申请成为掌柜')
    expect(app.callsTo('distribution', 'apply_com')[0].fields).toMatchObject({
      name: '林小澜',
      phone: '13912345678',
      rec_code: '',
      rank: '1',
    })
    expect(app.lastToast()).toMatchObject({ title: '申请成功', icon: 'none' })
    // Stopping 1 ms short proves that the page waits; the next single millisecond completes the
    // 1000 and opens the progress page.
    await app.advance(999)
    expect(app.top()).toBe(SIGN_UP)
    await app.advance(1)
    expect(app.stack()).toEqual([SET, SIGN_UP, PROGRESS])
    expect(app.text()).toContain('正在审核中请耐心等待~~')
    // a second application while one waits is refused with the server's message
    await app.back()
    // The form still holds its name and phone after coming back, so the tap gets past the local
    // checks and it is the server that refuses. No progress page may follow, even after the full
    // wait.
    await app.tap('申请成为掌柜')
    expect(app.lastToast()?.title).toBe('您的申请正在审核中，请耐心等待')
    await app.advance(1000)
    expect(app.top()).toBe(SIGN_UP)
  })

  it('sends the stored invitation code, which the member may change; an unknown code is refused', async () => {
    // Stored as a number, yet shown in the field and sent as the text '424242'.
    const other = 424242
    await open(SIGN_UP, { storage: { InvitationCode: other } })
    expect(app.inputValue('请输入邀请码')).toBe(String(other))
    // Two blanks count as a name for the page's own check: the request goes out and the refusal
    // comes back from the server.
    await app.type('请填写真实姓名，用于佣金结算', '  ')
    await app.type('请填写您的手机号方便联系', '13912345678')
    await app.tap('申请成为掌柜')
    expect(app.callsTo('distribution', 'apply_com')[0].fields.rec_code).toBe(String(other))
    expect(app.lastToast()?.title).not.toBe('申请成功')
    expect(app.top()).toBe(SIGN_UP)
  })
})

describe('sign-up progress', () => {
  it('shows the status 0 screen before the reply, asks only on load, and offers a new sign-up after a refusal', async () => {
    await open(SIGN_UP)
    // Written directly as a waiting application with status 0, because the review below needs an
    // entry to decide on.
    app.server.db
      .prepare(`INSERT INTO distributor_applications (member_id, name, phone, status, add_time) VALUES (?, '林', '13912345678', 0, 0)`)
      .run(memberId())
    reviewApplication(app.server.db, memberId(), false)
    await navigateTo(`/${PROGRESS}`)
    await app.settle()
    expect(app.text()).toContain('审核失败')
    expect(app.text()).toContain('抱歉!您的审核提交失败，再去提交一次吧')
    expect(app.page().querySelector('img')?.getAttribute('src')).toBe('/pagesC/static/images/distribution/auditFailure.png')
    await app.tap('重新提交审核')
    expect(app.stack()).toEqual([SET, SIGN_UP, PROGRESS, SIGN_UP])
    await app.back()
    // Neither the new sign-up on top nor the way back to the progress page may ask again; one load
    // is one request.
    expect(app.callsTo('distribution', 'getApplyRs')).toHaveLength(1)
  })

  it.each([
    [{ status: '1' }, '审核成功！！！'],
    [{}, ''],
  ])('a reply %j shows %j', async (datas, text) => {
    // The entire page text is compared, so a status the page has no words for must add neither the
    // third tick nor a message.
    await open(PROGRESS, { answers: { 'distribution/getApplyRs': member(() => success(datas)) } })
    expect(app.text()).toBe(`申请进度√提交资料√正在审核${text ? '√' : ''}审核通过${text}`)
  })
})

describe('real-name check', () => {
  const fill = async () => {
    await app.type('请输入您的真实姓名', '林小澜')
    await app.type('请输入您的身份证号', '110105194912310021')
  }

  it('refuses in order, uploads both sides from the album, submits with the first area and lands on the mine tab', async () => {
    await open(AUTH, { pictures: 2 })
    expect(app.callsTo('index', 'getAreaCode')).toHaveLength(1)
    // Loading and submitting use the same operation and differ by method: GET reads the record,
    // POST sends the form. Later counts therefore filter on POST.
    expect(app.callsTo('member_index', 'member_auth')[0].method).toBe('GET')
    expect(app.page().querySelector('.auth__banner')).toBeNull()
    expect(app.text()).toContain('+86')
    await fill()
    await app.tap('确认提交')
    expect(app.lastToast()).toMatchObject({ title: '必须信息不能为空', icon: 'none' })
    await app.tapSelector('[aria-label="身份证正面"]')
    await app.tapSelector('[aria-label="身份证反面"]')
    expect(app.device.chooserCalls).toEqual([
      { count: 1, sourceType: ['album'] },
      { count: 1, sourceType: ['album'] },
    ])
    const uploads = app.callsTo('member_index', 'member_auth_upload')
    expect(uploads).toHaveLength(2)
    expect(uploads[0].files).toEqual(['file'])
    expect(uploads[0].fields.filename).toBe('file')
    // The one message is the earlier complaint about missing fields, which means the two uploads
    // showed none.
    expect(app.toasts()).toHaveLength(1)
    const shown = [...app.page().querySelectorAll<HTMLImageElement>('.auth__slot img')].map((i) => i.getAttribute('src'))
    expect(shown.every((s) => /\/data\/upload\/auth\//.test(s ?? ''))).toBe(true)
    // A lower-case x as the check character is refused, the same number with a capital X goes
    // through.
    await app.type('请输入您的身份证号', '11010519491231002x')
    await app.tap('确认提交')
    expect(app.lastToast()?.title).toBe('身份证格式错误')
    await app.type('请输入您的身份证号', '11010519491231002X')
    await app.tap('确认提交')
    const sent = app.callsTo('member_index', 'member_auth').filter((c) => c.method === 'POST')
    expect(sent).toHaveLength(1)
    // The picker shows "+86", but the code is sent without the plus sign.
    expect(sent[0].fields).toMatchObject({ code: '86', auth_name: '林小澜', auth_card: '11010519491231002X' })
    expect(sent[0].fields.id_card_img).toMatch(/^auth\//)
    expect(app.lastToast()).toMatchObject({ title: '认证成功', icon: 'none' })
    await app.advance(1000)
    // The stack holds just the mine page, so the settings page and the form are gone and not
    // merely covered.
    expect(app.stack()).toEqual(['pages/mine/mine'])
  })

  it('fills from a refused record and submits again without uploading; a passed record blocks slots and submission', async () => {
    await open(AUTH, { pictures: 1 })
    // one picture of this member's, used for both sides of the record
    await app.tapSelector('[aria-label="身份证正面"]')
    expect(app.callsTo('member_index', 'member_auth_upload')).toHaveLength(1)
    // The record takes its picture paths from the member's upload, which is why one must exist
    // first. The select yields one row per upload, so exactly one upload gives exactly one record.
    app.server.db
      .prepare(
        `INSERT INTO real_name_records (member_id, auth_name, auth_card, area_code, mobile, auth_address, front_path, back_path, state, updated_at)
         SELECT ?, '林小澜', '110105194912310021', '852', '13800138000', '杭州', path, path, 0, 0 FROM real_name_uploads WHERE member_id = ?`,
      )
      .run(memberId(), memberId())
    reviewRealName(app.server.db, memberId(), false)
    await navigateTo(`/${AUTH}`)
    await app.settle()
    expect(app.text()).toContain('未通过审核，请确认信息重新提交')
    expect(app.inputValue('请输入您的手机号码')).toBe('13800138000')
    expect(app.inputValue('请输入您所在的地区')).toBe('杭州')
    // the picker starts at the first area also over a loaded record
    expect(app.page().querySelector('.auth__code')?.textContent).toBe('+86')
    await app.tap('确认提交')
    expect(app.lastToast()?.title).toBe('认证成功')
    reviewRealName(app.server.db, memberId(), true)
    await navigateTo(`/${AUTH}`)
    await app.settle()
    // The count is taken before the tap, because the first upload has already opened the chooser
    // once. Equal counts afterwards mean the slot refused without opening it.
    const chooser = app.device.chooserCalls.length
    await app.tapSelector('[aria-label="身份证正面"]')
    expect(app.lastToast()?.title).toBe('您已经认证过了')
    await app.tap('确认提交')
    expect(app.lastToast()?.title).toBe('您已经认证过了')
    expect(app.device.chooserCalls).toHaveLength(chooser)
    expect(app.callsTo('member_index', 'member_auth').filter((c) => c.method === 'POST')).toHaveLength(1)
  })

  it("shows each refusal's message: the area codes, the record, an upload", async () => {
    await open(AUTH, {
      pictures: 1,
      answers: {
        'index/getAreaCode': member(() => failure('区号出错')),
        'member_index/member_auth': member(() => failure('记录出错')),
      },
    })
    // The titles are sorted so that the check does not depend on which of the two replies arrives
    // first.
    expect(
      app
        .toasts()
        .map((t) => t.title)
        .sort(),
    ).toEqual(['区号出错', '记录出错'])
    expect(app.page().querySelector('.auth__code')?.textContent).toBe('')
    app.server.override(
      'mobile',
      'member_index',
      'member_auth_upload',
      member(() => failure('上传出错'), { upload: true }),
    )
    // Remembered before the failed upload, since the slot has to go on showing the same picture
    // afterwards.
    const before = app.page().querySelector('.auth__slot img')?.getAttribute('src')
    await app.tapSelector('[aria-label="身份证正面"]')
    expect(app.lastToast()).toMatchObject({ title: '上传出错', icon: 'none' })
    expect(app.page().querySelector('.auth__slot img')?.getAttribute('src')).toBe(before)
  })
})
