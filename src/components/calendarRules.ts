// The date-range calendar's rules: reading date texts, the months and their day lists, what
// a tap chooses, the marks and tips of a day, and the days sent with the callback.
// A day is the time of its local midnight in milliseconds.

export type CalendarMode = 1 | 2 | 3
export type Day = number

export interface Choice {
  start: Day | null
  end: Day | null
}

export interface Bounds {
  lower: Day | null
  upper: Day | null
}

export interface MonthBlock {
  year: number
  /** 1 to 12. */
  month: number
  /** Empty cells (null) up to the first day's weekday, then the days 1 to the month's length. */
  cells: (number | null)[]
}

export interface FormattedDay {
  dateStr: string
  week: string
  recent: string
}

export interface CalendarResult {
  startStr: FormattedDay
  endStr?: FormattedDay
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function dayOf(year: number, month: number, date: number): Day {
  return new Date(year, month - 1, date).getTime()
}

/** The local midnight of a moment. */
export function midnight(at: Date | number): Day {
  const d = new Date(at)
  return dayOf(d.getFullYear(), d.getMonth() + 1, d.getDate())
}

/** Adds whole calendar days (not 24-hour steps, so a change of clock time stays on midnight). */
export function addDays(day: Day, n: number): Day {
  const d = new Date(day)
  return dayOf(d.getFullYear(), d.getMonth() + 1, d.getDate() + n)
}

/** A year, a month and a day joined by "-" or "/", with or without leading zeros; null when no such day. */
export function parseDay(text: unknown): Day | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})\s*$/.exec(text.replace(/-/g, '/'))
  if (!m) return null
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null
  return dayOf(year, month, date)
}

/** Today written as the default start: with "/" and without leading zeros. */
export function slashText(day: Day): string {
  const d = new Date(day)
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`
}

export function monthsFrom(today: Day, count: number): MonthBlock[] {
  const t = new Date(today)
  const out: MonthBlock[] = []
  for (let k = 0; k < count; k++) {
    const first = new Date(t.getFullYear(), t.getMonth() + k, 1)
    const year = first.getFullYear()
    const month = first.getMonth() + 1
    const cells: (number | null)[] = Array.from({ length: first.getDay() }, () => null)
    for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d)
    out.push({ year, month, cells })
  }
  return out
}

export function isDisabled(day: Day, bounds: Bounds, today: Day): boolean {
  return day < (bounds.lower ?? today) || (bounds.upper !== null && day > bounds.upper)
}

/** The choice after a tap on an open day. */
export function choose(c: Choice, d: Day, mode: CalendarMode): Choice {
  const { start, end } = c
  if (start !== null && end !== null && d > end) return { start: d, end: null }
  if (start === null) {
    if (end !== null && d > end) return { start: null, end: d }
    // Without a readable start the tapped day begins the choice.
    return { start: d, end: null }
  }
  if (end !== null && d >= start && d <= end) return { start: d, end: null }
  if (d < start) return { start: d, end: null }
  if (d > start) return mode === 1 ? { start: d, end: null } : { start, end: d }
  return c
}

export function recentText(day: Day, today: Day): string {
  if (day === today) return '今天'
  if (day === addDays(today, 1)) return '明天'
  if (day === addDays(today, 2)) return '后天'
  return ''
}

export function formatDay(day: Day, today: Day): FormattedDay {
  const d = new Date(day)
  const pad = (n: number) => String(n).padStart(2, '0')
  return {
    dateStr: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    week: `周${WEEKDAYS[d.getDay()]}`,
    recent: recentText(day, today),
  }
}

/** What the callback sends after a tap, or nothing (mode 2 sends only a whole stay). */
export function callbackRecord(c: Choice, mode: CalendarMode, today: Day): CalendarResult | undefined {
  if (c.start === null) return undefined
  const startStr = formatDay(c.start, today)
  if (mode === 1) return { startStr }
  if (mode === 2) return c.end === null ? undefined : { startStr, endStr: formatDay(c.end, today) }
  return { startStr, endStr: c.end === null ? startStr : formatDay(c.end, today) }
}

export interface DayMarks {
  today: boolean
  disabled: boolean
  chosen: boolean
  between: boolean
  tip: string
}

export function marksOf(day: Day, c: Choice, mode: CalendarMode, bounds: Bounds, today: Day): DayMarks {
  const both = c.start !== null && c.end !== null
  const chosen = mode === 1 ? day === c.start : day === c.start || day === c.end
  const between = mode !== 1 && both && day >= (c.start as Day) && day <= (c.end as Day)
  let tip = recentText(day, today)
  if (mode === 2) {
    if (day === c.end) tip = '离开'
    else if (day === c.start) tip = '入住'
  } else if (mode === 3) {
    if (c.end !== null) {
      if (day === c.end) tip = '返程'
      else if (day === c.start) tip = '去程'
    } else if (day === c.start) tip = '去/返'
  }
  return { today: day === today, disabled: isDisabled(day, bounds, today), chosen, between, tip }
}

export function readMode(mode: unknown): CalendarMode {
  const n = Number(mode)
  return n === 2 || n === 3 ? n : 1
}

/** The theme colour at opacity 0.1; a three-digit colour is widened first. */
export function fadedColour(theme: string): string {
  let hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(theme.trim())?.[1] ?? '415FFB'
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('')
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, 0.1)`
}
