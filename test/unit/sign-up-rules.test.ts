/*
 * Covers the sign-up and real-name rules: input checks, the progress screen, the ID number pattern
 * and the banner for a review state. The check functions return a toast text, or undefined when
 * the input may go on. Status values arrive as numbers or as strings, so several tables repeat a
 * value in both forms.
 */
import { describe, it, expect } from 'vitest'
import { isIdNumber } from '../../src/common/idCard'
import {
  authBanner,
  authRefusal,
  authState,
  progressView,
  signUpRefusal,
  storedMobile,
  type AuthForm,
} from '../../src/composables/signUpRules'

describe('the sign-up checks', () => {
  // A phone number needs exactly 11 digits, and the second digit matters: 128… is refused while
  // 199… passes.
  it.each([
    ['', '13800138000', '姓名和手机号不能为空'],
    ['林', '', '姓名和手机号不能为空'],
    // blanks count as a name
    ['  ', '13800138000', undefined],
    ['林', '12800138000', '手机号码有误，请重填'],
    ['林', '1380013800', '手机号码有误，请重填'],
    ['林', '138001380001', '手机号码有误，请重填'],
    ['林', '19900138000', undefined],
  ])('name %j, phone %j', (name, phone, toast) => {
    expect(signUpRefusal(name, phone)).toBe(toast)
  })
})

describe('the progress screen by status, compared loosely', () => {
  // An unknown status such as 3, or none, keeps the blue line and the title but has no picture and
  // no text. Only status 2 offers a retry.
  it.each([
    [0, 'blue', '', '审核通过', 'auditFailure2.png', '正在审核中请耐心等待~~', false],
    ['0', 'blue', '', '审核通过', 'auditFailure2.png', '正在审核中请耐心等待~~', false],
    [1, 'blue', '√', '审核通过', 'auditFailure1.png', '审核成功！！！', false],
    ['2', 'red', 'x', '审核失败', 'auditFailure.png', '抱歉!您的审核提交失败，再去提交一次吧', true],
    [2, 'red', 'x', '审核失败', 'auditFailure.png', '抱歉!您的审核提交失败，再去提交一次吧', true],
    [3, 'blue', '', '审核通过', '', '', false],
    [undefined, 'blue', '', '审核通过', '', '', false],
  ])('%j', (status, line, mark, title, picture, text, retry) => {
    expect(progressView(status)).toEqual({ line, mark, title, picture, text, retry })
  })
})

describe('the ID grammar', () => {
  // Both the 15-digit and the 18-character form are accepted. The same first seventeen digits pass
  // with a final 1 and a final X, so the last character is not computed from the others; a
  // lower-case x fails.
  it.each([
    ['110105491231002', true],
    ['010105491231002', false],
    ['11010549123100', false],
    ['110105194912310021', true],
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105094912310021', false],
    ['110105194900010021', true],
    ['110105194912010021', true],
    ['110105194913010021', false],
    ['110105194912310021', true],
    ['110105194912320021', false],
    ['110105491331002', false],
    ['110105491232002', false],
    ['1101051949123100211', false],
  ])('%s → %s', (id, ok) => {
    expect(isIdNumber(id)).toBe(ok)
  })
})

describe('the real-name submission checks, in order', () => {
  // A complete form that passes. A case changes just the fields it is about, so its toast can come
  // from nothing else.
  const filled: AuthForm = { state: '', name: '林小澜', idcard: '110105194912310021', frontPath: 'auth/a.jpg', backPath: 'auth/b.jpg' }
  // Order matters: state 1 is tested with an empty name and must still report the passed record.
  // State 2 may submit again.
  it.each<[string, Partial<AuthForm>, string | undefined]>([
    ['a passed record, before anything else', { state: 1, name: '' }, '您已经认证过了'],
    ['no name', { name: '' }, '必须信息不能为空'],
    ['no ID number', { idcard: '' }, '必须信息不能为空'],
    ['only the starting pictures', { frontPath: '', backPath: '' }, '必须信息不能为空'],
    ['a wrong ID number', { idcard: '11010519491231002x' }, '身份证格式错误'],
    ['a refused record again', { state: 2 }, undefined],
    ['everything', {}, undefined],
  ])('%s', (_c, change, toast) => {
    expect(authRefusal({ ...filled, ...change })).toBe(toast)
  })

  // The empty state must stay '' and not become 0, or a member without a record would see the
  // under-review banner.
  it.each([
    ['', '', undefined],
    [0, 0, '正在审核，请耐心等待'],
    ['0', 0, '正在审核，请耐心等待'],
    ['1', 1, undefined],
    [2, 2, '未通过审核，请确认信息重新提交'],
  ])('state %j reads as %j with banner %j', (v, state, banner) => {
    expect(authState(v)).toBe(state)
    expect(authBanner(authState(v))?.text).toBe(banner)
  })

  // Three leading characters are dropped and the next eleven kept: 8521380013800099 loses 852,
  // then the trailing 99.
  it.each([
    ['+8613800138000', '13800138000'],
    ['8521380013800099', '13800138000'],
    ['+86', ''],
    [undefined, ''],
  ])('the stored mobile %j shows as %j', (m, shown) => {
    expect(storedMobile(m)).toBe(shown)
  })
})
