/*
 * Checks the bill rules of propertyBills with small tables of input and expected result. One reply
 * and its page number go through billReplyEffect, which answers with a kind, and an append also
 * carries the page and the totals. The single bill declared below stands in every reply that has
 * bills.
 */
import { describe, it, expect } from 'vitest'
import { BILL_TABS, billReplyEffect, currentMonthText, monthText, totalText } from '../../src/composables/propertyBills'

const bill = { id: 1, plot_name: '', floor_name: '', house_name: '', order_amount: '12.5', add_time: '' }

describe('property bill rules', () => {
  it.each([
    ['2026-03', '2026年03月'],
    ['2025-12', '2025年12月'],
  ])('month %s reads %s', (m, t) => expect(monthText(m)).toBe(t))

  it('the month text at load is the device month with two digits', () => {
    // Date counts months from 0, so 0 here is January, and the label has to pad it to 01.
    expect(currentMonthText(new Date(2026, 0, 31))).toBe('2026年01月')
  })

  it('the paid tab asks type 20, the unpaid tab 10', () => {
    expect(BILL_TABS.map((t) => [t.name, t.type])).toEqual([
      ['已缴账单', 20],
      ['未缴账单', 10],
    ])
  })

  it.each([
    ['page 1 with bills', { finance_list: [bill], show_page: { hasmore: '1' }, paid: '1', unpaid: '2' }, 1, 'append', true],
    ['page 3 with bills', { finance_list: [bill], show_page: { hasmore: false }, paid: '1', unpaid: '2' }, 3, 'append', false],
    ['page 1 without bills', { finance_list: [], paid: '9', unpaid: '9' }, 1, 'empty', undefined],
    ['page 2 without bills', { finance_list: [], paid: '9', unpaid: '9' }, 2, 'none', undefined],
    ['a list that is no list', { finance_list: 'x' as never }, 1, 'empty', undefined],
    ['a failure', undefined, 1, 'none', undefined],
  ])('%s: %s', (_n, d, page, kind, more) => {
    // The cast lets through rows the parameter type may refuse, such as undefined for a failed
    // call.
    const e = billReplyEffect(d as Parameters<typeof billReplyEffect>[0], page)
    expect(e.kind).toBe(kind)
    // Narrows the union: page and totals are compared only for an append, so the last column stays
    // undefined in the other rows.
    if (e.kind === 'append') {
      expect(e.page.hasmore).toBe(more)
      expect(e.totals).toEqual({ paid: '1', unpaid: '2' })
    }
  })

  // A text total passes unchanged, so 3756.50 keeps its last zero; undefined and empty text both
  // read 0.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['12.5', '12.5'],
    [0, '0'],
    ['3756.50', '3756.50'],
  ])('total %j shows %s', (v, t) => expect(totalText(v)).toBe(t))
})
