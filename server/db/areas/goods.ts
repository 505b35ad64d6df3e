// Goods of the mall: the class tree and the goods that each store sells. The demo goods of
// the stores are written by the supply area, once the stores exist.
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

export interface GoodsRow {
  goods_id: number
  store_id: number
  gc_id: number
  goods_name: string
  goods_jingle: string
  goods_image: string
  /** Yuan, decimal text. */
  goods_price: string
  goods_marketprice: string
  goods_unit: string
  goods_storage: number
  goods_salenum: number
  /** Recommendation score, 0 to 5. */
  start_number: number
  goods_commend: number
  is_member_only: number
  is_virtual: number
  /** 1 on sale, 0 off the shelf. */
  goods_state: number
  created_at: number
}

export interface GoodsClassRow {
  gc_id: number
  gc_name: string
  gc_parent_id: number
  image: string
  gc_sort: number
}

/** First-level classes, in their order on the category grid. */
export const DEMO_CLASSES = [
  '新鲜水果',
  '时令蔬菜',
  '肉禽蛋品',
  '海鲜水产',
  '乳品烘焙',
  '粮油调味',
  '休闲零食',
  '酒水饮料',
  '日用百货',
  '个护清洁',
  '母婴用品',
  '生活服务',
] as const

export default defineArea({
  name: 'goods',
  schema: `
    CREATE TABLE IF NOT EXISTS goods_class (
      gc_id INTEGER PRIMARY KEY AUTOINCREMENT,
      gc_name TEXT NOT NULL,
      gc_parent_id INTEGER NOT NULL DEFAULT 0,
      image TEXT NOT NULL DEFAULT '',
      gc_sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS goods (
      goods_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      gc_id INTEGER NOT NULL DEFAULT 0,
      goods_name TEXT NOT NULL,
      goods_jingle TEXT NOT NULL DEFAULT '',
      goods_image TEXT NOT NULL DEFAULT '',
      goods_price TEXT NOT NULL,
      goods_marketprice TEXT NOT NULL,
      goods_unit TEXT NOT NULL DEFAULT '',
      goods_storage INTEGER NOT NULL DEFAULT 0,
      goods_salenum INTEGER NOT NULL DEFAULT 0,
      start_number INTEGER NOT NULL DEFAULT 0,
      goods_commend INTEGER NOT NULL DEFAULT 0,
      is_member_only INTEGER NOT NULL DEFAULT 0,
      is_virtual INTEGER NOT NULL DEFAULT 0,
      goods_state INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_store ON goods(store_id, goods_state);
  `,
  seed(db: DB) {
    const put = db.prepare('INSERT INTO goods_class (gc_name, gc_parent_id, image, gc_sort) VALUES (?, 0, ?, ?)')
    DEMO_CLASSES.forEach((name, i) => put.run(name, demoPicture(name, 120, 120), i + 1))
  },
})
