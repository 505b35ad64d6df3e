/*
 * Follows a delivery address through the list, the form and the map, and on to the order
 * confirmation. The pages hand their state on in the query, so the cases compare whole queries:
 * the list calls the cart value `id`, while the form and the confirmation call it `cart_id`. Saved
 * results are checked both in the recorded calls and in the server's database. Each case begins
 * with `open`, which starts a logged-in app and puts the wanted page above the member page.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo, pageUrl } from '../../src/platform/navigation'
import { success, failure } from '../../server/lib/envelope'
import { member } from '../../server/modules/define'

const LIST = 'pagesA/pages/zov/addressLis'
const FORM = 'pagesA/pages/zov/addAddress'
const CONFIRM = 'pagesA/pages/subOrder/subOrder'
const MAP = 'pages/home/map'
let app: TestApp

// Loading the three real pages once is enough for all cases; the confirmation is a probe, set up
// again before each case.
beforeAll(async () => {
  for (const p of [LIST, FORM, MAP]) await loadPage(p)
})
beforeEach(() => {
  probePage(CONFIRM)
})

/**
 * The query the list gets when it is opened from the confirmation. Its separators `|` and `,` have
 * to survive every hand-over.
 */
const CART = { from: 'subOrder', id: '11|2,12|1', store_id: '7', weight: '1200' }

async function open(path: string, query: Record<string, string | undefined> = {}) {
  app = await startApp('pages/mine/mine', { login: true })
  // The cast only satisfies the type of `pageUrl`; the path passed at run time may be the form as
  // well.
  await navigateTo(pageUrl(path as typeof LIST, query))
  await app.settle()
  const db = app.server.db
  const memberId = (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number })
    .member_id
  return { db, memberId }
}
/**
 * Sorted by id, so a position keeps meaning the same row after the default changes, unlike the
 * order on the page.
 */
const addresses = (db: TestApp['server']['db'], memberId: number) =>
  db
    .prepare('SELECT address_id, is_default, member_sex, true_name FROM addresses WHERE member_id = ? ORDER BY address_id')
    .all(memberId) as {
    address_id: number
    is_default: number
    member_sex: number
    true_name: string
  }[]

describe('catering address list', () => {
  it('choosing a card makes it the default and opens a new confirmation with the cart values on top', async () => {
    const { db, memberId } = await open(LIST, CART)
    const [, second] = addresses(db, memberId)
    await app.tap(/文三路259号/)
    expect(app.callsTo('member_address', 'default_address')[0].fields.address_id).toBe(String(second.address_id))
    expect(addresses(db, memberId).find((a) => a.is_default)?.address_id).toBe(second.address_id)
    expect(app.top()).toBe(CONFIRM)
    // `id` arrives as `cart_id`, and `from` is not passed on; toEqual would reject any extra key.
    expect(app.topQuery()).toEqual({ cart_id: CART.id, store_id: '7', weight: '1200' })
    expect(app.stack().slice(-2)).toEqual([LIST, CONFIRM])
  })

  it('opened without a query, choosing only changes the default; the default mark says so, another mark sends', async () => {
    const { db, memberId } = await open(LIST)
    await app.tap(/江南大道3688号/)
    expect(app.top()).toBe(LIST)
    // the list comes back with the default first
    await app.tapSelector('[aria-label="默认地址"]', 0)
    expect(app.lastToast()?.title).toBe('您已设置该地址为默认地址')
    // The one call comes from choosing the card. Tapping the mark of the address that is already
    // the default adds none.
    expect(app.callsTo('member_address', 'default_address')).toHaveLength(1)
    // With the chosen card now at position 0, position 1 holds the address with the lowest id,
    // which is why row 0 of the database becomes the default.
    await app.tapSelector('[aria-label="默认地址"]', 1)
    expect(addresses(db, memberId)[0].is_default).toBe(1)
  })

  it('reloads after a refused default change, so the tick shown is the server\u2019s', async () => {
    await open(LIST)
    app.server.override(
      'mobile',
      'member_address',
      'default_address',
      member(() => failure('地址不存在')),
    )
    await app.tapSelector('[aria-label="默认地址"]', 1)
    const ticked = [...app.page().querySelectorAll('[aria-label="默认地址"]')].map((b) => b.getAttribute('aria-checked'))
    // The first address keeps its tick because the change was refused; the two loads counted below
    // are the opening and the reload.
    expect(ticked).toEqual(['true', 'false', 'false'])
    expect(app.callsTo('food_address', 'address_list')).toHaveLength(2)
  })

  it('deletes after "提示" and reloads whatever the reply; "删除成功" only on "success"', async () => {
    const { db, memberId } = await open(LIST)
    await app.tap('删除', 2)
    expect(app.modal()).toMatchObject({ title: '提示', content: '您确定要删除改地址？', cancelText: '再想想' })
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('删除成功')
    expect(addresses(db, memberId)).toHaveLength(2)
    // Still a successful reply, but its message is 'ok' and not 'success', so the count of success
    // toasts must stay at one.
    app.server.override(
      'mobile',
      'member_address',
      'address_del',
      member(() => success({}, 'ok')),
    )
    await app.tap('删除', 0)
    await app.answerModal(true)
    expect(app.toasts().filter((t) => t.title === '删除成功')).toHaveLength(1)
    // One load on opening and one after each of the two deletions.
    expect(app.callsTo('food_address', 'address_list')).toHaveLength(3)
  })

  // The actions are functions because `app` is not started yet when this table is built. A list
  // opened without `from` hands the form 'cy'.
  it.each([
    ['编辑 in the list\u2019s mode', CART, () => app.tap('编辑', 0), { from: 'subOrder', cart_id: CART.id, store_id: '7', weight: '1200' }],
    [
      '新增 from the confirmation',
      CART,
      () => app.tap('新增收货地址'),
      { from: 'subOrder', cart_id: CART.id, store_id: '7', weight: '1200' },
    ],
    ['新增 from elsewhere', {}, () => app.tap('新增收货地址'), { from: 'cy' }],
    ['a card\u2019s frame', {}, () => app.tapSelector('.card', 0), { from: 'cy' }],
  ])('%s replaces the list by the form', async (_, query, act, want) => {
    await open(LIST, query)
    await act()
    expect(app.top()).toBe(FORM)
    // Editing carries an address id and adding does not, so it is taken out before the common part
    // is compared.
    const { address_id: _id, ...rest } = app.topQuery()
    expect(rest).toEqual(want)
    expect(app.stack()).not.toContain(LIST)
  })
})

describe('catering address form', () => {
  it('keeps 女士 and the default of a loaded address, and hands the list the cart values back after "添加成功"', async () => {
    const { db, memberId } = await open(LIST, CART)
    const [first] = addresses(db, memberId)
    await app.tap('编辑', 0)
    expect(app.inputValue('请输入详细地址')).toBe('湖滨路28号 湖滨银泰in77 C区5楼')
    await app.tapSelector('.ok')
    const sent = app.callsTo('food_address', 'address_edit')[0].fields
    expect(sent).toMatchObject({
      address_id: String(first.address_id),
      member_sex: '2',
      is_default: '1',
      area_info: '浙江省 杭州市 上城区',
    })
    expect(app.lastToast()?.title).toBe('添加成功')
    // Tapped again during the wait before the return: it may only show the waiting toast, and the
    // call count at the end stays at one.
    await app.tapSelector('.ok')
    expect(app.lastToast()?.title).toBe('加载中，请稍等...')
    await app.advance(2000)
    await app.settle()
    expect(app.top()).toBe(LIST)
    // On the way back `cart_id` becomes `id` again, so the list receives the same query it was
    // first opened with.
    expect(app.topQuery()).toEqual({ from: 'subOrder', id: CART.id, store_id: '7', weight: '1200' })
    expect(app.callsTo('food_address', 'address_edit')).toHaveLength(1)
  })

  it('refuses an empty area, then goes to the map with every value encoded and back', async () => {
    await open(FORM, { from: 'subOrder', cart_id: CART.id, store_id: '7', weight: '1200' })
    // The characters & = # would cut or split an unencoded query. The detail text below would even
    // add a `from2` key, which toEqual would report.
    await app.type('请输入联系人', 'A&b=c#d')
    await app.type('请输入联系电话', '13812345678')
    await app.type('请输入详细地址', '3号楼&from2=x')
    await app.tapSelector('[aria-label="设为默认地址"]')
    await app.tap('女士')
    await app.tapSelector('.ok')
    // The area is the one field left blank, and the check runs before any request, so no call is
    // recorded.
    expect(app.lastToast()?.title).toBe('字段不能为空')
    expect(app.callsTo('food_address')).toHaveLength(0)
    await app.tap('地址')
    expect(app.top()).toBe(MAP)
    expect(app.topQuery()).toEqual({
      from: 'subOrder',
      true_name: 'A&b=c#d',
      gender: 'lady',
      mob_phone: '13812345678',
      address: '',
      address_detail: '3号楼&from2=x',
      isDefault: 'true',
      cart_id: CART.id,
      store_id: '7',
      weight: '1200',
    })
  })

  it('takes the values back from the map without a load and saves them as typed', async () => {
    // `from2: 'map'` marks the return from the map; the form then fills itself from the query and
    // does not ask the server for an address.
    const { db, memberId } = await open(FORM, {
      from: 'subOrder',
      from2: 'map',
      true_name: '林小澜',
      gender: 'lady',
      mob_phone: '13812345678',
      address: '上城区湖滨银泰',
      address_detail: '5楼',
      isDefault: 'true',
      cart_id: CART.id,
      store_id: '7',
      weight: '1200',
    })
    expect(app.callsTo('member_address', 'address_info')).toHaveLength(0)
    await app.tapSelector('.ok')
    // The names shift on saving: `address` from the map goes out as `area_info`, and
    // `address_detail` as `address`. 'lady' becomes '2' and 'true' becomes '1'.
    expect(app.callsTo('food_address', 'address_add')[0].fields).toMatchObject({
      member_sex: '2',
      is_default: '1',
      area_info: '上城区湖滨银泰',
      address: '5楼',
    })
    const rows = addresses(db, memberId)
    // Exactly one default may remain, so saving the new one has to take the mark from the earlier
    // address.
    expect(rows.filter((a) => a.is_default).map((a) => a.true_name)).toEqual(['林小澜'])
    expect(rows.at(-1)).toMatchObject({ member_sex: 2, is_default: 1 })
  })

  it('clears the save flag when the call ends without a reply', async () => {
    // Every field is filled through the query so that the form's own check passes and the save
    // really starts.
    await open(FORM, {
      from: 'cy',
      from2: 'map',
      true_name: 'a',
      gender: 'male',
      mob_phone: '1',
      address: 'x',
      address_detail: 'y',
      isDefault: 'false',
    })
    app.setFault('offline')
    await app.tapSelector('.ok')
    app.setFault('normal')
    // Had the offline attempt left the save flag set, this tap would only bring up the waiting
    // toast.
    await app.tapSelector('.ok')
    expect(app.toasts().map((t) => t.title)).not.toContain('加载中，请稍等...')
  })
})
