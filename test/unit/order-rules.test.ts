/*
 * Fixes which texts and actions an order shows for its state, in the list and in the detail, and
 * how the cashier reads its settings. The functions take plain values and are tested through
 * tables, which mix numbers and numeric text because both forms need a defined result.
 */
import { describe, expect, it } from 'vitest'
import { detailAfterSale, listAfterSale, orderActions, payCountdownText, present, refundAgain } from '../../src/composables/orderRules'
import { noPayPassword, wayKind } from '../../src/composables/useCashier'

describe('the order list', () => {
  // The minutes are those within the hour: 3900 s is 65 minutes and reads 05分. Zero still gives a
  // text, while a negative rest gives the number 0.
  it.each([
    [3900, '等待支付05分00秒'],
    [899, '等待支付14分59秒'],
    [5, '等待支付00分05秒'],
    [0, '等待支付00分00秒'],
    [-1, 0],
  ])('%i s left reads %s', (left, text) => expect(payCountdownText(left)).toBe(text))

  const vat = { shop_is_open_vat: 1, yet_open_vat: 0 }
  // In state 40 a shop_is_open_vat of 0 removes the invoice action; with 1, a yet_open_vat of 1
  // shows the invoice detail and 0 or 2 offer to open one.
  it.each([
    [10, 0, 0, vat, ['核销', '再来一单', '取消订单', '去付款']],
    [0, 0, 0, vat, ['核销', '再来一单']],
    [20, 0, 0, vat, ['再来一单', '取消订单']],
    [30, 0, 0, vat, ['再来一单', '待收货']],
    [30, 1, 0, vat, ['再来一单', '我要取货']],
    [40, 0, 0, vat, ['再来一单', '去评价', '开发票']],
    [40, 0, 1, { shop_is_open_vat: 1, yet_open_vat: 2 }, ['再来一单', '查看评价', '开发票']],
    [40, 0, 1, { shop_is_open_vat: 1, yet_open_vat: 1 }, ['再来一单', '查看评价', '发票详情']],
    [40, 0, 0, { shop_is_open_vat: 0, yet_open_vat: 0 }, ['再来一单', '去评价']],
  ])('state %i, pick-up %i, evaluated %i, %o → %o', (order_state, picktype, evaluation_state, g, want) =>
    expect(orderActions({ order_state, picktype, evaluation_state }, g)).toEqual(want),
  )

  it.each([
    [40, 0, '申请售后'],
    [40, '1', '退货中'],
    [40, '2', '退货中'],
    [40, '3', '已完成'],
    [30, 0, null],
  ])('a line of state %i with refund %s shows %s', (state, refund_state, want) => expect(listAfterSale(state, { refund_state })).toBe(want))
})

describe('the order detail', () => {
  // Refund state 3 alone does not decide: seller state 3 reads as refused and allows another
  // request, seller state 2 reads as completed.
  it.each([
    [20, 0, '0', '退款', false],
    [20, '1', '0', '退款中', false],
    [30, '2', '2', '同意退款', false],
    [40, '3', '3', '不同意退款', true],
    [40, '3', '2', '已完成', false],
    [40, '2', '3', null, false],
    [10, 0, '0', null, false],
  ])('state %i, refund %s, seller %s → %s, again %s', (state, refund_state, seller_state, want, again) => {
    expect(detailAfterSale(state, { refund_state, seller_state })).toBe(want)
    expect(refundAgain(state, { refund_state, seller_state })).toBe(again)
  })

  // Truthiness decides, so the text '0' is present and the number 0 is not.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [0, false],
    ['0', true],
    ['0.00', true],
    [1, true],
  ])('%s is present: %s', (v, want) => expect(present(v)).toBe(want))
})

describe('the cashier', () => {
  // These results match a loose == 0, under which '' equals 0 but null and undefined do not.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('is_pay_pwd %s means no pay password: %s', (v, want) => expect(noPayPassword(v)).toBe(want))

  it.each([
    ['predeposit', 'balance'],
    ['app_wxpay', 'wechat'],
    ['alipay', 'alipay'],
    ['unionpay', 'other'],
  ])('%s is paid as %s', (code, kind) => expect(wayKind(code)).toBe(kind))
})
