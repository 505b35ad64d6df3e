// The city picker's rules: sections by initial and the search by name or pinyin.
import type { City } from './cityList'

/** The initials of the sections: a to z without i, o, u and v, which begin no pinyin. */
export const INITIALS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface CitySections {
  /** Upper-case initials that have cities, in alphabet order. */
  letter: string[]
  /** The cities of each initial, in the order of the data. */
  list: City[][]
}

export function citySections(data: City[]): CitySections {
  const letter: string[] = []
  const list: City[][] = []
  for (const l of INITIALS) {
    const group = data.filter((c) => c.py.startsWith(l))
    if (!group.length) continue
    letter.push(l.toUpperCase())
    list.push(group)
  }
  return { letter, list }
}

/**
 * The cities of which a comma-separated part of the name or the pinyin begins with the text,
 * less the spaces at its ends, letter for letter and with the case as typed. The text is
 * compared as it is, never as a pattern, so "(" or "*" simply find nothing.
 */
export function searchCities(data: City[], text: string): City[] {
  const want = text.trim()
  const hit = (field: string) => field.split(',').some((part) => part.startsWith(want))
  return data.filter((c) => hit(c.cityName) || hit(c.py))
}
