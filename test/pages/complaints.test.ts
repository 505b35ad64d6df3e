/*
 * Checks the complaint rules as plain functions first, then the complaint form and the complaint
 * list as pages in the running app. Most page tests use answering() to fix what the server replies
 * and then read the recorded request fields; the first one lets the harness server handle the
 * filing and checks its database. Every test that starts the app puts it in the shared app
 * variable, which the helpers read, so a helper works only after startApp. A test that needs two
 * openings stops the first app before starting the second.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { openPage } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { defineAct, member, type OpDef } from '../../server/modules/define'
import { complainType, openingOf, buttonsOf } from '../../src/composables/complaintRules'

let app: TestApp
beforeEach(() => {
  for (const p of ['pages/home/home', 'pagesC/pages/order/myOrder', 'pagesA/pages/zov/allOrder']) probePage(p)
})

const PAGE = 'pages/complaint/complaint'
const LIST = 'pages/complaint/complaint_list'
/**
 * The result is spread into the startApp options and brings its own server key, so another server
 * key in the same call would be replaced, not merged.
 */
const answering = (ops: Record<string, OpDef>) => ({ server: { extraActs: [defineAct('mobile', 'member_complain', ops)] } })
/**
 * Requests in the order sent. Their fields arrive as strings, which is why the expectations say
 * '3' and not 3.
 */
const filed = () => app.callsTo('member_complain', 'addComplain').map((c) => c.fields)
const texts = () => [...app.page().querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * A click toggles the box, so a second call with the same label undoes the first. A label that is
 * not on the page makes this throw.
 */
async function tick(label: string): Promise<void> {
  const input = [...app.page().querySelectorAll('label')]
    .find((l) => l.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement
  input.click()
  await app.settle()
}
/**
 * Gives undefined when the box is not offered, so an expectation of false also proves that the box
 * is there.
 */
const ticked = (label: string) =>
  (
    [...app.page().querySelectorAll('label')].find((l) => l.textContent?.includes(label))?.querySelector('input') as
      HTMLInputElement | undefined
  )?.checked
/**
 * Part 0 is the merchant's and part 1 the rider's. The lookup throws if that part is not drawn.
 */
const thumbs = (part: number) => app.page().querySelectorAll('.cp__part')[part].querySelectorAll('.proof-thumb')
async function addPicture(part: number): Promise<void> {
  ;(app.page().querySelectorAll('.cp__part')[part].querySelector('[aria-label="添加图片"]') as HTMLElement).click()
  await app.settle()
  await app.advance(2000)
}

/** A stored complaint as the server would answer it. */
function stored(type: number, extra: { is_chuli?: number; is_update?: number } = {}) {
  // Each picture has a full address for display and a path for filing. The two differ here so that
  // a test can tell which one the form sends back.
  const part = (n: number) => ({
    complain_content: `第${n}部分`,
    complain_pic: ['http://x/1.png'],
    complain_pic_path: [`complain_1/p${n}.png`],
  })
  // By default the complaint is unhandled and may be changed. The type sits inside rider_data
  // although it decides the ticks of both parts.
  return member(() =>
    success({
      is_chuli: extra.is_chuli ?? 0,
      is_update: extra.is_update ?? 1,
      complain_info: { order_id: 55, store_data: part(1), rider_data: { ...part(2), order_type: 2, complain_type: type } },
    }),
  )
}

describe('complaint rules', () => {
  // The columns after the query are: rider offered, rider ticked, rider part loaded. A catering
  // order with picktype 0 and delivery_type 2 offers the rider but leaves the box unticked.
  // Without picktype the rider is not offered at first, yet is ticked and loaded, because the page
  // can decide only once the stored complaint is there.
  it.each([
    [{ order_id: '1', order_type: '2', picktype: '0' }, true, true, true],
    [{ order_id: '1', order_type: '2', picktype: '1' }, false, false, false],
    [{ order_id: '1', order_type: '1', picktype: '0', delivery_type: '2' }, true, false, true],
    [{ order_id: '1', order_type: '1', picktype: '0', delivery_type: '1' }, true, true, true],
    [{ pl_id: '1', order_type: '2' }, false, true, true],
  ])('opening %j offers the rider %s, ticks it %s, loads its stored part %s', (q, offered, rider, loads) => {
    expect(openingOf(q)).toEqual({ riderOffered: offered, pl_business: true, pl_rider: rider, loadsRider: loads })
  })

  // The type is a sum: 1 for the merchant plus 2 for the rider, so both give 3 and neither gives
  // 0.
  it.each([
    [true, false, 1],
    [false, true, 2],
    [true, true, 3],
    [false, false, 0],
  ])('merchant %s and rider %s give type %s', (b, r, t) => expect(complainType(b, r)).toBe(t))

  // Being handled outranks everything else, with or without a pl_id. Otherwise a pl_id always
  // allows withdrawing, and is_update adds changing.
  it.each([
    [false, 0, '', '提交'],
    [true, 0, 1, '修改投诉+取消投诉'],
    [true, 0, '', '取消投诉'],
    [true, 1, 1, '已处理'],
    [false, 1, '', '已处理'],
  ])('pl_id %s, is_chuli %s, is_update %s: %s', (hasPlId, is_chuli, is_update, want) =>
    expect(buttonsOf({ hasPlId, is_chuli, is_update })).toBe(want),
  )
})

describe('the complaint page', () => {
  it('files both parts of a mall order with a picture each against the stand-in and lands on the order list', async () => {
    // Each inner array answers one opening of the chooser, so two additions use up both.
    app = await startApp('pages/home/home', { login: true, device: { pictureChoices: [[fakePicture()], [fakePicture()]] } })
    // Needs an order of the demo member that has a rider, since this test files a rider part as
    // well.
    const o = app.server.db
      .prepare(
        "SELECT o.order_id FROM orders o JOIN members m ON m.member_id = o.member_id WHERE m.member_mobile = '13800138000' AND o.order_state = 40 AND o.rider_id <> 0",
      )
      .get() as { order_id: number }
    void openPage(PAGE, { order_id: o.order_id, order_type: 2, picktype: 0 })
    await app.settle()
    expect(ticked('投诉商家')).toBe(true)
    expect(ticked('投诉骑手')).toBe(true)
    await app.type('商品质量如何，快来写下你的评价吧~', '少了一份')
    await addPicture(0)
    await addPicture(1)
    expect(app.device.chooserCalls[0]).toEqual({ count: 1, sourceType: ['album'] })
    await app.tap('提交')
    // The second tap comes while the page is still showing after the first; it must not file
    // again.
    await app.tap('提交')
    expect(filed()).toHaveLength(1)
    expect(filed()[0]).toMatchObject({
      order_id: String(o.order_id),
      order_type: '2',
      complain_type: '3',
      store_complain_content: '少了一份',
    })
    // What is filed is the relative upload path, not the address the thumbnail shows.
    expect(filed()[0].complain_pic).toMatch(/^complain_\d+\/[0-9a-z]+\.jpg$/)
    expect(filed()[0].rider_complain_pic).toMatch(/^complain_\d+\/[0-9a-z]+\.jpg$/)
    expect(app.lastToast()).toMatchObject({ title: '已投诉', icon: 'none' })
    // The page stays for a second after the message before it moves on.
    await app.advance(1000)
    expect(app.top()).toBe('pagesC/pages/order/myOrder')
    expect(app.topQuery()).toEqual({})
    // Read from the database to show that the filing took effect on the order, beyond the request
    // having been sent.
    expect(
      (app.server.db.prepare('SELECT yet_rider_complain AS f FROM orders WHERE order_id = ?').get(o.order_id) as { f: number }).f,
    ).toBe(1)
  })

  // The landing page follows order_type alone: 2 goes to the mall list, 1 to the catering list.
  // The filed type follows the opening ticks, so the store pick-up row offers the rider and still
  // files '1'.
  it.each([
    ['a mall pick-up order', { order_id: '9', order_type: '2', picktype: '1' }, false, '1', 'pagesC/pages/order/myOrder'],
    ['a catering delivery', { order_id: '9', order_type: '1', picktype: '0', delivery_type: '1' }, true, '3', 'pagesA/pages/zov/allOrder'],
    [
      'a catering pick-up at the store',
      { order_id: '9', order_type: '1', picktype: '0', delivery_type: '2' },
      true,
      '1',
      'pagesA/pages/zov/allOrder',
    ],
    ['a catering pick-up', { order_id: '9', order_type: '1', picktype: '1', delivery_type: '2' }, false, '1', 'pagesA/pages/zov/allOrder'],
  ])('%s: rider offered %s, files type %s and lands on %s', async (_, q, offered, type, landing) => {
    // Order 9 need not exist, because the filing is answered here and never looks it up.
    app = await startApp(`${PAGE}?${new URLSearchParams(q)}`, { login: true, ...answering({ addComplain: member(() => success({})) }) })
    expect(app.text().includes('投诉骑手')).toBe(offered)
    await app.tap('提交')
    // The rider fields are sent as empty strings even when the rider is not part of the complaint.
    // The delivery row files type 3 with no rider text, so the form does not insist on one.
    expect(filed()[0]).toMatchObject({ complain_type: type, rider_complain_content: '', rider_complain_pic: '' })
    await app.advance(1000)
    expect(app.top()).toBe(landing)
  })

  it('with neither target ticked says so and sends nothing; a refusal keeps the page', async () => {
    app = await startApp(`${PAGE}?order_id=9&order_type=2&picktype=0`, {
      login: true,
      ...answering({ addComplain: member(() => failure('订单不存在')) }),
    })
    // The merchant starts ticked, and so does the rider for this query, so one click on each
    // clears both.
    await tick('投诉商家')
    await tick('投诉骑手')
    await app.tap('提交')
    expect(app.lastToast()?.title).toBe('请选择投诉对象！')
    expect(filed()).toHaveLength(0)
    await tick('投诉商家')
    await app.type('商品质量如何，快来写下你的评价吧~', '留下')
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '订单不存在', icon: 'none' })
    // Waits out the second after which a successful filing would leave, to show that a refusal
    // keeps both the page and the typed text.
    await app.advance(1000)
    expect(app.top()).toBe(PAGE)
    expect(app.inputValue('商品质量如何，快来写下你的评价吧~')).toBe('留下')
  })

  it('deleting the second of three pictures keeps the others in order and brings the add tile back', async () => {
    app = await startApp(`${PAGE}?order_id=9&order_type=2&picktype=1`, {
      login: true,
      device: { pictureChoices: [[fakePicture()], [fakePicture()], [fakePicture()]] },
      ...answering({ addComplain: member(() => success({})) }),
    })
    // Three is the limit for a part: the add tile disappears with the third picture. This order
    // offers no rider, so no second add tile can confuse the check.
    for (let i = 0; i < 3; i++) await addPicture(0)
    expect(thumbs(0)).toHaveLength(3)
    expect(app.page().querySelector('[aria-label="添加图片"]')).toBeNull()
    // Keeps what follows the upload folder in each address, which is the form in which the paths
    // are filed.
    const paths = [...thumbs(0)].map((t) => (t.querySelector('img') as HTMLImageElement).src.split('/data/upload/')[1])
    ;(thumbs(0)[1].querySelector('[aria-label="删除图片"]') as HTMLElement).click()
    await app.settle()
    expect(app.page().querySelector('[aria-label="添加图片"]')).not.toBeNull()
    await app.tap('提交')
    // Paths are joined by commas in display order; with the second removed, the first and third
    // remain.
    expect(filed()[0].complain_pic).toBe(`${paths[0]},${paths[2]}`)
  })

  it('a stored complaint opened from the order detail loads both parts, ticks by its type, changes and withdraws', async () => {
    app = await startApp(`${PAGE}?pl_id=55&order_type=2&picktype=0`, {
      login: true,
      ...answering({
        seeComplain2: stored(1),
        addComplain: member(() => success({})),
        cancelComplain: member(() => failure('投诉已处理，不能取消')),
      }),
    })
    // The pl_id of the page's query goes out under the name order_id.
    expect(app.callsTo('member_complain', 'seeComplain2')[0].fields).toMatchObject({ order_id: '55', order_type: '2' })
    expect(ticked('投诉骑手')).toBe(false)
    // Type 1 leaves the rider unticked, but the stored rider part was loaded all the same. Ticking
    // it raises the type to 3 and files "第2部分" without any typing.
    await tick('投诉骑手')
    expect(app.inputValue('商品质量如何，快来写下你的评价吧~')).toBe('第1部分')
    expect(texts()).toEqual(expect.arrayContaining(['修改投诉', '取消投诉']))
    await app.tap('修改投诉')
    expect(filed()[0]).toMatchObject({
      order_id: '55',
      complain_type: '3',
      rider_complain_content: '第2部分',
      rider_complain_pic: 'complain_1/p2.png',
      complain_pic: 'complain_1/p1.png',
    })
    await app.stop()
    // Starts from the home page this time, so that there is a page underneath to return to after
    // the withdrawal.
    app = await startApp('pages/home/home', {
      login: true,
      ...answering({ seeComplain2: stored(1, { is_update: 0 }), cancelComplain: member(() => failure('投诉已处理，不能取消')) }),
    })
    void openPage(PAGE, { pl_id: 55, order_type: 2, picktype: 0 })
    await app.settle()
    expect(texts()).not.toContain('修改投诉')
    await app.tap('取消投诉')
    await app.tap('取消投诉')
    expect(app.callsTo('member_complain', 'cancelComplain')).toHaveLength(1)
    expect(app.callsTo('member_complain', 'cancelComplain')[0].fields).toMatchObject({ id: '55', order_type: '2' })
    expect(app.lastToast()).toMatchObject({ title: '投诉已处理，不能取消', icon: 'none' })
    // The page goes back after a second even though the withdrawal was refused, unlike a refused
    // filing, which stays.
    await app.advance(1000)
    expect(app.top()).toBe('pages/home/home')
  })

  it('a handled complaint is locked: texts read-only, pictures neither added nor removed, "已处理" only; ticks still toggle', async () => {
    app = await startApp(`${PAGE}?pl_id=55&order_type=2&picktype=0`, {
      login: true,
      ...answering({ seeComplain2: stored(3, { is_chuli: 1 }) }),
    })
    expect(app.text()).toContain('已处理')
    expect(texts()).not.toContain('取消投诉')
    expect(app.page().querySelectorAll('textarea[readonly]')).toHaveLength(2)
    // The add tiles are still drawn on a locked complaint, so the lock has to be proved by
    // tapping: no chooser opens.
    expect(app.page().querySelectorAll('[aria-label="添加图片"]')).toHaveLength(2)
    await app.tapSelector('[aria-label="添加图片"]')
    expect(app.device.chooserCalls).toHaveLength(0)
    await app.tapSelector('[aria-label="删除图片"]')
    expect(thumbs(0)).toHaveLength(1)
    // The lock covers texts and pictures but not the boxes.
    await tick('投诉骑手')
    expect(ticked('投诉骑手')).toBe(false)
  })

  it('opened from the list without picktype, offers the rider only for a complaint with a rider part', async () => {
    app = await startApp(`${PAGE}?pl_id=55&order_type=2`, { login: true, ...answering({ seeComplain2: stored(3) }) })
    expect(app.text()).toContain('投诉骑手')
    expect(app.inputValue('商品质量如何，快来写下你的评价吧~')).toBe('第1部分')
    await app.stop()
    // This answer still carries rider_data; the rider is left out because of type 1, not because
    // data is absent.
    app = await startApp(`${PAGE}?pl_id=55&order_type=2`, { login: true, ...answering({ seeComplain2: stored(1) }) })
    expect(app.text()).not.toContain('投诉骑手')
    expect(app.page().querySelectorAll('.cp__part')).toHaveLength(1)
  })

  // The load fails silently. The withdraw button depends on having a pl_id, not on a successful
  // load.
  it('a refused load leaves the empty form with "取消投诉"', async () => {
    app = await startApp(`${PAGE}?pl_id=55&order_type=2&picktype=0`, {
      login: true,
      ...answering({ seeComplain2: member(() => failure('投诉不存在')) }),
    })
    expect(app.toasts()).toHaveLength(0)
    expect(texts()).toContain('取消投诉')
    expect(app.inputValue('商品质量如何，快来写下你的评价吧~')).toBe('')
  })
})

describe('the complaint list', () => {
  it('lists the rows once, as text, and a row opens its complaint with pl_id and order_type 2', async () => {
    // The first row carries markup, which must appear literally, and one picture; the second has
    // none, so a single picture element is expected. hasmore is true, yet no second page may be
    // requested on its own.
    const list = member(() =>
      success({
        list: [
          {
            id: 12,
            complain_name: '投诉骑手',
            add_time: '2026-01-02 10:00',
            complain_content: '<i>晚到</i>',
            complain_pic: ['http://x/a.png'],
          },
          { id: 13, complain_name: '投诉商家', add_time: '2026-01-01 09:00', complain_content: '少件', complain_pic: [] },
        ],
        showpage: { hasmore: true },
      }),
    )
    app = await startApp(LIST, { login: true, ...answering({ complainList: list }) })
    expect(app.text()).toContain('<i>晚到</i>')
    expect(app.text()).toContain('2026-01-02 10:00')
    expect(app.page().querySelectorAll('.cl__pic')).toHaveLength(1)
    await app.tap('少件')
    expect(app.top()).toBe(PAGE)
    // The rows hold no order type, so the page itself supplies the 2.
    expect(app.topQuery()).toEqual({ pl_id: '13', order_type: '2' })
    expect(app.callsTo('member_complain', 'complainList')).toHaveLength(1)
  })

  it('a refusal shows its message', async () => {
    app = await startApp(LIST, { login: true, ...answering({ complainList: member(() => failure('系统繁忙')) }) })
    expect(app.lastToast()).toMatchObject({ title: '系统繁忙', icon: 'none' })
  })
})
