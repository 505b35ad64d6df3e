// Evaluations of completed mall orders: one per order, with one goods score and text for all its
// goods, up to three pictures and, where a rider delivered, the rider's score and text. Each goods
// line is also written into the goods' evaluations, so the goods page's count, first evaluation
// and score follow. The file name sorts after the order demo, whose evaluated order it fills.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { addEvaluation } from './evaluations'
import { demoPicture } from '../../lib/demo-pictures'
import { ORDER_DONE } from './orders'
import { STORED_PATH } from '../../uploads'

/** The upload folder of a member's evaluation pictures. */
export const evaluationFolder = (memberId: number): string => `evaluate_${memberId}`

export interface OrderEvaluationRow {
  eval_id: number
  order_id: number
  member_id: number
  score: number
  content: string
  rider_score: number
  rider_comment: string
  add_time: number
}

export default defineArea({
  name: 'order-evaluations',
  after: ['order-demo', 'wares', 'evaluations'],
  schema: `
    CREATE TABLE IF NOT EXISTS order_evaluations (
      eval_id INTEGER PRIMARY KEY AUTOINCREMENT,
      order_id INTEGER NOT NULL UNIQUE,
      member_id INTEGER NOT NULL,
      score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
      content TEXT NOT NULL DEFAULT '',
      rider_score INTEGER NOT NULL DEFAULT 5 CHECK (rider_score BETWEEN 1 AND 5),
      rider_comment TEXT NOT NULL DEFAULT '',
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_evaluations_member ON order_evaluations(member_id, add_time);
    CREATE TABLE IF NOT EXISTS order_evaluation_goods (
      eval_id INTEGER NOT NULL REFERENCES order_evaluations(eval_id),
      geval_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      goods_image TEXT NOT NULL DEFAULT '',
      goods_price_cents INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_evaluation_goods_eval ON order_evaluation_goods(eval_id);
    -- pictures of a goods evaluation, relative to the server's address, in the order added
    CREATE TABLE IF NOT EXISTS goods_evaluation_images (
      geval_id INTEGER NOT NULL,
      position INTEGER NOT NULL,
      path TEXT NOT NULL,
      PRIMARY KEY (geval_id, position)
    );
  `,
  seed(db: DB) {
    const now = unixNow()
    seedGoodsPages(db, now)
    const m = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as
      { member_id: number } | undefined
    if (!m) return
    const done = db
      .prepare('SELECT order_id, finnshed_time FROM orders WHERE member_id = ? AND order_state = ? AND evaluation_state = 1')
      .all(m.member_id, ORDER_DONE) as { order_id: number; finnshed_time: number }[]
    for (const o of done)
      writeOrderEvaluation(db, {
        orderId: o.order_id,
        memberId: m.member_id,
        score: 5,
        content: '东西新鲜，包装完好，骑手也很准时。',
        riderScore: 5,
        riderComment: '送得很快，态度也好。',
        images: [demoPicture('评价晒图', 300, 300)],
        at: o.finnshed_time + 3600,
      })
  },
})

// Several pages of evaluations on the first goods of the demo store, of every score, some with
// pictures, so the filters and the paging of the evaluation list can be walked.
const PAGE_TEXTS = ['很新鲜，下次还买。', '一般般，个头偏小。', '包装破了，有点失望。', '分量足，家人都爱吃。', '送货慢了点，东西还行。']

function seedGoodsPages(db: DB, now: number): void {
  const goods = db
    .prepare(
      "SELECT g.goods_id FROM goods g JOIN stores s ON s.store_id = g.store_id WHERE s.store_name = '澜汀优选·湖滨店' AND g.is_virtual = 0 ORDER BY g.goods_id LIMIT 1",
    )
    .get() as { goods_id: number } | undefined
  const people = db
    .prepare("SELECT member_id, nickname, avator FROM members WHERE member_passwd IS NULL AND avator <> '' ORDER BY member_id")
    .all() as {
    member_id: number
    nickname: string
    avator: string
  }[]
  if (!goods || !people.length) return
  const picture = db.prepare('INSERT INTO goods_evaluation_images (geval_id, position, path) VALUES (?, ?, ?)')
  for (let k = 0; k < 24; k++) {
    const p = people[k % people.length]
    const score = [5, 4, 2, 5, 1, 3][k % 6]
    const id = addEvaluation(db, {
      goods_id: goods.goods_id,
      member_id: p.member_id,
      geval_frommembername: p.nickname,
      geval_member_avatar: p.avator,
      geval_content: PAGE_TEXTS[k % PAGE_TEXTS.length],
      geval_scores: score,
      geval_addtime: now - (k + 2) * 86400,
    })
    if (k % 3 === 0) for (let i = 0; i < 1 + (k % 2); i++) picture.run(id, i, demoPicture(`晒图 ${k + 1}-${i + 1}`, 300, 300))
  }
}

export interface OrderEvaluationInput {
  orderId: number
  memberId: number
  score: number
  content: string
  riderScore: number
  riderComment: string
  /** Picture paths relative to the server's address. */
  images: string[]
  at?: number
}

/** Writes one order's evaluation with each of its goods lines and marks the order evaluated. */
export function writeOrderEvaluation(db: DB, e: OrderEvaluationInput): number {
  const at = e.at ?? unixNow()
  const member = db.prepare('SELECT member_name, nickname, avator FROM members WHERE member_id = ?').get(e.memberId) as
    { member_name: string; nickname: string; avator: string } | undefined
  const evalId = Number(
    db
      .prepare(
        'INSERT INTO order_evaluations (order_id, member_id, score, content, rider_score, rider_comment, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(e.orderId, e.memberId, e.score, e.content, e.riderScore, e.riderComment, at).lastInsertRowid,
  )
  const lines = db
    .prepare('SELECT goods_id, goods_name, goods_image, goods_price_cents FROM order_goods WHERE order_id = ? ORDER BY rec_id')
    .all(e.orderId) as { goods_id: number; goods_name: string; goods_image: string; goods_price_cents: number }[]
  const link = db.prepare(
    'INSERT INTO order_evaluation_goods (eval_id, geval_id, goods_id, goods_name, goods_image, goods_price_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const picture = db.prepare('INSERT INTO goods_evaluation_images (geval_id, position, path) VALUES (?, ?, ?)')
  for (const l of lines) {
    const gevalId = addEvaluation(db, {
      goods_id: l.goods_id,
      member_id: e.memberId,
      geval_frommembername: member?.nickname || member?.member_name || '',
      // a member's own avatar lies under the upload folder; the demo writers' are demo pictures
      geval_member_avatar: member?.avator && STORED_PATH.test(member.avator) ? `data/upload/${member.avator}` : (member?.avator ?? ''),
      geval_content: e.content,
      geval_scores: e.score,
      geval_addtime: at,
    })
    e.images.forEach((p, i) => picture.run(gevalId, i, p))
    link.run(evalId, gevalId, l.goods_id, l.goods_name, l.goods_image, l.goods_price_cents)
  }
  db.prepare('UPDATE orders SET evaluation_state = 1 WHERE order_id = ?').run(e.orderId)
  return evalId
}

/** The pictures of goods evaluations, by evaluation id. */
export function evaluationImages(db: DB, gevalIds: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>()
  const get = db.prepare('SELECT path FROM goods_evaluation_images WHERE geval_id = ? ORDER BY position')
  for (const id of gevalIds)
    out.set(
      id,
      (get.all(id) as { path: string }[]).map((r) => r.path),
    )
  return out
}
