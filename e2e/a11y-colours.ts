// Colours the design prescribes for a place, kept as they are even where their contrast is below the
// minimum: a contrast finding of the accessibility walk whose text or background is one of these
// passes. Add a colour only when the design names it for that place.
export interface PrescribedColour {
  colour: string
  where: string
}

export const PRESCRIBED_COLOURS: PrescribedColour[] = [
  { colour: '#fec22c', where: 'the catering highlight: its bar item, tags, buttons and the balance bar with white text' },
  { colour: '#f52222', where: 'the group-buying page\'s bar button "拼团记录"' },
  { colour: '#5186ee', where: 'the hotel colour: its bar item, prices, rates and the cashier bar with white text' },
]

const norm = (c: string) => c.trim().toLowerCase()

/** Whether a contrast finding between `fg` and `bg` (hex, as the engine reports them) is of a prescribed colour. */
export function prescribed(fg: string | undefined, bg: string | undefined): boolean {
  return PRESCRIBED_COLOURS.some((p) => norm(p.colour) === norm(fg ?? '') || norm(p.colour) === norm(bg ?? ''))
}
