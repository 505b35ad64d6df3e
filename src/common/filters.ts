// View filters. The views use only formaDate, the one date formatter of all views.

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A server time (Unix seconds, number or text) as text in the device's time zone:
 * "yyyy-mm-dd" gives the date, "yyyy-mm-dd-hh-mm-ss" and no pattern give date and time.
 * Zero, empty or unreadable times give the empty text.
 */
export function formaDate(time: unknown, pattern?: string): string {
  if (time === null || time === undefined || time === '') return ''
  const seconds = Number(time)
  if (!Number.isFinite(seconds) || seconds === 0) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (pattern === 'yyyy-mm-dd') return date
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const filters = { formaDate }
