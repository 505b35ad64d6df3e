/*
 * Pins the wallet's small decisions: where a voucher or statement entry leads, what a ticket
 * shows, and the defaults for amounts and months. Inputs arrive as numbers, strings or nothing at
 * all, and the tables fix how each of these is treated.
 */
import { describe, it, expect } from 'vitest'
import { voucherIssuer, voucherMark, voucherTarget } from '../../src/api/member_voucher'
import { entryTarget, firstAmount, monthBounds, totalText } from '../../src/composables/walletRules'

describe('where "去使用" leads', () => {
  const ids = { voucher_t_rangeid: 4, voucher_t_goods_id: 9 }
  // An empty range counts as 0 and leads to the home tab, but an undefined one falls through to
  // the goods page. Range 2 uses voucher_t_rangeid, the fallback voucher_t_goods_id.
  it.each([
    [0, { tab: '/pages/home/home' }],
    ['0', { tab: '/pages/home/home' }],
    ['', { tab: '/pages/home/home' }],
    [2, { open: '/pages/sort/productsSort?gc_id=4' }],
    ['2', { open: '/pages/sort/productsSort?gc_id=4' }],
    [1, { open: '/pagesC/pages/details/details?goods_id=9' }],
    [3, { open: '/pagesC/pages/details/details?goods_id=9' }],
    [undefined, { open: '/pagesC/pages/details/details?goods_id=9' }],
  ])('range %j', (range, to) => expect(voucherTarget({ ...ids, voucher_t_range: range })).toEqual(to))
})

describe('the ticket', () => {
  it.each([
    [1, { use: true }],
    ['1', { use: true }],
    [2, { use: false, text: '已用' }],
    ['3', { use: false, text: '已过期' }],
    [4, { use: false, text: '收回' }],
    [5, { use: false, text: '' }],
    ['', { use: false, text: '' }],
  ])('state %j', (state, mark) => expect(voucherMark(state)).toEqual(mark))

  it.each([
    [0, '平台券'],
    ['0', '平台券'],
    [3, '澜汀优选·湖滨店'],
  ])('store %j is issued by "%s"', (store_id, text) => expect(voucherIssuer({ store_id, store_name: '澜汀优选·湖滨店' })).toBe(text))
})

describe('the statement', () => {
  // An empty order_type behaves like 0, while null and undefined open nothing. Loose comparison
  // gives just this split: '' == 0 is true, null == 0 is false.
  it.each([
    [1, '/pagesA/pages/zov/orderDeter?order_id=8'],
    ['1', '/pagesA/pages/zov/orderDeter?order_id=8'],
    [0, '/pagesC/pages/order/orderDetail?order_id=8'],
    [2, '/pagesC/pages/order/orderDetail?order_id=8'],
    ['', '/pagesC/pages/order/orderDetail?order_id=8'],
    [3, null],
    [null, null],
    [undefined, null],
  ])('order_type %j opens %s', (order_type, to) => expect(entryTarget({ order_type, order_id: 8 })).toBe(to))

  // Text from the server is kept as sent, so '0.00' is not shortened to '0'.
  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['12.50', '12.50'],
    ['0.00', '0.00'],
  ])('total %j shows %s', (v, text) => expect(totalText(v)).toBe(text))

  // Date months count from 0, so 11 is December. The range runs from 60 years back to two years
  // ahead, with the month padded to two digits.
  it.each([
    [new Date(2026, 11, 27), '1966-12', '2028-12'],
    [new Date(2024, 0, 1), '1964-01', '2026-01'],
  ])('on %s the picker runs from %s to %s', (now, start, end) => expect(monthBounds(now)).toEqual({ start, end }))
})

describe('the top-up amount before a tap', () => {
  // The first rule's amount is passed on as text; without a rule the fallback is the number 50.
  it.each([
    [[{ rule: [{ recharge_value: '100.00' }] }], '100.00'],
    [[{ rule: [] }], 50],
    [[], 50],
    [undefined, 50],
  ])('%j → %j', (activities, amount) => expect(firstAmount(activities)).toBe(amount))
})
