// The days of one month for the sign-in calendar, as "yyyy-mm-dd" texts in the device's zone.
const two = (n: number) => String(n).padStart(2, '0')

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

export function monthGrid(year: number, month: number) {
  const count = new Date(year, month, 0).getDate()
  return {
    /** Empty cells before the 1st, the week starting on Sunday. */
    lead: new Date(year, month - 1, 1).getDay(),
    days: Array.from({ length: count }, (_x, i) => ({ day: i + 1, date: `${year}-${two(month)}-${two(i + 1)}` })),
  }
}
