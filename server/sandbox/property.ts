// The request sandbox: moves a member's repair request or proposal on, as the management office
// would ("处理中", then "已处理"). The member is named by a session token.
import type { FastifyInstance } from 'fastify'
import type { SandboxDeps } from './index'
import { memberForToken } from '../db/areas/account'
import { advanceRequest } from '../db/areas/property-requests'

export function registerPropertyRequests(app: FastifyInstance, deps: SandboxDeps): void {
  app.post<{ Body: { key?: unknown; id?: unknown } }>('/property/requests/advance', async (req) => {
    const member = memberForToken(deps.db, String(req.body?.key ?? ''))
    if (!member) return { ok: false, message: 'no session' }
    return advanceRequest(deps.db, member.member_id, Number(req.body?.id)) ? { ok: true } : { ok: false, message: 'nothing to move' }
  })
}
