// The invoice sandbox: the platform's review of a member's latest invoice request of an order
// (`status` 1 reviewed, 2 refused with `reason`, 3 issued). The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { kindOf, memberInvoiceOrder, reviewInvoice } from '../lib/invoice-orders'

export function registerInvoices(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; type?: unknown; order_id?: unknown; status?: unknown; reason?: unknown } }>(
    '/invoices/review',
    async (req) => {
      const member = memberForToken(deps.db, String(req.body?.key ?? ''))
      if (!member) return { ok: false, message: 'no session' }
      const kind = kindOf(req.body?.type === undefined ? undefined : String(req.body.type))
      const o = kind === null ? null : memberInvoiceOrder(deps.db, kind, member.member_id, String(req.body?.order_id ?? ''))
      if (kind === null || !o) return { ok: false, message: 'unknown order' }
      const status = Number(req.body?.status)
      if (status !== 1 && status !== 2 && status !== 3) return { ok: false, message: 'status is 1, 2 or 3' }
      const reason = String(req.body?.reason ?? '').slice(0, 200)
      const done = deps.db.transaction(() => reviewInvoice(deps.db, kind, o.order_id, status, reason))()
      return done ? { ok: true } : { ok: false, message: 'no request under review' }
    },
  )
}
