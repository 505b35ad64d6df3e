/*
 * Walks the points pages from ledger and sign-in through mall, exchange and completion to the
 * exchanged goods, comparing what a page shows with the requests sent and the rows in the test
 * database. `open` starts a logged-in app on one page, with optional canned answers, and stores it
 * in the shared `app` that the other helpers read, so it has to run first. Canned answers set up
 * states such as an empty page; the other tests use the demo data, from whose figures (1280
 * points, goods at 150 and 300) the expected numbers are worked out. `held` keeps a reply waiting
 * so that two actions overlap.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { loadPage } from '../../src/platform/router/registry'
import { topPage } from '../../src/platform/router/stack'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member, type OpDef } from '../../server/modules/define'
import { chinaDate } from '../../server/lib/china-time'

let app: TestApp
const PC = 'pagesC/pages/personalCenter'
const LEDGER = `${PC}/pointsDetail`
const SIGN = `${PC}/signIn`
const MALL = `${PC}/pointStore`
const EXCHANGE = `${PC}/goodsExchange`
const CONFIRM = `${PC}/OrderInfo`
const DONE = `${PC}/complete`
const GIFTS = `${PC}/redeemedGift`
const DETAIL = `${PC}/goodsExchangeD`

// eight page files: under a busy machine their first import can outlast the default hook time
beforeAll(async () => {
  await Promise.all([LEDGER, SIGN, MALL, EXCHANGE, CONFIRM, DONE, GIFTS, DETAIL].map((p) => loadPage(p)))
}, 60_000)

/** Ops answered from the first call on, each `act/op`. */
type Answers = Record<string, OpDef>
/**
 * Splits each `act/op` key into an act with one op: 'member_sign/index' becomes the act
 * `member_sign` with the op `index`. The answers are handed over at start because the page sends
 * its first requests while opening, before a later override could reach them.
 */
async function open(page: string, opts: { query?: string; answers?: Answers } = {}) {
  const extraActs = Object.entries(opts.answers ?? {}).map(([k, def]) => {
    const [act, op] = k.split('/')
    return defineAct('mobile', act, { [op]: def })
  })
  app = await startApp(page + (opts.query ?? ''), { login: true, storage: { points: '120.1634,30.2583' }, server: { extraActs } })
  await app.settle()
  return app
}
/**
 * Raises the event on the top page directly instead of scrolling, then waits for whatever request
 * it starts. With no page on the stack it raises nothing.
 */
async function reachBottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
/** A gate that a handler waits at until `release()`. */
function held() {
  // The Promise constructor runs its callback at once, so `release` is set before `held` returns;
  // the `!` tells the compiler what it cannot work out itself.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { gate, release: () => release() }
}
/**
 * Runs of whitespace become one space, so line breaks in the markup do not matter. The results
 * follow document order, which the tests rely on when they index into them.
 */
const texts = (sel: string) => [...app.page().querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
const db = () => app.server.db
/**
 * Finds the id by phone number, so the tests do not depend on the order in which the demo members
 * were inserted.
 */
const demoId = () =>
  (db().prepare(`SELECT member_id FROM members WHERE member_mobile = '13800138000'`).get() as { member_id: number }).member_id
const pointsNow = () => (db().prepare('SELECT point FROM members WHERE member_id = ?').get(demoId()) as { point: number }).point
/**
 * Identifies goods by their price in points. If two goods shared a price, this would return
 * whichever row the database gives first.
 */
const goodsAt = (pts: number) =>
  (db().prepare('SELECT pgoods_id FROM points_goods WHERE pgoods_points = ?').get(pts) as { pgoods_id: number }).pgoods_id

describe('points ledger', () => {
  it('writes "+" only above 0, and the time with seconds', async () => {
    await open(LEDGER, {
      answers: {
        'member_points/index': member(() =>
          success({
            list_log: [20, -20, 0].map((pl_points, i) => ({ pl_desc: `变动${i}`, pl_points, pl_addtime: 1767225600 + i })),
            page: { hasmore: false },
          }),
        ),
      },
    })
    expect(texts('.ledger__points')).toEqual(['+20', '-20', '0'])
    // The base time is a whole minute, so the third entry, two seconds later, ends in :02. The
    // date and hour are matched by shape alone, as they depend on the time zone used.
    expect(texts('.ledger__time')[2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:02$/)
  })

  it("lists the demo member's ledger, then says it is the last page", async () => {
    await open(LEDGER)
    expect(texts('.ledger__desc')).toContain('新会员注册赠送积分')
    await reachBottom()
    expect(app.lastToast()).toMatchObject({ title: '已经是最后一页了', icon: 'none' })
  })

  it('an empty page only says "数据为空～" and changes nothing else', async () => {
    await open(LEDGER, { answers: { 'member_points/index': member(() => success({ list_log: [], page: { hasmore: true } })) } })
    expect(app.lastToast()).toMatchObject({ title: '数据为空～', icon: 'none' })
    expect(texts('.ledger')).toEqual(['数据为空～'])
    await reachBottom()
    // The empty reply claims `hasmore: true`, yet the empty list ends the paging: the count stays
    // at the one request from opening, and the bottom gives the last-page message.
    expect(app.callsTo('member_points', 'index')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('已经是最后一页了')
  })

  it('a failing reply shows no toast', async () => {
    await open(LEDGER, { answers: { 'member_points/index': member(() => failure('出错了')) } })
    expect(app.toasts()).toEqual([])
  })
})

describe('sign-in', () => {
  it('signs in: "签到成功", "已签到" at once, then the counts and today marked from the new state', async () => {
    await open(SIGN)
    expect(app.text()).toContain('连续签到：0天')
    expect(app.text()).toContain('累计签到：0天')
    const before = pointsNow()
    await app.tapSelector('.sign__btn')
    expect(app.lastToast()).toMatchObject({ title: '签到成功', icon: 'success' })
    // One request comes from opening the page and the second follows the sign-in; that second
    // reply brings the counts from 0 to 1.
    expect(app.callsTo('member_sign', 'index')).toHaveLength(2)
    expect(app.text()).toContain('连续签到：1天')
    expect(app.text()).toContain('累计签到：1天')
    expect(app.page().querySelector('.sign__btn')?.textContent?.trim()).toBe('已签到')
    // `Date.now()` counts milliseconds and the helper takes seconds. Using the server's own helper
    // keeps the day the same as the server's, even when the test machine is in another time zone
    // and already on a different date.
    const today = chinaDate(Math.floor(Date.now() / 1000))
    expect(app.page().querySelector(`[data-date="${today}"]`)?.classList).toContain('sign-cal__day--signed')
    // Read from the database and not from the page, so this proves that the 5 points were really
    // credited.
    expect(pointsNow()).toBe(before + 5)
  })

  it('a member who signed in today sees "已签到" and a tap sends nothing', async () => {
    await open(SIGN, {
      answers: { 'member_sign/index': member(() => success({ todaySigned: true, signRecord: [], continuousCount: 3, signCount: 9 })) },
    })
    expect(app.text()).toContain('连续签到：3天')
    await app.tapSelector('.sign__btn')
    expect(app.callsTo('member_sign', 'sign')).toHaveLength(0)
  })

  it('a failing sign-in changes nothing and says nothing', async () => {
    await open(SIGN, { answers: { 'member_sign/sign': member(() => failure('今天已签到')) } })
    await app.tapSelector('.sign__btn')
    expect(app.toasts()).toEqual([])
    // Still the one request from opening: a refused sign-in must not reload the state.
    expect(app.callsTo('member_sign', 'index')).toHaveLength(1)
    expect(app.page().querySelector('.sign__btn')?.textContent?.trim()).toBe('签到')
  })
})

describe('points mall', () => {
  it('shows the points, pages through the first category and ends with "已经是最后一页"', async () => {
    await open(MALL)
    expect(app.text()).toContain('我的积分 1280')
    expect(app.text()).not.toContain('签到')
    expect(app.callsTo('pointprod', 'plist')[0].fields).toMatchObject({ curpage: '1' })
    expect(texts('.pmall__name')).toHaveLength(10)
    await reachBottom()
    // The category has twelve goods in pages of ten, so the second page adds two to the list
    // instead of replacing it. The next time the bottom is reached there is nothing left to load.
    expect(texts('.pmall__name')).toHaveLength(12)
    await reachBottom()
    expect(app.lastToast()).toMatchObject({ title: '已经是最后一页', icon: 'none' })
  })

  it('drops the reply for a category the member has left', async () => {
    await open(MALL)
    const h = held()
    const food = (
      db().prepare(`SELECT category_id FROM points_categories WHERE category_name = '美食饮品'`).get() as { category_id: number }
    ).category_id
    app.server.override(
      'mobile',
      'pointprod',
      'plist',
      member(async (ctx) => {
        // Holds back the reply for one category, so it cannot arrive before `release`. By then the
        // member has already chosen the other category.
        if (ctx.fields.cate_id === String(food)) await h.gate
        // Naming the goods after the requested category lets the final check tell whose reply the
        // page kept.
        const name = `类${ctx.fields.cate_id}`
        return success({ pointprod_list: [{ pgoods_id: 1, pgoods_name: name, pgoods_points: 1 }], paged: { hasmore: false } })
      }),
    )
    // each tap settles only once the server has answered, the held page too
    const left = app.tap('美食饮品')
    // Started without awaiting the first tap, because that one cannot settle before `release` and
    // the test would hang.
    const chosen = app.tap('数码周边')
    h.release()
    await Promise.all([left, chosen])
    const digital = (
      db().prepare(`SELECT category_id FROM points_categories WHERE category_name = '数码周边'`).get() as { category_id: number }
    ).category_id
    expect(texts('.pmall__name')).toEqual([`类${digital}`])
  })

  it('"数据为空" on every empty page; "兑换商品" goes back to the first category', async () => {
    await open(MALL, { answers: { 'pointprod/plist': member(() => success({ pointprod_list: [], paged: { hasmore: true } })) } })
    expect(app.lastToast()?.title).toBe('数据为空')
    await reachBottom()
    // One toast from opening and one from reaching the bottom. Here `hasmore: true` keeps the
    // paging going after an empty list, unlike on the ledger page.
    expect(app.toasts().filter((t) => t.title === '数据为空')).toHaveLength(2)
    await app.tap('美食饮品')
    await app.tap('兑换商品')
    const sent = app.callsTo('pointprod', 'plist').map((c) => c.fields.cate_id)
    // Compares the last category sent with the first one sent, so no id has to be written into the
    // test.
    expect(sent.at(-1)).toBe(sent[0])
    expect(app.page().querySelector('.pmall__chip--on')?.textContent).toBe('生活日用')
  })

  it.each([
    ['已兑换商品', GIFTS, {}],
    ['立即兑换', EXCHANGE, { goods_id: 'first' }],
  ])('"%s" opens %s', async (label, page, query) => {
    await open(MALL)
    await app.tap(label)
    expect(app.top()).toBe(page)
    // The value 'first' in the table merely marks that the query is to be checked. The id expected
    // is that of the 150-point goods, looked up when the test runs.
    if ('goods_id' in query) expect(app.topQuery().goods_id).toBe(String(goodsAt(150)))
  })
})

describe('exchange', () => {
  // Setting `value` from code fires no event, so the `input` event is sent by hand for the page to
  // notice the change.
  const setQuantity = async (v: string) => {
    const el = app.page().querySelector<HTMLInputElement>('.exch__num')!
    el.value = v
    el.dispatchEvent(new Event('input'))
    await app.settle()
  }
  const need = () => texts('.exch__need')[0]

  // the first demo goods costs 150 points
  it.each([
    ['1 and "-"', '1', '减少数量', '1', '兑换所需积分：150积分', '最小为1'],
    ['99 and "+"', '99', '增加数量', '100', '兑换所需积分：15000积分', undefined],
    ['3', '3', undefined, '3', '兑换所需积分：450积分', undefined],
    ['an empty field', '', undefined, '', '兑换所需积分：0积分', undefined],
  ])('quantity %s', async (_n, typed, button, shown, line, toast) => {
    // With goods at 150 points, 99 plus one gives 100 and 100 × 150 = 15000. An empty field counts
    // as 0 in the sum but stays empty on screen. Rows without a button test typing alone, and an
    // undefined toast means that none was shown.
    await open(EXCHANGE, { query: '?goods_id=1' })
    await setQuantity(typed)
    if (button) await app.tapSelector(`[aria-label="${button}"]`)
    expect(app.page().querySelector<HTMLInputElement>('.exch__num')!.value).toBe(shown)
    expect(need()).toBe(line)
    expect(app.lastToast()?.title).toBe(toast)
  })

  it('exchanges for the first store, relaunches on the completion page and sends once while waiting', async () => {
    await open(EXCHANGE, { query: '?goods_id=2' })
    expect(app.page().querySelector('.pickup__name')?.textContent).toMatch(/澜汀优选/)
    const h = held()
    // The override returns a function that puts the former op back, so the same page can first
    // meet a refusal and later complete a real exchange.
    const restore = app.server.override(
      'mobile',
      'pointcart',
      'step2',
      member(async () => {
        await h.gate
        return failure('稍后再试')
      }),
    )
    const button = app.page().querySelector<HTMLButtonElement>('.exch__submit')!
    const tapped = app.tap('确认兑换')
    // Clicked directly, since awaiting another `app.tap` would wait for the held reply. This click
    // falls while the first request is unanswered and must not send a second one.
    button.click()
    h.release()
    await tapped
    expect(app.callsTo('pointcart', 'step2')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('稍后再试')
    restore()
    await setQuantity('2')
    await app.tap('确认兑换')
    // Index 0 is the refused attempt, so the real exchange is at index 1.
    const sent = app.callsTo('pointcart', 'step2')[1].fields
    expect(sent).toMatchObject({ quantity: '2', pid: '2' })
    expect(sent.store_id).toMatch(/^\d+$/)
    expect(sent.address_options).toBeUndefined()
    // The relaunch leaves the completion page alone on the stack, so going back cannot return to a
    // form that has already been sent.
    expect(app.stack()).toEqual([DONE])
    expect(app.topQuery().point_orderid).toMatch(/^\d+$/)
    // Two pieces at 300 points cost 600, which leaves 680; the refused attempt before it took
    // nothing.
    expect(pointsNow()).toBe(1280 - 600)
    await app.tap('查看订单')
    expect(app.top()).toBe(DETAIL)
    expect(app.text()).toContain('消耗积分：600 积分')
    expect(app.text()).toContain('X2')
  })

  it("shows the server's message to a member short of points and stays", async () => {
    await open(EXCHANGE, { query: '?goods_id=17' })
    // Confirms that id 17 is the goods this case counts on. With a cheaper one the exchange would
    // go through and the refusal would never appear.
    expect(app.text()).toContain('无线蓝牙耳机')
    await app.tap('确认兑换')
    expect(app.lastToast()).toMatchObject({ title: '您的积分不足，无法兑换', icon: 'none' })
    expect(app.top()).toBe(EXCHANGE)
  })
})

describe('exchange confirmation and completion', () => {
  it('asks step1 on every show and sends the first address with the exchange', async () => {
    await open(CONFIRM, { query: '?pid=2&quantity=1' })
    expect(app.text()).toContain('兑换数量：1')
    expect(app.text()).toContain('兑换单个所需积分：300积分')
    expect(app.callsTo('pointcart', 'step1')).toHaveLength(1)
    await app.tapSelector('.oinfo__submit')
    expect(app.callsTo('pointcart', 'step2')[0].fields).toMatchObject({ pid: '2', quantity: '1' })
    // The field travels as text. Converting it and asking for more than 0 rules out a missing
    // field, which gives NaN, and an empty one, which gives 0.
    expect(Number(app.callsTo('pointcart', 'step2')[0].fields.address_options)).toBeGreaterThan(0)
    expect(app.top()).toBe(DONE)
  })

  it('without addresses the form sends an empty one and shows the refusal', async () => {
    await open(CONFIRM, {
      query: '?pid=2&quantity=1',
      answers: {
        'pointcart/step1': member(() =>
          success({ pgoods_info: { pgoods_id: 2, pgoods_name: '伞', pgoods_points: 300 }, address_list: [] }),
        ),
      },
    })
    await app.tapSelector('.oinfo__submit')
    // The field is present but empty, unlike the store exchange, which leaves it out. The request
    // does go out, and the refusal comes back in the reply.
    expect(app.callsTo('pointcart', 'step2')[0].fields.address_options).toBe('')
    expect(app.lastToast()?.title).toBe('请选择收货地址')
    expect(app.top()).toBe(CONFIRM)
  })

  it.each([
    ['兑换成功!', MALL],
    ['继续兑换', MALL],
    ['查看订单', DETAIL],
  ])('"%s" of the completion page opens %s', async (label, page) => {
    await open(DONE, { query: '?point_orderid=1' })
    await app.tap(label)
    expect(app.top()).toBe(page)
    if (page === DETAIL) expect(app.topQuery().point_orderid).toBe('1')
  })
})

describe('exchanged goods', () => {
  // Answers with one order per given state, numbered from 1, so the tests vary the state alone.
  // States may be numbers or text, as the label must come out the same for both.
  const orders = (states: (number | string)[]) =>
    member(() =>
      success({
        list: states.map((point_orderstate, i) => ({
          point_orderid: i + 1,
          point_goodsimage: '',
          point_goodsname: `礼品${i}`,
          point_goodspoints: 10,
          point_orderstate,
          point_check_code: `C${i}`,
        })),
        paged: { hasmore: false },
      }),
    )

  it('shows each state by number', async () => {
    await open(GIFTS, { answers: { 'member_pointorder/orderlist': orders([50, '50', 2, 0, 10]) } })
    // Each footer also holds the price, which is cut off to leave the label. 50 reads "已核销" as a
    // number and as text, 2 reads "已取消", and 0 and 10 both read "门店核销".
    expect(texts('.gifts__foot').map((t) => t.replace('10积分', '').trim())).toEqual(['已核销', '已核销', '已取消', '门店核销', '门店核销'])
  })

  it('a member exchanges, finds the order among the exchanged goods and shows its code', async () => {
    await open(MALL)
    await app.tap('立即兑换')
    await app.tap('确认兑换')
    await app.tap('继续兑换')
    // 1280 less the 150 points of the first goods. The balance shown has been read again after the
    // exchange.
    expect(app.text()).toContain('我的积分 1130')
    await app.tap('已兑换商品')
    expect(texts('.gifts__name')[0]).toBe('竹纤维洗碗巾三条装')
    await app.tap('门店核销')
    expect(app.top()).toBe(GIFTS)
    // Sorted with the newest order first, as `get` returns a single row and the member could have
    // older orders.
    const code = (
      db().prepare('SELECT point_check_code FROM point_orders WHERE member_id = ? ORDER BY point_orderid DESC').get(demoId()) as {
        point_check_code: string
      }
    ).point_check_code
    expect(texts('.gifts__code-text')).toEqual([code])
    expect(app.text()).toContain('核销码')
    expect(app.page().querySelector<HTMLImageElement>('.gifts__qr')?.src).toMatch(/^data:image\/png/)
    await app.tapSelector('.pop')
    // The pop-up does not leave the page at the moment of the tap, so 300 ms pass before its
    // absence is checked.
    await app.advance(300)
    expect(app.page().querySelector('.gifts__code')).toBeNull()
    await app.tap('竹纤维洗碗巾三条装')
    expect(app.top()).toBe(DETAIL)
    expect(app.text()).toContain('消耗积分：150 积分')
  })

  it('an empty list says "数据为空"; a failing code opens nothing', async () => {
    await open(GIFTS, { answers: { 'member_pointorder/orderlist': orders([]) } })
    expect(app.lastToast()?.title).toBe('数据为空')
    // `orders` answers with `hasmore: false`, so the bottom gives the last-page message and not a
    // second "数据为空".
    await reachBottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  it('a code the server refuses opens no pop-up and says nothing', async () => {
    await open(GIFTS, {
      answers: { 'member_pointorder/orderlist': orders([0]), 'pointcart/member_phy_qrcode': member(() => failure('核销码不存在')) },
    })
    await app.tap('门店核销')
    expect(app.page().querySelector('.gifts__code')).toBeNull()
    expect(app.toasts()).toEqual([])
  })
})
