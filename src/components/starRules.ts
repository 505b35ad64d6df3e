// The star rating's rules: five stars with the ids 1 to 5; a star shows full when its id is
// at most the score.

export const STAR_IDS = [1, 2, 3, 4, 5] as const

/** A score given as a number or as a text of digits; anything unreadable fills no star. */
export function starScore(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isNaN(n) ? 0 : n
  }
  return 0
}

/** Which of the five stars show full for a score. */
export function starFills(value: unknown): boolean[] {
  const n = starScore(value)
  return STAR_IDS.map((id) => id <= n)
}

/** A size property in rpx, given as a number or a text; the default when unreadable. */
export function rpxSize(value: unknown, fallback: number): number {
  const n = starScore(value)
  return n > 0 ? n : fallback
}
