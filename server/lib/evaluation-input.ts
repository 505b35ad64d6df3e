// The checks of an evaluation's input shared by the mall and the catering evaluation: scores and
// the pictures, which must be this member's own evaluation uploads.
import type { MemberCallContext } from '../modules/define'
import { evaluationFolder } from '../db/areas/zz-order-evaluations'

export const MAX_PICTURES = 3

/** A score sent as a whole number from 1 to 5, else 0. */
export function scoreOf(text: string | undefined): number {
  const n = Number(text)
  return text !== undefined && /^\d$/.test(text.trim()) && n >= 1 && n <= 5 ? n : 0
}

/**
 * The picture paths of a submission when each is one this member uploaded for an evaluation and
 * there are at most three; undefined otherwise.
 */
export function ownEvaluationPictures(ctx: MemberCallContext, text: string | undefined): string[] | undefined {
  const paths = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > MAX_PICTURES || new Set(paths).size !== paths.length) return undefined
  const folder = `${evaluationFolder(ctx.member.member_id)}/`
  const issued = ctx.db.prepare('SELECT 1 FROM member_uploads WHERE member_id = ? AND path = ?')
  return paths.every((p) => p.startsWith(folder) && issued.get(ctx.member.member_id, p)) ? paths : undefined
}
