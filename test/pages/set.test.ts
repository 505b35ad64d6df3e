/*
 * Covers the settings page: clearing the storage, signing out, the rows that open other pages and
 * their order. STORED seeds the storage before the app starts, so a test can tell what an action
 * removes, blanks or leaves alone. Probe pages stand in for the targets, and the result is read
 * from the stack, the storage and the recorded calls.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { startApp, type TestApp } from '../harness'
import { probePage } from '../harness/probe'
import { loadPage } from '../../src/platform/router/registry'
import { storageKeys } from '../../src/platform/storage'
import { SESSION_KEYS } from '../../src/common/session'

let app: TestApp
const SET = 'pages/mine/set'
const TARGETS = [
  'pages/home/home',
  'pagesC/pages/personalCenter/personalInfo',
  'pages/security/index',
  'pages/security/SetPwd',
  'pages/mine/serve',
  'pages/mine/privacy',
]
beforeEach(() => {
  for (const p of TARGETS) probePage(p)
})
// Page files load on first use; loading them before keeps a tap from outrunning the import.
beforeAll(async () => {
  for (const p of ['pages/mine/set', 'pages/mine/mine']) await loadPage(p)
})

/**
 * A mix of shop, order and member values. The sign-out test compares ten of them with what is left
 * afterwards; address_id, opens, carts_select and avator are seeded without being compared there.
 */
const STORED = {
  store_id: 7,
  store_name: '澜汀超市(文三店)',
  points: '120.1,30.2',
  can_take_new_voucher: 1,
  is_pay_pwd: 1,
  order_id: 9,
  vat_hash: 'h',
  cy_store_id: 3,
  plot_id: 4,
  history: ['牛奶'],
  address_id: 5,
  opens: 1,
  carts_select: '1|2',
  avator: 'http://x/a.jpg',
}

describe('settings', () => {
  it('"清除缓存" empties the whole storage, the consent flag included, and stays on the page without a call', async () => {
    app = await startApp(SET, { login: true, storage: STORED })
    await app.tap('清除缓存')
    expect(app.lastToast()).toMatchObject({ title: '已清除缓存！', icon: 'success' })
    // The keys themselves are gone, unlike after signing out, where they remain with an empty
    // string.
    expect(storageKeys()).toEqual([])
    expect(app.stack()).toEqual([SET])
    expect(app.calls).toEqual([])
  })

  it('"安全退出" blanks the seven session keys, keeps every other key and lands on the home tab without a call', async () => {
    app = await startApp(SET, { login: true, storage: STORED })
    await app.tap('安全退出')
    for (const k of SESSION_KEYS) expect(app.storage(k)).toBe('')
    for (const k of [
      'store_id',
      'store_name',
      'points',
      'can_take_new_voucher',
      'is_pay_pwd',
      'order_id',
      'vat_hash',
      'cy_store_id',
      'plot_id',
      'history',
    ] as const) {
      expect(app.storage(k)).toEqual(STORED[k])
    }
    // Not part of STORED: the started app already carries this flag, and signing out must not take
    // it away.
    expect(app.storage('serveFlag')).toBe(true)
    expect(app.stack()).toEqual(['pages/home/home'])
    expect(app.calls).toEqual([])
  })

  it('"清除缓存" and then the mine tab: the call goes without a session and the server decides', async () => {
    app = await startApp('pages/mine/mine', { login: true })
    probePage('pages/Login/Login')
    await app.tapSelector('.head__set')
    expect(app.top()).toBe(SET)
    await app.tap('清除缓存')
    await app.back()
    // Opening the mine page already made one call with the session, so the last one is the call
    // made on the return. Its key of 0 is what goes out without a session.
    const last = app.callsTo('member_index', 'index').at(-1)!
    expect(last.fields.key).toBe('0')
    expect(app.top()).toBe('pages/Login/Login')
  })

  it.each([
    ['个人信息', 'pagesC/pages/personalCenter/personalInfo'],
    ['账号安全', 'pages/security/index'],
    ['修改密码', 'pages/security/SetPwd'],
    ['用户协议', 'pages/mine/serve'],
    ['隐私政策', 'pages/mine/privacy'],
  ])('"%s" opens %s on top', async (label, page) => {
    // Started without a login: the rows open their pages all the same and leave any refusal to the
    // target.
    app = await startApp(SET)
    await app.tap(label)
    expect(app.stack()).toEqual([SET, page])
  })

  it('shows its rows in order, without the welcome row', async () => {
    app = await startApp(SET)
    expect([...app.page().querySelectorAll('.row__name')].map((e) => e.textContent)).toEqual([
      '清除缓存',
      '个人信息',
      '账号安全',
      '修改密码',
      '用户协议',
      '隐私政策',
      '安全退出',
    ])
  })
})
