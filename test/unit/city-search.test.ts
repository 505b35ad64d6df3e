/*
 * Checks how cities are grouped by the first letter of their pinyin and how typed text finds them,
 * using five sample cities and the full list. Results keep the order of the data, so the expected
 * lists follow the sample.
 */
import { describe, it, expect } from 'vitest'
import { citySections, searchCities, INITIALS } from '../../src/common/citySearch'
import { cities, hotCities } from '../../src/common/cityList'

const sample = [
  { cityName: '杭州市', py: 'hangzhou' },
  { cityName: '合肥市', py: 'hefei' },
  { cityName: '北京市', py: 'beijing' },
  { cityName: '六安市', py: 'luan,liuan' },
  { cityName: '海口市', py: 'haikou' },
]

describe('city sections', () => {
  it('groups by initial in alphabet order, in the order of the data, and skips letters without cities', () => {
    const s = citySections(sample)
    expect(s.letter).toEqual(['B', 'H', 'L'])
    expect(s.list[1].map((c) => c.cityName)).toEqual(['杭州市', '合肥市', '海口市'])
  })

  it('the city data begins no pinyin with i, o, u or v, and every city lands in one section', () => {
    expect(INITIALS).toHaveLength(22)
    const s = citySections(cities)
    // Comparing the flat count with the data catches a city that is lost or listed twice.
    expect(s.list.flat()).toHaveLength(cities.length)
    expect(cities.every((c) => /^[a-z]+(,[a-z]+)*$/.test(c.py))).toBe(true)
    expect(hotCities.every(Boolean)).toBe(true)
  })
})

describe('city search', () => {
  // Pinyin matches from the start of a reading and in lower case, so "zhou" and "HANG" find
  // nothing, while "liu" hits the second reading of 六安市. Regex signs count as plain text.
  it.each([
    ['h', ['杭州市', '合肥市', '海口市']],
    ['ha', ['杭州市', '海口市']],
    ['杭', ['杭州市']],
    ['  hang ', ['杭州市']],
    ['liu', ['六安市']],
    ['HANG', []],
    ['zhou', []],
    ['(', []],
    ['*', []],
    ['.*', []],
    ['   ', ['杭州市', '合肥市', '北京市', '六安市', '海口市']],
  ])('"%s" finds %j', (text, found) => {
    expect(searchCities(sample, text).map((c) => c.cityName)).toEqual(found)
  })
})
