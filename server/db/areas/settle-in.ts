// Merchants' applications to open a store: one per member, with its company, finance and store
// parts (each step replaces its own part), the store classes and goods classes a store may
// choose, and the settling-in agreement.
import { defineArea, unixNow, type DB } from '../area'

export type ApplicationPart = 'company' | 'finance' | 'store'

export const STORE_CLASSES = ['超市便利', '生鲜果蔬', '餐饮美食', '酒水饮料', '母婴用品', '家居日用']
export const SETTLE_GOODS_CLASSES = ['休闲零食', '粮油调味', '新鲜水果', '蔬菜菌菇', '肉禽蛋品', '乳品烘焙', '酒水饮料', '个护清洁']

export const STORE_JOIN_DOC = 'store_join'

// the agreement is shown as rich text: its script, handler and address must never run
const AGREEMENT =
  '<h3>澜汀购商家入驻协议</h3>' +
  '<p>欢迎您申请入驻澜汀购平台。在提交入驻申请前，请您仔细阅读本协议的全部内容。</p>' +
  '<p>一、商家应保证所提交的公司资质、联系人、收款账户及店铺信息真实、合法、有效。</p>' +
  '<p>二、平台将在收到完整申请后进行审核，审核结果将通过联系人电话通知。</p>' +
  '<p>三、商家入驻后应遵守平台的经营规范，诚信经营，保障消费者合法权益。</p>' +
  '<script>window.__agreementScript = true</script>' +
  '<p><img src="x" onerror="window.__agreementHandler = true" alt="">四、详细规则见<a href="javascript:window.__agreementLink = true">平台规则</a>。</p>'

export default defineArea({
  name: 'settle-in',
  schema: `
    CREATE TABLE IF NOT EXISTS settle_store_classes (sc_id INTEGER PRIMARY KEY, sc_name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS settle_goods_classes (gc_id INTEGER PRIMARY KEY, gc_name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS settle_applications (
      member_id INTEGER PRIMARY KEY,
      company TEXT NOT NULL DEFAULT '',
      finance TEXT NOT NULL DEFAULT '',
      store TEXT NOT NULL DEFAULT '',
      updated_at INTEGER NOT NULL
    );
  `,
  seed(db) {
    const sc = db.prepare('INSERT INTO settle_store_classes (sc_name) VALUES (?)')
    for (const n of STORE_CLASSES) sc.run(n)
    const gc = db.prepare('INSERT INTO settle_goods_classes (gc_name) VALUES (?)')
    for (const n of SETTLE_GOODS_CLASSES) gc.run(n)
    db.prepare('INSERT OR IGNORE INTO documents (doc_code, doc_title, content) VALUES (?, ?, ?)').run(
      STORE_JOIN_DOC,
      '商家入驻协议',
      AGREEMENT,
    )
  },
  after: ['content'],
})

/** Replaces one part of the member's application, creating the application at its first step. */
export function saveApplicationPart(db: DB, memberId: number, part: ApplicationPart, value: object): void {
  db.prepare(UPSERT[part]).run(memberId, JSON.stringify(value), unixNow())
}

const upsert = (column: ApplicationPart) =>
  `INSERT INTO settle_applications (member_id, ${column}, updated_at) VALUES (?, ?, ?)
   ON CONFLICT(member_id) DO UPDATE SET ${column} = excluded.${column}, updated_at = excluded.updated_at`
// one fixed statement per part: no request text ever names a column
const UPSERT: Record<ApplicationPart, string> = { company: upsert('company'), finance: upsert('finance'), store: upsert('store') }
