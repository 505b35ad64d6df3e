/*
 * Exercises the two per-item after-sale forms: what they show, what they send, and how they leave.
 * Most tests open a form with its values in the query, tap 提交 and inspect the `save_refund` calls
 * collected by `saved`. The full run starts at a paid order found by `paidLine` and ends back on
 * that order. Replies are overridden, or a fault is set, before the tap they should affect.
 */
import { describe, it, expect } from 'vitest'
import { startApp, fakePicture, type TestApp } from '../harness'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import { openPage } from '../../src/platform/navigation'

let app: TestApp
const FORM1 = 'pagesC/pages/refund/refundApplication1'
const FORM2 = 'pagesC/pages/refund/refundApplication2'
const DETAIL = 'pagesC/pages/order/orderDetail'

/** The demo member's paid order whose only line has no after-sale yet. */
async function paidLine(): Promise<{ order_id: number; rec_id: number; paid: string }> {
  // A short-lived app serves only to read its demo database; it is stopped before the test starts
  // its own.
  const probe = await startApp('pages/car/car', { login: true })
  const row = probe.server.db
    .prepare(
      `SELECT l.order_id, l.rec_id, l.goods_pay_cents FROM order_goods l JOIN orders o ON o.order_id = l.order_id
       WHERE o.order_state = 20 AND l.refund_state = 0 ORDER BY l.rec_id LIMIT 1`,
    )
    .get() as { order_id: number; rec_id: number; goods_pay_cents: number }
  await probe.stop()
  // Cents become a text with two decimals, so 1250 gives "12.50", the form in which the page shows
  // and sends it.
  return { order_id: row.order_id, rec_id: row.rec_id, paid: (row.goods_pay_cents / 100).toFixed(2) }
}

/**
 * Only the file name is kept, so that thumbnails can be compared with the sent `pic_info` even
 * where the paths before the name differ.
 */
const thumbs = () => [...app.page().querySelectorAll<HTMLImageElement>('.proof-thumb img')].map((i) => i.src.split('/').pop())
const saved = () => app.callsTo('member_refund', 'save_refund')

describe('the refund and return forms', () => {
  // The last column tells whether the form asks `add_refund` on opening: 1 for the refund form, 0
  // for the return form.
  it.each([
    [FORM1, '退款不退货', '退款金额', '1', 1],
    [FORM2, '退款退货', '退货金额', '2', 0],
  ])('%s shows its kind and amount and sends its own type and the query amount unchanged', async (form, kind, label, type, prechecks) => {
    // Both forms get refund_type=2, yet the first must send '1': the type comes from the form, not
    // from the query.
    app = await startApp(`${form}?order_id=7&goods_id=21&refund_type=2&goods_pay_price=12.5`, { login: true })
    expect(app.text()).toContain(kind)
    expect(app.text()).toContain(`${label}￥12.50`)
    expect(app.callsTo('member_refund', 'add_refund').map((c) => c.fields)).toEqual(
      prechecks ? [expect.objectContaining({ order_id: '7', goods_id: '21' })] : [],
    )
    await app.tap('提交')
    // The amount is padded only for display: the page reads ￥12.50 while '12.5' is sent as it
    // came.
    expect(saved()[0].fields).toMatchObject({
      buyer_message: '',
      order_id: '7',
      goods_id: '21',
      refund_type: type,
      refund_amount: '12.5',
      pic_info: '',
    })
  })

  it('files a refund with the pictures left after a delete, then goes back to the order, which reads "退款中"', async () => {
    const line = await paidLine()
    app = await startApp(`${DETAIL}?order_id=${line.order_id}`, {
      login: true,
      device: { pictureChoices: [[fakePicture()], [fakePicture()], [fakePicture()]] },
    })
    await app.tap('退款')
    expect(app.top()).toBe(FORM1)
    expect(app.text()).toContain(`退款金额￥${line.paid}`)
    for (let i = 0; i < 3; i++) await app.tapSelector('.proof-add')
    expect(app.lastToast()).toMatchObject({ title: '图片上传中', icon: 'loading' })
    expect(thumbs()).toHaveLength(3)
    // Three pictures are the limit: the add button disappears, and returns below once one is
    // removed.
    expect(app.page().querySelector('.proof-add')).toBeNull()
    await app.tapSelector('.proof-thumb', 2)
    expect(app.device.previews.at(-1)?.current).toBe(app.page().querySelectorAll<HTMLImageElement>('.proof-thumb img')[2].src)
    // The middle name is skipped because index 1 is the picture deleted next.
    const [first, , third] = thumbs()
    await app.tapSelector('.proof-remove', 1)
    expect(thumbs()).toEqual([first, third])
    expect(app.page().querySelector('.proof-add')).not.toBeNull()
    await app.type('请填写你的退款原因', '坏了')
    await app.tap('提交')
    await app.tap('提交')
    // Two taps, one request: after a successful submission the button sends nothing more.
    expect(saved()).toHaveLength(1)
    const sent = saved()[0].fields
    expect(sent.pic_info.split(',').map((p) => p.split('/').pop())).toEqual([first, third])
    expect(sent).toMatchObject({ buyer_message: '坏了', refund_type: '1', refund_amount: line.paid })
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // At 1400 ms the form is still on top; the remaining 100 ms complete the 1500 ms wait before
    // it goes back.
    await app.advance(1400)
    expect(app.top()).toBe(FORM1)
    await app.advance(100)
    expect(app.top()).toBe(DETAIL)
    expect(app.text()).toContain('退款中')
  })

  it('a refusal shows its message and still leaves after 1500 ms; a second tap sends nothing', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    app.server.override(
      'mobile',
      'member_refund',
      'save_refund',
      member(() => failure('该商品已申请售后')),
    )
    await openPage(FORM2, { order_id: 1, goods_id: 1, refund_type: 2, goods_pay_price: '3' })
    await app.settle()
    // Remembered before submitting, to prove that the form returns to the page under it.
    const below = app.stack().at(-2)
    await app.tap('提交')
    expect(app.lastToast()).toMatchObject({ title: '该商品已申请售后', icon: 'none' })
    await app.advance(1000)
    // This tap falls inside the 1500 ms wait, 1000 ms after the refusal, and the last 500 ms then
    // close the page.
    await app.tap('提交')
    expect(saved()).toHaveLength(1)
    await app.advance(500)
    expect(app.stack().at(-1)).toBe(below)
  })

  it('a submission without a reply gives "提交" back and stays', async () => {
    app = await startApp(`${FORM1}?order_id=1&goods_id=1&goods_pay_price=3`, { login: true })
    app.setFault('offline')
    await app.tap('提交')
    // 2000 ms is longer than the 1500 ms after which an answered submission leaves, so still being
    // on the form means that no departure was scheduled.
    await app.advance(2000)
    expect(app.top()).toBe(FORM1)
    app.setFault('normal')
    await app.tap('提交')
    // The offline attempt is recorded too, so two calls mean that the second tap was really sent.
    expect(saved()).toHaveLength(2)
  })

  it('an upload reply without the picture names adds nothing and says so', async () => {
    app = await startApp(`${FORM2}?order_id=1&goods_id=1&goods_pay_price=3`, {
      login: true,
      device: { pictureChoices: [[fakePicture()]] },
    })
    app.server.override(
      'mobile',
      'member_refund',
      'upload_refund_pic',
      member(() => success({ file_url: 'http://x/a.jpg' }), { upload: true }),
    )
    await app.tapSelector('.proof-add')
    expect(thumbs()).toEqual([])
    expect(app.lastToast()).toMatchObject({ title: '图片上传失败', icon: 'none' })
    // The loading box must be closed as well, at the latest one second after the failure.
    await app.advance(1000)
    expect(app.loadingOpen()).toBe(false)
  })
})
