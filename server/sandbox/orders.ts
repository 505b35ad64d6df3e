// The order sandbox: moves a member's paid mall order on to delivering, and a delivering one to
// completed, as a store and its rider would. The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { advanceOrder } from '../lib/mall-orders'
import type { OrderRow } from '../db/areas/orders'

export function registerOrders(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; order_id?: unknown } }>('/orders/advance', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const o = deps.db
      .prepare('SELECT * FROM orders WHERE order_id = ? AND member_id = ?')
      .get(Number(req.body?.order_id), member.member_id) as OrderRow | undefined
    if (!o) return { ok: false, message: 'unknown order' }
    const moved = deps.db.transaction(() => advanceOrder(deps.db, o))()
    return moved ? { ok: true } : { ok: false, message: 'nothing to move' }
  })
}
