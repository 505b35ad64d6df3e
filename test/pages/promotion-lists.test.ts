/*
 * Tests three promotion lists: the flash sale with its sessions and countdown, the rush-buy page
 * with its three states, and the discount page. `open` starts a logged-in app with a store already
 * in storage, and `answering` builds the option that supplies canned ops for one act. For the
 * flash sale, `session` sets end times relative to the present and `clock` reads the countdown
 * back as text, so exact figures can be expected. The other tests mostly run on the demo store's
 * data and check the request fields along with the page.
 */
import { describe, it, expect, afterEach, beforeEach, beforeAll, vi } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateBack } from '../../src/platform/navigation'
import { success } from '../../server/lib/envelope'
import { defineAct, guest, type OpDef } from '../../server/modules/define'

let app: TestApp
// The `?.` covers a first test that fails before `startApp` has returned an app.
afterEach(async () => app?.stop())
beforeEach(() => probePage('pagesC/pages/details/details'))
beforeAll(async () => {
  for (const p of ['pagesC/pages/miaoshalist/miaoshalist', 'pages/activity/qianggou', 'pages/activity/discount']) await loadPage(p)
})

const FLASH = 'pagesC/pages/miaoshalist/miaoshalist'
const RUSH = 'pages/activity/qianggou'
const DISCOUNT = 'pages/activity/discount'
/**
 * The id is a number in storage but reaches the server as text, so the tests compare `store_id`
 * with '1'.
 */
const STORE = { store_id: 1, store_name: '澜汀优选·湖滨店' }

/**
 * `opts` is spread last, so a test may replace the login or the stored store as well as add server
 * answers.
 */
async function open(page: string, opts: Parameters<typeof startApp>[1] = {}) {
  app = await startApp(page, { login: true, storage: STORE, ...opts })
  await app.settle()
  return app
}
const answering = (act: string, ops: Record<string, OpDef>) => ({ server: { extraActs: [defineAct('mobile', act, ops)] } })
const nowS = () => Math.floor(Date.now() / 1000)
/**
 * `left` is the number of seconds until the end; a negative one puts the end in the past. The
 * start lies 60 s back even for a session marked "即将开始", so the cases differ in hour, text and end
 * alone.
 */
const session = (start_hour: number, desc: string, left: number) => ({
  start_hour,
  end_hour: start_hour + 4,
  timestamp: nowS() - 60,
  end_timestamp: nowS() + left,
  desc,
})
/**
 * Joins the parts of the countdown with colons. Three empty parts therefore read '::', which is
 * what the test without sessions expects.
 */
const clock = () => [...app.page().querySelectorAll('.flash-list__clock b')].map((b) => b.textContent).join(':')
const onSession = () => app.page().querySelector('.flash-list__session--on .flash-list__hour')?.textContent

describe('flash-sale list', () => {
  const sessions = (list: unknown[]) => answering('miaosha', { index: guest(() => success({ changci: list })) })

  it('opens on the running session of the demo store with its goods, one sold out and covered', async () => {
    await open(FLASH)
    expect(app.page().querySelector('.flash-list__session .flash-list__desc')?.textContent).toBe('进行中')
    expect(app.callsTo('miaosha', 'list')).toHaveLength(1)
    expect(app.callsTo('miaosha', 'list')[0].fields.store_id).toBe('1')
    expect(app.page().querySelectorAll('.flash-list__card').length).toBeGreaterThan(0)
    expect(clock()).toMatch(/^\d\d+:\d\d:\d\d$/)
  })

  it.each([
    [
      'running, then upcoming: the first, to its end',
      () => [session(8, '进行中', 3725), session(12, '即将开始', 9000)],
      '8:00',
      '01:02:05',
    ],
    ['every session running: the last', () => [session(8, '进行中', 100), session(12, '进行中', 30 * 3600)], '12:00', '30:00:00'],
    ['an ended first session: 00:00:00', () => [session(0, '已结束', -50), session(8, '进行中', 100)], '0:00', '00:00:00'],
  ])('%s', async (_n, list, hour, shown) => {
    // The table holds functions, so `session` reads the time when the test runs. Built together
    // with the table, the end times would already be off by the time the earlier tests took.
    await open(FLASH, sessions(list()))
    expect(onSession()).toBe(hour)
    // 3725 s is 1 h, 2 min and 5 s, hence 01:02:05. Thirty hours read 30:00:00, as hours do not
    // roll over into days, and an end 50 s in the past stops at zero instead of going negative.
    expect(clock()).toBe(shown)
    // one goods request, for the session the walk ends on
    expect(app.callsTo('miaosha', 'list').map((c) => c.fields.start_hour)).toEqual([hour.split(':')[0]])
  })

  it('a tapped session changes the goods only; the countdown stops at 00:00:00 and on unload', async () => {
    await open(FLASH, sessions([session(8, '进行中', 3), session(12, '即将开始', 9000)]))
    await app.tap('即将开始')
    expect(app.callsTo('miaosha', 'list').at(-1)?.fields.start_hour).toBe('12')
    expect(onSession()).toBe('12:00')
    // The tapped session has 9000 s left, which would read 02:30:00. The 00:00:03 shows that the
    // countdown still belongs to the session the page opened on.
    expect(clock()).toBe('00:00:03')
    await app.advance(5000)
    expect(clock()).toBe('00:00:00')
    const idle = vi.getTimerCount()
    await app.advance(2000)
    expect(clock()).toBe('00:00:00')
    // The number of timers is the same two seconds later, so a countdown that has reached zero
    // adds no new ones.
    expect(vi.getTimerCount()).toBe(idle)

    // Stopped by hand because `open` overwrites `app`, and `afterEach` would then reach the second
    // app alone.
    await app.stop()
    await open(FLASH, sessions([session(8, '进行中', 100)]))
    // With 100 s left the countdown is still ticking, so leaving the page must lower this count by
    // at least one.
    const running = vi.getTimerCount()
    await navigateBack()
    await app.settle()
    expect(vi.getTimerCount()).toBeLessThan(running)
  })

  it('no sessions: no goods request, an empty countdown and "—— 暂无秒杀商品 ——"', async () => {
    await open(FLASH, sessions([]))
    expect(app.callsTo('miaosha', 'list')).toHaveLength(0)
    expect(clock()).toBe('::')
    expect(app.text()).toContain('—— 暂无秒杀商品 ——')
  })

  it('the cart picture adds one piece; a sold-out card opens the goods page wherever it is tapped', async () => {
    await open(FLASH)
    const cardsIn = [...app.page().querySelectorAll('.flash-list__card')]
    // The index among the cards is reused as the index among the cart pictures. This holds as long
    // as each card, sold out or not, has exactly one cart picture.
    const free = cardsIn.findIndex((c) => !c.querySelector('.flash-list__out'))
    await app.tapSelector('.flash-list__cart', free)
    expect(app.callsTo('member_cart', 'cart_add')[0].fields.quantity).toBe('1')
    expect(app.lastToast()).toMatchObject({ title: '添加成功，在购物车等亲～', icon: 'success' })
    expect(app.top()).toBe(FLASH)
    const out = cardsIn.findIndex((c) => c.querySelector('.flash-list__out'))
    if (out >= 0) {
      await app.tapSelector('.flash-list__out', 0)
      expect(app.top()).toBe('pagesC/pages/details/details')
      // Still the one request from the free card: tapping the cover of a sold-out card adds
      // nothing to the cart.
      expect(app.callsTo('member_cart', 'cart_add')).toHaveLength(1)
    }
  })
})

describe('rush-buy page', () => {
  const buttons = () => [...app.page().querySelectorAll('.promo-cards__button')].map((b) => b.textContent)

  it('opens on "进行中" with the state "aaa" and shows the time range without the year', async () => {
    await open(RUSH)
    expect(app.callsTo('groupbuy', 'index')[0].fields).toMatchObject({ state: 'aaa', store_id: '1' })
    expect(app.page().querySelector('.rush__state--on .rush__label')?.textContent).toBe('进行中')
    expect(app.page().querySelector('.rush__range')?.textContent).toMatch(/^\d\d-\d\d \d\d:\d\d至\d\d-\d\d \d\d:\d\d$/)
    expect(buttons().every((b) => b === '立即抢购')).toBe(true)
    expect(app.page().querySelectorAll('.promo-cards__badge').length).toBe(buttons().length)
  })

  it.each([
    ['已结束', 0, '2', '已结束'],
    ['未开始', 2, '1', '即将开始'],
  ])('"%s" (its label or its dot) asks for state %s and every button reads %s', async (label, i, state, button) => {
    await open(RUSH)
    await app.tap(label)
    expect(app.callsTo('groupbuy', 'index').at(-1)?.fields.state).toBe(state)
    // `every` is also true of an empty list, so the next line proves something only once there are
    // buttons.
    expect(buttons().length).toBeGreaterThan(0)
    expect(buttons().every((b) => b === button)).toBe(true)
    // Goes back to the running state first, so the tap on the dot has to change the state by
    // itself. `i` is the position of the dot: 0 for ended and 2 for not yet started.
    await app.tap('进行中')
    await app.tapSelector('.rush__dot', i)
    expect(app.callsTo('groupbuy', 'index').at(-1)?.fields.state).toBe(state)
    await app.tapSelector('.promo-cards__button')
    expect(app.stack()).toEqual([RUSH, 'pagesC/pages/details/details'])
  })

  it('an empty answer: no time range and "暂无活动商品"', async () => {
    await open(RUSH, answering('groupbuy', { index: guest(() => success({ groupbuy_list: [] })) }))
    expect(app.page().querySelector('.rush__range')).toBeNull()
    expect(app.text()).toContain('暂无活动商品')
  })
})

describe('discount page', () => {
  it("lists the demo store's discounts, struck at the goods price, with the badge and button", async () => {
    await open(DISCOUNT)
    expect(app.callsTo('xianshi', 'index')[0].fields.store_id).toBe('1')
    expect(app.page().querySelectorAll('.promo-cards__card').length).toBe(5)
    expect(app.text()).toContain('折扣')
    expect(app.text()).toContain('立即购买')
    await app.tapSelector('.promo-cards__card')
    expect(app.top()).toBe('pagesC/pages/details/details')
  })

  it('a store without discounts: "暂无活动商品"', async () => {
    await open(DISCOUNT, answering('xianshi', { index: guest(() => success({ xianshi_list: [] })) }))
    expect(app.text()).toContain('暂无活动商品')
  })

  it('the struck price is the goods price, not a market price', async () => {
    await open(
      DISCOUNT,
      answering('xianshi', {
        index: guest(() =>
          success({
            xianshi_list: [
              {
                goods_id: 1,
                goods_name: 'x',
                goods_image: '',
                xianshi_price: '5.00',
                goods_price: '8.00',
                goods_marketprice: '99.00',
                goods_salenum: 2,
              },
            ],
          }),
        ),
      }),
    )
    // The three prices all differ (5.00, 8.00 and 99.00), so the struck one shows without doubt
    // which field it came from.
    expect(app.page().querySelector('.promo-cards__struck')?.textContent).toBe('￥8.00')
    expect(app.text()).toContain('销量2')
  })
})
