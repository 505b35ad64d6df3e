/*
 * Checks the rules around commission payouts: refusals of the withdrawal and add-card forms, the
 * amount cap, texts for logs and lists, paging, and the server's reading of an amount. The refusal
 * functions return the message to show, or undefined when the form may go on. Amounts are handled
 * as text in the form and become whole cents on the server side.
 */
import { describe, it, expect } from 'vitest'
import {
  addCardRefusal,
  cappedAmount,
  cardLabel,
  commissionMark,
  nextOrderPage,
  payoutWayText,
  richAmount,
  totalCommissionText,
  withdrawRefusal,
  type WithdrawForm,
} from '../../src/composables/distributionRules'
import { cashAmountCents } from '../../server/lib/distribution-rules'

const alipay: WithdrawForm = { flag: true, type: 0, userName: '林小澜', payNum: '13800138000', money: '10', cardCount: 0 }
/**
 * Name, account and amount are empty here and the form still passes, because those checks belong
 * to type 0.
 */
const card: WithdrawForm = { ...alipay, type: 1, userName: '', payNum: '', money: '', cardCount: 1 }

describe('withdrawal checks, in their order', () => {
  // The first failing check wins: the first row breaks agreement, name and amount together and
  // reports the agreement. An amount above the cap is not refused at this step; cappedAmount deals
  // with it during typing.
  it.each<[string, Partial<WithdrawForm>, string | undefined]>([
    ['agreement unticked on Alipay, before every other check', { flag: false, userName: '', money: '' }, '请勾选同意服务协议'],
    ['blank name', { userName: '  ' }, '姓名不能为空'],
    ['blank account', { payNum: ' ' }, '支付宝账号不能为空'],
    ['empty amount', { money: '' }, '提现金额不能为0'],
    ['zero amount', { money: '0.00' }, '提现金额不能为0'],
    ['amount that is no number', { money: 'abc' }, '提现金额不能为0'],
    ['the capped amount', { money: '10000' }, undefined],
    ['a filled-in amount above the cap', { money: '12680.50' }, undefined],
  ])('Alipay: %s', (_c, change, toast) => {
    expect(withdrawRefusal({ ...alipay, ...change })).toBe(toast)
  })

  it.each<[string, Partial<WithdrawForm>, string | undefined]>([
    ['agreement unticked', { flag: false, cardCount: 0 }, '请勾选同意服务协议'],
    ['no card', { cardCount: 0 }, '请添加银行卡'],
    ['an empty amount goes to the server', { money: '' }, undefined],
  ])('bank card: %s', (_c, change, toast) => {
    expect(withdrawRefusal({ ...card, ...change })).toBe(toast)
  })
})

describe('the amount cap while typing', () => {
  // Exactly 10000 stays as typed. Anything above is replaced by 10000 and brings a toast, even
  // when it is over by just 0.5.
  it.each([
    ['10000', '10000', undefined],
    ['10000.5', '10000', '提现金额不可大于总金额哟～'],
    ['99999', '10000', '提现金额不可大于总金额哟～'],
    ['', '', undefined],
    ['12.3', '12.3', undefined],
  ])('%j → %j', (typed, shown, toast) => {
    expect(cappedAmount(typed)).toEqual(toast ? { text: shown, toast } : { text: shown })
  })
})

describe('the add-card checks', () => {
  // The name is checked before the number, so the second row, with both blank, reports the name.
  // Spaces alone count as blank.
  it.each([
    ['', '6222', '开户名不能为空'],
    [' ', '', '开户名不能为空'],
    ['林小澜', '  ', '银行账户不能为空'],
    ['林小澜', '6222', undefined],
  ])('name %j, number %j', (name, num, title) => {
    expect(addCardRefusal(name, num)).toBe(title)
  })
  it('labels a card with its bank, three blanks and its number', () => {
    expect(cardLabel({ bankname: '招商银行', number: '6225' })).toBe('招商银行   6225')
  })
})

describe('marks of the logs', () => {
  // Type 1 takes the minus as number or text; the other inputs tried, even empty or missing ones,
  // fall to the plus.
  it.each([
    [1, '-'],
    ['1', '-'],
    [0, '+'],
    [2, '+'],
    ['', '+'],
    [undefined, '+'],
  ])('commission type %j shows %s', (type, mark) => {
    expect(commissionMark(type)).toBe(mark)
  })
  it.each([
    [0, '银行卡'],
    ['0', '银行卡'],
    ['1', '支付宝'],
    [1, '支付宝'],
    [2, '支付宝'],
  ])('payment type %j shows %s', (t, text) => {
    expect(payoutWayText(t)).toBe(text)
  })
})

describe('the rich list amount', () => {
  // From 10000 up the amount is divided by 1000 and rounded to two decimals: 12345.6 becomes
  // 12.35. Smaller amounts stay as sent.
  it.each([
    ['12345.6', '12.35千'],
    [12345.6, '12.35千'],
    ['10000', '10.00千'],
    ['9999.99', '9999.99'],
    ['36800.50', '36.80千'],
    ['', ''],
  ])('%j shows %j', (v, shown) => {
    expect(richAmount(v)).toBe(shown)
  })
})

describe('the end of the promoted orders by page_total', () => {
  // The answer is the next page number while the total lies above the current page, and false at
  // the end. A missing or unreadable total also ends the list, so no further page is requested.
  it.each<[number, unknown, number | false]>([
    [1, 0, false],
    [1, 1, false],
    [1, 3, 2],
    [2, '3', 3],
    [3, 3, false],
    [1, undefined, false],
    [1, 'x', false],
  ])('page %i of %j → %j', (page, total, next) => {
    expect(nextOrderPage(page, total)).toBe(next)
  })
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['12.50', '12.50'],
  ])('total %j shows %j', (v, shown) => {
    expect(totalCommissionText(v)).toBe(shown)
  })
})

describe('the amount the stand-in takes', () => {
  // The text must be a plain positive amount with at most two decimals; signs, exponents and a
  // third decimal give null. Outer spaces are dropped, so ' 12.30 ' gives 1230. The typing cap
  // plays no part here, as 10000.5 is accepted.
  it.each([
    ['10', 1000],
    ['0.01', 1],
    ['10000.5', 1000050],
    [' 12.30 ', 1230],
    ['0', null],
    ['', null],
    [undefined, null],
    ['-5', null],
    ['1.234', null],
    ['1e3', null],
    ['abc', null],
  ])('%j → %j cents', (text, cents) => {
    expect(cashAmountCents(text)).toBe(cents)
  })
})
