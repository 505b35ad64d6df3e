// How the account security overview reads the `member_security`/`member` reply.

/** 1 or less "低", 2 "中", 3 "高", anything else no word. */
export function levelWord(level: unknown): string {
  if (level === undefined || level === null || level === '') return ''
  const n = Number(level)
  if (Number.isNaN(n)) return ''
  if (n <= 1) return '低'
  if (n === 2) return '中'
  if (n === 3) return '高'
  return ''
}

/** A login password counts as set for any value but false, 0, an empty text or none ("0" counts as set). */
export const passwordSet = (v: unknown) => Boolean(v)

/** Phone binding and pay password count only as 1. */
export const isOne = (v: unknown) => v !== null && v !== undefined && v !== '' && Number(v) === 1
