// The complaint sandbox: the store's side of a member's complaint, marking it handled or no longer
// changeable. The member is named by a session token; only their own complaint changes.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'

type Body = { key?: unknown; order_id?: unknown; order_type?: unknown }

export function registerComplaints(app: FastifyInstance, deps: SandboxDeps): void {
  const mark = (column: 'is_chuli' | 'is_update', value: 0 | 1) => async (req: { body?: Body }) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const changed = deps.db
      .prepare(`UPDATE complaints SET ${column} = ? WHERE member_id = ? AND order_id = ? AND order_type = ?`)
      .run(value, member.member_id, Number(req.body?.order_id), Number(req.body?.order_type ?? 2)).changes
    return changed ? { ok: true } : { ok: false, message: 'unknown complaint' }
  }
  app.post<{ Body: Body }>('/complaints/handle', mark('is_chuli', 1))
  app.post<{ Body: Body }>('/complaints/lock', mark('is_update', 0))
}
