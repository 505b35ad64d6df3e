// Demo after-sale records of the demo member: the refused refund that the order demo marks on a
// line, a pending refund and a pending return. The file name sorts after the order demo, whose
// lines it reads.
import { defineArea, unixNow, type DB } from '../area'
import { DEMO_MEMBER } from './account'
import { decideRefund, fileRefund, LINE_NONE, ownRefund, REFUND_ONLY, RETURN_GOODS } from './after-sale'

function seedDemo(db: DB): void {
  const m = db.prepare('SELECT member_id FROM members WHERE member_mobile = ?').get(DEMO_MEMBER.phone) as { member_id: number } | undefined
  if (!m) return
  const lines = db
    .prepare(
      `SELECT l.rec_id, l.order_id, l.goods_pay_cents, l.refund_state, o.order_state FROM order_goods l JOIN orders o ON o.order_id = l.order_id
       WHERE o.member_id = ? AND o.order_state >= 20 ORDER BY l.rec_id`,
    )
    .all(m.member_id) as { rec_id: number; order_id: number; goods_pay_cents: number; refund_state: number; order_state: number }[]
  const now = unixNow()
  const file = (l: (typeof lines)[number], type: number, message: string, age: number) =>
    fileRefund(
      db,
      { memberId: m.member_id, orderId: l.order_id, recId: l.rec_id, type, cents: l.goods_pay_cents, message, paths: [] },
      now - age,
    )
  // the refused refund that the order demo shows with "再次退款"
  for (const l of lines.filter((x) => x.refund_state !== LINE_NONE)) {
    const id = file(l, REFUND_ONLY, '商品与描述不符', 4 * 86400)
    decideRefund(db, ownRefund(db, m.member_id, id)!, 'refuse')
  }
  const free = lines.filter((x) => x.refund_state === LINE_NONE)
  const delivering = free.find((x) => x.order_state === 30)
  if (delivering) file(delivering, REFUND_ONLY, '不想要了', 3600)
  const done = free.filter((x) => x.order_state === 40)
  if (done.length > 1) file(done[done.length - 1], RETURN_GOODS, '包装破损', 86400)
}

export default defineArea({ name: 'refund-demo', schema: '', seed: seedDemo })
