// The demo assortment that every mall store carries, with its flash-sale and group-buy
// entries, and the promotion article that recommends some of it. Written after the stores
// (this area's name sorts after theirs), since every goods row belongs to one store.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_CLASSES } from './goods'
import { FLASH_SESSIONS } from './promotions'

/** The article of the promotion page. */
export const PROMOTION_ARTICLE_ID = 131

/**
 * One row of the demo assortment, written once for each mall store. Prices are decimal text in
 * yuan and go into the database as they stand, so keep two decimals as in the other rows. The
 * three flags may be left out and are then stored as 0; a missing spell means the goods gets no
 * group-buy row.
 */
interface Item {
  name: string
  jingle: string
  /**
   * First-level class, matched by its name when the goods is stored.
   */
  cls: (typeof DEMO_CLASSES)[number]
  price: string
  market: string
  unit: string
  /**
   * Stored in the start_number column.
   */
  stars: number
  commend?: boolean
  memberOnly?: boolean
  virtual?: boolean
  /** Group-buy price. */
  spell?: string
}

/**
 * Positions in this list are keys. FLASH, the promotion picks and the timed sales all address
 * goods by index, so a row inserted in the middle shifts every later reference; add new rows with
 * care for that. The timed sales count only non-virtual goods, and their indexes agree with these
 * because the two virtual services stand last. Names matter too: the topics and variants areas
 * find goods by exact name.
 */
const ITEMS: Item[] = [
  {
    name: '云南高原红富士苹果',
    jingle: '脆甜多汁 果径80mm以上',
    cls: '新鲜水果',
    price: '19.90',
    market: '25.80',
    unit: '箱',
    stars: 5,
    commend: true,
    spell: '15.90',
  },
  {
    name: '丹东99草莓',
    jingle: '当季鲜摘 顺丰冷链',
    cls: '新鲜水果',
    price: '39.90',
    market: '49.90',
    unit: '盒',
    stars: 5,
    commend: true,
  },
  {
    name: '智利进口车厘子J级',
    jingle: '果肉紧实 甜度高',
    cls: '新鲜水果',
    price: '89.00',
    market: '109.00',
    unit: '斤',
    stars: 4,
    memberOnly: true,
  },
  { name: '海南贵妃芒', jingle: '香甜软糯 一口爆汁', cls: '新鲜水果', price: '16.80', market: '16.80', unit: '斤', stars: 4 },
  {
    name: '山东有机小番茄',
    jingle: '皮薄汁多 生吃更香',
    cls: '时令蔬菜',
    price: '9.90',
    market: '12.90',
    unit: '盒',
    stars: 4,
    commend: true,
  },
  { name: '本地现摘上海青', jingle: '清晨采摘 当日到店', cls: '时令蔬菜', price: '3.50', market: '4.50', unit: '把', stars: 3 },
  {
    name: '云南高山土豆',
    jingle: '粉糯香甜 炖煮皆宜',
    cls: '时令蔬菜',
    price: '5.80',
    market: '6.80',
    unit: '袋',
    stars: 3,
    spell: '3.90',
  },
  {
    name: '农家散养土鸡蛋',
    jingle: '30枚装 蛋黄饱满',
    cls: '肉禽蛋品',
    price: '32.00',
    market: '39.00',
    unit: '盒',
    stars: 5,
    commend: true,
    spell: '25.80',
  },
  {
    name: '黑猪肉精品五花',
    jingle: '肥瘦相间 红烧首选',
    cls: '肉禽蛋品',
    price: '45.80',
    market: '52.00',
    unit: '斤',
    stars: 4,
    memberOnly: true,
  },
  { name: '内蒙古原切羔羊排', jingle: '草原散养 无添加', cls: '肉禽蛋品', price: '128.00', market: '158.00', unit: '盒', stars: 5 },
  {
    name: '舟山鲜冻带鱼段',
    jingle: '肉厚刺少 海捕直供',
    cls: '海鲜水产',
    price: '36.90',
    market: '45.00',
    unit: '袋',
    stars: 4,
    commend: true,
  },
  {
    name: '鲜活基围虾',
    jingle: '个大鲜活 现捞现发',
    cls: '海鲜水产',
    price: '59.90',
    market: '69.90',
    unit: '斤',
    stars: 4,
    memberOnly: true,
  },
  {
    name: '澜汀鲜牛奶950ml',
    jingle: '巴氏杀菌 每日新鲜',
    cls: '乳品烘焙',
    price: '13.80',
    market: '15.80',
    unit: '瓶',
    stars: 5,
    commend: true,
    spell: '9.90',
  },
  { name: '希腊式浓缩酸奶', jingle: '高蛋白 0添加蔗糖', cls: '乳品烘焙', price: '8.90', market: '8.90', unit: '杯', stars: 4 },
  { name: '全麦吐司面包', jingle: '现烤松软 早餐好伴侣', cls: '乳品烘焙', price: '12.00', market: '15.00', unit: '袋', stars: 4 },
  {
    name: '五常稻花香大米5kg',
    jingle: '新米上市 粒粒清香',
    cls: '粮油调味',
    price: '69.90',
    market: '89.90',
    unit: '袋',
    stars: 5,
    commend: true,
    memberOnly: true,
  },
  { name: '压榨一级花生油5L', jingle: '物理压榨 浓香醇正', cls: '粮油调味', price: '79.90', market: '99.00', unit: '桶', stars: 4 },
  { name: '特级生抽酱油', jingle: '零添加 酿造180天', cls: '粮油调味', price: '14.90', market: '18.90', unit: '瓶', stars: 3 },
  {
    name: '每日坚果礼盒',
    jingle: '7种坚果 科学配比',
    cls: '休闲零食',
    price: '59.00',
    market: '79.00',
    unit: '盒',
    stars: 4,
    spell: '45.00',
  },
  { name: '手工芝麻薄脆', jingle: '酥脆不腻 办公室必备', cls: '休闲零食', price: '9.90', market: '12.80', unit: '袋', stars: 3 },
  { name: '天然矿泉水24瓶', jingle: '源自深层水源', cls: '酒水饮料', price: '36.00', market: '42.00', unit: '箱', stars: 4 },
  {
    name: '冷萃咖啡原液',
    jingle: '12杯装 随手一杯',
    cls: '酒水饮料',
    price: '39.90',
    market: '49.90',
    unit: '盒',
    stars: 4,
    commend: true,
  },
  { name: '原木抽纸3层24包', jingle: '柔韧亲肤 整箱囤货', cls: '日用百货', price: '49.90', market: '59.90', unit: '箱', stars: 5 },
  { name: '加厚保鲜袋', jingle: '食品级材质 大中小三规格', cls: '日用百货', price: '12.90', market: '15.90', unit: '盒', stars: 3 },
  {
    name: '洗衣凝珠52颗',
    jingle: '除菌除螨 持久留香',
    cls: '个护清洁',
    price: '45.90',
    market: '59.90',
    unit: '盒',
    stars: 4,
    memberOnly: true,
  },
  { name: '氨基酸洗面奶', jingle: '温和洁净 敏感肌可用', cls: '个护清洁', price: '39.00', market: '49.00', unit: '支', stars: 4 },
  { name: '婴儿纸尿裤L码', jingle: '轻薄透气 整夜干爽', cls: '母婴用品', price: '99.00', market: '129.00', unit: '包', stars: 5 },
  { name: '宝宝有机米粉', jingle: '高铁配方 细腻易冲', cls: '母婴用品', price: '58.00', market: '68.00', unit: '罐', stars: 4 },
  {
    name: '汽车精洗服务券',
    jingle: '到店核销 30天有效',
    cls: '生活服务',
    price: '39.00',
    market: '68.00',
    unit: '张',
    stars: 4,
    virtual: true,
  },
  {
    name: '家庭保洁2小时',
    jingle: '专业阿姨 上门服务',
    cls: '生活服务',
    price: '99.00',
    market: '138.00',
    unit: '次',
    stars: 5,
    virtual: true,
  },
]

/** Flash-sale goods of each session, by their place in ITEMS, with price and pieces left. */
const FLASH: { item: number; price: string; left: number }[][] = [
  [
    { item: 12, price: '6.90', left: 30 },
    { item: 0, price: '12.90', left: 0 },
    { item: 19, price: '5.90', left: 20 },
  ],
  [
    { item: 7, price: '19.90', left: 50 },
    { item: 4, price: '5.90', left: 40 },
    { item: 13, price: '4.90', left: 0 },
  ],
  [
    { item: 1, price: '26.90', left: 20 },
    { item: 10, price: '23.90', left: 25 },
    { item: 22, price: '35.90', left: 15 },
  ],
  [
    { item: 15, price: '49.90', left: 10 },
    { item: 21, price: '25.90', left: 30 },
    { item: 5, price: '1.90', left: 0 },
  ],
  [
    { item: 18, price: '39.00', left: 20 },
    { item: 3, price: '9.90', left: 35 },
    { item: 14, price: '7.90', left: 40 },
  ],
]

/** Goods ids of one store, in the order of ITEMS. */
function stockStore(db: DB, storeId: number, at: number): number[] {
  // Parent 0 limits the match to first-level classes.
  const classId = db.prepare('SELECT gc_id FROM goods_class WHERE gc_name = ? AND gc_parent_id = 0')
  // Fifteen values are bound in column order; goods_state is fixed at 1, between is_virtual and
  // created_at.
  const put = db.prepare(
    `INSERT INTO goods (store_id, gc_id, goods_name, goods_jingle, goods_image, goods_price, goods_marketprice, goods_unit,
       goods_storage, goods_salenum, start_number, goods_commend, is_member_only, is_virtual, goods_state, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  )
  // The result has one id for each item at the same index, which is what lets callers write
  // ids[e.item]. Stock is 0 when the first sum divides by 11, otherwise 20 to 199. For store 1,
  // index 6 gives 42 + 13 = 55, so it is sold out, while index 0 gives 20 + 5 = 25 pieces.
  return ITEMS.map((it, i) => {
    // A class name that is not found gives gc_id 0, and the goods is still inserted.
    const gc = (classId.get(it.cls) as { gc_id: number } | undefined)?.gc_id ?? 0
    // Stock and sales differ a little from store to store, as they would.
    const storage = (i * 7 + storeId * 13) % 11 === 0 ? 0 : 20 + ((i * 11 + storeId * 5) % 180)
    // Ranges from 30 to 929; index 1 in store 1 gives 30 + 37 + 17 = 84.
    const sold = 30 + ((i * 37 + storeId * 17) % 900)
    // The creation time steps back a minute with each item, so the list order is also newest
    // first: index 0 gets the seeding time itself and index 29 a time 1740 seconds earlier.
    const r = put.run(
      storeId,
      gc,
      it.name,
      it.jingle,
      demoPicture(it.name, 400, 400),
      it.price,
      it.market,
      it.unit,
      storage,
      sold,
      it.stars,
      it.commend ? 1 : 0,
      it.memberOnly ? 1 : 0,
      it.virtual ? 1 : 0,
      at - i * 60,
    )
    // The row id can come back as a bigint, which JSON.stringify refuses; the promotion article
    // later serialises these ids, so they are made plain numbers here.
    return Number(r.lastInsertRowid)
  })
}

/**
 * The schema is empty because this area only fills tables. The stores, goods classes, goods,
 * flash-sale, group-buy and article tables must exist before the seed runs.
 */
export default defineArea({
  name: 'supply',
  schema: '',
  seed(db: DB) {
    // The order decides which store counts as the first, and so whose goods the promotion article
    // shows.
    const stores = db.prepare(`SELECT store_id, store_name FROM stores WHERE kind = 'mall' ORDER BY store_id`).all() as {
      store_id: number
      store_name: string
    }[]
    const flash = db.prepare(
      'INSERT INTO miaosha_goods (store_id, goods_id, start_hour, miaosha_price, miaosha_storage) VALUES (?, ?, ?, ?, ?)',
    )
    // Every group needs 2 people and starts in state 1; only store, goods and price vary.
    const spell = db.prepare('INSERT INTO spell_groups (store_id, goods_id, SpellGroup_price, people, state) VALUES (?, ?, ?, 2, 1)')
    // Read once, so all stores share the same creation times.
    const at = unixNow()
    let first: { ids: number[]; name: string } | undefined
    for (const s of stores) {
      // The goods must be stored first, since the flash-sale and group-buy rows below refer to the
      // new ids.
      const ids = stockStore(db, s.store_id, at)
      // Assigned in the first pass only; later stores leave it alone.
      first ??= { ids, name: s.store_name }
      // The outer index of FLASH pairs with FLASH_SESSIONS, whose first element is stored as the
      // start hour. A FLASH entry without a matching session would throw here. Entries with 0 left
      // are inserted as well, so each store also has sold-out flash goods.
      FLASH.forEach((entries, n) => {
        for (const e of entries) flash.run(s.store_id, ids[e.item], FLASH_SESSIONS[n][0], e.price, e.left)
      })
      ITEMS.forEach((it, i) => {
        // Five items have a group-buy price, so each store gets five rows.
        if (it.spell) spell.run(s.store_id, ids[i], it.spell)
      })
    }
    // Without a mall store there are no goods ids to recommend, so no article is written.
    if (!first) return
    // Strawberries, eggs, milk and rice, the same four goods the article text below mentions;
    // change both together.
    const picks = [1, 7, 12, 15]
    // Ids come from the first store only. The eggs (7) get an empty unit and the milk (12) an
    // empty store name, although both values are known, so the article data also holds entries
    // with blank fields.
    const goods = picks.map((i) => ({
      goods_id: first.ids[i],
      // the server keeps the article as it is sent, so its pictures carry their own root
      image: `/${demoPicture(ITEMS[i].name, 400, 400)}`,
      title: ITEMS[i].name,
      price: ITEMS[i].price,
      goods_unit: i === 7 ? '' : ITEMS[i].unit,
      store_name: i === 12 ? '' : first.name,
    }))
    // The 30 minutes and 59 yuan are plain text, not derived from any setting.
    const html =
      '<h3>澜汀好物 · 本周推荐</h3>' +
      '<p>澜汀购精选门店周边的新鲜好物，产地直采、冷链到店，最快30分钟送到家。</p>' +
      `<p><img src="/${demoPicture('澜汀好物推荐', 690, 300)}" alt="澜汀好物推荐"></p>` +
      '<p>本周为您推荐当季草莓、农家土鸡蛋、每日鲜牛奶与新米，加入购物车即可在门店下单，满59元免配送费。</p>' +
      '<ul><li>当季鲜果：当天采摘，坏果包赔；</li><li>禽蛋乳品：每日到店，新鲜看得见；</li><li>粮油米面：整袋囤货更划算。</li></ul>'
    // The article id is fixed, so an existing row with that id is replaced instead of causing a
    // key conflict. The goods list is kept as JSON text in one column.
    db.prepare('INSERT OR REPLACE INTO articles (article_id, article_title, article_mb_content, article_goods) VALUES (?, ?, ?, ?)').run(
      PROMOTION_ARTICLE_ID,
      '宣传推广',
      html,
      JSON.stringify(goods),
    )
  },
})
