// The amount of a withdrawal application as the stand-in takes it: a positive number of yuan with
// at most two decimals, in whole cents.
const MAX_CENTS = 100_000_000

export function cashAmountCents(text: string | undefined): number | null {
  const t = (text ?? '').trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return null
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 && cents <= MAX_CENTS ? cents : null
}
