// The house choice of the resident registration as pure rules: the cascade of community, building
// and room (each choice empties what lies below it), the ticked search results, the hand-over of
// the chosen houses to the last step and the binding text sent from there.
import type { ChosenHouse, NamedEntry } from '@/api/property_house'

export interface TickedHouse extends ChosenHouse {
  checked?: boolean
}

/** A community choice: one house of that community, building and room still to choose. */
export function choosePlot(plot: NamedEntry): TickedHouse[] {
  return [{ plot_id: plot.id, plot_name: plot.name, floor_id: '', floor_name: '', house_id: '', house_name: '' }]
}

export function chooseFloor(chosen: TickedHouse[], floor: NamedEntry): TickedHouse[] {
  if (!chosen[0]) return chosen
  return [{ ...chosen[0], floor_id: floor.id, floor_name: floor.name, house_id: '', house_name: '' }]
}

export function chooseRoom(chosen: TickedHouse[], room: NamedEntry): TickedHouse[] {
  if (!chosen[0]) return chosen
  return [{ ...chosen[0], house_id: room.id, house_name: room.name }]
}

/** Ticks or unticks a search result; the chosen houses keep the order they were ticked in. */
export function toggleResult(
  results: TickedHouse[],
  chosen: TickedHouse[],
  index: number,
): { results: TickedHouse[]; chosen: TickedHouse[] } {
  const r = results[index]
  if (!r) return { results, chosen }
  const checked = !r.checked
  const next = results.map((x, i) => (i === index ? { ...x, checked } : x))
  const same = (h: TickedHouse) => String(h.house_id) === String(r.house_id)
  return { results: next, chosen: checked ? [...chosen.filter((h) => !same(h)), { ...r, checked }] : chosen.filter((h) => !same(h)) }
}

const filled = (v: unknown) => v !== '' && v !== undefined && v !== null && v !== 0

/** The toast that stops "下一步", or undefined when the first chosen house is whole. */
export function houseRefusal(chosen: TickedHouse[]): string | undefined {
  const h = chosen[0]
  return h && filled(h.plot_id) && filled(h.floor_id) && filled(h.house_id) ? undefined : '请选择房屋信息'
}

const FIELDS = ['plot_id', 'plot_name', 'floor_id', 'floor_name', 'house_id', 'house_name'] as const

const idOrName = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/** The chosen houses of the query `datainfo`; anything that is not a list of houses gives none. */
export function parseDatainfo(text: string | undefined): ChosenHouse[] {
  if (!text) return []
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(v)) return []
  return v
    .filter(
      (h): h is Record<string, unknown> => !!h && typeof h === 'object' && FIELDS.every((f) => idOrName((h as Record<string, unknown>)[f])),
    )
    .map((h) => Object.fromEntries(FIELDS.map((f) => [f, h[f]])) as unknown as ChosenHouse)
}

/** The binding of one house with a family role: community, building, room and role ids. */
export function bindingText(house: ChosenHouse, roleId: number | string): string {
  return [house.plot_id, house.floor_id, house.house_id, roleId].join('|')
}
