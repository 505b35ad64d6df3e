import { describe, it, expect } from 'vitest'
import { FIRST_SORT, answerFolds, kmText, scoreWord, tapSort, type SortState } from '../../src/composables/hotelRules'
import { nightsOf, startsToday, stayRefusal, defaultStay, lastStayDay } from '../../src/common/stayDates'

describe('hotel list and page rules', () => {
  it.each([
    [0, '0'],
    [500, '0.5'],
    [1234, '1.234'],
    [2300, '2.3'],
    [1001, '1.001'],
    [123456789, '123456.789'],
  ])('%d metres read "%s" km', (m, text) => expect(kmText(m)).toBe(text))

  it('sort tabs keep their own direction: first taps ask descending, a return to a tab flips it', () => {
    const asks: [number, number][] = []
    let s: SortState = FIRST_SORT
    for (const i of [0, 0, 1, 2, 1]) {
      const r = tapSort(s, i)
      s = r.state
      asks.push([r.sort_cate, r.sort_type])
    }
    expect(asks).toEqual([
      [0, 2],
      [0, 1],
      [1, 2],
      [2, 2],
      [1, 1],
    ])
    expect(s).toEqual({ chosen: 1, up: [true, true, false] })
  })

  it.each([
    [4, '很好'],
    [4.5, '很好'],
    ['4.0', '很好'],
    [1, '差'],
    [0, '差'],
    ['', '差'],
    [1.5, '一般'],
    [3.9, '一般'],
  ])('score %j gives "%s"', (score, word) => expect(scoreWord(score)).toBe(word))

  it('folds an answer only above 75 characters, counted as characters', () => {
    expect(answerFolds('好'.repeat(75))).toBe(false)
    expect(answerFolds('好'.repeat(76))).toBe(true)
    expect(answerFolds('😀'.repeat(75))).toBe(false)
    expect(answerFolds(undefined)).toBe(false)
  })
})

describe('stay dates', () => {
  it.each([
    ['2024-3-5', '2024-3-6', 1],
    ['2024-03-10', '2024-03-13', 3],
    ['2025-1-31', '2025-02-02', 2],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-12-31', '2025-1-1', 1],
    ['2024-3-6', '2024-3-5', 0],
    ['2024-2-30', '2024-3-1', 0],
  ])('%s to %s is %d nights', (a, b, n) => expect(nightsOf(a, b)).toBe(n))

  it('reads today in both forms and writes defaults without leading zeros', () => {
    const now = new Date(2026, 2, 5, 9, 5).getTime()
    expect(defaultStay(now)).toEqual({ startDate: '2026-3-5', endDate: '2026-3-6' })
    expect(lastStayDay(now)).toBe('2026-5-4')
    expect(startsToday('2026-3-5', now)).toBe(true)
    expect(startsToday('2026-03-05', now)).toBe(true)
    expect(startsToday('2026-03-06', now)).toBe(false)
  })

  it.each([
    ['2026-3-5', '2026-3-6', ''],
    ['2026-3-4', '2026-3-6', '入住日期有误'],
    ['2026-5-3', '2026-5-4', ''],
    ['2026-5-4', '2026-5-5', '入住日期有误'],
    ['2026-3-6', '2026-3-6', '离店日期须晚于入住日期'],
    ['x', '2026-3-6', '入住日期有误'],
  ])('a stay %s to %s is refused with "%s"', (a, b, why) => {
    expect(stayRefusal(a, b, new Date(2026, 2, 5, 23, 0).getTime())).toBe(why)
  })
})
