import { describe, expect, it } from 'vitest'
import { memberDiscountOf, orderAmounts } from '../../src/common/orderAmounts'
import { centsText } from '../../src/common/money'

const base = { storeVoucherCents: 0, platformVoucherCents: 0, points: 0, giftCents: 0, memberDiscount: 10, feeCents: 0 }

describe('order amounts', () => {
  it.each([
    // goods, S, P, points, gift, discount, fee → pay, saving, heji
    [6000, 0, 0, 0, 500, 9, 0, '49.50', '5.50', '60.00'],
    [10000, 1000, 500, 300, 0, 10, 400, '86.00', '0.00', '82.00'],
    [6000, 0, 0, 0, 500, 9, 600, '55.50', '5.50', '60.00'],
    // 33.33 × 0.95 = 31.6635: rounded half up once, the saving is the rest
    [3333, 0, 0, 0, 0, 9.5, 0, '31.66', '1.67', '33.33'],
    [1, 0, 0, 0, 0, 9.5, 0, '0.01', '0.00', '0.01'],
    // vouchers beyond the total never make a negative amount, the fee stays
    [1000, 800, 500, 0, 0, 9, 600, '6.00', '0.00', '-3.00'],
  ])('%i with %i/%i/%i pts, gift %i, %s折, fee %i → %s', (g, s, p, pts, m, d, f, pay, saving, heji) => {
    const a = orderAmounts({
      goodsCents: g,
      storeVoucherCents: s,
      platformVoucherCents: p,
      points: pts,
      giftCents: m,
      memberDiscount: d,
      feeCents: f,
    })
    expect([centsText(a.payCents), centsText(a.savingCents), centsText(a.hejiCents)]).toEqual([pay, saving, heji])
  })

  it('counts 300 points as 3.00', () => expect(orderAmounts({ ...base, goodsCents: 1000, points: 300 }).pointsCents).toBe(300))

  it.each([
    [undefined, 10],
    ['', 10],
    [0, 10],
    ['0', 10],
    ['9', 9],
    [9.5, 9.5],
    [12, 10],
    [-3, 10],
  ])('member discount %s counts as %s', (v, d) => expect(memberDiscountOf(v)).toBe(d))
})
