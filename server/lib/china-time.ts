// Days and clock texts in China time (UTC+8), whatever the server's own zone.
export const CHINA_OFFSET = 8 * 3600

/** The Unix second at which the China day holding `t` began. */
export function chinaDayStart(t: number): number {
  return t - ((((t + CHINA_OFFSET) % 86400) + 86400) % 86400)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the China day holding `t`. */
export function chinaDate(t: number): string {
  const d = new Date((t + CHINA_OFFSET) * 1000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaDateTime(t: number): string {
  const d = new Date((t + CHINA_OFFSET) * 1000)
  return `${chinaDate(t)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
}
