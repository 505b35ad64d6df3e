/*
 * Covers the three after-sale lists and the older form that refunds a whole order. For the lists,
 * `openList` starts the app elsewhere, lets `fakeLists` answer from arrays held by the test, and
 * then opens the list, so the overrides are in place for its first request. Deletes change those
 * same arrays, so a reload shows their effect. The older form runs against the demo database
 * instead, with time moved by hand to watch its upload and its return.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { openPage } from '../../src/platform/navigation'

let app: TestApp
const L1 = 'pagesC/pages/refund/afterSalesRefund1'
const L2 = 'pagesC/pages/refund/afterSalesRefund2'
const OLD = 'pagesC/pages/refund/afterSalesRefund'
// The home tab is where the back arrow of the lists ends.
beforeEach(() => probePage('pages/home/home'))

const entry = (id: number, seller_state = 1) => ({
  refund_id: id,
  refund_sn: `S${id}`,
  order_sn: `O${id}`,
  goods_image: '',
  goods_name: `商品${id}`,
  refund_amount: '12.5',
  buyer_message: '',
  seller_state,
})
const boxes = () => [...app.page().querySelectorAll<HTMLElement>('.entry')]
/**
 * Searches the whole page text, so it does not depend on how a list marks up its empty state.
 */
const emptyShown = () => app.text().includes('暂时为空!')

/** Lists answer from `pages` (one list per page asked for); a delete takes the entry out of them. */
function fakeLists(pages: ReturnType<typeof entry>[][]) {
  // `curpage` counts from 1 and arrives as text: '1' picks pages[0], and a page past the end gives
  // an empty list.
  const listOf = (ctx: { fields: { curpage?: string } }) => pages[Number(ctx.fields.curpage) - 1] ?? []
  // With two pages, page 1 answers hasmore true (1 < 2) and page 2 false. The key is a parameter
  // because the refund and return replies name their list differently.
  const reply = (key: string) =>
    member((ctx) => success({ [key]: listOf(ctx), paged: { hasmore: Number(ctx.fields.curpage) < pages.length } }))
  const del = (field: string) =>
    member((ctx) => {
      // The entry is cut out of the caller's own array, so the next `index` call no longer returns
      // it.
      for (const p of pages)
        p.splice(
          p.findIndex((e) => String(e.refund_id) === ctx.fields[field as 'curpage']),
          1,
        )
      return success({})
    })
  app.server.override('mobile', 'member_refund', 'index', reply('refund_list'))
  app.server.override('mobile', 'member_return', 'index', reply('return_list'))
  app.server.override('mobile', 'member_refund', 'delRefundLog', del('refund_id'))
  // The return list has its own delete operation and id field, `del` with `return_id`, although
  // the entry itself carries `refund_id`.
  app.server.override('mobile', 'member_return', 'del', del('return_id'))
}

async function openList(path: string, pages: ReturnType<typeof entry>[][]): Promise<void> {
  app = await startApp('pages/mine/mine', { login: true })
  fakeLists(pages)
  await openPage(path as typeof L1)
  await app.settle()
}

async function bottom(): Promise<void> {
  const { topPage } = await import('../../src/platform/router/stack')
  // The event is emitted directly on the top page, so no scrolling or layout is needed to ask for
  // the next page.
  topPage.value?.emit('reachBottom')
  await app.settle()
}

describe('the after-sale lists', () => {
  // L1 and L2 differ only before the first reply. OLD never shows the empty state in these cases
  // and raises the toast 数据为空 instead.
  it.each([
    // list, empty state at the opening, after an empty first page, after an empty later page
    [L1, false, true, true],
    [L2, true, true, true],
    [OLD, false, false, false],
  ])(
    '%s: empty state at the opening %s, after an empty first page %s, after an empty later page %s',
    async (path, atOpen, first, later) => {
      app = await startApp('pages/mine/mine', { login: true })
      // With this fault no reply has come when the page settles, so what is seen is the list's
      // state before any data.
      app.setFault('timeout')
      await openPage(path as typeof L1)
      await app.settle()
      expect(emptyShown()).toBe(atOpen)
      await app.stop()

      await openList(path, [[]])
      expect(emptyShown()).toBe(first)
      expect(app.toasts().filter((t) => t.title === '数据为空')).toHaveLength(path === OLD ? 1 : 0)
      await app.stop()

      // Page 1 reports more to come, so the first bottom event fetches the empty page 2. The entry
      // stays, and L1 and L2 show the empty text beneath it.
      await openList(path, [[entry(1)], []])
      expect(emptyShown()).toBe(false)
      await bottom()
      expect(boxes()).toHaveLength(1)
      expect(emptyShown()).toBe(later)
      expect(app.toasts().filter((t) => t.title === '数据为空')).toHaveLength(path === OLD ? 1 : 0)
      // Page 2 answered hasmore false, so a further bottom event only tells that the end is
      // reached.
      await bottom()
      expect(app.lastToast()?.title).toBe('已经是最后一页哦～')
    },
  )

  it.each([
    [L1, 'member_refund', 'delRefundLog', 'refund_id', 'POST'],
    [L2, 'member_return', 'del', 'return_id', 'GET'],
  ])('%s: deleting the last entry asks first, says "删除成功" and reloads into the empty state', async (path, act, op, field, method) => {
    await openList(path, [[entry(7)]])
    await app.tapSelector('.entry__del')
    expect(app.modal()).toMatchObject({ title: '确认删除吗？', content: '' })
    // Declining must send nothing, which the zero calls below confirm before the delete is tried
    // again.
    await app.answerModal(false)
    expect(app.callsTo(act, op)).toHaveLength(0)
    await app.tapSelector('.entry__del')
    await app.answerModal(true)
    expect(app.callsTo(act, op).map((c) => [c.method, c.fields[field]])).toEqual([[method, '7']])
    expect(app.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // The reload asks for page 1 again, not for the page after the last one loaded.
    expect(app.callsTo(act, 'index').map((c) => c.fields.curpage)).toEqual(['1', '1'])
    expect(boxes()).toHaveLength(0)
    expect(emptyShown()).toBe(true)
    expect(app.top()).toBe(path)
  })

  it('"取消退款" only on a pending refund; a refused delete shows its message and keeps the entry', async () => {
    // The three entries take seller_state 1, 2 and 3 in turn; only state 1 offers the cancel
    // button.
    await openList(L1, [[entry(1, 1), entry(2, 2), entry(3, 3)]])
    expect(boxes().map((b) => b.querySelector('.entry__state')?.textContent)).toEqual(['待处理', '退款申请成功', '拒绝退款'])
    expect(boxes().map((b) => !!b.querySelector('.entry__cancel'))).toEqual([true, false, false])
    expect(app.text()).toContain('退款：￥12.5')
    // Replaces the delete set up by `fakeLists`, so the entry is still in the array and the
    // refusal is all the page gets.
    app.server.override(
      'mobile',
      'member_refund',
      'delRefundLog',
      member(() => failure('退款处理中，不能删除')),
    )
    await app.tap('取消退款')
    await app.answerModal(true)
    expect(app.lastToast()).toMatchObject({ title: '退款处理中，不能删除', icon: 'none' })
    expect(boxes()).toHaveLength(3)
    expect(app.top()).toBe(L1)
    await app.stop()
    await openList(L2, [[entry(1, 1)]])
    expect(app.page().querySelector('.entry__cancel')).toBeNull()
    // The entry has no freight field, and the page shows 0.00 for it. The state follows directly
    // because text of neighbouring elements is joined without a space.
    expect(app.text()).toContain('运费：￥0.00待处理')
  })

  it.each([
    [L1, 'pagesC/pages/refund/tuikuanDetail1'],
    [L2, 'pagesC/pages/refund/tuikuanDetail2'],
    [OLD, 'pagesC/pages/refund/tuikuanDetail'],
  ])('%s opens its own detail with refund_id, and is not reloaded on return', async (path, detail) => {
    await openList(path, [[entry(4)]])
    await app.tapSelector('.entry__name')
    expect(app.top()).toBe(detail)
    expect(app.topQuery()).toEqual({ refund_id: '4' })
    await app.back()
    // Exactly one `index` call after coming back: the list kept under the detail is shown as it
    // was.
    expect(app.callsTo(path === L2 ? 'member_return' : 'member_refund', 'index')).toHaveLength(1)
  })

  it('the tabs grow the stack and each list keeps its own tab; the back arrow goes to the home tab', async () => {
    await openList(L1, [[entry(1)]])
    // Tapping the tab already open adds no page: the stack stays at the starting page and L1.
    await app.tap('退款（无需退货）')
    expect(app.stack()).toHaveLength(2)
    await app.tap('退货退款')
    await app.tap('退款（无需退货）')
    // Each change of tab pushes a new list, even for one already below, so L1 appears twice;
    // `slice(1)` drops the starting page.
    expect(app.stack().slice(1)).toEqual([L1, L2, L1])
    await app.back()
    expect(app.top()).toBe(L2)
    expect(app.page().querySelector('.tabs__tab--on')?.textContent?.trim()).toBe('退货退款')
    await app.back()
    expect(app.page().querySelector('.tabs__tab--on')?.textContent?.trim()).toBe('退款（无需退货）')
    // Two pages still lie in the stack, yet the arrow opens the home instead of the page below,
    // unlike `app.back()`.
    await app.tapSelector('.back-bar__back')
    expect(app.top()).toBe('pages/home/home')
  })
})

describe('the older refund form', () => {
  it('asks the order amount, shows it as sent, uploads without filename and adds the picture at the first look', async () => {
    app = await startApp('pages/mine/mine', { login: true, device: { pictureChoices: [[fakePicture()]] } })
    const order = app.server.db.prepare('SELECT order_id, order_cents FROM orders WHERE order_state >= 20 ORDER BY order_id').get() as {
      order_id: number
      order_cents: number
    }
    await openPage('pagesC/pages/refund/refundApplication', { order_id: order.order_id })
    await app.settle()
    expect(app.callsTo('member_refund', 'add_refund_all')[0].fields.order_id).toBe(String(order.order_id))
    expect(app.text()).toContain(`退款金额￥${(order.order_cents / 100).toFixed(2)}`)
    // Both kinds are on the page together, their labels joined without a space.
    expect(app.text()).toContain('退款不退货退款退货')
    await app.tapSelector('.proof-add')
    expect(app.lastToast()).toMatchObject({ title: '图片上传中', icon: 'loading' })
    expect(app.callsTo('member_refund', 'upload_refund_pic')[0].fields.filename).toBeUndefined()
    // The picture is added 2000 ms after the upload began: nothing at 1900 ms, one thumbnail after
    // 100 ms more. The loading box is gone within another 200 ms.
    await app.advance(1900)
    expect(app.page().querySelectorAll('.proof-thumb')).toHaveLength(0)
    await app.advance(100)
    expect(app.page().querySelectorAll('.proof-thumb')).toHaveLength(1)
    await app.advance(200)
    expect(app.loadingOpen()).toBe(false)
    await app.type('请填写你的退款原因', '不要了')
    await app.tap('提交')
    const sent = app.callsTo('member_refund', 'save_refund_all')[0].fields
    // The filtered names are added to requests in general; what is left is the form's own data,
    // without an amount or a refund type.
    expect(
      Object.keys(sent)
        .filter((k) => !['key', 'api_time', 'api_sign', 'comefrom', 'act', 'op'].includes(k))
        .sort(),
    ).toEqual(['buyer_message', 'order_id', 'pic_info'])
    // A relative name such as "refund_5/a1b2.jpg" is sent, not a full address.
    expect(sent.pic_info).toMatch(/^refund_\d+\/[0-9a-z]+\.jpg$/)
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // A second tap while the page waits is answered with a refusal, but the return 1500 ms later
    // still happens.
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '该订单的退款正在处理中', icon: 'none' })
    await app.advance(1500)
    expect(app.top()).toBe('pages/mine/mine')
  })

  it('opened without an order asks and submits with none; the whole bar line goes back', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    await openPage('pagesC/pages/refund/refundApplication')
    await app.settle()
    // A missing order id is sent as an empty text, so the field is present in both requests.
    expect(app.callsTo('member_refund', 'add_refund_all')[0].fields.order_id).toBe('')
    expect(app.text()).toContain('退款金额￥0')
    await app.tap('提交')
    expect(app.callsTo('member_refund', 'save_refund_all')[0].fields.order_id).toBe('')
    // The tap goes to the title text, not to an arrow, and still leads back.
    await app.tap('退款申请', 0)
    expect(app.top()).toBe('pages/mine/mine')
  })
})
