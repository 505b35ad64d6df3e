/*
 * Walks a member through the settling-in application: company, finance and store data, then the
 * waiting page and the contract. The steps are tested one by one, each started directly on its
 * page with a logged-in member and, where needed, a fake position or prepared pictures. The tests
 * compare the fields sent to the seller calls with what was typed, and server overrides supply
 * refusals and incomplete replies. Moving on depends on the reply and, for the first two steps, on
 * a delay after the success toast.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { startApp, fakePicture, type TestApp, DEMO_MEMBER } from '../harness'
import { probePage } from '../harness/probe'
import { member } from '../../server/modules/define'
import { success, failure } from '../../server/lib/envelope'
import type { FakeDevice } from '../harness/device'

const COMPANY = 'pages/Settle_in/company_info'
const FINANCE = 'pages/Settle_in/qua_info'
const STORE = 'pages/Settle_in/storeInfo'
const WAIT = 'pages/Settle_in/wait'
const CONTRACT = 'pages/Settle_in/contract'

let app: TestApp
afterEach(async () => app?.stop())
beforeEach(() => probePage('pages/mine/mine'))

/**
 * The device part sets what the fake phone answers, such as its position or the pictures chosen;
 * left out, it adds no settings of its own.
 */
const start = (page: string, device: Partial<FakeDevice> = {}) => startApp(page, { login: true, device })
const memberId = () =>
  (app.server.db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number }).member_id
/**
 * Gives undefined while the member has no application row. The company column holds JSON text and
 * has to be parsed before comparing.
 */
const application = () =>
  app.server.db.prepare('SELECT company, finance, store FROM settle_applications WHERE member_id = ?').get(memberId()) as
    { company: string; finance: string; store: string } | undefined

describe('the company step', () => {
  it('sends eight fields unchecked: the located position, or nothing but the sample address without one', async () => {
    app = await start(COMPANY, { position: null })
    await app.tap('下一步，提交财务信息')
    // The recorded call proves that the page checks nothing itself, so the message about the
    // missing surname is the server's. Without a position the coordinates stay empty while the
    // address still carries its sample text.
    expect(app.callsTo('seller', 'store_join_company')[0].fields).toMatchObject({
      contacts_phone: '',
      company_points: '',
      id_card_num: '',
      id_card_img: '',
      company_address_detail: '',
      company_address: '定位地址只支持app',
      contacts_name: '',
      contacts_surname: '',
    })
    expect(app.lastToast()?.title).toBe('请填写联系人姓')
    expect(app.top()).toBe(COMPANY)
  })

  it('fills the position on load, keeps the phone to 11 digits, uploads the ID and goes on 1000 ms after the success', async () => {
    // The outer list holds one entry per opening of the picker, the inner one the pictures chosen
    // in it. The position comes out as longitude, then latitude.
    app = await start(COMPANY, { position: { longitude: 114.1, latitude: 22.5 }, pictureChoices: [[fakePicture()]] })
    expect(app.inputValue('点击定位获取经纬度')).toBe('114.1,22.5')
    await app.type('请填写您的联系人姓', '林')
    await app.type('请填写您的联系人名', '澜')
    // Everything but digits is dropped first, which leaves 1380013800099; the cut to 11 then gives
    // 13800138000.
    await app.type('请填写您的联系人电话', '138-0013-8000 99')
    expect(app.inputValue('请填写您的联系人电话')).toBe('13800138000')
    await app.type('请填店铺详细地址', '滨江路188号')
    await app.type('请填写您的身份证/护照号', '330100199001011234')
    await app.tapSelector('[aria-label="上传身份证/护照"]')
    await app.advance(100)
    expect(app.toasts().find((t) => t.title === '图片上传中')?.icon).toBe('loading')
    expect(app.page().querySelector<HTMLImageElement>('.id-tile img')?.src).toMatch(/\/data\/upload\/settle_id\//)
    const upload = app.callsTo('seller', 'id_card_img_upload')[0]
    expect(upload.files).toEqual(['id_card_img'])
    // The file travels as a file part under id_card_img, and no separate filename field goes with
    // it.
    expect(upload.fields.filename).toBeUndefined()
    // With the 100 ms above this makes two seconds since the upload began, by when the loading
    // toast has closed.
    await app.advance(1900)
    expect(app.loadingOpen()).toBe(false)
    await app.tap('下一步，提交财务信息')
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // Two steps mark the exact moment: at 900 ms the page is still there, at 1000 ms it has moved
    // on.
    await app.advance(900)
    expect(app.top()).toBe(COMPANY)
    await app.advance(100)
    expect(app.top()).toBe(FINANCE)
    expect(JSON.parse(application()!.company)).toMatchObject({ contacts_phone: '13800138000', company_points: '114.1,22.5' })
  })

  it('keeps the earlier ID picture after a failed upload, and refuses a reply with only error_code 0', async () => {
    app = await start(COMPANY, { pictureChoices: [[fakePicture()], [fakePicture()]] })
    await app.tapSelector('[aria-label="上传身份证/护照"]')
    await app.advance(100)
    const first = app.page().querySelector<HTMLImageElement>('.id-tile img')!.src
    expect(first).toMatch(/\/data\/upload\/settle_id\//)
    // Placed after the first upload, so that a good picture is already there for the failure to
    // leave untouched. The upload option marks the handler as one that takes a file.
    app.server.override(
      'mobile',
      'seller',
      'id_card_img_upload',
      member(() => failure('上传失败'), { upload: true }),
    )
    await app.tapSelector('[aria-label="上传身份证/护照"]')
    await app.advance(100)
    expect(app.lastToast()?.title).toBe('图片上传失败')
    expect(app.page().querySelector<HTMLImageElement>('.id-tile img')!.src).toBe(first)
    // The reply has error_code 0 but no err_code. The page shows its message and must still be
    // here after the second in which a real success would have moved on.
    app.server.override(
      'mobile',
      'seller',
      'store_join_company',
      member(() => success({}, '资料待补充')),
    )
    await app.tap('下一步，提交财务信息')
    expect(app.lastToast()?.title).toBe('资料待补充')
    await app.advance(1000)
    expect(app.top()).toBe(COMPANY)
  })
})

describe('the finance step', () => {
  it('checks in its own order, sends the payee as bank_name and the bank as bank_account_name, then opens the store step', async () => {
    app = await start(FINANCE)
    // Taps the button and hands back the newest toast, so that filling one field at a time reveals
    // the order of the checks.
    const next = async () => {
      await app.tap('下一步，提交店铺经营信息')
      return app.lastToast()?.title
    }
    expect(await next()).toBe('收款人姓名不能为空')
    await app.type('请填写收款人姓名', '林澜')
    expect(await next()).toBe('收款人银行名称不能为空')
    await app.type('请填写收款人银行名称', '澜汀银行')
    expect(await next()).toBe('收款人银行账户不能为空')
    // Twenty digits in groups: the spaces go and the rest is cut to 18, which drops the final 34.
    await app.type('请填写收款人银行卡账号', '6222 0212 3456 7890 1234')
    expect(app.inputValue('请填写收款人银行卡账号')).toBe('622202123456789012')
    expect(app.callsTo('seller', 'store_join_finance')).toHaveLength(0)
    expect(await next()).toBe('提交成功')
    expect(app.lastToast()?.icon).toBe('none')
    // The names are crossed on purpose to be kept: bank_name carries the payee and
    // bank_account_name the bank.
    expect(app.callsTo('seller', 'store_join_finance')[0].fields).toMatchObject({
      bank_name: '林澜',
      bank_account_name: '澜汀银行',
      bank_account_number: '622202123456789012',
    })
    await app.advance(1000)
    expect(app.top()).toBe(STORE)
  })

  it('shows a refusal of the server', async () => {
    app = await start(FINANCE)
    app.server.override(
      'mobile',
      'seller',
      'store_join_finance',
      member(() => failure('账户信息有误')),
    )
    await app.type('请填写收款人姓名', '林澜')
    await app.type('请填写收款人银行名称', '澜汀银行')
    // Four digits pass the page, which asks for a number but not for a length, so the refusal
    // below is the server's.
    await app.type('请填写收款人银行卡账号', '6222')
    await app.tap('下一步，提交店铺经营信息')
    expect(app.lastToast()?.title).toBe('账户信息有误')
    await app.advance(1000)
    expect(app.top()).toBe(FINANCE)
  })
})

describe('the store step', () => {
  // Searches the whole document, since a popup can be rendered outside the page element. An option
  // that is not found is not clicked, so the callers check the chosen result afterwards. The last
  // 300 ms let the picker finish closing before the next tap.
  async function pickInPicker(option: string): Promise<void> {
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    items.find((el) => el.textContent?.trim() === option)?.click()
    await app.settle()
    await app.tapSelector('.van-picker__confirm')
    await app.advance(300)
  }
  const chips = () => [...app.page().querySelectorAll('.chip')].map((c) => c.textContent)

  it('asks a name first, sends the first store class when none was chosen, and opens the waiting page at once', async () => {
    app = await start(STORE)
    expect(app.callsTo('seller', 'getJoinInfoList')).toHaveLength(1)
    // the box shows the class that will be sent
    expect(app.page().querySelector('.class-box')?.textContent).toContain('超市便利')
    await app.tap('提交申请')
    expect(app.lastToast()?.title).toBe('店铺名称不能为空')
    await app.type('请填写店铺名称', '小澜的店')
    await app.tap('提交申请')
    // With nothing chosen the first store class goes out as sc_id 1, while the goods classes are
    // optional and sent as empty strings.
    expect(app.callsTo('seller', 'store_join_manage')[0].fields).toMatchObject({ sc_id: '1', store_class_ids: '', store_class_names: '' })
    expect(app.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' })
    // No time is advanced in between: unlike the two earlier steps, this one does not wait for its
    // toast.
    expect(app.top()).toBe(WAIT)
    expect(app.text()).toContain('入驻申请已经提交，请等待管理员审核')
    await app.tap('查看申请')
    expect(app.top()).toBe(CONTRACT)
    await app.tap('提交')
    expect(app.top()).toBe(CONTRACT)
  })

  it('adds goods classes in order, one class twice, sends their ids and names, and the delete mark empties them all', async () => {
    app = await start(STORE)
    await app.type('请填写店铺名称', '小澜的店')
    await app.tapSelector('.class-box')
    await pickInPicker('生鲜果蔬')
    expect(app.page().querySelector('.class-box')?.textContent).toContain('生鲜果蔬')
    // One class is picked twice on purpose: the list keeps duplicates and the order of picking.
    for (const c of ['粮油调味', '酒水饮料', '酒水饮料']) {
      await app.tap('继续添加类目')
      await pickInPicker(c)
    }
    expect(chips()).toEqual(['粮油调味', '酒水饮料', '酒水饮料'])
    // One mark is tapped, yet all three chips must disappear.
    await app.tapSelector('[aria-label="删除经营类目"]')
    expect(chips()).toEqual([])
    await app.tap('继续添加类目')
    await pickInPicker('粮油调味')
    await app.tap('继续添加类目')
    await pickInPicker('酒水饮料')
    app.server.override(
      'mobile',
      'seller',
      'store_join_manage',
      member(() => success({})),
    )
    await app.tap('提交申请')
    // Ids and names are two parallel comma lists in picking order, so 2 belongs to the first name
    // and 7 to the second. Nothing of the deleted chips may be left in them.
    expect(app.callsTo('seller', 'store_join_manage')[0].fields).toMatchObject({
      sc_id: '2',
      store_class_ids: '2,7',
      store_class_names: '粮油调味,酒水饮料',
    })
    // error_code 0 without err_code is no success
    expect(app.top()).toBe(STORE)
  })

  it('without the class lists stops at the store class', async () => {
    // The fault covers the start alone, so the class lists fail to load; back to normal, the name
    // is filled in to get past the first check and reach the one for the store class.
    app = await startApp(STORE, { login: true, fault: 'error' })
    app.setFault('normal')
    await app.type('请填写店铺名称', '小澜的店')
    await app.tap('提交申请')
    expect(app.lastToast()?.title).toBe('店铺分类不能为空')
  })
})
