/*
 * Checks the catering and bottom-bar rules as plain functions: each table row gives the inputs and
 * the exact result, and no page is mounted. The two builders make cart lines and groups, so a cart
 * row only has to state ids, prices and counts. Numbers and their text forms appear side by side
 * in several tables, because the rules have to treat 1 and '1' alike. No state passes from one
 * case to the next, so rows can be added or moved freely.
 */
import { describe, it, expect } from 'vitest'
import { foodCartSums } from '../../src/composables/foodCartSums'
import { storeFromQueryOrStorage, firstListedStore, openStateText, isResting } from '../../src/composables/cateringStore'
import { barTap, BAR_RULES, type BarArea } from '../../src/components/module-bar/moduleBar'
import { dishPriceText } from '../../src/composables/useFoodDetails'
import type { FoodCartGroup, FoodCartLine } from '../../src/api/food_cart'

/**
 * The one id fills cart_id and goods_id, and goods_commonid is kept apart from it: line(5, ...)
 * gets 5005. An expected pro_id of '5|2' therefore reads as id 5 with quantity 2.
 */
const line = (cart_id: number, goods_price: string, goods_num: number | string): FoodCartLine => ({
  cart_id,
  goods_id: cart_id,
  goods_commonid: 5000 + cart_id,
  goods_name: `菜${cart_id}`,
  goods_image_url: '',
  goods_price,
  goods_num,
})
/**
 * The group's own goods_num is passed in, not added up from its lines, so a row can tell which of
 * the two the sums use.
 */
const group = (goods_num: number | string, lines: FoodCartLine[]): FoodCartGroup => ({
  remark: '',
  goods: [{ goods_num, goods_list: lines }],
})

describe('food cart sums', () => {
  // The first row is 12.50 × 2 + 3 × 1 = 28.00. Three times '0.1' must read 0.30, although plain
  // floating-point addition gives 0.30000000000000004. With two groups the total covers both, 2.20
  // + 2.20 = 4.40, while goods_nums is 1, the count of the last group alone.
  it.each([
    ['12.50 × 2 + 3 × 1', [group(3, [line(5, '12.50', 2), line(9, '3', 1)])], { goods_nums: 3, total: '28.00', pro_id: ['5|2', '9|1'] }],
    ['quantities as text', [group('3', [line(5, '0.1', '3')])], { goods_nums: 3, total: '0.30', pro_id: ['5|3'] }],
    ['no group', [], { goods_nums: 0, total: '0.00', pro_id: [] }],
    ['a group without lines', [{ remark: '', goods: [] }], { goods_nums: 0, total: '0.00', pro_id: [] }],
    [
      'the count of the last group, lines of all groups in order',
      [group(2, [line(1, '1.10', 2)]), group(1, [line(2, '2.20', 1)])],
      { goods_nums: 1, total: '4.40', pro_id: ['1|2', '2|1'] },
    ],
  ])('%s', (_name, groups, want) => {
    expect(foodCartSums(groups as FoodCartGroup[])).toMatchObject(want)
  })
})

describe('catering store choice', () => {
  // A store id in the query wins over the stored one and is the only source that asks to be
  // remembered. A query of blanks counts as no query, and with nothing stored either the choice is
  // left to the list.
  it.each([
    ['12', 7, { store_id: '12', remember: true }],
    ['12', '', { store_id: '12', remember: true }],
    ['', 7, { store_id: '7', remember: false }],
    [undefined, '7', { store_id: '7', remember: false }],
    ['', '', { fromList: true }],
    [undefined, '', { fromList: true }],
    ['  ', '', { fromList: true }],
  ])('query %j with cy_store_id %j', (query, stored, want) => {
    expect(storeFromQueryOrStorage(query, stored)).toEqual(want)
  })

  it('takes the first store of a list, none of an empty one', () => {
    expect(firstListedStore([{ store_id: 16, store_name: 'a', store_banner: '', store_address: '' }])).toBe('16')
    expect(firstListedStore([])).toBe('')
  })
})

describe('open state', () => {
  // An unknown value gives no label and does not count as resting. The '' row matters because
  // Number('') is 0, which would turn a missing state into 休息中.
  it.each([
    [1, '营业中', false],
    ['1', '营业中', false],
    [0, '休息中', true],
    ['0', '休息中', true],
    ['2', '', false],
    ['', '', false],
    [undefined, '', false],
    [null, '', false],
  ])('is_working %j', (v, label, resting) => {
    expect(openStateText(v)).toBe(label)
    expect(isResting(v)).toBe(resting)
  })
})

describe('module bottom bar', () => {
  // Catering replaces the page even when its own item is tapped, while cateringOlderOrders opens
  // the same order page on top. In the property area a tap on the own item does nothing, and
  // neither does index 5, which lies past its two items.
  it.each<[BarArea, number, number, ReturnType<typeof barTap>]>([
    ['catering', 0, 0, { move: 'replace', to: 'pagesA/pages/home/home' }],
    ['catering', 0, 1, { move: 'replace', to: 'pagesA/pages/zov/allOrder' }],
    ['catering', 2, 0, { move: 'replace', to: 'pagesA/pages/home/home' }],
    ['cateringOlderOrders', 1, 1, { move: 'open', to: 'pagesA/pages/zov/allOrder' }],
    ['cateringOlderOrders', 1, 2, { move: 'open', to: 'pagesA/pages/personal/personal' }],
    ['hotel', 2, 2, { move: 'open', to: 'pagesB/pages/zov/hotelAllOrder' }],
    ['hotel', 0, 3, { move: 'open', to: 'pagesB/pages/zov/userCenter' }],
    ['property', 0, 0, { move: 'none' }],
    ['property', 1, 0, { move: 'open', to: 'pagesD/pages/vek/index' }],
    ['property', 0, 5, { move: 'none' }],
  ])('%s, own item %i, tap on %i', (area, own, tapped, want) => {
    expect(barTap(area, own, tapped)).toEqual(want)
  })

  // barTap is given an index, so the order of these names matters: index 2 of the hotel bar is 订单,
  // and the row above sends that tap to hotelAllOrder.
  it('draws three catering, four hotel and two property items', () => {
    expect(BAR_RULES.catering.items.map((i) => i.name)).toEqual(['首页', '订单', '我的'])
    expect(BAR_RULES.hotel.items.map((i) => i.name)).toEqual(['预订', '领券中心', '订单', '我的'])
    expect(BAR_RULES.property.items.map((i) => i.name)).toEqual(['首页', '物业管理'])
  })
})

describe('dish price', () => {
  it.each([
    [{ goods_price: '12.5', goods_unit: '份' }, '¥12.50/份'],
    [{ goods_price: '8', goods_unit: '' }, '¥8.00'],
    [{ goods_price: '8', goods_unit: '  ' }, '¥8.00'],
  ])('%j', (info, want) => {
    // A unit made of blanks drops the slash as well, so no price ends in a bare "/".
    expect(dishPriceText({ goods_name: '', goods_jingle: '', ...info })).toBe(want)
  })
})
