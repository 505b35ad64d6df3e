// The member discount of the mall preview by grade, in tenths: members from 300 experience
// points buy at 9折.
import type { MemberRow } from '../db/areas/account'

const GRADES: { from: number; discount: number }[] = [
  { from: 300, discount: 9 },
  { from: 0, discount: 10 },
]

export function memberDiscountFor(member: Pick<MemberRow, 'exppoints'>): number {
  return GRADES.find((g) => member.exppoints >= g.from)?.discount ?? 10
}
