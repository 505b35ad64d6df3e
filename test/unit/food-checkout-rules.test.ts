/*
 * Covers a catering order from checkout to its card in the order list: amounts, minimums, delivery
 * slots, the receipt, links between the address pages, and the buttons each order state offers.
 * The rules are called directly on plain objects; helpers build a complete input and a case
 * overrides the fields it is about. Calculations take whole cents, while minimums, receipt values
 * and voucher prices are text in yuan.
 */
import { describe, it, expect } from 'vitest'
import { foodAmounts, minimumRefusal, type MinimumInput } from '../../src/common/foodAmounts'
import { discounted, memberSaving, receiptRows } from '../../src/composables/foodReceipt'
import type { FoodOrderGroup, FoodOrderInfo } from '../../src/api/food_order'
import {
  cardButtons,
  countdownText,
  detailUrl,
  FOOD_TABS,
  orderIdOf,
  pageTypeOfTab,
  payOffered,
} from '../../src/composables/foodOrderRules'
import { confirmUrl, listUrl, mapUrl, newFormUrl, readFormQuery, readListQuery, valuesFromMap } from '../../src/composables/cateringAddress'
import { confirmedSlot, loadedSlot, platformVoucherText, storeVoucherText } from '../../src/composables/foodConfirm'

/**
 * memberDiscount counts in tenths: 10 is the full price and 9 leaves 90 percent. With these
 * defaults nothing is taken off and nothing is added.
 */
const base = {
  goodsCents: 0,
  mansongCents: 0,
  storeVoucherCents: 0,
  platformVoucherCents: 0,
  memberDiscount: 10,
  packingCents: 0,
  feeCents: 0,
}

describe('catering amounts', () => {
  // Vouchers come off the goods first and stop at 0. The member discount cuts the goods, and the
  // fees are added afterwards in full: 10000 × 0.9 + 200 + 300 = 9500. In the last row 500 − 1000
  // becomes 0, so just the packing fee of 100 is left to pay.
  it.each([
    ['no discount', { goodsCents: 10000 }, { baseCents: 10000, memberSavingCents: 0, payCents: 10000 }],
    ['9折 on 100.00', { goodsCents: 10000, memberDiscount: 9 }, { baseCents: 10000, memberSavingCents: 1000, payCents: 9000 }],
    // 33.33 × 0.9 = 29.997: rounded once, and the saving is what is left, so the rows add up
    ['half up once', { goodsCents: 3333, memberDiscount: 9 }, { baseCents: 3333, memberSavingCents: 333, payCents: 3000 }],
    [
      'fees never discounted',
      { goodsCents: 10000, memberDiscount: 9, packingCents: 200, feeCents: 300 },
      { baseCents: 10000, memberSavingCents: 1000, payCents: 9500 },
    ],
    [
      'vouchers beyond the goods floor at 0',
      { goodsCents: 500, storeVoucherCents: 1000, packingCents: 100 },
      { baseCents: 0, memberSavingCents: 0, payCents: 100 },
    ],
  ])('%s', (_, input, want) => {
    expect(foodAmounts({ ...base, ...input })).toEqual(want)
  })

  // Starts as an agreed delivery without minimums. send_start_num is the delivery minimum and
  // picket_send_start_num the one for pick-up.
  const check = (i: Partial<MinimumInput>) =>
    minimumRefusal({ ...base, pickUp: false, agreed: true, send_start_num: '', picket_send_start_num: '', ...i })
  // goods 30, store voucher 5, platform voucher 10, both minimums 20
  const case30 = { goodsCents: 3000, storeVoucherCents: 500, platformVoucherCents: 1000, send_start_num: '20', picket_send_start_num: '20' }
  // Delivery compares 3000 − 500 = 2500 with 2000 and passes; pick-up also takes off the platform
  // voucher, and 1500 falls short. An absent minimum lets a delivery through but stops a pick-up
  // with an error. The message prints the minimum as a number, so '12.50' reads 12.5.
  it.each([
    ['delivery compares 25.00 without the platform voucher', { ...case30 }, null],
    ['pick-up compares 15.00', { ...case30, pickUp: true }, '20元起才能自提哦'],
    ['delivery below its minimum', { goodsCents: 1000, send_start_num: '20.00' }, '20元起送哦'],
    ['a delivery minimum of 0', { goodsCents: 100, send_start_num: '0' }, null],
    ['an empty delivery minimum', { goodsCents: 100, send_start_num: '' }, null],
    ['an absent delivery minimum', { goodsCents: 100, send_start_num: undefined }, null],
    ['pick-up without the tick', { pickUp: true, agreed: false, picket_send_start_num: '0' }, '请勾选我已同意'],
    ['an absent pick-up minimum', { pickUp: true, picket_send_start_num: undefined }, '数据错误'],
    ['a pick-up minimum that is no number', { pickUp: true, picket_send_start_num: 'abc' }, '数据错误'],
    ['a pick-up minimum written as a number', { pickUp: true, goodsCents: 100, picket_send_start_num: '12.50' }, '12.5元起才能自提哦'],
  ])('%s', (_, input, want) => {
    expect(check(input)).toBe(want)
  })
})

describe('catering slot texts', () => {
  const slots = { today: ['18:00-18:30'], tomorrow: ['10:00-10:30', '10:30-11:00', '11:00-11:30'] }
  // Day 0 is today and day 1 tomorrow, which is used when today has no slots. A position past the
  // end is pulled back: 2 in a day with one slot gives that slot. With both days empty the day
  // still moves to 1, and both texts are empty.
  it.each([
    ['today first', slots, 0, { dayActive: 0, shown: '今日,18:00-18:30', sent: '0,18:00-18:30' }],
    ['today closed', { today: [], tomorrow: slots.tomorrow }, 0, { dayActive: 1, shown: '明日,10:00-10:30', sent: '1,10:00-10:30' }],
    ['a position past the end takes the last slot', slots, 2, { dayActive: 0, shown: '今日,18:00-18:30', sent: '0,18:00-18:30' }],
    ['no slot on either day', { today: [], tomorrow: [] }, 0, { dayActive: 1, shown: '', sent: '' }],
  ])('after a load: %s', (_, s, pos, want) => {
    expect(loadedSlot(s, pos)).toEqual(want)
  })
  it('"确定" writes 今天/明天 and sends the day with the slot', () => {
    // The arguments after the slots are the day and the position within it. An empty day gives
    // null here, unlike loadedSlot, which returns empty texts.
    expect(confirmedSlot(slots, 1, 2)).toEqual({ dayActive: 1, shown: '明天,11:00-11:30', sent: '1,11:00-11:30' })
    expect(confirmedSlot(slots, 0, 0)).toEqual({ dayActive: 0, shown: '今天,18:00-18:30', sent: '0,18:00-18:30' })
    expect(confirmedSlot({ today: [], tomorrow: [] }, 0, 0)).toBeNull()
  })
  it('writes the voucher choices as sent', () => {
    const v = { voucher_t_id: 4, voucher_title: 't', voucher_price: '5' }
    // The store text is the voucher id, the second argument and the price; the platform text
    // leaves out the middle part. No voucher gives empty text.
    expect([storeVoucherText(v, 9), storeVoucherText(undefined, 9), platformVoucherText(v), platformVoucherText(undefined)]).toEqual([
      '4|9|5',
      '',
      '4|5',
      '',
    ])
  })
})

describe('catering receipt', () => {
  // The second argument fills the nested extend_order_common and the first replaces top-level
  // fields. The first is spread last, so an extend_order_common passed there would replace the
  // whole nested object.
  const order = (o: Record<string, unknown>, common: Record<string, unknown> = {}) =>
    ({
      member_discount: 10,
      packing_fee: '0.00',
      delivery_fee: '0.00',
      order_amount: '50.50',
      order_original_price: '58.00',
      extend_order_common: { promotion_info: '0.00', voucher_price: '0.00', platform_voucher_price: '0.00', ...common },
      ...o,
    }) as unknown as FoodOrderInfo
  // Values above 0 are printed as they were sent, so '3.5' gets no second decimal. The voucher
  // rows carry a minus sign.
  it.each([
    ['fees of 0.00 show no row', order({}), []],
    [
      'rows above 0, values as sent',
      order({ packing_fee: '2.00', delivery_fee: '3.5' }, { promotion_info: '10.00', voucher_price: '5.00', platform_voucher_price: '8' }),
      ['包装费 ￥2.00', '配送费 ￥3.5', '满减折扣 10.00', '店铺券 -￥5.00', '平台券 -￥8'],
    ],
  ])('%s', (_, o, want) => {
    expect(receiptRows(o).map((r) => `${r.label} ${r.value}`)).toEqual(want)
  })
  it('works the saving out in cents and tags lines only with a discount', () => {
    // 5800 − 5050 = 750 cents, printed as 7.50. A member_discount of 10 is the full price and gets
    // no tag, while '9' works as text too.
    expect(memberSaving(order({}))).toBe('7.50')
    expect([discounted(order({})), discounted(order({ member_discount: '9' }))]).toEqual([false, true])
  })
})

describe('catering address hand-overs', () => {
  // sub carries a cart through the address pages; cy comes from an empty query and so ends up in
  // mode cy.
  const sub = readListQuery({ from: 'subOrder', id: '1|2', store_id: '7', weight: '800' })
  const cy = readListQuery({})
  // The cart ids travel as id to the address list but as cart_id to the form and the confirmation
  // page, with the bar encoded as %7C. Mixing up the two names would lose the cart on the way.
  // Null means there is no page to go to.
  it.each([
    ['list → confirmation', confirmUrl(sub), '/pagesA/pages/subOrder/subOrder?cart_id=1%7C2&store_id=7&weight=800'],
    ['list → confirmation without the mode', confirmUrl(cy), null],
    ['list → new form', newFormUrl(sub), '/pagesA/pages/zov/addAddress?from=subOrder&cart_id=1%7C2&store_id=7&weight=800'],
    ['list → new form, mode cy', newFormUrl(cy), '/pagesA/pages/zov/addAddress?from=cy'],
    [
      'form → list',
      listUrl(readFormQuery({ from: 'subOrder', cart_id: '1|2', store_id: '7', weight: '800' })),
      '/pagesA/pages/zov/addressLis?from=subOrder&id=1%7C2&store_id=7&weight=800',
    ],
    ['form → list, mode cy drops the cart', listUrl(readFormQuery({ from: 'cy', cart_id: '1|2' })), '/pagesA/pages/zov/addressLis'],
    ['form without a mode → no map', mapUrl(readFormQuery({}), valuesFromMap({})), null],
  ])('%s', (_, got, want) => {
    expect(got).toBe(want)
  })
})

describe('catering order rules', () => {
  // g overrides fields of the group and o those of its single order. By default this is a
  // completed delivery, state 40, with a rider.
  const group = (g: Record<string, unknown>, o: Record<string, unknown> = {}) =>
    ({
      pay_sn: 's',
      order_state: 40,
      yet_rider_complain: 0,
      shop_is_open_vat: 0,
      yet_open_vat: 0,
      ...g,
      order_list: [
        {
          order_id: 5,
          delivery_type: 1,
          rider_id: 3,
          if_cancel: false,
          if_receive: false,
          if_evaluation: false,
          extend_order_goods: [{ order_id: 9 }],
          ...o,
        },
      ],
    }) as unknown as FoodOrderGroup
  // Pick-up is offered at states 20 and 30 but no longer at 40, and state or type may be text. A
  // complaint needs a rider, so rider_id 0 removes it. For invoices, yet_open_vat 1 shows the
  // existing one, while 2 allows another application even with shop_is_open_vat at 0.
  it.each([
    ['unpaid', group({ order_state: 10 }, { if_cancel: true }), ['cancel', 'pay', 'again']],
    ['pick-up at 20', group({ order_state: 20 }, { delivery_type: 2 }), ['pickup', 'again']],
    ['pick-up at 30', group({ order_state: '30' }, { delivery_type: '2' }), ['pickup', 'again']],
    ['pick-up at 40', group({}, { delivery_type: 2, rider_id: 0 }), ['again']],
    ['delivering', group({ order_state: 30 }, { if_receive: true }), ['receive', 'again']],
    ['done, rider, store invoices', group({ shop_is_open_vat: 1 }, { if_evaluation: true }), ['evaluate', 'complain', 'again', 'invoice']],
    ['done without a rider', group({}, { rider_id: 0 }), ['again']],
    ['complaint filed', group({ yet_rider_complain: 1 }), ['seeComplaint', 'again']],
    ['may apply again', group({ yet_open_vat: 2 }), ['complain', 'again', 'invoice']],
    ['applied', group({ yet_open_vat: 1, shop_is_open_vat: 1 }), ['complain', 'again', 'seeInvoice']],
    ['cancelled', group({ order_state: 0 }), ['again']],
  ])('buttons: %s', (_, g, want) => {
    // toEqual compares the order as well, so the sequence of buttons is part of the rule.
    expect(cardButtons(g)).toEqual(want)
  })
  it('acts on the first goods line\u2019s order and opens the receipt only for a completed group', () => {
    expect(orderIdOf(group({}))).toBe('9')
    // The link for state 40 carries just the order id. The other one also passes pay_sn and the
    // page type.
    expect(detailUrl(group({}), 4)).toBe('/pagesA/pages/zov/orderFinish?order_id=9')
    expect(detailUrl(group({ order_state: 10 }), 4)).toBe('/pagesA/pages/zov/orderDeter?order_id=9&pay_sn=s&type=4')
  })
  // Hours are dropped: 3849 s is 1 h 4 min 9 s and reads the same as 249 s. A time of exactly 0
  // still gives text, while a negative one gives the number 0.
  it.each([
    [-1, 0],
    [0, '等待支付00分00秒'],
    [249, '等待支付04分09秒'],
    [3849, '等待支付04分09秒'],
  ])('countdown of %s s: %s', (left, want) => {
    expect(countdownText(left)).toBe(want)
  })
  // At state 10 a missing, empty, '-1' or '1' type offers payment and '4' does not. At state 20 it
  // is not offered.
  it.each([
    [10, undefined, true],
    [10, '', true],
    [10, '-1', true],
    [10, '1', true],
    [10, '4', false],
    [20, '0', false],
  ])('立即支付 at state %s with type %s: %s', (state, type, want) => {
    expect(payOffered(state, type)).toBe(want)
  })
  it('tabs hand their code − 1 to the order page', () => {
    // The codes in FOOD_TABS are therefore 0, 1, 5, 6 and 4, in list order.
    expect(FOOD_TABS.map(([, code]) => pageTypeOfTab(code))).toEqual([-1, 0, 4, 5, 3])
  })
})
