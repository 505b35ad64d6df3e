// The after-sale sandbox: the store's decision on one of a member's applications. The member is
// named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { decideRefund, isRefundOutcome, ownRefund } from '../db/areas/after-sale'

export function registerRefunds(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; refund_id?: unknown; outcome?: unknown } }>('/refunds/decide', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const outcome = req.body?.outcome
    if (!isRefundOutcome(outcome)) return { ok: false, message: 'outcome is agree, refuse or complete' }
    const r = ownRefund(deps.db, member.member_id, req.body?.refund_id)
    if (!r) return { ok: false, message: 'unknown refund' }
    decideRefund(deps.db, r, outcome)
    return { ok: true }
  })
}
