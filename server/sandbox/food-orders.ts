// The store's side of a catering order: a paid order is sent out (or made ready for pick-up), then
// completed. A delivery gets its rider when it is completed.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { RIDERS } from '../db/areas/food-checkout'

/**
 * Moves one of the member's catering orders a single step per call: state 20 becomes 30, and 30
 * becomes 40. An order in another state is refused, so a completed one cannot move again. The step
 * to 40 also names a rider when the order is a delivery.
 */
export function registerFoodOrders(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; order_id?: unknown } }>('/food-orders/advance', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const db = deps.db
    // An order without an extras row counts as delivery type 1.
    const o = db
      .prepare(
        `SELECT o.order_id, o.order_state, COALESCE(e.delivery_type, 1) delivery_type FROM food_orders o
         LEFT JOIN food_order_extras e ON e.order_id = o.order_id WHERE o.order_id = ? AND o.member_id = ?`,
      )
      .get(Number(req.body?.order_id), member.member_id) as { order_id: number; order_state: number; delivery_type: number } | undefined
    if (!o) return { ok: false, message: 'unknown order' }
    if (o.order_state !== 20 && o.order_state !== 30) return { ok: false, message: 'nothing to move' }
    const next = o.order_state === 20 ? 30 : 40
    db.transaction(() => {
      db.prepare('UPDATE food_orders SET order_state = ?, rider_state = 1 WHERE order_id = ?').run(next, o.order_id)
      if (next === 40 && o.delivery_type === 1) {
        // The remainder picks the rider, so an order id gives the same one each time: with three
        // riders, order 10 takes index 1.
        const [id, name] = RIDERS[o.order_id % RIDERS.length]
        // The update below needs a row to change; an existing one is left untouched here.
        db.prepare('INSERT OR IGNORE INTO food_order_extras (order_id) VALUES (?)').run(o.order_id)
        db.prepare('UPDATE food_order_extras SET rider_id = ?, rider_name = ? WHERE order_id = ?').run(id, name, o.order_id)
      }
    })()
    return { ok: true, order_state: next }
  })
}
