/*
 * Drives the hotel booking flow through the rendered pages, from the booking form and its guest
 * popup to the cashier and the payment result. openForm starts an app on the hotel page and puts
 * the form on top, and booked carries on from there to the cashier. Both leave their app in the
 * shared `app` variable, which the small readers such as total and step2 look up when called, so a
 * test must open the form before it uses them. Assertions compare what the page shows with the
 * requests recorded and, for payments, with the rows in the server's database.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { hashPassword } from '../../server/lib/passwords'
import { defaultStay } from '../../src/common/stayDates'

const FILL = 'pagesB/pages/fillInfo/fillInfo'
const PAY = 'pagesB/pages/zov/pay'
const DONE = 'pagesB/pages/zov/paySuccess'
const PASSWORD = '123456'
let app: TestApp

// The three pages under test are loaded once for the whole file. Pages that are merely navigated
// to go through probePage before each test instead.
beforeAll(async () => {
  for (const p of [FILL, PAY, DONE]) await loadPage(p)
})
beforeEach(() => {
  for (const p of ['pagesB/pages/zov/orderDetail', 'pages/security/SetPay']) probePage(p)
})

/**
 * Gives an unpadded date such as 2026-3-5, while afterTomorrow pads to 2026-03-06, so the form is
 * opened with both notations. getMonth counts from zero, hence the + 1. The submit test expects
 * start_time to equal this string, so the unpadded form has to reach the server unchanged.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86400000)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
const afterTomorrow = () => {
  const d = new Date(Date.now() + 2 * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
/** The booking form of a room over the hotel page (which the cashier goes back to). */
async function openForm(room = 8, start = tomorrow(), end = afterTomorrow()) {
  // The hotel page has to be at the bottom of the stack: the cashier later replaces the form, so
  // going back from the cashier lands on the hotel page, which the last test checks.
  probePage('pagesB/pages/hotelDetail/hotelDetail')
  app = await startApp('pagesB/pages/hotelDetail/hotelDetail', { login: true })
  await navigateTo(pageUrl(FILL, { room_id: room, startDate: start, endDate: end }))
  await app.settle()
}
/**
 * Optional chaining turns a missing element into undefined, so a page without the sum fails the
 * comparison instead of throwing.
 */
const total = () => app.page().querySelector('.fill__sum b')?.textContent
const voucherShown = () => app.page().querySelector('.fill__voucher')?.textContent
const step2 = () => app.callsTo('hotel_order', 'buy_step2')
/**
 * Assigning value from script fires no event, so the input event is dispatched by hand; without it
 * the page would not learn of the new text.
 */
async function typeRooms(text: string): Promise<void> {
  const input = app.page().querySelector('.fill__count') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.settle()
}

describe('hotel booking form', () => {
  it('fills the booker, arrives at 12:00 on a later day and applies the first usable voucher', async () => {
    await openForm()
    expect(app.inputValue('请输入预订人手机号')).toBe('13800138000')
    expect(app.page().querySelector('.fill__time')?.textContent).toBe('12:00')
    expect(app.text()).toContain('经济双床房')
    // 169.00 a room: only the voucher over 100.00 is usable
    expect(voucherShown()).toBe('满100.00减20.00')
    // One room at 169.00 less the 20.00 voucher gives 149.00.
    expect(total()).toBe('¥149.00')
    await app.tap('明细')
    expect(app.text()).toMatch(/房费￥169\.00.*优惠券-￥20\.00.*实付房费￥149\.00/)
  })

  it('rooms step and clean up; a fee the voucher no longer fits drops it; under one room is refused', async () => {
    await openForm()
    // The count is already one, so minus changes nothing and the total stays at 149.00.
    await app.tapSelector('[aria-label="减少"]')
    expect(total()).toBe('¥149.00')
    // Two rooms cost 338.00. The voucher is taken off once for the booking, not per room, which
    // leaves 318.00.
    await app.tapSelector('[aria-label="增加"]')
    expect(total()).toBe('¥318.00')
    // The leading zero is dropped and the text counts as 5 rooms: 845.00 - 20.00 = 825.00. Next,
    // 'a1' loses its letter and counts as one room.
    await typeRooms('05')
    expect(total()).toBe('¥825.00')
    await typeRooms('a1')
    expect(total()).toBe('¥149.00')
    // An empty count makes the fee 0.00, below the voucher's 100.00 threshold, so the voucher is
    // dropped and the total cannot go negative.
    await typeRooms('')
    expect(voucherShown()).toBe('不使用代金券')
    expect(total()).toBe('¥0.00')
    await app.tap('提交订单')
    expect(app.lastToast()?.title).toBe('房间数不能少于1间')
    expect(step2()).toEqual([])
    // Minus on an empty count brings it up to one room. The voucher dropped before is not applied
    // again, so the full 169.00 is shown, not 149.00.
    await app.tapSelector('[aria-label="减少"]')
    expect(total()).toBe('¥169.00')
  })

  // Columns are name, mobile and expected toast. Blanks count as empty in both fields, and a
  // decimal or a signed number counts as all digits. The last mobile has the full eleven digits,
  // so its refusal rests on the prefix and not on the length.
  it.each([
    ['', '13800138000', '请填写预订人信息'],
    ['   ', '13800138000', '请填写预订人信息'],
    ['12', '13800138000', '预订人信息不能全为数字'],
    ['12.5', '13800138000', '预订人信息不能全为数字'],
    ['-3', '13800138000', '预订人信息不能全为数字'],
    ['林澜', ' ', '预订人手机号不能为空'],
    ['林澜', '12800138000', '手机号格式不正确'],
  ])('refuses the booker %j / %j with "%s"', async (name, mobile, text) => {
    await openForm()
    await app.type('请输入预订人姓名', name)
    await app.type('请输入预订人手机号', mobile)
    await app.tap('提交订单')
    expect(app.lastToast()).toMatchObject({ title: text, icon: 'none' })
    expect(step2()).toEqual([])
  })

  it('submits once on a double tap and replaces itself by the cashier with the total a second later', async () => {
    await openForm()
    // '-0' marks the edge of the digits rule: '-3' is refused in the table above, yet this name
    // passes and is sent as typed.
    await app.type('请输入预订人姓名', '-0')
    await app.tap('提交订单')
    // No time is advanced between the taps, so the second one meets a submission still in progress
    // and adds no request.
    await app.tap('提交订单')
    expect(app.lastToast()?.title).toBe('提交中请稍等...')
    expect(step2()).toHaveLength(1)
    expect(step2()[0].fields).toMatchObject({
      room_id: '8',
      quantity: '1',
      buyer_name: '-0',
      buyer_arrival_time: '12:00',
      start_time: tomorrow(),
    })
    // Digits without a comma mean exactly one guest id, that of the guest ticked by default.
    expect(step2()[0].fields.intake_ids).toMatch(/^\d+$/)
    // The form is still on top until the clock has moved 1000 ms; then the cashier takes its
    // place.
    expect(app.top()).toBe(FILL)
    await app.advance(1000)
    expect(app.top()).toBe(PAY)
    expect(app.topQuery()).toMatchObject({ money: '149.00' })
    expect(app.text()).toContain('￥149.00')
  })

  it('a refused submission shows the message and can be sent again', async () => {
    const { startDate } = defaultStay()
    // Arrival and departure on the same day make a stay of zero nights. The form lets it through
    // and the refusal comes after the request, which is why two calls are counted below.
    await openForm(8, startDate, startDate)
    await app.type('请输入预订人姓名', '林澜')
    await app.tap('提交订单')
    expect(app.lastToast()?.title).toBe('离店日期须晚于入住日期')
    // The refusal must release the guard against double taps, or this tap would send nothing.
    await app.tap('提交订单')
    expect(step2()).toHaveLength(2)
  })
})

describe('check-in guests', () => {
  const rowName = () => app.page().querySelector('.fill__guest')?.textContent
  it('ticks the first guest; unticking empties the row and sends no guest', async () => {
    await openForm()
    expect(rowName()).toBe('林澜')
    await app.tap('入住人')
    expect(app.text()).toContain('选择入住人')
    await app.tapSelector('.guest-row__pick')
    // The row on the form follows the tick at once, before the popup is closed with 完成.
    expect(rowName()).toBe('')
    await app.tap('完成')
    await app.type('请输入预订人姓名', '林澜')
    await app.tap('提交订单')
    expect(step2()[0].fields.intake_ids).toBe('')
  })

  // Several rows hold more than one mistake, which fixes the order of the checks: an empty name is
  // reported before the short phone 1380, and a ten-digit phone before the id '1'. The last two
  // ids have 16 and 17 characters.
  it.each([
    ['', '1380', '1', '入住人姓名不能为空'],
    ['周', '', '1', '入住人手机号不能为空'],
    ['周', '13900001111', '', '入住人证件号不能为空'],
    ['周', '1390000111', '1', '手机号格式不正确'],
    ['周', '13900001111', '1234567890123456', '入住人证件号格式不对'],
    ['周', '13900001111', '1234567890123456Y', '入住人证件号格式不对'],
  ])('refuses the guest %j %j %j with "%s"', async (name, phone, id, text) => {
    await openForm()
    await app.tap('入住人')
    await app.tap('+添加入住人')
    await app.type('请输入姓名', name)
    await app.type('请输入手机号', phone)
    await app.type('请输入证件号', id)
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe(text)
    expect(app.callsTo('hotel_order', 'add_intake')).toEqual([])
  })

  it('adds, edits and deletes; every reload ticks only the first; a mask tap keeps the mode and fields', async () => {
    await openForm()
    await app.tap('入住人')
    await app.tap('+添加入住人')
    await app.type('请输入姓名', '周一')
    // Tapping the mask closes the popup. Opening it again must return to the add form with the
    // name still typed, not to the guest list.
    await app.tapSelector('.guest-pop')
    await app.tap('入住人')
    expect(app.text()).toContain('添加入住人')
    expect(app.inputValue('请输入姓名')).toBe('周一')
    await app.type('请输入手机号', '13900001111')
    // Seventeen digits and a lower-case x make 18 characters, which is accepted.
    await app.type('请输入证件号', '12345678901234567x')
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('添加成功')
    const names = () => [...app.page().querySelectorAll('.guest-row__name')].map((e) => e.textContent)
    const ticked = () => [...app.page().querySelectorAll('.guest-row__pick')].map((e) => e.getAttribute('aria-pressed'))
    expect(names()).toEqual(['林澜', '周一'])
    await app.tapSelector('.guest-row__pick', 1)
    expect(ticked()).toEqual(['true', 'true'])
    await app.tapSelector('[aria-label="编辑"]', 1)
    expect(app.text()).toContain('编辑入住人')
    await app.type('请输入姓名', '周二')
    await app.tap('保存')
    expect(names()).toEqual(['林澜', '周二'])
    // The second guest was ticked before the edit. Saving reloads the list, and that resets the
    // ticks to the first row.
    expect(ticked()).toEqual(['true', 'false'])
    await app.tapSelector('[aria-label="删除"]', 0)
    expect(app.lastToast()?.title).toBe('删除成功')
    expect(names()).toEqual(['周二'])
    // With the first guest gone, the remaining one becomes first, so it gets the tick and its name
    // appears on the form.
    expect(rowName()).toBe('周二')
    await app.tapSelector('[aria-label="删除"]', 0)
    expect(rowName()).toBe('')
  })
})

describe('hotel cashier', () => {
  // Books one room for 149.00 and waits out the second until the cashier is on top. With
  // `password` set, the member also gets a hashed pay password and a balance of 500.00, written
  // before the order is submitted.
  async function booked(opts: { password?: boolean } = {}) {
    await openForm()
    const db = app.server.db
    const m = db.prepare("SELECT member_id FROM members WHERE member_mobile = '13800138000'").get() as { member_id: number }
    if (opts.password)
      db.prepare('UPDATE members SET member_paypwd = ?, predepoit = ? WHERE member_id = ?').run(
        await hashPassword(PASSWORD),
        '500.00',
        m.member_id,
      )
    await app.type('请输入预订人姓名', '林澜')
    await app.tap('提交订单')
    await app.advance(1000)
    return { db, memberId: m.member_id }
  }

  it('without a pay password asks to set one', async () => {
    await booked()
    await app.tap('立即支付')
    expect(app.modal()).toMatchObject({ content: '未设置支付密码，前往设置？' })
  })

  it('a wrong pay password keeps the pad; the right one pays and opens the result with the order', async () => {
    const { db, memberId } = await booked({ password: true })
    await app.tap('立即支付')
    // The pad has no confirm step here: the sixth digit sets off the check. After a wrong entry it
    // must start empty, or the next six digits would not form the right password.
    for (const d of '654321') await app.tap(d)
    expect(app.lastToast()?.title).toBe('支付密码错误')
    expect(app.page().querySelector('.pad')).not.toBeNull()
    for (const d of PASSWORD) await app.tap(d)
    const order = db.prepare('SELECT order_id, state FROM hotel_orders WHERE member_id = ?').get(memberId) as {
      order_id: number
      state: number
    }
    expect(order.state).toBe(20)
    expect(app.top()).toBe(DONE)
    expect(app.topQuery()).toEqual({ order_id: String(order.order_id) })
    // 500.00 less the 149.00 booking leaves 351.00, so the wrong attempt took nothing.
    expect((db.prepare('SELECT predepoit FROM members WHERE member_id = ?').get(memberId) as { predepoit: string }).predepoit).toBe(
      '351.00',
    )
    await app.tap('查看订单')
    expect(app.stack().at(-1)).toBe('pagesB/pages/zov/orderDetail')
  })

  it('WeChat Pay: success toast, back one page two seconds later; Alipay on a fresh cashier sends an empty wx_code', async () => {
    await booked()
    await app.tap('支付宝')
    await app.tap('立即支付')
    // The field must be present and empty, not left out.
    expect(app.callsTo('hotel_payment', 'pay')[0].fields).toMatchObject({ payment_code: 'alipay', wx_code: '' })
    await app.tap('微信支付')
    await app.tap('立即支付')
    expect(app.lastToast()?.title).toBe('支付成功！')
    await app.advance(2000)
    // One page back is the hotel page because the form was replaced by the cashier and is no
    // longer in the stack.
    expect(app.top()).toBe('pagesB/pages/hotelDetail/hotelDetail')
  })
})
