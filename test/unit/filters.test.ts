/*
 * Checks how a Unix time in seconds becomes local date text, and which inputs give empty text
 * instead.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { formaDate } from '../../src/common/filters'

// The device's time zone counts: these cases run in Shanghai time.
const TZ = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = TZ
})

const T = Date.UTC(2026, 11, 26, 6, 5, 9) / 1000 // 2026-12-26 14:05:09 in Shanghai

describe('formaDate', () => {
  // Without a pattern the full date and time are written. In the last row 16:00 UTC on 31 December
  // is already midnight in Shanghai, eight hours ahead, so the year changes too.
  it.each([
    [T, 'yyyy-mm-dd', '2026-12-26'],
    [String(T), 'yyyy-mm-dd-hh-mm-ss', '2026-12-26 14:05:09'],
    [T, undefined, '2026-12-26 14:05:09'],
    [0, 'yyyy-mm-dd', ''],
    ['0', undefined, ''],
    ['', 'yyyy-mm-dd', ''],
    [null, undefined, ''],
    ['abc', undefined, ''],
    [Date.UTC(2026, 11, 31, 16, 0, 0) / 1000, 'yyyy-mm-dd', '2027-01-01'],
  ])('%j with %j gives %j', (time, pattern, want) => {
    expect(formaDate(time, pattern)).toBe(want)
  })

  it('shows the same day with both patterns', () => {
    // Months count from 0 in Date.UTC, so the third time is 23:59:59 on 29 February in Shanghai,
    // the last second of a leap day.
    for (const t of [T, T + 35000, Date.UTC(2024, 1, 29, 15, 59, 59) / 1000]) {
      expect(formaDate(t, 'yyyy-mm-dd-hh-mm-ss').slice(0, 10)).toBe(formaDate(t, 'yyyy-mm-dd'))
    }
  })
})
