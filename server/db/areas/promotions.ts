// What the mall shows around its goods: advert blocks, hot search words, the banners of the
// rush-buy and discount pages, the company's licence pictures, and the flash-sale and
// group-buy entries of the stores' goods (written by the supply area with the goods).
import { defineArea, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'

/** The advert position of the home tab's blocks. */
export const HOME_ADVERT_POSITION = 298
/** The advert position that holds the licence pictures. */
export const LICENCE_POSITION = 301

/**
 * The flash-sale sessions of every day, as hours of the day in China time. They cover the
 * whole day, so that one session is always running.
 */
export const FLASH_SESSIONS: readonly [number, number][] = [
  [0, 8],
  [8, 12],
  [12, 16],
  [16, 20],
  [20, 24],
]

export interface AdvertRow {
  adv_id: number
  ap_id: number
  block: number
  sort: number
  adv_title: string
  type: string
  data: string
  image: string
}

export interface BannerRow {
  banner_id: number
  kind: 'groupbuy' | 'xianshi'
  adv_title: string
  image: string
  sort: number
  is_allow: number
}

export default defineArea({
  name: 'promotions',
  schema: `
    CREATE TABLE IF NOT EXISTS adverts (
      adv_id INTEGER PRIMARY KEY AUTOINCREMENT,
      ap_id INTEGER NOT NULL,
      -- adverts of one position are drawn as blocks, each its own swiper
      block INTEGER NOT NULL DEFAULT 1,
      sort INTEGER NOT NULL DEFAULT 0,
      adv_title TEXT NOT NULL DEFAULT '',
      type TEXT NOT NULL DEFAULT 'url',
      data TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS hot_words (
      word_id INTEGER PRIMARY KEY AUTOINCREMENT,
      word TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS promo_banners (
      banner_id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('groupbuy', 'xianshi')),
      adv_title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      is_allow INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS promo_switches (
      kind TEXT PRIMARY KEY,
      is_show INTEGER NOT NULL DEFAULT 1
    );
    CREATE TABLE IF NOT EXISTS miaosha_goods (
      miaosha_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      start_hour INTEGER NOT NULL,
      miaosha_price TEXT NOT NULL,
      miaosha_storage INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS miaosha_store ON miaosha_goods(store_id, start_hour);
    CREATE TABLE IF NOT EXISTS spell_groups (
      spell_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      SpellGroup_price TEXT NOT NULL,
      -- members needed to complete one group
      people INTEGER NOT NULL DEFAULT 2,
      -- 1 running, 0 ended
      state INTEGER NOT NULL DEFAULT 1
    );
    CREATE INDEX IF NOT EXISTS spell_store ON spell_groups(store_id, state);
  `,
  seed(db: DB) {
    const advert = db.prepare('INSERT INTO adverts (ap_id, block, sort, adv_title, type, data, image) VALUES (?, ?, ?, ?, ?, ?, ?)')
    const home: [number, string, string][] = [
      [1, '每日秒杀 限时抢', '/pagesC/pages/miaoshalist/miaoshalist'],
      [1, '新鲜水果 产地直采', '/pages/sort/productsSort?gc_id=1'],
      [1, '宣传推广 好物推荐', '/pages/home/xctg'],
      [2, '超值拼团 一起更划算', '/pagesC/pages/group/list'],
      [2, '领券中心 天天有券', '/pagesC/pages/personalCenter/integralMall'],
    ]
    home.forEach(([block, title, data], i) =>
      advert.run(HOME_ADVERT_POSITION, block, i, title, 'url', data, demoPicture(title, 750, block === 1 ? 320 : 200)),
    )
    const licences = ['营业执照', '食品经营许可证', '药品网络销售备案']
    licences.forEach((title, i) => advert.run(LICENCE_POSITION, 1, i, title, 'url', '', demoPicture(title, 750, 1000)))

    const word = db.prepare('INSERT INTO hot_words (word, sort) VALUES (?, ?)')
    ;['牛奶', '草莓', '鸡蛋', '大米', '纸巾', '车厘子', '酸奶'].forEach((w, i) => word.run(w, i))

    const banner = db.prepare('INSERT INTO promo_banners (kind, adv_title, image, sort, is_allow) VALUES (?, ?, ?, ?, 1)')
    ;['限时抢购 整点开抢', '限时抢购 爆款直降'].forEach((t, i) => banner.run('groupbuy', t, demoPicture(t, 690, 240), i))
    ;['限时折扣 低至五折', '限时折扣 周末狂欢'].forEach((t, i) => banner.run('xianshi', t, demoPicture(t, 690, 240), i))
    db.prepare("INSERT INTO promo_switches (kind, is_show) VALUES ('groupbuy', 1), ('xianshi', 1)").run()
  },
})
