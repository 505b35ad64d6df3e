// Rules of the hotel list and the hotel page: the distance line, the sort tabs, the score word
// and the fold of a hotel's answer.

/** Metres as kilometres, the plain quotient without rounding: 1234 → "1.234", 500 → "0.5". */
export function kmText(metres: unknown): string {
  const m = typeof metres === 'number' ? metres : Number(metres)
  if (!Number.isFinite(m)) return '0'
  // an integer over 1000 is printed exactly by the shortest form of the quotient
  return String(m / 1000)
}

export const SORT_TABS = ['推荐排序', '价格排序', '距离排序'] as const

export interface SortState {
  chosen: number
  /** Per tab: true while its arrow points up. */
  up: boolean[]
}

export const FIRST_SORT: SortState = { chosen: 0, up: [true, true, true] }

/** A tap on tab `i`: it becomes the chosen one and flips its own direction; the others keep theirs. */
export function tapSort(state: SortState, i: number): { state: SortState; sort_cate: number; sort_type: 1 | 2 } {
  const up = state.up.map((u, k) => (k === i ? !u : u))
  return { state: { chosen: i, up }, sort_cate: i, sort_type: up[i] ? 1 : 2 }
}

/** The word beside the overall score. */
export function scoreWord(score: unknown): string {
  const n = Number(score)
  const v = Number.isFinite(n) ? n : 0
  if (v >= 4) return '很好'
  if (v <= 1) return '差'
  return '一般'
}

/** A score as shown: 0 when the server sends none. */
export function scoreText(score: unknown): string {
  return score === undefined || score === null || score === '' ? '0' : String(score)
}

export const ANSWER_FOLD_AT = 75

/** Whether a hotel's answer is drawn folded with the "展开∨" mark (counted in characters). */
export function answerFolds(answer: unknown): boolean {
  return typeof answer === 'string' && [...answer].length > ANSWER_FOLD_AT
}
