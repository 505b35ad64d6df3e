// The catering stores' evaluations (with the score block each store shows), their voucher
// templates, the vouchers members claimed of them, and the voucher rules document.
// A template is claimed once per member; platform vouchers carry store 0.
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'

/**
 * A row of food_evaluations. Two writers fill it: the seed below, and writeFoodEvaluation, which
 * leaves member_avatar '' and links the new fe_id to the order's own evaluation.
 */
export interface FoodEvaluationRow {
  fe_id: number
  store_id: number
  member_name: string
  member_avatar: string
  /** Text as the server shows it. */
  fe_addtime: string
  /**
   * The demo rows use 1 to 5 for the three levels. The table puts no CHECK on them, so the range
   * is up to whoever writes a row.
   */
  fe_total_level: number
  fe_taste_level: number
  fe_pack_level: number
  fe_content: string
  /** JSON list of picture paths. */
  fe_image: string
}

/**
 * A voucher on offer. Claiming it copies its price, texts and end date into the member's row, so a
 * later change here does not reach vouchers already claimed.
 */
export interface FoodVoucherTemplateRow {
  voucher_t_id: number
  store_id: number
  /** Yuan as decimal text. */
  voucher_t_price: string
  voucher_t_desc: string
  voucher_t_title: string
  /**
   * Unix seconds. A claim still succeeds in the very second named here, because claimFoodVoucher
   * refuses an end date smaller than now.
   */
  voucher_t_end_date: number
}

export interface FoodMemberVoucherRow {
  voucher_id: number
  voucher_t_id: number
  member_id: number
  store_id: number
  voucher_price: string
  voucher_desc: string
  voucher_title: string
  /**
   * Unix seconds, taken from the template at the claim. returnVouchers compares it with the
   * current time before it sets a used voucher back to usable.
   */
  voucher_end_date: number
  /** 1 usable, 2 used, 3 expired. */
  voucher_state: number
}

export const VOUCHER_RULES_CODE = 'voucher'

/**
 * Seconds, not milliseconds, to match unixNow().
 */
const DAY = 86400

/**
 * The order matters: the seed dates the first entry yesterday and each following one a day
 * earlier. The last number is how many pictures to generate, not a picture id.
 */
const EVALUATIONS: [string, number, number, number, string, number][] = [
  // name, total, taste, pack, content, pictures
  ['13812345678', 5, 5, 5, '东坡肉软糯入味，送餐也很准时。', 2],
  ['小林爱吃鱼', 4, 4, 5, '醋鱼酸甜刚好，下次还点。', 0],
  ['13698765432', 2, 2, 3, '等了一个多小时，菜都凉了。', 1],
  ['湖边散步的猫', 5, 5, 4, '龙井虾仁很鲜，包装也用心。', 1],
  ['阿杰', 3, 3, 3, '味道一般，分量可以。', 0],
  ['15900001111', 1, 1, 2, '送错了一道菜，联系商家也没人接。', 0],
  ['吃货小分队', 5, 5, 5, '双人套餐很划算，推荐！', 3],
  ['老杭州', 4, 5, 4, '片儿川是小时候的味道。', 0],
  ['18655556666', 5, 4, 5, '叫花鸡荷叶香很足。', 1],
  ['周末不加班', 4, 4, 4, '整体不错，米饭稍硬。', 0],
  ['Lily', 2, 1, 3, '太咸了。', 0],
  ['13500002222', 5, 5, 5, '第三次点了，一如既往地好吃。', 0],
  ['晴天', 4, 4, 4, '宋嫂鱼羹很浓稠。', 1],
]

/**
 * The spending threshold stands in the description text alone; a template has no column for it.
 * The days count from the moment of seeding.
 */
const VOUCHERS: [string, string, string, number][] = [
  // price, description, title, days valid
  ['5', '满30元可用', '门店新客券，仅限外卖订单使用', 30],
  ['10', '满80元可用', '满80元减10元，不与其他优惠同享', 15],
  ['20', '满150元可用', '聚餐专享，满150元减20元', 7],
]

/**
 * The seed reads stores and members and writes to documents, none of which this schema creates,
 * hence the areas named in `after`. UNIQUE (member_id, voucher_t_id) is what makes a second claim
 * fail, so claimFoodVoucher depends on it.
 */
export default defineArea({
  name: 'food-store-extras',
  after: ['food', 'account', 'content'],
  schema: `
    CREATE TABLE IF NOT EXISTS food_evaluations (
      fe_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      member_name TEXT NOT NULL,
      member_avatar TEXT NOT NULL DEFAULT '',
      fe_addtime TEXT NOT NULL,
      fe_total_level INTEGER NOT NULL,
      fe_taste_level INTEGER NOT NULL,
      fe_pack_level INTEGER NOT NULL,
      fe_content TEXT NOT NULL DEFAULT '',
      fe_image TEXT NOT NULL DEFAULT '[]'
    );
    CREATE INDEX IF NOT EXISTS food_evaluations_store ON food_evaluations(store_id, fe_id);
    CREATE TABLE IF NOT EXISTS food_voucher_templates (
      voucher_t_id INTEGER PRIMARY KEY AUTOINCREMENT,
      store_id INTEGER NOT NULL,
      voucher_t_price TEXT NOT NULL,
      voucher_t_desc TEXT NOT NULL DEFAULT '',
      voucher_t_title TEXT NOT NULL DEFAULT '',
      voucher_t_end_date INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS food_member_vouchers (
      voucher_id INTEGER PRIMARY KEY AUTOINCREMENT,
      voucher_t_id INTEGER NOT NULL,
      member_id INTEGER NOT NULL,
      store_id INTEGER NOT NULL,
      voucher_price TEXT NOT NULL,
      voucher_desc TEXT NOT NULL DEFAULT '',
      voucher_title TEXT NOT NULL DEFAULT '',
      voucher_end_date INTEGER NOT NULL,
      voucher_state INTEGER NOT NULL DEFAULT 1 CHECK (voucher_state IN (1, 2, 3)),
      UNIQUE (member_id, voucher_t_id)
    );
  `,
  seed(db: DB) {
    const now = unixNow()
    const stores = db.prepare(`SELECT store_id, store_name FROM stores WHERE kind = 'food' ORDER BY store_id`).all() as {
      store_id: number
      store_name: string
    }[]
    const first = stores[0]
    // Without a catering store nothing is seeded, the rules document included.
    if (!first) return
    const putEval = db.prepare(
      `INSERT INTO food_evaluations (store_id, member_name, member_avatar, fe_addtime, fe_total_level, fe_taste_level, fe_pack_level, fe_content, fe_image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    EVALUATIONS.forEach(([name, total, taste, pack, content, pictures], i) => {
      // Adding eight hours before reading the UTC date gives the calendar day in China. At 20:00
      // UTC on 10 March it is already 11 March there, and the first entry gets 10 March; without
      // the shift it would get 9 March.
      const day = new Date((now - (i + 1) * DAY + 8 * 3600) * 1000).toISOString().slice(0, 10)
      // A count of 0 gives an empty list, stored as '[]' like the column's default.
      const images = Array.from({ length: pictures }, (_, j) => demoPicture(`评价图${j + 1}`, 300, 300))
      putEval.run(
        first.store_id,
        name,
        demoPicture(name.slice(0, 1), 80, 80),
        `${day} 12:${String(10 + i).padStart(2, '0')}`,
        total,
        taste,
        pack,
        content,
        JSON.stringify(images),
      )
    })
    const putTemplate = db.prepare(
      'INSERT INTO food_voucher_templates (store_id, voucher_t_price, voucher_t_desc, voucher_t_title, voucher_t_end_date) VALUES (?, ?, ?, ?, ?)',
    )
    for (const [price, desc, title, days] of VOUCHERS) putTemplate.run(first.store_id, price, desc, title, now + days * DAY)

    // the demo member already holds a used, an expired and a platform voucher
    const member = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    // The three templates below exist for the demo member's vouchers, so they are skipped together
    // when that member is missing.
    if (member) {
      const platform = Number(putTemplate.run(0, '8', '满50元可用', '平台餐饮通用券，全部门店可用', now + 20 * DAY).lastInsertRowid)
      // With a single catering store, both store vouchers fall to that one.
      const second = stores[1] ?? first
      // Its end lies three days back, so claimFoodVoucher answers 'ended' for it; the member's
      // copy is therefore written directly.
      const old = Number(putTemplate.run(second.store_id, '6', '满40元可用', '午市专享券', now - 3 * DAY).lastInsertRowid)
      const used = Number(putTemplate.run(second.store_id, '12', '满90元可用', '晚市专享券', now + 10 * DAY).lastInsertRowid)
      // Copies the template inside the database. The parameters are member, state, template id, in
      // that order.
      const own = db.prepare(
        `INSERT INTO food_member_vouchers (voucher_t_id, member_id, store_id, voucher_price, voucher_desc, voucher_title, voucher_end_date, voucher_state)
         SELECT voucher_t_id, ?, store_id, voucher_t_price, voucher_t_desc, voucher_t_title, voucher_t_end_date, ? FROM food_voucher_templates WHERE voucher_t_id = ?`,
      )
      own.run(member.member_id, 1, platform)
      own.run(member.member_id, 3, old)
      own.run(member.member_id, 2, used)
    }
    // OR IGNORE leaves a conflicting document as it stands instead of failing the seed.
    db.prepare('INSERT OR IGNORE INTO documents (doc_code, doc_title, content) VALUES (?, ?, ?)').run(
      VOUCHER_RULES_CODE,
      '优惠券说明',
      '<h3>优惠券使用说明</h3><p>1. 优惠券仅限在有效期内使用，过期自动作废。</p><p>2. 门店券仅限在发券门店使用；平台券全部餐饮门店可用。</p><p>3. 每笔订单限用一张门店券和一张平台券，优惠券不找零、不兑现。</p><p>4. 订单取消后，已使用的优惠券在有效期内退回账户。</p>',
    )
  },
})

/** Claims a template for a member; a second claim of one template, or one past its end, claims nothing. */
export function claimFoodVoucher(db: DB, memberId: number, templateId: number): 'claimed' | 'unknown' | 'held' | 'ended' {
  const t = db.prepare('SELECT * FROM food_voucher_templates WHERE voucher_t_id = ?').get(templateId) as FoodVoucherTemplateRow | undefined
  if (!t) return 'unknown'
  // Checked before the insert, so a member who already holds a lapsed template hears 'ended', not
  // 'held'.
  if (t.voucher_t_end_date < unixNow()) return 'ended'
  // There is no lookup for an earlier claim: the insert itself decides through the unique key, so
  // two claims arriving together cannot both add a row.
  const r = db
    .prepare(
      `INSERT OR IGNORE INTO food_member_vouchers (voucher_t_id, member_id, store_id, voucher_price, voucher_desc, voucher_title, voucher_end_date, voucher_state)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
    )
    .run(t.voucher_t_id, memberId, t.store_id, t.voucher_t_price, t.voucher_t_desc, t.voucher_t_title, t.voucher_t_end_date)
  // No changed row means that the insert was ignored because the member already has this template.
  return r.changes ? 'claimed' : 'held'
}
