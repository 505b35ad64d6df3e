// Evaluations of goods: what members wrote about a goods they bought, newest first. The goods
// page shows the first and the count; the evaluation pages list them. Demo rows are written by
// the areas that own the goods they name.
import { defineArea, unixNow, type DB } from '../area'

export interface GoodsEvaluationRow {
  geval_id: number
  goods_id: number
  /** The writer; 0 for a demo writer without an account. */
  member_id: number
  geval_frommembername: string
  geval_member_avatar: string
  geval_content: string
  /** 1 to 5. */
  geval_scores: number
  geval_addtime: number
}

export default defineArea({
  name: 'evaluations',
  schema: `
    CREATE TABLE IF NOT EXISTS goods_evaluations (
      geval_id INTEGER PRIMARY KEY AUTOINCREMENT,
      goods_id INTEGER NOT NULL,
      member_id INTEGER NOT NULL DEFAULT 0,
      geval_frommembername TEXT NOT NULL,
      geval_member_avatar TEXT NOT NULL DEFAULT '',
      geval_content TEXT NOT NULL,
      geval_scores INTEGER NOT NULL DEFAULT 5 CHECK (geval_scores BETWEEN 1 AND 5),
      geval_addtime INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_evaluations_goods ON goods_evaluations(goods_id, geval_addtime);
  `,
})

export function addEvaluation(
  db: DB,
  e: Omit<GoodsEvaluationRow, 'geval_id' | 'geval_addtime' | 'member_id'> & { member_id?: number; geval_addtime?: number },
): number {
  const r = db
    .prepare(
      `INSERT INTO goods_evaluations (goods_id, member_id, geval_frommembername, geval_member_avatar, geval_content, geval_scores, geval_addtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      e.goods_id,
      e.member_id ?? 0,
      e.geval_frommembername,
      e.geval_member_avatar,
      e.geval_content,
      e.geval_scores,
      e.geval_addtime ?? unixNow(),
    )
  return Number(r.lastInsertRowid)
}

/** The newest evaluations of a goods and how many it has. */
export function evaluationsOf(db: DB, goodsId: number, limit: number): { list: GoodsEvaluationRow[]; count: number } {
  const list = db
    .prepare('SELECT * FROM goods_evaluations WHERE goods_id = ? ORDER BY geval_addtime DESC, geval_id DESC LIMIT ?')
    .all(goodsId, limit) as GoodsEvaluationRow[]
  const count = (db.prepare('SELECT COUNT(*) AS n FROM goods_evaluations WHERE goods_id = ?').get(goodsId) as { n: number }).n
  return { list, count }
}
