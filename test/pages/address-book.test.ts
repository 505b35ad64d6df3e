/*
 * Runs the address list and the address form against an in-process server and checks both what the
 * page shows and what the server's table holds. Each test starts its own app, and the pages that
 * navigation leads to are probes, so only the path and query they receive matter. Expected ids are
 * read from the database through ids() rather than written down, which ties their order to the
 * default mark. Where a test starts a second app it stops the first itself, because the cleanup
 * reaches only the one last assigned.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { failure, success } from '../../server/lib/envelope'
import { defineAct, member } from '../../server/modules/define'

let app: TestApp
// The optional call covers a start that failed before app was ever assigned.
afterEach(async () => app?.stop())
beforeEach(() => {
  for (const p of ['pages/car/car', 'pagesC/pages/details/details', 'pages/home/map', 'pagesC/pages/city/city']) probePage(p)
})

const LIST = 'pagesC/pages/address/addressLis'
const FORM = 'pagesC/pages/address/addAddress'
/**
 * Puts the default address first and the rest by rising id: with ids 1, 2, 3 and 2 as default it
 * gives 2, 1, 3. So ids()[0] is the default, and the positions shift when the default moves.
 */
const ids = () =>
  (
    app.server.db.prepare('SELECT address_id, is_default FROM addresses ORDER BY is_default DESC, address_id').all() as {
      address_id: number
      is_default: number
    }[]
  ).map((a) => a.address_id)
const marks = () => [...app.page().querySelectorAll('[role="checkbox"]')].map((e) => e.getAttribute('aria-checked'))

describe('address list', () => {
  it('makes the first address current on every load and removes the key for an empty book', async () => {
    // The app starts with an id already stored, so the check shows that loading the list sets the
    // key anew.
    app = await startApp(LIST, { login: true, storage: { address_id: 3 } })
    expect(app.storage('address_id')).toBe(ids()[0])
    expect(app.text()).toContain('收货人：林小澜')
    expect(app.loadingOpen()).toBe(false)
    await app.stop()
    // Replaces the list reply with a successful but empty one, which leaves the seeded addresses
    // out of play.
    const empty = defineAct('mobile', 'member_address', { address_list: member(() => success({ address_list: [] })) })
    app = await startApp(LIST, { login: true, storage: { address_id: 3 }, server: { extraActs: [empty] } })
    expect(app.storage('address_id')).toBe('')
    expect(app.page().querySelectorAll('.card')).toHaveLength(0)
    expect(app.text()).toContain('新增收货地址')
  })

  // Each row gives the from value, the page expected on top, further query fields, and whether the
  // choice must also be found in storage.
  it.each([
    ['car', 'pages/car/car', {}, true],
    ['activity', 'pagesC/pages/details/details', { goods_id: '9' }, true],
    ['confirmOrder', 'pagesC/pages/order/confirmOrder', {}, false],
  ])('hands a chosen address back for from %s', async (from, target, extra, stored) => {
    probePage('pagesC/pages/order/confirmOrder')
    const q = new URLSearchParams({ from, ...extra }).toString()
    app = await startApp(`${LIST}?${q}`, { login: true })
    const second = ids()[1]
    await app.tap(/文三路259号/)
    expect(app.top()).toBe(target)
    // The cart page is left out because its choice is checked through storage alone. The query
    // holds text, hence String(second), whereas storage keeps the number.
    if (target !== 'pages/car/car') expect(app.topQuery().address_id).toBe(String(second))
    if (stored) expect(app.storage('address_id')).toBe(second)
  })

  it('does nothing for a tap without from; the default mark moves, or says it is already set', async () => {
    app = await startApp(LIST, { login: true })
    await app.tap(/文三路259号/)
    expect(app.stack()).toEqual([LIST])
    // Row 0 carries the default mark already, so this tap must only produce the notice.
    await app.tapSelector('[role="checkbox"]', 0)
    expect(app.lastToast()?.title).toBe('您已设置该地址为默认地址')
    // Read before the second tap: once the default moves, ids() sorts this address to the front
    // and index 1 would name another one.
    const second = ids()[1]
    await app.tapSelector('[role="checkbox"]', 1)
    expect(app.toasts().map((t) => t.title)).toContain('设置默认地址成功')
    expect(app.storage('address_id')).toBe(second)
    expect(ids()[0]).toBe(second)
  })

  it('clears the mark of a default change the server refuses', async () => {
    app = await startApp(LIST, { login: true })
    // The refusal is put in after the start, so the list itself has loaded normally.
    app.server.override(
      'mobile',
      'member_address',
      'default_address',
      member(() => failure('refused')),
    )
    await app.tapSelector('[role="checkbox"]', 1)
    // The second box has to be unticked again and the first must keep its mark, which is the state
    // before the tap.
    expect(marks()).toEqual(['true', 'false', 'false'])
  })

  it('deletes after "再想想" is passed, and reloads whatever the reply', async () => {
    app = await startApp(LIST, { login: true })
    // Kept from before the deletion, since ids()[0] names a different address afterwards.
    const first = ids()[0]
    await app.tap('删除', 0)
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定要删除改地址？', cancelText: '再想想' })
    await app.answerModal(true)
    expect(app.toasts().map((t) => t.title)).toContain('删除成功')
    expect(ids()).not.toContain(first)
    // With the deleted address gone, the new first one has to become the current address.
    expect(app.storage('address_id')).toBe(ids()[0])
    // One request belongs to opening the page and the other to the reload after the deletion.
    expect(app.callsTo('member_address', 'address_list')).toHaveLength(2)
  })
})

describe('address form', () => {
  it('checks the number first, then the fields, then asks the position', async () => {
    app = await startApp(FORM, { login: true })
    // Nothing is filled in here, so both checks would fail; the toast shows that the phone number
    // is looked at first.
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('手机号格式不正确')
    await app.type('请输入手机号', '13800138000')
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('字段不能为空')
    // Neither refused save may reach the server, and a blank form loads no address either.
    expect(app.callsTo('member_address')).toHaveLength(0)
  })

  it('keeps the house number shut until an area is there', async () => {
    app = await startApp(FORM, { login: true })
    await app.tap('门牌号：')
    expect(app.lastToast()?.title).toBe('请先选择收货地址')
    // The toast alone would not prove the field is shut, so the input's own readOnly state is
    // checked too.
    expect(app.page().querySelector<HTMLInputElement>('input[maxlength="50"]')?.readOnly).toBe(true)
  })

  it('opens the map with the typed values, and saves the hand-back as a new address, back to the list without query', async () => {
    app = await startApp(`${FORM}?from=car`, { login: true })
    await app.type('请输入姓名', '林小澜')
    await app.tap('收货地址：')
    expect(app.top()).toBe('pages/home/map')
    expect(app.topQuery()).toMatchObject({ from: 'sc', address_name: '林小澜' })
    // The map is only a probe and hands nothing back, so its return is played by a fresh start of
    // the form with the query below.
    await app.stop()

    // The names cross over on saving: addressName, the house number "3楼", is sent as address,
    // while address, the place on the map, is sent as area_info. points2 becomes points.
    const q = new URLSearchParams({
      addressName: '3楼',
      points2: '120.1398,30.2762',
      address_name: '林小澜',
      address_phone: '13800138000',
      address: '浙江图书馆',
      from: 'map',
    })
    app = await startApp(`${FORM}?${q}`, { login: true })
    // Counted on the server of the second app, because the first one has been stopped.
    const before = ids().length
    await app.tap('保存')
    expect(app.lastToast()?.title).toBe('保存成功')
    expect(app.callsTo('member_address', 'address_add')[0].fields).toMatchObject({
      area_info: '浙江图书馆',
      address: '3楼',
      points: '120.1398,30.2762',
    })
    // Leaving the form hangs on the clock, so time has to move before the top page is checked.
    await app.advance(1000)
    expect(app.top()).toBe(LIST)
    // This form was started with from=map, and that value must not travel on to the list.
    expect(app.topQuery()).toEqual({})
    expect(ids().length).toBe(before + 1)
  })

  it('loads an edit from the list, and sends address_edit back to the list with from', async () => {
    app = await startApp(`${FORM}?from=car&address_id=1`, { login: true })
    expect(app.inputValue('请输入姓名')).toBe('林小澜')
    await app.type('请输入姓名', '林大海')
    await app.tap('保存')
    await app.advance(1000)
    // Only the name was typed over; the id comes from the query and is sent as text.
    expect(app.callsTo('member_address', 'address_edit')[0].fields).toMatchObject({ address_id: '1', true_name: '林大海' })
    expect(app.top()).toBe(LIST)
    // In contrast to the map case, from=car has to be handed on to the list.
    expect(app.topQuery()).toEqual({ from: 'car' })
  })
})
