/*
 * Checks the rules behind confirming an order and choosing its address, as plain functions without
 * pages or requests. An opening is read from the page query and from stored values, and its result
 * includes the values to store, so a later opening without a cart in its query can still find one.
 * Slots, vouchers and submission checks turn given data into texts, or into null or an empty text
 * where there is nothing to give. The address functions choose the page to go back to by the
 * `from` value.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmedSlot,
  firstSlot,
  kindOfType,
  readOpening,
  submitRefusal,
  voucherChoice,
  voucherEntries,
} from '../../src/composables/orderConfirm'
import { addressFormUrl, addressHandBack, addressListUrl, mobileOk } from '../../src/composables/addressBook'

describe('openings of the confirmation', () => {
  const none = { cart_id: '', ifcart: '' }
  // A cart_id in the query is used and written back with ifcart; without one the stored cart and
  // ifcart are used and nothing is written. Of these cases only group_true gives order type 2.
  // fromCart follows pagefrom, not ifcart: the last case has a stored ifcart of 1 and still reads
  // false.
  it.each([
    [
      'the cart',
      { cart_id: '5|2,6|1', pagefrom: 'car', address_id: '3' },
      none,
      [1, 1, '5|2,6|1', true],
      { cart_id: '5|2,6|1', ifcart: 1 },
    ],
    [
      '"单独购买"',
      { type: 'group_intime', pagefrom: 'goods', cart_id: '9|1', address_id: '3' },
      none,
      [1, 0, '9|1', false],
      { cart_id: '9|1', type: 'group_intime', ifcart: 0 },
    ],
    [
      '"发起拼团"',
      { type: 'group_true', cart_id: '9|1', address_id: '3' },
      none,
      [2, 0, '9|1', false],
      { cart_id: '9|1', type: 'group_true', ifcart: 0 },
    ],
    ['type "1"', { type: '1', cart_id: '9|1' }, none, [1, 0, '9|1', false], { cart_id: '9|1', type: '1', ifcart: 0 }],
    ['the address hand-back', { address_id: '4' }, { cart_id: '7|1', ifcart: 0 }, [1, 0, '7|1', false], {}],
    ['no query', {}, { cart_id: '7|1', ifcart: 1 }, [1, 1, '7|1', false], {}],
  ])('%s', (_n, q, stored, [type, ifcart, cart, fromCart], writes) => {
    const o = readOpening(q as Record<string, string>, stored)
    expect([o.order_type, o.ifcart, o.cart_id, o.fromCart]).toEqual([type, ifcart, cart, fromCart])
    expect(o.writes).toEqual(writes)
    expect(o.fromaddress).toBe(Boolean((q as Record<string, string>).address_id))
  })

  it.each([
    ['group_intime', { order_type: 1, ifcart: 0 }],
    ['group_true', { order_type: 2, ifcart: 0 }],
    ['1', { order_type: 1, ifcart: 0 }],
    ['', null],
  ])('a stored type %s on show', (t, kind) => expect(kindOfType(t)).toEqual(kind))
})

describe('delivery slots', () => {
  it('sets the whole first slot, falling back to tomorrow when today is closed', () => {
    // delivery_time carries the end of the slot, here 11:00 of 10:00-11:00, while delivery_time2
    // carries the day number and the whole range.
    expect(firstSlot({ today: ['10:00-11:00', '11:00-12:00'], tomorrow: ['08:00-09:00'] })).toMatchObject({
      closed: false,
      delivery_time: '今天,11:00',
      delivery_time2: '0,10:00-11:00',
    })
    expect(firstSlot({ today: [], tomorrow: ['08:00-09:00'] })).toMatchObject({
      closed: true,
      dayActive: 1,
      delivery_time: '明天,09:00',
      delivery_time2: '1,08:00-09:00',
    })
  })

  // Here both texts take the end of the slot, unlike firstSlot. Index 2 in a list of one still
  // gives that one slot, and an empty list gives null.
  it.each([
    [0, ['10:00-11:00', '11:00-12:00', '12:00-13:00'], 2, { delivery_time: '今天,13:00', delivery_time2: '0,13:00' }],
    [1, ['08:00-09:00'], 2, { delivery_time: '明天,09:00', delivery_time2: '1,09:00' }],
    [0, [], 0, null],
  ])('the member confirms day %i slot %#', (day, slots, i, want) => expect(confirmedSlot(day, slots, i)).toEqual(want))
})

describe('vouchers and the checks of a submission', () => {
  const v = { voucher_t_id: 12, voucher_price: '10.00', voucher_limit: '100.00' }
  it('lists "不使用代金券" last and writes the choice texts', () => {
    expect(voucherEntries([v])).toEqual(['满100.00减10.00', '不使用代金券'])
    expect(voucherChoice(v, 7)).toBe('12|7|10.00')
    expect(voucherChoice(v)).toBe('12|10.00')
    expect(voucherChoice(undefined, 7)).toBe('')
  })

  const base = { contacts: '林', contactsNumber: '138', goodsTotal: '30.00', fullMoney: '20.00', pickMinimum: '10.00' }
  // Delivery is measured against fullMoney and pick-up against pickMinimum: 15.00 passes for
  // pick-up although it is under 20.00. With both contact fields empty the name is reported first.
  it.each([
    [false, {}, null],
    [false, { goodsTotal: '19.99' }, '订单低于最低起送标准'],
    [true, { contacts: '' }, '联系人姓名不能为空'],
    [true, { contacts: '', contactsNumber: '' }, '联系人姓名不能为空'],
    [true, { contactsNumber: '' }, '联系人电话号不能为空'],
    [true, { goodsTotal: '9.00' }, '订单低于最低标准'],
    [true, { goodsTotal: '15.00' }, null],
  ])('pick-up %s with %o → %s', (pickUp, over, want) => expect(submitRefusal({ ...base, ...over, pickUp })).toBe(want))
})

describe('the address book', () => {
  // Of these cases only activity carries the goods id back. The cart is a tab whose address has no
  // query, so there the choice is marked with store instead of an address_id.
  it.each([
    ['car', { store: true, go: { tab: '/pages/car/car' } }],
    ['activity', { store: true, go: { replace: '/pagesC/pages/details/details?address_id=5&goods_id=9' } }],
    ['collage', { store: false, go: { replace: '/pagesC/pages/group/ptDetail?address_id=5' } }],
    ['confirmOrder', { store: false, go: { replace: '/pagesC/pages/order/confirmOrder?address_id=5' } }],
    [undefined, { store: false, go: null }],
  ])('hands an address back for from %s', (from, want) => expect(addressHandBack(from, 5, 9)).toEqual(want))

  // A `from` of map is dropped from both addresses, and goods_id 9 appears for activity alone.
  it.each([
    ['car', 5, '/pagesC/pages/address/addAddress?from=car&address_id=5', '/pagesC/pages/address/addressLis?from=car'],
    [
      'activity',
      undefined,
      '/pagesC/pages/address/addAddress?from=activity&goods_id=9',
      '/pagesC/pages/address/addressLis?from=activity&goods_id=9',
    ],
    ['map', 5, '/pagesC/pages/address/addAddress?address_id=5', '/pagesC/pages/address/addressLis'],
    [undefined, undefined, '/pagesC/pages/address/addAddress', '/pagesC/pages/address/addressLis'],
  ])('form and list addresses for from %s', (from, id, form, list) => {
    expect(addressFormUrl(from, 9, id)).toBe(form)
    expect(addressListUrl(from, 9)).toBe(list)
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['', false],
    ['13813800138000', true],
  ])('mobile %s is %s', (phone, ok) => expect(mobileOk(phone)).toBe(ok))
})
