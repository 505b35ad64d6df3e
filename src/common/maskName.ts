/**
 * A name as the invite ticker shows it: over six characters only the first three and the last
 * three stay, each character between them becomes "*". Counted in characters, so that a Chinese
 * name or an emoji is never cut in half.
 */
export function maskName(name: unknown): string {
  const chars = [...(typeof name === 'string' ? name : name == null ? '' : String(name))]
  if (chars.length <= 6) return chars.join('')
  return [...chars.slice(0, 3), '*'.repeat(chars.length - 6), ...chars.slice(-3)].join('')
}
