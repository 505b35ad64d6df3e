/*
 * Checks small display rules for store pages: masking a name, deciding whether coupons are
 * offered, the look of voucher cards and the reading of evaluation pictures. Ids and states may be
 * numbers or strings, and the cases pin that both give the same answer.
 */
import { describe, it, expect } from 'vitest'
import { maskElevenName } from '../../src/composables/maskName'
import { offersCoupons } from '../../src/composables/useStoreCoupons'
import { cardLook, showsRulesLink, tabState, voucherOwner } from '../../src/composables/voucherCards'
import { evaluationPictures } from '../../src/composables/useStoreEvaluations'

describe('name mask', () => {
  // Only names of exactly 11 characters are masked, three kept at each end around five stars; 10
  // and 12 characters pass unchanged.
  it.each([
    ['abcdefghijk', 'abc*****ijk'],
    ['13812345678', '138*****678'],
    ['ab', 'ab'],
    ['abcdefghij', 'abcdefghij'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['张三李四王五赵六钱七孙', '张三李*****钱七孙'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (name, shown) => expect(maskElevenName(name)).toBe(shown))
})

describe('coupon gate', () => {
  it.each([
    ['7', '', true],
    ['7', 1, false],
    ['7', '1', false],
    ['7', 0, true],
    ['', '', false],
    ['', 1, false],
  ])('member %j, opens %j → offers %j', (member, opens, offers) => expect(offersCoupons(member, opens)).toBe(offers))
})

describe('voucher cards by tab and state', () => {
  // The right-hand mark follows the state, but grey depends on the tab too: an expired card is
  // grey under tab 0 and not under tab 3.
  it.each([
    [0, 1, 'use', false],
    [0, 2, 'used', true],
    [0, 3, 'expired', true],
    [0, '2', 'used', true],
    [1, 1, 'use', false],
    [2, 2, 'used', true],
    [3, 3, 'expired', false],
  ] as const)('tab %i, state %j → %s, grey %j', (tab, state, right, grey) => expect(cardLook(tab, state)).toEqual({ right, grey }))

  it('sends no state for 全部 and the tab number otherwise; the rules link stands under 全部 and 待使用 only', () => {
    expect([0, 1, 2, 3].map((t) => tabState(t as 0 | 1 | 2 | 3))).toEqual([undefined, 1, 2, 3])
    expect([0, 1, 2, 3].map((t) => showsRulesLink(t as 0 | 1 | 2 | 3, 2))).toEqual([true, true, false, false])
    expect(showsRulesLink(0, 0)).toBe(false)
    // Store id 0 decides the owner, even when a name is given.
    expect([voucherOwner(0, ''), voucherOwner('0', 'x'), voucherOwner(12, '澜汀小馆')]).toEqual(['平台券', '平台券', '澜汀小馆'])
  })

  it('reads evaluation pictures as a list or one address', () => {
    expect([evaluationPictures(['a', '']), evaluationPictures('b'), evaluationPictures(''), evaluationPictures(null)]).toEqual([
      ['a'],
      ['b'],
      [],
      [],
    ])
  })
})
