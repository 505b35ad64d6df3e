// The delivery time slots of the mall stores: whole hours from opening to closing, China time.
// Today offers only the slots that start at least an hour from now, so an order can still make it.
import { CHINA_OFFSET } from './china-time'

export const OPEN_HOUR = 9
export const CLOSE_HOUR = 21
const LEAD_SECONDS = 3600

const two = (n: number) => String(n).padStart(2, '0')
const slot = (h: number) => `${two(h)}:00-${two(h + 1)}:00`

export function deliverySlots(now: number): { today: string[]; tomorrow: string[] } {
  const secondsOfDay = (((now + CHINA_OFFSET) % 86400) + 86400) % 86400
  const all: number[] = []
  for (let h = OPEN_HOUR; h < CLOSE_HOUR; h++) all.push(h)
  return {
    today: all.filter((h) => h * 3600 >= secondsOfDay + LEAD_SECONDS).map(slot),
    tomorrow: all.map(slot),
  }
}
