// Repair and proposal requests of residents, with their categories. A request names one of the
// member's bound houses and up to three pictures the member uploaded; its state moves from
// "待处理" through "处理中" to "已处理" (the request sandbox stands in for the management office).
import { defineArea, unixNow, type DB } from '../area'
import { demoPicture } from '../../lib/demo-pictures'
import { DEMO_MEMBER } from './account'

export type RequestKind = 'repair' | 'feedback'

export const REQUEST_STATES = ['待处理', '处理中', '已处理'] as const

export interface RequestRow {
  id: number
  kind: RequestKind
  member_id: number
  cate_id: number
  plot_id: number
  floor_id: number
  house_id: number
  content: string
  /** JSON list of picture addresses relative to the server (uploads under "data/upload/"). */
  pics: string
  state: number
  add_time: number
}

const CATES: Record<RequestKind, string[]> = {
  repair: ['水电维修', '门窗维修', '电梯故障', '公共设施', '其他报修'],
  feedback: ['环境卫生', '安全管理', '服务态度', '绿化养护', '其他建议'],
}

export default defineArea({
  name: 'property-requests',
  schema: `
    CREATE TABLE IF NOT EXISTS property_request_cates (
      id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('repair', 'feedback')), title TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_requests (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('repair', 'feedback')),
      member_id INTEGER NOT NULL,
      cate_id INTEGER NOT NULL,
      plot_id INTEGER NOT NULL,
      floor_id INTEGER NOT NULL,
      house_id INTEGER NOT NULL,
      content TEXT NOT NULL,
      pics TEXT NOT NULL DEFAULT '[]',
      state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2)),
      add_time INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS property_requests_member ON property_requests(member_id, kind, id);
  `,
  seed(db) {
    const cate = db.prepare('INSERT INTO property_request_cates (kind, title) VALUES (?, ?)')
    for (const kind of ['repair', 'feedback'] as const) for (const title of CATES[kind]) cate.run(kind, title)
    const demo = db
      .prepare(
        `SELECT b.member_id, b.plot_id, b.floor_id, b.house_id FROM property_bindings b JOIN members m ON m.member_id = b.member_id
         WHERE m.member_mobile = ? ORDER BY b.id LIMIT 1`,
      )
      .get(DEMO_MEMBER.phone) as { member_id: number; plot_id: number; floor_id: number; house_id: number } | undefined
    if (!demo) return
    const first = db.prepare("SELECT id FROM property_request_cates WHERE kind = 'repair' ORDER BY id").get() as { id: number }
    db.prepare(
      `INSERT INTO property_requests (kind, member_id, cate_id, plot_id, floor_id, house_id, content, pics, state, add_time)
       VALUES ('repair', ?, ?, ?, ?, ?, ?, ?, 2, ?)`,
    ).run(
      demo.member_id,
      first.id,
      demo.plot_id,
      demo.floor_id,
      demo.house_id,
      '厨房水龙头漏水，麻烦师傅上门看看。',
      JSON.stringify([demoPicture('水龙头', 320, 320)]),
      unixNow() - 3 * 86400,
    )
  },
  after: ['property'],
})

/** Moves a member's request one state on; false when it is handled already or not the member's. */
export function advanceRequest(db: DB, memberId: number, id: number): boolean {
  return (
    db.prepare('UPDATE property_requests SET state = state + 1 WHERE id = ? AND member_id = ? AND state < 2').run(id, memberId).changes ===
    1
  )
}
