// A member's name as evaluation lists show it: a name of exactly eleven characters (a phone
// number, as a rule) keeps its first three and last three with five "*" between; others stay.

export function maskElevenName(name: string | null | undefined): string {
  const text = name ?? ''
  const chars = [...text]
  if (chars.length !== 11) return text
  return `${chars.slice(0, 3).join('')}*****${chars.slice(-3).join('')}`
}
