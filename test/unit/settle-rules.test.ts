/*
 * Checks the settling-in rules by calling them directly: what blocks a step, which replies count
 * as success, and how values are shaped for sending. The refusal functions return the message to
 * show, or null to let the step pass. Replies are built by a small helper and the class list is a
 * constant, so no case depends on another.
 */
import { describe, it, expect } from 'vitest'
import {
  digitsOnly,
  financeRefusal,
  idPictureOf,
  joinedClasses,
  positionTexts,
  stepSucceeded,
  storeRefusal,
} from '../../src/composables/settleRules'
import type { Envelope } from '../../src/api/define'

/**
 * The spread comes last, so a case overrides the defaults. No err_code is filled in, which matters
 * for the step replies below.
 */
const env = (e: Partial<Envelope>): Envelope => ({ error_code: 0, message: '', datas: {}, ...e })
/**
 * The second class has an empty sc_id, so choosing index 1 must be refused although the entry
 * exists.
 */
const CLASSES = [
  { sc_id: 1, sc_name: '超市便利' },
  { sc_id: '', sc_name: '无编号' },
]

describe('settling-in rules', () => {
  // Fields are checked in the order name, bank, account: with a number but no bank, the bank
  // message wins. A single blank counts as filled.
  it.each([
    [{ bank_name: '', bank_account_name: '', bank_account_number: '' }, '收款人姓名不能为空'],
    [{ bank_name: '林澜', bank_account_name: '', bank_account_number: '' }, '收款人银行名称不能为空'],
    [{ bank_name: '林澜', bank_account_name: '', bank_account_number: '6222' }, '收款人银行名称不能为空'],
    [{ bank_name: '林澜', bank_account_name: '澜汀银行', bank_account_number: '' }, '收款人银行账户不能为空'],
    [{ bank_name: ' ', bank_account_name: ' ', bank_account_number: ' ' }, null],
  ])('finance %j: %s', (f, want) => expect(financeRefusal(f)).toBe(want))

  // The name is checked first: an empty name with index 5, past the end of the list, still gives
  // the name message.
  it.each([
    ['', CLASSES, 5, '店铺名称不能为空'],
    ['小澜的店', [], 0, '店铺分类不能为空'],
    ['小澜的店', CLASSES, 1, '店铺分类不能为空'],
    ['小澜的店', CLASSES, 0, null],
  ])('store %j at class %#: %s', (name, classes, index, want) => expect(storeRefusal(name, classes, index)).toBe(want))

  // Success is read from err_code, not error_code, and must be 0 or '0'. An empty string is
  // refused, so a plain Number() conversion, which turns '' into 0, would break the last case.
  it.each([
    [{ err_code: 0 }, true],
    [{ err_code: '0' }, true],
    [{ error_code: 0 }, false],
    [{ error_code: 0, err_code: 1 }, false],
    [{ error_code: 10, err_code: '' }, false],
  ])('a step reply %j succeeds: %s', (e, want) => expect(stepSucceeded(env(e))).toBe(want))

  // Status, code and file_url must all be right, since a refusal can arrive with status 200.
  it.each([
    [
      'status 200, code 0, both names',
      { ok: true, statusCode: 200, reply: env({ datas: { file_url: 'http://x/a.jpg', file_path: 'settle_id/a.jpg' } }) },
      true,
    ],
    ['status 500', { ok: true, statusCode: 500, reply: env({ datas: { file_url: 'u', file_path: 'p' } }) }, false],
    [
      'a refusal with status 200',
      { ok: true, statusCode: 200, reply: env({ error_code: 10, datas: { file_url: 'u', file_path: 'p' } }) },
      false,
    ],
    ['no file_url', { ok: true, statusCode: 200, reply: env({ datas: { file_path: 'p' } }) }, false],
    ['no JSON', { ok: true, statusCode: 200, reply: undefined }, false],
    ['no reply', { ok: false }, false],
  ])('an ID upload with %s counts: %s', (_n, out, want) => expect(idPictureOf({ text: '', ...out } as never) !== null).toBe(want))

  it('a position gives "经纬度" and the address sent', () => {
    expect(
      positionTexts({ longitude: 114.1, latitude: 22.5, address: { province: '广东省', city: '深圳市', district: '南山区' } }),
    ).toEqual({
      jwd: '114.1,22.5',
      positionAddress: '广东省深圳市南山区',
    })
    expect(positionTexts({ longitude: 114.1, latitude: 22.5 }).positionAddress).toBeNull()
  })

  // Ids and names stay in step, and duplicates are kept.
  it.each([
    [[3, 7], '3,7', '零食,饮料'],
    [[], '', ''],
    [[3, 3], '3,3', '零食,零食'],
  ])('goods classes %j are sent as %j', (ids, idText, names) => {
    const byId: Record<number, string> = { 3: '零食', 7: '饮料' }
    expect(joinedClasses(ids.map((gc_id) => ({ gc_id, gc_name: byId[gc_id] })))).toEqual({
      store_class_ids: idText,
      store_class_names: names,
    })
  })

  // Non-digits go first, then the cut: 20 digits with max 18 lose the last two.
  it.each([
    ['138-0013-8000', 11, '13800138000'],
    ['1380013800099', 11, '13800138000'],
    ['6222 0212 3456 7890 1234', 18, '622202123456789012'],
    ['abc', 11, ''],
  ])('%j keeps %s digits: %s', (t, max, want) => expect(digitsOnly(t, max)).toBe(want))
})
