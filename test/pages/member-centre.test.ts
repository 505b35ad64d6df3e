/*
 * Exercises three member pages against the in-process server: the feedback form, the profile
 * editor and the membership code. `open` starts a logged-in app on the settings page and navigates
 * to the page under test, so a finished form has a page to return to. The tests then act through
 * the page and compare what it shows with the requests it sent, and for feedback also with the
 * database row. The helpers read the shared `app`, so `open` runs first.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, fakePicture, DEMO_MEMBER, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo } from '../../src/platform/navigation'
import { member } from '../../server/modules/define'
import { failure } from '../../server/lib/envelope'
import type { PagePath } from '../../src/route-table'

let app: TestApp
const SET = 'pages/mine/set'
const FEEDBACK = 'pagesC/pages/personalCenter/userFeedback'
const INFO = 'pagesC/pages/personalCenter/personalInfo'
const CODE = 'pagesC/pages/code/EMembershipCode'
beforeEach(() => probePage(SET))
beforeAll(async () => {
  for (const p of [FEEDBACK, INFO, CODE]) await loadPage(p)
})

/** Opens a page over another one, so that going back has somewhere to go. */
async function open(page: PagePath, opts: Parameters<typeof startApp>[1] = {}) {
  // `opts` is spread last, so a test can override the login as well as add a fault or device
  // settings.
  app = await startApp(SET, { login: true, ...opts })
  await navigateTo(`/${page}`)
  await app.settle()
}
const typeFeedback = async (text: string) => {
  const area = app.page().querySelector('textarea')!
  area.value = text
  // Setting `value` from script fires no event, so the page would not notice the text without this
  // one.
  area.dispatchEvent(new Event('input'))
  await app.settle()
}
/**
 * Reads the stored rows themselves, which shows what the server kept and not just what was sent.
 */
const kept = () => app.server.db.prepare('SELECT content FROM feedback').all() as { content: string }[]

describe('feedback', () => {
  // Text made up of whitespace counts as empty, line breaks and tabs included.
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['line breaks and tabs', ' \n\t\n '],
  ])('refuses %s with "反馈内容不能为空哟～" and sends nothing', async (_case, text) => {
    await open(FEEDBACK)
    await typeFeedback(text)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '反馈内容不能为空哟～', icon: 'none' })
    expect(app.callsTo('member_feedback')).toEqual([])
  })

  it('sends the text as typed, shows "提交成功！" and goes back 1800 ms later', async () => {
    await open(FEEDBACK)
    await typeFeedback('  配送很快，\n希望多些水果 ')
    await app.tap('提交')
    // The second tap follows at once and must be ignored: one request and one stored row are
    // expected below.
    await app.tap('提交')
    // The outer spaces and the line break survive, so the blank check must not alter the text
    // being sent.
    expect(app.callsTo('member_feedback', 'feedback_add').map((c) => c.fields.feedback)).toEqual(['  配送很快，\n希望多些水果 '])
    expect(kept()).toEqual([{ content: '  配送很快，\n希望多些水果 ' }])
    expect(app.lastToast()).toMatchObject({ title: '提交成功！', icon: 'success' })
    // 1799 ms is the last moment on the page; one more makes 1800 and triggers the return.
    await app.advance(1799)
    expect(app.top()).toBe(FEEDBACK)
    await app.advance(1)
    expect(app.stack()).toEqual([SET])
  })

  it('a refused feedback shows "提交失败！" and keeps the page and the text', async () => {
    await open(FEEDBACK)
    app.server.override(
      'mobile',
      'member_feedback',
      'feedback_add',
      member(() => failure('服务繁忙')),
    )
    await typeFeedback('建议')
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '提交失败！', icon: 'none' })
    // Runs past the 1800 ms used after a success, so a return scheduled by mistake would show up
    // here.
    await app.advance(2000)
    expect(app.top()).toBe(FEEDBACK)
    expect(app.page().querySelector('textarea')!.value).toBe('建议')
  })

  it('a call without an answer shows nothing and keeps the text', async () => {
    await open(FEEDBACK)
    await typeFeedback('建议')
    const toasts = app.toasts().length
    // Set after the page has opened, so just the submission goes unanswered.
    app.setFault('offline')
    await app.tap('提交')
    await app.advance(2000)
    expect(app.toasts()).toHaveLength(toasts)
    expect(app.top()).toBe(FEEDBACK)
    expect(app.page().querySelector('textarea')!.value).toBe('建议')
  })
})

describe('member-centre profile', () => {
  const saved = () => app.callsTo('member_index', 'editInfo').map((c) => c.fields)

  it('edits the true name in "用户名" and saves it with sex and nickname, never the mobile', async () => {
    await open(INFO)
    expect(app.inputValue('编辑用户名')).toBe('林小澜')
    await app.type('编辑用户名', '林澜')
    await app.tap('男')
    await app.type('编辑昵称', '澜澜')
    await app.type('编辑手机号', '13911112222')
    await app.tap('保存')
    expect(saved()).toEqual([expect.objectContaining({ avator: '', member_sex: '1', member_truename: '林澜', nickname: '澜澜' })])
    // `objectContaining` would tolerate an extra field, so the absence of the mobile needs its own
    // check.
    expect(saved()[0]).not.toHaveProperty('member_mobile')
    expect(app.stack()).toEqual([SET])
    // A second visit shows what was really saved: the new names persist, while the typed mobile
    // gives way to the demo member's number.
    await navigateTo(`/${INFO}`)
    await app.settle()
    expect([app.inputValue('编辑用户名'), app.inputValue('编辑昵称'), app.inputValue('编辑手机号')]).toEqual([
      '林澜',
      '澜澜',
      DEMO_MEMBER.phone,
    ])
    expect(app.page().querySelector('.radio--on')?.textContent).toBe('男')
  })

  it('shows no sample nickname before the profile arrives, and saves nothing until it has', async () => {
    // The fault is active from the start, so the profile never arrives and saving must send
    // nothing.
    await open(INFO, { fault: 'error' })
    expect(app.inputValue('编辑昵称')).toBe('')
    await app.tap('保存')
    expect(saved()).toEqual([])
  })

  // `choices` holds one entry per tap, with null for a cancelled picker. `expected` picks the path
  // to be saved from those shown: after two uploads it is the second, otherwise an empty string.
  it.each([
    ['no tap on the avatar', [], 0, () => ''],
    ['a cancelled choice', [null], 1, () => ''],
    ['two uploads', [[fakePicture()], [fakePicture(80)]], 2, (paths: string[]) => paths[1]],
  ] as const)('with %s the save sends the avator of this visit', async (_case, choices, taps, expected) => {
    // `as const` makes the rows readonly, so the pictures are copied into fresh arrays.
    await open(INFO, { device: { pictureChoices: choices.map((c) => (c ? [...c] : null)) } })
    const shown: string[] = []
    for (let i = 0; i < taps; i++) {
      await app.tap('头像')
      await app.advance(2000)
      // Cuts the address up to and including `/data/upload/`, which leaves the relative path that
      // the save sends as `avator`.
      shown.push(
        app
          .page()
          .querySelector('.row__avatar')!
          .getAttribute('src')!
          .replace(/^.*\/data\/upload\//, ''),
      )
    }
    await app.tap('保存')
    expect(saved()[0].avator).toBe(expected(shown))
    // If both uploads had the same path, the check above could not tell the latest from the first.
    if (taps === 2) expect(shown[0]).not.toBe(shown[1])
  })
})

describe('membership code', () => {
  it('shows the bar code, the card number and the QR code', async () => {
    await open(CODE)
    expect(app.text()).toContain('在门店结账前请出示会员码，享受会员权益')
    expect(app.page().querySelector('.card__bar')?.getAttribute('src')).toMatch(/\/demo\/pic\/420x166\//)
    // 8610 followed by eight digits, twelve in all.
    expect(app.page().querySelector('.card__no')?.textContent).toMatch(/^8610\d{8}$/)
    expect(app.page().querySelector('.card__qr')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('shows what a failed reply carries, without a toast', async () => {
    // The override needs a running server and must be in place before the code page loads, so the
    // app opens on the settings page first.
    await open(SET)
    app.server.override(
      'mobile',
      'member_index',
      'memberCard',
      member(() => ({ error_code: 1, message: '卡未开通', datas: { member_card: '0001' } })),
    )
    await navigateTo(`/${CODE}`)
    await app.settle()
    // The card number is shown although `error_code` is 1; the reply has no QR data, so that image
    // must be missing.
    expect(app.page().querySelector('.card__no')?.textContent).toBe('0001')
    expect(app.toasts()).toEqual([])
    expect(app.page().querySelector('img.card__qr')).toBeNull()
  })
})
