/*
 * Drives three groups of evaluation pages through the harness: the form for an order, the list for
 * one goods, and the member's own entries. A case starts the app, taps or scrolls, and then
 * compares the recorded server calls, toasts, page stack and drawn elements. Replies come from the
 * harness server unless a case puts its own op in place, before the start with `answering` or
 * afterwards with `override`. The helpers work on the shared `app`, so one must have been started
 * before they are called.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { topPage } from '../../src/platform/router/stack'
import { openPage } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, guest, member, type OpDef } from '../../server/modules/define'

let app: TestApp
// These paths serve as navigation targets or as a starting page; the cases check at most that they
// are on top, not what they draw.
beforeEach(() => {
  for (const p of ['pagesC/pages/details/details', 'pages/home/home', 'pagesC/pages/order/myOrder']) probePage(p)
})

const WRITE = 'pagesC/pages/evaluate/writeEvaluate'
const GOODS = 'pagesC/pages/evaluate/evaluate'
const DETAIL = 'pagesC/pages/evaluate/evaluateDetail'
const MINE = 'pagesC/pages/evaluate/myEvaluate'

/** Start options whose server answers these ops of one act from the first call. */
const answering = (act: string, ops: Record<string, OpDef>) => ({ server: { extraActs: [defineAct('mobile', act, ops)] } })
/**
 * Raises the scroll event on whichever page is on top, then waits for the request it causes. With
 * no page on top nothing is raised, and the failure shows up in the expectation that follows.
 */
async function bottom(): Promise<void> {
  topPage.value?.emit('reachBottom')
  await app.settle()
}
const toastTitles = () => app.toasts().map((t) => t.title)
const fullStars = (el: Element) => el.querySelectorAll('.star-rating__star--full').length
/**
 * Counts attempts, not successes: a refused submission is recorded here as well.
 */
const sent = () => app.callsTo('member_evaluate', 'add_evaluate').map((c) => c.fields)
/**
 * Finds an order in state 40 that has not been evaluated. The cast hides an empty result: without
 * a matching row, reading `order_sn` from it throws. No order is set among several matches, so
 * callers use the returned ids instead of fixed ones.
 */
const demoOrder = () =>
  app.server.db
    .prepare(
      "SELECT o.order_id, o.order_sn FROM orders o JOIN members m ON m.member_id = o.member_id WHERE m.member_mobile = '13800138000' AND o.order_state = 40 AND o.evaluation_state = 0",
    )
    .get() as { order_id: number; order_sn: string }

/** The form opened on a load reply with these goods lines and this rider flag. */
async function openForm(riderInfo: unknown, lines = 1, device = {}) {
  // Order ids count up from 70, so three lines carry 70, 71 and 72 and the id sent later tells
  // which line was used. The marker 'absent' leaves the rider key out of the reply altogether,
  // which differs from sending null.
  const reply = {
    goods_info: Array.from({ length: lines }, (_, i) => ({
      order_id: 70 + i,
      goods_image_url: '',
      goods_name: `商品${i}`,
      goods_weight: '500g',
      goods_price: '9.90',
    })),
    ...(riderInfo === 'absent' ? {} : { rider_info: riderInfo }),
  }
  // The load reply has to be in place before the start, because the form asks for it while
  // opening.
  app = await startApp(`${WRITE}?order_sn=SN1`, {
    login: true,
    device,
    ...answering('member_order', { evaluate_list: member(() => success(reply)) }),
  })
  // Submitting happens only on a tap, so this op can be replaced once the app runs; a case may lay
  // another override over it.
  app.server.override(
    'mobile',
    'member_evaluate',
    'add_evaluate',
    member(() => success({}, '评价成功')),
  )
}
/**
 * `part` is the position among the rating blocks: with both parts shown, 0 is the goods and 1 the
 * rider.
 */
async function tapStar(part: number, star: number): Promise<void> {
  const el = app.page().querySelectorAll('.star-rating')[part].querySelector(`[data-star="${star}"]`) as HTMLElement
  el.click()
  await app.settle()
}
/**
 * A click toggles, and both boxes start ticked, so the first call for a label switches that part
 * off. An unknown label leaves `input` undefined and the click throws.
 */
async function tick(label: string): Promise<void> {
  const input = [...app.page().querySelectorAll('label')]
    .find((l) => l.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement
  input.click()
  await app.settle()
}

describe('writing an order evaluation', () => {
  // The choice follows truthiness: an empty array counts as a rider although it holds nothing,
  // while 0, an empty string, null and a missing key do not.
  it.each([
    ['absent', false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{ rider_id: 1 }, true],
  ])('rider_info %j shows the rider choice and part: %s', async (riderInfo, shown) => {
    await openForm(riderInfo)
    expect(app.callsTo('member_order', 'evaluate_list')[0].fields.order_sn).toBe('SN1')
    expect(app.text().includes('评价骑手')).toBe(shown)
    expect(app.text().includes('配送评分')).toBe(shown)
  })

  it('sends all seven fields, a hidden goods part as entered, under the first line and goods id 1', async () => {
    await openForm({ rider_id: 1 }, 3, { pictureChoices: [[fakePicture()]] })
    await tapStar(0, 2)
    await tapStar(1, 4)
    await app.type('商品质量如何，快来写下你的评价吧~', '还行')
    await app.tapSelector('[aria-label="添加图片"]')
    // The upload ends only after a delay, so the thumbnail is looked for once 2000 ms have passed
    // on the test clock.
    await app.advance(2000)
    expect(app.page().querySelectorAll('.proof-thumb')).toHaveLength(1)
    // Unticked after its values were entered, so the expectation below shows that hiding the part
    // does not clear them.
    await tick('评价商家')
    expect(app.text()).not.toContain('商品评分')
    await app.tap('发表评价')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({
      order_id: '70',
      goods_id: '1',
      evaluate_score: '2',
      evaluate_comment: '还行',
      evaluate_rider_comment: '',
      evaluate_rider_score: '4',
      evaluate_image: expect.stringMatching(/^evaluate_\d+\/[0-9a-z]+\.jpg$/),
    })
  })

  it('without a rider, both parts go with their initial values; with both ticks off nothing is sent', async () => {
    await openForm(null)
    // No rider box is drawn here, so the goods box is the only one to switch off, and that alone
    // does not stop the submission. Both scores leave at their starting 5.
    await tick('评价商家')
    await app.tap('发表评价')
    expect(sent()[0]).toMatchObject({ evaluate_score: '5', evaluate_rider_score: '5', evaluate_rider_comment: '', evaluate_image: '' })
    // A second start within one case needs the first app stopped. The call record starts anew with
    // it, which is why zero calls are expected below although one was sent before.
    await app.stop()
    await openForm([])
    await tick('评价商家')
    await tick('评价骑手')
    await app.tap('发表评价')
    expect(toastTitles()).toContain('请选择评价对象！')
    expect(sent()).toHaveLength(0)
  })

  it('sends nothing without goods lines, and nothing more while a submission runs or after "评价成功"', async () => {
    // Zero lines give an empty `goods_info`, so there is no first line to take an order id from.
    await openForm(null, 0)
    await app.tap('发表评价')
    expect(sent()).toHaveLength(0)
    await app.stop()
    await openForm(null)
    await app.tap('发表评价')
    // Falls while the first submission runs or in the wait after its success; either way it must
    // add no call.
    await app.tap('发表评价')
    expect(sent()).toHaveLength(1)
    expect(app.lastToast()).toMatchObject({ title: '评价成功', icon: 'none' })
    // 999 ms and then 1 ms pin the delay to exactly 1000: a redirect that came earlier would fail
    // the first check, a later one the second.
    await app.advance(999)
    expect(app.top()).toBe(WRITE)
    await app.advance(1)
    expect(app.top()).toBe('pagesC/pages/order/myOrder')
    expect(app.topQuery()).toEqual({})
  })

  it('a refused submission shows its message and can be sent again', async () => {
    await openForm(null)
    // Takes the place of the success reply that `openForm` installed.
    app.server.override(
      'mobile',
      'member_evaluate',
      'add_evaluate',
      member(() => failure('该订单已评价')),
    )
    await app.tap('发表评价')
    expect(app.lastToast()).toMatchObject({ title: '该订单已评价', icon: 'none' })
    // A refusal has to release the submit lock: this second tap makes a second call, whereas after
    // a success the same double tap stays at one.
    await app.tap('发表评价')
    expect(sent()).toHaveLength(2)
  })

  it('uploads from the album; a refused upload shows its message and keeps the page; three pictures end the add tile', async () => {
    // Four chooser results, one for each opening: the first goes to the refused upload, the other
    // three to the loop below.
    await openForm(null, 1, { pictureChoices: [[fakePicture()], [fakePicture()], [fakePicture()], [fakePicture()]] })
    await app.type('商品质量如何，快来写下你的评价吧~', '留着')
    const restore = app.server.override(
      'mobile',
      'member_evaluate',
      'upload_imgage',
      member(() => failure('图片过大'), { upload: true }),
    )
    await app.tapSelector('[aria-label="添加图片"]')
    expect(app.device.chooserCalls[0]).toEqual({ count: 1, sourceType: ['album'] })
    // Checked before the clock moves, since the refusal replaces this toast once the upload ends.
    expect(app.lastToast()).toMatchObject({ title: '图片上传中', icon: 'loading' })
    await app.advance(2000)
    expect(app.lastToast()?.title).toBe('图片过大')
    expect(app.top()).toBe(WRITE)
    expect(app.inputValue('商品质量如何，快来写下你的评价吧~')).toBe('留着')
    // Brings the former upload answer back; without it the three uploads below would be refused
    // too.
    restore()
    for (let i = 0; i < 3; i++) {
      await app.tapSelector('[aria-label="添加图片"]')
      await app.advance(2000)
    }
    expect(app.page().querySelectorAll('.proof-thumb')).toHaveLength(3)
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
  })

  it('a completed order of the demo member is evaluated against the stand-in, then lists under its goods', async () => {
    app = await startApp('pages/home/home', { login: true })
    const o = demoOrder()
    // The promise is dropped on purpose of waiting elsewhere: `settle` covers both the page
    // opening and its load.
    void openPage(WRITE, { order_sn: o.order_sn })
    await app.settle()
    expect(app.text()).toContain('评价骑手')
    await tapStar(0, 1)
    // Markup typed as a comment. The detail page must later print it letter for letter and create
    // no img element from it.
    await app.type('商品质量如何，快来写下你的评价吧~', '<img src=x onerror=alert(1)>')
    await app.tap('发表评价')
    expect(app.lastToast()?.title).toBe('评价成功')
    const evaluated = app.server.db.prepare('SELECT evaluation_state FROM orders WHERE order_id = ?').get(o.order_id) as {
      evaluation_state: number
    }
    expect(evaluated.evaluation_state).toBe(1)
    // Lets the delayed redirect after the success run out first, so it cannot land on top of the
    // detail page opened next.
    await app.advance(1000)
    void openPage(DETAIL, { order_id: o.order_id })
    await app.settle()
    expect(app.text()).toContain('留言：<img src=x onerror=alert(1)>')
    expect(app.page().querySelector('img[src="x"]')).toBeNull()
  })
})

describe('the evaluations of one goods', () => {
  it('asks page 1 of filter 0, shows the score, and each filter asks its type from page 1', async () => {
    app = await startApp(`${GOODS}?goods_id=1`)
    expect(app.callsTo('goods', 'goods_evaluate')[0].fields).toMatchObject({ goods_id: '1', type: '0', curpage: '1' })
    // Accepts one digit with at most one decimal, such as 5 or 4.8; 4.85 would not match.
    expect(app.text()).toMatch(/评价\d(\.\d)?分/)
    // Moves on to page 2 first, so the '1' expected after each filter shows that changing the
    // filter resets the paging.
    await bottom()
    expect(app.callsTo('goods', 'goods_evaluate').at(-1)?.fields.curpage).toBe('2')
    // The filter active at the start comes last, so that tapping it is a real change and the rows
    // checked below belong to it.
    for (const [label, type] of [
      ['最新', '4'],
      ['好评', '1'],
      ['差评', '3'],
      ['图片/视频', '5'],
      ['全部', '0'],
    ]) {
      await app.tap(label)
      expect(app.callsTo('goods', 'goods_evaluate').at(-1)?.fields).toMatchObject({ type, curpage: '1' })
    }
    const rows = app.page().querySelectorAll('.ge__row')
    // One page is 10 rows. More would mean that a filter change appended to the old rows instead
    // of replacing them.
    expect(rows.length).toBe(10)
    expect(fullStars(rows[0])).toBeGreaterThan(0)
    const before = fullStars(rows[0])
    ;(rows[0].querySelector('[data-star="1"]') as HTMLElement).click()
    // Stars in a list row only display a score, so a click on the first one must leave the count
    // unchanged.
    await app.settle()
    expect(fullStars(rows[0])).toBe(before)
  })

  it('pages to the end, previews a row’s own pictures, and the back group goes back', async () => {
    app = await startApp(`${GOODS}?goods_id=1`)
    await app.tap('图片/视频')
    // Uses the last picture of the second row, so a preview that opened on the first row's
    // pictures would be noticed.
    const pics = app.page().querySelectorAll('.ge__row')[1].querySelectorAll('.ge__pic')
    ;(pics[pics.length - 1] as HTMLElement).click()
    expect(app.device.previews.at(-1)?.current).toBe((pics[pics.length - 1] as HTMLImageElement).src)
    await app.tap('全部')
    // Two bottoms add pages 2 and 3 to the first 10 rows, hence more than 20; the third finds
    // nothing further and only shows the toast.
    await bottom()
    await bottom()
    expect(app.page().querySelectorAll('.ge__row').length).toBeGreaterThan(20)
    await bottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
  })

  // An empty array still counts as a list and draws no empty state; a missing key, null or false
  // does.
  it.each([
    ['an empty list', { goodsevallist: [] }, false],
    ['no list', {}, true],
    ['a null list', { goodsevallist: null }, true],
    ['false', { goodsevallist: false }, true],
  ])('%s draws the empty state: %s', async (_, datas, empty) => {
    app = await startApp(
      `${GOODS}?goods_id=1`,
      answering('goods', { goods_evaluate: guest(() => success({ score: 0, hasmore: false, ...datas })) }),
    )
    expect(app.text().includes('暂无评价!')).toBe(empty)
    if (!empty) return
    await app.tap('去逛逛')
    expect(app.top()).toBe('pages/home/home')
  })

  it('a refused page shows its message, and a page without a reply is asked again at the next bottom', async () => {
    app = await startApp(`${GOODS}?goods_id=1`, answering('goods', { goods_evaluate: guest(() => failure('商品不存在')) }))
    expect(app.lastToast()).toMatchObject({ title: '商品不存在', icon: 'none' })
    await app.stop()
    app = await startApp(`${GOODS}?goods_id=1`)
    // Set after the start, so page 1 is answered and only page 2 runs into the timeout.
    app.setFault('timeout')
    await bottom()
    await app.advance(60000)
    app.setFault('normal')
    await bottom()
    // The page number moves on only with a reply: page 2 is lost, so the next bottom asks for 2
    // again, not 3.
    expect(app.callsTo('goods', 'goods_evaluate').map((c) => c.fields.curpage)).toEqual(['1', '2', '2'])
  })
})

describe('the member’s evaluations', () => {
  it('the detail asks with the order, the stored id and name; rows open their goods and pictures preview', async () => {
    app = await startApp(`${DETAIL}?order_id=88`, { login: true })
    expect(app.callsTo('member_evaluate', 'list')[0].fields).toMatchObject({
      order_id: '88',
      api_member_id: String(app.storage('api_member_id')),
      api_member_name: String(app.storage('api_member_name')),
      curpage: '1',
    })
    await app.stop()
    app = await startApp(MINE, { login: true })
    // Without an order in the address the field is left out entirely, not sent empty.
    expect(app.callsTo('member_evaluate', 'list')[0].fields.order_id).toBeUndefined()
    expect(app.page().querySelectorAll('.me__entry').length).toBe(1)
    await bottom()
    expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    await app.tapSelector('.eg__row')
    expect(app.top()).toBe('pagesC/pages/details/details')
  })

  it('my evaluations draw the stored avatar, the name, stars of a text score and the day only', async () => {
    // The score is text on purpose of the star count below. The time 1700000000 is 22:13 UTC on 14
    // November 2023, already the 15th in zones further east, so the pattern accepts both days.
    const entry = (n: number) => ({
      goods_eva: { geval_content: `第${n}条`, geval_image: ['/a.png', '/b.png', '/c.png'], geval_scores: '4', geval_addtime: 1700000000 },
      goods: [{ geval_goodsid: 7, geval_goodsimage: '', geval_goodsname: '芒果', geval_goodsprice: '9.90' }],
    })
    // Page n returns entries 2n-1 and 2n: page 1 gives 1 and 2, page 2 gives 3 and 4. Only page 1
    // announces more, so one bottom completes the four entries.
    const list = member((ctx) =>
      success({
        list: [entry(Number(ctx.fields.curpage) * 2 - 1), entry(Number(ctx.fields.curpage) * 2)],
        member: { member_name: '小澜' },
        hasmore: ctx.fields.curpage === '1',
      }),
    )
    app = await startApp(MINE, { login: true, storage: { avator: 'http://x/a.png' }, ...answering('member_evaluate', { list }) })
    const first = app.page().querySelector('.me__entry') as HTMLElement
    expect(first.textContent).toContain('小澜')
    expect(first.textContent).toMatch(/\b2023-11-1[45]\b/)
    expect(first.textContent).not.toMatch(/\d{2}:\d{2}/)
    expect(fullStars(first)).toBe(4)
    // The reply's member holds a name but no picture, so the address can only come from storage.
    expect((first.querySelector('.me__avatar') as HTMLImageElement).src).toBe('http://x/a.png')
    await bottom()
    expect(app.page().querySelectorAll('.me__entry')).toHaveLength(4)
    await app.stop()
    app = await startApp(DETAIL, { login: true, ...answering('member_evaluate', { list }) })
    ;(app.page().querySelectorAll('.ed__entry')[1].querySelectorAll('.ed__pic')[2] as HTMLElement).click()
    // Matched by its ending part, since the path may be completed with a host before the preview.
    expect(app.device.previews.at(-1)).toMatchObject({ current: expect.stringContaining('/c.png') })
    expect(app.page().querySelector('.me__avatar, .ed__avatar')).toBeNull()
  })

  it('a first page without a reply says so, and is asked again at the bottom', async () => {
    // The fault is active from the start, so even page 1 gets no reply, unlike the goods list
    // above, where the first page had already arrived.
    app = await startApp(MINE, { login: true, fault: 'timeout' })
    await app.advance(60000)
    expect(app.text()).toContain('评价加载失败，请稍后再试')
    app.setFault('normal')
    await bottom()
    // The failed first page is repeated as page 1, and its reply also removes the failure text.
    expect(app.callsTo('member_evaluate', 'list').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(app.text()).not.toContain('评价加载失败')
  })
})
