/*
 * Checks how the refund and the return detail pages word a record. `open` starts the app on
 * another page, overrides the `view` reply, and only then opens the detail, so the page's first
 * request gets the prepared answer. `lines` then reads the rendered rows in order. The last test
 * uses no override and reaches the page from an order in the demo data.
 */
import { describe, it, expect } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { decisionText } from '../../src/composables/refundRecord'

let app: TestApp
const D1 = 'pagesC/pages/refund/tuikuanDetail1'
const D2 = 'pagesC/pages/refund/tuikuanDetail2'

/**
 * `seller_state` is 1 unless overridden, which the pages word as 待审核.
 */
const record = (over: Record<string, unknown> = {}) => ({
  refund_id: 9,
  refund_sn: '1700000000123456',
  order_sn: '1',
  goods_image: '',
  goods_name: '苹果',
  refund_amount: '12.5',
  buyer_message: '坏了',
  seller_state: 1,
  ...over,
})
const lines = () => [...app.page().querySelectorAll('.record__line')].map((l) => l.textContent)
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ imgurl: `http://x/p${i + 1}.jpg` }))

async function open(page: string, act: string, datas: unknown, ok = true) {
  app = await startApp('pages/mine/mine', { login: true })
  app.server.override(
    'mobile',
    act,
    'view',
    member(() => (ok ? success(datas) : failure('退款记录不存在'))),
  )
  const { openPage } = await import('../../src/platform/navigation')
  // The cast satisfies the typed path parameter; at run time `page` may be either detail.
  await openPage(page as typeof D1, { refund_id: 9 })
  await app.settle()
}

describe('the refund and return details', () => {
  // The state may be a number or a numeric string; 0 and null give an empty text.
  it.each([
    [1, '待审核'],
    [2, '同意'],
    ['3', '不同意'],
    [0, ''],
    [null, ''],
  ])('words the decision %j as %j', (state, text) => {
    expect(decisionText(state)).toBe(text)
  })

  it('shows a refund record as sent, asking once with refund_id; no proof line without pictures', async () => {
    await open(D1, 'member_refund', { info: { ...record({ seller_state: 2 }), pic_info: [] } })
    expect(app.callsTo('member_refund', 'view').map((c) => [c.method, c.fields.refund_id])).toEqual([['GET', '9']])
    expect(lines()).toEqual(['退款编号：1700000000123456', '退款金额：￥12.5', '退款说明：坏了', '卖家处理状态：同意'])
  })

  it('a return record always shows the proof line; a tap on a picture previews all from it', async () => {
    await open(D2, 'member_return', { info: { ...record(), pic_list: [] } })
    // The first three lines match the refund page, so they are cut off. Unlike there, the proof
    // label stays with an empty picture list.
    expect(lines().slice(3)).toEqual(['凭证上传：', '卖家处理状态：待审核'])
    // `open` reassigns `app`, so the running one must be stopped while it can still be reached.
    await app.stop()
    await open(D2, 'member_return', { info: { ...record(), pic_list: pictures(3) } })
    // Index 1 is the second picture: the preview gets all three addresses but starts at p2.
    await app.tapSelector('.record__picture', 1)
    expect(app.device.previews).toEqual([{ urls: ['http://x/p1.jpg', 'http://x/p2.jpg', 'http://x/p3.jpg'], current: 'http://x/p2.jpg' }])
  })

  it.each([
    ['a reply without info', {}, true],
    ['a refusal', {}, false],
  ])('%s leaves the labels without values', async (_name, datas, ok) => {
    await open(D1, 'member_refund', datas, ok)
    expect(lines()).toEqual(['退款编号：', '退款金额：￥', '退款说明：', '卖家处理状态：'])
  })

  it("opens a demo member's refused record from the order detail with the stand-in's own reply", async () => {
    app = await startApp('pages/car/car', { login: true })
    // The id is read from one app's database and used in the next, which relies on both starting
    // with the same demo data.
    const { order_id } = app.server.db.prepare('SELECT order_id FROM order_goods WHERE refund_state = 3 AND seller_state = 3').get() as {
      order_id: number
    }
    await app.stop()
    app = await startApp(`pagesC/pages/order/orderDetail?order_id=${order_id}`, { login: true })
    await app.tap('不同意退款')
    expect(app.top()).toBe(D1)
    expect(app.text()).toContain('退款说明：商品与描述不符')
    expect(app.text()).toContain('卖家处理状态：不同意')
    expect(app.text()).not.toContain('凭证上传')
  })
})
