// The developer page list: six sections of plain links by module. A link opens its page on
// top without a query; a tab link switches to its tab. Rider pages lie outside the route
// table and open nothing.

export interface PageLink {
  /**
   * The text of the link, which is not unique even within one group: 账单 stands twice in the 商超
   * group of "ruk" with two targets, and 设置登录密码 twice in "mip". A label therefore cannot serve as
   * a key or be used to look up a link.
   */
  label: string
  /**
   * A page path without a leading slash and without a query. The type is a plain string and not
   * PagePath, so the rider paths under pagesE fit in, but the compiler will not notice a misspelt
   * path here. Targets repeat too: 首页 and 新人红包 both lead to pages/home/home, and two 酒店 links in
   * "bau" share pagesB/pages/fillInfo/fillInfo.
   */
  target: string
  /**
   * Present and true on tab links, absent on the others, so test it for truth and do not compare
   * it with false. It belongs to the page rather than the folder: pages/sort/sort is a tab link,
   * while pages/sort/productsSort beside it is a plain one.
   */
  tab?: boolean
}

/**
 * One module's links inside a section. A module may come back in other sections, as 商超 does in
 * "mip", "qoh" and "ruk", so finding all links of a module means going through every section.
 */
export interface LinkGroup {
  /**
   * Unique only within its own section; a key across the whole list needs the section name as
   * well.
   */
  module: string
  links: PageLink[]
}

/**
 * The outer of the three levels: a section holds groups, and a group holds links. A section with a
 * single module still wraps it in a group, so a reader can walk all sections the same way.
 */
export interface LinkSection {
  /**
   * Differs for each of the six sections, so it can tell them apart. It puts no limit on the paths
   * inside: "vek" also lists pages/car/car and two pages under pagesC.
   */
  name: string
  groups: LinkGroup[]
}

/**
 * Builds a plain link and leaves `tab` out altogether. Both arguments are strings, so swapping
 * label and target would still compile.
 */
const L = (label: string, target: string): PageLink => ({ label, target })
/**
 * Same argument order as L, with the tab mark added: T('购物车', 'pages/car/car') gives that label
 * and target plus tab: true. Choosing between L and T is the only place where a link's way of
 * opening is set; nothing derives it from the path.
 */
const T = (label: string, target: string): PageLink => ({ label, target, tab: true })

/**
 * Built once when the module loads, by calling L and T, so those two constants must stay above it;
 * moved below, they would be read before they are set and loading would throw. Every importer gets
 * this same array, and it is not frozen, so sorting or filtering should work on a copy.
 */
export const SECTIONS: LinkSection[] = [
  {
    name: 'mip',
    groups: [
      {
        module: '商超',
        links: [
          L('报修详情', 'pagesD/pages/Repair/rep_details'),
          L('小区报修', 'pagesD/pages/Repair/rep_info'),
          L('物业缴费', 'pagesD/pages/proposal/Property_pay'),
          L('意见建议', 'pagesD/pages/proposal/rep_info'),
          L('绑定邮箱', 'pages/security/bangdingEm'),
          L('绑定手机', 'pages/security/bangdingTel'),
          L('账户安全', 'pages/security/index'),
          L('新支付密码', 'pages/security/NewPay'),
          L('新登录密码', 'pages/security/NewPwd'),
          L('设置支付密码', 'pages/security/SetPay'),
          L('设置登录密码', 'pages/security/SetPwd'),
          L('登录', 'pages/Login/Login'),
          L('设置登录密码', 'pages/Login/RetrievePwd'),
        ],
      },
    ],
  },
  {
    name: 'qoh',
    groups: [
      {
        module: '商超',
        links: [
          T('首页', 'pages/home/home'),
          T('分类', 'pages/sort/sort'),
          L('商品分类', 'pages/sort/productsSort'),
          L('确认订单', 'pagesC/pages/order/confirmOrder'),
          L('我的订单', 'pagesC/pages/order/myOrder'),
          L('支付结果', 'pagesC/pages/order/paymentResult'),
          L('我的收藏', 'pagesC/pages/collection/collectionPage'),
          L('我的足迹', 'pagesC/pages/myTracks/myTracks'),
          L('退款售后', 'pagesC/pages/refund/afterSalesRefund'),
          L('已兑换礼品', 'pagesC/pages/personalCenter/redeemedGift'),
          L('积分商城', 'pagesC/pages/personalCenter/integralMall'),
          L('退款申请', 'pagesC/pages/refund/refundApplication'),
          L('资讯', 'pagesC/pages/personalCenter/consultation'),
          L('菜谱列表', 'pagesC/pages/menu/menuList'),
          L('常买清单', 'pagesC/pages/menu/oftenBuyList'),
          L('电子会员码', 'pagesC/pages/code/EMembershipCode'),
          L('订单详情页', 'pagesC/pages/order/orderDetail'),
          L('发票申请', 'pagesC/pages/invoice/invoiceApplication'),
          L('开发票', 'pagesC/pages/invoice/writeAninvoice'),
          L('门店自提核销页面', 'pagesC/pages/order/storeSelfDelivery'),
          L('用户反馈', 'pagesC/pages/personalCenter/userFeedback'),
          T('我的', 'pages/mine/mine'),
          L('签到页面', 'pagesC/pages/personalCenter/signIn'),
          T('新人红包', 'pages/home/home'),
          L('邀请好友', 'pagesC/pages/personalCenter/inviteFriends'),
          L('邀请好友2', 'pagesC/pages/personalCenter/inviteFriends2'),
          L('邀请记录', 'pagesC/pages/personalCenter/inviteRecord'),
          L('团长申请', 'pagesC/pages/group/groupApplication'),
          L('澜汀抢购', 'pagesC/pages/panicBuying/panicBuying'),
          L('地址列表', 'pagesC/pages/address/addressLis'),
          L('新增地址', 'pagesC/pages/address/addAddress'),
          L('选择收获地址', 'pagesC/pages/city/city'),
          L('评价', 'pagesC/pages/evaluate/evaluate'),
          L('写评价', 'pagesC/pages/evaluate/writeEvaluate'),
          L('我的评价', 'pagesC/pages/evaluate/myEvaluate'),
          L('发现页面', 'pagesC/pages/find/findPage'),
          L('发现详情', 'pagesC/pages/find/findDetail'),
        ],
      },
    ],
  },
  {
    name: 'vek',
    groups: [
      {
        module: '物业',
        links: [
          L('首页', 'pagesD/pages/vek/index'),
          L('物业管理', 'pagesD/pages/vek/realty_management'),
          L('小区公告', 'pagesD/pages/vek/notice'),
          L('公告详情', 'pagesD/pages/vek/notice_datails'),
          L('进入页面', 'pagesD/pages/vek/use_property'),
          L('绑定手机', 'pagesD/pages/vek/binding_phone'),
          L('房屋信息', 'pagesD/pages/vek/housing_information'),
          L('完善信息', 'pagesD/pages/vek/perfect_info'),
          L('完善资料界面', 'pagesD/pages/vek/perfect'),
          L('切换小区', 'pagesD/pages/vek/cell_switching'),
          L('我的房屋', 'pagesD/pages/vek/my_house'),
          L('我的小区', 'pagesD/pages/vek/my_neighborhood'),
          T('购物车', 'pages/car/car'),
          L('搜索', 'pagesC/pages/search/search'),
          L('商品列表', 'pagesC/pages/search/search_list'),
        ],
      },
      {
        module: '骑手',
        links: [
          L('骑手注册', 'pagesE/pages/reg/reg'),
          L('骑手登录', 'pagesE/pages/reg/login'),
          L('注册协议', 'pagesE/pages/reg/agreement'),
          L('注册成功', 'pagesE/pages/reg/reg_success'),
          L('认证信息', 'pagesE/pages/info/fill_info'),
          L('健康证类型', 'pagesE/pages/info/health_certificate'),
          L('如何办理健康证', 'pagesE/pages/info/how_health_certificate'),
        ],
      },
    ],
  },
  {
    name: 'ruk',
    groups: [
      {
        module: '商超',
        links: [
          L('账单', 'pagesC/pages/wallet/wallet'),
          L('账单', 'pagesC/pages/wallet/mymoney'),
          L('充值', 'pagesC/pages/wallet/recharge'),
          L('拼团成功', 'pagesC/pages/group/group'),
          L('拼团失败', 'pagesC/pages/group/failed'),
          L('拼团', 'pagesC/pages/group/list'),
          L('拼团详情', 'pagesC/pages/group/detail'),
          L('拼团记录', 'pagesC/pages/group/record'),
          L('商品详情', 'pagesC/pages/details/details'),
        ],
      },
      {
        module: '骑手',
        links: [
          L('我的评价', 'pagesE/pages/evaluate/evaluate'),
          L('个人中心', 'pagesE/pages/personage/personage'),
          L('订单详情', 'pagesE/pages/order/details'),
          L('订单', 'pagesE/pages/order/order'),
          L('骑手抢单', 'pagesE/pages/order/task'),
          L('卡制个人信息', 'pagesE/pages/message/cal'),
          L('纸制个人信息', 'pagesE/pages/message/paper'),
          L('休息', 'pagesE/pages/rest/rest'),
        ],
      },
    ],
  },
  {
    name: 'bau',
    groups: [
      {
        module: '餐饮',
        links: [
          L('首页', 'pagesA/pages/home/home'),
          L('澜汀大酒店', 'pagesA/pages/shopInfo/shopInfo'),
          L('外卖', 'pagesA/pages/subOrder/subOrder'),
          L('个人中心', 'pagesA/pages/personal/personal'),
        ],
      },
      {
        module: '酒店',
        links: [
          L('酒店首页', 'pagesB/pages/home/home'),
          L('酒店管理', 'pagesB/pages/hotelManage/hotelManage'),
          L('预定酒店', 'pagesB/pages/hotelReserve/hotelReserve'),
          L('酒店详情', 'pagesB/pages/hotelDetail/hotelDetail'),
          L('填写资料', 'pagesB/pages/fillInfo/fillInfo'),
          L('支付方式弹窗', 'pagesB/pages/fillInfo/fillInfo'),
          L('房间详情', 'pagesB/pages/roomDetail/roomDetail'),
          L('房型列表', 'pagesB/pages/roomType/roomType'),
        ],
      },
    ],
  },
  {
    name: 'zov',
    groups: [
      {
        module: '餐饮',
        links: [
          L('已使用 已过期 我的红包', 'pagesA/pages/zov/used'),
          L('确认订单', 'pagesA/pages/zov/orderDeter'),
          L('订单完成', 'pagesA/pages/zov/orderFinish'),
          L('差评 骑手评价', 'pagesA/pages/zov/badEvaluate'),
          L('新增收货地址', 'pagesA/pages/zov/addAddress'),
          L('全部订单 待配送 待付款', 'pagesA/pages/zov/allOrder'),
        ],
      },
      {
        module: '酒店',
        links: [
          L('领券中心', 'pagesB/pages/zov/receiveCoupon'),
          L('我的优惠券', 'pagesB/pages/zov/myDiscountCoupon'),
          L('评论中心', 'pagesB/pages/zov/commentCenter'),
          L('用户中心', 'pagesB/pages/zov/userCenter'),
          L('支付', 'pagesB/pages/zov/pay'),
          L('确认订单', 'pagesB/pages/zov/hotelOrder'),
          L('支付完成', 'pagesB/pages/zov/paySuccess'),
          L('全部订单', 'pagesB/pages/zov/hotelAllOrder'),
          L('开具发票', 'pagesB/pages/zov/invoice'),
        ],
      },
    ],
  },
]
