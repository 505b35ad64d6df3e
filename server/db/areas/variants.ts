// What the stores' goods carry beyond the supply: the second-level goods classes (each goods
// moves under one of them), spec variants (goods rows of one group, sold at one price) and the
// full-amount gift rules of the stores. Its name sorts after the supply's, so the goods exist.
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_CLASSES } from './goods'

/** Second-level classes of each first-level class, with the goods names they hold; a goods not named goes to the first. */
const CHILDREN: Record<(typeof DEMO_CLASSES)[number], [string, string[]][]> = {
  新鲜水果: [
    ['国产鲜果', []],
    ['进口鲜果', ['智利进口车厘子J级']],
  ],
  时令蔬菜: [
    ['叶菜茄果', []],
    ['根茎菌菇', ['云南高山土豆']],
  ],
  肉禽蛋品: [
    ['禽蛋', []],
    ['猪牛羊肉', ['黑猪肉精品五花', '内蒙古原切羔羊排']],
  ],
  海鲜水产: [
    ['鱼类', []],
    ['虾蟹贝类', ['鲜活基围虾']],
  ],
  乳品烘焙: [
    ['牛奶酸奶', []],
    ['面包糕点', ['全麦吐司面包']],
  ],
  粮油调味: [
    ['米面粮油', []],
    ['酱料调味', ['特级生抽酱油']],
  ],
  休闲零食: [
    ['坚果炒货', []],
    ['饼干膨化', ['手工芝麻薄脆']],
  ],
  酒水饮料: [
    ['饮用水', []],
    ['咖啡茶饮', ['冷萃咖啡原液']],
  ],
  日用百货: [
    ['纸品', []],
    ['厨房用品', ['加厚保鲜袋']],
  ],
  个护清洁: [
    ['衣物清洁', []],
    ['面部护理', ['氨基酸洗面奶']],
  ],
  母婴用品: [
    ['尿裤湿巾', []],
    ['宝宝辅食', ['宝宝有机米粉']],
  ],
  生活服务: [
    ['到店服务', []],
    ['上门服务', ['家庭保洁2小时']],
  ],
}

/** Goods sold in several specs at one price: the first value is the supply's own row. */
export const SPEC_GOODS: { name: string; values: string[] }[] = [
  { name: '希腊式浓缩酸奶', values: ['原味', '蓝莓', '黄桃'] },
  { name: '澜汀鲜牛奶950ml', values: ['全脂', '低脂'] },
  { name: '氨基酸洗面奶', values: ['清爽型', '滋润型'] },
]

/** Stores with a full-amount gift rule, by name, and the rule's steps. */
const MANSONG: Record<string, { price: string; discount: string; mansong_goods_name: string }[]> = {
  '澜汀优选·湖滨店': [
    { price: '99.00', discount: '10.00', mansong_goods_name: '' },
    { price: '200.00', discount: '50.00', mansong_goods_name: '环保购物袋' },
  ],
  '澜汀优选·武林店': [{ price: '200.00', discount: '50.00', mansong_goods_name: '' }],
  '澜汀优选·钱江新城店': [{ price: '150.00', discount: '20.00', mansong_goods_name: '鲜榨果汁1杯' }],
}

/**
 * Adds the second-level classes and moves goods of all stores from each first-level class into
 * them. It relies on the goods still pointing at the first-level class when it starts.
 */
function seedChildren(db: DB): void {
  const parent = db.prepare('SELECT gc_id FROM goods_class WHERE gc_name = ? AND gc_parent_id = 0')
  const put = db.prepare('INSERT INTO goods_class (gc_name, gc_parent_id, image, gc_sort) VALUES (?, ?, ?, ?)')
  // Matching on the parent's id as well as the name moves a goods only while it still sits
  // directly under that parent.
  const move = db.prepare('UPDATE goods SET gc_id = ? WHERE gc_id = ? AND goods_name = ?')
  const moveRest = db.prepare('UPDATE goods SET gc_id = ? WHERE gc_id = ?')
  for (const [name, children] of Object.entries(CHILDREN)) {
    const p = parent.get(name) as { gc_id: number } | undefined
    // An absent first-level class is skipped with its children, and nothing is moved.
    if (!p) continue
    // The ids keep the order of the children, so ids[i] belongs to children[i]; gc_sort counts
    // from 1.
    const ids = children.map(([child], i) =>
      Number(put.run(child, p.gc_id, demoPicture(`${name}·${child}`, 560, 220), i + 1).lastInsertRowid),
    )
    children.forEach(([, goods], i) => {
      for (const g of goods) move.run(ids[i], p.gc_id, g)
    })
    // Must follow the named moves, because it takes whatever is still under the parent. In 肉禽蛋品
    // the pork and lamb have gone to 猪牛羊肉 by now, so the eggs are left for the first child, 禽蛋.
    // Run earlier, it would empty the parent and the named moves would match nothing.
    moveRest.run(ids[0], p.gc_id)
  }
}

/**
 * Turns each store's row of a spec goods into a group: the existing row takes the first value, and
 * each further value becomes a copied goods row of the same store.
 */
function seedSpecs(db: DB): void {
  const mains = db.prepare('SELECT goods_id, goods_storage FROM goods WHERE goods_name = ? ORDER BY goods_id')
  // Price, class and flags come from the source row; only name, picture and stock are bound, and
  // sales are cut to a third.
  const copy = db.prepare(
    `INSERT INTO goods (store_id, gc_id, goods_name, goods_jingle, goods_image, goods_price, goods_marketprice, goods_unit,
       goods_storage, goods_salenum, start_number, goods_commend, is_member_only, is_virtual, goods_state, created_at)
     SELECT store_id, gc_id, ?, goods_jingle, ?, goods_price, goods_marketprice, goods_unit,
       ?, goods_salenum / 3, start_number, goods_commend, is_member_only, is_virtual, goods_state, created_at
     FROM goods WHERE goods_id = ?`,
  )
  const spec = db.prepare('INSERT INTO goods_specs (goods_id, spec_group, spec_value) VALUES (?, ?, ?)')
  for (const { name, values } of SPEC_GOODS) {
    for (const main of mains.all(name) as { goods_id: number; goods_storage: number }[]) {
      // The main row's own id serves as the group id, so it is a member of its own group.
      spec.run(main.goods_id, main.goods_id, values[0])
      // The first value is already taken, so i = 0 here means the second value.
      values.slice(1).forEach((v, i) => {
        // Stays within 0 to 89 and differs between the copies: a main stock of 25 gives 42, then
        // 59, while 73 gives 90 % 90 = 0, a sold-out variant.
        const stock = (main.goods_storage + 17 * (i + 1)) % 90
        // The value is appended to the name, so exact-name lookups still find the main row alone.
        const id = Number(copy.run(`${name} ${v}`, demoPicture(`${name} ${v}`, 400, 400), stock, main.goods_id).lastInsertRowid)
        spec.run(id, main.goods_id, v)
      })
    }
  }
}

/**
 * Writes one row for each step of a store's rule, with sort counting from 1; 湖滨店 gets two rows.
 * Stores are found by exact name, and a name with no mall store is skipped, so renaming a store
 * drops its rule.
 */
function seedMansong(db: DB): void {
  const store = db.prepare(`SELECT store_id FROM stores WHERE kind = 'mall' AND store_name = ?`)
  const put = db.prepare(
    'INSERT INTO mansong_rules (store_id, mansong_name, price, discount, mansong_goods_name, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const [name, steps] of Object.entries(MANSONG)) {
    const s = store.get(name) as { store_id: number } | undefined
    if (s) steps.forEach((r, i) => put.run(s.store_id, '满减', r.price, r.discount, r.mansong_goods_name, i + 1))
  }
}

/**
 * Goods without a goods_specs row have no variants. The unique goods_id lets a goods belong to one
 * group with one value.
 */
export default defineArea({
  name: 'variants',
  schema: `
    CREATE TABLE IF NOT EXISTS goods_specs (
      spec_value_id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL UNIQUE,
      spec_group INTEGER NOT NULL,
      spec_value TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_specs_group ON goods_specs(spec_group);
    CREATE TABLE IF NOT EXISTS mansong_rules (
      rule_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      mansong_name TEXT NOT NULL,
      price TEXT NOT NULL,
      discount TEXT NOT NULL,
      mansong_goods_name TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS mansong_store ON mansong_rules(store_id);
  `,
  seed(db: DB) {
    // Classes go first because the spec copies inherit the class of their source. In the other
    // order, 氨基酸洗面奶 滋润型 would miss the exact-name move and end up in 衣物清洁 instead of 面部护理.
    seedChildren(db)
    seedSpecs(db)
    seedMansong(db)
  },
})
