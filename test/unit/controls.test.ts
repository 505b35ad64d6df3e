/*
 * Pins down the rules behind star scores, a countdown and a calendar. Countdown cases send the
 * clock from startClock through tick again and again; calendar cases pass a choice, a mode and a
 * fixed today to the rule functions. Days are plain numbers from dayOf, so they can be compared
 * directly, and null stands for an open bound or a choice not made yet.
 */
import { describe, it, expect } from 'vitest'
import { starFills, rpxSize } from '../../src/components/starRules'
import { startClock, tick, clockText, tenDigitTime, type Clock } from '../../src/components/tanchu/countdownRules'
import {
  addDays,
  callbackRecord,
  choose,
  dayOf,
  daysInMonth,
  fadedColour,
  formatDay,
  isDisabled,
  marksOf,
  monthsFrom,
  parseDay,
  type CalendarMode,
  type Choice,
} from '../../src/components/calendarRules'

const full = (n: number) => [1, 2, 3, 4, 5].map((id) => id <= n)

describe('star fills', () => {
  // Scores are cut, not rounded, and held between 0 and 5: 3.5 fills three stars and 7 fills five.
  // Numeric text counts as its number, while other text and missing values fill none.
  it.each([
    [1, 1],
    [0, 0],
    [-2, 0],
    [3.5, 3],
    [5, 5],
    [7, 5],
    ['5', 5],
    ['2', 2],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('a score of %j fills %i stars', (score, n) => {
    expect(starFills(score)).toEqual(full(n))
  })

  // Zero and empty text both count as "no size" and give the fallback.
  it.each([
    [25, 60, 25],
    ['30', 60, 30],
    ['', 60, 60],
    [0, 50, 50],
  ])('a size of %j reads as %i rpx', (v, fallback, want) => {
    expect(rpxSize(v, fallback)).toBe(want)
  })
})

/**
 * Ticks until the clock reports done or the count runs out. finishedAt is the number of the
 * finishing tick, counted from 1, and stays undefined if the clock is still running.
 */
function run(c: Clock, ticks: number): { clock: Clock; finishedAt: number | undefined } {
  let finishedAt: number | undefined
  for (let i = 1; i <= ticks && finishedAt === undefined; i++) {
    const r = tick(c)
    c = r.clock
    if (r.done) finishedAt = i
  }
  return { clock: c, finishedAt }
}

describe('countdown', () => {
  // Only minutes and seconds are shown: 3725 s is 1 h 2 min 5 s and reads 02:05. Times in
  // milliseconds are brought down to seconds before subtracting, so the long pair leaves 90 s. A
  // finish before the start counts as nothing left.
  it.each([
    ['90 s', 0, 90, '01:30'],
    ['1 h 2 min 5 s (hours hidden)', 1000, 1000 + 3725, '02:05'],
    ['nothing left', 50, 50, '00:00'],
    ['a finish before the start', 100, 40, '00:00'],
    ['a whole day and 10 s (days dropped)', 0, 86410, '00:10'],
    ['milliseconds', 1700000000000, 1700000090000, '01:30'],
    ['seconds as text', '1700000000', '1700000090', '01:30'],
  ])('%s shows %s at first', (_n, start, finish, shown) => {
    expect(clockText(startClock(start, finish))).toBe(shown)
  })

  // With 3725 s, tick 125 uses up the 2 min 5 s and shows 00:00 while an hour remains; tick 126
  // borrows from that hour and shows 59:59. A clock that starts at 0 still needs one tick to
  // report done.
  it.each([
    [
      '90 s',
      90,
      [
        [1, '01:29'],
        [30, '01:00'],
        [31, '00:59'],
        [89, '00:01'],
      ] as [number, string][],
      90,
    ],
    [
      '1 h 2 min 5 s',
      3725,
      [
        [125, '00:00'],
        [126, '59:59'],
        [3724, '00:01'],
      ] as [number, string][],
      3725,
    ],
    ['0 s', 0, [] as [number, string][], 1],
  ])('%s borrows from the next unit and finishes after its last tick', (_n, left, steps, finishTick) => {
    // c0 is the start of every run below, so tick must leave the clock it is given unchanged;
    // otherwise the ticks of one row would add to those of the next.
    const c0 = startClock(0, left)
    for (const [ticks, text] of steps) {
      const r = run(c0, ticks)
      expect(clockText(r.clock)).toBe(text)
      expect(r.finishedAt).toBeUndefined()
    }
    // The five spare ticks let a late finish appear as a wrong number rather than as undefined.
    const end = run(c0, finishTick + 5)
    expect(end.finishedAt).toBe(finishTick)
    expect(clockText(end.clock)).toBe('00:00')
  })

  it('cuts a time to its first ten digits', () => {
    // Keeping ten digits turns a 13-digit millisecond time into seconds. Shorter values such as 90
    // pass unchanged.
    expect(tenDigitTime(1700000000123)).toBe(1700000000)
    expect(tenDigitTime('1700000000.5')).toBe(1700000000)
    expect(tenDigitTime(90)).toBe(90)
  })
})

// A fixed "today" so that the tables read the same on every day.
const T = dayOf(2024, 1, 30)
const D = (y: number, m: number, d: number) => dayOf(y, m, d)
const open = { lower: null, upper: null }

describe('calendar days and months', () => {
  // A century year is a leap year only if 400 divides it, so 2000 has 29 February and 2100 does
  // not.
  it.each([
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n)
  })

  it('rolls the months over from December to January and starts each with empty cells to its weekday', () => {
    // The day passed in does not shorten the first month: 15 November still gives cells from the
    // 1st. Weeks begin on Sunday, so a month starting on Friday gets five empty cells and one
    // starting on Saturday six.
    const months = monthsFrom(D(2024, 11, 15), 4)
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual(['2024-11', '2024-12', '2025-1', '2025-2'])
    // 1 Nov 2024 is a Friday, 1 Feb 2025 a Saturday
    expect(months[0].cells.slice(0, 6)).toEqual([null, null, null, null, null, 1])
    expect(months[3].cells.indexOf(1)).toBe(6)
    expect(months[3].cells.filter((c) => c !== null)).toHaveLength(28)
    expect(monthsFrom(T, 1)).toHaveLength(1)
    expect(monthsFrom(T, 2)[1].cells.filter((c) => c !== null)).toHaveLength(29)
  })

  // A day that does not exist gives null instead of rolling over the way Date does, where
  // 2100-2-29 would become 1 March.
  it.each([
    ['2024-2-29', D(2024, 2, 29)],
    ['2024/02/09', D(2024, 2, 9)],
    ['2100-2-29', null],
    ['2024-13-1', null],
    ['tomorrow', null],
    ['', null],
  ])('reads %j', (text, day) => {
    expect(parseDay(text)).toBe(day)
  })

  // Without a lower bound, today is the first enabled day. A lower bound replaces today in both
  // directions: 20 January is open with a bound of 15 January, and 2 February is closed with one
  // of 3 February. The upper bound itself is still enabled.
  it.each([
    [D(2024, 1, 29), open, true],
    [T, open, false],
    [D(2024, 1, 20), { lower: D(2024, 1, 15), upper: null }, false],
    [D(2024, 1, 14), { lower: D(2024, 1, 15), upper: null }, true],
    [D(2024, 2, 2), { lower: D(2024, 2, 3), upper: null }, true],
    [addDays(T, 60), { lower: null, upper: addDays(T, 60) }, false],
    [addDays(T, 61), { lower: null, upper: addDays(T, 60) }, true],
  ])('day %#: disabled %s', (day, bounds, disabled) => {
    expect(isDisabled(day, bounds, T)).toBe(disabled)
  })

  it('formats a day with its week name and how near it is', () => {
    expect(formatDay(T, T)).toEqual({ dateStr: '2024-01-30', week: '周二', recent: '今天' })
    expect(formatDay(D(2024, 2, 1), T)).toEqual({ dateStr: '2024-02-01', week: '周四', recent: '后天' })
    // The near words stop two days ahead: 1 February still gets one, 2 February gets empty text.
    expect(formatDay(D(2024, 2, 2), T).recent).toBe('')
    expect(formatDay(D(2024, 2, 29), D(2024, 2, 28)).recent).toBe('明天')
  })

  // A three-digit colour doubles each digit, so #f00 reads as ff, 00, 00.
  it.each([
    ['#415FFB', 'rgba(65, 95, 251, 0.1)'],
    ['#f00', 'rgba(255, 0, 0, 0.1)'],
    ['#5186ee', 'rgba(81, 134, 238, 0.1)'],
  ])('fades %s', (c, out) => {
    expect(fadedColour(c)).toBe(out)
  })
})

const C = (start: number | null, end: number | null): Choice => ({ start, end })
const s1 = D(2024, 2, 1)
const s2 = D(2024, 2, 5)
const s3 = D(2024, 3, 2)

describe('calendar taps', () => {
  // Each row gives the choice before, the tapped day and the choice after. A later tap completes a
  // lone start in modes 2 and 3 but replaces it in mode 1. Once both ends are set, a tap starts
  // over and clears the end, even when it lands on the old end.
  it.each<[string, CalendarMode, Choice, number, Choice]>([
    ['after a whole stay begins a new one', 2, C(s1, s2), s3, C(s3, null)],
    ['inside a whole stay moves the start and drops the end', 2, C(s1, s3), s2, C(s2, null)],
    ['on the end of a whole stay begins there', 2, C(s1, s2), s2, C(s2, null)],
    ['before the start moves the start', 2, C(s2, s3), s1, C(s1, null)],
    ['after the start (mode 2) sets the end, across months', 2, C(s1, null), s3, C(s1, s3)],
    ['after the start (mode 3) sets the return', 3, C(s1, null), s2, C(s1, s2)],
    ['after the start (mode 1) moves the one day', 1, C(s1, null), s2, C(s2, null)],
    ['on the start without an end changes nothing', 2, C(s1, null), s1, C(s1, null)],
    ['without a start but with an end, after it, moves the end', 2, C(null, s1), s2, C(null, s2)],
    ['without any choice begins one', 2, C(null, null), s1, C(s1, null)],
  ])('a tap %s', (_n, mode, before, day, after) => {
    expect(choose(before, day, mode)).toEqual(after)
  })

  // Undefined means there is nothing to send yet. A missing end holds mode 2 back, whereas mode 3
  // fills it with the start.
  it.each<[string, CalendarMode, Choice, object | undefined]>([
    ['mode 1 sends the day', 1, C(s1, null), { startStr: { dateStr: '2024-02-01' } }],
    ['mode 2 sends nothing without an end', 2, C(s1, null), undefined],
    ['mode 2 sends a whole stay', 2, C(s1, s3), { startStr: { dateStr: '2024-02-01' }, endStr: { dateStr: '2024-03-02' } }],
    ['mode 3 repeats the start without an end', 3, C(s2, null), { startStr: { dateStr: '2024-02-05' }, endStr: { dateStr: '2024-02-05' } }],
  ])('%s', (_n, mode, c, sent) => {
    const r = callbackRecord(c, mode, T)
    if (sent === undefined) expect(r).toBeUndefined()
    else expect(r).toMatchObject(sent)
  })

  // The last two columns are chosen and between. between covers both ends and the nights, but
  // needs an end, so a lone start is chosen without it. The role text beats the nearness text: 31
  // January as a start reads 入住, not 明天.
  it.each<[string, CalendarMode, Choice, number, string, boolean, boolean]>([
    ['today without a choice on it', 1, C(s1, null), T, '今天', false, false],
    ['the start of a stay', 2, C(s1, s2), s1, '入住', true, true],
    ['the end of a stay', 2, C(s1, s2), s2, '离开', true, true],
    ['a night of a stay', 2, C(s1, s2), D(2024, 2, 3), '', false, true],
    ['the outward day of a trip', 3, C(s1, s2), s1, '去程', true, true],
    ['the return of a trip', 3, C(s1, s2), s2, '返程', true, true],
    ['a trip day without a return', 3, C(s1, null), s1, '去/返', true, false],
    ['tomorrow as the start of a stay', 2, C(D(2024, 1, 31), null), D(2024, 1, 31), '入住', true, false],
    ['the day after tomorrow, not chosen', 2, C(s2, null), s1, '后天', false, false],
  ])('marks %s', (_n, mode, c, day, tip, chosen, between) => {
    expect(marksOf(day, c, mode, open, T)).toMatchObject({ tip, chosen, between })
  })
})
