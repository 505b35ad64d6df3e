// The settling-in acts: one application per member, each step replacing its part; the company
// step checks what the page sends unchecked; the store step takes only its own class lists.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { signedCall } from '../harness/signed-call'
import { buildServer, type StandIn } from '../../server/app'
import { createSession } from '../../server/db/areas/account'
import { addMember } from '../../server/db/areas/security'
import { recordUpload } from '../../server/db/areas/limits'
import type { RequestData } from '../../src/common/api_sign/sign'

/**
 * Both members and their applications live through the whole file. The refused steps that run
 * before and after the storing test use the same member.
 */
let s: StandIn
let key = ''
let id = 0
let otherKey = ''

beforeAll(async () => {
  s = await buildServer({ settings: { dbFile: ':memory:', clientDir: '' } })
  id = addMember(s.db, { phone: '13712340011', passwordHash: null, inviter: 0 }).member_id
  key = createSession(s.db, id)
  const other = addMember(s.db, { phone: '13712340012', passwordHash: null, inviter: 0 }).member_id
  otherKey = createSession(s.db, other)
  // One upload is right for the ID picture. The other two each miss one condition: zzz999 belongs
  // to the other member, and abc124 lies in the property folder.
  recordUpload(s.db, id, 'settle_id/abc123.jpg', 10)
  recordUpload(s.db, other, 'settle_id/zzz999.jpg', 10)
  recordUpload(s.db, id, 'property/abc124.jpg', 10)
})
afterAll(async () => s.app.close())

/**
 * The steps of the application are posted, so POST is the default here, and the two reading calls
 * name GET themselves.
 */
const call = (op: string, data: RequestData = {}, k = key, method: 'GET' | 'POST' = 'POST') =>
  signedCall(s, 'seller', op, data, { key: k, method })
/**
 * Reads the stored row directly, to see what was kept and not what a reply says. Each part is a
 * JSON text in its own column. Without an application the result is undefined, so a step has to
 * succeed before it is used.
 */
const app = () =>
  s.db.prepare('SELECT company, finance, store FROM settle_applications WHERE member_id = ?').get(id) as Record<string, string> | undefined
/**
 * A company step that is accepted as it stands; the refusal cases replace one field each. The
 * points are longitude, then latitude, so 114.1,95 fails because a latitude ends at 90.
 */
const COMPANY: RequestData = {
  contacts_surname: '林',
  contacts_name: '澜',
  contacts_phone: '13800138000',
  company_points: '114.1,22.5',
  company_address: '广东省深圳市南山区',
  company_address_detail: '滨江路188号',
  id_card_num: '330100199001011234',
  id_card_img: 'settle_id/abc123.jpg',
}

describe('the settling-in application', () => {
  it('serves the agreement with its hostile sample (the page sanitises it) and the class lists', async () => {
    const doc = await call('getDocument', {}, '', 'GET')
    expect(doc.datas.document.doc_content).toContain('<script>')
    const lists = (await call('getJoinInfoList', {}, key, 'GET')).datas
    expect(lists.store_class[0]).toEqual({ sc_id: 1, sc_name: '超市便利' })
    expect(lists.gc_list).toHaveLength(8)
  })

  it.each([
    ['an empty surname', { contacts_surname: '' }, '请填写联系人姓'],
    ['a phone of 10 digits', { contacts_phone: '1380013800' }, '请填写正确的联系人电话'],
    ['no position', { company_points: '' }, '请定位获取经纬度'],
    ['a latitude out of range', { company_points: '114.1,95' }, '请定位获取经纬度'],
    ['an ID picture of another member', { id_card_img: 'settle_id/zzz999.jpg' }, '请上传身份证/护照'],
    ['a picture of another folder', { id_card_img: 'property/abc124.jpg' }, '请上传身份证/护照'],
    ['a path out of the uploads', { id_card_img: '../settle_id/abc123.jpg' }, '请上传身份证/护照'],
  ])('refuses a company step with %s, by err_code', async (_n, change, message) => {
    const r = await call('store_join_company', { ...COMPANY, ...change })
    // The text names the field at fault. This step reports its refusal in err_code, which is why
    // that code is checked here and not error_code.
    expect(r).toMatchObject({ message })
    expect(r.err_code).not.toBe(0)
  })

  it('keeps each part, a later step replacing only its own part', async () => {
    const r = await call('store_join_company', COMPANY)
    expect(r).toMatchObject({ error_code: 0, err_code: 0 })
    expect(
      (await call('store_join_finance', { bank_name: '林澜', bank_account_name: '澜汀银行', bank_account_number: '6222021' })).error_code,
    ).toBe(0)
    // The dash makes the account number invalid. The refused call must not touch the finance part,
    // and the check for 6222021 further down proves that the earlier number is still there.
    expect(
      (await call('store_join_finance', { bank_name: '林澜', bank_account_name: '澜汀银行', bank_account_number: '62-22' })).error_code,
    ).not.toBe(0)
    // The names x, y and z are sent to show that they are not believed: the stored names come from
    // the server's own list by id. The ids 3,7,3 are kept as numbers in their order, the repeated
    // 3 included, and sc_name is filled in from sc_id 2.
    expect(
      await call('store_join_manage', { store_name: '小澜的店', sc_id: 2, store_class_ids: '3,7,3', store_class_names: 'x,y,z' }),
    ).toMatchObject({ err_code: 0 })
    expect(JSON.parse(app()!.store)).toEqual({
      store_name: '小澜的店',
      sc_id: 2,
      sc_name: '生鲜果蔬',
      store_class_ids: [3, 7, 3],
      store_class_names: ['新鲜水果', '酒水饮料', '新鲜水果'],
    })
    // Sending the company step again replaces that part as a whole, while finance and store keep
    // what the earlier steps wrote.
    await call('store_join_company', { ...COMPANY, contacts_name: '汀' })
    expect(JSON.parse(app()!.company).contacts_name).toBe('汀')
    expect(JSON.parse(app()!.finance).bank_account_number).toBe('6222021')
    expect((await call('store_join_manage', { store_name: '别人的店', sc_id: 1, store_class_ids: '' }, otherKey)).err_code).toBe(0)
    // The other member has just stored a shop name too. This member's row still holds its own, so
    // the application is found by member.
    expect(JSON.parse(app()!.store).store_name).toBe('小澜的店')
  })

  // The text 1 OR 1=1 must be refused as a whole and not read as class 1 from its first digit. In
  // 3,99 the 3 is known, but one unknown id refuses the list. In 3, the comma leaves an empty
  // entry, which counts as a wrong id and is not skipped.
  it.each([
    [{ store_name: '', sc_id: 1 }, '店铺名称不能为空'],
    [{ store_name: '店', sc_id: 99 }, '店铺分类不能为空'],
    [{ store_name: '店', sc_id: '1 OR 1=1' }, '店铺分类不能为空'],
    [{ store_name: '店', sc_id: 1, store_class_ids: '3,99' }, '经营类目不正确'],
    [{ store_name: '店', sc_id: 1, store_class_ids: '3,' }, '经营类目不正确'],
  ])('refuses the store step %j', async (fields, message) => {
    const r = await call('store_join_manage', fields)
    expect(r.message).toBe(message)
    expect(r.err_code).not.toBe(0)
  })
})
