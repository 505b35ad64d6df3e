/*
 * Checks which flash-sale session is picked from a list, together with the end time that goes with
 * it, and how a promotion's start and end texts are joined into one range.
 */
import { describe, it, expect } from 'vitest'
import { flashWalk } from '../../src/composables/flashWalk'
import { timeRange, withoutYear } from '../../src/composables/promoCards'
import type { FlashSession } from '../../src/api/miaosha'

const s = (desc: string, end: number): FlashSession => ({
  start_hour: end,
  end_hour: end + 1,
  timestamp: end - 1,
  end_timestamp: end,
  desc,
})
const RUN = '进行中'

describe('the flash-sale walk', () => {
  // Running sessions do not settle the choice by themselves: two followed by an upcoming one lead
  // back to index 0, while three with nothing after them give index 2 and its end, 30. An empty
  // list gives undefined.
  it.each([
    ['no sessions', [], undefined],
    ['running, then upcoming: the first, to its end', [s(RUN, 10), s('即将开始', 20)], { index: 0, end: 10 }],
    ['two running, then upcoming: back to the first', [s(RUN, 10), s(RUN, 20), s('即将开始', 30)], { index: 0, end: 10 }],
    ['every session running: the last, to its end', [s(RUN, 10), s(RUN, 20), s(RUN, 30)], { index: 2, end: 30 }],
    ['an ended one first, then a running one: the ended first', [s('已结束', 5), s(RUN, 20)], { index: 0, end: 5 }],
    ['only upcoming: the first', [s('即将开始', 40), s('即将开始', 50)], { index: 0, end: 40 }],
  ])('%s', (_n, sessions, chosen) => {
    expect(flashWalk(sessions)).toEqual(chosen)
  })
})

describe('the rush-buy time range', () => {
  // A leading year is cut together with its dash; text without one comes back as it was.
  it.each([
    ['2026-03-01 10:00', '03-01 10:00'],
    ['2026-12-31', '12-31'],
    ['no year', 'no year'],
    ['', ''],
  ])('%j without its year is %j', (t, out) => expect(withoutYear(t)).toBe(out))

  it("joins the first entry's start and end with 至, and is empty for no entry", () => {
    const e = { start_time_text: '2026-03-01 10:00', end_time_text: '2026-03-08 22:00' }
    // The second entry has other dates, so reading the wrong entry would show in the text.
    expect(timeRange([e, { start_time_text: '2027-01-01', end_time_text: '2027-01-02' }] as never)).toBe('03-01 10:00至03-08 22:00')
    expect(timeRange([])).toBe('')
  })
})
