// Catering delivery: the fee by distance and weight, and the half-hour slots from now to the
// store's closing (tomorrow from opening to closing), in China time.
import { CHINA_OFFSET } from './china-time'
import { distanceMetres, parsePoints } from './geo'

export const FOOD_RANGE_METRES = 10_000
const BASE_CENTS = 300
const BASE_METRES = 3000
const PER_KM_CENTS = 100
const BASE_GRAMS = 5000
const PER_KG_CENTS = 100

/** The fee of a delivery, or null beyond the range or without a position. */
export function foodFeeCents(store: { longitude: number; latitude: number }, points: string, grams: number): number | null {
  const p = parsePoints(points)
  if (!p) return null
  const metres = distanceMetres(store.longitude, store.latitude, p.lng, p.lat)
  if (metres > FOOD_RANGE_METRES) return null
  const km = Math.ceil(Math.max(0, metres - BASE_METRES) / 1000)
  const kg = Math.ceil(Math.max(0, Math.floor(grams) - BASE_GRAMS) / 1000)
  return BASE_CENTS + km * PER_KM_CENTS + kg * PER_KG_CENTS
}

const SLOT = 1800
// an order placed now can be there half an hour later at the earliest
const LEAD = 1800

const clock = (s: number) => `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`

function minutesOf(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 : null
}

function slotsBetween(from: number, to: number): string[] {
  const out: string[] = []
  for (let s = from; s + SLOT <= to; s += SLOT) out.push(`${clock(s)}-${clock(s + SLOT)}`)
  return out
}

export function foodSlots(now: number, open: string, close: string): { today: string[]; tomorrow: string[] } {
  const start = minutesOf(open)
  const end = minutesOf(close)
  if (start === null || end === null || end <= start) return { today: [], tomorrow: [] }
  const ofDay = (((now + CHINA_OFFSET) % 86400) + 86400) % 86400
  const earliest = Math.ceil((ofDay + LEAD) / SLOT) * SLOT
  return { today: slotsBetween(Math.max(start, earliest), end), tomorrow: slotsBetween(start, end) }
}

/** Whether a sent `delivery_time` names a slot offered now. */
export function slotOffered(sent: string, slots: { today: string[]; tomorrow: string[] }): boolean {
  const m = /^([01]),(.+)$/.exec(sent)
  if (!m) return false
  return (m[1] === '0' ? slots.today : slots.tomorrow).includes(m[2])
}
