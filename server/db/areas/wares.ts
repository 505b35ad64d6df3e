// What the goods page shows beyond the goods lists: the goods descriptions, bundles with
// their cart lines, open groups of group-buying goods, the demo evaluations and the two
// articles of every goods page. Its name sorts after those of the areas whose goods, specs
// and discounts it names.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { addEvaluation } from './evaluations'
import { centsText, toCents } from '../../../src/common/money'

/** The delivery explanation behind the goods page's delivery row. */
export const DELIVERY_ARTICLE_ID = 88
/** The shopping notes under every goods description. */
export const NOTES_ARTICLE_ID = 134

export interface BundleRow {
  bl_id: number
  store_id: number
  bl_name: string
  /** The whole bundle's price, yuan as decimal text. */
  bl_discount_price: string
  bl_state: number
}

export interface BundleGoodsRow {
  bl_id: number
  goods_id: number
  /** The goods' price inside the bundle. */
  bl_goods_price: string
  sort: number
}

/** Goods whose description the back office never wrote: the server sends "N;". */
const NO_BODY = ['本地现摘上海青', '手工芝麻薄脆', '加厚保鲜袋', '汽车精洗服务券']

const BUNDLES: { name: string; goods: [string, string][] }[] = [
  {
    name: '早餐套装',
    goods: [
      ['全麦吐司面包', '11.00'],
      ['澜汀鲜牛奶950ml', '12.00'],
      ['希腊式浓缩酸奶', '6.90'],
    ],
  },
  {
    name: '厨房囤货',
    goods: [
      ['五常稻花香大米5kg', '59.00'],
      ['压榨一级花生油5L', '68.00'],
      ['特级生抽酱油', '12.00'],
    ],
  },
]

/** Members of the demo who opened groups and wrote evaluations; they have no password. */
const DEMO_PEOPLE = [
  { name: 'lt_demo_aqing', nickname: '阿青' },
  { name: 'lt_demo_muzi', nickname: '木子' },
  { name: 'lt_demo_xiaozhou', nickname: '小舟' },
]

const REVIEWS = ['新鲜，配送很快，包装也很用心。', '和图片一样，家里人都说好，会回购。', '性价比高，门店离得近，下单半小时就到了。']

/** A goods whose rush buy also runs as a time-limited discount, so both prices show. */
const RUSH_AND_DISCOUNT = '压榨一级花生油5L'

const DELIVERY_HTML =
  '<p>澜汀购门店商品支持两种配送方式：</p>' +
  '<p><b>送货上门</b>：门店5公里范围内由骑手配送，下单后按所选时段送达；订单满59元免配送费。</p>' +
  '<p><b>到店自提</b>：下单时选择自提门店，到店出示订单即可取货。</p>'

const NOTES_HTML =
  '<p><b>购物须知</b></p>' +
  '<p>1. 生鲜商品签收时请当面查验，如有质量问题请在24小时内联系客服。</p>' +
  '<p>2. 商品图片仅供参考，请以实物为准。</p>' +
  '<p>3. 客服时间：每日 08:00-22:00。</p>'

function bodyOf(name: string, jingle: string): string {
  return (
    `<p><img src="/${demoPicture(`${name} 详情`, 750, 500)}" alt="${name}"></p>` +
    `<p>${jingle}。</p>` +
    '<p>门店每日到货，冷链直送，保证新鲜。</p>'
  )
}

function seedPeople(db: DB, now: number): { member_id: number; nickname: string; avator: string }[] {
  const put = db.prepare(
    `INSERT OR IGNORE INTO members (member_name, member_passwd, nickname, avator, created_at) VALUES (?, NULL, ?, ?, ?)`,
  )
  const get = db.prepare('SELECT member_id, nickname, avator FROM members WHERE member_name = ?')
  return DEMO_PEOPLE.map((p) => {
    put.run(p.name, p.nickname, demoPicture(p.nickname, 80, 80), now)
    return get.get(p.name) as { member_id: number; nickname: string; avator: string }
  })
}

export default defineArea({
  name: 'wares',
  schema: `
    CREATE TABLE IF NOT EXISTS goods_bodies (
      goods_id INTEGER PRIMARY KEY,
      mobile_body TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS bundles (
      bl_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      bl_name TEXT NOT NULL,
      bl_discount_price TEXT NOT NULL,
      bl_state INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS bundle_goods (
      bl_id INTEGER NOT NULL REFERENCES bundles(bl_id),
      goods_id INTEGER NOT NULL,
      bl_goods_price TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (bl_id, goods_id)
    );
    CREATE INDEX IF NOT EXISTS bundle_goods_goods ON bundle_goods(goods_id);
    -- a bundle in the cart is one line at the bundle's price
    CREATE TABLE IF NOT EXISTS cart_bundles (
      cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      store_id INTEGER NOT NULL,
      bl_id INTEGER NOT NULL REFERENCES bundles(bl_id),
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, bl_id)
    );
    CREATE TABLE IF NOT EXISTS spell_open_groups (
      SpellGroup_sn TEXT PRIMARY KEY,
      goods_id INTEGER NOT NULL,
      -- the member who opened the group
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      need_num INTEGER NOT NULL,
      state INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      -- Unix seconds; 0 for no end
      end_time INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS spell_open_groups_goods ON spell_open_groups(goods_id, state);
  `,
  seed(db: DB) {
    const now = unixNow()
    const art = db.prepare('INSERT OR IGNORE INTO articles (article_id, article_title, article_mb_content) VALUES (?, ?, ?)')
    art.run(DELIVERY_ARTICLE_ID, '配送说明', DELIVERY_HTML)
    art.run(NOTES_ARTICLE_ID, '购物须知', NOTES_HTML)

    const goods = db.prepare('SELECT goods_id, store_id, goods_name, goods_jingle FROM goods ORDER BY goods_id').all() as {
      goods_id: number
      store_id: number
      goods_name: string
      goods_jingle: string
    }[]
    const body = db.prepare('INSERT INTO goods_bodies (goods_id, mobile_body) VALUES (?, ?)')
    for (const g of goods) body.run(g.goods_id, NO_BODY.includes(g.goods_name) ? 'N;' : bodyOf(g.goods_name, g.goods_jingle))

    const stores = db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' ORDER BY store_id`).all() as { store_id: number }[]
    const byName = db.prepare('SELECT goods_id, goods_price FROM goods WHERE store_id = ? AND goods_name = ? ORDER BY goods_id LIMIT 1')
    const bundle = db.prepare('INSERT INTO bundles (store_id, bl_name, bl_discount_price) VALUES (?, ?, ?)')
    const member = db.prepare('INSERT INTO bundle_goods (bl_id, goods_id, bl_goods_price, sort) VALUES (?, ?, ?, ?)')
    const discount = db.prepare('INSERT INTO discounts (store_id, goods_id, xianshi_price, start_time, end_time) VALUES (?, ?, ?, ?, ?)')
    const hour = now - (now % 3600)
    for (const s of stores) {
      for (const b of BUNDLES) {
        const rows = b.goods.map(([name, price]) => ({ g: byName.get(s.store_id, name) as { goods_id: number } | undefined, price }))
        if (rows.some((r) => !r.g)) continue
        const total = centsText(rows.reduce((sum, r) => sum + toCents(r.price), 0))
        const id = Number(bundle.run(s.store_id, b.name, total).lastInsertRowid)
        rows.forEach((r, i) => member.run(id, r.g!.goods_id, r.price, i))
      }
      // the first store keeps the discount list that the discount page's demo is built on
      const both =
        s === stores[0] ? undefined : (byName.get(s.store_id, RUSH_AND_DISCOUNT) as { goods_id: number; goods_price: string } | undefined)
      if (both)
        discount.run(s.store_id, both.goods_id, centsText(Math.round(toCents(both.goods_price) * 0.85)), hour - 86400, hour + 30 * 86400)
    }

    const people = seedPeople(db, now)
    const spell = db.prepare('SELECT goods_id FROM spell_groups WHERE state = 1 ORDER BY spell_id').all() as { goods_id: number }[]
    const open = db.prepare(
      'INSERT INTO spell_open_groups (SpellGroup_sn, goods_id, member_id, need_num, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    spell.forEach((g, i) => {
      // every third group-buying goods has no open group, so both headings show in the demo
      if (i % 3 === 2) return
      for (let k = 0; k < 2; k++) {
        const p = people[(i + k) % people.length]
        open.run(`SG${now}${String(g.goods_id).padStart(6, '0')}${k}`, g.goods_id, p.member_id, 1, now - k * 600)
      }
    })

    // most goods have evaluations; every fourth has none
    goods.forEach((g, i) => {
      if (i % 4 === 3) return
      const n = 1 + (i % 3)
      for (let k = 0; k < n; k++) {
        const p = people[(i + k) % people.length]
        addEvaluation(db, {
          goods_id: g.goods_id,
          member_id: p.member_id,
          geval_frommembername: p.nickname,
          geval_member_avatar: p.avator,
          geval_content: REVIEWS[(i + k) % REVIEWS.length],
          geval_scores: 5 - (k % 2),
          geval_addtime: now - (i * 3 + k) * 3600,
        })
      }
    })
  },
})
