/*
 * Follows the new-person popup on the home page from the list request, through its 2000 ms delay,
 * to the claims and the stored flag. home starts the app with a store, a position and a flag, and
 * can put a given voucher list in place of the server's own. Tests then move the clock, read the
 * boxes and tap; showAgain switches to another tab and back to see whether the popup returns.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { switchTab } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, guest, member } from '../../server/modules/define'

let app: TestApp
afterEach(async () => app?.stop())
beforeEach(() => {
  probePage('pages/home/stores')
  probePage('pages/mine/mine')
})

const STORE = { store_id: 2, store_name: '澜汀优选·武林店' }
const HERE = { longitude: 120.1551, latitude: 30.2741 }
const voucher = (id: number, price: string, limit: string, start = '2026-03-01', end = '2026-03-31') => ({
  voucher_t_id: id,
  voucher_t_price: price,
  voucher_t_limit: limit,
  voucher_t_start_date: start,
  voucher_t_end_date: end,
})

async function home(opts: { login?: boolean; flag?: unknown; list?: unknown[] } = {}) {
  // With a list given, the handler answers with exactly that list; without one, the server's own
  // vouchers are used.
  const list = opts.list
    ? [defineAct('mobile', 'pointvoucher', { new_person_voucher_list: guest(() => success({ voucherlist: opts.list })) })]
    : []
  app = await startApp('pages/home/home', {
    login: opts.login ?? true,
    storage: { ...STORE, can_take_new_voucher: opts.flag ?? 1 },
    device: { position: HERE },
    server: { extraActs: list },
  })
  return app
}

/**
 * All white space is removed, so the patterns can be written without regard to line breaks in the
 * markup. No popup gives an empty list.
 */
const boxes = () => [...app.page().querySelectorAll('.np__voucher')].map((b) => b.textContent?.replace(/\s+/g, ''))
async function showAgain(): Promise<void> {
  await switchTab('/pages/mine/mine')
  await switchTab('/pages/home/home')
  await app.settle()
}

describe('new-person voucher popup', () => {
  it('opens 2000 ms after the list with the first two vouchers, and claims both', async () => {
    await home()
    // Checks both sides of the delay: nothing at 1900 ms, and the popup after the remaining 100
    // ms.
    await app.advance(1900)
    expect(boxes()).toEqual([])
    await app.advance(100)
    expect(boxes()).toEqual([expect.stringMatching(/^￥10满99减10\d\d-\d\d--\d\d-\d\d$/), expect.stringMatching(/^￥5满49减5/)])
    // the two boxes, then the heading, then the button, as the popup reads from the top
    const popup = app.page().querySelector('.np__body')?.textContent?.replace(/\s+/g, '') ?? ''
    expect(popup).toMatch(/^￥10满99减10.+￥5满49减5.+新人优惠券立即领取$/)
    await app.tap('立即领取')
    expect(boxes()).toEqual([])
    // One request goes out for each voucher shown, so two boxes mean two claims.
    expect(app.callsTo('pointvoucher', 'voucherexchange_save').map((c) => c.fields.vid)).toHaveLength(2)
    expect(app.storage('can_take_new_voucher')).toBe(false)
    expect(app.lastToast()?.title).toBe('领取成功')
    // The server now holds the vouchers: a later show offers nothing, even with a stale flag.
    app.setStorage('can_take_new_voucher', 1)
    await showAgain()
    await app.advance(2000)
    expect(boxes()).toEqual([])
  })

  it('cuts the dates to month and day, and shows only the first two of three', async () => {
    await home({ list: [voucher(1, '10', '99'), voucher(2, '20', '199'), voucher(3, '30', '299')] })
    await app.advance(2000)
    expect(boxes()).toHaveLength(2)
    expect(boxes()[0]).toContain('03-01--03-31')
    expect(app.text()).not.toContain('满299减30')
    // The claim answer is fixed here so that it does not depend on what the server holds for the
    // ids 1 and 2. Voucher 3 was not shown and must not be claimed either.
    app.server.override(
      'mobile',
      'pointvoucher',
      'voucherexchange_save',
      member(() => success({}, '领取成功')),
    )
    await app.tap('立即领取')
    expect(app.callsTo('pointvoucher', 'voucherexchange_save').map((c) => c.fields.vid)).toEqual(['1', '2'])
  })

  // Login and flag are both required: the first row keeps the flag at 1 and lacks only the login.
  // The text "0" needs its own row because a non-empty string counts as true in JavaScript.
  it.each([
    ['not logged in', { login: false }],
    ['the flag never stored', { flag: '' }],
    ['the flag false', { flag: false }],
    ['the flag "0"', { flag: '0' }],
  ])('%s: no request and no popup', async (_n, opts) => {
    await home(opts)
    await app.advance(2000)
    expect(app.callsTo('pointvoucher')).toHaveLength(0)
    expect(boxes()).toEqual([])
  })

  it('a list of one voucher opens nothing', async () => {
    await home({ list: [voucher(1, '10', '99')] })
    await app.advance(2000)
    // Proves that the list was asked for, so the missing popup comes from the single voucher and
    // not from a skipped request.
    expect(app.callsTo('pointvoucher', 'new_person_voucher_list').length).toBeGreaterThan(0)
    expect(boxes()).toEqual([])
  })

  it.each([
    ['the close picture', '.np__close'],
    ['the mask', '.np-mask'],
  ])('closed by %s claims nothing and comes again at the next show', async (_n, selector) => {
    await home()
    await app.advance(2000)
    await app.tapSelector(selector)
    expect(boxes()).toEqual([])
    expect(app.callsTo('pointvoucher', 'voucherexchange_save')).toHaveLength(0)
    // Closing leaves the flag as it was, so the next show asks for the list again and waits the
    // full 2000 ms once more.
    await showAgain()
    await app.advance(2000)
    expect(boxes()).toHaveLength(2)
  })

  it("writes the flag false after the second claim's reply and shows its message, whatever it says", async () => {
    await home()
    await app.advance(2000)
    app.server.override(
      'mobile',
      'pointvoucher',
      'voucherexchange_save',
      member(() => failure('您已领取过新人优惠券')),
    )
    await app.tap('立即领取')
    // The flag goes false although both claims failed; otherwise the same popup would be offered
    // at each later show.
    expect(app.storage('can_take_new_voucher')).toBe(false)
    expect(app.lastToast()?.title).toBe('您已领取过新人优惠券')
  })
})
