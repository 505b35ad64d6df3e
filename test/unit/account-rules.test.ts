/*
 * Pins down, in tables of inputs and results, the rules that account forms apply before anything
 * is sent, along with a few small display helpers. The functions take plain values and return
 * texts or flags, so no server or component is needed. The forms differ on purpose in these
 * tables: some checks return the first refusal or undefined, others a list of all toasts in the
 * order shown. Length limits and allowed characters differ from form to form as well, so a rule
 * changed for one form should not be carried over to the others.
 */
import { describe, it, expect } from 'vitest'
import {
  isEmail,
  isPhone,
  loginPasswordRefusal,
  loginRefusal,
  payPasswordRefusals,
  payPasswordTypingRefusal,
  recoveryRefusal,
  registerRefusals,
} from '../../src/composables/passwordRules'
import { maskContact } from '../../src/composables/maskContact'
import { isOne, levelWord, passwordSet } from '../../src/composables/securityLevel'
import { clientKind } from '../../src/composables/clientKind'

describe('registration checks: the password check, then the account check, both every time', () => {
  // Each of the two checks adds at most one toast, so three empty fields give two. A confirmation
  // of `ab12` is reported as too short and not as different, because its length is looked at
  // before the two are compared.
  it.each([
    ['13800138000', 'abc123', 'abc123', []],
    ['13800138000', 'a1b2c3', 'a1b2c3', []],
    ['13800138000', '', '', ['密码不能为空']],
    ['13800138000', 'abc123', '', ['确认密码不能为空']],
    ['13800138000', 'ab12c', 'ab12c', ['密码至少6位数']],
    ['13800138000', 'abc123', 'ab12', ['密码至少6位数']],
    ['13800138000', 'abc123', 'abc124', ['密码与确认密码不相同,请重新输入']],
    ['13800138000', 'abcdef', 'abcdef', ['密码必须包含数字和字母']],
    ['13800138000', '123456', '123456', ['密码必须包含数字和字母']],
    ['', '', '', ['密码不能为空', '账号不能为空']],
    ['', 'abc123', 'abc123', ['账号不能为空']],
    ['13', 'abc123', 'abc123', ['账号不能小于三位']],
    // the phone pattern is the code button's, not registration's
    ['12345678901', 'abc123', 'abc123', []],
  ])('%s / %s / %s → %j', (account, password, confirm, toasts) => {
    expect(registerRefusals({ account, password, confirm })).toEqual(toasts)
  })
})

describe('login checks', () => {
  // A form that passes; each row changes only the fields it names.
  const base = { agreed: true, byPassword: true, username: 'u', password: 'p', userphone: '', usercode: '' }
  // The agreement is checked before the fields. Login by code needs both phone and code, so a
  // phone alone is refused, with the same toast as a missing password; the name and password are
  // then ignored.
  it.each([
    [{}, undefined],
    [{ agreed: false }, '请勾选用户协议'],
    [{ agreed: false, username: '' }, '请勾选用户协议'],
    [{ password: '' }, '用户名密码不能为空'],
    [{ byPassword: false }, '用户名密码不能为空'],
    [{ byPassword: false, userphone: '13800138000' }, '用户名密码不能为空'],
    [{ byPassword: false, userphone: '13800138000', usercode: '1', username: '', password: '' }, undefined],
  ])('%j → %s', (change, toast) => {
    expect(loginRefusal({ ...base, ...change })).toBe(toast)
  })
})

describe('recovery checks, the first failing one', () => {
  const ok = { code: '123456', phone: '13800138000', password: 'abcdef', confirm: 'abcdef' }
  // The order is code, phone, password length, confirmation length, then equality. Six to sixteen
  // characters pass, and unlike registration, digits alone are enough.
  it.each([
    [{}, undefined],
    [{ code: '', phone: '' }, '请输入验证码'],
    [{ phone: '' }, '请输入手机号'],
    [{ password: 'abcde' }, '新密码不能少于6位数或多于16位哦'],
    [{ password: 'a'.repeat(17), confirm: 'a'.repeat(17) }, '新密码不能少于6位数或多于16位哦'],
    [{ password: 'a'.repeat(16), confirm: 'a'.repeat(16) }, undefined],
    [{ confirm: 'abc' }, '确认密码不能少于6位数或多于16位哦'],
    [{ confirm: 'abcdeg' }, '密码不一致哦'],
    [{ password: '111111', confirm: '111111' }, undefined],
  ])('%j → %s', (change, toast) => {
    expect(recoveryRefusal({ ...ok, ...change })).toBe(toast)
  })
})

describe('pay password checks: the toasts in the order they show', () => {
  // Several faults can be reported together: `12345` is both too short and in the wrong format.
  // `12a456` has six characters and fails only the format. An empty confirmation asks for the new
  // password and does not also report a mismatch.
  it.each([
    ['246810', '246810', []],
    ['12345', '12345', ['密码应该是6位数字哦', '密码格式错误,支付密码输入数字哦，且不能少于6位']],
    ['246810', '135790', ['两次输入密码不一致']],
    ['246810', '', ['请输入新密码']],
    ['', '', ['密码应该是6位数字哦', '请输入新密码']],
    ['12a456', '12a456', ['密码格式错误,支付密码输入数字哦，且不能少于6位']],
  ])('%s / %s → %j', (password, confirm, toasts) => {
    expect(payPasswordRefusals(password, confirm)).toEqual(toasts)
  })

  // While typing, short or empty values are accepted; only a character that is not a digit is
  // refused, in either field, a trailing space included.
  it.each([
    ['12', '', undefined],
    ['12a', '', '密码格式错误,支付密码输入数字哦！'],
    ['123456', '1 ', '密码格式错误,支付密码输入数字哦！'],
  ])('typing %j / %j → %s', (a, b, toast) => {
    expect(payPasswordTypingRefusal(a, b)).toBe(toast)
  })
})

describe('new login password checks', () => {
  // Here the range is 6 to 13, so thirteen characters pass and fourteen do not. Letters alone or
  // digits alone are accepted.
  it.each([
    ['abcdef', 'abcdef', undefined],
    ['a'.repeat(13), 'a'.repeat(13), undefined],
    ['a'.repeat(14), 'a'.repeat(14), '密码应在6-13位内哦'],
    ['abcde', 'abcde', '密码应在6-13位内哦'],
    ['abcdef', '', '请输入新密码'],
    ['abcdef', 'abcdeg', '两次输入密码不一致'],
    ['123456', '123456', undefined],
  ])('%s / %s → %s', (a, b, toast) => {
    expect(loginPasswordRefusal(a, b)).toBe(toast)
  })
})

describe('patterns, masking and the security overview', () => {
  // The whole text must match: eleven digits, with no space in front and nothing after.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    [' 13800138000', false],
  ])('phone %j → %s', (v, want) => expect(isPhone(v)).toBe(want))

  // The refused rows mark the edges: a name of one character, a leading underscore, an ending of
  // one or five letters, a trailing space and a second dot in the domain.
  it.each([
    ['lin_x@lanting.cn', true],
    ['a-b@x9.info', true],
    ['a@x.cn', false],
    ['_a@x.cn', false],
    ['ab@x.c', false],
    ['ab@x.comms', false],
    ['ab@x.cn ', false],
    ['ab@sub.x.cn', false],
  ])('e-mail %j → %s', (v, want) => expect(isEmail(v)).toBe(want))

  // Keeps the first three and last four characters with three stars between them, for phones and
  // addresses alike, so the mail address ends in `g.cn`. Empty input gives undefined, not a row of
  // stars.
  it.each([
    ['13800138000', '138***8000'],
    ['lin_x@lanting.cn', 'lin***g.cn'],
    ['', undefined],
    [undefined, undefined],
  ])('masks %j as %j', (v, want) => expect(maskContact(v)).toBe(want))

  // Numbers and numeric texts count the same; values outside the known levels give an empty word.
  it.each([
    [0, '低'],
    [1, '低'],
    ['2', '中'],
    [3, '高'],
    [4, ''],
    [undefined, ''],
    ['', ''],
  ])('security level %j → %j', (v, word) => expect(levelWord(v)).toBe(word))

  // The text '0' counts as a set password while the number 0 does not, so the type the value
  // arrives in matters. The check for 1 accepts both the number and the text.
  it.each([
    [1, true, true],
    ['0', true, false],
    [0, false, false],
    ['', false, false],
    [false, false, false],
    [undefined, false, false],
    ['1', true, true],
  ])('%j counts as a set password: %s, as 1: %s', (v, set, one) => {
    expect(passwordSet(v)).toBe(set)
    expect(isOne(v)).toBe(one)
  })

  // Anything other than android or ios falls back to `wap`, an empty platform included.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['devtools', 'wap'],
    ['', 'wap'],
  ])('platform %j sends the client kind %s', (p, kind) => expect(clientKind(p)).toBe(kind))
})
