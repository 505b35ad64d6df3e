// Articles and documents that the server keeps as HTML, with the demo texts of the help
// centre, the about-us page, the member rights, the user agreement and the privacy policy.
import { defineArea, type DB } from '../area'

/**
 * Builds HTML strings from small helpers and stores them as the texts the server hands out. The
 * two constant lists are put together once, when the module loads, and seeding copies them into
 * two tables: articles keyed by a fixed number, documents keyed by a short code. The helpers
 * insert their arguments unescaped, so a text must already be valid HTML, and a literal "<" would
 * be read as markup. Rows already stored win over the constants, so editing a text here changes
 * only databases that lack that row.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
/**
 * Returns a string like the paragraph helper does, so headings, paragraphs and raw list markup can
 * be joined with + in any order.
 */
const h = (t: string) => `<h3>${t}</h3>`
/**
 * Shared by header and body cells so that their borders and padding line up. It is inline because
 * the stored HTML carries no style sheet of its own.
 */
const CELL = 'border:1px solid #e5e5e5;padding:6px 8px;text-align:left'
/**
 * Column count comes from the arrays alone: nothing pads a short row, so each row needs as many
 * cells as `head`. The member rights table, with 3 headings and 5 rows, yields 3 header cells and
 * 15 body cells. An empty `rows` still gives a valid table with an empty body.
 */
const table = (head: string[], rows: string[][]) =>
  `<table style="width:100%;border-collapse:collapse;margin:8px 0"><thead><tr>${head.map((c) => `<th style="${CELL};background:#faf0f4">${c}</th>`).join('')}</tr></thead>` +
  `<tbody>${rows.map((r) => `<tr>${r.map((c) => `<td style="${CELL}">${c}</td>`).join('')}</tr>`).join('')}</tbody></table>`

/** Help articles (96 to 103), about us (22) and the member rights (136). */
export const DEMO_ARTICLES: { id: number; title: string; html: string }[] = [
  {
    id: 96,
    title: '账户问题',
    html:
      h('如何注册澜汀购账户？') +
      p('打开澜汀购，在“我的”页面点击“未登录”，使用手机号获取验证码即可完成注册，注册后可在“设置—账号安全”中设置登录密码。') +
      h('忘记登录密码怎么办？') +
      p('在登录页点击“忘记密码”，通过绑定的手机号获取验证码后即可重新设置登录密码。') +
      h('如何修改绑定的手机号？') +
      p('进入“设置—账号安全—绑定手机”，按页面提示验证原手机号后绑定新的手机号。如原手机号已停用，请联系在线客服处理。'),
  },
  {
    id: 97,
    title: '配送费说明',
    html:
      p('澜汀购门店配送范围内（门店5公里以内）的订单由门店骑手配送到家，配送费按订单商品金额与重量计算：') +
      '<ul><li>商品金额不满39元、重量10公斤以内：配送费6元；</li><li>商品金额满39元：免配送费；</li><li>重量超过10公斤：每超出1公斤（不足1公斤按1公斤计）加收2元，免配送费的订单同样加收。</li></ul>' +
      p(
        '选择“门店自提”的订单不收取配送费。收货地址超出门店配送范围时，请选择门店自提。',
        '恶劣天气或节假日高峰期，配送时间可能略有延迟，敬请谅解。',
      ),
  },
  {
    id: 98,
    title: '售后问题',
    html:
      h('哪些商品可以申请售后？') +
      p('签收后7天内，商品存在质量问题、少件、错发等情况，可在“我的—退款/售后”中提交申请；生鲜商品请在签收后24小时内申请。') +
      h('退款多久到账？') +
      p('售后申请审核通过后，余额支付的订单实时退回账户余额；微信支付、支付宝支付的订单原路退回，一般1至3个工作日到账。') +
      h('退货需要我自己寄回吗？') +
      p('同城门店订单由骑手上门取件，无需自行寄回。'),
  },
  {
    id: 99,
    title: '发票须知',
    html:
      p('澜汀购支持开具增值税电子普通发票，发票金额为订单实际支付金额（不含优惠券、积分抵扣部分）。') +
      p('订单完成后，可在订单详情页点击“申请发票”，填写发票抬头与税号提交；审核通过后发票将发送至您填写的电子邮箱。') +
      p('如需开具增值税专用发票，请联系在线客服。'),
  },
  {
    id: 100,
    title: '订单问题',
    html:
      h('下单后可以修改订单吗？') +
      p('订单提交后暂不支持修改商品、地址。未支付的订单可直接取消后重新下单；已支付未配送的订单可联系门店或客服协助处理。') +
      h('未支付的订单会保留多久？') +
      p('未支付订单将保留15分钟，超时后系统自动取消，占用的优惠券将退回账户。') +
      h('如何查看订单配送进度？') +
      p('在“我的—我的订单”中打开订单详情，即可查看骑手位置与预计送达时间。'),
  },
  {
    id: 101,
    title: '优惠卡券说明',
    html:
      p('优惠券分为平台券与门店券：平台券可在全部门店使用，门店券仅限发放门店使用。') +
      '<ol><li>每笔订单可同时使用一张平台券和一张门店券；</li><li>优惠券需在有效期内使用，过期自动失效；</li><li>使用优惠券的订单申请退款时，按实际支付金额退款，优惠券不予退还。</li></ol>' +
      p('可在“我的—优惠券”中查看已领取的优惠券。'),
  },
  {
    id: 102,
    title: '账户余额说明',
    html:
      p('账户余额可用于支付澜汀购商城、餐饮、酒店及物业缴费订单。') +
      p('余额可通过“我的—余额”页面充值，充值金额实时到账；使用余额支付前需先设置6位数字支付密码。') +
      p('余额暂不支持提现。退款至余额的金额可在余额明细中查看。'),
  },
  {
    id: 103,
    title: '新人礼包说明',
    html:
      p('首次注册澜汀购的新用户可领取新人礼包，内含平台通用券若干张，领取后7天内有效。') +
      p('新人礼包每个手机号、每台设备限领一次；领取后可在“我的—优惠券”中查看。') +
      p('新人专享价商品每单限购1件，不与其他优惠同享。'),
  },
  {
    id: 22,
    title: '关于我们',
    html:
      h('澜汀购') +
      p('澜汀购是一个立足本地生活的综合服务平台，为社区居民提供超市到家、餐饮外卖、酒店预订和物业服务。') +
      p('我们与城市中的连锁超市、特色餐厅、精品酒店和物业公司合作，让您在一个应用里买菜、点餐、订房、缴物业费，最快30分钟送达。') +
      p('客服热线：400-800-1234（每日8:00~21:00）', '公司地址：浙江省杭州市西湖区文三路澜汀大厦12楼'),
  },
  {
    id: 136,
    title: '会员权益说明',
    html:
      p('澜汀购会员等级由经验值决定，经验值通过完成订单、每日签到、发表评价获得（每消费1元得1点经验值）。') +
      table(
        ['等级', '所需经验值', '专享权益'],
        [
          ['普通会员', '0', '新人礼包、积分兑换'],
          ['铜牌会员', '200', '每月2张满减券'],
          ['银牌会员', '1000', '每月4张满减券、生日礼券'],
          ['金牌会员', '3000', '全场9.8折、免配送费券'],
          ['钻石会员', '10000', '全场9.5折、专属客服'],
        ],
      ) +
      p('会员等级每日更新，权益以页面展示为准。'),
  },
]

/**
 * The code is the primary key of its table and the handle for finding a document, so renaming one
 * here would add a second row to a seeded database and leave the old one in place.
 */
export const DEMO_DOCUMENTS: { code: string; title: string; html: string }[] = [
  {
    code: 'agreement',
    title: '用户服务协议',
    html:
      h('澜汀购用户服务协议') +
      p('欢迎您使用澜汀购！本协议是您与澜汀购平台运营方之间就使用澜汀购服务所订立的协议。请您在注册前仔细阅读本协议的全部内容。') +
      h('一、账户注册与使用') +
      p(
        '1. 您应使用本人手机号注册账户，并对账户下的全部行为负责。',
        '2. 请妥善保管账户密码与支付密码，不要将其告知他人。因您保管不善造成的损失由您自行承担。',
      ) +
      h('二、订单与支付') +
      p(
        '1. 商品价格、库存以下单时页面展示为准。',
        '2. 您可使用账户余额、微信支付或支付宝支付订单；未在规定时间内支付的订单将被自动取消。',
      ) +
      h('三、售后服务') +
      p('商品售后规则详见“帮助中心—售后问题”。') +
      h('四、协议的变更') +
      p('平台有权根据业务需要修订本协议，修订后的协议将在应用内公布，您继续使用服务即视为接受修订后的协议。'),
  },
  {
    code: 'privacy',
    title: '隐私政策',
    html:
      h('澜汀购隐私政策') +
      p('澜汀购深知个人信息对您的重要性，我们将按照法律法规的要求保护您的个人信息。') +
      h('一、我们收集的信息') +
      p(
        '1. 注册信息：手机号、昵称、头像；',
        '2. 位置信息：用于为您推荐附近门店和计算配送费，仅在您授权后获取；',
        '3. 设备信息与操作日志：用于保障账户与交易安全。',
      ) +
      h('二、信息的使用') +
      p(
        '我们仅在为您提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。配送订单时，收货人姓名、电话和地址将提供给配送骑手。',
      ) +
      h('三、您的权利') +
      p('您可以在“设置—个人信息”中查看、更正您的个人信息，也可以在“设置—清除缓存”中清除本机保存的数据。如需注销账户，请联系客服。') +
      h('四、联系我们') +
      p('如您对本政策有任何疑问，请拨打客服热线400-800-1234。'),
  },
]

/**
 * Needs both tables to exist, and can be run repeatedly, because a row whose key is already
 * present is skipped.
 */
export function seedContent(db: DB): void {
  // The goods list is left out of the insert, so each new article starts with the column default
  // '[]', which parses as an empty JSON list. OR IGNORE keeps a stored article even when its title
  // or text differs from the constant.
  const art = db.prepare('INSERT OR IGNORE INTO articles (article_id, article_title, article_mb_content) VALUES (?, ?, ?)')
  for (const a of DEMO_ARTICLES) art.run(a.id, a.title, a.html)
  // Same rule as for articles, with the text code as the key that decides whether a row is new.
  const doc = db.prepare('INSERT OR IGNORE INTO documents (doc_code, doc_title, content) VALUES (?, ?, ?)')
  for (const d of DEMO_DOCUMENTS) doc.run(d.code, d.title, d.html)
}

/**
 * No `after` is declared: the seed touches just the two tables created here and looks up no
 * member.
 */
export default defineArea({
  name: 'content',
  schema: `
    CREATE TABLE IF NOT EXISTS articles (
      article_id INTEGER PRIMARY KEY,
      article_title TEXT NOT NULL DEFAULT '',
      article_mb_content TEXT NOT NULL DEFAULT '',
      -- JSON list of the goods an article recommends
      article_goods TEXT NOT NULL DEFAULT '[]'
    );
    CREATE TABLE IF NOT EXISTS documents (
      doc_code TEXT PRIMARY KEY,
      doc_title TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT ''
    );
  `,
  seed: seedContent,
})
