// The points sandbox: the store's side of an exchange order. It redeems a waiting order (the
// goods handed over) or cancels it (the points back). The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { cancelPointOrder, ownPointOrder, redeemPointOrder } from '../db/areas/points'

export function registerPoints(app: FastifyInstance, deps: SandboxDeps): void {
  for (const [path, move] of [
    ['/points/redeem', redeemPointOrder],
    ['/points/cancel', cancelPointOrder],
  ] as const) {
    app.post<{ Body: { key?: unknown; point_orderid?: unknown } }>(path, async (req) => {
      const member = memberForToken(deps.db, String(req.body?.key ?? ''))
      if (!member) return { ok: false, message: 'no session' }
      const o = ownPointOrder(deps.db, member.member_id, Math.floor(Number(req.body?.point_orderid)) || 0)
      if (!o) return { ok: false, message: 'unknown order' }
      const moved = deps.db.transaction(() => move(deps.db, o))()
      return moved ? { ok: true } : { ok: false, message: 'nothing to move' }
    })
  }
}
