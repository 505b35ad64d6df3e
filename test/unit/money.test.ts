/*
 * Pins how amounts given as text or numbers become whole cents and how cents are written back with
 * two decimals.
 */
import { describe, expect, it } from 'vitest'
import { toCents, centsText, moneyText, lineCents, sumCents } from '../../src/common/money'

describe('money in whole cents', () => {
  // 2.005 × 100 is 200.49999999999997 in binary floating point, yet 201 is wanted, so plain
  // rounding of that product would fail.
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    [12.5, 1250],
    ['1.10', 110],
    [1.1, 110],
    ['0.07', 7],
    ['3', 300],
    ['.5', 50],
    ['2.005', 201],
    ['-4.20', -420],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [Number.NaN, 0],
  ])('%s is %i cents', (v, cents) => expect(toCents(v)).toBe(cents))

  it('adds line amounts exactly: 1.10 × 3 + 2.05 × 2', () => {
    expect(centsText(sumCents([lineCents('1.10', 3), lineCents('2.05', 2)]))).toBe('7.40')
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [740, '7.40'],
    [-1250, '-12.50'],
  ])('%i cents read %s', (c, text) => expect(centsText(c)).toBe(text))

  it('shows server texts with two decimals', () => expect(moneyText('9.5')).toBe('9.50'))
})
