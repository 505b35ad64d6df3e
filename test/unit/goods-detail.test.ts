/*
 * Checks the rules a goods page draws from: which promotion kinds a goods record carries, the
 * prices and the bar that follow from them, the quantity steps, the delivery promise and the gift
 * chips. The price and bar tables start from one plain goods record and patch in only the
 * promotions a row is about. For the bar, kindsOf first reads the kinds from the record and barOf
 * then picks one, so those rows test the two together. The quantity cases replay taps in order,
 * each step working on the result of the one before.
 */
import { describe, it, expect } from 'vitest'
import {
  barOf,
  deliveryPromise,
  giftChips,
  hasSpecs,
  isPresent,
  kindsOf,
  priceLine,
  recordOf,
  stepDown,
  stepUp,
  strikesMarket,
  type QuantityStep,
} from '../../src/composables/goodsDetail'
import type { GoodsInfo } from '../../src/api/goods.detail'

/**
 * The base goods has no promotion: empty arrays stand for absent sub-records. The patch is spread
 * last, so it replaces a default as a whole. The casts let a row give a sub-record with just the
 * one field its rule reads.
 */
const goods = (patch: Partial<GoodsInfo> = {}): GoodsInfo =>
  ({
    goods_price: '10.00',
    goods_marketprice: '12.00',
    is_spellgroup: 0,
    is_virtual: 0,
    groupbuy_info: [],
    xianshi_info: [],
    miaosha_info: [],
    spellgroup_info: [],
    ...patch,
  }) as GoodsInfo

describe('promotion sub-records', () => {
  // Present and being a record are two questions. An empty object is present but holds nothing to
  // use, so recordOf gives undefined for it; an empty array is not even present.
  it.each([
    [{}, true, false],
    [[], false, false],
    [null, false, false],
    ['', false, false],
    [undefined, false, false],
    [{ groupbuy_price: '8' }, true, true],
  ])('%j is present: %s, a record: %s', (v, present, record) => {
    expect(isPresent(v)).toBe(present)
    expect(recordOf(v as object) !== undefined).toBe(record)
  })

  // An empty list still offers specs here, whereas isPresent above says false for the same []. The
  // two checks can't be swapped for one another.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
    [[], true],
    [[11, 12], true],
    ['1', true],
  ])('spec_goods_list %j offers specs: %s', (v, want) => expect(hasSpecs(v)).toBe(want))
})

describe('price line', () => {
  // Rush, discount and flash prices go through a number, so '12.50' comes out as '12.5', while the
  // goods price and the group price keep their text, as '7.90' shows. A zero is handled by kind: a
  // rush price of 0 leaves the line empty, but a flash price of 0 or 'x' falls back to the goods
  // price 10.00.
  it.each([
    ['no priced kind: the goods price as the server wrote it', goods(), ['10.00']],
    [
      'rush buy 12.50 with a discount: both, as numbers',
      goods({ groupbuy_info: { groupbuy_price: '12.50' } as never, xianshi_info: { xianshi_price: '9.80' } as never }),
      ['12.5', '9.8'],
    ],
    ['rush buy at 0: nothing for it', goods({ groupbuy_info: { groupbuy_price: '0.00' } as never }), []],
    ['flash sale at 0: the goods price in its place', goods({ miaosha_info: { miaosha_price: '0' } as never }), ['10.00']],
    ['flash sale without a number: the goods price', goods({ miaosha_info: { miaosha_price: 'x' } as never }), ['10.00']],
    ['group buying: its price as text', goods({ is_spellgroup: 1, spellgroup_info: { SpellGroup_price: '7.90' } }), ['7.90']],
    [
      'every kind, in its order',
      goods({
        groupbuy_info: { groupbuy_price: '9' } as never,
        xianshi_info: { xianshi_price: '8.50' } as never,
        miaosha_info: { miaosha_price: '7.00' } as never,
        is_spellgroup: 1,
        spellgroup_info: { SpellGroup_price: '6.00' },
      }),
      ['9', '8.5', '7', '6.00'],
    ],
  ])('%s', (_, info, want) => expect(priceLine(info)).toEqual(want))

  // The comparison is by number: as text '9.50' would sort after '10.00' and the second row would
  // fail. Equal amounts are not struck. An empty price behaves like 0, so it lies below 5, and an
  // empty market price is never above the price.
  it.each([
    ['10.00', '9.50', false],
    ['9.50', '10.00', true],
    ['9.5', '9.50', false],
    ['', '5', true],
    ['5', '', false],
  ])('price %s against market %s is struck: %s', (p, m, want) => expect(strikesMarket(p, m)).toBe(want))
})

describe('the bar in use', () => {
  // When several kinds apply at once one bar must win: group beats the rest, and both virtual and
  // flash beat rush. A discount changes the price line but not the bar.
  it.each([
    [
      'group over everything',
      goods({
        is_spellgroup: 1,
        is_virtual: 1,
        groupbuy_info: { groupbuy_price: '1' } as never,
        miaosha_info: { miaosha_price: '1' } as never,
      }),
      'group',
    ],
    ['virtual over a rush buy', goods({ is_virtual: 1, groupbuy_info: { groupbuy_price: '1' } as never }), 'virtual'],
    [
      'flash over a rush buy',
      goods({ miaosha_info: { miaosha_price: '1' } as never, groupbuy_info: { groupbuy_price: '1' } as never }),
      'flash',
    ],
    ['rush buy', goods({ groupbuy_info: { groupbuy_price: '1' } as never }), 'rush'],
    ['a discount alone keeps the normal bar', goods({ xianshi_info: { xianshi_price: '1' } as never }), 'normal'],
    ['an empty record is no kind', goods({ groupbuy_info: {} as never }), 'normal'],
  ])('%s', (_, info, want) => expect(barOf(kindsOf(info))).toBe(want))
})

describe('quantity steps', () => {
  // Feeds each result into the next tap and notes the state after it, so the starting quantity 1
  // does not appear in the list.
  const walk = (stock: number, steps: ('+' | '-')[]) => {
    let q: QuantityStep = { quantity: 1, title: '加入购物车' }
    return steps.map((s) => {
      q = s === '+' ? stepUp(q, stock) : stepDown(q, stock)
      return `${q.quantity} ${q.title}`
    })
  }

  it('stock 3: plus gives 2, 3, then 4 with "库存不足"; minus from 4 gives 3 with "加入购物车"', () => {
    // The stock does not cap the quantity; it only changes the title once the quantity is above
    // it. Minus from 5 gives 4, still above 3, so 库存不足 stays until the next minus reaches 3.
    expect(walk(3, ['+', '+', '+', '+', '-', '-'])).toEqual([
      '2 加入购物车',
      '3 加入购物车',
      '4 库存不足',
      '5 库存不足',
      '4 库存不足',
      '3 加入购物车',
    ])
  })

  it('stock 0: the button keeps "加入购物车" at every quantity; minus stops at 1', () => {
    // With stock 0 every quantity is above the stock, yet the title must not change, so 0 is a
    // case of its own. The last minus finds 1 and leaves it there.
    expect(walk(0, ['+', '+', '-', '-', '-'])).toEqual(['2 加入购物车', '3 加入购物车', '2 加入购物车', '1 加入购物车', '1 加入购物车'])
  })
})

describe('delivery promise and gift chips', () => {
  // The first slot of today wins even when tomorrow has an earlier hour; tomorrow is used only
  // when today has none. With both lists empty or undefined the text is empty.
  it.each([
    [['10:00-11:00'], ['09:00-10:00'], '现在下单今天10:00-11:00送达'],
    [[], ['09:00-10:00', '10:00-11:00'], '现在下单明天09:00-10:00送达'],
    [[], [], ''],
    [undefined, undefined, ''],
  ])('today %j, tomorrow %j: %s', (t, m, want) => expect(deliveryPromise(t, m)).toBe(want))

  it('reads "满<price>", "减<discount>" only above 0, "送<gift>" only when named; no rule name, no row', () => {
    const rules = [
      { price: '99.00', discount: '10.00', mansong_goods_name: '' },
      { price: '200.00', discount: '0', mansong_goods_name: '环保购物袋' },
    ]
    // Amounts keep the server's text, so the chip reads 满99.00. The second rule has discount '0'
    // and a named gift, which leaves 满200.00 and 送环保购物袋 without a 减0 chip.
    expect(giftChips({ mansong_name: '满减', rules })).toEqual([
      ['满99.00', '减10.00'],
      ['满200.00', '送环保购物袋'],
    ])
    // The same rules now give no rows, which shows that the missing mansong_name alone decides.
    expect(giftChips({ mansong_name: '', rules })).toEqual([])
    expect(giftChips(undefined)).toEqual([])
  })
})
