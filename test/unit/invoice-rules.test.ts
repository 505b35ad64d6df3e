/*
 * Checks the invoice rules in the order a request meets them: whether an order may ask for one,
 * which of three forms applies, what is refused and which fields are sent. One valid set of
 * entries serves as the base, and most rows break a single field of it. The later tables cover the
 * labels for states and title kinds, and the query for asking again. Codes arrive as numbers or as
 * text, and what an empty one means differs from rule to rule.
 */
import { describe, it, expect } from 'vitest'
import {
  EMAIL_PATTERN,
  MOBILE_PATTERN,
  canAskInvoice,
  emptySet,
  formOf,
  invoicableLink,
  invoiceFields,
  invoiceRefusal,
  invoiceStatusText,
  titleKindText,
} from '../../src/common/invoiceRules'
import { reissueQuery } from '../../src/composables/invoiceState'

const OK = { inv_title: '澜汀', inv_code: '91330100', inv_mobile: '13800138000', inv_email: 'ab@c1.com' }

describe('invoice patterns', () => {
  // The pattern covers the whole text: a twelfth digit or a leading space is refused and not
  // passed over.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['138001380001', false],
    ['1380013800', false],
    [' 13800138000', false],
  ])('mobile %s → %s', (v, ok) => expect(MOBILE_PATTERN.test(v)).toBe(ok))

  // The part before the @ needs at least two characters, begins with no underscore and holds no
  // dot. Just one dot may follow the @, and the ending can be neither one letter nor five.
  it.each([
    ['ab@c1.com', true],
    ['a_b-c@mail.info', true],
    ['a@mail.com', false],
    ['a.b@mail.com', false],
    ['ab@mail.co.uk', false],
    ['ab@mail.c', false],
    ['ab@mail.comcn', false],
    ['_ab@mail.com', false],
  ])('e-mail %s → %s', (v, ok) => expect(EMAIL_PATTERN.test(v)).toBe(ok))
})

describe('invoice checks', () => {
  // Required fields are checked first, then the e-mail, then the mobile, so a set with two faults
  // gets the earlier message. The code is not required on the person form, nor the title on the
  // special one. The wording depends on the form too: a bad e-mail reads differently for person
  // and unit.
  it.each([
    ['person', { ...OK, inv_title: '' }, '必填字段不能为空哦！'],
    ['person', { ...OK, inv_email: 'x', inv_mobile: 'y' }, '邮箱不能为空或格式无效'],
    ['person', { ...OK, inv_mobile: '12800138000' }, '手机号不能为空或格式无效'],
    ['person', { ...OK, inv_code: '' }, ''],
    ['unit', { ...OK, inv_code: '', inv_email: 'bad' }, '必填字段不能为空哦！'],
    ['unit', { ...OK, inv_email: 'bad', inv_mobile: 'bad' }, '邮箱格式不正确'],
    ['unit', { ...OK, inv_mobile: '138001380001' }, '手机号格式不正确'],
    ['unit', OK, ''],
    ['special', { ...OK, inv_code: '' }, '必填字段不能为空哦！'],
    ['special', { ...OK, inv_title: '' }, ''],
    ['special', { ...OK, inv_email: '' }, '邮箱不能为空或格式无效'],
    ['special', { ...OK, inv_mobile: '' }, '手机号格式不正确'],
  ] as const)('%s form %o → "%s"', (form, set, toast) => expect(invoiceRefusal(form, set)).toBe(toast))

  it('chooses the form by kind and title kind', () => {
    // Kind 2 is always the special form, whichever title kind is chosen.
    expect([formOf(1, 1), formOf(1, 2), formOf(2, 1), formOf(2, 2)]).toEqual(['person', 'unit', 'special', 'special'])
  })
})

describe('invoice fields', () => {
  // Also fills inv_company and inv_goto_addr, which the unit form doesn't use, so the tests can
  // see that such leftovers are not sent.
  const full = { ...emptySet(), ...OK, inv_reg_addr: '地址', inv_reg_phone: '0571', inv_company: 'x', inv_goto_addr: 'y' }
  it('sends the person set without the unit fields', () => {
    // toEqual fails on an extra field with a value, so this fixes the full set. inv_type is 1
    // although the last argument is 2: the person form sets its own type.
    expect(invoiceFields('person', { ...OK, inv_code: '' }, '7', 2)).toEqual({
      inv_order_id: '7',
      inv_title: '澜汀',
      inv_mobile: '13800138000',
      inv_email: 'ab@c1.com',
      inv_code: '',
      inv_type: 1,
      inv_state: 1,
    })
  })
  it('sends the unit and special sets with the hidden fields empty; the special kind takes the last title tab', () => {
    const unit = invoiceFields('unit', full, '7', 2)
    expect(unit).toMatchObject({
      inv_type: 2,
      inv_state: 1,
      inv_reg_addr: '地址',
      inv_reg_phone: '0571',
      inv_company: '',
      inv_goto_addr: '',
    })
    // Hidden fields are sent as empty text and not left out, so the count stays at 16.
    expect(Object.keys(unit)).toHaveLength(16)
    expect(invoiceFields('special', full, '7', 2)).toMatchObject({ inv_type: 2, inv_state: 2, inv_content: '', inv_rec_name: '' })
    // Only the last argument differs from the line above, and inv_type follows it from 2 to 1
    // while inv_state stays 2.
    expect(invoiceFields('special', full, '7', 1)).toMatchObject({ inv_type: 1, inv_state: 2 })
  })
})

describe('invoice states and links', () => {
  // 0 is a real state here, so an empty or missing status must not be turned into 0; it would read
  // 待审核.
  it.each([
    [0, '待审核'],
    ['1', '已审核'],
    [2, '已拒绝'],
    [3, '已开票'],
    [4, ''],
    [undefined, ''],
    ['', ''],
  ])('status %s reads "%s"', (s, text) => expect(invoiceStatusText(s)).toBe(text))

  // Only 1 reads 个人; a missing type falls to 企业.
  it.each([
    [1, '个人'],
    ['1', '个人'],
    [2, '企业'],
    [undefined, '企业'],
  ])('inv_type %s reads %s', (t, text) => expect(titleKindText(t)).toBe(text))

  // Here an empty value does count as 0, unlike the status above.
  it.each([
    [0, '申请开发票'],
    ['0', '申请开发票'],
    ['', '申请开发票'],
    [1, '查看发票'],
    [2, '查看发票'],
  ])('yet_open_vat %s links "%s"', (v, text) => expect(invoicableLink(v)).toBe(text))

  it('"重新开票" passes the query\'s order number, else the record\'s, and order_type on the catering and hotel copy', () => {
    // The query has no order_sn, so the record's S5 is used; in the next line Q5 from the query
    // wins. The mall copy leaves order_type out, and with no number in either place order_sn is
    // sent empty.
    expect(reissueQuery('mall', { order_id: '5', order_sn: '', type: '' }, { order_sn: 'S5' })).toEqual({ order_id: '5', order_sn: 'S5' })
    expect(reissueQuery('mall', { order_id: '5', order_sn: 'Q5', type: '' }, { order_sn: 'S5' })).toEqual({ order_id: '5', order_sn: 'Q5' })
    expect(reissueQuery('food', { order_id: '5', order_sn: '', type: '2' }, {})).toEqual({ order_id: '5', order_sn: '', order_type: '2' })
  })
})

describe('which orders offer a request', () => {
  // Kinds 0 and 1 need order_state 40 and a yet_open_vat other than 1; kind 0 also needs
  // shop_is_open_vat 1, which kind 1 ignores. Kind 2 goes by if_open_invoice and is_open_vat, and
  // its row with state 10 shows that it doesn't wait for 40.
  it.each([
    [0, { order_state: 40, shop_is_open_vat: 1, yet_open_vat: 0 }, true],
    [0, { order_state: 40, shop_is_open_vat: 1, yet_open_vat: 2 }, true],
    [0, { order_state: 40, shop_is_open_vat: 1, yet_open_vat: 1 }, false],
    [0, { order_state: 40, shop_is_open_vat: 0, yet_open_vat: 0 }, false],
    [0, { order_state: 20, shop_is_open_vat: 1, yet_open_vat: 0 }, false],
    [1, { order_state: 40, shop_is_open_vat: 0, yet_open_vat: 2 }, true],
    [1, { order_state: 40, shop_is_open_vat: 1, yet_open_vat: 1 }, false],
    [1, { order_state: 30, shop_is_open_vat: 1, yet_open_vat: 0 }, false],
    [2, { order_state: 10, if_open_invoice: 2, is_open_vat: 0 }, true],
    [2, { order_state: 40, if_open_invoice: 1, is_open_vat: 1 }, false],
    [2, { order_state: 40, if_open_invoice: 0, is_open_vat: 0 }, false],
  ] as const)('kind %s %o → %s', (kind, flags, ok) => expect(canAskInvoice(kind, flags)).toBe(ok))
})
