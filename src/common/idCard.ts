// The grammar of a resident ID number, shared by the real-name page and the stand-in server:
// 15 digits, or 18 characters ending in a digit or a capital "X"; only the shape of the month
// (00 to 12) and the day (00 to 31) is checked, not the calendar or the check digit.
const MONTH = '(?:0\\d|1[0-2])'
const DAY = '(?:[0-2]\\d|3[01])'
const FIFTEEN = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const EIGHTEEN = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

export function isIdNumber(text: string): boolean {
  return FIFTEEN.test(text) || EIGHTEEN.test(text)
}
