/*
 * Plays the property pages as the demo member, from the resident sign-up to the deletion of a
 * house. A test may first change rows, then calls `start`, taps and types through the app, and
 * reads toasts, page stack, storage and recorded server calls. The app's server and the helpers
 * share one in-memory `db`, so a row deleted before the start is gone for the page's first
 * request, and a code issued by the server can be read back. Areas and pages are loaded once,
 * while the database is opened anew for each test.
 */
import { describe, it, expect, afterEach, beforeAll, beforeEach } from 'vitest'
import { startApp, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { navigateTo } from '../../src/platform/navigation'
import { openDatabase, loadAreas } from '../../server/db'
import type { DataArea, DB } from '../../server/db/area'

const HOME = 'pagesD/pages/vek/index'
const MANAGE = 'pagesD/pages/vek/realty_management'
const BIND = 'pagesD/pages/vek/binding_phone'
const HOUSE = 'pagesD/pages/vek/housing_information'
const CONFIRM = 'pagesD/pages/vek/perfect_info'
const PROFILE = 'pagesD/pages/vek/userInfo'
const MYHOUSE = 'pagesD/pages/Myhouse/Myhouse'
const PAGES = [HOME, MANAGE, BIND, HOUSE, CONFIRM, PROFILE, MYHOUSE, 'pagesD/pages/vek/perfect', 'pagesD/pages/vek/use_property']

let app: TestApp
let areas: DataArea[]
let db: DB

beforeAll(async () => {
  areas = await loadAreas()
  for (const p of PAGES) await loadPage(p)
})
beforeEach(() => {
  // None of these three is in PAGES, so the loop above does not load them; the notice page is
  // where the 更多 tap of the first test ends.
  for (const p of ['pagesD/pages/vek/notice', 'pagesD/pages/Repair/rep_info', 'pages/home/home']) probePage(p)
  db = openDatabase(':memory:', areas)
})
afterEach(async () => {
  // The app stops before the handle closes because its server works on the same `db`. The `?.`
  // covers a first test that fails before `app` is assigned.
  await app?.stop()
  db.close()
})

/**
 * Looked up on each call, since every test has its own database. It throws if the demo member has
 * no row.
 */
const memberId = () =>
  (db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
/** The demo member before the sign-up: no resident row, no house. */
function notResident(): void {
  // Only the demo member's rows go. The "without a house" case further down empties the bindings
  // of all members instead and leaves the resident row, which is what makes the two cases differ.
  db.prepare('DELETE FROM property_bindings WHERE member_id = ?').run(memberId())
  db.prepare('DELETE FROM property_residents WHERE member_id = ?').run(memberId())
}
/**
 * `db` is read when `start` is called, so changes to the rows belong before it.
 */
const start = (page: string, storage: Record<string, unknown> = {}) => startApp(page, { login: true, storage, server: { db } })
const sentCode = (mobile: string) =>
  (
    db.prepare('SELECT code FROM verify_codes WHERE target = ? AND purpose = ?').get(`m${memberId()}:${mobile}`, 'resident') as {
      code: string
    }
  ).code

async function choose(label: string, option: string): Promise<void> {
  const select = app.page().querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)
  if (!select) throw new Error(`no select ${label}`)
  // An option that is not offered gives -1, and reading `.value` of the undefined entry then
  // throws, so a misspelt or not yet loaded option ends the test here.
  const at = [...select.options].findIndex((o) => o.text.trim() === option)
  select.value = select.options[at].value
  // Setting `value` from a script fires no event, so the page would not learn of the choice
  // without this one.
  select.dispatchEvent(new Event('change'))
  // The next select of the cascade depends on this choice; settling first lets it appear before
  // the following `choose` looks for it.
  await app.settle()
}

describe('property home and management', () => {
  it('a resident sees the strip of the house community, which becomes the current one; 首页 does nothing', async () => {
    app = await start(HOME, { plot_id: 3 })
    expect(app.storage('plot_id')).toBe(1)
    expect(app.text()).toContain('澜汀花园停水通知')
    // The first notice request already carries 1, so the stored 3 is replaced before notices are
    // asked for. Recorded fields are strings, hence '1' here and the number 1 in storage.
    expect(app.callsTo('index', 'getNoticeList')[0].fields).toMatchObject({ plot_id: '1' })
    expect(app.page().querySelectorAll('.home__banner img')).toHaveLength(2)
    await app.tap('首页')
    expect(app.stack()).toEqual([HOME])
    await app.tap('更多')
    expect(app.top()).toBe('pagesD/pages/vek/notice')
  })

  // The preparations are functions because this table is built while tests are collected, when
  // `beforeEach` has not opened `db` yet.
  it.each([
    ['not a resident', () => notResident(), 'pagesD/pages/vek/perfect'],
    ['a resident without a house', () => void db.prepare('DELETE FROM property_bindings').run(), HOUSE],
  ])('a member %s is routed into the registration in place of the home, and no community is written', async (_n, prepare, page) => {
    prepare()
    app = await start(HOME)
    // A stack of one page shows that the home was replaced, not covered: going back cannot reach
    // it.
    expect(app.stack()).toEqual([page])
    expect(app.storage('plot_id')).toBe('')
  })

  it('the management page stores the profile with its member and shows it; a profile stored for another member is ignored', async () => {
    // The stored member_id 999 does not match the signed-in member, so the name 别人 must neither be
    // shown nor survive in storage.
    app = await start(MANAGE, { userinfo: { member_id: '999', avatar: '', name: '别人', mobile: '13900000000', sex: 2 } })
    expect(app.text()).toContain('林澜')
    expect(app.text()).not.toContain('别人')
    expect(app.storage('userinfo')).toMatchObject({ member_id: String(memberId()), name: '林澜', mobile: DEMO_MEMBER.phone })
  })
})

describe('resident registration', () => {
  it('signs up with the code, chooses the house by the cascade, binds it with a role and lands on the home', async () => {
    notResident()
    app = await start(BIND)
    // Queried anew on each use, so the class is read from the button as it is then rendered.
    const next = () => app.page().querySelector('.bind__next')!
    await app.type('请填入姓名', '王小明')
    await app.type('请填入手机号', '12812345678')
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('手机号码格式错误')
    await app.type('请填入手机号', '13712345678')
    // two quick taps send one request
    await Promise.all([app.tap('获取验证码'), app.tap('获取验证码')])
    // One call in all also proves that the refused number 12812345678 sent nothing.
    expect(app.callsTo('manager', 'sendCode')).toHaveLength(1)
    expect(app.lastToast()?.title).toBe('验证码已发送')
    // One second after sending, the countdown reads 59s, so it starts from 60.
    await app.advance(1000)
    expect(app.text()).toContain('59s')
    // Name and mobile are filled but the code is not: the button stays unlit, and the tap sends no
    // addUser.
    expect(next().classList.contains('bind__next--on')).toBe(false)
    await app.tap('下一步')
    expect(app.callsTo('manager', 'addUser')).toHaveLength(0)
    await app.type('请填入验证码', sentCode('13712345678'))
    expect(next().classList.contains('bind__next--on')).toBe(true)
    await app.tap('下一步')
    expect(app.top()).toBe(HOUSE)

    await choose('请选择小区', '澜汀花园')
    await choose('请选择楼栋', '2号楼')
    await choose('请选择房间', '101室')
    // another community empties building and room
    await choose('请选择小区', '青溪雅苑')
    // The room select is gone, not just cleared, until a building of the new community is chosen.
    expect(app.page().querySelector('select[aria-label="请选择房间"]')).toBeNull()
    await app.tap('下一步')
    expect(app.lastToast()?.title).toBe('请选择房屋信息')
    await choose('请选择楼栋', '1号楼')
    await choose('请选择房间', '102室')
    await app.tap('下一步')
    expect(app.top()).toBe(CONFIRM)

    await app.tap('完善房屋信息')
    expect(app.lastToast()?.title).toBe('请选择房屋信息！')
    await app.tap('青溪雅苑 1号楼 102室')
    await app.tap('完善房屋信息')
    await app.tap('完成')
    expect(app.lastToast()?.title).toBe('请选择家庭角色！')
    await app.tap('家属')
    await app.tap('完成')
    const plot = db.prepare("SELECT id FROM property_plots WHERE name = '青溪雅苑'").get() as { id: number }
    // The field joins plot, two further numeric ids and the role with "|", and 家属 is sent as 2;
    // with plot id 4 a match would be "4|12|57|2". The bars are escaped because a bare one means
    // "or" in a pattern.
    expect(app.callsTo('house', 'addUserHouse')[0].fields.p_f_h).toMatch(new RegExp(`^${plot.id}\\|\\d+\\|\\d+\\|2$`))
    await app.advance(1000)
    expect(app.top()).toBe(HOME)
    expect(app.storage('plot_id')).toBe(plot.id)
  })

  it('a keyword search ticks houses in order; only the still ticked ones go on, and an emptied keyword brings the cascade back', async () => {
    app = await start(HOUSE)
    await app.tapSelector('button[aria-label="搜索"]')
    expect(app.lastToast()?.title).toBe('请输入房屋关键字!')
    await app.type('请输入关键词', '枫林小区3号楼')
    await app.tapSelector('button[aria-label="搜索"]')
    await app.tap('枫林小区 3号楼 101室')
    await app.tap('枫林小区 3号楼 202室')
    // The second tap on 101室 unticks it, which leaves 202室 as the only house handed on.
    await app.tap('枫林小区 3号楼 101室')
    await app.type('请输入关键词', '')
    expect(app.page().querySelector('select[aria-label="请选择小区"]')).not.toBeNull()
    await app.tap('下一步')
    expect(app.top()).toBe(CONFIRM)
    // The ticked houses travel to the confirmation page as JSON in the `datainfo` query value, and
    // the tick outlives the emptied keyword.
    const handed = JSON.parse(app.topQuery().datainfo) as { house_name: string }[]
    expect(handed.map((h) => h.house_name)).toEqual(['202室'])
  })
})

describe('resident profile and houses', () => {
  it('with nothing stored the code button asks for a mobile; a save stores the profile and puts a new management page in place', async () => {
    app = await start(PROFILE)
    await app.tap('编辑/修改')
    await app.tap('获取验证码')
    expect(app.lastToast()?.title).toBe('请输入手机号码')
    await app.tap('确定')
    expect(app.lastToast()?.title).toBe('请完善信息！')
    await app.type('请填入姓名', '林小澜')
    // The mobile is the member's own, and the save goes through with no code typed.
    await app.type('请填入手机号', DEMO_MEMBER.phone)
    await app.tap('确定')
    expect(app.lastToast()?.title).toBe('修改成功！')
    // No sex was chosen in the form, yet 1 is stored.
    expect(app.storage('userinfo')).toMatchObject({ name: '林小澜', sex: 1, member_id: String(memberId()) })
    await app.advance(1000)
    expect(app.stack()).toEqual([MANAGE])
    expect(app.text()).toContain('林小澜')
  })

  it('deletes a house after the confirmation and shows the no-data picture once none is left', async () => {
    app = await start(MYHOUSE)
    expect(app.text()).toContain('澜汀花园 1号楼 101室')
    await app.tapSelector('button[aria-label="删除房屋"]')
    expect(app.modal()?.content).toBe('您确定要删除该房屋信息?')
    await app.answerModal(true)
    expect(app.lastToast()?.title).toBe('删除成功！')
    // One call from opening the page, one from the reload after the delete.
    expect(app.callsTo('house', 'myHouse')).toHaveLength(2)
    expect(app.page().querySelector('img[alt="暂无数据"]')).not.toBeNull()
    await app.tap('+添加房屋信息')
    expect(app.top()).toBe(HOUSE)
    // The member now has no house, so opening the home ends on the house choice again.
    await navigateTo(`/${HOME}`)
    await app.settle()
    expect(app.top()).toBe(HOUSE)
  })
})
