// The hotel sandbox: a member's paid stay is over, as the hotel would report after check-out.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { finishHotelStay } from '../db/areas/hotel-orders'

export function registerHotel(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; order_id?: unknown } }>('/hotel/advance', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    return finishHotelStay(deps.db, member.member_id, Number(req.body?.order_id)) ? { ok: true } : { ok: false, message: 'nothing to move' }
  })
}
