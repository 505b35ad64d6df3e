// Money is whole cents, from the server's texts ("12.50", "12.5", 12.5) to the shown
// "12.50"; pages and the stand-in server both use this module, so amounts cannot drift.

/** Cents of a money text or number; '' , null and what is no number give 0. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  // the third decimal rounds half up, as the server's two-decimal figures do
  const cents = whole * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return sign * cents
}

/** The two-decimal text of an amount in cents: 740 → "7.40". */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The two-decimal text of a money value as the server sends it: "12.5" → "12.50". */
export function moneyText(value: unknown): string {
  return centsText(toCents(value))
}

/** Cents of a price times a quantity. */
export function lineCents(price: unknown, quantity: number): number {
  return toCents(price) * Math.max(0, Math.floor(quantity))
}

/** The sum of amounts in cents. */
export function sumCents(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0)
}
