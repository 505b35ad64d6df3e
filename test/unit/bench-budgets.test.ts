/*
 * Checks how measured figures are judged against their budgets and how the judged rows become the
 * README's marked table. The rows that judge returns feed straight into readmeTable, so a change
 * in their shape shows up in both tests.
 */
import { describe, it, expect } from 'vitest'
import { judge, readmeTable, type Figure } from '../../bench/report'

const figure = (over: Partial<Figure>): Figure => ({ name: 'home tab drawn', unit: 'ms', runs: [], value: 1000, budget: 2000, ...over })

describe('bench budgets', () => {
  // The budget itself still passes: 2000 against 2000 is fine and 2001 is a miss. With no value
  // there is nothing to compare, so the failed flag decides.
  it.each([
    ['within its budget', figure({ value: 1999 }), false, '1999 ms'],
    ['exactly at its budget', figure({ value: 2000 }), false, '2000 ms'],
    ['over its budget', figure({ value: 2001 }), true, '2001 ms'],
    ['not measurable while its page has no file', figure({ value: undefined }), false, 'not measurable'],
    ['not measured though its page exists', figure({ value: undefined, failed: true }), true, 'not measurable'],
  ])('a figure %s', (_n, f, missed, shown) => {
    expect(judge([f])[0]).toMatchObject({ missed, shown })
  })

  it('writes the README table between its markers with each verdict', () => {
    const table = readmeTable(
      judge([figure({ value: 812.4 }), figure({ name: 'heap', unit: 'MB', value: 6.5, budget: 5 })]),
      5,
      new Date('2026-01-05T00:00:00Z'),
    )
    // Rounding depends on the unit: 812.4 ms prints as 812, while 6.5 MB keeps two decimals.
    expect(table.split('\n')).toEqual([
      '<!-- bench:begin -->',
      'Last run: 2026-01-05, median of 5 cold runs.',
      '',
      '| figure | median | budget | verdict |',
      '|---|---|---|---|',
      '| home tab drawn | 812 ms | ≤ 2000 ms | ok |',
      '| heap | 6.50 MB | ≤ 5 MB | MISSED |',
      '<!-- bench:end -->',
    ])
  })
})
