// The client's fixed configuration: every page address in order with its window
// settings, the tab bar, the window defaults, version and network time-outs.

/** How the platform draws a page's navigation bar. */
export type BarSetting =
  /** The platform draws its bar. `title` undefined shows the default title; '' shows no text until the page sets one. */
  | {
      kind: 'platform'
      title?: string
      background?: string
      text?: 'white' | 'black'
      /** A text button on the bar (sizes in rpx, as written in the route). */
      button?: { text: string; fontSize: string; color: string }
    }
  /** The platform draws no bar; the page draws its own or none. `title` is kept for the page. */
  | { kind: 'custom'; title?: string }
  /** No title bar at all, though a title may be set. */
  | { kind: 'none'; title?: string }

/**
 * One row of the route table, built by row(). `quit` and `tab` are separate flags because the
 * loading page leaves the application on back without being a tab, while the five tab pages set
 * both. `path` is the key of the lookup map, so it has to be unique, and `window: null` differs
 * from a bar with an empty title, which shows no text.
 */
export interface RouteRow {
  /** Page address without a leading "/", e.g. "pages/home/loading". */
  path: string
  /** The back key on this page leaves the application. */
  quit: boolean
  /** A tab page, opened only by switching tab. */
  tab: boolean
  /** The row's window settings; null when the row sets none (platform bar, default title). */
  window: BarSetting | null
}

/** The five tab pages. */
export type TabPath = 'pages/home/home' | 'pages/sort/sort' | 'pages/find/find' | 'pages/car/car' | 'pages/mine/mine'

export interface TabItem {
  /**
   * Limited to TabPath, so a new tab needs its address in that union, an entry in `tabBar.list`
   * and a row marked TAB. The compiler ties the union to the table's addresses, but the TAB flag
   * on the row is kept in step by hand.
   */
  pagePath: TabPath
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * `as const` makes the values readonly literals. `entryPage` repeats the address of the first row
 * in `routeRows`; no type links the two, so moving the entry page means changing both.
 * `versionName` and `versionCode` are likewise two separate literals, and neither is derived from
 * the other. `networkTimeout.uploadFile` is the limit that uploadFile passes with its request.
 */
export const appConfig = {
  name: '澜汀购',
  versionName: '1.0.5',
  versionCode: 105,
  entryPage: 'pages/home/loading',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissionText: '需要获取位置信息用于获取附近门店，需要获取相机权限用于上传用户图像',
} as const

/**
 * Values for whatever a row leaves open: a null window takes the title from here, and a platform
 * bar without its own colours takes `barBackground` and `barText`. The cast on `barText` keeps
 * both colours in its type; under `as const` alone it would be just 'black', and comparing it with
 * 'white' would not compile.
 */
export const windowDefaults = {
  title: '澜汀购',
  barBackground: '#ffffff',
  barText: 'black' as 'black' | 'white',
  background: '#FFFFFF',
  pullDownIndicator: 'dark',
  pullDownRefresh: false,
} as const

/**
 * The order of `list` carries meaning: tabIndexOf returns positions in it, counted from 0. Counted
 * that way, `badgeIndex: 3` is the "pages/car/car" entry, so inserting or moving a tab before it
 * means adjusting that number too. The cast to TabItem[] makes the compiler hold each `pagePath`
 * to the TabPath union. Icon paths, like page addresses, are written without a leading "/".
 */
export const tabBar = {
  color: '#333',
  selectedColor: '#BF0250',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: '50px',
  badgeIndex: 3,
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: 'static/images/bombar/home1.png',
      selectedIconPath: 'static/images/bombar/home2.png',
    },
    {
      pagePath: 'pages/sort/sort',
      text: '分类',
      iconPath: 'static/images/bombar/sort1.png',
      selectedIconPath: 'static/images/bombar/sort2.png',
    },
    {
      pagePath: 'pages/find/find',
      text: '发现',
      iconPath: 'static/images/bombar/find1.png',
      selectedIconPath: 'static/images/bombar/find2.png',
    },
    {
      pagePath: 'pages/car/car',
      text: '购物车',
      iconPath: 'static/images/bombar/car1.png',
      selectedIconPath: 'static/images/bombar/car2.png',
    },
    {
      pagePath: 'pages/mine/mine',
      text: '我的',
      iconPath: 'static/images/bombar/mine1.png',
      selectedIconPath: 'static/images/bombar/mine2.png',
    },
  ] as TabItem[],
}

// ROUTES_BEGIN (rows filled in below)
type TextColour = 'white' | 'black'

/** Platform bar; background and text are left out where the window defaults apply. */
function bar(title: string, background?: string, text?: TextColour): BarSetting {
  // Typed as the platform member alone, because `background` and `text` exist only there and are
  // filled in after the object is made.
  const b: Extract<BarSetting, { kind: 'platform' }> = { kind: 'platform', title }
  // An omitted colour leaves the key out altogether instead of storing undefined, so merging the
  // setting over a set of defaults cannot wipe a default. bar('设置') yields just `kind` and
  // `title`, while bar('提交订单', '#fec22c', 'white') yields all four keys. The test is for
  // undefined, not for falsiness, so an empty string would be kept.
  if (background !== undefined) b.background = background
  // Independent of the background: to set the text colour alone, pass undefined as the second
  // argument.
  if (text !== undefined) b.text = text
  // `button` has no parameter here. The row that needs one, "pagesC/pages/group/startAndJoin",
  // writes its setting as an object literal.
  return b
}

/** The hotel pages' blue bar with white text. */
const hotelBar = (title: string): BarSetting => bar(title, '#5186ee', 'white')

/** The page draws its own bar (or none); a title given here is kept for the page but not drawn. */
const custom = (title?: string): BarSetting => (title === undefined ? { kind: 'custom' } : { kind: 'custom', title })

/** No title bar at all, though the title is set. */
const noBar = (title: string): BarSetting => ({ kind: 'none', title })

/**
 * For a page where back leaves the application but which is not a tab; the loading page uses it.
 * Sharing one object between rows would do no harm, since row() copies the two flags out of it.
 */
const QUIT = { quit: true, tab: false }
/**
 * Tab pages also quit on back. Use this only for addresses in TabPath: with a row marked as a tab
 * but missing from `tabBar.list`, tabIndexOf would answer -1 for a page whose row says it is a
 * tab.
 */
const TAB = { quit: true, tab: true }

/**
 * The type parameter P carries each address into the result as a literal type, and PagePath is
 * collected from those literals. Were the result a plain RouteRow, PagePath would widen to string
 * and the check of the tab addresses would accept any text. Without `flags` the row is an ordinary
 * page: back does not quit and it is no tab.
 */
function row<const P extends string>(path: P, win: BarSetting | null, flags = { quit: false, tab: false }): RouteRow & { path: P } {
  // `win` goes in unchanged, null included, so that a row without settings stays distinguishable
  // from one that sets an empty title.
  return { path, quit: flags.quit, tab: flags.tab, window: win }
}

// Order matters: the first row is the entry page. null = no window settings (platform bar, default title).
const routeRows = [
  // pages
  row('pages/home/loading', custom(), QUIT),
  row('pages/home/home', custom(), TAB),
  row('pages/invoice/writeAninvoice', custom()),
  row('pages/invoice/invoiceApplication', custom()),
  row('pages/invoice/invoice_detail', bar('发票详情')),
  row('pages/mine/personalInfo', bar('个人信息')),
  row('pages/home/map', bar('地图定位')),
  row('pages/virtual/virtualLis', custom()),
  row('pages/virtual/virtualOrderLis', custom()),
  row('pages/virtual/vtuikuanDetail', bar('退款详情')),
  row('pages/virtual/afterSalesRefund1', custom()),
  row('pages/virtual/vapplication', bar('申请退款')),
  row('pages/virtual/vorderDetail', bar('虚拟订单详情')),
  row('pages/activity/qianggou', bar('限时抢购')),
  row('pages/activity/discount', bar('折扣')),
  row('pages/home/stores', bar('门店导航')),
  row('pages/home/storesFood', bar('门店导航')),
  row('pages/home/xctg', bar('宣传推广')),
  row('pages/home/companyzx', bar('企业资质')),
  row('pages/find/findDetail', custom()),
  row('pages/list/testList', bar('澜汀购物页面导航')),
  row('pages/mine/set', bar('设置')),
  row('pages/mine/aboutUs', bar('关于我们')),
  row('pages/mine/privacy', bar('隐私政策')),
  row('pages/mine/serve', bar('用户协议')),
  row('pages/mine/helpSon', bar('帮助中心')),
  row('pages/sort/sort', custom(), TAB),
  row('pages/sort/productsSort', custom()),
  row('pages/find/find', custom(), TAB),
  row('pages/car/car', custom(), TAB),
  row('pages/mine/mine', custom(), TAB),
  row('pages/security/index', bar('账户安全')),
  row('pages/security/bangdingEm', bar('绑定邮箱')),
  row('pages/security/bangdingTel', bar('绑定手机')),
  row('pages/security/SetPay', bar('支付密码')),
  row('pages/security/NewPay', bar('支付密码')),
  row('pages/security/SetPwd', bar('登录密码')),
  row('pages/security/NewPwd', noBar('登录密码')),
  row('pages/Login/Login', bar('登录')),
  row('pages/Login/RetrievePwd', bar('找回密码')),
  row('pages/Settle_in/Settle_in', null),
  row('pages/Settle_in/storeInfo', null),
  row('pages/Settle_in/company_info', bar('公司资质信息')),
  row('pages/Settle_in/qua_info', bar('财务资质信息')),
  row('pages/Settle_in/wait', null),
  row('pages/Settle_in/contract', bar('合同签订及缴费')),
  row('pages/Settle_in/agreement', bar('入驻协议')),
  row('pages/home/address', null),
  row('pages/mine/help_center', bar('帮助中心')),
  row('pages/complaint/complaint', bar('投诉')),
  row('pages/complaint/complaint_list', bar('投诉记录')),
  // pagesA
  row('pagesA/pages/zov/used', bar('我的优惠券')),
  row('pagesA/pages/zov/used_explain', bar('优惠券说明')),
  row('pagesA/pages/shopInfo/shop_evaluate', null),
  row('pagesA/pages/zov/orderDeter', bar('确认订单')),
  row('pagesA/pages/zov/addressLis', bar('地址列表')),
  row('pagesA/pages/zov/orderFinish', bar('下单完成')),
  row('pagesA/pages/zov/badEvaluate', noBar('评价')),
  row('pagesA/pages/zov/evaluateLis', custom()),
  row('pagesA/pages/zov/evaluateDetail', custom()),
  row('pagesA/pages/zov/addAddress', bar('新增收货地址')),
  row('pagesA/pages/zov/commentCenter', null),
  row('pagesA/pages/zov/myDiscountCoupon', null),
  row('pagesA/pages/zov/receiveCoupon', null),
  row('pagesA/pages/zov/allOrder', custom()),
  row('pagesA/pages/zov/myOrder', bar('我的订单')),
  row('pagesA/pages/home/home', custom()),
  row('pagesA/pages/shopInfo/shopInfo', custom()),
  row('pagesA/pages/subOrder/subOrder', bar('提交订单', '#fec22c', 'white')),
  row('pagesA/pages/subOrder/paySuccess', custom()),
  row('pagesA/pages/personal/personal', custom()),
  row('pagesA/pages/order/order', bar('订单')),
  row('pagesA/pages/personal/balance', bar('我的余额', '#FEC22C', 'white')),
  // pagesB
  row('pagesB/pages/zov/invoice', null),
  row('pagesB/pages/zov/receiveCoupon', hotelBar('领券中心')),
  row('pagesB/pages/home/changeTime', bar('选择时间')),
  row('pagesB/pages/zov/myDiscountCoupon', hotelBar('我的优惠券')),
  row('pagesB/pages/zov/commentCenter', bar('评论中心')),
  row('pagesB/pages/zov/myComment', hotelBar('我的评价')),
  row('pagesB/pages/zov/commentLis', hotelBar('我的评价')),
  row('pagesB/pages/zov/commentLis2', hotelBar('评价详情')),
  row('pagesB/pages/zov/userCenter', bar('用户中心')),
  row('pagesB/pages/zov/pay', hotelBar('支付')),
  row('pagesB/pages/zov/hotelOrder', bar('确认订单')),
  row('pagesB/pages/zov/orderDetail', hotelBar('订单详情')),
  row('pagesB/pages/zov/paySuccess', bar('支付完成')),
  row('pagesB/pages/zov/hotelAllOrder', hotelBar('全部订单')),
  row('pagesB/pages/hotelManage/hotelManage', custom()),
  row('pagesB/pages/hotelReserve/hotelReserve', custom()),
  row('pagesB/pages/hotelDetail/hotelDetail', hotelBar('')),
  row('pagesB/pages/fillInfo/fillInfo', hotelBar('确认订单')),
  row('pagesB/pages/roomDetail/roomDetail', hotelBar('房间详情')),
  row('pagesB/pages/roomType/roomType', bar('', '#fff', 'white')),
  row('pagesB/pages/home/generalize', custom('推广返利')),
  row('pagesB/pages/home/home', custom('酒店首页')),
  // pagesD
  row('pagesD/pages/vek/userInfo', custom()),
  row('pagesD/pages/Repair/rep_info', custom()),
  row('pagesD/pages/Repair/rep_details', custom()),
  row('pagesD/pages/vek/binding_phone', custom()),
  row('pagesD/pages/proposal/rep_info', custom()),
  row('pagesD/pages/proposal/Property_pay', custom()),
  row('pagesD/pages/List/mip', null),
  row('pagesD/pages/vek/index', custom()),
  row('pagesD/pages/vek/realty_management', custom()),
  row('pagesD/pages/vek/notice', custom()),
  row('pagesD/pages/vek/notice_datails', custom()),
  row('pagesD/pages/vek/perfect', bar('')),
  row('pagesD/pages/vek/use_property', bar('')),
  row('pagesD/pages/vek/housing_information', custom()),
  row('pagesD/pages/vek/perfect_info', custom()),
  row('pagesD/pages/ruk/convenience', custom()),
  row('pagesD/pages/ruk/inquire', custom()),
  row('pagesD/pages/Myhouse/Myhouse', custom()),
  row('pagesD/pages/ruk/pay', null),
  row('pagesD/pages/ruk/pays', null),
  row('pagesD/pages/vek/cell_switching', custom()),
  row('pagesD/pages/vek/my_house', null),
  row('pagesD/pages/vek/my_neighborhood', custom()),
  // pagesC
  row('pagesC/pages/distribution/upgrade', bar('分销中心')),
  row('pagesC/pages/distribution/failed', bar('申请进度')),
  row('pagesC/pages/distribution/shopkeeper', bar('掌柜主页')),
  row('pagesC/pages/distribution/yongjinmx', bar('佣金明细')),
  row('pagesC/pages/distribution/Authentication', bar('实名认证')),
  row('pagesC/pages/distribution/market', bar('推广订单')),
  row('pagesC/pages/distribution/withdrawal', bar('提现明细')),
  row('pagesC/pages/distribution/myTeam', bar('我的团队')),
  row('pagesC/pages/distribution/richList', bar('富豪榜')),
  row('pagesC/pages/distribution/take', bar('提现')),
  row('pagesC/pages/miaoshalist/miaoshalist', custom()),
  row('pagesC/pages/personalCenter/Card_management', bar('优惠券')),
  row('pagesC/pages/personalCenter/pointsDetail', bar('积分明细')),
  row('pagesC/pages/personalCenter/OrderInfo', bar('确认订单')),
  row('pagesC/pages/personalCenter/personalInfo', bar('个人信息')),
  row('pagesC/pages/personalCenter/complete', bar('兑换成功')),
  row('pagesC/pages/invoice/invoice_detail', bar('申请发票')),
  row('pagesC/pages/personalCenter/goodsExchange', bar('积分兑换')),
  row('pagesC/pages/personalCenter/goodsExchangeD', bar('核销详情')),
  row('pagesC/pages/order/pay', custom()),
  row('pagesC/pages/evaluate/myEvaluate', bar('我的评价')),
  row('pagesC/pages/evaluate/evaluateDetail', bar('评价详情')),
  row('pagesC/pages/search/search_list', null),
  row('pagesC/pages/city/city', null),
  row('pagesC/pages/search/search', null),
  row('pagesC/pages/address/selectAddress', null),
  row('pagesC/pages/evaluate/evaluate', custom()),
  row('pagesC/pages/evaluate/writeEvaluate', bar('写评价')),
  row('pagesC/pages/find/findPage', custom()),
  row('pagesC/pages/find/findDetail', custom()),
  row('pagesC/pages/order/confirmOrder', bar('确认订单')),
  row('pagesC/pages/order/paymentResult', custom()),
  row('pagesC/pages/collection/collectionPage', bar('我的收藏')),
  row('pagesC/pages/myTracks/myTracks', custom()),
  row('pagesC/pages/refund/afterSalesRefund', custom()),
  row('pagesC/pages/refund/refundApplication', custom()),
  row('pagesC/pages/refund/afterSalesRefund1', custom()),
  row('pagesC/pages/refund/refundApplication1', bar('退款申请')),
  row('pagesC/pages/refund/afterSalesRefund2', custom()),
  row('pagesC/pages/refund/refundApplication2', bar('申请退款')),
  row('pagesC/pages/refund/tuikuanDetail', custom()),
  row('pagesC/pages/refund/tuikuanDetail1', bar('我的退款详情')),
  row('pagesC/pages/refund/tuikuanDetail2', bar('我的退货详情')),
  row('pagesC/pages/personalCenter/integralMall', bar('领券中心')),
  row('pagesC/pages/personalCenter/pointStore', bar('积分商城')),
  row('pagesC/pages/personalCenter/redeemedGift', bar('已兑换礼品')),
  row('pagesC/pages/personalCenter/consultation', custom()),
  row('pagesC/pages/menu/menuList', custom()),
  row('pagesC/pages/menu/oftenBuyList', bar('常买清单')),
  row('pagesC/pages/order/orderDetail', bar('订单详情')),
  row('pagesC/pages/code/EMembershipCode', custom()),
  row('pagesC/pages/order/storeSelfDelivery', custom()),
  row('pagesC/pages/personalCenter/userFeedback', bar('意见反馈')),
  row('pagesC/pages/invoice/writeAninvoice', custom()),
  row('pagesC/pages/invoice/invoiceApplication', custom()),
  row('pagesC/pages/wallet/wallet', bar('账单')),
  row('pagesC/pages/wallet/mymoney', bar('账单')),
  row('pagesC/pages/wallet/recharge', bar('充值')),
  row('pagesC/pages/personalCenter/signIn', bar('签到')),
  row('pagesC/pages/personalCenter/inviteFriends', custom()),
  row('pagesC/pages/personalCenter/inviteFriends2', bar('邀请好友')),
  row('pagesC/pages/personalCenter/inviteRecord', custom()),
  row('pagesC/pages/group/ptDetail', bar('拼团详情')),
  row('pagesC/pages/group/group', bar('拼团成功')),
  row('pagesC/pages/group/failed', bar('拼团失败')),
  row('pagesC/pages/group/list', custom()),
  row('pagesC/pages/group/detail', bar('拼团详情')),
  row('pagesC/pages/group/record', bar('拼团记录')),
  row('pagesC/pages/group/startAndJoin', {
    kind: 'platform',
    title: '我的拼团',
    button: { text: '拼团记录', fontSize: '26upx', color: '#F52222' },
  }),
  row('pagesC/pages/group/groupApplication', custom()),
  row('pagesC/pages/panicBuying/panicBuying', bar('澜汀抢购', '#e52322', 'white')),
  row('pagesC/pages/address/addressLis', bar('收货地址')),
  row('pagesC/pages/address/addAddress', bar('新增收货地址')),
  row('pagesC/pages/address/editAddress', bar('编辑收货地址')),
  row('pagesC/pages/order/myOrder', bar('我的订单')),
  row('pagesC/pages/order/orderServe', bar('到店自提协议')),
  row('pagesC/pages/details/details', custom()),
]
// ROUTES_END

/** Every page address of the table, without the leading "/". */
export type PagePath = (typeof routeRows)[number]['path']
/**
 * The same array under a wider type, not a copy. `routeRows` itself has no annotation because a
 * RouteRow[] there would erase the literal addresses that PagePath is read from. Code that handles
 * addresses as ordinary strings works with this one.
 */
export const routes: RouteRow[] = routeRows
// a tab path that the table does not hold fails here
const _tabsInTable: readonly PagePath[] = tabBar.list.map((t) => t.pagePath)
// The constant exists for its type check alone; `void` counts as a use, so the unused-variable
// check stays quiet. What is compared is the whole TabPath union with PagePath, so an address in
// the union without a row stops the compile even if `list` does not mention it.
void _tabsInTable

/**
 * Built once when the module loads, so a row pushed to `routes` later would not be found. If two
 * rows had the same path, the later one would win here while the array kept both.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/** The row of a page address (no leading "/", no query), or undefined when the table has none. */
export function findRoute(path: string): RouteRow | undefined {
  // The match is exact and case-sensitive: "pages/Login/Login" is found, "pages/login/login" is
  // not. The result is the table's own row object, so changing it would change the table for every
  // other reader.
  return byPath.get(path)
}

/**
 * Position in the tab bar counted from 0, or -1 for an address that is no tab. "pages/home/home"
 * gives 0, so compare with -1 rather than testing for truth. The whole address is compared:
 * "pagesA/pages/home/home" gives -1 although it ends the same way.
 */
export function tabIndexOf(path: string): number {
  return tabBar.list.findIndex((t) => t.pagePath === path)
}
