// The catering area: the open state and hours of the catering stores (rows of `stores` of kind
// food), their food classes, dish commons with their specs, the dishes of each common, and the
// members' food carts, one per member and store.
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { toCents } from '../../../src/common/money'

/**
 * At most one row per store, as store_id is the primary key. is_working is a stored flag of its
 * own; the seed does not work it out from the hours.
 */
export interface FoodStoreStateRow {
  store_id: number
  is_working: number
  work_start_time: string
  work_end_time: string
  store_description: string
}

/**
 * Classes belong to one store, so two stores using the same class name have a row each.
 */
export interface FoodClassRow {
  gc_id: number
  store_id: number
  gc_name: string
}

/**
 * What all variants of a dish share: texts, image, sales count and specs. It has no price; prices
 * are on the FoodGoodsRow entries that point here by goods_commonid.
 */
export interface FoodCommonRow {
  goods_commonid: number
  store_id: number
  gc_id: number
  goods_name: string
  goods_jingle: string
  goods_image: string
  goods_salenum: number
  /**
   * May be ''; several demo dishes have no unit.
   */
  goods_unit: string
  /** JSON: spec id to spec name; '{}' for a dish without specs. */
  spec_name: string
  /** JSON: spec id to a map of value id to value name. */
  spec_value: string
}

/**
 * The thing that is priced and put in a cart. A dish without specs has one such row, a dish with
 * specs one for each combination of their values.
 */
export interface FoodGoodsRow {
  goods_id: number
  goods_commonid: number
  store_id: number
  /**
   * Includes the chosen values for a dish with specs, as in 双人套餐（大份/面条）.
   */
  goods_name: string
  /**
   * Whole cents, whereas the demo prices are yuan as text and pass through toCents first. The
   * table rejects negative amounts.
   */
  price_cents: number
  /** JSON list of picture paths. */
  pictures: string
}

/**
 * One dish in a cart; a member's cart at a store is the set of rows sharing both ids. A member has
 * one row per dish, so adding the dish again has to change goods_num, and since the table demands
 * a count above 0, taking the last one out means deleting the row.
 */
export interface FoodCartRow {
  cart_id: number
  member_id: number
  store_id: number
  goods_id: number
  goods_num: number
  created_at: number
}

/** Common ids start here, so that no common id is also a dish id. */
export const FIRST_COMMON_ID = 5001

/**
 * Seed input, not a table row. A missing unit becomes '' and a missing sold becomes 0.
 */
interface DemoDish {
  name: string
  jingle: string
  price: string
  unit?: string
  sold?: number
  /** Two specs of a set meal: each with its values and what a value adds to the price. */
  specs?: { name: string; values: { name: string; add: string }[] }[]
}

/**
 * store_name has to equal the name in `stores` exactly, since the seed finds the store by it.
 */
interface DemoStore {
  store_name: string
  is_working: number
  hours: [string, string]
  description: string
  classes: { name: string; dishes: DemoDish[] }[]
}

/**
 * Every fourth dish (叫花鸡, 片儿川, 清炒时蔬) gets an empty unit, so the demo data covers that case. Sales
 * fall by 7 per dish, from 120 for the first to 36 for the thirteenth.
 */
const HOT: DemoDish[] = [
  ['东坡肉', '慢火焖足三小时', '38.00'],
  ['西湖醋鱼', '现杀草鱼，酸甜适口', '48.00'],
  ['龙井虾仁', '明前龙井配河虾仁', '58.00'],
  ['叫花鸡', '荷叶包裹，泥烤出香', '68.00'],
  ['宋嫂鱼羹', '鲜嫩鱼肉，羹汤浓稠', '22.00'],
  ['油焖春笋', '当季春笋，咸鲜微甜', '26.00'],
  ['干炸响铃', '豆腐皮卷肉馅，酥脆', '18.00'],
  ['片儿川', '雪菜笋片肉片面', '16.50'],
  ['葱包桧', '老杭州街头小吃', '8.00'],
  ['糖醋里脊', '外酥里嫩', '32.00'],
  ['蟹粉豆腐', '蟹粉鲜香，豆腐滑嫩', '36.00'],
  ['清炒时蔬', '当日鲜蔬', '12.50'],
  ['红烧狮子头', '肥瘦相间，入口即化', '28.00'],
].map(([name, jingle, price], i) => ({ name, jingle, price, unit: i % 4 === 3 ? '' : '份', sold: 120 - i * 7 }))

/**
 * Order counts here: classes, commons and dishes receive their ids in the order listed. The last
 * store has no classes, so it gets a state row and an empty menu.
 */
const STORES: DemoStore[] = [
  {
    store_name: '澜汀大酒店·中餐厅',
    is_working: 1,
    hours: ['10:00', '21:30'],
    description: '杭帮菜老字号，湖滨旁的中餐厅。',
    classes: [
      { name: '热销', dishes: HOT },
      {
        name: '套餐',
        dishes: [
          {
            name: '双人套餐',
            jingle: '两荤一素一汤，可选份量和主食',
            price: '88.00',
            unit: '套',
            sold: 64,
            specs: [
              {
                name: '份量',
                values: [
                  { name: '小份', add: '0' },
                  { name: '大份', add: '20.00' },
                ],
              },
              {
                name: '主食',
                values: [
                  { name: '米饭', add: '0' },
                  { name: '面条', add: '3.00' },
                ],
              },
            ],
          },
          { name: '单人工作餐', jingle: '一荤两素，米饭管饱', price: '25.00', unit: '份', sold: 210 },
        ],
      },
      {
        name: '凉菜',
        dishes: [
          { name: '糖醋排骨', jingle: '冷吃更香', price: '28.00', unit: '份' },
          { name: '凉拌海蜇', jingle: '爽脆开胃', price: '18.00', unit: '份' },
          { name: '桂花糖藕', jingle: '糯米塞藕，桂花蜜汁', price: '16.00', unit: '' },
        ],
      },
      {
        name: '汤羹',
        dishes: [
          { name: '腌笃鲜', jingle: '春笋鲜肉咸肉同炖', price: '42.00', unit: '锅' },
          { name: '西湖牛肉羹', jingle: '牛肉末蛋清羹', price: '20.00', unit: '份' },
        ],
      },
    ],
  },
  {
    store_name: '澜汀小馆·武林店',
    is_working: 0,
    hours: ['11:00', '14:00'],
    description: '只做午市的家常小馆，午后休息。',
    classes: [
      {
        name: '小炒',
        dishes: [
          { name: '小炒黄牛肉', jingle: '现炒现卖', price: '32.00', unit: '份' },
          { name: '农家小炒肉', jingle: '辣椒炒肉，下饭', price: '26.00', unit: '份' },
          { name: '番茄炒蛋', jingle: '家常味道', price: '15.00', unit: '份' },
        ],
      },
      {
        name: '主食',
        dishes: [
          { name: '白米饭', jingle: '东北大米', price: '2.00', unit: '碗' },
          { name: '扬州炒饭', jingle: '粒粒分明', price: '16.00', unit: '份' },
        ],
      },
    ],
  },
  { store_name: '澜汀茶餐厅', is_working: 1, hours: ['07:00', '22:00'], description: '菜单更新中，敬请期待。', classes: [] },
]

/** Every choice of one value per spec, in spec order. */
function combinations(specs: NonNullable<DemoDish['specs']>): { name: string; add: string }[][] {
  // Starts from one empty choice and extends every choice so far with each value of the next spec.
  // 小份 and 大份 with 米饭 and 面条 give four: 小份/米饭, 小份/面条, 大份/米饭, 大份/面条. A spec with no values would
  // leave no choice at all, and the dish would get no rows to sell.
  return specs.reduce<{ name: string; add: string }[][]>((acc, s) => acc.flatMap((c) => s.values.map((v) => [...c, v])), [[]])
}

/**
 * Comes after `stores` because food_store_state refers to its rows and the seed looks the stores
 * up there.
 */
export default defineArea({
  name: 'food',
  after: ['stores'],
  schema: `
    CREATE TABLE IF NOT EXISTS food_store_state (
      store_id INTEGER PRIMARY KEY REFERENCES stores(store_id),
      is_working INTEGER NOT NULL DEFAULT 1,
      work_start_time TEXT NOT NULL DEFAULT '',
      work_end_time TEXT NOT NULL DEFAULT '',
      store_description TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS food_class (
      gc_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      gc_name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS food_common (
      goods_commonid INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      gc_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      goods_jingle TEXT NOT NULL DEFAULT '',
      goods_image TEXT NOT NULL DEFAULT '',
      goods_salenum INTEGER NOT NULL DEFAULT 0,
      goods_unit TEXT NOT NULL DEFAULT '',
      spec_name TEXT NOT NULL DEFAULT '{}',
      spec_value TEXT NOT NULL DEFAULT '{}'
    );
    CREATE INDEX IF NOT EXISTS food_common_class ON food_common(store_id, gc_id);
    CREATE TABLE IF NOT EXISTS food_goods (
      goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_commonid INTEGER NOT NULL,
      store_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      pictures TEXT NOT NULL DEFAULT '[]'
    );
    CREATE TABLE IF NOT EXISTS food_cart (
      cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL,
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      goods_num INTEGER NOT NULL CHECK (goods_num > 0),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id)
    );
    CREATE INDEX IF NOT EXISTS food_cart_member_store ON food_cart(member_id, store_id);
  `,
  seed(db: DB) {
    const storeId = db.prepare(`SELECT store_id FROM stores WHERE kind = 'food' AND store_name = ?`)
    const putState = db.prepare(
      'INSERT INTO food_store_state (store_id, is_working, work_start_time, work_end_time, store_description) VALUES (?, ?, ?, ?, ?)',
    )
    const putClass = db.prepare('INSERT INTO food_class (store_id, gc_name) VALUES (?, ?)')
    const putCommon = db.prepare(
      `INSERT INTO food_common (goods_commonid, store_id, gc_id, goods_name, goods_jingle, goods_image, goods_salenum, goods_unit, spec_name, spec_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const putGoods = db.prepare(
      'INSERT INTO food_goods (goods_commonid, store_id, goods_name, price_cents, pictures) VALUES (?, ?, ?, ?, ?)',
    )
    // Common ids are given explicitly instead of by AUTOINCREMENT, which would start at 1 just as
    // the dish ids do. With the first two stores present, their 25 dishes take 5001 to 5025.
    let commonId = FIRST_COMMON_ID
    for (const s of STORES) {
      const row = storeId.get(s.store_name) as { store_id: number } | undefined
      // A demo store missing from `stores` is passed over with its whole menu and uses up no
      // common ids.
      if (!row) continue
      putState.run(row.store_id, s.is_working, s.hours[0], s.hours[1], s.description)
      for (const c of s.classes) {
        const gcId = Number(putClass.run(row.store_id, c.name).lastInsertRowid)
        for (const d of c.dishes) {
          const specs = d.specs ?? []
          const specName = Object.fromEntries(specs.map((sp, i) => [String(i + 1), sp.name]))
          // Value ids carry the spec number in front: 份量 is spec 1 with values 11 and 12, 主食 is
          // spec 2 with 21 and 22. They stay distinct for up to ten values per spec; an eleventh
          // value of spec 1 would be 21 as well.
          const specValue = Object.fromEntries(
            specs.map((sp, i) => [String(i + 1), Object.fromEntries(sp.values.map((v, j) => [String((i + 1) * 10 + j + 1), v.name]))]),
          )
          // Held in a constant because the dish rows below need the same id after the counter has
          // moved on.
          const id = commonId++
          putCommon.run(
            id,
            row.store_id,
            gcId,
            d.name,
            d.jingle,
            demoPicture(d.name, 200, 200),
            d.sold ?? 0,
            d.unit ?? '',
            JSON.stringify(specName),
            JSON.stringify(specValue),
          )
          // Made once per common, so all variants of a dish show the same three pictures.
          const pictures = JSON.stringify([1, 2, 3].map((n) => demoPicture(`${d.name} ${n}`, 600, 400)))
          // A dish without specs runs through once with an empty choice, which gives it a single
          // row under its plain name and base price.
          for (const combo of specs.length ? combinations(specs) : [[]]) {
            const name = combo.length ? `${d.name}（${combo.map((v) => v.name).join('/')}）` : d.name
            // Added up in whole cents, so no fractions of a yuan get rounded. 双人套餐 with 大份 and 面条
            // costs 8800 + 2000 + 300 = 11100.
            const cents = toCents(d.price) + combo.reduce((sum, v) => sum + toCents(v.add), 0)
            putGoods.run(id, row.store_id, name, cents, pictures)
          }
        }
      }
    }
  },
})
