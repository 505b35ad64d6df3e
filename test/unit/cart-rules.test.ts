/*
 * Exercises the cart's tick, select-all and total rules, a throttle, and the request fields and
 * word history of the search. The tick cases start from a state built by restoreTicks and hand it
 * on to tickLine, selectAll or withQuantity, so boxes, selection and settlement pairs are checked
 * against each other. The sort case runs nextDirection before sortParams, because the second needs
 * the direction the first returns.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  isValid,
  restoreTicks,
  selectAll,
  tickLine,
  totalOf,
  withQuantity,
  currentStoreFirst,
  type CartState,
} from '../../src/composables/cartRules'
import type { CartGroup, CartLine } from '../../src/api/member_cart'
import { throttle } from '../../src/platform/throttle'
import { nextDirection, sortParams, keywordParam } from '../../src/composables/useSearchList'
import { withWord } from '../../src/composables/searchHistory'

/**
 * The defaults make a valid line: stock 9 and state 1. goods_id is ten times cart_id, so a mix-up
 * of the two would show in the expected selections.
 */
const line = (cart_id: number, o: Partial<CartLine> = {}): CartLine => ({
  cart_id,
  goods_id: cart_id * 10,
  goods_name: `g${cart_id}`,
  goods_image_url: '',
  goods_price: '1.00',
  goods_marketprice: '1.00',
  goods_unit: '',
  goods_num: 1,
  goods_storage: 9,
  goods_state: 1,
  title: '',
  ...o,
})
const group = (store_id: number, lines: CartLine[]): CartGroup => ({
  store: { store_id, store_name: `s${store_id}` },
  goods: [{ goods_list: lines, activity_info: [] }],
})
/**
 * Reads just the first goods block of a group, which is enough because group() builds one. The
 * result is flat, so index 4 is store 2's line in the cart below.
 */
const ticks = (s: CartState) => s.groups.flatMap((g) => g.goods[0].goods_list.map((l) => l.checkeds))

// store 1 is the current store: a valid line, a sold-out one, one off the shelf, one out of range; store 2 another store
const cart = () =>
  restoreTicks(
    [group(1, [line(1), line(2, { goods_storage: 0 }), line(3, { goods_state: 0 }), line(4, { goods_state: 10 })]), group(2, [line(5)])],
    [],
    1,
    false,
  )

describe('validity', () => {
  // Stock and state may be text, so '0' and '10' must count like the numbers. State 20 stays
  // valid, so the rule is not simply "state equals 1".
  it.each([
    [{}, true],
    [{ goods_storage: 0 }, false],
    [{ goods_storage: '0' }, false],
    [{ goods_state: 0 }, false],
    [{ goods_state: '10' }, false],
    [{ goods_state: 20 }, true],
  ])('%o is valid: %s', (o, valid) => expect(isValid(line(1, o))).toBe(valid))
})

describe('ticks', () => {
  it('ticks a line of the current store and refuses one of another store', () => {
    // After the state come the group position, the line position and the current store's id;
    // positions count from 0. A refusal comes back as a string instead of a state, hence the
    // casts.
    const s = tickLine(cart(), 0, 0, 1) as CartState
    expect(s.carts_select).toEqual(['1'])
    // A settlement pair is the cart id, a bar and the quantity.
    expect(s.pro_id).toEqual(['1|1'])
    expect(tickLine(s, 1, 0, 1)).toBe('other-store')
  })

  it('unticks a line, dropping it from the selection and the deletion list', () => {
    const on = tickLine(cart(), 0, 0, 1) as CartState
    const off = tickLine(on, 0, 0, 1) as CartState
    expect(off.carts_select).toEqual([])
    expect(off.carts_id).toEqual([])
    expect(ticks(off)[0]).toBe(false)
  })

  it.each([
    ['normal mode ticks only the valid lines of the current store', false, [true, false, false, false, false], ['1'], ['1|1']],
    ['manage mode ticks every line of every store', true, [true, true, true, true, true], ['1', '2', '3', '4', '5'], []],
  ])('select-all in %s', (_n, manage, shown, selection, pairs) => {
    // Manage mode looks at neither validity nor store, so even the sold-out line is ticked, yet no
    // settlement pairs are filled.
    const s = selectAll(cart(), 1, manage)
    expect(ticks(s)).toEqual(shown)
    expect(s.carts_select).toEqual(selection)
    expect(s.pro_id).toEqual(pairs)
    // The same call on a fully ticked state clears it. In normal mode "fully" covers just the
    // valid lines of the current store, as the other four boxes are still false here.
    const off = selectAll(s, 1, manage)
    expect(ticks(off).every((t) => t === false)).toBe(true)
    expect(off.carts_select).toEqual([])
  })

  it('select-all counts a line ticked before once', () => {
    const s = selectAll(tickLine(cart(), 0, 0, 1) as CartState, 1, true)
    expect(s.carts_select).toEqual(['1', '2', '3', '4', '5'])
  })

  it('a line of another store ticked in manage mode can be unticked, but not ticked again', () => {
    // tickLine refuses to tick store 2's line, so select-all in manage mode is what ticks it here.
    // The untick has to skip the store check, or the line would stay ticked.
    const s = selectAll(cart(), 1, true)
    const off = tickLine(s, 1, 0, 1) as CartState
    expect(ticks(off)[4]).toBe(false)
    expect(tickLine(off, 1, 0, 1)).toBe('other-store')
  })

  it('restores the ticks of the current store from the selection; a selected line of another store shows no box', () => {
    // The saved ids are text while cart_id is a number, so matching has to bridge the types. Id 5
    // also leaves no pair and no deletion id.
    const s = restoreTicks([group(1, [line(1), line(2)]), group(2, [line(5)])], ['2', '5'], 1, false)
    expect(ticks(s)).toEqual([false, true, undefined])
    expect(s.pro_id).toEqual(['2|1'])
    expect(s.carts_id).toEqual(['2'])
  })
})

describe('totals and pairs', () => {
  it('1.10 × 3 + 2.05 × 2 = 7.40, and 0 with nothing ticked', () => {
    const base = restoreTicks(
      [group(1, [line(1, { goods_price: '1.10', goods_num: 3 }), line(2, { goods_price: '2.05', goods_num: 2 })])],
      [],
      1,
      false,
    )
    // An empty total is the number 0, while a real one is text with two decimals; toBe tells them
    // apart.
    expect(totalOf(base.groups)).toBe(0)
    expect(totalOf(selectAll(base, 1, false).groups)).toBe('7.40')
  })

  it('a quantity change moves the line and its settlement pair', () => {
    // The pair holds a copy of the quantity, so '1|1' has to be rewritten together with the line.
    const s = withQuantity(tickLine(cart(), 0, 0, 1) as CartState, 0, 0, 2)
    expect(s.pro_id).toEqual(['1|2'])
    expect(totalOf(s.groups)).toBe('2.00')
  })

  it('puts the current store first, each set in the server order', () => {
    // The current store is given as the text '1' and still matches the numeric store_id 1.
    expect(currentStoreFirst([group(2, []), group(1, []), group(3, [])], '1').map((g) => g.store.store_id)).toEqual([1, 2, 3])
  })
})

describe('throttle', () => {
  it('drops calls within the interval after a run', () => {
    // The calls at 0 and 599 ms after the first run are dropped and the one at 600 ms runs, which
    // makes two. Real timers must come back at the end, or later tests would inherit the fake
    // clock.
    vi.useFakeTimers()
    const f = vi.fn()
    const t = throttle(f, 600)
    t()
    t()
    vi.advanceTimersByTime(599)
    t()
    vi.advanceTimersByTime(1)
    t()
    expect(f).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('search list rules', () => {
  it('"价格排序" tapped three times sends order 0, 1, 0; another sort resets the direction', () => {
    let pri = 0
    // pri feeds each result into the next tap. Without the reset by sort 1, which itself sends no
    // order, the last tap would give 1 instead of 0.
    const orders = [3, 3, 3, 1, 3].map((sort) => {
      pri = nextDirection(sort as 1 | 3, pri)
      return sortParams({ sort: sort as 1 | 3, pri, gc_id: '', keywords: 'x', store_id: '1', curpage: 1 }).order
    })
    expect(orders).toEqual([0, 1, 0, undefined, 0])
  })

  // A class wins over a keyword when both are given, and the keyword goes out encoded.
  it.each([
    ['a class', { gc_id: '5', keywords: 'k' }, 2, { gc_id: '5', key_order: 1, store_id: '1', curpage: 2 }],
    ['a keyword', { gc_id: '', keywords: 'a=b' }, 1, { keyword: 'a%3Db', store_id: '1', curpage: 2 }],
    ['neither', { gc_id: '', keywords: '' }, 2, { key_order: 1, order: 0, store_id: '1', curpage: 2 }],
  ])('the fields of %s', (_n, o, sort, fields) => {
    expect(sortParams({ ...o, sort: sort as 1 | 2, pri: 0, store_id: '1', curpage: 2 })).toEqual(fields)
  })

  it('keeps a searched word once, newest first', () => {
    expect(withWord(['b', 'a'], 'c')).toEqual(['c', 'b', 'a'])
    // A repeated word keeps its old place instead of moving to the front.
    expect(withWord(['b', 'a'], 'a')).toEqual(['b', 'a'])
    expect(keywordParam('x==y')).toBe('x%3D%3Dy')
  })
})
