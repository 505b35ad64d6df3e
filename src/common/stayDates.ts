// Stay dates of the hotel pages: texts of year, month and day joined by "-", in two forms of the
// same day (2024-3-5 from the device clock, 2024-03-05 from the calendar). Pages pass both on as
// they came; where a day itself matters it is read from either. The stand-in server checks
// booked stays with the same rules.
import { addDays, midnight, parseDay, type Day } from '../components/calendarRules'

export const STAY_DAYS_AHEAD = 60

/** A day written without leading zeros: 2024-3-5. */
export function plainDayText(day: Day): string {
  const d = new Date(day)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** Today and tomorrow by the device clock, the stay every hotel page starts from. */
export function defaultStay(now: number = Date.now()): { startDate: string; endDate: string } {
  const today = midnight(now)
  return { startDate: plainDayText(today), endDate: plainDayText(addDays(today, 1)) }
}

/** The last day a stay may touch: 60 days after today, without leading zeros. */
export function lastStayDay(now: number = Date.now()): string {
  return plainDayText(addDays(midnight(now), STAY_DAYS_AHEAD))
}

/**
 * Nights from check-in to check-out, stepping one calendar day at a time (a month end or a leap
 * February counts its real days); 0 when either text names no day or the end is not later.
 */
export function nightsOf(startDate: unknown, endDate: unknown): number {
  const start = parseDay(startDate)
  const end = parseDay(endDate)
  if (start === null || end === null || end <= start) return 0
  let nights = 0
  for (let d = start; d < end; d = addDays(d, 1)) nights += 1
  return nights
}

/** Whether a stay begins today by the given clock, in either date form. */
export function startsToday(startDate: unknown, now: number = Date.now()): boolean {
  return parseDay(startDate) === midnight(now)
}

/** Why a stay cannot be booked, or '' when it can: from today to 60 days ahead, ending after it starts. */
export function stayRefusal(startDate: unknown, endDate: unknown, now: number = Date.now()): string {
  const start = parseDay(startDate)
  const end = parseDay(endDate)
  if (start === null || end === null) return '入住日期有误'
  const today = midnight(now)
  if (start < today || end > addDays(today, STAY_DAYS_AHEAD)) return '入住日期有误'
  if (end <= start) return '离店日期须晚于入住日期'
  return ''
}
