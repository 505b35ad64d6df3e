// The group-buying sandbox: the demo's switches for what only time or the store would do. A
// group of the member's ends now (unpaid orders end, paid ones are refunded), or a paid order of
// a complete group is done. The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { completeGroupOrder, expireGroupNow } from '../db/areas/zz-group-orders'

export function registerGroups(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; SpellGroup_sn?: unknown } }>('/groups/expire', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const sn = String(req.body?.SpellGroup_sn ?? '')
    const own = deps.db.prepare('SELECT 1 FROM spell_group_orders WHERE SpellGroup_sn = ? AND member_id = ?').get(sn, member.member_id)
    if (!own) return { ok: false, message: 'unknown group' }
    return deps.db.transaction(() => expireGroupNow(deps.db, sn))() ? { ok: true } : { ok: false, message: 'nothing to move' }
  })
  app.post<{ Body: { key?: unknown; order_id?: unknown } }>('/groups/complete', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    const done = completeGroupOrder(deps.db, Math.floor(Number(req.body?.order_id)) || 0, member.member_id)
    return done ? { ok: true } : { ok: false, message: 'nothing to move' }
  })
}
