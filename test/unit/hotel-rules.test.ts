/*
 * Checks the rules of the hotel pages, from the list and the choice of dates through booking and
 * payment to orders, coupons and sample data. Nearly all are pure functions tried with rows of
 * input and result. Where a rule depends on the clock, the test passes a fixed moment built from
 * local date parts, so the results don't change with the day or the time zone. Money is counted in
 * whole cents, and dates are accepted with and without leading zeros.
 */
import { describe, it, expect } from 'vitest'
import { FIRST_SORT, answerFolds, kmText, scoreWord, tapSort, type SortState } from '../../src/composables/hotelRules'
import { cleanRooms, firstArrival, pickerTime, roomsDown, roomsUp } from '../../src/composables/hotelBooking'
import { hotelTotalCents, roomFeeCents, voucherUsable } from '../../src/common/hotelAmounts'
import { bookerRefusal, idCardOk, readsAsNumber } from '../../src/common/hotelChecks'
import { afterYear, hasPayCountdown, orderButtons, payCountdownText, tabOf } from '../../src/composables/hotelOrderRules'
import { badgeOf } from '../../src/composables/memberInfo'
import { templatePeriod, voucherStateOf } from '../../src/composables/hotelCouponRules'
import { SAMPLE_HOTELS, sampleOrder } from '../../src/composables/hotelSamples'
import { nightsOf, startsToday, stayRefusal, defaultStay, lastStayDay } from '../../src/common/stayDates'

describe('hotel list and page rules', () => {
  // Metres are divided by 1000 and trailing zeros dropped without rounding: 2300 reads 2.3, but
  // 1001 keeps all three decimals.
  it.each([
    [0, '0'],
    [500, '0.5'],
    [1234, '1.234'],
    [2300, '2.3'],
    [1001, '1.001'],
    [123456789, '123456.789'],
  ])('%d metres read "%s" km', (m, text) => expect(kmText(m)).toBe(text))

  it('sort tabs keep their own direction: first taps ask descending, a return to a tab flips it', () => {
    const asks: [number, number][] = []
    let s: SortState = FIRST_SORT
    // Tab 0 asks 2 and then 1. Tabs 1 and 2 each begin with 2, and the return to tab 1 asks 1,
    // since its direction was kept while tab 2 was chosen. Tab 2 was tapped once, so its flag in
    // up is still false.
    for (const i of [0, 0, 1, 2, 1]) {
      const r = tapSort(s, i)
      s = r.state
      asks.push([r.sort_cate, r.sort_type])
    }
    expect(asks).toEqual([
      [0, 2],
      [0, 1],
      [1, 2],
      [2, 2],
      [1, 1],
    ])
    expect(s).toEqual({ chosen: 1, up: [true, true, false] })
  })

  // 4 and above is 很好, 1 and below is 差, and what lies between is 一般. An empty score is treated
  // like 0.
  it.each([
    [4, '很好'],
    [4.5, '很好'],
    ['4.0', '很好'],
    [1, '差'],
    [0, '差'],
    ['', '差'],
    [1.5, '一般'],
    [3.9, '一般'],
  ])('score %j gives "%s"', (score, word) => expect(scoreWord(score)).toBe(word))

  it('folds an answer only above 75 characters, counted as characters', () => {
    expect(answerFolds('好'.repeat(75))).toBe(false)
    expect(answerFolds('好'.repeat(76))).toBe(true)
    // 75 of these emoji have a length of 150 in UTF-16 units, so a test on length would fold this
    // answer wrongly.
    expect(answerFolds('😀'.repeat(75))).toBe(false)
    expect(answerFolds(undefined)).toBe(false)
  })
})

describe('stay dates', () => {
  // The leap day makes 2024-02-28 to 03-01 two nights, but one in 2023. A stay that runs backwards
  // gives 0, not a negative count, and so does the row starting on 2024-2-30, a day that doesn't
  // exist.
  it.each([
    ['2024-3-5', '2024-3-6', 1],
    ['2024-03-10', '2024-03-13', 3],
    ['2025-1-31', '2025-02-02', 2],
    ['2024-02-28', '2024-03-01', 2],
    ['2023-02-28', '2023-03-01', 1],
    ['2024-12-31', '2025-1-1', 1],
    ['2024-3-6', '2024-3-5', 0],
    ['2024-2-30', '2024-3-1', 0],
  ])('%s to %s is %d nights', (a, b, n) => expect(nightsOf(a, b)).toBe(n))

  it('reads today in both forms and writes defaults without leading zeros', () => {
    // Date counts months from 0, so the 2 means March.
    const now = new Date(2026, 2, 5, 9, 5).getTime()
    expect(defaultStay(now)).toEqual({ startDate: '2026-3-5', endDate: '2026-3-6' })
    // This is 60 days after March 5: 26 days to the end of March, 30 in April and 4 in May.
    expect(lastStayDay(now)).toBe('2026-5-4')
    expect(startsToday('2026-3-5', now)).toBe(true)
    expect(startsToday('2026-03-05', now)).toBe(true)
    expect(startsToday('2026-03-06', now)).toBe(false)
  })

  // 2026-5-4 is the last day to leave, so a stay may begin on 5-3 at the latest. The arrival is
  // checked before the departure, and a date that can't be read gets the arrival message.
  it.each([
    ['2026-3-5', '2026-3-6', ''],
    ['2026-3-4', '2026-3-6', '入住日期有误'],
    ['2026-5-3', '2026-5-4', ''],
    ['2026-5-4', '2026-5-5', '入住日期有误'],
    ['2026-3-6', '2026-3-6', '离店日期须晚于入住日期'],
    ['x', '2026-3-6', '入住日期有误'],
  ])('a stay %s to %s is refused with "%s"', (a, b, why) => {
    // At 23:00 a stay from the same day is still accepted, so whole days are compared and not
    // moments.
    expect(stayRefusal(a, b, new Date(2026, 2, 5, 23, 0).getTime())).toBe(why)
  })
})

describe('booking rules', () => {
  // Characters that are not digits are dropped, and leading zeros go with the conversion. Empty
  // text gives 0, so 0 is a possible value while someone is typing.
  it.each([
    ['', 0],
    ['05', 5],
    ['00', 0],
    ['a1', 1],
    ['12', 12],
    ['0a', 0],
  ])('rooms typed %j read %d', (text, n) => expect(cleanRooms(text)).toBe(n))

  // Minus lifts a typed 0 to 1, so either button leads back to a valid number of rooms.
  it('steps rooms never below 1, from 0 too', () => {
    expect([roomsDown(1), roomsDown(0), roomsDown(3), roomsUp(0)]).toEqual([1, 1, 2, 1])
  })

  it('a voucher is usable only below the fee; the total never goes under 0', () => {
    // Two rooms at 199.00 cost 39800 cents. A limit of exactly 398.00 is not enough, because the
    // fee must be above it; 397.99 passes.
    expect(voucherUsable({ voucher_limit: '398.00' }, roomFeeCents(2, '199.00'))).toBe(false)
    expect(voucherUsable({ voucher_limit: '397.99' }, roomFeeCents(2, '199.00'))).toBe(true)
    expect(hotelTotalCents(roomFeeCents(2, '199.00'), 2000)).toBe(37800)
    expect(hotelTotalCents(1000, 5000)).toBe(0)
  })

  it('arrives at the current time without leading zeros on a stay that begins today, in either form', () => {
    // 9:05 is chosen because hour and minute both have one digit, which shows the missing zeros in
    // '9:5'. pickerTime puts them back, and a stay that begins later gets 12:00.
    const at = new Date(2024, 2, 5, 9, 5).getTime()
    expect(firstArrival('2024-03-05', at)).toBe('9:5')
    expect(firstArrival('2024-3-5', at)).toBe('9:5')
    expect(firstArrival('2024-3-6', at)).toBe('12:00')
    expect(pickerTime('9:5')).toBe('09:05')
  })

  // A name that is a number can be told apart from a real one. '-3' counts as a number, but '-0'
  // and '1.' do not, so this is stricter than Number(), which reads both.
  it.each([
    ['12', true],
    ['12.5', true],
    ['-3', true],
    ['-0', false],
    ['12a', false],
    ['1.', false],
  ])('the name %j reads as a number: %s', (name, yes) => expect(readsAsNumber(name)).toBe(yes))

  // 15 digits pass, or 17 digits followed by a digit, x or X. Sixteen digits fit neither form.
  it.each([
    ['123456789012345', true],
    ['123456789012345678', true],
    ['12345678901234567x', true],
    ['12345678901234567X', true],
    ['1234567890123456', false],
    ['12345678901234567Y', false],
  ])('ID number %s passes: %s', (id, ok) => expect(idCardOk(id)).toBe(ok))

  // An empty refusal means accepted. The name is the same valid one throughout, so the mobile
  // alone decides each row.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
  ])('mobile %s passes: %s', (m, ok) => expect(bookerRefusal('林', m) === '').toBe(ok))
})

describe('hotel order rules', () => {
  // 3725 seconds are 62 minutes and 5 seconds; the minutes start again after 59, so they read 02.
  // Zero is still shown, and only a negative rest gives null.
  it.each([
    [3725, '02分05秒'],
    [59, '00分59秒'],
    [0, '00分00秒'],
    [-1, null],
  ])('%d seconds left read %j', (left, text) => expect(payCountdownText(left)).toBe(text))

  it('an unpaid order counts down only with a time left', () => {
    expect(hasPayCountdown({ order_state: 10, diff_time: 1800 })).toBe(true)
    expect(hasPayCountdown({ order_state: 10, diff_time: 0 })).toBe(false)
    expect(hasPayCountdown({ order_state: 20, diff_time: 5 })).toBe(false)
  })

  // The text is cut at the first 年 only, so '2026年年' leaves the second one. Without any 年 the
  // result is empty, not the whole text.
  it.each([
    ['2026年12月28日', '12月28日'],
    ['2026年年', '年'],
    ['2026-12-28', ''],
    [undefined, ''],
  ])('after "年" of %j is %j', (text, part) => expect(afterYear(text)).toBe(part))

  // The invoice buttons need order_state 40: the row with 20 has the same invoice flags as the one
  // before it and offers none. if_open_invoice 2 with is_open_vat 0 asks for an invoice, and
  // is_open_vat 1 shows the one there is. Buttons come in a fixed order, invoice before
  // evaluation.
  it.each([
    [{ if_cancel: true, if_pay: true, order_state: 10 }, ['取消订单', '去付款']],
    [{ order_state: 40, if_open_invoice: 2, is_open_vat: 0, if_evaluation: true }, ['去开票', '去评价']],
    [{ order_state: 40, if_open_invoice: 1, is_open_vat: 1, evaluation_state: 1 }, ['查看发票', '查看评价']],
    [{ order_state: 20, if_open_invoice: 1, is_open_vat: 1 }, []],
    [{ order_state: 40, if_open_invoice: 3, is_open_vat: 0, if_evaluation: false, evaluation_state: 1 }, ['查看评价']],
  ])('order %j offers %j', (o, buttons) => expect(orderButtons(o)).toEqual(buttons))

  // null means that the query chooses no tab, which is different from choosing tab 0.
  it.each([
    [undefined, null],
    ['3', 3],
    ['5', null],
    ['x', null],
  ])('tapIndex %j chooses tab %j', (q, tab) => expect(tabOf(q)).toBe(tab))
})

describe('hotel centre, coupons and sample screens', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['12', true],
  ])('a count of %j shows a badge: %s', (n, shown) => expect(badgeOf(n).show).toBe(shown))

  it('each coupon tab asks its own state, from 1', () => {
    expect([0, 1, 2].map(voucherStateOf)).toEqual([1, 2, 3])
  })

  it('writes a template period from Unix seconds, joined by "至"', () => {
    // getTime counts milliseconds while the rule takes Unix seconds, hence the division.
    const start = new Date(2026, 0, 5, 10).getTime() / 1000
    const end = new Date(2026, 1, 28, 23, 59).getTime() / 1000
    expect(templatePeriod(start, end)).toBe('2026-01-05至2026-02-28')
  })

  it('re-sorts the sample hotels by price or distance, always rising, and keeps its own order first', () => {
    expect(sampleOrder(0).map((h) => h.name)).toEqual(SAMPLE_HOTELS.map((h) => h.name))
    const prices = sampleOrder(1).map((h) => h.price)
    // The copy is needed because sort works in place: sorting prices itself would compare the list
    // with itself and pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Asking twice must give the same list, so sorting may not depend on what an earlier call left
    // behind.
    expect(sampleOrder(1)).toEqual(sampleOrder(1))
    const metres = sampleOrder(2).map((h) => h.distance)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
  })
})
