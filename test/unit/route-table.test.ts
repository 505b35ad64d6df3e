/*
 * Holds the route table to a written-out copy of its addresses, flags and window settings. The
 * constants list the rows that take a custom bar, have no window settings or are otherwise
 * special, and the tests compare the table with them in both directions, so an extra row fails as
 * well as a lost one. Rows outside these lists must have a platform bar with a title and nothing
 * more. Some checks compare in table order and others sort both sides first, so moving a row can
 * fail a test even when its settings stay the same.
 */
import { describe, it, expect } from 'vitest'
import { appConfig, findRoute, routes, tabBar, tabIndexOf, windowDefaults } from '../../src/route-table'
import type { BarSetting, RouteRow } from '../../src/route-table'

/**
 * The position here is the tab index, 0 to 4. The same order is expected of the tab bar and of the
 * flagged rows in the route table.
 */
const TAB_PAGES = ['pages/home/home', 'pages/sort/sort', 'pages/find/find', 'pages/car/car', 'pages/mine/mine']

/**
 * Compared after sorting, so the order is free, but each address must stand here once: a repeated
 * one makes the lists differ.
 */
const CUSTOM_BAR = [
  'pages/home/loading',
  'pages/home/home',
  'pages/invoice/writeAninvoice',
  'pages/invoice/invoiceApplication',
  'pages/virtual/virtualLis',
  'pages/virtual/virtualOrderLis',
  'pages/virtual/afterSalesRefund1',
  'pages/find/findDetail',
  'pages/sort/sort',
  'pages/sort/productsSort',
  'pages/find/find',
  'pages/car/car',
  'pages/mine/mine',
  'pagesA/pages/zov/evaluateLis',
  'pagesA/pages/zov/evaluateDetail',
  'pagesA/pages/zov/allOrder',
  'pagesA/pages/home/home',
  'pagesA/pages/shopInfo/shopInfo',
  'pagesA/pages/subOrder/paySuccess',
  'pagesA/pages/personal/personal',
  'pagesB/pages/hotelManage/hotelManage',
  'pagesB/pages/hotelReserve/hotelReserve',
  'pagesB/pages/home/generalize',
  'pagesB/pages/home/home',
  'pagesD/pages/vek/userInfo',
  'pagesD/pages/Repair/rep_info',
  'pagesD/pages/Repair/rep_details',
  'pagesD/pages/vek/binding_phone',
  'pagesD/pages/proposal/rep_info',
  'pagesD/pages/proposal/Property_pay',
  'pagesD/pages/vek/index',
  'pagesD/pages/vek/realty_management',
  'pagesD/pages/vek/notice',
  'pagesD/pages/vek/notice_datails',
  'pagesD/pages/vek/housing_information',
  'pagesD/pages/vek/perfect_info',
  'pagesD/pages/ruk/convenience',
  'pagesD/pages/ruk/inquire',
  'pagesD/pages/Myhouse/Myhouse',
  'pagesD/pages/vek/cell_switching',
  'pagesD/pages/vek/my_neighborhood',
  'pagesC/pages/miaoshalist/miaoshalist',
  'pagesC/pages/order/pay',
  'pagesC/pages/evaluate/evaluate',
  'pagesC/pages/find/findPage',
  'pagesC/pages/find/findDetail',
  'pagesC/pages/order/paymentResult',
  'pagesC/pages/myTracks/myTracks',
  'pagesC/pages/refund/afterSalesRefund',
  'pagesC/pages/refund/refundApplication',
  'pagesC/pages/refund/afterSalesRefund1',
  'pagesC/pages/refund/afterSalesRefund2',
  'pagesC/pages/refund/tuikuanDetail',
  'pagesC/pages/personalCenter/consultation',
  'pagesC/pages/menu/menuList',
  'pagesC/pages/code/EMembershipCode',
  'pagesC/pages/order/storeSelfDelivery',
  'pagesC/pages/invoice/writeAninvoice',
  'pagesC/pages/invoice/invoiceApplication',
  'pagesC/pages/personalCenter/inviteFriends',
  'pagesC/pages/personalCenter/inviteRecord',
  'pagesC/pages/group/list',
  'pagesC/pages/group/groupApplication',
  'pagesC/pages/details/details',
]

/**
 * These rows must hold null as their window; a missing field would not match the strict
 * comparison.
 */
const NO_WINDOW = [
  'pages/Settle_in/Settle_in',
  'pages/Settle_in/storeInfo',
  'pages/Settle_in/wait',
  'pages/home/address',
  'pagesA/pages/shopInfo/shop_evaluate',
  'pagesA/pages/zov/commentCenter',
  'pagesA/pages/zov/myDiscountCoupon',
  'pagesA/pages/zov/receiveCoupon',
  'pagesB/pages/zov/invoice',
  'pagesD/pages/List/mip',
  'pagesD/pages/ruk/pay',
  'pagesD/pages/ruk/pays',
  'pagesD/pages/vek/my_house',
  'pagesC/pages/search/search_list',
  'pagesC/pages/city/city',
  'pagesC/pages/search/search',
  'pagesC/pages/address/selectAddress',
]

/**
 * Spread into the hotel rows below. The const assertion keeps 'white' a literal type where it
 * would otherwise widen to string.
 */
const HOTEL = { background: '#5186ee', text: 'white' } as const

/** Rows whose window differs from "custom bar" or "platform bar, default colours, non-empty title". */
const ROWS_OF_NOTE: [string, BarSetting][] = [
  ['pages/security/NewPwd', { kind: 'none', title: '登录密码' }],
  ['pagesA/pages/zov/badEvaluate', { kind: 'none', title: '评价' }],
  ['pagesA/pages/subOrder/subOrder', { kind: 'platform', title: '提交订单', background: '#fec22c', text: 'white' }],
  ['pagesA/pages/personal/balance', { kind: 'platform', title: '我的余额', background: '#FEC22C', text: 'white' }],
  ['pagesB/pages/zov/receiveCoupon', { kind: 'platform', title: '领券中心', ...HOTEL }],
  ['pagesB/pages/zov/myDiscountCoupon', { kind: 'platform', title: '我的优惠券', ...HOTEL }],
  ['pagesB/pages/zov/myComment', { kind: 'platform', title: '我的评价', ...HOTEL }],
  ['pagesB/pages/zov/commentLis', { kind: 'platform', title: '我的评价', ...HOTEL }],
  ['pagesB/pages/zov/commentLis2', { kind: 'platform', title: '评价详情', ...HOTEL }],
  ['pagesB/pages/zov/pay', { kind: 'platform', title: '支付', ...HOTEL }],
  ['pagesB/pages/zov/orderDetail', { kind: 'platform', title: '订单详情', ...HOTEL }],
  ['pagesB/pages/zov/hotelAllOrder', { kind: 'platform', title: '全部订单', ...HOTEL }],
  ['pagesB/pages/hotelDetail/hotelDetail', { kind: 'platform', title: '', ...HOTEL }],
  ['pagesB/pages/fillInfo/fillInfo', { kind: 'platform', title: '确认订单', ...HOTEL }],
  ['pagesB/pages/roomDetail/roomDetail', { kind: 'platform', title: '房间详情', ...HOTEL }],
  ['pagesB/pages/roomType/roomType', { kind: 'platform', title: '', background: '#fff', text: 'white' }],
  ['pagesB/pages/home/generalize', { kind: 'custom', title: '推广返利' }],
  ['pagesB/pages/home/home', { kind: 'custom', title: '酒店首页' }],
  ['pagesD/pages/vek/perfect', { kind: 'platform', title: '' }],
  ['pagesD/pages/vek/use_property', { kind: 'platform', title: '' }],
  ['pagesC/pages/evaluate/evaluate', { kind: 'custom' }],
  [
    'pagesC/pages/group/startAndJoin',
    { kind: 'platform', title: '我的拼团', button: { text: '拼团记录', fontSize: '26upx', color: '#F52222' } },
  ],
  ['pagesC/pages/panicBuying/panicBuying', { kind: 'platform', title: '澜汀抢购', background: '#e52322', text: 'white' }],
]

/**
 * Keeps the order of the table, which the position and block tests rely on.
 */
const paths = routes.map((r) => r.path)
/**
 * Sorts a copy, because sort works in place and would otherwise reorder the shared constants for
 * later tests.
 */
const sorted = (list: string[]) => [...list].sort()
/**
 * Filtering keeps table order, so a caller that compares without sorting also checks the order of
 * the rows.
 */
const pathsWhere = (pred: (r: RouteRow) => boolean) => routes.filter(pred).map((r) => r.path)
/**
 * The type predicate narrows window to the platform variant, so the tests below can read title,
 * background, text and button directly. Rows with a null window drop out through the optional
 * chaining.
 */
const platformRows = routes.filter(
  (r): r is RouteRow & { window: Extract<BarSetting, { kind: 'platform' }> } => r.window?.kind === 'platform',
)

/**
 * Throws with the address when nothing is found, so a mistyped path in a test table names itself
 * in the failure and does not end in a read of undefined.
 */
function row(path: string): RouteRow {
  const r = findRoute(path)
  if (!r) throw new Error(`no route ${path}`)
  return r
}

describe('route table: addresses', () => {
  it('has 195 distinct rows', () => {
    expect(routes).toHaveLength(195)
    // A repeated address collapses in the set and makes it smaller than the table.
    expect(new Set(paths).size).toBe(routes.length)
  })

  it('starts with the entry page', () => {
    expect(routes[0].path).toBe(appConfig.entryPage)
  })

  // Most samples sit at the edges of the folder blocks: 50 ends pages and 51 starts pagesA, 72 and
  // 73 meet at pagesB, 94 and 95 at pagesD, 117 and 118 at pagesC. A row inserted or removed
  // shifts every later sample, so the indexes here must move with it.
  it.each([
    [0, 'pages/home/loading'],
    [1, 'pages/home/home'],
    [26, 'pages/sort/sort'],
    [30, 'pages/mine/mine'],
    [37, 'pages/security/NewPwd'],
    [50, 'pages/complaint/complaint_list'],
    [51, 'pagesA/pages/zov/used'],
    [72, 'pagesA/pages/personal/balance'],
    [73, 'pagesB/pages/zov/invoice'],
    [94, 'pagesB/pages/home/home'],
    [95, 'pagesD/pages/vek/userInfo'],
    [117, 'pagesD/pages/vek/my_neighborhood'],
    [118, 'pagesC/pages/distribution/upgrade'],
    [147, 'pagesC/pages/find/findDetail'],
    [185, 'pagesC/pages/group/record'],
    [194, 'pagesC/pages/details/details'],
  ])('row %i is %s', (index, path) => {
    expect(routes[index].path).toBe(path)
  })

  it('keeps each folder in one block, in the order pages, pagesA, pagesB, pagesD, pagesC', () => {
    // Collects runs of equal folders as pairs of folder and count. A folder split by another one
    // would appear twice and break the comparison.
    const blocks: [string, number][] = []
    for (const p of paths) {
      const folder = p.split('/')[0]
      const last = blocks[blocks.length - 1]
      // Raises the count inside the pair already stored in blocks; only a change of folder adds a
      // new pair.
      if (last && last[0] === folder) last[1]++
      else blocks.push([folder, 1])
    }
    // The counts add up to the 195 rows: 51 + 22 + 22 + 23 + 77. Adding a page means changing its
    // block here and the total above.
    expect(blocks).toEqual([
      ['pages', 51],
      ['pagesA', 22],
      ['pagesB', 22],
      ['pagesD', 23],
      ['pagesC', 77],
    ])
  })

  it('writes every address without a leading slash, query or extension', () => {
    // At least two segments must follow the folder, made of letters, digits and underscores. A
    // leading slash, a dot, a hyphen or a question mark therefore fails.
    const bad = paths.filter((p) => !/^pages[A-D]?\/[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)+$/.test(p))
    expect(bad).toEqual([])
    // the sub-package folders nest their pages one level down
    expect(paths.filter((p) => /^pages[A-D]\//.test(p) && !/^pages[A-D]\/pages\//.test(p))).toEqual([])
  })
})

describe('route table: flags', () => {
  it('gives the quit flag to the entry page and the five tab pages only', () => {
    // Compared unsorted: the entry page is row 0, and the tab pages follow in tab order.
    expect(pathsWhere((r) => r.quit)).toEqual([appConfig.entryPage, ...TAB_PAGES])
  })

  it('gives the tab flag to exactly the pages of the tab bar, in tab order', () => {
    expect(pathsWhere((r) => r.tab)).toEqual(TAB_PAGES)
    // Together with the line above this ties the route flags to the tab bar, so a tab added to
    // only one of them fails.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(TAB_PAGES)
  })

  it.each(TAB_PAGES.map((p, i) => [p, i] as const))('%s is tab %i', (path, index) => {
    expect(tabIndexOf(path)).toBe(index)
  })

  // Near misses of real tabs. pagesA/pages/home/home ends like the home tab, so a match on the
  // last segments alone would wrongly give 0.
  it.each(['pages/home/loading', 'pagesA/pages/home/home', 'pagesB/pages/home/home', 'pages/find/findDetail'])(
    '%s is not a tab',
    (path) => {
      expect(tabIndexOf(path)).toBe(-1)
    },
  )

  it('puts the cart badge on the cart tab', () => {
    // badgeIndex is a position in the tab list and does not follow a tab that moves; with the
    // order above it has to be 3.
    expect(tabBar.list[tabBar.badgeIndex].pagePath).toBe('pages/car/car')
  })
})

describe('route table: window settings', () => {
  it('gives exactly the 64 listed rows a custom bar', () => {
    // Guards the list itself, so a row added to or dropped from both the list and the table still
    // needs this number changed.
    expect(CUSTOM_BAR).toHaveLength(64)
    expect(sorted(pathsWhere((r) => r.window?.kind === 'custom'))).toEqual(sorted(CUSTOM_BAR))
  })

  it('keeps a title on a custom bar only for the hotel home and the promotion page', () => {
    // Tests against undefined and not for truth, so a custom bar with an empty title would be
    // caught too.
    const titled = routes.filter((r) => r.window?.kind === 'custom' && r.window.title !== undefined).map((r) => [r.path, r.window?.title])
    expect(titled).toEqual([
      ['pagesB/pages/home/generalize', '推广返利'],
      ['pagesB/pages/home/home', '酒店首页'],
    ])
  })

  it('leaves the window settings out on exactly the 17 listed rows', () => {
    expect(NO_WINDOW).toHaveLength(17)
    expect(sorted(pathsWhere((r) => r.window === null))).toEqual(sorted(NO_WINDOW))
  })

  it('shows the default title where a row has no window settings', () => {
    // Rows with a null window have no title of their own, so the default has to be the name of the
    // app.
    expect(windowDefaults.title).toBe(appConfig.name)
    for (const p of ['pages/Settle_in/Settle_in', 'pages/home/address', 'pagesC/pages/search/search']) {
      expect(row(p).window).toBeNull()
    }
  })

  it('opens the entry page without a platform bar', () => {
    // No title may be set here either, since toEqual compares the whole object.
    expect(routes[0].window).toEqual({ kind: 'custom' })
  })

  // The whole setting is compared, so an added colour or button fails. Colours are compared as
  // text: #fec22c and #FEC22C do not match each other.
  it.each(ROWS_OF_NOTE)('%s', (path, expected) => {
    expect(row(path).window).toEqual(expected)
  })

  it('hides the bar completely only on the login-password and catering review pages', () => {
    // Table order again: the first address is row 37, and the second lies in the pagesA block,
    // which starts at row 51.
    expect(pathsWhere((r) => r.window?.kind === 'none')).toEqual(['pages/security/NewPwd', 'pagesA/pages/zov/badEvaluate'])
  })

  it('sets an explicit title on every platform-bar row', () => {
    // An empty title counts as explicit here and is limited by the next test; only a missing one
    // is reported.
    expect(platformRows.filter((r) => typeof r.window.title !== 'string').map((r) => r.path)).toEqual([])
  })

  it('leaves the title empty only where the page sets its own', () => {
    expect(sorted(platformRows.filter((r) => r.window.title === '').map((r) => r.path))).toEqual(
      sorted([
        'pagesB/pages/hotelDetail/hotelDetail',
        'pagesB/pages/roomType/roomType',
        'pagesD/pages/vek/perfect',
        'pagesD/pages/vek/use_property',
      ]),
    )
  })

  it('colours the bar only on the listed rows, always with white text', () => {
    // Either field is enough to be picked, so a row with only one of them reaches the loop below
    // and fails there.
    const coloured = platformRows.filter((r) => r.window.background !== undefined || r.window.text !== undefined)
    // Derived from the rows of note, so a newly coloured page must be entered there first.
    const expected = ROWS_OF_NOTE.filter(([, w]) => w.kind === 'platform' && w.background !== undefined).map(([p]) => p)
    expect(sorted(coloured.map((r) => r.path))).toEqual(sorted(expected))
    for (const r of coloured) {
      // Accepts three or six hex digits in either case: #fff and #5186ee pass, four digits fail.
      // The second argument of expect names the row in the failure message.
      expect(r.window.background, r.path).toMatch(/^#[0-9a-fA-F]{3}([0-9a-fA-F]{3})?$/)
      expect(r.window.text, r.path).toBe('white')
    }
  })

  it('puts a bar button only on the group-buying page', () => {
    expect(platformRows.filter((r) => r.window.button).map((r) => r.path)).toEqual(['pagesC/pages/group/startAndJoin'])
  })

  it('gives every row that is not of note a custom bar or a titled default bar', () => {
    // Rows with their own expectation elsewhere are left out, so this test covers the remainder
    // and each new row must fit a plain pattern or be listed.
    const special = new Set([...NO_WINDOW, ...ROWS_OF_NOTE.map(([p]) => p)])
    // Returns true for a row that breaks the pattern, so a failure prints the addresses concerned.
    const odd = routes.filter((r) => {
      if (special.has(r.path)) return false
      const w = r.window
      if (!w) return true
      // The two custom bars that do have a title are rows of note and never get this far.
      if (w.kind === 'custom') return w.title !== undefined
      if (w.kind === 'none') return true
      // An empty title is as odd as a missing one here; the four rows allowed to have one are rows
      // of note.
      return !w.title || w.background !== undefined || w.text !== undefined || w.button !== undefined
    })
    expect(odd.map((r) => r.path)).toEqual([])
  })

  // Pages that look alike (twins in two folders, steps of one flow) but carry different settings.
  it.each([
    ['pages/invoice/invoice_detail', { kind: 'platform', title: '发票详情' }],
    ['pagesC/pages/invoice/invoice_detail', { kind: 'platform', title: '申请发票' }],
    ['pages/mine/personalInfo', { kind: 'platform', title: '个人信息' }],
    ['pagesC/pages/personalCenter/personalInfo', { kind: 'platform', title: '个人信息' }],
    ['pagesC/pages/refund/refundApplication1', { kind: 'platform', title: '退款申请' }],
    ['pagesC/pages/refund/refundApplication2', { kind: 'platform', title: '申请退款' }],
    ['pagesC/pages/refund/tuikuanDetail1', { kind: 'platform', title: '我的退款详情' }],
    ['pagesC/pages/refund/tuikuanDetail2', { kind: 'platform', title: '我的退货详情' }],
    ['pagesC/pages/refund/tuikuanDetail', { kind: 'custom' }],
    ['pages/Settle_in/agreement', { kind: 'platform', title: '入驻协议' }],
    ['pages/Settle_in/company_info', { kind: 'platform', title: '公司资质信息' }],
    ['pages/Settle_in/qua_info', { kind: 'platform', title: '财务资质信息' }],
    ['pages/Settle_in/contract', { kind: 'platform', title: '合同签订及缴费' }],
    ['pages/security/SetPwd', { kind: 'platform', title: '登录密码' }],
    ['pages/security/SetPay', { kind: 'platform', title: '支付密码' }],
    ['pages/Login/Login', { kind: 'platform', title: '登录' }],
    ['pages/mine/helpSon', { kind: 'platform', title: '帮助中心' }],
    ['pages/list/testList', { kind: 'platform', title: '澜汀购物页面导航' }],
    ['pagesB/pages/home/changeTime', { kind: 'platform', title: '选择时间' }],
    ['pagesB/pages/zov/paySuccess', { kind: 'platform', title: '支付完成' }],
    ['pagesA/pages/zov/addAddress', { kind: 'platform', title: '新增收货地址' }],
    ['pagesC/pages/address/editAddress', { kind: 'platform', title: '编辑收货地址' }],
    ['pages/find/findDetail', { kind: 'custom' }],
    ['pagesC/pages/find/findDetail', { kind: 'custom' }],
  ] as [string, BarSetting][])('%s', (path, expected) => {
    expect(row(path).window).toEqual(expected)
  })
})

describe('findRoute', () => {
  it('returns the row of every address in the table', () => {
    // toBe asks for the very same object, so a copy fails, and so does an earlier row that shares
    // the address.
    for (const r of routes) expect(findRoute(r.path)).toBe(r)
  })

  // An address must match whole and in its exact case: pages/login/login differs from the existing
  // pages/Login/Login only by capitals, and pages/home is just the start of real addresses.
  it.each([
    'pagesE/pages/reg/reg',
    'pagesE/pages/order/task',
    'pagesB/pages/distribution/storeSet',
    'pagesB/pages/distribution/MyStore',
    'pagesB/pages/distribution/upgrade',
    'pagesC/pages/home/home',
    'pages/login/login',
    'pages/home',
    '',
  ])('finds nothing for %j', (path) => {
    expect(findRoute(path)).toBeUndefined()
  })
})
