// The virtual-goods sandbox: the store redeems a code, the platform decides a waiting refund
// (2 agrees, 3 refuses). The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { CODE_UNUSED, ownVrCode, redeemVrCode } from '../db/areas/vr_codes'
import { decideVrRefund, ownVrRefund, REFUND_AGREED, REFUND_REFUSED, REFUND_WAITING } from '../db/areas/vr_refunds'

export function registerVr(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; vr_code?: unknown } }>('/vr/redeem', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const c = ownVrCode(deps.db, member.member_id, String(req.body?.vr_code ?? ''))
    // A missing code and a used one get the same answer.
    if (!c || c.vr_state !== CODE_UNUSED) return { ok: false, message: 'unknown or used code' }
    // a code under a waiting refund stays unused until the review
    const waiting = deps.db.prepare('SELECT 1 FROM vr_refunds WHERE order_id = ? AND admin_state = ?').get(c.order_id, REFUND_WAITING)
    // The refund is matched by order, so one waiting refund holds back all codes of that order.
    if (waiting) return { ok: false, message: 'refund under review' }
    // transaction() only wraps the function; the second pair of parentheses runs it, and a falsy
    // result becomes the refusal.
    return deps.db.transaction(() => redeemVrCode(deps.db, c))() ? { ok: true } : { ok: false, message: 'nothing to redeem' }
  })

  app.post<{ Body: { key?: unknown; refund_id?: unknown; admin_state?: unknown } }>('/vr/refund', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    // Missing or non-numeric ids become NaN and then 0, and fractions are cut, so "7.9" looks up
    // refund 7.
    const r = ownVrRefund(deps.db, member.member_id, Math.floor(Number(req.body?.refund_id)) || 0)
    if (!r) return { ok: false, message: 'unknown refund' }
    // Converted first, so "2" and 2 both count as agreed. Anything but the two decisions stops
    // here, before the transaction, which leaves decideVrRefund to report a refund that is no
    // longer waiting.
    const state = Number(req.body?.admin_state)
    if (state !== REFUND_AGREED && state !== REFUND_REFUSED) return { ok: false, message: 'admin_state is 2 or 3' }
    return deps.db.transaction(() => decideVrRefund(deps.db, r, state))() ? { ok: true } : { ok: false, message: 'not waiting' }
  })
}
