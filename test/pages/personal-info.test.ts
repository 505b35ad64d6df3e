/*
 * Drives the profile page through the test harness, from taps and typed text to the request fields
 * and the member's database row. The tests share one `app` variable, which each test fills through
 * `open` or `startApp` before reading anything from it. `saved` then reports the edit requests as
 * they were sent and `row` what the database holds, so a sent value can be told from a stored one.
 * The edge cases cover avatar uploads, an unset gender, a profile that failed to load and a
 * refused save.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, fakePicture, DEMO_MEMBER, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { member } from '../../server/modules/define'
import { success } from '../../server/lib/envelope'
import { memberInfo } from '../../server/modules/mobile/member_index'
import { navigateTo } from '../../src/platform/navigation'
import { SAMPLE_NICKNAME } from '../../src/composables/profileForm'

let app: TestApp
const INFO = 'pages/mine/personalInfo'
beforeEach(() => probePage('pages/mine/set'))
// Page files load on first use; loading them before keeps a tap from outrunning the import.
beforeAll(async () => {
  for (const p of ['pages/mine/personalInfo']) await loadPage(p)
})

/** Opens the profile over another page, so that a successful save has somewhere to go back to. */
async function open(opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp('pages/mine/set', { login: true, ...opts })
  await navigateTo(`/${INFO}`)
  await app.settle()
}

/**
 * Reduces each edit request to four fields, in call order, so `toEqual` on the list also catches a
 * second, unwanted request. Values are text as sent, which is why gender is '1' here but the
 * number 1 in `row`.
 */
const saved = () =>
  app.callsTo('member_index', 'editInfo').map((c) => ({
    avator: c.fields.avator,
    member_sex: c.fields.member_sex,
    member_truename: c.fields.member_truename,
    nickname: c.fields.nickname,
  }))
const row = () =>
  app.server.db.prepare('SELECT nickname, member_sex, avator FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as {
    nickname: string
    member_sex: number
    avator: string
  }

describe('personal information', () => {
  it('shows the profile and saves gender and nickname with an empty avator, then goes back', async () => {
    await open()
    expect(app.inputValue('编辑用户名')).toBe(DEMO_MEMBER.name)
    expect(app.inputValue('编辑昵称')).toBe('小澜')
    expect(app.inputValue('编辑手机号')).toBe(DEMO_MEMBER.phone)
    expect(app.page().querySelector('.radio--on')?.textContent).toBe('女')
    await app.tap('男')
    await app.type('编辑昵称', '澜澜')
    await app.type('编辑手机号', '13911112222')
    await app.tap('保存')
    expect(saved()).toEqual([{ avator: '', member_sex: '1', member_truename: '林小澜', nickname: '澜澜' }])
    // `saved` drops other fields, so the absence of the phone number has to be checked on the raw
    // request.
    expect(app.callsTo('member_index', 'editInfo')[0].fields).not.toHaveProperty('member_mobile')
    expect(app.stack()).toEqual(['pages/mine/set'])
    expect(row()).toMatchObject({ nickname: '澜澜', member_sex: 1 })
    // Opening the page again reloads the profile. The typed 13911112222 is gone, because it was
    // never part of the save.
    await navigateTo(`/${INFO}`)
    await app.settle()
    expect(app.inputValue('编辑手机号')).toBe(DEMO_MEMBER.phone)
  })

  it('shows a new avatar 2000 ms after the upload reply, behind "图片上传中", and saves its path', async () => {
    // One entry per opening of the chooser: the first gives a picture, and the second, `null`, is
    // a cancelled choice.
    await open({ device: { pictureChoices: [[fakePicture()], null] } })
    await app.tap('头像')
    expect(app.device.chooserCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    expect(app.lastToast()).toMatchObject({ title: '图片上传中', icon: 'loading' })
    const before = app.page().querySelector<HTMLImageElement>('.row__avatar')!.getAttribute('src')
    // 1900 ms falls short of the 2000 ms wait, so the old picture must still show; 200 ms more
    // makes 2100 and passes it.
    await app.advance(1900)
    expect(app.page().querySelector('.row__avatar')!.getAttribute('src')).toBe(before)
    await app.advance(200)
    expect(app.loadingOpen()).toBe(false)
    const shown = app.page().querySelector('.row__avatar')!.getAttribute('src')!
    expect(shown).toMatch(/\/data\/upload\/avatar_\d+\/[0-9a-z]+\.jpg$/)
    // a cancelled choice keeps the picture of the earlier upload
    await app.tap('头像')
    await app.tap('保存')
    // The page shows a full address, while the request carries the part after /data/upload/, in
    // the form avatar_1/abc.jpg.
    expect(saved()[0].avator).toBe(shown.replace(/^.*\/data\/upload\//, ''))
    expect(app.server.db.prepare('SELECT avator FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone)).toEqual({
      avator: saved()[0].avator,
    })
  })

  it('an upload the server refuses shows "图片上传失败" after the wait; a cancelled choice sends the empty avator', async () => {
    await open({ device: { pictureChoices: [[fakePicture()], null] } })
    // Set once the page is open, so the profile has loaded normally and it is the upload that gets
    // refused.
    app.server.override(
      'mobile',
      'member_index',
      'upload_avatar',
      member(() => ({ error_code: 10, message: '图片过大', datas: {} }), { upload: true }),
    )
    await app.tap('头像')
    await app.advance(2000)
    expect(app.lastToast()).toMatchObject({ title: '图片上传失败', icon: 'none' })
    await app.tap('头像')
    await app.tap('保存')
    expect(saved()[0].avator).toBe('')
  })

  it.each([[0], [''], [1]])('a member_sex of %j shows "男" and saves 1', async (sex) => {
    await open()
    // `open` has already loaded the real profile, so the changed answer shows after leaving the
    // page and entering it again. The real member info is kept and `member_sex` alone is replaced.
    app.server.override(
      'mobile',
      'member_index',
      'index',
      member((ctx) => success({ member_info: { ...memberInfo(ctx), member_sex: sex }, phone_array: [] })),
    )
    await app.back()
    await navigateTo(`/${INFO}`)
    await app.settle()
    expect(app.page().querySelector('.radio--on')?.textContent).toBe('男')
    await app.tap('保存')
    expect(saved()[0].member_sex).toBe('1')
  })

  it('a profile that did not load is never saved: the sample nickname stays off the account', async () => {
    app = await startApp('pages/mine/set', { login: true })
    // The fault is set on the settings page, before the profile page opens, so that page meets it
    // on its very first load.
    app.setFault('error')
    await navigateTo(`/${INFO}`)
    await app.settle()
    expect(app.inputValue('编辑昵称')).toBe(SAMPLE_NICKNAME)
    await app.tap('保存')
    expect(app.callsTo('member_index', 'editInfo')).toEqual([])
    expect(app.lastToast()?.title).toBe('个人信息加载失败，请稍后再试')
    expect(app.top()).toBe(INFO)
    app.setFault('normal')
    await app.tap('保存')
    // the retry after the refused save brought the real profile
    expect(app.inputValue('编辑昵称')).toBe('小澜')
    expect(row().nickname).toBe('小澜')
  })

  it('a refused save stays on the page and shows nothing', async () => {
    await open()
    await app.type('编辑昵称', '澜'.repeat(21))
    // Counting the toasts before the tap limits the check to the save itself, whatever opening the
    // page may have shown.
    const shown = app.toasts().length
    await app.tap('保存')
    expect(app.top()).toBe(INFO)
    expect(app.toasts()).toHaveLength(shown)
  })

  it('"我的二维码" opens the member card picture', async () => {
    await open()
    await app.tap('我的二维码')
    expect(app.page().querySelector('.code')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })
})
